import type { Kysely } from 'kysely';
import { engineTypes } from './engine.js';

// An attempt's autosaved sheet lives in a row of its own, apart from the attempt's paper copy.
// SQLite rewrites a row in place only while its length stays the same, and a save nearly always
// changes the sheet's length (one more answer, a longer text): in the attempt's row every such
// save rewrote the whole ~150 KB paper copy beside the sheet too.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('user_exam_sheets')
    .addColumn('userExamId', 'integer', (c) => c.primaryKey().references('user_exams.id').onDelete('cascade'))
    .addColumn('cacheAnswer', 'text', (c) => c.notNull())
    .addColumn('cacheTime', engineTypes(db).epochMs)
    .execute();
  await db
    .insertInto('user_exam_sheets')
    .columns(['userExamId', 'cacheAnswer', 'cacheTime'])
    .expression(db.selectFrom('user_exams').select(['id', 'cacheAnswer', 'cacheTime']))
    .execute();
  await db.schema.alterTable('user_exams').dropColumn('cacheAnswer').execute();
  await db.schema.alterTable('user_exams').dropColumn('cacheTime').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema
    .alterTable('user_exams')
    .addColumn('cacheAnswer', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  await db.schema.alterTable('user_exams').addColumn('cacheTime', engineTypes(db).epochMs).execute();
  for (const column of ['cacheAnswer', 'cacheTime'] as const) {
    await db
      .updateTable('user_exams')
      .set((eb) => ({
        [column]: eb
          .selectFrom('user_exam_sheets')
          .select(column)
          .whereRef('user_exam_sheets.userExamId', '=', 'user_exams.id'),
      }))
      .where((eb) =>
        eb.exists(
          eb.selectFrom('user_exam_sheets').whereRef('user_exam_sheets.userExamId', '=', 'user_exams.id'),
        ),
      )
      .execute();
  }
  await db.schema.dropTable('user_exam_sheets').execute();
}
