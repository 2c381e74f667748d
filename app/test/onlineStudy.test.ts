/*
 * Checks the study page's composable against scripted replies, from loading a catalogue through
 * opening a task to reporting the time spent. Tests register replies first, load with
 * initFormData, open a task with updateSelectItem and come back with onShow, then look at the
 * requests, toasts, navigations and page refs. Opening a task sets isLeave and a start time; a
 * successful report on return clears isLeave, while a failed one leaves it set. That shared state
 * makes the order load, open, show matter.
 */
import { describe, expect, it } from 'vitest';
import { setBaseFileURL } from '@/common/utils/file';
import { httpStatus, networkFailure } from '@/platform/testing';
import {
  REPORT_FAILED_TEXT,
  SEQUENCE_TEXT,
  catalogNumber,
  learnProcessText,
  useOnlineStudy,
  type StudyTask,
} from '@/subpages/course/onlinestudy/onlinestudy';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
/**
 * A refusal is a code 500 inside the reply body, unlike httpStatus(502) further down, which fails
 * at the HTTP level.
 */
const refused = (message: string) => ({ code: 500, message, result: null });

/**
 * Scripted replies are matched by path alone; the query of a request is read from its recorded
 * url.
 */
const DETAIL = '/api/course/getCourseStudyDetail';
const PROGRESS = '/api/course/getCourseStudyProcess';
const CHECK = '/api/course/checkPreTaskComplete';
const REPORT = '/api/course/calcStudyTime';
const TASK_PROGRESS = '/api/course/findUserCatalog';

/**
 * Mixes a chapter with children, top-level tasks, an empty chapter and a task without a
 * resourceId. Under resourceType, 1 opens the multimedia page, 2 the document viewer and 3
 * nothing. The space and Chinese characters in the resource ids exercise the encoding of routes.
 */
const catalogList = [
  {
    id: 1,
    name: '总论',
    type: 1,
    childList: [
      {
        id: 11,
        name: '第一讲',
        type: 2,
        resourceType: 1,
        resourceId: 'video/第1讲 a.mp4',
        videoHour: 61,
        mustLearnTime: 120,
      },
      { id: 12, name: '讲义', type: 2, resourceType: 2, resourceId: 'notes/讲义.pdf' },
    ],
  },
  { id: 20, name: '第二讲', type: 2, resourceType: 1, resourceId: 'v2.mp4', videoHour: 3600 },
  { id: 30, name: '附录', type: 1, childList: [] },
  { id: 40, name: '直播回放', type: 2, resourceType: 3 },
];

/**
 * Task 11 occurs twice with different fractions, so the merge has to pick one: 0.5 from the first
 * entry wins over 0.9. Task 40 has no entry at all.
 */
const progress = [
  { courseCatalogId: 11, learnProcess: 0.5 },
  { courseCatalogId: 12, learnProcess: 0 },
  { courseCatalogId: 20, learnProcess: 1 },
  { courseCatalogId: 11, learnProcess: 0.9 },
];

/**
 * Both load replies are in place before the composable exists, and courseId is set by hand. Fields
 * in detail are spread last, so they replace the default name or catalogue. The caller still has
 * to await initFormData.
 */
function openStudy(detail: Record<string, unknown> = {}, systemInfo?: { platform: string }) {
  const t = launchWithStorage({ token: 't' }, { systemInfo });
  setBaseFileURL('https://files.example');
  t.http.on('GET', DETAIL, () => ok({ name: '证券法规', catalogList, ...detail }));
  t.http.on('GET', PROGRESS, () => ok(progress));
  const page = useOnlineStudy();
  page.courseId.value = '5';
  // Reads the form on each call, so it must run after initFormData has filled the catalogue. The
  // gap in the pattern skips the empty chapter 30, which makes replay task 40.
  const tasks = () => {
    const [chapter, second, , replay] = page.form.value.catalogList as StudyTask[];
    return { video: chapter.childList![0], pdf: chapter.childList![1], second, replay };
  };
  return { t, page, tasks };
}

