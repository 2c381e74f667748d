/*
 * Checks the home dashboard's logic without rendering it: which requests go out for the stored
 * switches, login and certificate, how replies fill the sections, and where taps lead. openHome
 * launches the app over the given storage, answers every endpoint and builds the dashboard, but
 * sends nothing; a test calls init, reads t.http.requests for what was sent, and awaits t.flush
 * before it looks at what the replies changed. The chosen certificate lives in the store, so
 * changing it from a tab, a logout or elsewhere starts a new round after Vue's next tick.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { defaultClientModules } from '@/common/clientModuleList';
import { installGuard } from '@/common/utils/permission';
import { shortenName, useHomeDashboard } from '@/pages/index';
import { shortcuts } from '@/pages/index/shortcuts';
import { startFirstHomeRound } from '@/pages/index/homeCalls';
import { useSessionStore } from '@/store';
import { launchWithStorage } from './support/session';
import { networkFailure } from '@/platform/testing';
import type { Banner, ExamListRecord, HotCourse, LatestPractice } from '@orvelle/contract';
import type { TaggedArticle } from '@/subpages/article/tags';
import { record } from './support/records';

/**
 * The code in the envelope decides success: a reply that arrives with code 500 is treated as a
 * failure further down.
 */
const ok = (result: unknown) => ({ code: 200, message: '', result });

const certificates = [
  { id: 11, name: '证券从业资格' },
  { id: 12, name: '基金从业资格' },
];

/** The switch list with these codes turned on or off over the defaults. */
function switches(overrides: Record<string, boolean>): string {
  // With ?? an override of false still switches an entry off, and codes without an override keep
  // their default. The result is a string because the list is stored as JSON text.
  return JSON.stringify(
    defaultClientModules().map((entry) => ({ ...entry, display: overrides[entry.code] ?? entry.display })),
  );
}

/**
 * With these four on and a user logged in, the home asks for all seven lists; without a login the
 * practice list is left out.
 */
const allSections = switches({ '1010': true, '1011': true, '1012': true, '1013': true });
const loggedIn = {
  loginState: true,
  token: 't-1',
  userInfo: JSON.stringify({ realname: '李雷', phone: '13800000001' }),
};

/**
 * A field left out gets a default list with at least one record. An empty array is kept as it is,
 * because ?? replaces only null and undefined.
 */
interface Replies {
  certificates?: unknown;
  banners?: unknown;
  announcements?: unknown;
  courses?: unknown;
  exams?: unknown;
  practice?: unknown;
  articles?: unknown;
}

function openHome(stored: Record<string, unknown> = {}, replies: Replies = {}) {
  // The launch comes first because the dashboard and the store created below depend on the storage
  // it sets up, such as the switches that decide the shortcuts.
  const t = launchWithStorage(stored);
  // Paths are registered without a query, yet they also answer calls that carry one, such as
  // listHotCourse?limit=5. A test can register the same path again later to change the answer.
  const serve = (method: 'GET' | 'POST', path: string, result: unknown) =>
    t.http.on(method, `/api${path}`, () => ok(result));
  serve('POST', '/index/certificate/list', replies.certificates ?? certificates);
  serve('POST', '/index/banner/list', replies.banners ?? [{ imgUrl: 'b1.png', link: 'https://example.com' }]);
  serve(
    'POST',
    '/index/announcement/list',
    replies.announcements ?? [{ id: 1, titile: '通知', createTime: '2025-03-01' }],
  );
  serve('GET', '/index/listHotCourse', replies.courses ?? [{ id: 1, name: '证券市场基础知识', state: 0 }]);
  serve(
    'GET',
    '/index/listLatestExam',
    replies.exams ?? [{ id: 1, title: '模拟考试', state: 0, tryCount: 0 }],
  );
  serve('GET', '/index/listLatestPractice', replies.practice ?? [{ id: 1, repositoryName: '题库' }]);
  serve('GET', '/index/listRecommendArticle', replies.articles ?? [{ id: 1, title: '文章', tag: '' }]);
  const home = useHomeDashboard();
  return { t, home, store: useSessionStore() };
}

/**
 * Lists the requests in the order they were sent, query included, so one comparison checks both
 * order and parameters.
 */
const sentUrls = (t: ReturnType<typeof launchWithStorage>) =>
  t.http.requests.map((r) => `${r.method} ${r.url}`);

