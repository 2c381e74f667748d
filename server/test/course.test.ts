/*
 * Drives the course endpoints through an in-process app and checks both the replies and the study
 * seconds left in the database. All tests share one app, one clock and one catalogue, so they make
 * their own courses and users, and list searches use names that single out a course. The clock
 * moves only when a test advances it, and no test here sets it back. Earning study time takes
 * three steps in order: a call on the course, a clock advance, then a report, which is credited
 * within both the claimed interval and the time passed since that call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  courseClient,
  createCatalogue,
  createCourse,
  type Catalogue,
  type CourseSpec,
} from './courseFixtures.js';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';
import { insertOrder } from './practiceFixtures.js';

/**
 * Clock values are milliseconds, while stored study time is in seconds: a ten-minute visit is
 * 600_000 on the clock and 600 in the table.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let t: TestApp;
let catalogue: Catalogue;
beforeAll(async () => {
  t = await buildTestApp();
  catalogue = await createCatalogue(t.db);
});
afterAll(() => t.close());

/**
 * Makes a new user at each call, so progress and orders from earlier tests cannot leak into the
 * expected numbers.
 */
async function signedIn() {
  const user = await createUserWithToken(t);
  return { user, api: courseClient(t, user) };
}

/**
 * The default course has three tasks, indexed in catalogue order: tasks[0] needs 60 s and stands
 * outside a chapter, tasks[1] is a video of 120 s with no required time, tasks[2] needs 30 s. The
 * empty second chapter adds nothing to the task count. A `catalog` in `spec` replaces this one
 * whole.
 */
const course = (spec: Partial<CourseSpec> = {}) =>
  createCourse(t.db, catalogue, {
    catalog: [
      { task: { name: '导学', mustLearnTime: 60 } },
      {
        chapter: '第一章',
        tasks: [
          { name: '视频', videoHour: 120 },
          { name: '讲义', resourceType: 2, mustLearnTime: 30 },
        ],
      },
      { chapter: '第二章', tasks: [] },
    ],
    ...spec,
  });

/** Opens the study page, spends `minutes` on a task and reports a visit the phone claims lasted `claimed`. */
async function visit(
  api: ReturnType<typeof courseClient>,
  courseId: number,
  taskId: number,
  minutes: number,
  claimed = minutes,
) {
  // This call must come before the clock advance, because it starts the wall time that the report
  // is measured against. Without it the report would be credited nothing or be measured from some
  // earlier call.
  await api.detail(courseId);
  t.clock.advance(minutes * MINUTE);
  // The claim ends at the present moment, so it is never in the future. With `claimed` above
  // `minutes` it begins before the course was opened: 30 claimed over 5 spent starts 25 minutes
  // too early.
  const end = t.clock.now();
  return api.report(taskId, end - claimed * MINUTE, end);
}

async function seconds(userId: number, taskId: number) {
  const row = await t.db
    .selectFrom('user_course_catalogs')
    .select('totalLearnTime')
    .where('userId', '=', userId)
    .where('courseCatalogId', '=', taskId)
    .executeTakeFirst();
  // A task without a row reads as 0, so the tests that expect no credit pass whether the server
  // wrote no row or a row of zero.
  return row?.totalLearnTime ?? 0;
}

