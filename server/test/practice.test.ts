/*
 * Checks question bank practice through the app's routes: finding and unlocking a bank, listing
 * its questions, submitting a run, and reading back results, error books and records. Typically a
 * test creates a bank and a user, lists questions with byMode, numbers them, and sends them with
 * answers through submit. An answer entry refers to its question by questionIndex, not by id.
 * Expected ids and stored rows are read straight from the database. The app, its data and its
 * clock are shared by the tests, so they depend on fresh banks and users, and a clock advance
 * carries over to later tests.
 */
import type { AnswerEntry } from '@orvelle/question';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blanks, choice, composite, examClient, optionIds, subjective } from './examFixtures.js';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';
import {
  blankEntry,
  createBank,
  insertOrder,
  picks,
  type Bank,
  type PracticedRecord,
} from './practiceFixtures.js';

/**
 * An empty result has both total 0 and pages 0, not one empty page.
 */
interface Paged<T> {
  records: T[];
  total: number;
  pages: number;
}

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Creates a new user on each call, so two clients never share runs, drawn orders or error books.
 */
async function client() {
  return examClient(t, await createUserWithToken(t));
}
type Client = Awaited<ReturnType<typeof client>>;

const single = (right: string) => choice(1, [right]);

/** A bank whose first chapter has two sub-chapters, one of them with exam-only questions, and a chapter of its own. */
async function chapteredBank(bank: Parameters<typeof createBank>[2] = {}): Promise<Bank> {
  // Holds nine top-level questions, of which practice offers seven: the subjective and the
  // composite one drop out. Tests rely on the order here, for instance the subjective question
  // being third in 第一节 and the first four offered ones being single choice, multiple choice,
  // blanks and judgement.
  return createBank(
    t.db,
    [
      {
        name: '第一章',
        children: [
          {
            name: '第一节',
            questions: [single('A'), choice(2, ['A', 'C']), subjective(), blanks(['甲', '乙'])],
          },
          { name: '第二节', questions: [choice(3, ['A']), composite(single('B')), single('B')] },
        ],
      },
      { name: '第二章', questions: [single('C'), single('D')] },
    ],
    bank,
  );
}

/** The practice questions of a bank, keeping only the kinds practice offers. */
async function practised(bank: Bank, chapter?: string): Promise<number[]> {
  const ids = chapter === undefined ? bank.all : bank.questions[chapter];
  const rows = await t.db.selectFrom('questions').select(['id', 'type']).where('id', 'in', ids).execute();
  // Types 4 and 6 are the exam-only kinds, here the subjective and the composite question.
  const kept = new Set(rows.filter((row) => row.type !== 4 && row.type !== 6).map((row) => row.id));
  // The query has no ordering, so its rows serve only as a set. Filtering ids instead keeps the
  // bank order that callers compare against.
  return ids.filter((id) => kept.has(id));
}

/**
 * The body is spread last, so a test can override the first page of ten, or leave it as it is.
 */
const byMode = (c: Client, body: Record<string, unknown>) =>
  c.call<Paged<PracticedRecord>>('POST', '/practice/listQuestionByMode', {
    pageNo: 1,
    pageSize: 10,
    ...body,
  });

/** The records of a page as the practice page numbers them and marks them answered. */
function numbered(records: PracticedRecord[], from = 0): PracticedRecord[] {
  // Numbers start at 1 and continue from the offset: with from = 10 the first record becomes 11.
  // These numbers are what the answer entries must repeat.
  return records.map((record, i) => ({
    ...record,
    questionType: record.type,
    questionIndex: from + i + 1,
    answered: true,
  }));
}

/** A record as the practice list sends it, numbered by the page; only its id and number are read. */
const listed = (id: number, questionIndex: number): PracticedRecord => ({
  id,
  type: 1,
  type_dictText: '单选题',
  content: '',
  answerList: [],
  questionType: 1,
  questionIndex,
  answered: true,
});

/**
 * questionList is loosely typed so that tests can send altered or foreign records. An empty
 * answers list is allowed and still makes a run when the questions are valid.
 */
