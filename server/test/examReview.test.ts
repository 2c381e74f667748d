/*
 * Checks what comes back after a hand-in: the answer review, the score per exam, and how marking
 * subjective answers changes both. Each test creates its own exam and user in one shared app and
 * goes through start and submit before asking for a result. Attempts with subjective answers wait
 * in state 1 until every such answer has points, then move to state 2. Marking is driven both by a
 * direct call and by the command-line tool, which works on the same data directory.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { markAnswer } from '../src/modules/exam/marking.js';
import { serverRoot } from '../src/settings.js';
import { TEST_START, buildTestApp, createUserWithToken, type TestApp } from './helpers.js';
import {
  DAY,
  blanks,
  choice,
  composite,
  createExam,
  examClient,
  optionIds,
  subjective,
} from './examFixtures.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// Tests move the shared clock by days, and their preview times are set relative to TEST_START, so
// each test has to begin there.
afterEach(() => t.clock.set(TEST_START));
afterAll(() => t.close());

/** A submitted attempt of a two-question exam (choice answered right, blanks half right). */
async function submittedAttempt(exam: Parameters<typeof createExam>[1]['exam'] = {}) {
  // The paper is worth 6 points. The right choice gives 2 and one right blank of two gives half of
  // 4, so the attempt scores 4.
  const questions = [
    { spec: choice(1, ['A']), score: 2 },
    { spec: blanks(['x', 'y']), score: 4 },
  ];
  const created = await createExam(t.db, { questions, exam });
  const client = examClient(t, await createUserWithToken(t, { realname: '张三' }));
  const ids = await optionIds(t.db, created.questionIds[0]);
  const { result } = await client.start(created.examId);
  // Question 2 is sent before question 1 on purpose: entries are matched by their index, not by
  // their place in the sheet.
  await client.submit(result.id, [
    { index: 2, questionType: 5, blankAnswer: '[{"tag":"1","content":"x"},{"tag":"2","content":"z"}]' },
    { index: 1, questionType: 1, answers: [ids.A], answerIndex: [0] },
  ]);
  return { ...created, client, userExamId: result.id };
}

describe('the answer review', () => {
  it('gives the full review with verdicts, points, answers, right marks and analyses', async () => {
    const { client, userExamId } = await submittedAttempt({ examResultShowtype: 2, qualifyScore: 3 });
    const review = (await client.review(userExamId)).result as unknown as Record<string, unknown>;
    // Extra fields are allowed, but arrays must match in length, so the choice question needs
    // exactly four options with A alone marked right. The blanks question counts as right with 2
    // of its 4 points, because it is scored blank by blank. The attempt passes since 4 is above
    // the mark of 3.
    expect(review).toMatchObject({
      examTitle: '测试考试',
      realName: '张三',
      state: 2,
      userScore: 4,
      totalScore: 6,
      qualifyScore: 3,
      passed: 1,
      examResultShowtype: 2,
      answerCardList: [
        { 单选题: { questionCount: 1, questionScore: 2, indexList: [1], questionType: 1 } },
        { 填空题: { questionCount: 1, questionScore: 4, indexList: [2], questionType: 5 } },
      ],
      userExamQuestionList: [
        {
          questionIndex: 1,
          isRight: true,
          actualScore: 2,
          answer: 'A',
          question: {
            analysis: '<p>解析</p>',
            answerList: [
              { tag: 'A', isRight: true },
              { isRight: false },
              { isRight: false },
              { isRight: false },
            ],
          },
        },
        {
          questionIndex: 2,
          isRight: true,
          actualScore: 2,
          canBlankOption: true,
          question: {
            answerOrder: true,
            answerList: [
              { tag: '1', content: 'x' },
              { tag: '2', content: 'y' },
            ],
          },
        },
      ],
    });
  });

  // Each row gives the exam settings, the time that passes after the hand-in, and whether
  // questions are sent. A deadline of 0 means none, so a preview time 100 days back still shows
  // them. A deadline of 7 counts days from the preview time: exactly 7 days later is still within
  // it, 8 is not.
  it.each([
    ['score only', { examResultShowtype: 1 }, 0, false],
    ['nothing', { examResultShowtype: 3 }, 0, false],
    [
      'full review, no deadline',
      { examResultShowtype: 2, showDeadline: 0, previewTime: TEST_START - 100 * DAY },
      0,
      true,
    ],
    [
      'full review within the deadline',
      { examResultShowtype: 2, showDeadline: 7, previewTime: TEST_START },
      7 * DAY,
      true,
    ],
    [
      'full review past the deadline',
      { examResultShowtype: 2, showDeadline: 7, previewTime: TEST_START },
      8 * DAY,
      false,
    ],
  ])('sends the questions only when the exam shows them: %s', async (_, exam, later, questions) => {
    const { client, userExamId } = await submittedAttempt(exam);
    // The clock moves after the hand-in, so the deadline is judged at the moment the review is
    // asked for.
    t.clock.advance(later);
    const review = (await client.review(userExamId)).result;
    // The points are sent in every case, even when the exam shows nothing else.
    expect(review.userScore).toBe(4);
    expect(review.userExamQuestionList.length > 0).toBe(questions);
    expect(review.answerCardList.length > 0).toBe(questions);
  });

  it('is refused while the attempt is in progress', async () => {
    const { examId } = await createExam(t.db, { questions: [{ spec: choice(1, ['A']), score: 1 }] });
    const client = examClient(t, await createUserWithToken(t));
    const { result } = await client.start(examId);
    // The refusal arrives as a code and message in the reply, so the call itself does not throw.
    expect(await client.review(result.id)).toMatchObject({ code: 500, message: '本次考试尚未交卷' });
  });
});

