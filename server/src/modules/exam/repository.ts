// All SQL of the exam area: exams and papers, attempts and their answers, paid orders.
import { ATTEMPT_STATE, JOIN_TYPE, PASSED, SCHEDULE_STATE, type Passed } from '@orvelle/contract/rules';
import { QUESTION_TYPE } from '@orvelle/question';
import { sql, type CompiledQuery, type Insertable, type Selectable } from 'kysely';
import { compiledPages, paginate, type Page, type PageRequest } from '../../core/paging.js';
import { liveTokens, type LiveTokenValues } from '../../core/tokens.js';
import { compiledQuery } from '../../db/compiledQuery.js';
import type { Db } from '../../db/database.js';
import { isPostgres } from '../../db/dialect.js';
import { containsText } from '../../db/search.js';
import type { ExamsTable, UserExamAnswersTable, UserExamsTable } from '../../db/types.js';
import type { OptionRow, PaperPick, QuestionRow, QuestionSource } from './paper.js';

export type ExamRow = Selectable<ExamsTable>;
export type AttemptRow = Selectable<UserExamsTable>;
export type AnswerRow = Selectable<UserExamAnswersTable>;

export interface ExamListFilter {
  certificateId?: number;
  repositoryId?: number;
  paperType?: number;
  examTitle?: string;
  /** 0 running, 2 not started, 3 ended, by the clock; any other code matches nothing. */
  state?: number;
}

export interface ExamListRow {
  id: number;
  title: string;
  image: string;
  totalTime: number;
  startTime: number;
  endTime: number;
  tryCount: number;
}

const SCHEDULE_STATES: readonly number[] = Object.values(SCHEDULE_STATE);

/**
 * Which filters a list asks for: each choice is one compiled form of the list's queries, so
 * every state code a client may send that is none of the schedule's is the one 'none'.
 */
function listShape(filter: ExamListFilter) {
  const { state } = filter;
  return {
    certificate: filter.certificateId !== undefined,
    repository: filter.repositoryId !== undefined,
    paperType: filter.paperType !== undefined,
    title: Boolean(filter.examTitle),
    state: state === undefined || SCHEDULE_STATES.includes(state) ? state : ('none' as const),
  };
}

interface ExamListValues extends ExamListFilter, LiveTokenValues {}

const examPages = compiledPages(
  (db: Db, values: ExamListValues, shape: ReturnType<typeof listShape>) => {
    let query = db.selectFrom('exams').select(['id', 'title', 'image', 'totalTime', 'startTime', 'endTime']);
    if (shape.certificate) query = query.where('certificateId', '=', values.certificateId!);
    if (shape.repository) query = query.where('repositoryId', '=', values.repositoryId!);
    if (shape.paperType) query = query.where('paperType', '=', values.paperType!);
    if (shape.title) query = query.where(containsText('title', values.examTitle!));
    if (shape.state === SCHEDULE_STATE.running)
      query = query.where('startTime', '<=', values.now).where('endTime', '>=', values.now);
    else if (shape.state === SCHEDULE_STATE.notStarted) query = query.where('startTime', '>', values.now);
    else if (shape.state === SCHEDULE_STATE.ended) query = query.where('endTime', '<', values.now);
    else if (shape.state === 'none') query = query.where(sql<boolean>`false`);
    return query;
  },
  // The caller's attempts of each exam: the caller is the owner of the live token, found in the
  // same statement (none for a caller without a login).
  (q, values, db: Db) =>
    q
      .select((eb) =>
        eb
          .selectFrom('user_exams')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .whereRef('user_exams.examId', '=', 'exams.id')
          .where('user_exams.userId', '=', liveTokens(db, values).select('tokens.userId'))
          .as('tryCount'),
      )
      .orderBy('sort')
      .orderBy('startTime', 'desc')
      .orderBy('id', 'desc'),
);

export async function listExams(
  db: Db,
  filter: ExamListFilter,
  page: PageRequest,
  now: number,
  tokenHash: string,
): Promise<Page<ExamListRow>> {
  const result = await examPages(db, { ...filter, now, tokenHash }, listShape(filter), page);
  // The columns in select order: the row's, then its tryCount.
  return {
    ...result,
    records: result.records.map((row) => ({
      id: row[0] as number,
      title: row[1] as string,
      image: row[2] as string,
      totalTime: row[3] as number,
      startTime: row[4] as number,
      endTime: row[5] as number,
      tryCount: Number(row[6] ?? 0),
    })),
  };
}