const submit = (c: Client, bank: Bank, questionList: unknown[], answers: AnswerEntry[], mode = '1') =>
  c.call<number>('POST', '/practice/submitPractice', {
    repositoryId: String(bank.repositoryId),
    mode,
    questionList,
    answers,
  });

/** The id of the question's first right option, or of its first wrong one. */
async function firstOption(questionId: number, right: boolean): Promise<number> {
  // Options are taken in their sort order, so for a single choice with right answer A the first
  // wrong one is B. A question with no such option makes the helper throw instead of sending an
  // undefined id.
  const row = await t.db
    .selectFrom('question_options')
    .select('id')
    .where('questionId', '=', questionId)
    .where('isRight', '=', right ? 1 : 0)
    .orderBy('sort')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('the bank list', () => {
  it('lists the banks of one certificate by literal title, open to visitors, with their practice question count', async () => {
    const first = await chapteredBank({ title: '法规_精选' });
    await createBank(t.db, [{ name: '章', questions: [single('A')] }], {
      title: '法规%精选',
      certificateId: first.certificateId,
    });
    // Has the same title as the first bank but is not given that bank's certificate, so it would
    // appear in the lists below if the certificate filter were ignored.
    await createBank(t.db, [{ name: '章', questions: [single('A')] }], { title: '法规_精选' });
    // Sends the request without a user token, which covers the access for visitors.
    const list = async (repositoryTitle: string) => {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/repository/list',
        payload: { certificateId: String(first.certificateId), repositoryTitle, pageNo: 1, pageSize: 10 },
      });
      return (reply.json() as { result: Paged<{ title: string; num: number; updateTime: string }> }).result;
    };
    expect((await list('')).records.map((bank) => bank.title)).toEqual(['法规_精选', '法规%精选']);
    // As a LIKE wildcard, an underscore would match both titles. Only one may come back, with 7
    // questions: nine in the bank less the subjective and the composite one.
    const underscored = await list('_');
    expect(underscored.records).toMatchObject([{ title: '法规_精选', num: 7, updateTime: '' }]);
    expect(underscored.total).toBe(1);
    expect((await list('%')).records.map((bank) => bank.title)).toEqual(['法规%精选']);
  });
});

describe('one bank', () => {
  it('carries its chapter tree with the sub-chapters under their chapter', async () => {
    const bank = await chapteredBank();
    const reply = await (await client()).call('GET', `/repository/getById?id=${bank.repositoryId}`);
    expect(reply.result).toMatchObject({
      id: bank.repositoryId,
      needPay: 'FREE',
      category: [
        {
          id: bank.chapters['第一章'],
          name: '第一章',
          children: [
            { id: bank.chapters['第一节'], name: '第一节', children: [] },
            { id: bank.chapters['第二节'], name: '第二节', children: [] },
          ],
        },
        { id: bank.chapters['第二章'], name: '第二章', children: [] },
      ],
    });
  });

  it.each([
    { order: null, needPay: 'PAY', text: '需购买' },
    { order: 'PENDING', needPay: 'PAY', text: '需购买' },
    { order: 'REVIEWING', needPay: 'REVIEWING', text: '支付审核中，可先练习' },
    { order: 'SUCCESS', needPay: 'PAID', text: '已购买' },
  ] as const)('a paid bank with an order $order reads $needPay', async ({ order, needPay, text }) => {
    const bank = await chapteredBank({ price: 19.9 });
    const user = await createUserWithToken(t);
    // The null case inserts nothing. It must read the same as a PENDING order, since an unpaid
    // order does not unlock the bank.
    if (order) await insertOrder(t.db, user.id, bank.repositoryId, order);
    const reply = await examClient(t, user).call('GET', `/repository/getById?id=${bank.repositoryId}`);
    expect(reply.result).toMatchObject({ needPay, needPay_dictText: text });
  });
});