describe('categories and the course list', () => {
  it('lists the certificate’s root categories with their sub-categories, and none without a certificate', async () => {
    const api = courseClient(t);
    const body = { name: '', pageNo: 1, pageSize: 100 };
    const listed = await api.call<{ records: unknown[] }>('POST', '/course/courseCategory/rootList', {
      ...body,
      certificateId: catalogue.certificateId,
    });
    expect(listed.result.records).toEqual([
      {
        id: catalogue.rootCategoryId,
        name: '法律法规',
        imageUrl: 'root.png',
        children: [{ id: catalogue.subCategoryId, name: '证券法', imageUrl: 'sub.png' }],
      },
    ]);
    const none = await api.call<{ records: unknown[] }>('POST', '/course/courseCategory/rootList', {
      ...body,
      certificateId: '',
    });
    // An empty certificate id matches no category; it does not lift the filter.
    expect(none.result.records).toEqual([]);
  });

  it('finds a course by its category, by the parent category, and by the literal title', async () => {
    // The title holds both SQL LIKE wildcards, % and _, as ordinary characters, which the name
    // searches below depend on.
    const own = await course({ name: '100%通关班_甲' });
    const api = courseClient(t);
    for (const body of [
      { categoryId: catalogue.subCategoryId },
      { categoryId: String(catalogue.rootCategoryId) },
      { name: '100%通关班_' },
    ]) {
      // Other tests put their courses in the same sub-category, so the category searches ask for a
      // large page and check only that this course is among the results.
      const ids = (await api.list({ pageSize: 100, ...body })).result.records.map((record) => record.id);
      expect(ids, JSON.stringify(body)).toContain(own.id);
    }
    // As a wildcard, the underscore would match the % in the title and find the course; an empty
    // result shows it is compared as a plain character.
    expect((await api.list({ name: '100_通关' })).result.records).toEqual([]);
    // An id that is not a number finds nothing, whereas the empty string in the next request means
    // no category filter at all.
    expect((await api.list({ categoryId: 'x1' })).result.records).toEqual([]);
    const unfiltered = await api.list({ categoryId: '', name: '100%通关班_' });
    expect(unfiltered.result.records.map((record) => record.id)).toEqual([own.id]);
  });

  // The days count from TEST_START, not from the moving clock. Each boundary is at least a day
  // away, so the few minutes or hours other tests add do not change a state.
  it.each([
    { startDay: -1, endDay: 30, state: 0, text: '进行中' },
    { startDay: 2, endDay: 30, state: 2, text: '未开始' },
    { startDay: -30, endDay: -2, state: 3, text: '已结束' },
  ])(
    'a course running from day $startDay to $endDay has state $state',
    async ({ startDay, endDay, state, text }) => {
      const own = await course({ name: `状态${state}`, startDay, endDay });
      const record = (await courseClient(t).list({ name: `状态${state}` })).result.records.find(
        (r) => r.id === own.id,
      );
      // taskNum counts the three tasks and leaves out the two chapter rows.
      expect(record).toMatchObject({ state, state_dictText: text, taskNum: 3 });
    },
  );

  it('shows the caller’s progress and studies, and zero to visitors', async () => {
    const own = await course({ name: '进度课程' });
    const { api } = await signedIn();
    await visit(api, own.id, own.tasks[0], 1);
    // One minute fills both visited tasks: 60 of 60 s for the first, and 60 of 30 s, held at 1,
    // for the third. With the video untouched, the course stands at 2/3.
    await visit(api, own.id, own.tasks[2], 1);
    const mine = (await api.list({ name: '进度课程' })).result.records[0];
    expect(mine).toMatchObject({ studyNum: 2, courseStudyProcess: 2 / 3 });
    const visitor = (await courseClient(t).list({ name: '进度课程' })).result.records[0];
    expect(visitor).toMatchObject({ studyNum: 0, courseStudyProcess: 0 });
  });
});

