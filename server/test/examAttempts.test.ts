/*
 * Drives exam attempts through the HTTP endpoints of an app built once for most of the tests, and
 * checks the results through replies, direct queries and the hand-in functions. Most tests call
 * oneQuestionExam for an exam and user of their own, then start an attempt, save or submit a sheet
 * and read the review. Time comes from t.clock, which tests move to reach a deadline and afterEach
 * puts back. The score works as a tracer: the right sheet earns 10 points, so a review shows which
 * of several competing sheets was scored. The timer test builds and closes its own server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatDateTime } from '@orvelle/contract/rules';
import { DEADLINE_GRACE_MS, submitAttempt, submitExpired } from '../src/modules/exam/handIn.js';
import { findSheet, storeSheet } from '../src/modules/exam/repository.js';
import { SWEEP_INTERVAL_MS } from '../src/modules/exam/sweep.js';
import { TEST_START, buildTestApp, createUserWithToken, type TestApp } from './helpers.js';
import {
  DAY,
  blanks,
  choice,
  composite,
  createExam,
  examClient,
  insertQuestion,
  optionIds,
  subjective,
} from './examFixtures.js';

type Repository = typeof import('../src/modules/exam/repository.js');
// findSheet can be held for one call, to stop a hand-in at a chosen point.
vi.mock('../src/modules/exam/repository.js', async (importOriginal) => {
  // Vitest hoists vi.mock above the imports, so modules that import findSheet from this path get
  // the spy as well. By default the spy calls the real function, so tests that don't hold it still
  // read the database.
  const actual = await importOriginal<Repository>();
  return { ...actual, findSheet: vi.fn(actual.findSheet) };
});
/**
 * The held call reads through this unwrapped module, so its inner read doesn't count as one more
 * call of the spy.
 */
const actualRepository = await vi.importActual<Repository>('../src/modules/exam/repository.js');

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// Tests leave the clock minutes ahead, while exam windows and expected deadlines are computed from
// TEST_START. Without the reset, the next test would start its attempt at the wrong time.
afterEach(() => t.clock.set(TEST_START));
afterAll(() => t.close());

const MINUTE = 60_000;

/** A running one-question exam (single choice, A right, 10 points) with a new user ready to take it. */
async function oneQuestionExam(exam: Parameters<typeof createExam>[1]['exam'] = {}) {
  // The overrides are spread over the defaults of createExam, so a test names only the fields it
  // is about, such as totalTime or limitCount.
  const created = await createExam(t.db, { questions: [{ spec: choice(1, ['A']), score: 10 }], exam });
  const user = await createUserWithToken(t);
  const ids = await optionIds(t.db, created.questionIds[0]);
  // answers holds option ids and answerIndex the position of the option, 0 for A and 1 for B. The
  // ids come from the database, so they have to be looked up before either sheet can be built.
  const right = [{ index: 1, questionType: 1, answers: [ids.A], answerIndex: [0] }];
  const wrong = [{ index: 1, questionType: 1, answers: [ids.B], answerIndex: [1] }];
  return { ...created, user, client: examClient(t, user), right, wrong };
}

/**
 * Counts the rows of all users for the exam. Each test creates its exam anew, so the number covers
 * only the attempts that test made.
 */
async function attemptCount(examId: number): Promise<number> {
  const rows = await t.db.selectFrom('user_exams').select('id').where('examId', '=', examId).execute();
  return rows.length;
}