describe('a bank that must be bought', () => {
  it('lists no questions, no error book and takes no run until it is bought or under review', async () => {
    const bank = await chapteredBank({ price: 19.9 });
    const user = await createUserWithToken(t);
    const c = examClient(t, user);
    // A function rather than a list of promises, so that the same four requests can be sent again
    // after the order exists.
    const calls = () => [
      byMode(c, { repositoryId: String(bank.repositoryId), mode: '1' }),
      byMode(c, { repositoryId: String(bank.repositoryId), mode: '2' }),
      c.call('POST', '/practice/listQuestionByError', { repositoryId: String(bank.repositoryId) }),
      submit(c, bank, [listed(bank.all[0], 1)], []),
    ];
    for (const reply of await Promise.all(calls())) {
      expect(reply.message).toBe('该题库需要购买后才能练习');
      expect(reply.code).not.toBe(200);
    }
    await insertOrder(t.db, user.id, bank.repositoryId, 'REVIEWING');
    // An order under review already unlocks all four calls. The submitted run has no answer
    // entries, yet it is accepted because it names a valid question.
    for (const reply of await Promise.all(calls())) expect(reply.code).toBe(200);
  });
});

describe('chapter practice', () => {
  it.each([
    { what: 'a chapter with its sub-chapters', chapter: '第一章', from: ['第一节', '第二节'] },
    { what: 'one sub-chapter', chapter: '第二节', from: ['第二节'] },
    { what: 'a chapter without sub-chapters', chapter: '第二章', from: ['第二章'] },
    { what: 'the whole bank without a chapter', chapter: undefined, from: undefined },
  ])('gives $what in the bank order, without exam-only questions', async ({ chapter, from }) => {
    const bank = await chapteredBank();
    const reply = await byMode(await client(), {
      repositoryId: String(bank.repositoryId),
      mode: '1',
      ...(chapter ? { repositoryCategory: String(bank.chapters[chapter]) } : {}),
      pageSize: 100,
    });
    // Expected ids are joined in the order of the sub-chapter names, so the order is checked along
    // with the selection. 第一章 gives 3 from 第一节 and 2 from 第二节, and the whole bank gives 7.
    const expected = from
      ? (await Promise.all(from.map((name) => practised(bank, name)))).flat()
      : await practised(bank);
    expect(reply.result.records.map((record) => record.id)).toEqual(expected);
    expect(reply.result.total).toBe(expected.length);
  });

  it('carries what instant judging needs: right marks, blank answers and the analysis', async () => {
    const bank = await chapteredBank();
    const reply = await byMode(await client(), {
      repositoryId: String(bank.repositoryId),
      mode: '1',
      repositoryCategory: String(bank.chapters['第一节']),
    });
    // An array in toMatchObject must have the same length, so three entries also prove that the
    // subjective question is left out. The empty objects accept any option but fix their number at
    // four. A blank carries its right text in content while its isRight stays false.
    expect(reply.result.records).toMatchObject([
      {
        type: 1,
        type_dictText: '单选题',
        analysis: '<p>解析</p>',
        answerList: [{ tag: 'A', isRight: true }, {}, {}, {}],
      },
      { type: 2, type_dictText: '多选题' },
      {
        type: 5,
        answerOrder: true,
        answerList: [
          { tag: '1', content: '甲', isRight: false },
          { tag: '2', content: '乙', isRight: false },
        ],
      },
    ]);
  });

  it('filters by question type and refuses a chapter of another bank', async () => {
    const bank = await chapteredBank();
    const other = await chapteredBank();
    const c = await client();
    const singles = await byMode(c, {
      repositoryId: String(bank.repositoryId),
      mode: '1',
      questionType: '1',
    });
    // The four are the singles with right answers A, B, C and D. The single choice inside the
    // composite question would be a fifth, so it must not be listed on its own.
    expect(singles.result.records.map((record) => record.type)).toEqual([1, 1, 1, 1]);
    const foreign = await byMode(c, {
      repositoryId: String(bank.repositoryId),
      mode: '1',
      repositoryCategory: String(other.chapters['第一章']),
    });
    expect(foreign).toMatchObject({ message: '章节不存在' });
    expect(foreign.code).not.toBe(200);
  });
});