describe('home: loading the dashboard', () => {
  it('starts all seven requests at once, scoped by the chosen certificate', () => {
    const { t, home } = openHome({ ...loggedIn, clientModuleData: allSections, certificateId: 12 });
    // Nothing is awaited before the check, so all seven requests must leave within init itself,
    // none waiting for another's reply.
    home.init();
    expect(sentUrls(t)).toEqual([
      'POST /api/index/certificate/list',
      'POST /api/index/banner/list',
      'POST /api/index/announcement/list',
      'GET /api/index/listHotCourse?limit=5&certificateId=12',
      'GET /api/index/listLatestExam?limit=4&certificateId=12',
      'GET /api/index/listRecommendArticle?limit=3',
      'GET /api/index/listLatestPractice?limit=3&certificateId=12',
    ]);
  });

  it('sends an empty certificateId while "全部" is active', () => {
    const { t, home } = openHome({ ...loggedIn, clientModuleData: allSections });
    home.init();
    // The parameter stays in the address with an empty value instead of being dropped. Nothing is
    // stored as the certificate here, which is what makes "全部" active.
    expect(sentUrls(t)).toContain('GET /api/index/listHotCourse?limit=5&certificateId=');
    expect(sentUrls(t)).toContain('GET /api/index/listLatestPractice?limit=3&certificateId=');
  });

  it('on the default switches fetches latest exams and articles only, and builds four shortcuts', () => {
    const { t, home } = openHome();
    home.init();
    // Courses and practice are absent because their sections are off by default, as the sections
    // check below shows too.
    expect(sentUrls(t).filter((url) => url.startsWith('GET'))).toEqual([
      'GET /api/index/listLatestExam?limit=4&certificateId=',
      'GET /api/index/listRecommendArticle?limit=3',
    ]);
    expect(home.categoryList.map((entry) => entry.label)).toEqual([
      '题库练习',
      '文章资讯',
      '我的订单',
      '敬请期待',
    ]);
    expect(home.sections).toEqual({ hotCourse: false, practice: false, exam: true, article: true });
  });

  it('asks for no practice while logged out, even with its switch on', () => {
    // The switch is on but no login is stored: practice needs both, so the login alone decides
    // here.
    const { t, home } = openHome({ clientModuleData: allSections });
    home.init();
    expect(t.http.sentTo('GET', '/api/index/listLatestPractice')).toEqual([]);
  });

  it('builds every shortcut whose switch is on, in order', () => {
    // The codes come from the shortcut list itself, so no entry can be hidden by its switch and
    // the full order shows.
    const { home } = openHome({
      clientModuleData: switches(Object.fromEntries(shortcuts.map((s) => [s.code, true]))),
    });
    expect(home.categoryList.map((entry) => entry.label)).toEqual([
      '课程学习',
      '在线考试',
      '题库练习',
      '文章资讯',
      '我的学习',
      '我的练习',
      '我的考试',
      '我的订单',
      '敬请期待',
    ]);
  });
});

describe('home: the first round started at launch', () => {
  it('is taken over by the home instead of being sent again, and only once', async () => {
    const { t, home } = openHome({ clientModuleData: allSections });
    // Has to run after openHome, which sets up the storage and the answers this round relies on.
    startFirstHomeRound();
    const sentAtLaunch = sentUrls(t);
    home.init();
    // An unchanged list proves that init took over the running round. Logged out, that round has
    // six requests, as practice is not asked for.
    expect(sentUrls(t)).toEqual(sentAtLaunch);
    await t.flush();
    expect(home.bannerList.value).toHaveLength(1);
    home.init();
    // The launched round is used up by now, so this init sends a full one: six requests become
    // twelve.
    expect(sentUrls(t)).toHaveLength(sentAtLaunch.length * 2);
  });
});

describe('home: the room kept for each slot', () => {
  it('is kept until the first reply of the slot, whether it brought data, nothing or a failure', async () => {
    const { t, home } = openHome({ clientModuleData: allSections }, { announcements: [] });
    // Replaces the banner answer from openHome. The slots now meet all three outcomes: a failure
    // for the banners, an empty list for the notices and data for the rest.
    t.http.on('POST', '/api/index/banner/list', () => networkFailure());
    home.init();
    // Five slots keep room; practice and articles have no entry here.
    expect(home.awaiting).toEqual({
      certificate: true,
      banner: true,
      notice: true,
      hotCourse: true,
      exam: true,
    });
    await t.flush();
    expect(home.awaiting).toEqual({
      certificate: false,
      banner: false,
      notice: false,
      hotCourse: false,
      exam: false,
    });
  });
});

