// Scoring of a 300-question submission on the server: the engine alone over the stored paper,
// and the whole submission route (validation, scoring, one transaction with every answer row).
import { scoreSheet, type AnswerEntry } from '@orvelle/question';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { SnapshotQuestion } from '../src/modules/exam/paper.js';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from '../test/helpers.js';
import {
  blanks,
  choice,
  composite,
  createExam,
  subjective,
  type QuestionSpec,
} from '../test/examFixtures.js';

const QUESTION_COUNT = 300;

/** Out of every ten questions. */
const MIX: (() => QuestionSpec)[] = [
  () => choice(1, ['A']),
  () => choice(1, ['B']),
  () => choice(1, ['C']),
  () => choice(2, ['A', 'C']),
  () => choice(2, ['B', 'D']),
  () => choice(3, ['A'], ['A', 'B']),
  () => blanks(['甲||乙', '丙'], false),
  () => subjective(),
  () => composite(choice(1, ['A']), blanks(['丁'])),
  () => choice(1, ['D']),
];

/** An answer to every question (a choice picks its first option, blanks and texts are filled). */
function fullSheet(paper: readonly SnapshotQuestion[]): AnswerEntry[] {
  const entry = (
    index: number | string,
    question: SnapshotQuestion | NonNullable<SnapshotQuestion['subQuestionList']>[number],
  ): AnswerEntry => {
    const options = question.question.answerList;
    if (question.questionType === 4)
      return { index, questionType: 4, subjectiveAnswer: '基金的风险收益特征取决于其投资标的。' };
    if (question.questionType === 5) {
      return {
        index,
        questionType: 5,
        blankAnswer: JSON.stringify(options.map((blank) => ({ tag: blank.tag, content: '甲' }))),
      };
    }
    return { index, questionType: question.questionType, answers: [options[0].id], answerIndex: [0] };
  };
  return paper.flatMap((question) =>
    question.subQuestionList
      ? question.subQuestionList.map((sub) => entry(`${question.questionIndex}.${sub.questionIndex}`, sub))
      : [entry(question.questionIndex, question)],
  );
}

let t: TestApp;
let user: TestUser;
let examId: number;
let paper: SnapshotQuestion[];
let snapshot: string;
let sheet: AnswerEntry[];

beforeAll(async () => {
  t = await buildTestApp();
  const questions = Array.from({ length: QUESTION_COUNT }, (_, i) => ({
    spec: MIX[i % MIX.length](),
    score: 1,
  }));
  ({ examId } = await createExam(t.db, { questions }));
  user = await createUserWithToken(t);
  const started = await t.app.inject({ url: `/api/exam/createExam?examId=${examId}`, headers: user.headers });
  const attempt = await t.db
    .selectFrom('user_exams')
    .select('paperSnapshot')
    .where('id', '=', started.json().result.id)
    .executeTakeFirstOrThrow();
  snapshot = attempt.paperSnapshot;
  paper = JSON.parse(snapshot) as SnapshotQuestion[];
  sheet = fullSheet(paper);
  const bytes = Buffer.byteLength(JSON.stringify({ userExamId: 1, examAnswers: sheet }));
  console.log(`300-question submission: ${sheet.length} answer entries, request body ${bytes} bytes`);
});

afterAll(() => t.close());

/** A fresh open attempt on the same paper, so that every submission is a first one. */
async function openAttempt(): Promise<number> {
  await t.db.updateTable('user_exams').set({ state: 2 }).where('state', '=', 0).execute();
  const now = t.clock.now();
  const row = await t.db
    .insertInto('user_exams')
    .values({
      userId: user.id,
      examId,
      paperSnapshot: snapshot,
      totalScore: QUESTION_COUNT,
      startTime: now,
      limitTime: now + 3_600_000,
      createTime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('scoring a 300-question submission', () => {
  bench('engine: read the stored paper and score the sheet', () => {
    scoreSheet(JSON.parse(snapshot) as SnapshotQuestion[], sheet);
  });

  bench('server: POST /api/exam/submitExam (validate, score, store the answers)', async () => {
    const userExamId = await openAttempt();
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/exam/submitExam',
      headers: user.headers,
      payload: { userExamId, examAnswers: sheet },
    });
    if (reply.json().code !== 200) throw new Error(reply.body);
  });
});