describe('random practice', () => {
  // With 25 questions at ten a page there are three pages, the last one holding five. The page
  // loop below has that 3 built in.
  const bigBank = () =>
    createBank(t.db, [
      { name: '章', questions: Array.from({ length: 25 }, (_, i) => single('ABCD'[i % 4])) },
    ]);

  /** The ids of the pages from `from` to the last, in the order the server hands them out. */
  async function pages(c: Client, bank: Bank, from = 1): Promise<number[][]> {
    const result: number[][] = [];
    // Pages are requested one after another because asking for page 1 draws a new order that the
    // later pages then read. Starting from 2 continues the existing draw.
    for (let pageNo = from; pageNo <= 3; pageNo++) {
      const reply = await byMode(c, { repositoryId: String(bank.repositoryId), mode: '2', pageNo });
      result.push(reply.result.records.map((record) => record.id));
    }
    return result;
  }

  it('pages through one drawn order without repeating or skipping a question', async () => {
    const bank = await bigBank();
    const walked = await pages(await client(), bank);
    expect(walked.map((page) => page.length)).toEqual([10, 10, 5]);
    // Sorted, the ids must equal the whole bank: a repeated question would push another out of the
    // 25. The unsorted check after it could fail by chance only once in 25! draws.
    expect([...walked.flat()].sort((a, b) => a - b)).toEqual(bank.all);
    expect(walked.flat()).not.toEqual(bank.all);
  });

  it('draws anew on page 1, per user, and later pages follow the newest draw', async () => {
    const bank = await bigBank();
    const [a, b] = [await client(), await client()];
    const first = await pages(a, bank);
    const page1 = await byMode(a, { repositoryId: String(bank.repositoryId), mode: '2' });
    const redrawn = page1.result.records.map((record) => record.id);
    // Another user's draw leaves this user's order alone.
    await pages(b, bank);
    // Joins the redrawn page 1 with pages 2 and 3 fetched later. If those still followed the first
    // draw, some questions would almost certainly appear twice and others be missing, and the
    // comparison with the whole bank would fail.
    const again = [redrawn, ...(await pages(a, bank, 2))];
    expect(again).not.toEqual(first);
    expect([...again.flat()].sort((x, y) => x - y)).toEqual(bank.all);
  });
});