describe('home: the certificate strip', () => {
  it('puts "全部" before the numbered certificates and persists them', async () => {
    const { t, home } = openHome();
    home.init();
    await t.flush();
    // state is the position in the strip, with 0 for "全部", which has no id. certificateCurrent and
    // the argument of onTabChange use the same numbers.
    expect(home.certificate.value).toEqual([
      { name: '全部', state: 0 },
      { id: 11, name: '证券从业资格', state: 1 },
      { id: 12, name: '基金从业资格', state: 2 },
    ]);
    // Only the two certificates from the server are stored; "全部" is added for display and does not
    // belong in the data.
    expect(JSON.parse(t.platform.storage.get('certificateData') as string)).toHaveLength(2);
    expect(home.certificateCurrent.value).toBe(0);
  });

  // Certificate 12 is third in the strip, so its tab is 2. An id that is not listed gives -1 and
  // not 0, since 0 would show "全部" as active although a choice is still stored.
  it.each([
    ['a chosen certificate activates its tab', 12, 2],
    ['a certificate no longer listed leaves no tab active', 99, -1],
  ])('%s', async (_, chosen, active) => {
    const { t, home } = openHome({ certificateId: chosen });
    home.init();
    await t.flush();
    expect(home.certificateCurrent.value).toBe(active);
  });

  it('keeps the strip and logs when the list comes back empty', async () => {
    const { t, home } = openHome();
    home.init();
    await t.flush();
    // Answers the second round only; the first has already filled the strip.
    t.http.reply('POST', '/api/index/certificate/list', ok([]));
    home.init();
    await t.flush();
    // Three entries are "全部" and the two certificates of the first round, so the empty reply has
    // changed nothing.
    expect(home.certificate.value).toHaveLength(3);
    expect(t.logs).toContainEqual(['未获取到证书数据或数据为空。']);
  });

  it('choosing a certificate stores it and reloads every section for it', async () => {
    const { t, home, store } = openHome();
    home.init();
    await t.flush();
    // Forgets the first round, so that the checks below see only what the tab change sends.
    t.http.requests.length = 0;
    home.onTabChange(1);
    // The reload follows from the change in the store and is sent by Vue's next tick, not inside
    // onTabChange.
    await nextTick();
    expect(store.userCertificateId).toBe(11);
    expect(t.platform.storage.get('certificateId')).toBe(11);
    expect(sentUrls(t)).toContain('GET /api/index/listLatestExam?limit=4&certificateId=11');
    await t.flush();
    expect(home.certificateCurrent.value).toBe(1);
  });

  it('"全部" clears the choice and reloads without a certificate', async () => {
    const { t, home, store } = openHome({ certificateId: 12 });
    home.init();
    await t.flush();
    t.http.requests.length = 0;
    home.onTabChange(0);
    await nextTick();
    // No choice is an empty string in the store, while in storage the key is removed altogether.
    expect(store.userCertificateId).toBe('');
    expect(t.storage.keys()).not.toContain('certificateId');
    expect(sentUrls(t)).toContain('GET /api/index/listLatestExam?limit=4&certificateId=');
    expect(home.certificateCurrent.value).toBe(0);
  });

  it('choosing the tab that is already active sends nothing', async () => {
    const { t, home } = openHome({ certificateId: 12 });
    home.init();
    await t.flush();
    t.http.requests.length = 0;
    // Tab 2 is certificate 12, which is already stored, so the store does not change and no reload
    // follows.
    home.onTabChange(2);
    await nextTick();
    expect(t.http.requests).toEqual([]);
  });

  it('a logout clears the choice and "全部" becomes the active tab again', async () => {
    const { t, home, store } = openHome({ ...loggedIn, certificateId: 12 });
    home.init();
    await t.flush();
    store.userLogoutAction();
    // The tick lets the cleared choice start a reload, and the flush after it brings the replies
    // in before the active tab is read.
    await nextTick();
    await t.flush();
    expect(home.certificateCurrent.value).toBe(0);
  });

  it('a reply to a load that a newer one replaced is dropped', async () => {
    const { t, home, store } = openHome();
    home.init();
    await t.flush();
    // Holds back the answer to the exam request for certificate 11, so that it can arrive after
    // the one for 12.
    const stale = t.http.hold('GET', '/api/index/listLatestExam');
    store.cacheCertificateIdAction(11);
    await nextTick();
    // Set once the request for 11 is already out, so this answer goes to the round for 12.
    t.http.reply('GET', '/api/index/listLatestExam', ok([{ id: 2, title: '基金考试', state: 0 }]));
    store.cacheCertificateIdAction(12);
    await nextTick();
    await t.flush();
    // The older reply arrives last. If it were accepted, the exams of certificate 11 would show
    // while 12 is chosen.
    stale.settle(ok([{ id: 1, title: '证券考试', state: 0 }]));
    await t.flush();
    expect(home.examList.value.map((exam) => exam.title)).toEqual(['基金考试']);
  });

  it('reloads when another page changes the certificate', async () => {
    const { t, home, store } = openHome();
    home.init();
    await t.flush();
    t.http.requests.length = 0;
    // Changes the store directly, as another page would, without going through onTabChange.
    store.cacheCertificateIdAction(12);
    await nextTick();
    expect(sentUrls(t)).toContain('POST /api/index/certificate/list');
  });
});