describe('the paper of an open attempt', () => {
  it('carries no right marks, right blank texts or analyses', async () => {
    // The secret analyses and accepted blank texts share the marker 秘密, so one pattern finds a
    // leak at any depth, including inside the composite. The plain analysis of the composite's
    // choice lacks the marker and is caught by its key name instead.
    const questions = [
      { spec: { ...choice(1, ['A']), analysis: '<p>秘密解析一</p>' }, score: 2 },
      { spec: { ...blanks(['秘密答案甲||秘密答案乙']), analysis: '<p>秘密解析二</p>' }, score: 2 },
      { spec: { ...subjective(), analysis: '<p>秘密解析三</p>' }, score: 2 },
      { spec: composite(choice(2, ['A', 'B']), blanks(['秘密答案丙'])), score: 4 },
    ];
    const { examId } = await createExam(t.db, { questions });
    const user = await createUserWithToken(t);
    const { result } = await examClient(t, user).start(examId);

    // Injected directly because the pattern has to run over the raw body, before parsing, where no
    // nested field can be overlooked.
    const reply = await t.app.inject({
      url: `/api/exam/examDetail?userExamId=${result.id}`,
      headers: user.headers,
    });
    expect(reply.body).not.toMatch(/isRight|analysis|秘密|canBlankOption/);
    const paper = reply.json().result;
    expect(paper.userExamQuestionList).toHaveLength(4);
    // An option of a blank question carries the accepted text as its content. The paper keeps its
    // id and tag, which an answer needs, and empties the content.
    expect(paper.userExamQuestionList[1].question.answerList).toEqual([
      { id: expect.any(Number), tag: '1', content: '' },
    ]);
    expect(paper.userExamQuestionList[3].subQuestionList).toHaveLength(2);
    // Each group of the answer card is an object keyed by the name of its question type, so the
    // first keys give the order of the groups.
    expect(paper.answerCardList.map((group: object) => Object.keys(group)[0])).toEqual([
      '单选题',
      '填空题',
      '主观题',
      '组合题',
    ]);
  });

  it('keeps the paper it was given when the bank changes later', async () => {
    const { examId, questionIds, client } = await oneQuestionExam();
    const { result } = await client.start(examId);
    // The question row changes after the attempt exists, so a paper read live from the bank would
    // show the new text.
    await t.db
      .updateTable('questions')
      .set({ content: '<p>改过的题干</p>' })
      .where('id', '=', questionIds[0])
      .execute();
    const paper = (await client.detail(result.id)).result;
    expect(JSON.stringify(paper)).not.toContain('改过的题干');
  });
});

