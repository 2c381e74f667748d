/*
 * Exercises the home page endpoints under /api/index by injecting requests into an in-process
 * server and checking the JSON envelope that comes back. Each test gets its own migrated, empty
 * database through `t`; the insert helpers write rows straight into its tables, and `call` then
 * reads them back through the routes. Times are written as offsets from TEST_START, where the
 * fixed clock stands, so states and formatted times come out the same on every run. Since tables
 * start empty, a test must insert whatever it expects to see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, createUserWithToken, TEST_START, type TestApp } from './helpers.js';

/**
 * Milliseconds in 24 hours, so TEST_START - DAY reads 2026-05-31 09:00 in the answers.
 */
const DAY = 86_400_000;

/**
 * Replaced before each test. The helpers below read it when they run, so call them inside a test
 * or hook, not while the tests are being declared.
 */
let t: TestApp;

beforeEach(async () => {
  t = await buildTestApp();
});
// Stops the server, closes the database and deletes its temporary folder; without it each test
// would leave a folder behind.
afterEach(async () => {
  await t.close();
});

/**
 * Returns the HTTP status and the parsed envelope separately, because these routes report a
 * refusal as HTTP 200 with another `code` in the body. A POST carries an empty JSON object, and a
 * reply that is not JSON makes the call throw.
 */