describe('home: replies per section', () => {
  // The limit is 15 characters before the dots: 15 stay as they are, while 16 become the first 15
  // plus three dots, 18 in all.
  it.each([
    [
      'a name of exactly 15 characters stays whole',
      '一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五',
    ],
    [
      'a name of 16 characters is cut to 15 and "..."',
      '一二三四五六七八九十一二三四五六',
      '一二三四五六七八九十一二三四五...',
    ],
    ['a short name stays', '基金法规', '基金法规'],
  ])('hot courses: %s', (_, name, shown) => {
    expect(shortenName(name)).toBe(shown);
  });

  it('shortens the hot course names of a reply', async () => {
    const { t, home } = openHome(
      { clientModuleData: allSections },
      { courses: [{ id: 1, name: '证券市场基本法律法规精讲与真题解析', state: 0 }] },
    );
    home.init();
    await t.flush();
    // The name in the reply has 17 characters, so the last two give way to the dots.
    expect(home.courseList.value[0].name).toBe('证券市场基本法律法规精讲与真题...');
  });

  it('parses article tags and survives tags that are not JSON', async () => {
    const { t, home } = openHome(
      {},
      {
        articles: [
          { id: 1, title: '甲', tag: '[{"name":"证券"}]' },
          { id: 2, title: '乙', tag: '{oops' },
          { id: 3, title: '丙', tag: '' },
        ],
      },
    );
    home.init();
    await t.flush();
    // Readable JSON gives its tags, broken JSON gives an empty list, and an empty tag leaves
    // tagList undefined. One broken record must not cost the other articles their place.
    expect(home.recommendArticleList.value.map((a) => a.tagList)).toEqual([
      [{ name: '证券' }],
      [],
      undefined,
    ]);
  });

  it('an empty reply empties the courses, exams and practice but leaves banners, announcements and articles', async () => {
    const { t, home } = openHome({ ...loggedIn, clientModuleData: allSections });
    home.init();
    await t.flush();
    // The first round has given each section one record, so the second round shows which sections
    // an empty reply overwrites and which keep what they had.
    for (const path of ['/index/listHotCourse', '/index/listLatestExam', '/index/listLatestPractice']) {
      t.http.reply('GET', `/api${path}`, ok([]));
    }
    for (const path of ['/index/banner/list', '/index/announcement/list'])
      t.http.reply('POST', `/api${path}`, ok([]));
    // The articles get null instead of an empty list, so a result without any array has to be
    // survived as well.
    t.http.reply('GET', '/api/index/listRecommendArticle', ok(null));
    home.init();
    await t.flush();
    expect(home.courseList.value).toEqual([]);
    expect(home.examList.value).toEqual([]);
    expect(home.userPracticeList.value).toEqual([]);
    expect(home.bannerList.value).toHaveLength(1);
    expect(home.messageList.value).toHaveLength(1);
    expect(home.recommendArticleList.value).toHaveLength(1);
  });

  it('a failed request leaves its section and the others load', async () => {
    const { t, home } = openHome();
    home.init();
    await t.flush();
    // The request itself succeeds here; the code in the envelope makes it a failure, and its
    // message is what the toast shows.
    t.http.reply('GET', '/api/index/listLatestExam', { code: 500, message: '服务繁忙' });
    t.http.reply('POST', '/api/index/banner/list', ok([{ imgUrl: 'b2.png' }]));
    home.init();
    await t.flush();
    // The one exam is left from the first round, while the banners from the same second round have
    // been replaced.
    expect(home.examList.value).toHaveLength(1);
    expect(home.bannerList.value).toEqual([{ imgUrl: 'b2.png' }]);
    expect(t.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }]);
  });
});

