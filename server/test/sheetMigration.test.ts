/*
 * Checks that migrating an older database to the newest schema loses no answer sheet and no paper
 * copy. Each test builds a database stopped at an earlier migration, fills it with three attempts,
 * runs the remaining migrations and then reads the result through queries or the repository
 * functions. The order matters: the rows have to be inserted before migrateToLatest, because they
 * use columns that it removes from user_exams. Every database is recorded in a shared list and
 * removed after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Migrator, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, type Db } from '../src/db/database.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { findSheet, storeSheet } from '../src/modules/exam/repository.js';
import { choice, createExam } from './examFixtures.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

// A database of the version before the sheets moved out of the attempts' rows, filled the way
// that version stored them, then brought to the newest schema.

const opened: { database: TestDatabase; db: Db; dir: string }[] = [];
afterEach(async () => {
  // The connection is closed before the drop, because PostgreSQL refuses to drop a database that
  // is still in use; the folder, which holds the file on SQLite, goes last.
  for (const { database, db, dir } of opened.splice(0)) {
    await db.destroy();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

async function databaseBeforeSheetsMoved(): Promise<Db> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-sheets-'));
  const database = await createTestDatabase(dir);
  const db = await database.open();
  // Recorded before migrating, so that a failed migration still leaves the database to the
  // cleanup.
  opened.push({ database, db, dir });
  // The migrator reports a failure in its result instead of throwing, so the error is thrown by
  // hand; otherwise the test would go on with a half-built schema.
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateTo('0009_exam_list_order');
  if (error) throw error;
  return db;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema of an older version, untyped like the migrations
type OldSchemaDb = Kysely<any>;

/**
 * Three cases: an open attempt with a saved sheet, an open one with an empty sheet and no save
 * time, and one handed in (state 2). The two save times differ, so a mix-up between rows would
 * show.
 */
const attempts = [
  {
    state: 0,
    cacheAnswer: '[{"index":1,"questionType":1,"answers":[7],"answerIndex":[0]}]',
    cacheTime: 1_750_000_000_123,
  },
  { state: 0, cacheAnswer: '[]', cacheTime: null },
  {
    state: 2,
    cacheAnswer: '[{"index":1,"questionType":4,"subjectiveAnswer":"基金"}]',
    cacheTime: 1_750_000_000_456,
  },
];

/** The attempts above, each of its own user, on an exam whose tables that version had as now. */
async function fill(db: Db): Promise<number[]> {
  // The cast lets the inserts name cacheAnswer and cacheTime on user_exams, which the newest
  // schema no longer has there.
  const old = db as unknown as OldSchemaDb;
  const now = 1_750_000_000_000;
  const one = async (table: string, values: Record<string, unknown>) =>
    (await old.insertInto(table).values(values).returning('id').executeTakeFirstOrThrow()).id as number;
  const { examId } = await createExam(db, { questions: [{ spec: choice(1, ['A']), score: 1 }] });
  const ids: number[] = [];
  // Inserted one after another, so the ids rise in the order of the list and ids[i] belongs to
  // attempts[i]; the tests rely on this when they sort by id. Each paper copy carries its own
  // number, 1 to 3, to tell the rows apart.
  for (const [i, attempt] of attempts.entries()) {
    const userId = await one('users', { username: `u${i}`, createTime: now, updateTime: now });
    ids.push(
      await one('user_exams', {
        userId,
        examId,
        paperSnapshot: `[{"questionIndex":${i + 1}}]`,
        totalScore: 0,
        startTime: now,
        limitTime: now + 3_600_000,
        createTime: now,
        ...attempt,
      }),
    );
  }
  return ids;
}

describe('moving the sheets out of the attempts', () => {
  it("keeps every attempt's sheet and the time it was saved", async () => {
    const db = await databaseBeforeSheetsMoved();
    const ids = await fill(db);
    await migrateToLatest(db);
    const sheets = await db
      .selectFrom('user_exam_sheets')
      .select(['userExamId', 'cacheAnswer', 'cacheTime'])
      .orderBy('userExamId')
      .execute();
    // The attempt with '[]' and no save time must get a row too, with its null kept.
    expect(sheets).toEqual(
      attempts.map(({ cacheAnswer, cacheTime }, i) => ({ userExamId: ids[i], cacheAnswer, cacheTime })),
    );
    // Introspection asks the database itself, so this proves that the columns are gone from the
    // table and not just from the types.
    const columns = (await db.introspection.getTables())
      .find((table) => table.name === 'user_exams')!
      .columns.map((column) => column.name);
    expect(columns).not.toContain('cacheAnswer');
    expect(columns).not.toContain('cacheTime');
  });

  it("keeps every attempt's paper copy, read after the attempt's own columns", async () => {
    const db = await databaseBeforeSheetsMoved();
    const ids = await fill(db);
    await migrateToLatest(db);
    const copies = await db.selectFrom('user_exams').select(['id', 'paperSnapshot']).orderBy('id').execute();
    expect(copies).toEqual(ids.map((id, i) => ({ id, paperSnapshot: `[{"questionIndex":${i + 1}}]` })));
    const columns = (await db.introspection.getTables()).find(
      (table) => table.name === 'user_exams',
    )!.columns;
    // SQLite stores a row's values in column order, so with the long text last the short columns
    // are reached without reading past it.
    expect(columns.at(-1)?.name).toBe('paperSnapshot');
  });

  it('goes on saving the sheet of an attempt left open, and refuses one handed in', async () => {
    const db = await databaseBeforeSheetsMoved();
    // The middle attempt is skipped; the first is open (state 0), the third handed in (state 2).
    const [open, , handedIn] = await fill(db);
    await migrateToLatest(db);
    const sheet = '[{"index":1,"questionType":1,"answers":[8],"answerIndex":[1]}]';
    expect(await db.transaction().execute((trx) => storeSheet(trx, open, sheet, 1))).toBe(true);
    expect(await db.transaction().execute((trx) => storeSheet(trx, handedIn, sheet, 1))).toBe(false);
    expect(await findSheet(db, open)).toBe(sheet);
    // The refused save changed nothing: the sheet is still the one carried over by the migration.
    expect(await findSheet(db, handedIn)).toBe(attempts[2].cacheAnswer);
  });
});
