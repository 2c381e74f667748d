/*
 * Seeds one app with five exams and checks what the list and detail endpoints report about them.
 * Four exams share a certificate and differ in start time, end time and paper type; the fifth
 * belongs elsewhere, so certificate filters have something to leave out. The cases rely on this
 * fixed set: three exams are running at TEST_START, one has not started and one has ended. Cases
 * that add attempts use their own users, and the one that moves the shared clock puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_LIFETIME_MS } from '../src/core/tokens.js';
import { TEST_START, buildTestApp, createUserWithToken, type TestApp, type TestUser } from './helpers.js';
import { DAY, choice, createExam, examClient } from './examFixtures.js';

let t: TestApp;
let user: TestUser;
let certificateId: number;
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await buildTestApp();
  user = await createUserWithToken(t);
  const questions = [{ spec: choice(1, ['A']), score: 1 }];
  // The title doubles as the key in ids, so titles have to stay distinct or a later exam would
  // replace an earlier id.
  const make = async (key: string, exam: Parameters<typeof createExam>[1]['exam']) => {
    const created = await createExam(t.db, { questions, exam: { title: key, ...exam } });
    ids[key] = created.examId;
    return created;
  };
  // Made without a certificate of its own choosing; the id it returns is then given to the next
  // three exams.
  ({ certificateId } = await make('运行中 100%', { paperType: 1 }));
  const sameCertificate = { certificateId, paperType: 2 };
  await make('运行中 模拟', sameCertificate);
  await make('未开始', { ...sameCertificate, startTime: TEST_START + DAY });
  await make('已结束', { ...sameCertificate, startTime: TEST_START - 3 * DAY, endTime: TEST_START - DAY });
  await make('其它证书', {});
  // An empty sheet is enough to count as an attempt. The tryCount of 1 expected for this user
  // further down comes from here.
  const { result } = await examClient(t, user).start(ids['运行中 模拟']);
  await examClient(t, user).submit(result.id, []);
});
afterAll(() => t.close());

interface Listed {
  title: string;
  state: number;
  tryCount: number;
}

/**
 * Without headers the request goes out as a caller who is not logged in.
 */
async function list(body: object, headers: Record<string, string> = {}) {
  const reply = await t.app.inject({ method: 'POST', url: '/api/exam/list', payload: body, headers });
  return reply.json().result as { records: Listed[]; total: number; pages: number };
}

describe('the exam list', () => {
  it.each([
    [0, ['运行中 模拟', '运行中 100%']],
    [2, ['未开始']],
    [3, ['已结束']],
    [1, []],
    [99, []],
  ])('lists state %s of the certificate', async (state, titles) => {
    const page = await list({ certificateId, state, pageNo: 1, pageSize: 10 });
    // Both sides are sorted, so order is not checked here. The expected titles are copied first
    // because sort reorders an array in place.
    expect(page.records.map((record) => record.title).sort()).toEqual([...titles].sort());
    // This holds trivially for an empty page, so states 1 and 99 are checked by the title
    // comparison above.
    expect(page.records.every((record) => record.state === state)).toBe(true);
  });

  it.each([
    ['a paper type sent as text', { paperType: '2' }, ['运行中 模拟']],
    [
      'the bank and paper type of the practice page',
      { repositoryId: '', paperType: '' },
      ['运行中 模拟', '运行中 100%'],
    ],
    ['empty values as no filter', { repositoryId: null, paperType: null }, ['运行中 模拟', '运行中 100%']],
    ['a title search taken literally', { examTitle: '100%' }, ['运行中 100%']],
    ['a title search with a wildcard character', { examTitle: '_' }, []],
  ])('filters by %s', async (_, filter, titles) => {
    const page = await list({ certificateId, state: 0, pageNo: 1, pageSize: 10, ...filter });
    expect(page.records.map((record) => record.title).sort()).toEqual([...titles].sort());
  });

  it("counts the caller's attempts, and none for a caller without a login", async () => {
    const body = { certificateId, state: 0, examTitle: '模拟' };
    expect((await list(body, user.headers)).records[0]).toMatchObject({ tryCount: 1 });
    expect((await list(body)).records[0]).toMatchObject({ tryCount: 0 });
  });

  // The caller is found by the token in the list's own statement: a login that ended counts
  // as none at once.
  it.each([
    ['logged out', (other: TestUser) => examClient(t, other).call('POST', '/auth/logout', {})],
    ['expired', () => t.clock.advance(TOKEN_LIFETIME_MS)],
    [
      'of a disabled account',
      (other: TestUser) => t.db.updateTable('users').set({ status: 0 }).where('id', '=', other.id).execute(),
    ],
  ])('counts no attempts for a login %s', async (_, end: (other: TestUser) => Promise<unknown> | void) => {
    // A fresh user per case, since ending the shared user's login would upset the other tests.
    const other = await createUserWithToken(t);
    const { result } = await examClient(t, other).start(ids['运行中 100%']);
    await examClient(t, other).submit(result.id, []);
    const body = { certificateId, state: 0, examTitle: '100%' };
    // Seeing 1 first shows that the later 0 comes from the ended login and not from a missing
    // attempt.
    expect((await list(body, other.headers)).records[0]).toMatchObject({ tryCount: 1 });
    // The expiry case advances the shared clock, so the time is kept and restored at the end.
    const started = t.clock.now();
    await end(other);
    expect((await list(body, other.headers)).records[0]).toMatchObject({ tryCount: 0 });
    t.clock.set(started);
  });

  // The count comes with the page's rows; a page past the end has none to carry it.
  it.each([
    [1, 2, 2],
    [2, 2, 1],
    [3, 2, 0],
    [1, 3, 3],
  ])('pages the list: page %i of size %i holds %i of all 3', async (pageNo, pageSize, count) => {
    // No certificate is given, so the fifth exam counts too. With size 2, three exams make ceil(3
    // / 2) = 2 pages, and page 3 is empty yet still reports a total of 3.
    const page = await list({ state: 0, pageNo, pageSize });
    expect(page).toMatchObject({ total: 3, pages: Math.ceil(3 / pageSize) });
    expect(page.records).toHaveLength(count);
  });

  it('gives the detail fields of one exam', async () => {
    const reply = await examClient(t, user).call('GET', `/exam/queryById?id=${ids['运行中 模拟']}`);
    expect(reply.result).toMatchObject({
      title: '运行中 模拟',
      state: 0,
      tryCount: 1,
      needPay: 'FREE',
      limitCount: 0,
      qualifyScore: 0.6,
      questionTypeCountList: [{ questionType: 1, questionTypeName: '单选题', questionCount: 1 }],
      paper: { totalScore: 1, questionCount: 1, joinType: 1, joinType_dictText: '固定选题' },
    });
    // A missing exam is reported through the code in the reply body.
    expect(await examClient(t, user).call('GET', '/exam/queryById?id=999999')).toMatchObject({
      code: 404,
      message: '考试不存在',
    });
  });
});