describe('starting an attempt', () => {
  // The times are relative to TEST_START, where the clock stands: one exam opens a day later, the
  // other closed a day earlier. The third row is inside its window and fails on payment alone.
  it.each([
    ['not started yet', { startTime: TEST_START + DAY }, '考试尚未开始'],
    ['already ended', { startTime: TEST_START - 2 * DAY, endTime: TEST_START - DAY }, '考试已结束'],
    ['paid and not bought', { isFree: 0 as const, price: 30 }, '该考试需要购买后才能参加'],
  ])('is refused for an exam %s', async (_, exam, message) => {
    const { examId, client } = await oneQuestionExam(exam);
    expect(await client.start(examId)).toMatchObject({ code: 500, message });
    // A refusal must also leave no row behind, since a stray attempt could count against the
    // limit.
    expect(await attemptCount(examId)).toBe(0);
  });

  it.each([
    ['SUCCESS', 'PAID'],
    ['REVIEWING', 'REVIEWING'],
  ] as const)('is allowed for a paid exam with an order in %s', async (status, needPay) => {
    const { examId, user, client } = await oneQuestionExam({ isFree: 0, price: 30 });
    // bussType and bussId tie the order to this exam. The id includes the exam id and the status,
    // which keeps the orders of the two cases apart.
    await t.db
      .insertInto('orders')
      .values({
        id: `T${examId}${status}`,
        userId: user.id,
        bussType: 'exam',
        bussId: examId,
        bussName: '测试考试',
        price: 30,
        totalPrice: 30,
        status,
        createTime: TEST_START,
        updateTime: TEST_START,
      })
      .execute();
    // needPay differs between a paid order and one in review, yet both let the attempt start.
    expect((await client.call('GET', `/exam/queryById?id=${examId}`)).result).toMatchObject({ needPay });
    expect(await client.start(examId)).toMatchObject({ code: 200 });
  });

  it('enforces the attempt limit on creation and reports it', async () => {
    const { examId, client, right } = await oneQuestionExam({ limitCount: 2 });
    // Each round submits before the next start, because starting with an attempt open would return
    // that attempt and use no further chance. With a limit of 2 the check answers false before
    // both starts and true after them.
    for (let i = 0; i < 2; i++) {
      expect(await client.call('GET', `/exam/checkToLimit?examId=${examId}`)).toMatchObject({
        result: false,
      });
      const { result } = await client.start(examId);
      await client.submit(result.id, right);
    }
    expect(await client.call('GET', `/exam/checkToLimit?examId=${examId}`)).toMatchObject({ result: true });
    expect(await client.start(examId)).toMatchObject({ code: 500, message: '您的考试次数已用完' });
    expect(await attemptCount(examId)).toBe(2);
  });

  it('keeps an attempt in progress resumable when it used the last chance', async () => {
    const { examId, client, right } = await oneQuestionExam({ limitCount: 1 });
    const { result } = await client.start(examId);
    // The only chance is already used by the row just created, but the check still answers false
    // because that attempt can be continued. Once it is submitted, the same check answers true.
    expect(await client.call('GET', `/exam/checkToLimit?examId=${examId}`)).toMatchObject({ result: false });
    expect((await client.start(examId)).result.id).toBe(result.id);
    await client.submit(result.id, right);
    expect(await client.call('GET', `/exam/checkToLimit?examId=${examId}`)).toMatchObject({ result: true });
  });

  it('counts an attempt whose time ran out as used, not as resumable', async () => {
    const { examId, client } = await oneQuestionExam({ limitCount: 1, totalTime: 5 });
    await client.start(examId);
    // One millisecond past the grace is the first moment at which the attempt can't be continued.
    // The test makes no hand-in before the check, so the answer has to take the passed deadline
    // into account.
    t.clock.set(TEST_START + 5 * MINUTE + DEADLINE_GRACE_MS + 1);
    expect(await client.call('GET', `/exam/checkToLimit?examId=${examId}`)).toMatchObject({ result: true });
  });

  it('allows one attempt in progress: the same exam resumes it, another exam is refused', async () => {
    const first = await oneQuestionExam();
    // Built with createExam because the same user has to try both exams; oneQuestionExam would
    // bring a second user, whom the first attempt doesn't block.
    const second = await createExam(t.db, { questions: [{ spec: choice(1, ['A']), score: 1 }] });
    const { result } = await first.client.start(first.examId);

    expect((await first.client.start(first.examId)).result.id).toBe(result.id);
    expect(await first.client.start(second.examId)).toMatchObject({
      code: 500,
      message: '您有其它正在进行的考试，请先完成该考试',
    });
    expect((await first.client.call('GET', '/exam/listExamIn')).result).toMatchObject({
      id: result.id,
      examId: first.examId,
    });
  });

  it('creates one attempt from 50 concurrent starts', async () => {
    const { examId, client } = await oneQuestionExam();
    // The starts are sent without waiting for each other, so many can look for an open attempt
    // before one exists. The single id shows that all callers got the same attempt, and the row
    // count shows that no duplicate was left behind it.
    const replies = await Promise.all(Array.from({ length: 50 }, () => client.start(examId)));
    expect(new Set(replies.map((reply) => reply.result.id)).size).toBe(1);
    expect(await attemptCount(examId)).toBe(1);
  });

  it('sets the deadline to start + totalTime, never after the exam ends', async () => {
    const long = await oneQuestionExam({ totalTime: 90 });
    expect((await long.client.start(long.examId)).result.limitTime).toBe(
      formatDateTime(TEST_START + 90 * MINUTE),
    );
    // The time allowed is 90 minutes but the exam closes after 30, so the earlier of the two,
    // TEST_START + 30 minutes, becomes the deadline.
    const closing = await oneQuestionExam({ totalTime: 90, endTime: TEST_START + 30 * MINUTE });
    expect((await closing.client.start(closing.examId)).result.limitTime).toBe(
      formatDateTime(TEST_START + 30 * MINUTE),
    );
  });

  it("tells the page the time left by the server's clock, zero once the deadline has passed", async () => {
    const { examId, client } = await oneQuestionExam({ totalTime: 10 });
    const { result } = await client.start(examId);
    // Each call fetches the paper again, so the value reflects the clock at that moment. With 10
    // minutes allowed, 4 gone leave 6; another 7 make 11, and the reply gives 0 instead of minus
    // one minute.
    const timeLeft = async () =>
      (await client.call<{ timeLeft: number }>('GET', `/exam/examDetail?userExamId=${result.id}`)).result
        .timeLeft;
    expect(await timeLeft()).toBe(10 * MINUTE);
    t.clock.advance(4 * MINUTE);
    expect(await timeLeft()).toBe(6 * MINUTE);
    t.clock.advance(7 * MINUTE);
    expect(await timeLeft()).toBe(0);
  });

  it('draws a random paper per attempt from the rules, and refuses when the bank is short', async () => {
    const { examId, paperId, repositoryId } = await createExam(t.db, {
      questions: [],
      joinType: 2,
    });
    // The questions go into the bank the rules draw from, not onto the paper: 6 choices for a rule
    // that takes 4, and 3 blanks for one that takes 2.
    for (let i = 0; i < 6; i++) await insertQuestion(t.db, choice(1, ['A']), repositoryId);
    for (let i = 0; i < 3; i++) await insertQuestion(t.db, blanks(['x']), repositoryId);
    await t.db
      .insertInto('paper_draw_rules')
      .values([
        { paperId, repositoryId, questionType: 1, questionCount: 4, score: 2 },
        { paperId, repositoryId, questionType: 5, questionCount: 2, score: 5 },
      ])
      .execute();
    const user = await createUserWithToken(t);
    const client = examClient(t, user);
    const { result } = await client.start(examId);
    const paper = (await client.detail(result.id)).result.userExamQuestionList as unknown as {
      questionType: number;
      questionScore: number;
    }[];
    // The paper has four questions of type 1 at 2 points, then two of type 5 at 5 points. The
    // points come from the rules, as these questions were inserted without a score.
    expect(paper.map((q) => [q.questionType, q.questionScore])).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
      [1, 2],
      [5, 5],
      [5, 5],
    ]);
    // The exam page has to count what the rules draw, 4 and 2, and not what the bank holds, 6 and
    // 3.
    expect((await client.call('GET', `/exam/queryById?id=${examId}`)).result).toMatchObject({
      questionTypeCountList: [
        { questionTypeName: '单选题', questionCount: 4 },
        { questionTypeName: '填空题', questionCount: 2 },
      ],
    });

    // The rule now wants 4 blanks where the bank has 3. A new user is needed below, because the
    // first one has an attempt open and would simply resume it.
    await t.db
      .updateTable('paper_draw_rules')
      .set({ questionCount: 4 })
      .where('questionType', '=', 5)
      .execute();
    const other = examClient(t, await createUserWithToken(t));
    expect(await other.start(examId)).toMatchObject({ code: 500, message: '题库中的试题不足，暂时无法组卷' });
  });
});