export async function findExam(db: Db, id: number): Promise<ExamRow | undefined> {
  return db.selectFrom('exams').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findPaper(db: Db, id: number) {
  return db.selectFrom('papers').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Number of questions of each type in a paper: fixed questions, or the draw rules of a random paper. */
export async function paperTypeCounts(db: Db, paperId: number, joinType: number) {
  if (joinType === JOIN_TYPE.random) {
    const rules = await db
      .selectFrom('paper_draw_rules')
      .select(['questionType', 'questionCount'])
      .where('paperId', '=', paperId)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return rules.map((rule) => ({ type: rule.questionType, count: rule.questionCount }));
  }
  const rows = await db
    .selectFrom('paper_questions')
    .innerJoin('questions', 'questions.id', 'paper_questions.questionId')
    .select((eb) => [
      'questions.type',
      eb.fn.countAll<number>().as('count'),
      eb.fn.min('paper_questions.sort').as('first'),
    ])
    .where('paper_questions.paperId', '=', paperId)
    .groupBy('questions.type')
    .orderBy('first')
    .execute();
  return rows.map((row) => ({ type: row.type, count: Number(row.count) }));
}

export async function fixedPicks(db: Db, paperId: number): Promise<PaperPick[]> {
  return db
    .selectFrom('paper_questions')
    .select(['questionId', 'score'])
    .where('paperId', '=', paperId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The rules of a random paper, each with the ids of the bank's questions it may draw. */
export async function drawRules(db: Db, paperId: number) {
  const rules = await db
    .selectFrom('paper_draw_rules')
    .selectAll()
    .where('paperId', '=', paperId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return Promise.all(
    rules.map(async (rule) => {
      let query = db
        .selectFrom('questions')
        .select('id')
        .where('repositoryId', '=', rule.repositoryId)
        .where('type', '=', rule.questionType)
        .where('parentId', 'is', null);
      if (rule.repositoryCategoryId !== null)
        query = query.where('repositoryCategoryId', '=', rule.repositoryCategoryId);
      const candidates = (await query.orderBy('id').execute()).map((row) => row.id);
      return {
        questionType: rule.questionType,
        questionCount: rule.questionCount,
        score: rule.score,
        candidates,
      };
    }),
  );
}

const questionColumns = [
  'id',
  'parentId',
  'sort',
  'type',
  'content',
  'analysis',
  'level',
  'answerOrder',
  'canBlankOption',
  'score',
  'referenceAnswer',
] as const;

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** The questions with their sub-questions and options, read in three queries. */
export async function loadQuestions(db: Db, ids: readonly number[]): Promise<QuestionSource> {
  if (ids.length === 0) return { questions: new Map(), subQuestions: new Map(), options: new Map() };
  const top: QuestionRow[] = await db
    .selectFrom('questions')
    .select(questionColumns)
    .where('id', 'in', ids)
    .execute();
  const subs: QuestionRow[] = await db
    .selectFrom('questions')
    .select(questionColumns)
    .where('parentId', 'in', ids)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const all = [...top, ...subs].map((row) => row.id);
  const options: OptionRow[] = await db
    .selectFrom('question_options')
    .select(['id', 'questionId', 'sort', 'tag', 'content', 'isRight'])
    .where('questionId', 'in', all)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return {
    questions: new Map(top.map((row) => [row.id, row])),
    subQuestions: groupBy(subs, (row) => row.parentId ?? 0),
    options: groupBy(options, (row) => row.questionId),
  };
}

export async function countAttempts(db: Db, userId: number, examId: number): Promise<number> {
  const row = await db
    .selectFrom('user_exams')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('userId', '=', userId)
    .where('examId', '=', examId)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

export type AttemptColumn = keyof AttemptRow & string;

const attemptById = compiledQuery((db: Db, values: { id: number }, columns: readonly AttemptColumn[]) =>
  db.selectFrom('user_exams').select(columns).where('id', '=', values.id),
);

/** An attempt with only the columns asked for: its stored paper and sheet are large texts. */
export async function findAttempt<C extends AttemptColumn>(
  db: Db,
  id: number,
  columns: readonly C[],
): Promise<Pick<AttemptRow, C> | undefined> {
  const [row] = (await attemptById(db, { id }, columns)).rows;
  return row as Pick<AttemptRow, C> | undefined;
}

/** The caller's attempt in progress, of any exam, with its exam's title. */
export async function findOpenAttempt(db: Db, userId: number) {
  return db
    .selectFrom('user_exams')
    .innerJoin('exams', 'exams.id', 'user_exams.examId')
    .select([
      'user_exams.id',
      'user_exams.examId',
      'exams.title as examTitle',
      'user_exams.startTime',
      'user_exams.limitTime',
    ])
    .where('user_exams.userId', '=', userId)
    .where('user_exams.state', '=', ATTEMPT_STATE.inProgress)
    .orderBy('user_exams.id')
    .executeTakeFirst();
}

export async function insertAttempt(db: Db, attempt: Insertable<UserExamsTable>): Promise<number> {
  const row = await db.insertInto('user_exams').values(attempt).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

const openAttemptLocked = compiledQuery((db: Db, values: { id: number }) => {
  const query = db
    .selectFrom('user_exams')
    .select('id')
    .where('id', '=', values.id)
    .where('state', '=', ATTEMPT_STATE.inProgress);
  return isPostgres(db) ? query.forShare() : query;
});

const sheetUpsert = compiledQuery((db: Db, values: { id: number; sheet: string; now: number }) =>
  db
    .insertInto('user_exam_sheets')
    .values({ userExamId: values.id, cacheAnswer: values.sheet, cacheTime: values.now })
    .onConflict((conflict) =>
      conflict.column('userExamId').doUpdateSet((eb) => ({
        cacheAnswer: eb.ref('excluded.cacheAnswer'),
        cacheTime: eb.ref('excluded.cacheTime'),
      })),
    ),
);

/** Stores an attempt's sheet, whatever its state: the caller has checked or closed the attempt. */
export async function writeSheet(db: Db, id: number, sheet: string, now: number): Promise<void> {
  await sheetUpsert(db, { id, sheet, now });
}

/**
 * Stores the sheet of an attempt still in progress; false when it is no longer open. Run it in
 * a transaction: on PostgreSQL the attempt's row stays share-locked until its end, so a hand-in
 * (which updates that row before it touches the sheet) either waits for this save or comes
 * first and makes it find the attempt closed. SQLite runs one transaction at a time.
 */
export async function storeSheet(db: Db, id: number, sheet: string, now: number): Promise<boolean> {
  if ((await openAttemptLocked(db, { id })).rows.length === 0) return false;
  await writeSheet(db, id, sheet, now);
  return true;
}

const sheetById = compiledQuery((db: Db, values: { id: number }) =>
  db.selectFrom('user_exam_sheets').select('cacheAnswer').where('userExamId', '=', values.id),
);

/** The attempt's stored sheet as JSON text; '' when none was ever stored. */
export async function findSheet(db: Db, userExamId: number): Promise<string> {
  const [row] = (await sheetById(db, { id: userExamId })).rows;
  return row?.cacheAnswer ?? '';
}

export interface AttemptOutcome {
  state: number;
  userScore: number;
  passed: Passed;
  submitTime: number;
}

/**
 * Closes an attempt that is still in progress with its outcome; false when another submission
 * (a second tap, the deadline sweep) closed it first. The caller runs this in the same
 * transaction as the sheet and the answer rows, so one attempt is scored once.
 */
export async function closeAttempt(db: Db, id: number, outcome: AttemptOutcome): Promise<boolean> {
  const result = await db
    .updateTable('user_exams')
    .set(outcome)
    .where('id', '=', id)
    .where('state', '=', ATTEMPT_STATE.inProgress)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * One insert of answer rows, compiled ahead so that the transaction that runs it only executes
 * it (run it with `executeQuery`); `rows` must not be empty.
 */
export function answerInsert(db: Db, rows: Insertable<UserExamAnswersTable>[]): CompiledQuery {
  return db.insertInto('user_exam_answers').values(rows).compile();
}

export async function listAnswers(db: Db, userExamId: number): Promise<AnswerRow[]> {
  return db.selectFrom('user_exam_answers').selectAll().where('userExamId', '=', userExamId).execute();
}

/** Ids of attempts still open whose deadline, grace included, lies before `before`. */
export async function expiredAttemptIds(db: Db, before: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('user_exams')
    .select('id')
    .where('state', '=', ATTEMPT_STATE.inProgress)
    .where('limitTime', '<', before)
    .orderBy('limitTime')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

export async function userRealName(db: Db, userId: number): Promise<string> {
  const row = await db.selectFrom('users').select('realname').where('id', '=', userId).executeTakeFirst();
  return row?.realname ?? '';
}

/** The caller's best score and whether any attempt of the exam passed. */
/**
 * The caller's standing in an exam: the furthest state of any attempt, and the best score and
 * whether any attempt passed, over the scored attempts only (null while none is scored).
 */
export async function bestResult(db: Db, userId: number, examId: number) {
  const row = await db
    .selectFrom('user_exams')
    .select((eb) => {
      const scored = <C extends 'userScore' | 'passed'>(column: C) =>
        eb.case().when('state', '=', ATTEMPT_STATE.scored).then(eb.ref(column)).end();
      return [
        eb.fn.max('state').as('state'),
        eb.fn.max(scored('userScore')).as('maxScore'),
        eb.fn.max(scored('passed')).as('passed'),
      ];
    })
    .where('userId', '=', userId)
    .where('examId', '=', examId)
    .executeTakeFirst();
  const state = row?.state === null || row?.state === undefined ? null : Number(row.state);
  if (state !== ATTEMPT_STATE.scored) return { state, maxScore: 0, passed: null };
  return {
    state,
    maxScore: Number(row?.maxScore ?? 0),
    passed: Number(row?.passed ?? 0) === PASSED.yes ? PASSED.yes : PASSED.no,
  };
}

/** Subjective answers of attempts awaiting marking that no marker has scored yet. */
export async function unmarkedAnswers(db: Db) {
  return db
    .selectFrom('user_exam_answers')
    .innerJoin('user_exams', 'user_exams.id', 'user_exam_answers.userExamId')
    .innerJoin('exams', 'exams.id', 'user_exams.examId')
    .innerJoin('users', 'users.id', 'user_exams.userId')
    .innerJoin('questions', 'questions.id', 'user_exam_answers.questionId')
    .select([
      'user_exam_answers.userExamId',
      'user_exam_answers.answerKey',
      'user_exam_answers.answer',
      'exams.title as examTitle',
      'users.realname',
      'users.username',
      'questions.content',
      'questions.referenceAnswer',
      'user_exams.paperSnapshot',
    ])
    .where('user_exams.state', '=', ATTEMPT_STATE.awaitingMarking)
    .where('questions.type', '=', QUESTION_TYPE.SUBJECTIVE)
    .where('user_exam_answers.isRight', 'is', null)
    .orderBy('user_exam_answers.userExamId')
    .orderBy('user_exam_answers.id')
    .execute();
}

export async function setMark(
  db: Db,
  userExamId: number,
  answerKey: string,
  mark: { isRight: 0 | 1 | null; actualScore: number; markTime: number | null },
): Promise<void> {
  await db
    .updateTable('user_exam_answers')
    .set(mark)
    .where('userExamId', '=', userExamId)
    .where('answerKey', '=', answerKey)
    .execute();
}

export async function setAttemptResult(
  db: Db,
  id: number,
  result: { state: number; userScore: number; passed: Passed },
): Promise<void> {
  await db.updateTable('user_exams').set(result).where('id', '=', id).execute();
}

/** The caller's handed-in attempts; one in progress has no score yet and no review to open. */
function handedIn(db: Db, userId: number) {
  return db
    .selectFrom('user_exams')
    .where('user_exams.userId', '=', userId)
    .where('user_exams.state', '!=', ATTEMPT_STATE.inProgress);
}

export interface ExamResultRow {
  examId: number;
  examTitle: string;
  examCover: string;
  tryCount: number;
  maxScore: number;
  passed: number | null;
  latestTime: number;
}

/**
 * One page of the exams the caller handed in, latest first, each with its attempts, its best
 * score and whether that best attempt passed (on a tie the passed one counts). The attempts
 * are summed up per exam in the index's order, so only the exams are sorted.
 */
export async function pageExamResults(
  db: Db,
  userId: number,
  examTitle: string,
  page: PageRequest,
): Promise<Page<ExamResultRow>> {
  const tried = handedIn(db, userId)
    .select((eb) => [
      'user_exams.examId',
      eb.fn.countAll<number>().as('tryCount'),
      eb.fn.max('user_exams.userScore').as('maxScore'),
      eb.fn.max(eb.fn.coalesce('user_exams.submitTime', 'user_exams.createTime')).as('latestTime'),
    ])
    .groupBy('user_exams.examId');
  let query = db
    .selectFrom(tried.as('tried'))
    .innerJoin('exams', 'exams.id', 'tried.examId')
    .select([
      'tried.examId',
      'exams.title as examTitle',
      'exams.image as examCover',
      'tried.tryCount',
      (eb) => eb.fn.coalesce('tried.maxScore', sql<number>`0`).as('maxScore'),
      'tried.latestTime',
      handedIn(db, userId)
        .where(sql<boolean>`"user_exams"."examId" = "tried"."examId"`)
        .where(sql<boolean>`"user_exams"."userScore" is not distinct from "tried"."maxScore"`)
        .select((eb) => eb.fn.max('user_exams.passed').as('passed'))
        .as('passed'),
    ]);
  if (examTitle) query = query.where(containsText('exams.title', examTitle));
  return paginate(query, page, (q) => q.orderBy('tried.latestTime', 'desc').orderBy('tried.examId', 'desc'));
}

/** One page of the caller's handed-in attempts of one exam, newest first. */
export async function pageExamAttempts(db: Db, userId: number, examId: number, page: PageRequest) {
  const query = handedIn(db, userId)
    .where('user_exams.examId', '=', examId)
    .select(['id', 'userScore', 'createTime', 'state', 'passed']);
  return paginate(query, page, (q) =>
    q.orderBy('user_exams.createTime', 'desc').orderBy('user_exams.id', 'desc'),
  );
}
