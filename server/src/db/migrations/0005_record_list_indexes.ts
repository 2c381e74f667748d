import type { Kysely } from 'kysely';

// The personal record lists read one user's rows in the order they show them: these indexes
// let a page be a short index walk, however many records the user has, instead of a sort of
// all of them. The attempts index holds every column the two exam lists read, so summing up a
// user's attempts never visits the table, and it serves every lookup the narrower one it
// replaces did.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema.dropIndex('user_exams_user').execute();
  await db.schema
    .createIndex('user_exams_user_exam_created')
    .on('user_exams')
    .columns(['userId', 'examId', 'createTime', 'state', 'userScore', 'passed', 'submitTime'])
    .execute();
  await db.schema
    .createIndex('user_errors_user_bank')
    .on('user_errors')
    .columns(['userId', 'repositoryId', 'commitTime'])
    .execute();
  await db.schema
    .createIndex('user_course_catalogs_user_latest')
    .on('user_course_catalogs')
    .columns(['userId', 'lastLearnTime'])
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('user_course_catalogs_user_latest').execute();
  await db.schema.dropIndex('user_errors_user_bank').execute();
  await db.schema.dropIndex('user_exams_user_exam_created').execute();
  await db.schema.createIndex('user_exams_user').on('user_exams').columns(['userId', 'examId']).execute();
}