describe('the exam score', () => {
  it('gives the best score and passed when any attempt passed', async () => {
    // With a pass mark of 10 out of 10, an attempt passes only with both answers right.
    const { examId, questionIds } = await createExam(t.db, {
      questions: [1, 2].map(() => ({ spec: choice(1, ['A']), score: 5 })),
      exam: { qualifyScore: 10 },
    });
    const client = examClient(t, await createUserWithToken(t));
    const ids = await Promise.all(questionIds.map((id) => optionIds(t.db, id)));
    // The attempts score 5, 10 and 0. The best sits in the middle, so taking the first or the last
    // attempt would give a wrong result. Each is handed in before the next one starts.
    for (const rights of [1, 2, 0]) {
      const { result } = await client.start(examId);
      await client.submit(
        result.id,
        ids.map((o, i) => ({
          index: i + 1,
          questionType: 1,
          answers: [i < rights ? o.A : o.B],
          answerIndex: [0],
        })),
      );
    }
    // An exact comparison: a field added to the score reply has to be added here too.
    expect((await client.score(examId)).result).toEqual({
      examId,
      passed: 1,
      state: 2,
      maxScore: 10,
      questionCount: 2,
      totalScore: 10,
      qualifyScore: 10,
    });
  });

  it('gives no verdict before any attempt is submitted: the attempt is in progress', async () => {
    const { examId } = await createExam(t.db, { questions: [{ spec: choice(1, ['A']), score: 5 }] });
    const client = examClient(t, await createUserWithToken(t));
    await client.start(examId);
    // The verdict is null and not 0, which keeps an exam without a result apart from a failed one.
    expect((await client.score(examId)).result).toMatchObject({ passed: null, state: 0, maxScore: 0 });
  });
});

