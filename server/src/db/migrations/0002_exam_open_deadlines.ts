import { sql, type Kysely } from 'kysely';

// The deadline sweep looks for open attempts by deadline every few seconds; this keeps that a
// short index walk however many attempts have been submitted.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await sql`create index user_exams_open_deadline on user_exams ("limitTime") where state = 0`.execute(db);
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('user_exams_open_deadline').execute();
}