describe('submitting a run', () => {
  // Lists the whole bank on one page of up to 100, so the numbers run from 1 to 7 without gaps.
  async function chapterPage(c: Client, bank: Bank) {
    const reply = await byMode(c, { repositoryId: String(bank.repositoryId), mode: '1', pageSize: 100 });
    return numbered(reply.result.records);
  }

  it('judges every answer from the stored questions and ignores forged verdicts and bodies', async () => {
    const bank = await chapteredBank();
    const c = await client();
    const records = await chapterPage(c, bank);
    const [singleQ, multiQ, blankQ, judgeQ] = records;
    const multi = await optionIds(t.db, multiQ.id);
    // Every record claims to be right, and the single choice claims its wrong option is the right one.
    const forged = records.slice(0, 4).map((record) => ({ ...record, isRight: true }));
    forged[0].answerList = forged[0].answerList.map((option) => ({ ...option, isRight: option.tag === 'B' }));
    // The single choice picks B where A is right. The multiple choice picks C before A, which must
    // still count as right. One wrong blank makes the whole blank question wrong, and the
    // judgement is right.
    const answers = [
      picks(singleQ.questionIndex, await firstOption(singleQ.id, false)),
      picks(multiQ.questionIndex, multi.C, multi.A),
      blankEntry(blankQ.questionIndex, ' 甲 ', '丙'),
      { ...picks(judgeQ.questionIndex, await firstOption(judgeQ.id, true)), answerIndex: [1] },
    ];
    const submitted = await submit(c, bank, forged, answers);
    expect(submitted.code).toBe(200);
    const result = await c.call<{
      userPractice: object;
      questionList: {
        sort: number;
        questionType: number;
        isRight: boolean;
        answer: string;
        question: object;
      }[];
    }>('GET', `/practice/getPracticeResult?id=${submitted.result}`);
    // Two of four are right, so accuracy is 2 / 4 = 50, although all four records claimed to be
    // right.
    expect(result.result.userPractice).toEqual({ accuracy: 50, rightNumber: 2, totalNumber: 4 });
    // Choice answers read as option tags in option order, so the picks C, A become 'A,C'. The
    // judgement question reads as the option's text instead of a tag.
    expect(result.result.questionList).toMatchObject([
      { sort: 1, questionType: 1, isRight: false, answer: 'B' },
      { sort: 2, questionType: 2, isRight: true, answer: 'A,C' },
      { sort: 3, questionType: 5, isRight: false, question: { answerOrder: true, level: 1 } },
      { sort: 4, questionType: 3, isRight: true, answer: '选项A' },
    ]);
    // The option marks come from the stored question: A is right again, although the submitted
    // body had moved the mark to B.
    expect(result.result.questionList[0].question).toMatchObject({
      answerList: [{ tag: 'A', isRight: true }, { tag: 'B', isRight: false }, {}, {}],
    });
  });

  it('leaves out questions of another bank and of kinds practice does not offer', async () => {
    const bank = await chapteredBank();
    const other = await chapteredBank();
    const c = await client();
    const [own] = await chapterPage(c, bank);
    const [foreign] = await chapterPage(c, other);
    const subjectiveId = bank.questions['第一节'][2];
    // The third record keeps the body and type of an offered question and swaps only the id. It
    // can be left out only if the kind is looked up from the stored question.
    const questionList = [
      own,
      { ...foreign, questionIndex: 2 },
      { ...own, id: subjectiveId, questionIndex: 3 },
    ];
    const answers = [
      picks(1, await firstOption(own.id, true)),
      picks(2, await firstOption(foreign.id, true)),
    ];
    const submitted = await submit(c, bank, questionList, answers, '2');
    const result = await c.call<{ userPractice: object }>(
      'GET',
      `/practice/getPracticeResult?id=${submitted.result}`,
    );
    // The foreign question was answered correctly, so counting it would give 2 of 2. A total of 1
    // shows that it was dropped, not merely judged wrong.
    expect(result.result.userPractice).toEqual({ accuracy: 100, rightNumber: 1, totalNumber: 1 });
    const run = await t.db
      .selectFrom('user_practices')
      .selectAll()
      .where('id', '=', submitted.result)
      .executeTakeFirstOrThrow();
    // The mode arrives as the text '2' and is stored as a number. The exact commitTime works
    // because the test clock moves only when a test advances it.
    expect(run).toMatchObject({ mode: 2, practiceName: '随机练习', commitTime: t.clock.now() });
  });

  // The lists are built by functions because the banks do not exist yet when the table is
  // evaluated. A run left with no valid question is refused like an empty one, so no run with a
  // total of 0 arises.
  it.each([
    { what: 'nothing', questionList: () => [] },
    { what: 'only questions of another bank', questionList: (other: Bank) => [listed(other.all[0], 1)] },
  ])('refuses a run of $what', async ({ questionList }) => {
    const bank = await chapteredBank();
    const other = await chapteredBank();
    const reply = await submit(await client(), bank, questionList(other), []);
    expect(reply).toMatchObject({ message: '请先作答题目再提交练习' });
    expect(reply.code).not.toBe(200);
  });

  it('counts a confirmed question without an entry as answered and wrong', async () => {
    const bank = await chapteredBank();
    const c = await client();
    // Takes the second record, whose number stays 2 although it is the only one submitted.
    const [, multiQ] = await chapterPage(c, bank);
    const submitted = await submit(c, bank, [multiQ], []);
    const result = await c.call<{ userPractice: object }>(
      'GET',
      `/practice/getPracticeResult?id=${submitted.result}`,
    );
    expect(result.result.userPractice).toEqual({ accuracy: 0, rightNumber: 0, totalNumber: 1 });
  });
});

