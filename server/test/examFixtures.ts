// Small exam content for the exam tests: one question of each kind, papers and exams around
// the test clock, and calls of the exam endpoints as a given user.
import type { AnswerEntry } from '@orvelle/question';
import type { Db } from '../src/db/database.js';
import type { ExamsTable } from '../src/db/types.js';
import type { Insertable } from 'kysely';
import { TEST_START, type TestApp, type TestUser } from './helpers.js';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

interface OptionSpec {
  tag: string;
  content: string;
  isRight?: boolean;
}

/**
 * One shape serves all question types: subQuestions nests the same type for a composite, and
 * insertQuestion follows that nesting.
 */
export interface QuestionSpec {
  type: number;
  content?: string;
  analysis?: string;
  options?: OptionSpec[];
  answerOrder?: boolean;
  canBlankOption?: boolean;
  /** Points of a sub-question inside its composite. */
  score?: number;
  subQuestions?: QuestionSpec[];
}

/**
 * right lists the tags of the correct options, so choice(2, ['A', 'B']) marks A and B right and
 * leaves C and D wrong.
 */
export const choice = (type: 1 | 2 | 3, right: string[], tags = ['A', 'B', 'C', 'D']): QuestionSpec => ({
  type,
  content: `<p>选择题 ${type}</p>`,
  analysis: '<p>解析</p>',
  options: tags.map((tag) => ({ tag, content: `选项${tag}`, isRight: right.includes(tag) })),
});

/**
 * Each text becomes an option tagged with its position from 1, so two texts give the blanks 1 and
 * 2.
 */
export const blanks = (accepted: string[], answerOrder = true, canBlankOption = true): QuestionSpec => ({
  type: 5,
  content: '<p>填空</p>',
  analysis: '<p>填空解析</p>',
  options: accepted.map((content, i) => ({ tag: String(i + 1), content })),
  answerOrder,
  canBlankOption,
});

export const subjective = (): QuestionSpec => ({ type: 4, content: '<p>简述</p>', analysis: '<p>要点</p>' });

export const composite = (...subQuestions: QuestionSpec[]): QuestionSpec => ({
  type: 6,
  content: '<p>材料</p>',
  subQuestions,
});

/**
 * Shared by all calls in a test process and raised before use, so every certificate and bank gets
 * a numbered name of its own.
 */
let repositorySeq = 0;