describe('home: network and navigation', () => {
  it('reloads every section when the network comes back, not when it goes', () => {
    const { t, home } = openHome();
    // Returns the function that ends the watching. init is not called in this test, so any request
    // comes from the watcher.
    const stop = home.watchNetwork();
    t.network.setConnected(false);
    expect(t.http.requests).toEqual([]);
    t.network.setConnected(true);
    expect(sentUrls(t)).toContain('POST /api/index/certificate/list');
    // After stop a reconnect must send nothing; a watcher left behind would go on reloading for a
    // home that is gone.
    stop();
    t.http.requests.length = 0;
    t.network.setConnected(true);
    expect(t.http.requests).toEqual([]);
  });

  // The course page is a tab and opens with switchTab, while the other two are ordinary pages
  // opened with navigateTo.
  it.each([
    ['课程学习', { op: 'switchTab', url: '/pages/course/category' }],
    ['文章资讯', { op: 'navigateTo', url: '/subpages/article/article' }],
    ['我的订单', { op: 'navigateTo', url: '/subpages/me/useorderlist/useorderlist' }],
  ])('the shortcut %s opens its page', (label, navigation) => {
    const { t, home } = openHome();
    home.onShortcutTap(shortcuts.find((entry) => entry.label === label)!);
    expect(t.navigations).toEqual([navigation]);
  });

  it('the shortcut without a target only says what is coming', () => {
    const { t, home } = openHome();
    // Found by its null target and not by its label, since the missing target is what turns the
    // tap into a toast.
    home.onShortcutTap(shortcuts.find((entry) => entry.target === null)!);
    expect(t.navigations).toEqual([]);
    expect(t.toasts).toEqual([{ title: '敬请期待', icon: 'none' }]);
  });

  it('with "全部" active, 题库练习 goes to certificate choice and remembers the practice tab', () => {
    const { t, home } = openHome();
    // The guard has to be installed before the tap. With no certificate chosen it stops the way to
    // the practice page, stores that address as interceptedUrl and leads to the certificate
    // choice, so only the replacement shows up in navigations.
    installGuard();
    home.onShortcutTap(shortcuts.find((entry) => entry.label === '题库练习')!);
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/subpages/usercertificate/usercertificate' }]);
    expect(t.platform.storage.get('interceptedUrl')).toBe('/pages/practice/practice');
  });

  // State 0 opens the course, and its id 7 becomes courseId=7. State 2 opens nothing and shows the
  // record's own state_dictText as a toast.
  it.each([
    [0, [{ op: 'navigateTo', url: '/subpages/course/onlinestudy/onlinestudy?courseId=7' }], []],
    [2, [], [{ title: '未开始', icon: 'none' }]],
  ])('"立刻学习" on a course in state %s', (state, navigations, toasts) => {
    const { t, home } = openHome();
    home.onStudy(record<HotCourse>({ id: 7, name: '课', state, state_dictText: '未开始' }));
    expect(t.navigations).toEqual(navigations);
    expect(t.toasts).toEqual(toasts);
  });

  // Of these links only the http and https ones are opened, unchanged. An empty link, a
  // javascript: address and a path inside the app do nothing when tapped.
  it.each([
    ['https://example.com/a', [{ op: 'openInAppBrowser', url: 'https://example.com/a' }]],
    ['http://example.com/b', [{ op: 'openInAppBrowser', url: 'http://example.com/b' }]],
    ['', []],
    ['javascript:alert(1)', []],
    ['/subpages/me/userprofile/userprofile', []],
  ])('a banner linking to "%s"', (link, navigations) => {
    const { t, home } = openHome();
    home.onBannerTap(record<Banner>({ imgUrl: 'b.png', link }));
    expect(t.navigations).toEqual(navigations);
  });

  it('the cards and "更多" links open their pages', () => {
    const { t, home } = openHome();
    home.openAnnouncement({ id: 3, titile: '通知', createTime: '' });
    home.moreCourses();
    home.morePractice();
    home.openPractice(record<LatestPractice>({ id: 8 }));
    home.moreExams();
    home.openExam(record<ExamListRecord>({ id: 5, title: '考试', state: 0 }));
    home.moreArticles();
    home.openArticle(record<TaggedArticle>({ id: 6, title: '文章' }));
    // Navigations are recorded in the order of the calls, so the eight entries match the eight
    // taps above one by one; practice 8, for example, becomes userPracticeId=8.
    expect(t.navigations.map((n) => `${n.op} ${n.url}`)).toEqual([
      'navigateTo /subpages/announcement/announcement?id=3',
      'switchTab /pages/course/category',
      'navigateTo /subpages/me/userpractice/userpractice',
      'navigateTo /subpages/practice/userpracticeresult/userpracticeresult?userPracticeId=8',
      'navigateTo /subpages/exam/exam',
      'navigateTo /subpages/exam/exampreview/exampreview?examId=5',
      'navigateTo /subpages/article/article',
      'navigateTo /subpages/article/articledetail?id=6',
    ]);
  });
});
