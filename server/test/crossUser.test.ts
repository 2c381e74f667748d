import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findSheet } from '../src/modules/exam/repository.js';
import { choice, createExam, examClient, optionIds } from './examFixtures.js';
import { buildTestApp, createUserWithToken, TEST_START, type TestApp, type TestUser } from './helpers.js';
import { createBank, insertOrder } from './practiceFixtures.js';

// Every API route whose request names a record by id is tried by an intruder with the id of
// another user's record, in the spellings that slip past a careless comparison. The routes
// are found in the route table: a new one that takes an id fails here until it has a case.

/** Parameter names that carry an id of a record. */
const ID_FIELD = /^id$|Id$|^tradeNo$/;

/**
 * Routes whose ids name shared content (an exam, a bank, a course, an article), answered
 * for the caller: no other user's record can be reached through them.
 */
const SHARED_CONTENT_ROUTES = [
  'POST /api/trade/createOrder',
  'POST /api/exam/list',
  'GET /api/exam/queryById',
  'GET /api/exam/examRecordExist',
  'GET /api/exam/checkToLimit',
  'GET /api/exam/createExam',
  'GET /api/exam/examScore',
  'POST /api/exam/userExamDetail/list',
  'POST /api/repository/list',
  'GET /api/repository/getById',
  'POST /api/practice/listQuestionByMode',
  'POST /api/practice/submitPractice',
  'POST /api/practice/submitError',
  'POST /api/practice/listQuestionByError',
  'POST /api/course/courseCategory/rootList',
  'POST /api/course/list',
  'GET /api/course/getCourseStudyDetail',
  'GET /api/course/getCourseStudyProcess',
  'GET /api/course/findUserCatalog',
  'GET /api/course/checkPreTaskComplete',
  'GET /api/course/courseCatalog/checkIsExists',
  'GET /api/index/viewMessage',
  'GET /api/index/listHotCourse',
  'GET /api/index/listLatestExam',
  'GET /api/index/listLatestPractice',
  'GET /api/index/viewArticle',
];

/** Called by the payment provider, which proves itself by the notification's signature, not a login. */
const PROVIDER_ROUTES = ['POST /api/trade/notify'];

interface Victim {
  openAttempt: number;
  submittedAttempt: number;
  practice: number;
  order: string;
  sheet: unknown[];
}

/** How a route names a record of the victim: the field and which record. */
const OWNED_RECORD_ROUTES: Record<string, { field: string; record: (victim: Victim) => number | string }> = {
  'GET /api/exam/examDetail': { field: 'userExamId', record: (v) => v.openAttempt },
  'GET /api/exam/getCacheAnswer': { field: 'userExamId', record: (v) => v.openAttempt },
  'POST /api/exam/cacheExamAnswer': { field: 'userExamId', record: (v) => v.openAttempt },
  'POST /api/exam/submitExam': { field: 'userExamId', record: (v) => v.openAttempt },
  'GET /api/exam/userExamResultDetail': { field: 'userExamId', record: (v) => v.submittedAttempt },
  'GET /api/practice/getPracticeResult': { field: 'id', record: (v) => v.practice },
  'GET /api/trade/queryById': { field: 'tradeNo', record: (v) => v.order },
  'POST /api/trade/createPay': { field: 'tradeNo', record: (v) => v.order },
};

/** The spellings of the victim's id; `mine` is one of the intruder's own ids. */
function spellings(id: number | string, mine: number | string): { query: string; json: unknown }[] {
  const texts =
    typeof id === 'number'
      ? [String(id), `${id}.0`, `0${id}`, `+${id}`, ` ${id}`, `${id}e0`, `0x${id.toString(16)}`]
      : [id, id.toLowerCase(), ` ${id}`, `${id} `, `${id}%00`];
  return [
    ...texts.map((text) => ({ query: encodeURIComponent(text), json: text })),
    ...(typeof id === 'number' ? [{ query: String(id), json: id }] : []),
    { query: `${mine}&FIELD=${id}`, json: [mine, id] },
    { query: `${id}&FIELD=${mine}`, json: [id, mine] },
  ];
}

const idRoutes: string[] = [];
let t: TestApp;
let victimUser: TestUser;
let intruder: TestUser;
let victim: Victim;

