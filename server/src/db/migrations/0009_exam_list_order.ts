import type { Kysely } from 'kysely';

// The exam list is read in this order on every call: with the index a page is a walk over its
// first rows, with no sort of the whole catalogue and the caller's attempts counted only for
// the rows the page shows.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .createIndex('exams_list_order')
    .on('exams')
    .columns(['sort', 'startTime desc', 'id desc'])
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('exams_list_order').execute();
}