describe('the answer sheet and the deadline', () => {
  it('stores the whole sheet as sent and gives it back', async () => {
    // Ten parts are needed to make the key 3.10 exist. As a number it would equal 3.1 and point to
    // the first part, so the sheet below has to send it as text.
    const tenParts = composite(...Array.from({ length: 10 }, () => blanks(['x'])));
    const { examId } = await createExam(t.db, {
      questions: [
        { spec: choice(1, ['A']), score: 5 },
        { spec: choice(1, ['A']), score: 5 },
        { spec: tenParts, score: 10 },
      ],
    });
    const client = examClient(t, await createUserWithToken(t));
    const { result } = await client.start(examId);
    // The entries are out of order and mix text and number keys, and one answer id is text.
    // Comparing with the same array afterwards shows that nothing was sorted, converted or merged.
    const sheet = [
      { index: '3.10', questionType: 5, blankAnswer: '[{"tag":"1","content":"x"}]' },
      { index: 3.2, questionType: 5, blankAnswer: '[{"tag":"1","content":"y"}]' },
      { index: 1, questionType: 1, answers: ['7'], answerIndex: [0] },
    ];
    // The request claims a deadline long past, and the save still succeeds.
    expect(await client.cache(result.id, sheet, '2000-01-01 00:00:00')).toMatchObject({ code: 200 });
    expect((await client.cached(result.id)).result.examAnswers).toEqual(sheet);
  });

  // The paper has one plain question, so 1 is its only key. The last two cases repeat that key,
  // either 5000 times or once as a number and once as text, which have to be recognised as the
  // same question.
  it.each([
    ['a question the paper does not have', [{ index: 2, questionType: 1, answers: ['1'] }]],
    ['a sub-question of a plain question', [{ index: '1.1', questionType: 1, answers: ['1'] }]],
    ['a key spelled otherwise', [{ index: '01', questionType: 1, answers: ['1'] }]],
    ['the same question twice', Array.from({ length: 5000 }, () => ({ index: 1, questionType: 1 }))],
    [
      'the same question as a number and as a text',
      [
        { index: 1, questionType: 1, answers: ['1'] },
        { index: '1', questionType: 1, answers: ['1'] },
      ],
    ],
  ])('refuses a sheet with %s, on save and on hand-in, and keeps what was stored', async (_case, sheet) => {
    const { examId, client, right } = await oneQuestionExam();
    const { result } = await client.start(examId);
    // A valid sheet is stored first, so the final read can tell a refused sheet from one that
    // overwrote it. That read also follows the refused hand-in, which must not replace the stored
    // answers either.
    await client.cache(result.id, right);
    const refusal = { code: 400, message: '答题卡与试卷不符，请刷新后重试' };
    expect(await client.cache(result.id, sheet)).toMatchObject(refusal);
    expect(await client.submit(result.id, sheet)).toMatchObject(refusal);
    expect((await client.cached(result.id)).result.examAnswers).toEqual(right);
  });

  it('keeps only the fields of an answer entry, and refuses a sheet that is not one', async () => {
    const { examId, client } = await oneQuestionExam();
    const { result } = await client.start(examId);
    // An unknown field such as isRight is dropped and the rest of the entry is stored; the save
    // itself isn't refused for it.
    await client.cache(result.id, [
      { index: 1, questionType: 1, answers: [1], answerIndex: [0], isRight: true },
    ]);
    expect((await client.cached(result.id)).result.examAnswers).toEqual([
      { index: 1, questionType: 1, answers: [1], answerIndex: [0] },
    ]);
    // Wrongly shaped entries are refused, unlike extra fields: an answer may not be an object, and
    // index is required. The message gives the path of the bad field, here entry 0 of examAnswers.
    expect(await client.cache(result.id, [{ index: 1, answers: [{ id: 1 }] }])).toMatchObject({ code: 400 });
    expect(await client.cache(result.id, [{ questionType: 1 }])).toMatchObject({
      code: 400,
      message: '参数错误: examAnswers.0.index 不能为空',
    });
  });

  it('accepts sends within the grace after the deadline and refuses them after it, submitting the stored sheet', async () => {
    const { examId, client, right, wrong } = await oneQuestionExam({ totalTime: 10 });
    const { result } = await client.start(examId);
    await client.cache(result.id, right);

    // The last accepted moment is exactly deadline plus grace; the single millisecond added below
    // crosses it. A change from an inclusive to an exclusive comparison would fail here.
    t.clock.set(TEST_START + 10 * MINUTE + DEADLINE_GRACE_MS);
    // The client's own deadline is never read, however late it claims to be.
    expect(await client.cache(result.id, right, '2099-01-01 00:00:00')).toMatchObject({ code: 200 });

    t.clock.advance(1);
    // This save is refused but still has an effect: it closes the attempt with the sheet stored
    // before it, so the answers it carries are lost.
    expect(await client.cache(result.id, wrong)).toMatchObject({
      code: 500,
      message: expect.stringContaining('考试时间已到'),
    });
    // The late send handed the stored sheet in; a submission now keeps that score.
    expect(await client.submit(result.id, wrong)).toMatchObject({ code: 200 });
    expect((await client.review(result.id)).result).toMatchObject({ state: 2, userScore: 10 });
  });

  it('refuses a submission after the grace and hands in the stored sheet instead', async () => {
    const { examId, client, right, wrong } = await oneQuestionExam({ totalTime: 10 });
    const { result } = await client.start(examId);
    await client.cache(result.id, right);

    t.clock.set(TEST_START + 10 * MINUTE + DEADLINE_GRACE_MS + 1);
    // The attempt is still open when this late submission arrives, so it is answered with 500 and
    // the stored sheet is scored. In the test above the attempt had already been handed in, and
    // the same call returned 200.
    expect(await client.submit(result.id, wrong)).toMatchObject({
      code: 500,
      message: '考试时间已到，已按最后保存的答案交卷',
    });
    expect((await client.review(result.id)).result).toMatchObject({ state: 2, userScore: 10 });
  });

  it('scores a submission once: a second submission succeeds without scoring again, later sends are refused', async () => {
    const { examId, client, right, wrong } = await oneQuestionExam();
    const { result } = await client.start(examId);
    expect(await client.submit(result.id, right)).toMatchObject({ code: 200 });
    // A repeated submission, such as a retry after a lost reply, gets 200 although its sheet is
    // ignored. A save after the hand-in gets an error instead, because the user would otherwise
    // believe the answers were kept.
    expect(await client.submit(result.id, wrong)).toMatchObject({ code: 200 });
    expect(await client.cache(result.id, wrong)).toMatchObject({
      code: 500,
      message: '本次考试已交卷，答案不能再修改',
    });
    expect((await client.review(result.id)).result).toMatchObject({ userScore: 10 });
  });

  it('gives one score when submissions race, and every hand submission reports success', async () => {
    const { examId, client, right, wrong } = await oneQuestionExam();
    const { result } = await client.start(examId);
    // The middle call passes null to hand in the stored sheet. Its result is skipped because it
    // may win or lose the race, while both submissions by hand must report success. The score
    // isn't checked either, as it depends on the winner.
    const [first, , second] = await Promise.all([
      client.submit(result.id, right),
      submitAttempt(t, result.id, null, t.clock.now()),
      client.submit(result.id, wrong),
    ]);
    expect([first.code, second.code]).toEqual([200, 200]);
    const rows = await t.db
      .selectFrom('user_exam_answers')
      .select('id')
      .where('userExamId', '=', result.id)
      .execute();
    // The paper has one question, so a second row would mean that two hand-ins had both written
    // their results.
    expect(rows).toHaveLength(1);
  });

  it('scores the sheet saved while a hand-in of the stored sheet was being scored', async () => {
    const { examId, client, right, wrong } = await oneQuestionExam();
    const { result } = await client.start(examId);
    // The wrong sheet is stored first, so a hand-in that scores its first read would give no 10
    // points.
    await client.cache(result.id, wrong);
    const now = t.clock.now();
    // The hand-in waits right after its read of the stored sheet until the save is in: how many
    // turns it takes to get there depends on the engine and on whether its pool had a
    // connection open.
    let sheetRead!: () => void;
    // Two promises fix the order of events: hasReadSheet tells the test that the old sheet was
    // read, and saved keeps the hand-in waiting until the new one is stored. A promise runs its
    // executor at once, so both functions are assigned before they are used.
    const hasReadSheet = new Promise<void>((resolve) => (sheetRead = resolve));
    let letGo!: () => void;
    const saved = new Promise<void>((resolve) => (letGo = resolve));
    // Only the next call is held. If the hand-in reads the sheet again, that read goes to the real
    // function and finds the new one.
    vi.mocked(findSheet).mockImplementationOnce(async (db, id) => {
      const stored = await actualRepository.findSheet(db, id);
      sheetRead();
      await saved;
      return stored;
    });
    // Not awaited here: the hand-in can't finish before letGo runs, so waiting for it now would
    // block forever.
    const submitted = submitAttempt(t, result.id, null, now);
    await hasReadSheet;
    try {
      // true confirms that the save was accepted while the hand-in was still under way; otherwise
      // the test would no longer cover the overlap.
      expect(await storeSheet(t.db, result.id, JSON.stringify(right), now)).toBe(true);
    } finally {
      // Held, it would keep every later hand-in of this process waiting behind it.
      letGo();
    }
    expect(await submitted).toBe(true);
    // 10 points show that the hand-in scored the sheet saved after its first read, not the wrong
    // one it had in hand.
    expect((await client.review(result.id)).result).toMatchObject({ state: 2, userScore: 10 });
  });
});