beforeAll(async () => {
  t = await buildTestApp({
    onRoute: (route: RouteOptions) => {
      const schema = (route.schema ?? {}) as Record<string, { properties?: object } | undefined>;
      const fields = ['querystring', 'body', 'params'].flatMap((part) =>
        Object.keys(schema[part]?.properties ?? {}),
      );
      if (route.url.startsWith('/api/') && fields.some((field) => ID_FIELD.test(field))) {
        for (const method of [route.method].flat())
          if (method !== 'HEAD') idRoutes.push(`${method} ${route.url}`);
      }
    },
  });
  victimUser = await createUserWithToken(t);
  intruder = await createUserWithToken(t);
  victim = await recordsOf(victimUser);
});
let crossUserCases = 0;
afterAll(async () => {
  console.log(`cross-user: ${crossUserCases} requests for another user's records, none answered`);
  await t.close();
});

/** Records of every kind a route above names: attempts open and handed in, a practice run, an order. */
async function recordsOf(user: TestUser): Promise<Victim> {
  const client = examClient(t, user);
  const exam = () => createExam(t.db, { questions: [{ spec: choice(1, ['A']), score: 10 }] });
  // One attempt in progress at a time: the handed-in one comes first.
  const done = await exam();
  const submittedAttempt = (await client.start(done.examId)).result.id;
  await client.submit(submittedAttempt, []);
  const open = await exam();
  const ids = await optionIds(t.db, open.questionIds[0]);
  const sheet = [{ index: 1, questionType: 1, answers: [ids.A], answerIndex: [0] }];
  const openAttempt = (await client.start(open.examId)).result.id;
  await client.cache(openAttempt, sheet);
  const bank = await createBank(t.db, [{ name: '第一章' }]);
  const { id: practice } = await t.db
    .insertInto('user_practices')
    .values({
      userId: user.id,
      repositoryId: bank.repositoryId,
      mode: 1,
      questionType: null,
      repositoryCategoryId: null,
      practiceName: '第一章',
      totalNumber: 0,
      rightNumber: 0,
      accuracy: 0,
      commitTime: TEST_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await insertOrder(t.db, user.id, bank.repositoryId, 'PENDING');
  const order = await t.db
    .selectFrom('orders')
    .select('id')
    .where('userId', '=', user.id)
    .executeTakeFirstOrThrow();
  return { openAttempt, submittedAttempt, practice, order: order.id, sheet };
}

async function attemptAsStored(id: number) {
  const attempt = await t.db
    .selectFrom('user_exams')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { ...attempt, sheet: await findSheet(t.db, id) };
}

describe("another user's records", () => {
  it('have a case for every API route that takes an id', () => {
    const known = [...SHARED_CONTENT_ROUTES, ...PROVIDER_ROUTES, ...Object.keys(OWNED_RECORD_ROUTES)];
    expect(idRoutes.filter((route) => !known.includes(route))).toEqual([]);
    expect(known.filter((route) => !idRoutes.includes(route))).toEqual([]);
  });

  it.each(Object.entries(OWNED_RECORD_ROUTES))(
    'are out of reach on %s in every spelling of their id',
    async (route, { field, record }) => {
      const [method, url] = route.split(' ');
      const mine = 1;
      const before = await attemptAsStored(victim.openAttempt);
      const answers: string[] = [];
      for (const spelling of spellings(record(victim), mine)) {
        const res = await t.app.inject({
          method: method as 'GET' | 'POST',
          url: method === 'GET' ? `${url}?${field}=${spelling.query.replaceAll('FIELD', field)}` : url,
          headers: intruder.headers,
          ...(method === 'POST'
            ? { payload: { [field]: spelling.json, examAnswers: [], tradeMethod: 'aliPay' } }
            : {}),
        });
        const reply = res.json();
        if (reply.code === 200) answers.push(`${JSON.stringify(spelling.json)} → ${res.body.slice(0, 120)}`);
      }
      crossUserCases += spellings(record(victim), mine).length;
      expect(answers, 'answered with success').toEqual([]);
      expect(await attemptAsStored(victim.openAttempt)).toEqual(before);
      const order = await t.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', victim.order)
        .executeTakeFirstOrThrow();
      expect(order).toMatchObject({ status: 'PENDING', userId: victimUser.id, tradeMethod: null });
    },
  );

  it('stay in reach of their owner, so the refusals above are about the caller', async () => {
    const owner = examClient(t, victimUser);
    expect((await owner.cached(victim.openAttempt)).result.examAnswers).toEqual(victim.sheet);
    expect((await owner.review(victim.submittedAttempt)).code).toBe(200);
    const order = await t.app.inject({
      method: 'GET',
      url: `/api/trade/queryById?tradeNo=${victim.order}`,
      headers: victimUser.headers,
    });
    expect(order.json().code).toBe(200);
  });
});
