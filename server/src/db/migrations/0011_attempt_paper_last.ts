import type { Kysely } from 'kysely';

// An attempt's paper copy moves to the end of its row. SQLite keeps a row's columns in order and
// a long text's tail in a chain of overflow pages, so every column after the ~150 KB copy (the
// state and the deadline, which each autosave and hand-in checks first) was read by walking
// that chain. A column added is placed last: the copy moves into one that then takes its name.
// Where a column sits changes no query, so there is nothing to undo.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .alterTable('user_exams')
    .addColumn('paperCopy', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  await db
    .updateTable('user_exams')
    .set((eb) => ({ paperCopy: eb.ref('paperSnapshot') }))
    .execute();
  await db.schema.alterTable('user_exams').dropColumn('paperSnapshot').execute();
  await db.schema.alterTable('user_exams').renameColumn('paperCopy', 'paperSnapshot').execute();
}