describe('the deadline sweep', () => {
  it('submits attempts left open past the deadline with their stored sheet, once', async () => {
    // Two users, one with 10 minutes and one with 60. Just past the shorter deadline only the
    // first attempt may be closed.
    const open = await oneQuestionExam({ totalTime: 10 });
    const fresh = await oneQuestionExam({ totalTime: 60 });
    const a = (await open.client.start(open.examId)).result;
    const b = (await fresh.client.start(fresh.examId)).result;
    await open.client.cache(a.id, open.right);

    t.clock.set(TEST_START + 10 * MINUTE + DEADLINE_GRACE_MS + 1);
    // At least one rather than exactly one, because attempts left open by earlier tests share this
    // database and may expire too. The second sweep must then find nothing.
    expect(await submitExpired(t)).toBeGreaterThanOrEqual(1);
    expect(await submitExpired(t)).toBe(0);

    expect((await open.client.review(a.id)).result).toMatchObject({ state: 2, userScore: 10, passed: 1 });
    // A review is refused while the attempt is open, which proves that the sweep left it alone.
    expect((await fresh.client.review(b.id)).code).toBe(500);
  });

  it("keeps the sweep's score when the page's own hand-in arrives afterwards, and reports success", async () => {
    const { examId, client, right, wrong } = await oneQuestionExam({ totalTime: 10 });
    const { result } = await client.start(examId);
    await client.cache(result.id, right);
    t.clock.set(TEST_START + 10 * MINUTE + DEADLINE_GRACE_MS + 1);
    await submitExpired(t);

    // The sweep has already closed the attempt, so this late submission counts as a repeat and
    // gets 200, with the score from the stored sheet unchanged.
    expect(await client.submit(result.id, wrong)).toMatchObject({ code: 200 });
    expect((await client.review(result.id)).result).toMatchObject({ state: 2, userScore: 10 });
  });

  it('lets the user start again after an expired attempt, which is scored first', async () => {
    const { examId, client } = await oneQuestionExam({ totalTime: 5 });
    const first = (await client.start(examId)).result;
    // One minute past the 5-minute deadline, with no grace added: the attempt is no longer offered
    // for resuming, and a new start gets a new id. No answers were saved, so the old attempt is
    // scored 0.
    t.clock.set(TEST_START + 6 * MINUTE);
    expect((await client.call('GET', '/exam/listExamIn')).result).toBeNull();
    const second = (await client.start(examId)).result;
    expect(second.id).not.toBe(first.id);
    expect((await client.review(first.id)).result).toMatchObject({ state: 2, userScore: 0 });
  });
});

