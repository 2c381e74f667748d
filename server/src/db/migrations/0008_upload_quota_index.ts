import type { Kysely } from 'kysely';

// The hourly upload quota counts one user's recent pictures on every upload: this index makes
// that a short walk over the user's newest rows.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .createIndex('uploads_user_created')
    .on('uploads')
    .columns(['userId', 'createTime'])
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('uploads_user_created').execute();
}