describe('marking subjective answers', () => {
  // Hands in an attempt with two answers to mark, under keys 2 and 3.2. The choice gives 2 points
  // and sub-question 3.1 is left empty, so full marks lead to 2 + 10 + 6 = 18 of 20, against a
  // pass mark of 12.
  async function awaitingMarking() {
    const questions = [
      { spec: choice(1, ['A']), score: 2 },
      { spec: subjective(), score: 10 },
      { spec: composite({ ...choice(1, ['A']), score: 2 }, { ...subjective(), score: 6 }), score: 8 },
    ];
    const created = await createExam(t.db, { questions, exam: { qualifyScore: 12 } });
    const client = examClient(t, await createUserWithToken(t));
    const ids = await optionIds(t.db, created.questionIds[0]);
    const { result } = await client.start(created.examId);
    await client.submit(result.id, [
      { index: 1, questionType: 1, answers: [ids.A], answerIndex: [0] },
      { index: 2, questionType: 4, subjectiveAnswer: '回答二' },
      { index: '3.2', questionType: 4, subjectiveAnswer: '回答三' },
    ]);
    return { client, userExamId: result.id, examId: created.examId };
  }

  it('gives the exam no verdict while its only attempt awaits marking, and the final one after', async () => {
    const { client, userExamId, examId } = await awaitingMarking();
    // The attempt already has 2 points from its choice question, yet they stay out of the best
    // score until marking is complete.
    expect((await client.score(examId)).result).toMatchObject({ passed: null, state: 1, maxScore: 0 });
    await markAnswer(t, userExamId, '2', 10);
    await markAnswer(t, userExamId, '3.2', 6);
    expect((await client.score(examId)).result).toMatchObject({ passed: 1, state: 2, maxScore: 18 });
  });

  it('keeps the attempt awaiting marking until its last subjective answer has points', async () => {
    const { client, userExamId } = await awaitingMarking();
    // The review, unlike the exam score, shows the points gathered so far and a passed value of 0
    // while marking is pending.
    expect((await client.review(userExamId)).result).toMatchObject({ state: 1, userScore: 2, passed: 0 });

    // 2 + 7.5 = 9.5, and the state stays 1 because 3.2 has no points yet. The second call adds 6
    // for 15.5, which is above 12 and closes the marking. Fractions of a point are accepted.
    expect(await markAnswer(t, userExamId, '2', 7.5)).toEqual({ state: 1, userScore: 9.5, passed: 0 });
    expect(await markAnswer(t, userExamId, '3.2', 6)).toEqual({ state: 2, userScore: 15.5, passed: 1 });

    const [, second, third] = (await client.review(userExamId)).result.userExamQuestionList;
    // Part of the points is enough for a subjective answer to count as right.
    expect(second).toMatchObject({ isRight: true, actualScore: 7.5, answer: '回答二' });
    // The composite keeps the 6 points of its second part but is not right as a whole, since the
    // unanswered first part is wrong.
    expect(third).toMatchObject({ isRight: false, actualScore: 6 });
    expect(third.subQuestionList).toMatchObject([{ isRight: false }, { isRight: true, actualScore: 6 }]);
  });

  // Question 1 is a choice and cannot be marked by hand, 11 and -1 lie just outside the 0 to 10
  // points of question 2, and the paper has no question 9.
  it.each([
    ['1', 1, '只有主观题需要阅卷'],
    ['2', 11, '分数必须在 0 到 10 之间'],
    ['2', -1, '分数必须在 0 到 10 之间'],
    ['9', 1, '试卷中没有第 9 题'],
  ])('refuses to mark question %s with %s points', async (key, points, message) => {
    const { userExamId } = await awaitingMarking();
    await expect(markAnswer(t, userExamId, key, points)).rejects.toThrow(message);
  });

  it('works from the command line', async () => {
    const { userExamId } = await awaitingMarking();
    // Runs the tool as a separate process pointed at the test app's data directory, so it sees the
    // attempt just handed in. A non-zero exit code rejects the promise and fails the test.
    const run = (...args: string[]) =>
      promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(serverRoot, 'src/cli/mark.ts'), ...args],
        {
          env: { ...process.env, ORVELLE_DATA_DIR: t.settings.dataDir },
        },
      );
    const listed = await run('list');
    expect(listed.stdout).toContain(`考试记录 ${userExamId} · 第 2 题 · 满分 10 分`);
    expect(listed.stdout).toContain('考生答案：回答三');
    await run('score', String(userExamId), '2', '10');
    // Zero is a real mark and not a missing one, so it completes the marking. The total of 2 + 10
    // + 0 = 12 meets the pass mark exactly.
    const scored = await run('score', String(userExamId), '3.2', '0');
    expect(scored.stdout).toContain('得分 12，及格，阅卷完成');
    // Three cold starts of Node with tsx: seconds each on a busy machine.
  }, 60_000);
});