describe('the error book', () => {
  interface ErrorRecord extends PracticedRecord {
    answer: string;
    commitTime: string;
  }

  it('keeps a question once answered wrong, showing its latest answer, verdict and time', async () => {
    const bank = await chapteredBank();
    const c = await client();
    const records = numbered(
      (await byMode(c, { repositoryId: String(bank.repositoryId), mode: '1' })).result.records,
    );
    const [singleQ, multiQ] = records;
    const multi = await optionIds(t.db, multiQ.id);
    // The single choice is answered right and the multiple choice wrong, with B and A where A and
    // C are right. Only the second may enter the error book.
    await submit(
      c,
      bank,
      [singleQ, multiQ],
      [picks(1, await firstOption(singleQ.id, true)), picks(2, multi.B, multi.A)],
    );
    const errors = () =>
      c.call<Paged<ErrorRecord>>('POST', '/practice/listQuestionByError', {
        repositoryId: String(bank.repositoryId),
        pageNo: 1,
        pageSize: 10,
      });
    // The answer is kept as option ids in the order picked. The fixed time holds because no
    // earlier test in this file advances the shared clock, so a test placed above this one must
    // not do so either.
    expect((await errors()).result.records).toMatchObject([
      { id: multiQ.id, answer: `${multi.B},${multi.A}`, isRight: false, commitTime: '2026-06-01 09:00:00' },
    ]);
    t.clock.advance(60_000);
    // A right answer does not take the question out of the book. It replaces the answer, the
    // verdict and the time, and the total stays 1. The 60,000 ms step turns 09:00:00 into
    // 09:01:00.
    await submit(c, bank, [multiQ], [picks(multiQ.questionIndex, multi.A, multi.C)]);
    const later = (await errors()).result;
    expect(later.total).toBe(1);
    expect(later.records).toMatchObject([
      { id: multiQ.id, answer: `${multi.A},${multi.C}`, isRight: true, commitTime: '2026-06-01 09:01:00' },
    ]);
    expect(
      later.records[0].answerList.filter((option) => option.isRight).map((option) => option.tag),
    ).toEqual(['A', 'C']);
  });
});

describe('another user', () => {
  it("is refused a run like a missing one and sees none of the owner's error book or records", async () => {
    const bank = await chapteredBank();
    const owner = await client();
    const [first] = numbered(
      (await byMode(owner, { repositoryId: String(bank.repositoryId), mode: '1' })).result.records,
    );
    const submitted = await submit(owner, bank, [first], [picks(1, await firstOption(first.id, false))]);
    const stranger = await client();
    const theirs = await stranger.call('GET', `/practice/getPracticeResult?id=${submitted.result}`);
    const missing = await stranger.call('GET', `/practice/getPracticeResult?id=${submitted.result + 1000}`);
    // The complete replies are compared, so a stranger cannot tell from the code or the message
    // whether the run exists. Adding 1000 gives an id that no run has reached.
    expect(theirs).toEqual(missing);
    expect(theirs.message).toBe('练习记录不存在');
    const errors = await stranger.call<Paged<unknown>>('POST', '/practice/listQuestionByError', {
      repositoryId: String(bank.repositoryId),
    });
    expect(errors.result).toEqual({ records: [], total: 0, pages: 0 });
    const records = await stranger.call<Paged<unknown>>('POST', '/practice/userPractice/list', {
      repositoryName: '',
    });
    expect(records.result.total).toBe(0);
    const errorBanks = await stranger.call<Paged<unknown>>('POST', '/practice/userPractice/error', {});
    expect(errorBanks.result).toEqual({ records: [], total: 0, pages: 0 });
  });
});