async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) {
  const response = await t.app.inject({
    method,
    url,
    headers,
    ...(method === 'POST' ? { payload: {} } : {}),
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Returns the new id, which courses, exams and repositories need as their certificateId.
 */
async function certificate(name: string, sort = 0) {
  const row = await t.db
    .insertInto('certificates')
    .values({ name, sort, createTime: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * `start` and `end` are offsets from TEST_START, not absolute times. By default the course is hot
 * and running, from a day ago until a day from now. The `??` fallback keeps an explicit `hot: 0`,
 * which `||` would turn back into 1.
 */
async function course(
  certificateId: number,
  name: string,
  fields: { hot?: 0 | 1; start?: number; end?: number } = {},
) {
  await t.db
    .insertInto('courses')
    .values({
      certificateId,
      name,
      hot: fields.hot ?? 1,
      startTime: TEST_START + (fields.start ?? -DAY),
      endTime: TEST_START + (fields.end ?? DAY),
      createTime: TEST_START,
    })
    .execute();
}

/**
 * Both offsets count from TEST_START in milliseconds. The paper goes in first because the exam row
 * carries its id; the id returned is the exam's, not the paper's.
 */
async function exam(certificateId: number, title: string, startOffset: number, endOffset: number) {
  const paper = await t.db
    .insertInto('papers')
    .values({ title, joinType: 1, totalScore: 100, questionCount: 0, createTime: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = await t.db
    .insertInto('exams')
    .values({
      certificateId,
      paperId: paper.id,
      title,
      startTime: TEST_START + startOffset,
      endTime: TEST_START + endOffset,
      totalTime: 60,
      qualifyScore: 60,
      createTime: TEST_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Writes a finished practice directly, with an accuracy that agrees with its counts: 8 right of 10
 * is 80. `commitOffset` counts from TEST_START, so a more negative value means an older practice.
 */
async function practice(userId: number, repositoryId: number, name: string, commitOffset: number) {
  await t.db
    .insertInto('user_practices')
    .values({
      userId,
      repositoryId,
      mode: 1,
      practiceName: name,
      totalNumber: 10,
      rightNumber: 8,
      accuracy: 80,
      commitTime: TEST_START + commitOffset,
    })
    .execute();
}

/**
 * A practice row names its repository, and the repository names the certificate, so this row is
 * what ties a practice to a certificate.
 */
async function repository(certificateId: number, title: string) {
  const row = await t.db
    .insertInto('repositories')
    .values({ certificateId, title, createTime: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('certificates, banners and announcements', () => {
  it('lists certificates in their sort order', async () => {
    // Inserted against the sort order, 2 before 1, so an answer in insertion order would fail.
    await certificate('基金从业资格', 2);
    await certificate('证券从业资格', 1);
    const { body } = await call('POST', '/api/index/certificate/list');
    expect(body.code).toBe(200);
    expect(body.result.map((c: { name: string }) => c.name)).toEqual(['证券从业资格', '基金从业资格']);
  });

  it.each(['/api/index/certificate/list', '/api/index/banner/list', '/api/index/announcement/list'])(
    '%s answers an empty list on an empty database',
    async (url) => {
      // Compares the whole envelope, so a null or absent `result` fails as well as a filled one.
      expect((await call('POST', url)).body).toEqual({ code: 200, message: '操作成功', result: [] });
    },
  );

  it('lists banners with their picture and link', async () => {
    // Again inserted in reverse, and one banner has no link: it must come back as an empty string
    // rather than null or a missing field.
    await t.db
      .insertInto('banners')
      .values([
        { imgUrl: 'b2.png', link: '', sort: 2, createTime: TEST_START },
        { imgUrl: 'b1.png', link: 'https://example.com', sort: 1, createTime: TEST_START },
      ])
      .execute();
    const { body } = await call('POST', '/api/index/banner/list');
    expect(body.result.map((b: { imgUrl: string; link: string }) => [b.imgUrl, b.link])).toEqual([
      ['b1.png', 'https://example.com'],
      ['b2.png', ''],
    ]);
  });

  it('lists announcements newest first without their bodies, and shows one by id', async () => {
    // The older announcement goes in first and gets id 1, so newest first means id 2 before id 1.
    await t.db
      .insertInto('announcements')
      .values([
        { titile: '旧公告', msgContent: '<p>旧</p>', createTime: TEST_START - DAY },
        { titile: '新公告', msgContent: '<p>新</p>', createTime: TEST_START },
      ])
      .execute();
    const { body } = await call('POST', '/api/index/announcement/list');
    // An exact comparison, so a `msgContent` in the list would fail; a partial match would let it
    // through.
    expect(body.result).toEqual([
      { id: 2, titile: '新公告', createTime: '2026-06-01 09:00:00' },
      { id: 1, titile: '旧公告', createTime: '2026-05-31 09:00:00' },
    ]);
    const one = await call('GET', '/api/index/viewMessage?id=1');
    expect(one.body.result).toEqual({
      id: 1,
      titile: '旧公告',
      msgContent: '<p>旧</p>',
      createTime: '2026-05-31 09:00:00',
    });
  });

  it.each([
    ['an unknown id', '/api/index/viewMessage?id=999', '公告不存在'],
    ['no id', '/api/index/viewMessage', '参数错误: id 不能为空'],
    ['a text id', '/api/index/viewMessage?id=abc', '参数错误: id 必须是整数'],
  ])('refuses %s with a clear message', async (_, url, message) => {
    // A refusal still travels as HTTP 200. The test fixes the message and demands a code other
    // than 200, without settling which one.
    const { status, body } = await call('GET', url);
    expect(status).toBe(200);
    expect(body.code).not.toBe(200);
    expect(body.message).toBe(message);
  });
});

describe('hot courses', () => {
  it('scopes by certificate; an empty certificateId means all of them', async () => {
    const sec = await certificate('证券');
    const fund = await certificate('基金');
    await course(sec, '证券市场基础');
    await course(fund, '基金法规');
    await course(fund, '冷门课程', { hot: 0 });
    // The limit of 5 exceeds the three courses inserted, so a missing name is the work of the
    // filters and not of the limit.
    const names = async (query: string) =>
      (await call('GET', `/api/index/listHotCourse?limit=5${query}`)).body.result.map(
        (c: { name: string }) => c.name,
      );
    expect(await names('&certificateId=')).toEqual(['证券市场基础', '基金法规']);
    expect(await names('')).toEqual(['证券市场基础', '基金法规']);
    expect(await names(`&certificateId=${fund}`)).toEqual(['基金法规']);
    // An unknown certificate is a valid filter that matches nothing, not an error.
    expect(await names('&certificateId=999')).toEqual([]);
  });

  it.each([
    ['running', -DAY, DAY, 0, '进行中'],
    ['not started', DAY, 2 * DAY, 2, '未开始'],
    ['ended', -2 * DAY, -DAY, 3, '已结束'],
  ])('marks a %s course with its state and text', async (_, start, end, state, text) => {
    // Moves the course's window around the fixed clock: DAY to 2 * DAY starts tomorrow, -2 * DAY
    // to -DAY ended yesterday.
    await course(await certificate('证券'), '课程', { start, end });
    const { body } = await call('GET', '/api/index/listHotCourse?limit=5');
    expect(body.result[0]).toMatchObject({ state, state_dictText: text, isFree: true });
  });

  it.each([
    ['honours a small limit', 'limit=2', 2],
    ['caps a large limit', 'limit=500', 20],
    ['defaults without a limit', '', 10],
  ])('%s', async (_, query, count) => {
    const sec = await certificate('证券');
    // 25 courses are more than the largest expected count, so 2, 20 and 10 each come from the
    // limit and not from a shortage of rows.
    for (let i = 0; i < 25; i++) await course(sec, `课程${i}`);
    expect((await call('GET', `/api/index/listHotCourse?${query}`)).body.result).toHaveLength(count);
  });

  it.each(['limit=0', 'limit=abc', 'certificateId=abc', 'certificateId=-1'])(
    'refuses the query %s without a server error',
    async (query) => {
      const { status, body } = await call('GET', `/api/index/listHotCourse?${query}`);
      expect(status).toBe(200);
      // Bad input is code 400 inside an HTTP 200 reply. Just the start of the message is matched,
      // since the rest differs from one parameter to the next.
      expect(body.code).toBe(400);
      expect(body.message).toMatch(/^参数错误/);
    },
  );
});

describe('latest exams', () => {
  it('lists the exams of the certificate with state, time line and the caller’s attempts', async () => {
    const sec = await certificate('证券');
    const fund = await certificate('基金');
    const running = await exam(sec, '证券模拟考试', -DAY, DAY);
    await exam(sec, '证券正式考试', DAY, 2 * DAY);
    await exam(fund, '基金考试', -DAY, DAY);
    const user = await createUserWithToken(t);
    // One attempt by this user at the running exam. It should raise that exam's tryCount to 1 and
    // leave the other at 0.
    await t.db
      .insertInto('user_exams')
      .values({
        userId: user.id,
        examId: running,
        paperSnapshot: '[]',
        totalScore: 100,
        startTime: TEST_START,
        limitTime: TEST_START + 3_600_000,
        createTime: TEST_START,
      })
      .execute();

    // Scoping drops the fund exam. Of the two left, the one starting tomorrow comes before the one
    // already running.
    const mine = await call('GET', `/api/index/listLatestExam?limit=4&certificateId=${sec}`, user.headers);
    expect(
      mine.body.result.map((e: { title: string; state: number; tryCount: number }) => [
        e.title,
        e.state,
        e.tryCount,
      ]),
    ).toEqual([
      ['证券正式考试', 2, 0],
      ['证券模拟考试', 0, 1],
    ]);
    // The window of one day either side of the clock, shown to the minute.
    expect(mine.body.result[1].appShowTime).toBe('2026-05-31 09:00 至 2026-06-02 09:00');

    const anonymous = await call('GET', '/api/index/listLatestExam?limit=4&certificateId=');
    // The empty certificateId brings back all three exams. The length is checked first because
    // `every` is also true for an empty list.
    expect(anonymous.body.result).toHaveLength(3);
    // The attempt stored above belongs to the logged-in user, so it must not count for an
    // anonymous caller.
    expect(anonymous.body.result.every((e: { tryCount: number }) => e.tryCount === 0)).toBe(true);
  });

  it('honours the limit', async () => {
    const sec = await certificate('证券');
    for (let i = 0; i < 6; i++) await exam(sec, `考试${i}`, -DAY, DAY);
    expect((await call('GET', '/api/index/listLatestExam?limit=4')).body.result).toHaveLength(4);
  });
});

describe('latest practice', () => {
  it('answers an anonymous caller with an empty list, not an error', async () => {
    const { status, body } = await call('GET', '/api/index/listLatestPractice?limit=3&certificateId=');
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, result: [] });
  });

  it('answers an unknown token like an anonymous caller', async () => {
    // A token the server does not know must not turn this public page into a 401.
    const { status, body } = await call('GET', '/api/index/listLatestPractice?limit=3', {
      'x-exam-token': 'nope',
    });
    expect(status).toBe(200);
    expect(body.result).toEqual([]);
  });

  it('lists only the caller’s own practice, newest first, scoped and limited', async () => {
    const sec = await certificate('证券');
    const fund = await certificate('基金');
    const secBank = await repository(sec, '证券题库');
    const fundBank = await repository(fund, '基金题库');
    const user = await createUserWithToken(t);
    const other = await createUserWithToken(t);
    // Inserted out of time order. The user's practices rank -1, -2, -3 and -4 days, so a limit of
    // 3 cuts 章节练习三. The other user's practice is the newest of all and would head the list if it
    // leaked in.
    await practice(user.id, secBank, '章节练习一', -3 * DAY);
    await practice(user.id, secBank, '章节练习二', -DAY);
    await practice(user.id, fundBank, '随机练习', -2 * DAY);
    await practice(user.id, secBank, '章节练习三', -4 * DAY);
    await practice(other.id, secBank, '别人的练习', 0);

    const all = await call('GET', '/api/index/listLatestPractice?limit=3&certificateId=', user.headers);
    expect(all.body.result.map((p: { practiceName: string }) => p.practiceName)).toEqual([
      '章节练习二',
      '随机练习',
      '章节练习一',
    ]);
    // The practice row holds just a repositoryId, so the name has to be looked up from the
    // repository.
    expect(all.body.result[0]).toMatchObject({
      repositoryName: '证券题库',
      totalNumber: 10,
      accuracy: 80,
      commitTime: '2026-05-31 09:00:00',
    });

    const scoped = await call(
      'GET',
      `/api/index/listLatestPractice?limit=3&certificateId=${fund}`,
      user.headers,
    );
    expect(scoped.body.result.map((p: { practiceName: string }) => p.practiceName)).toEqual(['随机练习']);
  });
});

describe('app version', () => {
  it('answers null while no version is published', async () => {
    // An unpublished version is a null `result`, not a missing field: toBeNull fails on undefined.
    expect((await call('GET', '/api/index/appVersion/latest')).body.result).toBeNull();
  });

  it('answers the version published last', async () => {
    // No downloadUrl is given, yet the answer must contain it as an empty string, and the stored
    // forceUpdate of 1 must come out as `true`.
    await t.db
      .insertInto('app_versions')
      .values([
        { version: '1.7.7', note: '', forceUpdate: 0, createTime: TEST_START - DAY },
        { version: '1.8.0', note: '修复若干问题', forceUpdate: 1, createTime: TEST_START },
      ])
      .execute();
    expect((await call('GET', '/api/index/appVersion/latest')).body.result).toEqual({
      version: '1.8.0',
      note: '修复若干问题',
      downloadUrl: '',
      forceUpdate: true,
    });
  });
});
