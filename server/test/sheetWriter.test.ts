/*
 * Checks that sheets saved at the same moment all end up in the right attempt, and that each
 * caller learns the outcome of its own save. The first test goes through the app's client, the
 * others call a sheetWriter directly to see its true or false and its order. The app and the exam
 * are created once and shared, while each attempt gets a new user, so the tests do not touch each
 * other's sheets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findSheet } from '../src/modules/exam/repository.js';
import { sheetWriter } from '../src/modules/exam/sheetWriter.js';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';
import { choice, createExam, examClient } from './examFixtures.js';

let t: TestApp;
let examId: number;
beforeAll(async () => {
  t = await buildTestApp();
  ({ examId } = await createExam(t.db, { questions: [{ spec: choice(1, ['A']), score: 10 }] }));
});
afterAll(() => t.close());

async function openAttempt() {
  const client = examClient(t, await createUserWithToken(t));
  const { result } = await client.start(examId);
  return { client, userExamId: result.id };
}

/**
 * The attempt's id is part of the answer, so a sheet stored under another attempt would be
 * noticed.
 */
const text = (userExamId: number) =>
  JSON.stringify([{ index: 1, questionType: 4, subjectiveAnswer: `#${userExamId}` }]);

const storedSheet = (userExamId: number) => findSheet(t.db, userExamId);

describe('autosaves written together', () => {
  it('stores every sheet sent at the same moment and answers each save', async () => {
    const attempts = await Promise.all(Array.from({ length: 8 }, openAttempt));
    // All eight requests are started before any reply is awaited, which lets their saves overlap.
    const replies = await Promise.all(
      attempts.map(({ client, userExamId }) =>
        client.cache(userExamId, [{ index: 1, questionType: 4, subjectiveAnswer: `#${userExamId}` }]),
      ),
    );
    expect(replies.map((reply) => reply.code)).toEqual(attempts.map(() => 200));
    for (const { client, userExamId } of attempts) {
      expect((await client.cached(userExamId)).result.examAnswers).toEqual([
        { index: 1, questionType: 4, subjectiveAnswer: `#${userExamId}` },
      ]);
    }
  });

  it('refuses the save of an attempt already handed in while the others of its batch are stored', async () => {
    const open = await openAttempt();
    const closed = await openAttempt();
    await closed.client.submit(closed.userExamId, []);
    const write = sheetWriter(t.db);
    const now = t.clock.now();
    // Both writes are called before either is awaited, and the results keep the order of the
    // calls: true for the open attempt, false for the closed one. One refusal must not reject or
    // undo the other.
    expect(
      await Promise.all([
        write(open.userExamId, text(open.userExamId), now),
        write(closed.userExamId, text(closed.userExamId), now),
      ]),
    ).toEqual([true, false]);
    expect(await storedSheet(open.userExamId)).toBe(text(open.userExamId));
    expect(await storedSheet(closed.userExamId)).not.toBe(text(closed.userExamId));
  });

  it('keeps the last of two saves of one attempt sent together', async () => {
    const { userExamId } = await openAttempt();
    const write = sheetWriter(t.db);
    // The calls are made in array order on one writer, so '["second"]' is the later save and has
    // to win.
    await Promise.all([write(userExamId, '["first"]', 1), write(userExamId, '["second"]', 2)]);
    expect(await storedSheet(userExamId)).toBe('["second"]');
  });
});