describe('hand-ins racing the deadline sweep', () => {
  it('score each attempt once, whichever of 50 submissions and two sweeps comes first', async () => {
    // Five exams with a user each, since one user can't hold several attempts at once.
    const exams = await Promise.all(Array.from({ length: 5 }, () => oneQuestionExam({ totalTime: 10 })));
    const attempts = await Promise.all(
      exams.map(async (exam) => (await exam.client.start(exam.examId)).result.id),
    );
    await Promise.all(exams.map((exam, i) => exam.client.cache(attempts[i], exam.right)));
    // Past the deadline and its grace: every path scores the stored sheet, and only one may.
    t.clock.set(TEST_START + 10 * MINUTE + DEADLINE_GRACE_MS + 1);
    // Each attempt gets ten submissions, alternating the wrong and the right sheet, and the two
    // sweeps compete for all of them. Replies 0 to 49 belong to the submissions and the last two
    // to the sweeps, which is why the loop below takes the first 50.
    const replies = await Promise.all([
      ...exams.flatMap((exam, i) =>
        Array.from({ length: 10 }, (_, n) =>
          exam.client.submit(attempts[i], n % 2 ? exam.right : exam.wrong),
        ),
      ),
      submitExpired(t),
      submitExpired(t),
    ]);
    for (const reply of replies.slice(0, 50) as { code: number; message: string }[]) {
      // Both codes are valid: 200 when another path had already closed the attempt, 500 when the
      // submission found it open but too late. Which call gets which depends on timing.
      expect([200, 500]).toContain(reply.code);
      if (reply.code !== 200) expect(reply.message).toBe('考试时间已到，已按最后保存的答案交卷');
    }
    for (const [i, exam] of exams.entries()) {
      // Half of the submissions carried the wrong sheet, so 10 points on every attempt show that
      // only the stored one was scored.
      const review = (await exam.client.review(attempts[i])).result;
      expect(review).toMatchObject({ state: 2, userScore: 10 });
      const rows = await t.db
        .selectFrom('user_exam_answers')
        .select('id')
        .where('userExamId', '=', attempts[i])
        .execute();
      expect(rows).toHaveLength(1);
    }
  });
});