describe('course study page: catalogue', () => {
  // The index counts from zero. 8 and 9 lie on either side of the change from a padded to a plain
  // two-digit number.
  it.each([
    [0, '01.'],
    [8, '09.'],
    [9, '10.'],
    [11, '12.'],
  ])('numbers the top-level entry at %i as %s', (index, number) => {
    expect(catalogNumber(index)).toBe(number);
  });

  // Zero yields no text, just like a missing value, rather than 0%. 0.125 keeps its decimal as
  // 12.5%, and 1.5 reads as complete instead of 150%.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [0.5, '已学50%'],
    [0.125, '已学12.5%'],
    [1, '已学完'],
    [1.5, '已学完'],
  ])('writes progress %s as %s', (fraction, text) => {
    expect(learnProcessText(fraction)).toBe(text);
  });

  it("merges each task's first progress entry, and writes the lengths of videos and study times", async () => {
    const { t, page, tasks } = openStudy();
    await page.initFormData();
    const { video, pdf, second, replay } = tasks();
    expect(t.http.sentTo('GET', PROGRESS)[0].url).toBe('/api/course/getCourseStudyProcess?courseId=5');
    expect([video.learnProcess, pdf.learnProcess, second.learnProcess, replay.learnProcess]).toEqual([
      '已学50%',
      undefined,
      '已学完',
      undefined,
    ]);
    // Lengths are given in seconds. 61 is written as one minute and one second, 120 drops the zero
    // seconds, and 3600 stays 60 minutes instead of turning into an hour. The document has no
    // videoHour and so gets no text.
    expect([video.videoHourText, video.mustLearnTimeText, second.videoHourText, pdf.videoHourText]).toEqual([
      '1分钟1秒',
      '2分钟',
      '60分钟',
      undefined,
    ]);
    expect(page.confirmLoading.value).toBe(false);
  });

  it('sends a course to be bought to checkout, remembering the way back, and shows no catalogue', async () => {
    const { t, page } = openStudy({ needPay: 'PAY', catalogList: [] });
    await page.initFormData();
    // The study page's own route is kept under the key that the payment pages read to lead the
    // user back after paying.
    expect(t.platform.storage.get('payOriginUrl')).toBe(
      '/subpages/course/onlinestudy/onlinestudy?courseId=5',
    );
    expect(t.navigations.map((n) => n.url)).toEqual(['/subpages/audit/audit?id=5&type=course']);
    expect(t.http.sentTo('GET', PROGRESS)).toEqual([]);
    // The empty array in the reply does not reach the form, and loading ends even though nothing
    // is shown.
    expect([page.confirmLoading.value, page.paymentRequired.value, page.form.value.catalogList]).toEqual([
      false,
      true,
      undefined,
    ]);
  });

  it("shows the server's text for a payment under review and then the course", async () => {
    // REVIEWING does not block the way PAY does: the text is announced and loading goes on to the
    // full catalogue.
    const { t, page } = openStudy({ needPay: 'REVIEWING', needPay_dictText: '支付审核中' });
    await page.initFormData();
    expect(t.toasts).toEqual([{ title: '支付审核中', icon: 'none' }]);
    expect(page.form.value.catalogList).toHaveLength(4);
  });

  it('keeps the loading state when the connection fails, and says so', async () => {
    const t = launchWithStorage({ token: 't' });
    t.http.on('GET', DETAIL, () => networkFailure());
    const page = useOnlineStudy();
    await page.initFormData();
    // Loading stays on here, whereas the payment case above switches it off.
    expect(page.confirmLoading.value).toBe(true);
    expect(t.toasts.map((toast) => toast.title)).toEqual(['课程加载失败，请检查网络后重新打开']);
  });
});

describe('course study page: opening a task', () => {
  it('refuses a task whose previous one is not complete, when the course is in order', async () => {
    const { t, page, tasks } = openStudy({ taskSequeUnlock: true });
    await page.initFormData();
    // The check succeeds as a request and carries false as its result, so the toast shows the
    // page's own text and not a server message.
    t.http.reply('GET', CHECK, ok(false));
    await page.updateSelectItem(tasks().second);
    expect(t.http.sentTo('GET', CHECK)[0].url).toBe('/api/course/checkPreTaskComplete?id=20');
    expect(t.toasts).toEqual([{ title: SEQUENCE_TEXT, icon: 'none' }]);
    expect(t.navigations).toEqual([]);
    // A refused tap must leave no trace. With isLeave set, the next showing would report study
    // time for a task that was never opened.
    expect([page.isLeave.value, page.startLearnTime.value, page.selectItem.value.id]).toEqual([
      false,
      null,
      undefined,
    ]);
    t.http.reply('GET', CHECK, ok(true));
    await page.updateSelectItem(tasks().second);
    expect(t.navigations).toHaveLength(1);
    expect(page.selectItem.value.id).toBe(20);
  });

  it('asks nothing of a course that is not in order', async () => {
    const { t, page, tasks } = openStudy();
    await page.initFormData();
    await page.updateSelectItem(tasks().second);
    // The default detail has no taskSequeUnlock, so the page goes straight to opening the task.
    expect(t.http.sentTo('GET', CHECK)).toEqual([]);
    expect(t.navigations).toHaveLength(1);
  });

  it('opens a video in the multimedia page with its address encoded as a whole', async () => {
    const { t, page, tasks } = openStudy();
    await page.initFormData();
    await page.updateSelectItem(tasks().video);
    // encodeURI escapes the space and the Chinese characters but keeps the slash, so the id still
    // reads as a path. The title is appended unencoded.
    expect(t.navigations.map((n) => n.url)).toEqual([
      `/subpages/multimedia/multimedia?resourceId=${encodeURI('video/第1讲 a.mp4')}&courseCatalogId=11&pageTitle=第一讲`,
    ]);
    // Identity, not equality: the selected item is the catalogue's own task, not a copy of it.
    expect(page.selectItem.value).toBe(tasks().video);
    expect(page.isLeave.value).toBe(true);
  });

  it.each([
    ['android', '&isPdfView=true'],
    ['web', '&isPdfView=true'],
    ['ios', ''],
  ])('opens a document on %s in the web page viewer', async (platform, viewer) => {
    const { t, page, tasks } = openStudy({}, { platform });
    await page.initFormData();
    await page.updateSelectItem(tasks().pdf);
    // Built from the base address set in openStudy, then pdf/preview/, then the resourceId. The
    // task keeps this plain form, and only the route carries the encoded one.
    const fileUrl = 'https://files.example/pdf/preview/notes/讲义.pdf';
    expect(tasks().pdf.fileUrl).toBe(fileUrl);
    expect(t.navigations.map((n) => n.url)).toEqual([
      `/subpages/webview/webview?fileUrl=${encodeURI(fileUrl)}${viewer}&pageTitle=讲义`,
    ]);
  });

  it('opens nothing for a task of another kind, yet starts its interval', async () => {
    const { t, page, tasks } = openStudy();
    await page.initFormData();
    await page.updateSelectItem(tasks().replay);
    expect(t.navigations).toEqual([]);
    expect([page.selectItem.value.id, page.isLeave.value]).toEqual([40, true]);
  });
});

