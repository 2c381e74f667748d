// The caller's exam records: one summary per exam taken and the attempts at one, each made
// through the real start and hand-in so the rows are those the exam itself writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from './helpers.js';
import { choice, createExam, examClient, HOUR, optionIds } from './examFixtures.js';

/**
 * The summary of one exam over all of the caller's handed-in attempts at it; maxScore and passed
 * follow the best attempt, updateTime the latest.
 */
interface ResultRecord {
  examId: number;
  examTitle: string;
  examCover: string;
  tryCount: number;
  maxScore: number;
  updateTime: string;
  passed: number;
}

/**
 * One handed-in attempt; passed is 1 or 0, and passed_dictText carries the same verdict as display
 * text.
 */
interface AttemptRecord {
  id: number;
  userScore: number;
  createTime: string;
  state: number;
  passed: number;
  passed_dictText: string;
}

interface Paged<T> {
  records: T[];
  total: number;
  pages: number;
}

/**
 * One app serves every test here. Tests stay apart by creating their own users and exams, and the
 * clock only moves forward.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/** An exam of two single-choice questions of 5 points each, passed at 6. */
async function twoQuestionExam(title: string) {
  // No pass mark is passed in, so the default of createExam applies. One right answer gives 5 of
  // 10 points and fails, two give 10 and pass.
  const made = await createExam(t.db, {
    questions: [
      { spec: choice(1, ['A']), score: 5 },
      { spec: choice(1, ['A']), score: 5 },
    ],
    exam: { title, image: `${title}.png` },
  });
  // Promise.all keeps the order of its input, so options[i] belongs to question i + 1 of the
  // paper.
  const options = await Promise.all(made.questionIds.map((id) => optionIds(t.db, id)));
  return { ...made, options };
}

type Exam = Awaited<ReturnType<typeof twoQuestionExam>>;

/** One attempt answering `right` of the two questions rightly, an hour after the last. */
async function attempt(user: TestUser, exam: Exam, right: number) {
  // The step forward gives each attempt its own time. Without it, attempts would tie and the
  // latest-first order could not be checked.
  t.clock.advance(HOUR);
  const client = examClient(t, user);
  const started = await client.start(exam.examId);
  expect(started.code).toBe(200);
  // With right = 1 the first question gets option A and the second option B, which scores 5; with
  // right = 0 both get B.
  const sheet = exam.options.map((tags, i) => ({
    index: i + 1,
    questionType: 1,
    answers: [i < right ? tags.A : tags.B],
    answerIndex: [0],
  }));
  expect((await client.submit(started.result.id, sheet)).code).toBe(200);
  return started.result.id;
}

/**
 * The given body is spread last, so a test can override the title search or the paging one field
 * at a time.
 */
const results = (user: TestUser, body: object = {}) =>
  examClient(t, user).call<Paged<ResultRecord>>('POST', '/exam/userExamResult/list', {
    examTitle: '',
    pageNo: 1,
    pageSize: 10,
    ...body,
  });

const attempts = (user: TestUser, examId: number, body: object = {}) =>
  examClient(t, user).call<Paged<AttemptRecord>>('POST', '/exam/userExamDetail/list', {
    examId,
    pageNo: 1,
    pageSize: 10,
    ...body,
  });

