// The personal record lists against the query planner: each reads the caller's rows through
// an index on the user, and the plain lists read them in the order they show, so a page costs
// the same for a user with thousands of records as for one with ten. The exam list, with the
// caller's attempts of each exam, is held to the same.
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageRequest } from '../src/core/paging.js';
import { hashToken } from '../src/core/tokens.js';
import { openDatabase, type Db, type OpenedDatabase } from '../src/db/database.js';
import type { DB } from '../src/db/types.js';
import * as course from '../src/modules/course/repository.js';
import * as exam from '../src/modules/exam/repository.js';
import * as practice from '../src/modules/practice/repository.js';
import { buildTestApp, type TestApp } from './helpers.js';

const RECORD_TABLES = ['user_exams', 'user_practices', 'user_errors', 'user_course_catalogs'];

let t: TestApp;
let opened: OpenedDatabase;
let logged: Db;
const queries: CompiledQuery[] = [];

beforeAll(async () => {
  t = await buildTestApp({ sqlite: true });
  opened = openDatabase(t.settings.databaseFile);
  logged = new Kysely<DB>({
    dialect: new SqliteDialect({ database: opened.sqlite }),
    log: (event) => {
      if (event.level === 'query') queries.push(event.query);
    },
  });
});
afterAll(async () => {
  await logged.destroy();
  await t.close();
});

/** The plan lines of every query a list ran. */
async function plansOf(list: (db: Db) => Promise<unknown>): Promise<string[][]> {
  queries.length = 0;
  await list(logged);
  return queries.map((query) =>
    opened.sqlite
      .prepare(`explain query plan ${query.sql}`)
      .all(...(query.parameters as unknown[]))
      .map((row) => (row as { detail: string }).detail),
  );
}

const page = pageRequest({ pageNo: 3, pageSize: 10 });
const USER = 1;

// A plain list must not sort the caller's rows; a summed-up one may sort its summaries (one per
// exam or bank) but must not sort the rows to group them.
const NO_SORT_OF_ROWS = /TEMP B-TREE FOR ORDER BY/;
const NO_SORT_TO_GROUP = /TEMP B-TREE FOR GROUP BY/;

describe.each([
  {
    name: 'exam results',
    unwanted: NO_SORT_TO_GROUP,
    list: (db: Db) => exam.pageExamResults(db, USER, '证券', page),
  },
  {
    name: 'exam list',
    unwanted: NO_SORT_OF_ROWS,
    // The caller is found by the login's token in the same statement.
    list: (db: Db) => exam.listExams(db, {}, page, t.clock.now(), hashToken('a login of the caller')),
  },
  {
    name: 'exam attempts',
    unwanted: NO_SORT_OF_ROWS,
    list: (db: Db) => exam.pageExamAttempts(db, USER, 7, page),
  },
  {
    name: 'practice runs',
    unwanted: NO_SORT_OF_ROWS,
    list: (db: Db) => practice.listRuns(db, USER, '基金', page),
  },
  {
    name: 'error banks',
    unwanted: NO_SORT_TO_GROUP,
    list: (db: Db) => practice.pageErrorBanks(db, USER, page),
  },
  {
    name: 'study records',
    unwanted: NO_SORT_OF_ROWS,
    list: (db: Db) => course.listStudyRecords(db, USER, '课程', page),
  },
])('$name', ({ unwanted, list }) => {
  it("reads only the caller's rows, through an index on the user", async () => {
    for (const plan of await plansOf(list)) {
      for (const line of plan.filter((l) =>
        RECORD_TABLES.some((table) => l.includes(` ${table} `) || l.endsWith(` ${table}`)),
      )) {
        expect(line).toMatch(/^SEARCH \w+ USING (COVERING )?INDEX \w+ \(userId=\?/);
      }
    }
  });

  it('reads them in the index order, with no sort of all of them', async () => {
    for (const plan of await plansOf(list)) expect(plan.join('\n')).not.toMatch(unwanted);
  });
});