describe('course study page: study time', () => {
  // Leaves the page as it stands after a tap on the video and 95 seconds away. The tap falls on
  // 09:00:00, so returning now ends the interval at 09:01:35.
  async function studyVideo() {
    const opened = openStudy();
    await opened.page.initFormData();
    await opened.page.updateSelectItem(opened.tasks().video);
    opened.t.timers.advance(95_000);
    return opened;
  }

  it('reports nothing on the first showing', async () => {
    const { t, page } = openStudy();
    await page.initFormData();
    // No task has been opened, so there is no interval to close.
    await page.onShow();
    expect(t.http.sentTo('POST', REPORT)).toEqual([]);
  });

  it('reports the visit once, from the tap to the return, then reads the task again', async () => {
    const { t, page, tasks } = await studyVideo();
    // Holding the reply keeps the first onShow unfinished, which gives the second one a chance to
    // overlap with it. Awaiting the first before settle would block the test.
    const report = t.http.hold('POST', REPORT);
    t.http.on('GET', TASK_PROGRESS, () => ok({ courseCatalogId: 11, learnProcess: 0.75 }));
    const shown = page.onShow();
    // Shown again while the report is on its way (the app came back too): no second report.
    await page.onShow();
    report.settle(ok(null));
    await shown;
    // This showing comes after the success, when the interval is closed, so the count of reports
    // must still be one.
    await page.onShow();
    const reports = t.http.sentTo('POST', REPORT);
    expect(reports).toHaveLength(1);
    expect(reports[0].data).toMatchObject({
      courseCatalog: { id: 11, mustLearnTimeText: '2分钟', videoHourText: '1分钟1秒' },
      startLearnTime: '2025-03-01 09:00:00',
      endLearnTime: '2025-03-01 09:01:35',
    });
    expect(t.http.sentTo('GET', TASK_PROGRESS).map((r) => r.url)).toEqual([
      '/api/course/findUserCatalog?courseCatalogId=11',
    ]);
    expect(tasks().video.learnProcess).toBe('已学75%');
    expect(page.isLeave.value).toBe(false);
  });

  it.each([
    ['the server refuses it', refused('学习时长无效'), '学习时长无效'],
    ['the connection fails', networkFailure(), REPORT_FAILED_TEXT],
    ['the server answers an error status', httpStatus(502), REPORT_FAILED_TEXT],
  ])('keeps the interval open when %s, and reports it again from the same start', async (_, reply, toast) => {
    const { t, page } = await studyVideo();
    t.http.reply('POST', REPORT, reply);
    await page.onShow();
    expect(t.toasts.map((shown) => shown.title)).toEqual([toast]);
    // Progress is read again only after an accepted report, since a failed one has changed nothing
    // on the server's side that the page knows of.
    expect(t.http.sentTo('GET', TASK_PROGRESS)).toEqual([]);
    expect(page.isLeave.value).toBe(true);
    t.timers.advance(60_000);
    t.http.reply('POST', REPORT, ok(null));
    // A null result for the progress is tolerated, and the interval still closes.
    t.http.on('GET', TASK_PROGRESS, () => ok(null));
    await page.onShow();
    // The start stays at 09:00:00 while the end moves on by the extra 60 seconds to 09:02:35, so
    // the retry covers the time of the failed report as well.
    expect(t.http.sentTo('POST', REPORT).map((r) => r.data)).toMatchObject([
      { startLearnTime: '2025-03-01 09:00:00', endLearnTime: '2025-03-01 09:01:35' },
      { startLearnTime: '2025-03-01 09:00:00', endLearnTime: '2025-03-01 09:02:35' },
    ]);
    expect(page.isLeave.value).toBe(false);
  });
});