describe('the study detail', () => {
  it('gives the catalogue in order with chapters holding their tasks', async () => {
    const own = await course({ taskSequeUnlock: true });
    const { api } = await signedIn();
    const detail = (await api.detail(own.id)).result;
    expect(detail).toMatchObject({ needPay: 'FREE', taskNum: 3, finishNum: 0, taskSequeUnlock: true });
    // A task outside a chapter has no childList, while a chapter without tasks has an empty one;
    // the study page can tell the two apart.
    expect(
      detail.catalogList.map((entry) => [entry.name, entry.type, entry.childList?.map((c) => c.name)]),
    ).toEqual([
      ['导学', 2, undefined],
      ['第一章', 1, ['视频', '讲义']],
      ['第二章', 1, []],
    ]);
    expect(detail.catalogList[1].childList?.[0]).toMatchObject({
      id: own.tasks[1],
      resourceType: 1,
      videoHour: 120,
    });
  });

  // An order under review already opens the catalogue, like a paid one. A pending order counts the
  // same as no order.
  it.each([
    { order: null, needPay: 'PAY', text: '需购买', entries: 0 },
    { order: 'PENDING', needPay: 'PAY', text: '需购买', entries: 0 },
    { order: 'REVIEWING', needPay: 'REVIEWING', text: '支付审核中，可先学习', entries: 3 },
    { order: 'SUCCESS', needPay: 'PAID', text: '已购买', entries: 3 },
  ] as const)(
    'a paid course with an order $order reads $needPay',
    async ({ order, needPay, text, entries }) => {
      const own = await course({ price: 99 });
      const { user, api } = await signedIn();
      if (order) await insertOrder(t.db, user.id, own.id, order, 'course');
      const detail = (await api.detail(own.id)).result;
      // The task count stays 3 even where the catalogue is withheld and its list is empty.
      expect(detail).toMatchObject({ needPay, needPay_dictText: text, taskNum: 3 });
      expect(detail.catalogList).toHaveLength(entries);
    },
  );

  it('refuses progress, gating and time on a course still to be bought', async () => {
    const own = await course({ price: 99 });
    const { user, api } = await signedIn();
    // This order is paid and carries the course's id, but it is for a repository. Ids of different
    // kinds can coincide, so the order's kind has to match before it unlocks anything.
    await insertOrder(t.db, user.id, own.id, 'SUCCESS', 'repository');
    const replies = [
      await api.progress(own.id),
      await api.task(own.tasks[0]),
      await api.preTaskComplete(own.tasks[1]),
      await visit(api, own.id, own.tasks[0], 5),
    ];
    for (const reply of replies)
      expect(reply).toMatchObject({ code: 500, message: '该课程需要购买后才能学习' });
    expect(await seconds(user.id, own.tasks[0])).toBe(0);
  });
});

describe('ordered tasks', () => {
  it('opens the first task at once and each later one when the task before it, across chapters, is complete', async () => {
    const own = await course({ taskSequeUnlock: true });
    const { api } = await signedIn();
    // Asks about every task together and returns the answers in catalogue order, whichever reply
    // comes first.
    const open = async () => Promise.all(own.tasks.map(async (id) => (await api.preTaskComplete(id)).result));
    expect(await open()).toEqual([true, false, false]);
    await visit(api, own.id, own.tasks[0], 1);
    expect(await open()).toEqual([true, true, false]);
    // One minute is half of the 120 s video, so the third task stays closed until the second visit
    // brings the total to 120 s.
    await visit(api, own.id, own.tasks[1], 1);
    expect(await open()).toEqual([true, true, false]);
    await visit(api, own.id, own.tasks[1], 1);
    expect(await open()).toEqual([true, true, true]);
  });

  it('judges by the caller’s own progress only', async () => {
    const own = await course({ taskSequeUnlock: true });
    const first = await signedIn();
    await visit(first.api, own.id, own.tasks[0], 1);
    const second = await signedIn();
    // The same task would be open to the first user, who has just completed the one before it.
    expect((await second.api.preTaskComplete(own.tasks[1])).result).toBe(false);
  });

  it('refuses a chapter or an unknown id as a task', async () => {
    const own = await course();
    const { api } = await signedIn();
    // A chapter id does exist in course_catalogs, but as a row of type 1; it gets the same answer
    // as an id without a row.
    for (const id of [own.chapters[0], 999_999]) {
      expect(await api.preTaskComplete(id)).toMatchObject({ code: 404, message: '课程任务不存在' });
    }
  });
});

