import type { Kysely } from 'kysely';
import { engineTypes } from './engine.js';

// Courses count their learners, and study time is credited against the server's own clock:
// the last time each user called on each course bounds what a report may credit.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .alterTable('courses')
    .addColumn('learnerNumber', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('user_course_contacts')
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('lastCallTime', engineTypes(db).epochMs, (c) => c.notNull())
    .addPrimaryKeyConstraint('user_course_contacts_pk', ['userId', 'courseId'])
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('user_course_contacts').execute();
  await db.schema.alterTable('courses').dropColumn('learnerNumber').execute();
}