describe('exam results', () => {
  it('sums up each exam taken: attempts, best score, the latest time and whether the best attempt passed', async () => {
    const user = await createUserWithToken(t);
    const passedOnce = await twoQuestionExam('证券基础');
    const neverPassed = await twoQuestionExam('基金法规');
    // The attempts score 5, 10 and 0 at the first exam, with a 5 at the second in between. The
    // best is neither first nor last, so a summary built from the wrong attempt would show. The
    // closing 0 also makes the first exam the most recent.
    await attempt(user, passedOnce, 1);
    await attempt(user, passedOnce, 2);
    await attempt(user, neverPassed, 1);
    await attempt(user, passedOnce, 0);
    // An attempt still open has no score and is not a record yet.
    expect((await examClient(t, user).start(neverPassed.examId)).code).toBe(200);

    const reply = await results(user);
    expect(reply.code).toBe(200);
    expect(reply.result.total).toBe(2);
    // Comparing the whole array fixes the order and the number of records as well as their fields.
    expect(reply.result.records).toEqual([
      expect.objectContaining({
        examId: passedOnce.examId,
        examTitle: '证券基础',
        examCover: '证券基础.png',
        tryCount: 3,
        maxScore: 10,
        passed: 1,
      }),
      expect.objectContaining({ examId: neverPassed.examId, tryCount: 1, maxScore: 5, passed: 0 }),
    ]);
    // The times are compared as text, so this needs a format whose text order is also its time
    // order.
    const [latest, earlier] = reply.result.records.map((record) => record.updateTime);
    expect(latest > earlier).toBe(true);
  });

  it.each([
    { search: '证券', titles: ['证券投资'] },
    { search: '%', titles: ['100%通关'] },
    { search: '', titles: ['100%通关', '证券投资'] },
  ])('searches the exam titles for "$search" literally', async ({ search, titles }) => {
    const user = await createUserWithToken(t);
    // This exam is taken an hour before the next one, which is why an empty search lists it
    // second. A percent sign treated as a wildcard would match both titles.
    await attempt(user, await twoQuestionExam('证券投资'), 2);
    await attempt(user, await twoQuestionExam('100%通关'), 2);
    const reply = await results(user, { examTitle: search });
    expect(reply.result.records.map((record) => record.examTitle)).toEqual(titles);
  });

  it('pages the exams latest first', async () => {
    const user = await createUserWithToken(t);
    const exams = [await twoQuestionExam('一'), await twoQuestionExam('二'), await twoQuestionExam('三')];
    // The attempts run one after another because each one advances the shared clock; running them
    // together would blur their order.
    for (const exam of exams) await attempt(user, exam, 2);
    // A second try at the oldest exam moves it to the front, giving 一, 三, 二, although its score of
    // 0 is worse than the first.
    await attempt(user, exams[0], 0);
    const first = await results(user, { pageSize: 2 });
    const second = await results(user, { pageNo: 2, pageSize: 2 });
    expect(first.result).toMatchObject({ total: 3, pages: 2 });
    // Joining both pages shows that no exam is repeated or lost where page 1 ends.
    expect([...first.result.records, ...second.result.records].map((record) => record.examTitle)).toEqual([
      '一',
      '三',
      '二',
    ]);
  });

  it("lists none of another user's exams", async () => {
    const owner = await createUserWithToken(t);
    const stranger = await createUserWithToken(t);
    await attempt(owner, await twoQuestionExam('私人考试'), 2);
    expect((await results(stranger)).result).toEqual({ records: [], total: 0, pages: 0 });
  });
});

describe('exam attempts', () => {
  it("lists the caller's handed-in attempts of one exam, newest first, each with its score and verdict", async () => {
    const user = await createUserWithToken(t);
    const exam = await twoQuestionExam('期货');
    const other = await twoQuestionExam('其他考试');
    const firstId = await attempt(user, exam, 2);
    // Lies between the two attempts at the listed exam and must not appear among them.
    await attempt(user, other, 2);
    const secondId = await attempt(user, exam, 1);
    // Leaves a third attempt open; the total below must stay at 2.
    expect((await examClient(t, user).start(exam.examId)).code).toBe(200);

    const reply = await attempts(user, exam.examId);
    expect(reply.code).toBe(200);
    expect(reply.result.total).toBe(2);
    // The newer attempt with 5 points is below the pass mark of 6 and fails, while the older one
    // with 10 passes. Each row has its own verdict, not that of the best attempt.
    expect(reply.result.records).toEqual([
      expect.objectContaining({ id: secondId, userScore: 5, state: 2, passed: 0, passed_dictText: '不通过' }),
      expect.objectContaining({ id: firstId, userScore: 10, state: 2, passed: 1, passed_dictText: '通过' }),
    ]);
    expect(reply.result.records[0].createTime > reply.result.records[1].createTime).toBe(true);
  });

  it("lists nothing of another user's attempts under their exam id", async () => {
    const owner = await createUserWithToken(t);
    const stranger = await createUserWithToken(t);
    const exam = await twoQuestionExam('别人的考试');
    await attempt(owner, exam, 2);
    expect((await attempts(stranger, exam.examId)).result).toEqual({ records: [], total: 0, pages: 0 });
    // The owner still sees the attempt under the same exam id, so the stranger's empty list is due
    // to the user and not to a missing row.
    expect((await attempts(owner, exam.examId)).result.total).toBe(1);
  });
});