describe('study time', () => {
  // The credit is the smallest of the claim, the wall time and a cap of four hours. Five minutes
  // spent with 30 claimed gives 300 s, 30 spent with 2 claimed gives 120 s, and six hours give
  // 14,400 s.
  it.each([
    { case: 'an honest visit', minutes: 10, claimed: 10, credited: 600 },
    { case: 'a claim longer than the wall time', minutes: 5, claimed: 30, credited: 300 },
    { case: 'a claim shorter than the wall time', minutes: 30, claimed: 2, credited: 120 },
    { case: 'a visit longer than the cap', minutes: 6 * 60, claimed: 6 * 60, credited: 4 * 3600 },
  ])('credits $credited s for $case', async ({ minutes, claimed, credited }) => {
    const own = await course();
    const { user, api } = await signedIn();
    // An excessive claim is cut down without an error, so the reply is 200 in every case.
    expect(await visit(api, own.id, own.tasks[1], minutes, claimed)).toMatchObject({ code: 200 });
    expect(await seconds(user.id, own.tasks[1])).toBe(credited);
  });

  it('credits nothing to a caller who never called on the course', async () => {
    const own = await course();
    const { user, api } = await signedIn();
    const end = t.clock.now();
    // The claim itself is valid and ends now, so the reply is 200; with no earlier call to measure
    // from, the credited time is still 0.
    expect(await api.report(own.tasks[1], end - 10 * MINUTE, end)).toMatchObject({ code: 200 });
    expect(await seconds(user.id, own.tasks[1])).toBe(0);
  });

  // Numbers are offsets in milliseconds from the moment of the report, and texts are sent as they
  // stand. The 30 February case has the right shape, so it is refused only if the date itself is
  // checked.
  it.each([
    { case: 'negative', start: 0, end: -MINUTE, message: '学习结束时间不能早于开始时间' },
    { case: 'in the future', start: 0, end: 10 * MINUTE, message: '学习时间不能晚于当前时间' },
    {
      case: 'unreadable',
      start: 'yesterday',
      end: 0,
      message: '学习时间格式不正确，应为 YYYY-MM-DD HH:mm:ss',
    },
    {
      case: 'an impossible date',
      start: '2026-02-30 10:00:00',
      end: 0,
      message: '学习时间格式不正确，应为 YYYY-MM-DD HH:mm:ss',
    },
  ])('refuses an interval that is $case', async ({ start, end, message }) => {
    const own = await course();
    const { user, api } = await signedIn();
    await api.detail(own.id);
    // Half an hour of wall time is available here, so the zero at the end comes from the refusal
    // and not from a lack of time to credit.
    t.clock.advance(30 * MINUTE);
    const at = (offset: number | string) => (typeof offset === 'number' ? t.clock.now() + offset : offset);
    expect(await api.report(own.tasks[1], at(start), at(end))).toMatchObject({ code: 500, message });
    expect(await seconds(user.id, own.tasks[1])).toBe(0);
  });

  it('never counts overlapping reports twice', async () => {
    const own = await course();
    const { user, api } = await signedIn();
    await api.detail(own.id);
    const start = t.clock.now();
    t.clock.advance(10 * MINUTE);
    await api.report(own.tasks[1], start, start + 10 * MINUTE);
    t.clock.advance(10 * MINUTE);
    // Another ten minutes have passed, so wall time alone would allow 600 s more. The total stays
    // at 600 because this interval has been credited before.
    await api.report(own.tasks[1], start, start + 10 * MINUTE);
    expect(await seconds(user.id, own.tasks[1])).toBe(600);
    // Half of this one repeats the first visit: only its other ten minutes are new.
    t.clock.advance(20 * MINUTE);
    // The claim runs from minute 5 to minute 20. Minutes 5 to 10 were already credited to another
    // task, so overlap is judged across tasks; minutes 10 to 20 remain, which is 600 s.
    await api.report(own.tasks[2], start + 5 * MINUTE, start + 20 * MINUTE);
    expect(await seconds(user.id, own.tasks[2])).toBe(600);
  });

  it('credits two reports sent at once only for the wall time both share', async () => {
    const own = await course();
    const { user, api } = await signedIn();
    await api.detail(own.id);
    const start = t.clock.now();
    t.clock.advance(10 * MINUTE);
    // Each claims a visit of its own; together they cannot have been longer than the ten minutes.
    await Promise.all([
      api.report(own.tasks[1], start - HOUR, start - HOUR + 10 * MINUTE),
      api.report(own.tasks[2], start, start + 10 * MINUTE),
    ]);
    // The two intervals do not overlap, so only the shared wall time can limit them. Either report
    // may be handled first, so the test fixes the sum of 600 s and not its split.
    expect((await seconds(user.id, own.tasks[1])) + (await seconds(user.id, own.tasks[2]))).toBe(600);
  });

  it('starts the wall time again at each call on the course', async () => {
    const own = await course();
    const { user, api } = await signedIn();
    await api.detail(own.id);
    const start = t.clock.now();
    t.clock.advance(10 * MINUTE);
    // Even this small lookup restarts the wall time. The report a minute later claims 11 minutes
    // but is credited 60 s.
    await api.exists(own.tasks[1]);
    t.clock.advance(MINUTE);
    await api.report(own.tasks[1], start, start + 11 * MINUTE);
    expect(await seconds(user.id, own.tasks[1])).toBe(60);
  });
});