export async function createCertificateAndBank(db: Db) {
  repositorySeq += 1;
  const certificate = await db
    .insertInto('certificates')
    .values({ name: `证书${repositorySeq}`, createTime: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  const repository = await db
    .insertInto('repositories')
    .values({ certificateId: certificate.id, title: `题库${repositorySeq}`, createTime: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { certificateId: certificate.id, repositoryId: repository.id };
}

/** Inserts a question with its options and sub-questions; returns its id. */
export async function insertQuestion(
  db: Db,
  spec: QuestionSpec,
  repositoryId: number | null,
  parent?: { id: number; sort: number },
): Promise<number> {
  // The question row goes in first, because its options and sub-questions refer to the id it
  // returns.
  const { id } = await db
    .insertInto('questions')
    .values({
      repositoryId,
      parentId: parent?.id ?? null,
      sort: parent?.sort ?? 0,
      type: spec.type,
      content: spec.content ?? `<p>题 ${spec.type}</p>`,
      analysis: spec.analysis ?? '',
      answerOrder: spec.answerOrder === false ? 0 : 1,
      canBlankOption: spec.canBlankOption === false ? 0 : 1,
      score: spec.score ?? 0,
      createTime: TEST_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Options are inserted one after another, with sort counting from 0 in the order of the spec.
  for (const [sort, option] of (spec.options ?? []).entries()) {
    await db
      .insertInto('question_options')
      .values({
        questionId: id,
        sort,
        tag: option.tag,
        content: option.content,
        isRight: option.isRight ? 1 : 0,
      })
      .execute();
  }
  // Sub-questions count from 1, so sort equals the part number in a key such as 3.2, and optionIds
  // relies on that. They get no repositoryId and hang on their parent alone, which keeps them from
  // being listed as questions of the bank.
  for (const [i, sub] of (spec.subQuestions ?? []).entries()) {
    await insertQuestion(db, sub, null, { id, sort: i + 1 });
  }
  return id;
}

export interface ExamSpec {
  questions: { spec: QuestionSpec; score: number }[];
  joinType?: 1 | 2 | 3;
  exam?: Partial<Insertable<ExamsTable>>;
}

/** A running exam over a fixed paper of the given questions (in that order). */
export async function createExam(db: Db, { questions, joinType = 1, exam = {} }: ExamSpec) {
  const { certificateId, repositoryId } = await createCertificateAndBank(db);
  // The points on the paper are summed, not the scores inside the specs. One question of 10 points
  // gives a total of 10 and, at 0.6, a pass mark of 6.
  const totalScore = questions.reduce((sum, q) => sum + q.score, 0);
  const paper = await db
    .insertInto('papers')
    .values({ title: '试卷', joinType, totalScore, questionCount: questions.length, createTime: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  const questionIds: number[] = [];
  // Both the paper's order and questionIds follow the input, so questionIds[0] is the first
  // question given.
  for (const [sort, question] of questions.entries()) {
    const questionId = await insertQuestion(db, question.spec, repositoryId);
    questionIds.push(questionId);
    await db
      .insertInto('paper_questions')
      .values({ paperId: paper.id, questionId, sort, score: question.score })
      .execute();
  }
  // By default the exam opened a day before TEST_START and runs for 30 more days with 60 minutes
  // per attempt. The overrides are spread last, so any of these columns can be replaced; without
  // that order the defaults would win.
  const row = await db
    .insertInto('exams')
    .values({
      certificateId,
      repositoryId,
      paperType: 1,
      paperId: paper.id,
      title: '测试考试',
      startTime: TEST_START - DAY,
      endTime: TEST_START + 30 * DAY,
      totalTime: 60,
      qualifyScore: totalScore * 0.6,
      createTime: TEST_START,
      ...exam,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { examId: row.id, paperId: paper.id, certificateId, repositoryId, questionIds };
}

/** Option ids of a question (or of a sub-question, by its number inside the composite), by tag. */
export async function optionIds(
  db: Db,
  questionId: number,
  subQuestion?: number,
): Promise<Record<string, number>> {
  // For a composite the part is looked up by parent and sort, where 1 is the first part. A part
  // that doesn't exist throws here instead of giving an empty result.
  let id = questionId;
  if (subQuestion !== undefined) {
    const sub = await db
      .selectFrom('questions')
      .select('id')
      .where('parentId', '=', questionId)
      .where('sort', '=', subQuestion)
      .executeTakeFirstOrThrow();
    id = sub.id;
  }
  const rows = await db
    .selectFrom('question_options')
    .select(['id', 'tag'])
    .where('questionId', '=', id)
    .execute();
  // Keyed by tag, so a test can write ids.A without knowing the generated ids. Two options with
  // the same tag would leave only the later one.
  return Object.fromEntries(rows.map((row) => [row.tag, row.id]));
}

/**
 * The body every endpoint call is read as. code is part of the body and separate from the HTTP
 * status.
 */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  result: T;
}

/** The exam endpoints, called as one user. */
export function examClient(target: Pick<TestApp, 'app'>, user: TestUser) {
  // Returns the parsed body whatever the HTTP status, so refusals reach the test as a code and
  // message and don't throw. T is only asserted, not checked at run time.
  const call = async <T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<Envelope<T>> => {
    const reply = await target.app.inject({ method, url: `/api${url}`, headers: user.headers, payload });
    return reply.json() as Envelope<T>;
  };
  return {
    call,
    start: (examId: number) =>
      call<{ id: number; limitTime: string }>('GET', `/exam/createExam?examId=${examId}`),
    detail: (userExamId: number) => call<PaperReply>('GET', `/exam/examDetail?userExamId=${userExamId}`),
    cached: (userExamId: number) =>
      call<{ examAnswers: AnswerEntry[] }>('GET', `/exam/getCacheAnswer?userExamId=${userExamId}`),
    // examAnswers is loosely typed so that tests can send malformed entries. Without a limitTime
    // the field is undefined, and JSON leaves it out of the request.
    cache: (userExamId: number, examAnswers: unknown[], limitTime?: string) =>
      call<null>('POST', '/exam/cacheExamAnswer', { userExamId, examAnswers, limitTime }),
    submit: (userExamId: number, examAnswers: unknown[]) =>
      call<null>('POST', '/exam/submitExam', { userExamId, examAnswers }),
    review: (userExamId: number) =>
      call<ReviewReply>('GET', `/exam/userExamResultDetail?userExamId=${userExamId}`),
    score: (examId: number) => call<ScoreReply>('GET', `/exam/examScore?examId=${examId}`),
  };
}

export interface PaperReply {
  limitTime: string;
  userExamQuestionList: { questionIndex: number; question: { answerList: Record<string, unknown>[] } }[];
}

/**
 * Repeats itself for the parts of a composite.
 */
export interface ReviewQuestion {
  questionIndex: number;
  isRight: boolean | null;
  actualScore: number;
  answer: string;
  subQuestionList?: ReviewQuestion[];
}

export interface ReviewReply {
  state: number;
  userScore: number;
  passed: number;
  userExamQuestionList: ReviewQuestion[];
  answerCardList: unknown[];
}

/**
 * passed and state are null for a user who has no attempt at the exam, while maxScore is then 0.
 */
export interface ScoreReply {
  passed: number | null;
  state: number | null;
  maxScore: number;
  questionCount: number;
  totalScore: number;
  qualifyScore: number;
}