describe('the deadline sweep of a running server', () => {
  it('submits an expired attempt by itself, and stops with the server', async () => {
    // Has to come before the server is built, or its interval would run on the real timer and the
    // test couldn't trigger it. Only the interval functions are replaced; setTimeout and Date stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = await buildTestApp();
    try {
      const { examId } = await createExam(server.db, {
        questions: [{ spec: choice(1, ['A']), score: 1 }],
        exam: { totalTime: 1 },
      });
      const client = examClient(server, await createUserWithToken(server));
      const { result } = await client.start(examId);
      // The server's clock and the fake timer are independent. The clock makes the attempt expire,
      // and advancing the timer makes the sweep run; either one alone would submit nothing.
      server.clock.advance(MINUTE + DEADLINE_GRACE_MS + 1);
      await vi.advanceTimersByTimeAsync(SWEEP_INTERVAL_MS);
      // Advancing the timer starts the sweep, but its database work may finish later, so the
      // review is polled until it shows the attempt as handed in.
      await vi.waitFor(
        async () => expect((await client.review(result.id)).result).toMatchObject({ state: 2 }),
        { timeout: 10_000 },
      );
    } finally {
      // The server has to close while the timers are still fake: a count of 0 then proves that it
      // cleared its interval. Real timers come back afterwards.
      await server.close();
      expect(vi.getTimerCount()).toBe(0);
      vi.useRealTimers();
    }
  });
});