describe('progress and completion', () => {
  it('grows with credited time over the required time, or over the video length, up to 1', async () => {
    const own = await course();
    const { user, api } = await signedIn();
    // Half a minute is 30 of the required 60 s, giving 0.5.
    await visit(api, own.id, own.tasks[0], 0.5);
    expect((await api.task(own.tasks[0])).result).toEqual({
      courseCatalogId: own.tasks[0],
      learnProcess: 0.5,
    });
    // The total becomes 150 s against 60 required. Progress stops at 1, while the stored seconds
    // keep growing.
    await visit(api, own.id, own.tasks[0], 2);
    await visit(api, own.id, own.tasks[1], 1);
    // The video has no required time, so its 60 s are measured against its length of 120. The
    // third task was never studied and is left out of the list; asked for singly, it gives null.
    expect((await api.progress(own.id)).result).toEqual([
      { courseCatalogId: own.tasks[0], learnProcess: 1 },
      { courseCatalogId: own.tasks[1], learnProcess: 0.5 },
    ]);
    expect(await seconds(user.id, own.tasks[0])).toBe(150);
    expect((await api.detail(own.id)).result).toMatchObject({ finishNum: 1 });
    expect((await api.task(own.tasks[2])).result).toBeNull();
  });

  it('counts a learner once, at their first credited time', async () => {
    const own = await course();
    const { api } = await signedIn();
    // Opening the course does not make a learner: this call itself leaves the number at 0.
    expect((await api.detail(own.id)).result.learnerNumber).toBe(0);
    await visit(api, own.id, own.tasks[0], 1);
    await visit(api, own.id, own.tasks[1], 1);
    expect((await api.detail(own.id)).result.learnerNumber).toBe(1);
    const other = await signedIn();
    await visit(other.api, own.id, own.tasks[0], 1);
    expect((await api.detail(own.id)).result.learnerNumber).toBe(2);
  });

  it('lists the caller’s own study records by course name, latest first', async () => {
    const own = await course({ name: '记录课程' });
    const { api } = await signedIn();
    await visit(api, own.id, own.tasks[0], 1);
    await visit(api, own.id, own.tasks[1], 1);
    const other = await signedIn();
    // This is the newest record on the course, so it would head the list if other users' records
    // were included.
    await visit(other.api, own.id, own.tasks[2], 1);
    const records = await api.call<{ records: unknown[] }>('POST', '/course/userCourseCatalog/list', {
      name: '记录',
      pageNo: 1,
      pageSize: 10,
    });
    expect(records.result.records).toMatchObject([
      { taskName: '视频', courseName: '记录课程', totalLearnTime: 60, learnProcess: 0.5 },
      { taskName: '导学', courseName: '记录课程', totalLearnTime: 60, learnProcess: 1 },
    ]);
    // Without page fields the request is still accepted.
    const none = await api.call<{ records: unknown[] }>('POST', '/course/userCourseCatalog/list', {
      name: '别的',
    });
    expect(none.result.records).toEqual([]);
  });

  // As wildcards, % and _ would each match both course names. Taken literally, each occurs in just
  // one of them, and the new user has no other records.
  it.each([
    { search: '%', names: ['100%通关课'] },
    { search: '_', names: ['证券_精讲'] },
  ])(
    'searches the study records for the course name "$search" as the text itself',
    async ({ search, names }) => {
      const { api } = await signedIn();
      for (const name of ['100%通关课', '证券_精讲']) {
        const own = await course({ name });
        await visit(api, own.id, own.tasks[0], 1);
      }
      const records = await api.call<{ records: { courseName: string }[] }>(
        'POST',
        '/course/userCourseCatalog/list',
        {
          name: search,
        },
      );
      expect(records.result.records.map((record) => record.courseName)).toEqual(names);
    },
  );

  it('answers whether a catalogue entry still exists', async () => {
    const own = await course();
    const { api } = await signedIn();
    expect((await api.exists(own.tasks[0])).result).toBe(true);
    // Removes the row directly in the database, so the second answer must come from the table's
    // present state.
    await t.db.deleteFrom('course_catalogs').where('id', '=', own.tasks[0]).execute();
    expect((await api.exists(own.tasks[0])).result).toBe(false);
  });
});
