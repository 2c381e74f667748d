// All SQL of practice: the banks and their chapters, the questions practice hands out (in the
// bank's order or in a drawn one), the submitted runs with their answers, the error book and
// the error reports.
import type { Insertable } from 'kysely';
import { paginate, pageOf, type Page, type PageRequest } from '../../core/paging.js';
import type { Db } from '../../db/database.js';
import type { ErrorReportsTable, UserPracticeAnswersTable, UserPracticesTable } from '../../db/types.js';
import { containsText } from '../../db/search.js';

/** Which questions of a bank practice offers: its top-level questions of the given types. */
export interface QuestionScope {
  repositoryId: number;
  types: readonly number[];
  /** Only questions filed under these chapters; all chapters when absent. */
  categoryIds?: readonly number[];
}

function scopedQuestions(db: Db, scope: QuestionScope) {
  let query = db
    .selectFrom('questions')
    .where('questions.repositoryId', '=', scope.repositoryId)
    .where('questions.parentId', 'is', null)
    .where('questions.type', 'in', scope.types);
  if (scope.categoryIds) query = query.where('questions.repositoryCategoryId', 'in', scope.categoryIds);
  return query;
}

/** A certificate's banks whose title holds `title` (all when empty), each with its practice question count. */
export async function listBanks(
  db: Db,
  filter: { certificateId: number; title: string; types: readonly number[] },
  page: PageRequest,
) {
  let query = db
    .selectFrom('repositories')
    .select(['id', 'title', 'questionRemark', 'createTime', 'updateTime'])
    .where('certificateId', '=', filter.certificateId);
  if (filter.title) query = query.where(containsText('title', filter.title));
  return paginate(query, page, (q) =>
    q
      .select((eb) =>
        eb
          .selectFrom('questions')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .whereRef('questions.repositoryId', '=', 'repositories.id')
          .where('questions.parentId', 'is', null)
          .where('questions.type', 'in', filter.types)
          .as('num'),
      )
      .orderBy('sort')
      .orderBy('id'),
  );
}