describe('ownership', () => {
  // ID stands for the attempt's id, which is known only once the test has started one. The POST
  // routes take it in the body instead.
  it.each([
    ['GET', '/exam/examDetail?userExamId=ID'],
    ['GET', '/exam/getCacheAnswer?userExamId=ID'],
    ['POST', '/exam/cacheExamAnswer'],
    ['POST', '/exam/submitExam'],
    ['GET', '/exam/userExamResultDetail?userExamId=ID'],
  ] as const)("refuses another user's attempt on %s %s", async (method, url) => {
    const { examId, client, right } = await oneQuestionExam();
    const { result } = await client.start(examId);
    // The result page needs a finished attempt, so that case submits first; the refusal then can't
    // be due to an attempt still open.
    if (url.includes('Result')) await client.submit(result.id, right);
    const intruder = examClient(t, await createUserWithToken(t));
    const payload = method === 'POST' ? { userExamId: result.id, examAnswers: right } : undefined;
    const reply = await intruder.call(method, url.replace('ID', String(result.id)), payload);
    expect(reply).toMatchObject({ code: 404, message: '考试记录不存在', result: null });
    // Reads the stored sheet behind the endpoints, so a write that took place despite the 404
    // would show. Only the result case holds the right sheet, because there the owner submitted
    // it.
    expect(await findSheet(t.db, result.id)).toBe(url.includes('Result') ? JSON.stringify(right) : '');
  });

  it("counts only the caller's own attempts in the entry check and the score", async () => {
    const { examId, client, right } = await oneQuestionExam({ limitCount: 1 });
    const { result } = await client.start(examId);
    await client.submit(result.id, right);
    // The owner has used the single chance of this exam. For another user the record check, the
    // limit and the score must still look untouched; the owner passes with 10 points against a
    // pass mark of 6.
    const other = examClient(t, await createUserWithToken(t));
    expect((await other.call('GET', `/exam/examRecordExist?examId=${examId}`)).result).toBe(false);
    expect((await other.call('GET', `/exam/checkToLimit?examId=${examId}`)).result).toBe(false);
    expect((await other.score(examId)).result).toMatchObject({ maxScore: 0, passed: null, state: null });
    expect((await client.score(examId)).result).toMatchObject({ maxScore: 10, passed: 1 });
  });

  it.each([
    ['GET', '/exam/queryById?id=1'],
    ['GET', '/exam/examRecordExist?examId=1'],
    ['GET', '/exam/checkToLimit?examId=1'],
    ['GET', '/exam/listExamIn'],
    ['GET', '/exam/createExam?examId=1'],
    ['GET', '/exam/examDetail?userExamId=1'],
    ['GET', '/exam/getCacheAnswer?userExamId=1'],
    ['POST', '/exam/cacheExamAnswer'],
    ['POST', '/exam/submitExam'],
    ['GET', '/exam/userExamResultDetail?userExamId=1'],
    ['GET', '/exam/examScore?examId=1'],
  ] as const)('asks for a login on %s %s', async (method, url) => {
    // Sent without the headers of a user, and 401 is the HTTP status here, not the code inside the
    // body. The POST body is empty, so getting 401 and not a validation error shows that the login
    // is checked first.
    const reply = await t.app.inject({
      method,
      url: `/api${url}`,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.statusCode).toBe(401);
  });
});