describe('the record lists', () => {
  it('lists the runs newest first by bank name, and the error book by bank with its count', async () => {
    const law = await chapteredBank({ title: '法规题库' });
    const fund = await chapteredBank({ title: '基金题库' });
    const c = await client();
    // The banks are handled in turn, not in parallel, because the expected order depends on fund
    // being submitted after law.
    for (const bank of [law, fund]) {
      const records = numbered(
        (await byMode(c, { repositoryId: String(bank.repositoryId), mode: '1' })).result.records,
      );
      const answers = await Promise.all(
        records.slice(0, 2).map(async (r) => picks(r.questionIndex, await firstOption(r.id, false))),
      );
      // Both banks get two wrong answers, but fund submits only its first question. The spare
      // answer entry has no question to belong to, so fund counts 1 and law counts 2.
      await submit(c, bank, records.slice(0, bank === law ? 2 : 1), answers);
      // Gives the two runs different commit times, without which newest first would have no
      // definite order.
      t.clock.advance(1000);
    }
    const runs = await c.call<Paged<object>>('POST', '/practice/userPractice/list', {
      repositoryName: '',
      pageNo: 1,
      pageSize: 10,
    });
    expect(runs.result.records).toMatchObject([
      { repositoryName: '基金题库', practiceName: '章节练习', accuracy: 0, totalNumber: 1 },
      { repositoryName: '法规题库', practiceName: '章节练习', accuracy: 0, totalNumber: 2 },
    ]);
    const named = await c.call<Paged<object>>('POST', '/practice/userPractice/list', {
      repositoryName: '法规',
    });
    expect(named.result.records).toMatchObject([{ repositoryName: '法规题库' }]);
    const errorBanks = await c.call<Paged<object>>('POST', '/practice/userPractice/error', {
      pageNo: 1,
      pageSize: 10,
    });
    expect(errorBanks.result).toEqual({
      records: [
        { repositoryId: fund.repositoryId, repositoryName: '基金题库', totalNumber: 1 },
        { repositoryId: law.repositoryId, repositoryName: '法规题库', totalNumber: 2 },
      ],
      total: 2,
      pages: 1,
    });
  });
});

describe('error reports', () => {
  // Covers both sides of the limit: 500 characters are stored and 501 are refused. An empty text
  // is valid, so a report can consist of the question alone.
  it.each([
    { what: 'a text', errorContent: '答案有误', stored: true, message: '提交成功' },
    { what: 'an empty text', errorContent: '', stored: true, message: '提交成功' },
    { what: '500 characters', errorContent: '错'.repeat(500), stored: true, message: '提交成功' },
    {
      what: '501 characters',
      errorContent: '错'.repeat(501),
      stored: false,
      message: '报错内容不能超过500个字',
    },
  ])('stores $what, or refuses it', async ({ errorContent, stored, message }) => {
    const bank = await chapteredBank();
    const user = await createUserWithToken(t);
    const reply = await examClient(t, user).call('POST', '/practice/submitError', {
      errorContent,
      questionId: String(bank.all[0]),
    });
    expect(reply.message).toBe(message);
    // The user is new in each case, so the rows found come from this call alone. For the refused
    // text, the empty list proves that nothing was written.
    const rows = await t.db.selectFrom('error_reports').selectAll().where('userId', '=', user.id).execute();
    expect(rows).toEqual(
      stored
        ? [expect.objectContaining({ questionId: bank.all[0], errorContent, createTime: t.clock.now() })]
        : [],
    );
  });

  it('refuses a question that does not exist', async () => {
    const reply = await (
      await client()
    ).call('POST', '/practice/submitError', { errorContent: '', questionId: 999999 });
    expect(reply).toMatchObject({ message: '题目不存在' });
  });
});

describe('the practice records search', () => {
  // As wildcards, both '%' and '_' would match the two titles, so a single result shows that they
  // are read literally. The empty search keeps both runs, newest first, which puts 证券_题库 ahead
  // because it is submitted second.
  it.each([
    { search: '%', names: ['100%题库'] },
    { search: '_', names: ['证券_题库'] },
    { search: '', names: ['证券_题库', '100%题库'] },
  ])('reads "$search" as the text itself', async ({ search, names }) => {
    // A new user for each case keeps the runs of the other cases, which use the same bank titles,
    // out of the list.
    const c = await client();
    for (const title of ['100%题库', '证券_题库']) {
      const bank = await chapteredBank({ title });
      const [first] = numbered(
        (await byMode(c, { repositoryId: String(bank.repositoryId), mode: '1' })).result.records,
      );
      await submit(c, bank, [first], [picks(1, await firstOption(first.id, true))]);
      t.clock.advance(1000);
    }
    const runs = await c.call<Paged<{ repositoryName: string }>>('POST', '/practice/userPractice/list', {
      repositoryName: search,
    });
    expect(runs.result.records.map((run) => run.repositoryName)).toEqual(names);
  });
});