export async function findBank(db: Db, id: number) {
  return db.selectFrom('repositories').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The bank's chapters, each with its parent (null at the top), in their order. */
export async function listChapters(db: Db, repositoryId: number) {
  return db
    .selectFrom('repository_categories')
    .select(['id', 'parentId', 'name'])
    .where('repositoryId', '=', repositoryId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** One page of the ids of the questions in scope, in the bank's order. */
export async function pageQuestionIds(
  db: Db,
  scope: QuestionScope,
  page: PageRequest,
): Promise<Page<number>> {
  const result = await paginate(scopedQuestions(db, scope).select('questions.id'), page, (q) =>
    q.orderBy('questions.sort').orderBy('questions.id'),
  );
  return { ...result, records: result.records.map((row) => row.id) };
}

/** Every id of the questions in scope, in the bank's order. */
export async function questionIds(db: Db, scope: QuestionScope): Promise<number[]> {
  const rows = await scopedQuestions(db, scope)
    .select('questions.id')
    .orderBy('questions.sort')
    .orderBy('questions.id')
    .execute();
  return rows.map((row) => row.id);
}

/** Of the given ids, those of the questions in scope. */
export async function idsInScope(db: Db, scope: QuestionScope, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await scopedQuestions(db, scope)
    .select('questions.id')
    .where('questions.id', 'in', ids)
    .execute();
  return new Set(rows.map((row) => row.id));
}

// Rows per insert, far below SQLite's limit on bound parameters.
const INSERT_CHUNK = 500;

/** Replaces the user's drawn order of a bank with `questionIds`, in that order. */
export async function replaceDrawnOrder(
  db: Db,
  userId: number,
  repositoryId: number,
  questionIds: readonly number[],
): Promise<void> {
  await db
    .deleteFrom('user_practice_orders')
    .where('userId', '=', userId)
    .where('repositoryId', '=', repositoryId)
    .execute();
  const rows = questionIds.map((questionId, i) => ({ userId, repositoryId, questionId, position: i + 1 }));
  for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
    await db
      .insertInto('user_practice_orders')
      .values(rows.slice(start, start + INSERT_CHUNK))
      .execute();
  }
}

export async function hasDrawnOrder(db: Db, userId: number, repositoryId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_practice_orders')
    .select('position')
    .where('userId', '=', userId)
    .where('repositoryId', '=', repositoryId)
    .executeTakeFirst();
  return row !== undefined;
}

/** One page of the ids of the questions in scope, in the user's drawn order of the bank. */
export async function pageDrawnQuestionIds(
  db: Db,
  userId: number,
  scope: QuestionScope,
  page: PageRequest,
): Promise<Page<number>> {
  const query = scopedQuestions(db, scope)
    .innerJoin('user_practice_orders as drawn', 'drawn.questionId', 'questions.id')
    .where('drawn.userId', '=', userId)
    .where('drawn.repositoryId', '=', scope.repositoryId)
    .select('questions.id');
  const result = await paginate(query, page, (q) => q.orderBy('drawn.position'));
  return { ...result, records: result.records.map((row) => row.id) };
}

export async function insertRun(db: Db, run: Insertable<UserPracticesTable>): Promise<number> {
  const row = await db.insertInto('user_practices').values(run).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function insertRunAnswers(
  db: Db,
  answers: Insertable<UserPracticeAnswersTable>[],
): Promise<void> {
  for (let start = 0; start < answers.length; start += INSERT_CHUNK) {
    await db
      .insertInto('user_practice_answers')
      .values(answers.slice(start, start + INSERT_CHUNK))
      .execute();
  }
}

export async function findRun(db: Db, id: number) {
  return db.selectFrom('user_practices').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A run's answers in the order of the run. */
export async function listRunAnswers(db: Db, userPracticeId: number) {
  return db
    .selectFrom('user_practice_answers')
    .select(['questionId', 'sort', 'answer', 'isRight'])
    .where('userPracticeId', '=', userPracticeId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export interface ErrorBookAnswer {
  userId: number;
  repositoryId: number;
  questionId: number;
  answer: string;
  commitTime: number;
}

/** A wrong answer enters the error book, or becomes the latest answer of its entry. */
export async function recordWrongAnswer(db: Db, entry: ErrorBookAnswer): Promise<void> {
  await db
    .insertInto('user_errors')
    .values({ ...entry, isRight: 0, wrongCount: 1 })
    .onConflict((oc) =>
      oc.columns(['userId', 'questionId']).doUpdateSet((eb) => ({
        answer: entry.answer,
        isRight: 0,
        commitTime: entry.commitTime,
        wrongCount: eb(eb.ref('user_errors.wrongCount'), '+', 1),
      })),
    )
    .execute();
}

/** A right answer only updates an entry the question already has. */
export async function recordRightAnswer(db: Db, entry: ErrorBookAnswer): Promise<void> {
  await db
    .updateTable('user_errors')
    .set({ answer: entry.answer, isRight: 1, commitTime: entry.commitTime })
    .where('userId', '=', entry.userId)
    .where('questionId', '=', entry.questionId)
    .execute();
}

/** One page of the user's error book of a bank, in the bank's order. */
export async function pageErrorEntries(db: Db, userId: number, scope: QuestionScope, page: PageRequest) {
  const query = scopedQuestions(db, scope)
    .innerJoin('user_errors', 'user_errors.questionId', 'questions.id')
    .where('user_errors.userId', '=', userId)
    .select(['questions.id', 'user_errors.answer', 'user_errors.isRight', 'user_errors.commitTime']);
  return paginate(query, page, (q) => q.orderBy('questions.sort').orderBy('questions.id'));
}

/** The user's runs with the name of the bank each practised. */
export function runsOf(db: Db, userId: number) {
  return db
    .selectFrom('user_practices')
    .innerJoin('repositories', 'repositories.id', 'user_practices.repositoryId')
    .select([
      'user_practices.id',
      'user_practices.repositoryId',
      'repositories.title as repositoryName',
      'user_practices.practiceName',
      'user_practices.totalNumber',
      'user_practices.rightNumber',
      'user_practices.accuracy',
      'user_practices.commitTime',
    ])
    .where('user_practices.userId', '=', userId);
}

/** The user's runs on banks whose title holds `repositoryName` (all when empty), newest first. */
export async function listRuns(db: Db, userId: number, repositoryName: string, page: PageRequest) {
  let query = runsOf(db, userId);
  if (repositoryName) query = query.where(containsText('repositories.title', repositoryName));
  return paginate(query, page, (q) =>
    q.orderBy('user_practices.commitTime', 'desc').orderBy('user_practices.id', 'desc'),
  );
}

/** The banks of the user's error book with the number of entries of each, latest answered first. */
export async function pageErrorBanks(db: Db, userId: number, page: PageRequest) {
  const counted = await db
    .selectFrom('user_errors')
    .select((eb) => eb.fn.count<number>('repositoryId').distinct().as('total'))
    .where('userId', '=', userId)
    .executeTakeFirst();
  // Counted per bank first, in the index's order, and named after: a page then sorts the
  // user's banks, not all their entries.
  const banks = db
    .selectFrom('user_errors')
    .select((eb) => [
      'repositoryId',
      eb.fn.countAll<number>().as('totalNumber'),
      eb.fn.max('commitTime').as('latest'),
    ])
    .where('userId', '=', userId)
    .groupBy('repositoryId');
  const records = await db
    .selectFrom(banks.as('banks'))
    .innerJoin('repositories', 'repositories.id', 'banks.repositoryId')
    .select(['banks.repositoryId', 'repositories.title as repositoryName', 'banks.totalNumber'])
    .orderBy('banks.latest', 'desc')
    .orderBy('banks.repositoryId', 'desc')
    .limit(page.pageSize)
    .offset((page.pageNo - 1) * page.pageSize)
    .execute();
  return pageOf(records, Number(counted?.total ?? 0), page);
}

export async function questionExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('questions').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

export async function insertErrorReport(db: Db, report: Insertable<ErrorReportsTable>): Promise<void> {
  await db.insertInto('error_reports').values(report).execute();
}
