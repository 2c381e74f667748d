// Scoring of a 300-question submission on the server: the engine alone over the stored paper,
// and the whole submission route (validation, scoring, one transaction with every answer row).
import { scoreSheet, type AnswerEntry } from '@orvelle/question';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { SnapshotQuestion } from '../src/modules/exam/paper.js';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from '../test/helpers.js';
import { createExam } from '../test/examFixtures.js';
import { fullSheet, mixedQuestions } from './mixedPaper.js';

/**
 * Also the `totalScore` of each inserted attempt, as every question in the mix is worth one point.
 */
const QUESTION_COUNT = 300;

let t: TestApp;
let user: TestUser;
let examId: number;
let paper: SnapshotQuestion[];
/**
 * Kept as raw text: new attempts store it unchanged, and the engine benchmark parses it anew each
 * time.
 */
let snapshot: string;
let sheet: AnswerEntry[];

// The order matters: the exam must exist before the route can start an attempt on it, and the
// sheet needs the option ids of the paper stored with that attempt.
beforeAll(async () => {
  t = await buildTestApp();
  ({ examId } = await createExam(t.db, { questions: mixedQuestions(QUESTION_COUNT) }));
  user = await createUserWithToken(t);
  const started = await t.app.inject({ url: `/api/exam/createExam?examId=${examId}`, headers: user.headers });
  const attempt = await t.db
    .selectFrom('user_exams')
    .select('paperSnapshot')
    .where('id', '=', started.json().result.id)
    .executeTakeFirstOrThrow();
  snapshot = attempt.paperSnapshot;
  paper = JSON.parse(snapshot) as SnapshotQuestion[];
  // 300 questions give 330 entries, because one in ten is a composite whose two parts are answered
  // separately.
  sheet = fullSheet(paper);
  const bytes = Buffer.byteLength(JSON.stringify({ userExamId: 1, examAnswers: sheet }));
  console.log(`300-question submission: ${sheet.length} answer entries, request body ${bytes} bytes`);
});

afterAll(() => t.close());

/** A fresh open attempt on the same paper, so that every submission is a first one. */
async function openAttempt(): Promise<number> {
  // Takes every row in state 0 to state 2 first, without filtering by user or exam.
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
    // Runs inside the measured function, so the timing includes this update and insert.
    const userExamId = await openAttempt();
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/exam/submitExam',
      headers: user.headers,
      payload: { userExamId, examAnswers: sheet },
    });
    // The result code is read from the reply body; throwing keeps a rejected submission from being
    // timed as a successful one.
    if (reply.json().code !== 200) throw new Error(reply.body);
  });
});
