/*
 * Walks through the app as a user would and audits the pages on the way. Each entry of `walks`
 * becomes one test: its `walk` brings a page into a settled state and calls `audit`, which notes
 * the name and runs `expectAccessible`. The names a walk audits must equal its `pages` list, and
 * the lists together must equal the views found in the app's source, so a page without an audit
 * fails the suite. A separate test doubles the browser's default font size and looks for cut
 * texts.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { cutText, expectAccessible, setDefaultFontSize } from './accessibility';
import { logIn, offerNewerVersion } from './fixtures';
import { openCourse, openCourseTab, openExamList, openPracticeTab, startAtPreview, topPage } from './roads';

// Every built page of the page table audited as a new user reaches it, in Chromium at
// 390×844: no serious or critical axe finding and no control under 44 px. The walks below
// name the pages they audit; together they must cover every page the app builds.

type Walk = (page: Page, audit: (name: string) => Promise<void>) => Promise<void>;

/**
 * A locator is looked up anew at each use, so this follows the page through its moves.
 */
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');

/** Opens each page by its address, waits for its title and audits it. */
async function visitAll(page: Page, audit: (name: string) => Promise<void>, routes: Record<string, string>) {
  // One after the other, as all routes share the same browser page.
  for (const [name, route] of Object.entries(routes)) {
    // The routes begin with a slash, giving addresses such as "/#/subpages/register/register".
    await page.goto(`/#${route}`);
    await expect(title(page)).toBeVisible();
    await audit(name);
  }
}

/**
 * Suits only rows whose label is also the title of the page they open, since `label` is used for
 * both.
 */
async function openMeRow(page: Page, label: string): Promise<void> {
  await page.goto('/#/pages/me/me');
  // Going to an address that differs only after the "#" does not load the document again; the
  // reload makes the app start afresh on this tab.
  await page.reload();
  await topPage(page).getByRole('button', { name: label }).click();
  await expect(title(page)).toHaveText(label);
}

/**
 * Within a walk the order matters: later steps use what earlier ones left behind, such as a
 * handed-in paper, a practice record or a paid order. Adding a page means adding both its name and
 * its `audit` call.
 */
const walks: Record<string, { pages: string[]; walk: Walk }> = {
  'the pages before login': {
    pages: ['login', 'agreement', 'privacy', 'register', 'bind'],
    walk: async (page, audit) => {
      await page.goto('/#/pages/login/login');
      await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
      await audit('login');
      await visitAll(page, audit, {
        agreement: '/subpages/agreement/agreement',
        privacy: '/subpages/agreement/privacy',
        register: '/subpages/register/register',
      });
      await page.goto('/#/pages/login/login');
      await topPage(page).getByText('我已阅读并同意').click();
      // The wait for the pop-up starts together with the click; begun after it, it could miss a
      // window that is already open.
      const [authorisation] = await Promise.all([
        page.waitForEvent('popup'),
        topPage(page).getByAltText('微信登录').click(),
      ]);
      await authorisation.getByRole('button', { name: '同意授权' }).click();
      // The consent is given in the pop-up, but it is the first page that must move on to the
      // binding form.
      await expect(page).toHaveURL(/#\/subpages\/register\/bind$/);
      await audit('bind');
    },
  },
  'the home tab and what it opens': {
    pages: ['home', 'announcement', 'article', 'articleDetail', 'userCertificate', 'mainExamList'],
    walk: async (page, audit) => {
      await logIn(page);
      await expect(topPage(page).locator('.article-card').first()).toBeVisible();
      await audit('home');
      await topPage(page).locator('.home__notice-swipe').click();
      await expect(page).toHaveURL(/announcement\?id=\d+$/);
      // Waits for the text itself, not just its element, so that the audit does not measure a page
      // still being filled.
      await expect(topPage(page).locator('.announcement-page__title')).not.toBeEmpty();
      await audit('announcement');
      await page.goto('/#/subpages/article/article');
      await expect(topPage(page).locator('.article-card').first()).toBeVisible();
      await audit('article');
      await topPage(page).locator('.article-card').first().click();
      await expect(topPage(page).locator('.rich-text')).not.toBeEmpty();
      await audit('articleDetail');
      await page.goto('/#/subpages/usercertificate/usercertificate');
      // `exact` keeps longer texts that contain this name from matching as well.
      await expect(topPage(page).getByText('证券从业资格', { exact: true })).toBeVisible();
      await audit('userCertificate');
      // The certificate is picked only after its page was audited, so the audit sees the page as
      // it opens.
      await topPage(page).getByText('证券从业资格', { exact: true }).click();
      await page.getByText('选好了').click();
      await page.goto('/#/pages/exam/exam');
      await expect(topPage(page).locator('.exam-card').first()).toBeVisible();
      await audit('mainExamList');
    },
  },
  'the update pop-up': {
    pages: ['upgradePopup'],
    walk: async (page, audit) => {
      // Set up before the login, as the pop-up is then expected without any further step.
      await offerNewerVersion(page);
      await logIn(page);
      await expect(page.getByText('发现新版本')).toBeVisible();
      await audit('upgradePopup');
    },
  },
  'an exam from its overview to its review and score': {
    pages: [
      'examList',
      'examPreview',
      'onlineExam',
      'examDetail',
      'userExamScore',
      'userExam',
      'userExamResult',
    ],
    walk: async (page, audit) => {
      await startAtPreview(page, '全真模拟卷');
      await audit('examPreview');
      // Back from the preview leads to the exam list, so the list is audited second, and the same
      // paper is then opened from it.
      await topPage(page).locator('.van-nav-bar__left').click();
      await expect(topPage(page).locator('.exam-card').first()).toBeVisible();
      await audit('examList');
      await topPage(page).locator('.exam-card', { hasText: '全真模拟卷' }).click();
      await topPage(page).getByRole('button', { name: '开始考试' }).click();
      const exam = page.locator('.online-exam:visible');
      await expect(exam.locator('.option-list__option').first()).toBeVisible();
      // An option is chosen first so that the audit also sees the chosen state.
      await exam.locator('.option-list__option').first().click();
      await audit('onlineExam');
      await exam.getByRole('button', { name: '答题卡' }).click();
      await expect(page.locator('.online-exam__card .answer-card__cell').first()).toBeVisible();
      // The same name again, now with the answer card open: a state of the page with controls of
      // its own. The set of audited names still counts it once.
      await audit('onlineExam');
      // A click lands in the middle of an element by default; the corner is named so that it falls
      // on the overlay and not on what lies over it.
      await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
      await exam.getByRole('button', { name: '提交试卷' }).click();
      await page.locator('.van-dialog__confirm:visible').click();
      const review = page.locator('.exam-detail:visible');
      // Handing in leads straight to the review; its first question shows that the result has
      // arrived.
      await expect(review.locator('.review-question').first()).toBeVisible();
      await audit('examDetail');
      // Back from the review goes past the handed-in paper to the overview.
      await review.locator('.van-nav-bar__left').click();
      await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible();
      await topPage(page).locator('.van-nav-bar__left').click();
      await topPage(page).locator('.exam-card', { hasText: '全真模拟卷' }).click();
      // Offered here because the paper was handed in above, so these steps cannot move ahead of
      // that.
      await topPage(page).getByRole('button', { name: '查看成绩' }).click();
      await expect(page.locator('.exam-score:visible .exam-score__verdict')).toBeVisible();
      await audit('userExamScore');
      await openMeRow(page, '考试成绩');
      await expect(topPage(page).locator('.user-exam-card').first()).toBeVisible();
      await audit('userExam');
      await topPage(page).locator('.user-exam-card').first().click();
      await expect(topPage(page).locator('.list-card').first()).toBeVisible();
      await audit('userExamResult');
    },
  },
  'a course from its category to its video and notes': {
    pages: ['category', 'course', 'onlineStudy', 'multimedia', 'webview'],
    walk: async (page, audit) => {
      await openCourseTab(page);
      await audit('category');
      await topPage(page).getByRole('button', { name: '证券法律法规' }).click();
      await expect(title(page)).toHaveText('课程列表');
      await expect(topPage(page).getByRole('button', { name: /证券市场基本法律法规精讲/ })).toBeVisible();
      await audit('course');
      await topPage(page).locator('.van-nav-bar__left').click();
      // The list was left with the back button, so the course is opened again from its category.
      await openCourse(page, '证券法律法规', '证券市场基本法律法规精讲');
      await expect(topPage(page).locator('.task-row').first()).toBeVisible();
      await audit('onlineStudy');
      await topPage(page).getByRole('button', { name: '01.课程导学：考试介绍与学习方法' }).click();
      await expect(page).toHaveURL(/multimedia\?resourceId=/);
      await expect(topPage(page).locator('video')).toBeVisible();
      await audit('multimedia');
      // The address travels inside the query, so its slashes are encoded. A page of the app's own
      // server is framed, which keeps the walk off the network.
      await page.goto(
        `/#/subpages/webview/webview?fileUrl=${encodeURIComponent('/site/about')}&pageTitle=关于`,
      );
      await expect(topPage(page).locator('.webview__frame')).toBeVisible();
      await audit('webview');
    },
  },
  'practice from its tab to its result': {
    pages: [
      'practice',
      'practiceMode',
      'onlinePractice',
      'userPracticeResult',
      'userPractice',
      'userError',
      'userErrorResult',
    ],
    walk: async (page, audit) => {
      await openPracticeTab(page);
      await expect(topPage(page).locator('.practice-card').first()).toBeVisible();
      await audit('practice');
      // The card is found by its bank's name, as each card may have a button with the same label.
      await topPage(page)
        .locator('.practice-card', { hasText: '证券市场基本法律法规章节题库' })
        .getByRole('button', { name: '开始练习' })
        .click();
      await expect(topPage(page).getByRole('button', { name: '章节练习' })).toBeVisible();
      await audit('practiceMode');
      await topPage(page).getByRole('button', { name: '章节练习' }).click();
      await expect(page.getByRole('radio', { name: '第一节 证券法' })).toBeVisible();
      // Second audit of this page, with the chapter choice open.
      await audit('practiceMode');
      await page.getByRole('radio', { name: '第一节 证券法' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      const practice = page.locator('.online-practice:visible');
      // The error book is expected to have a card further on. For a user who starts without
      // errors, this second option therefore has to be a wrong answer; a change to the question's
      // options can break the walk there, not here.
      await practice.locator('.option-list__option').nth(1).click();
      await expect(practice.locator('.result-box')).toBeVisible();
      await audit('onlinePractice');
      // Submitting the run creates the record that the practice list below waits for.
      await practice.getByRole('button', { name: '提交练习' }).click();
      await expect(title(page)).toHaveText('练习详情');
      await audit('userPracticeResult');
      await openMeRow(page, '练习记录');
      await expect(topPage(page).locator('.record-card').first()).toBeVisible();
      await audit('userPractice');
      await openMeRow(page, '错题记录');
      await expect(topPage(page).locator('.record-card').first()).toBeVisible();
      await audit('userError');
      await topPage(page).locator('.record-card').first().getByRole('button', { name: '查看详情' }).click();
      await expect(page.locator('.error-review:visible .result-box')).toBeVisible();
      await audit('userErrorResult');
    },
  },
  'buying an exam: the checkout, a declined and a confirmed payment, the orders': {
    pages: ['audit', 'auditFailed', 'auditSuccess', 'useOrderList', 'useOrderDetails'],
    walk: async (page, audit) => {
      await openExamList(page);
      await topPage(page).locator('.exam-card', { hasText: '《法律法规》真题精选' }).click();
      await expect(title(page)).toHaveText('确认订单');
      await audit('audit');
      await topPage(page).getByRole('button', { name: '现金支付' }).click();
      const sheet = page.locator('.method-sheet');
      await expect(sheet.getByRole('radio', { name: '微信支付' })).toBeVisible();
      await audit('audit');
      // Picks a method and returns the cashier's window. The wait is created before the click but
      // not awaited yet: awaiting it at once would block the click that opens the window.
      // Returning the promise from an async function means the caller's `await` yields the page
      // itself.
      const pay = async (method: string) => {
        await sheet.getByRole('radio', { name: method }).click();
        const cashier = page.waitForEvent('popup');
        await sheet.getByRole('button', { name: '确认' }).click();
        return cashier;
      };
      // The buttons pressed are in the cashier's window, while the outcome is checked on the app's
      // page.
      await (await pay('微信支付')).getByRole('button', { name: '模拟支付失败' }).click();
      await expect(title(page)).toHaveText('支付失败');
      await audit('auditFailed');
      // Brings the method sheet back, so `pay` can run a second time with the other method.
      await topPage(page).getByRole('button', { name: '重新订阅' }).click();
      await (await pay('支付宝支付')).getByRole('button', { name: '确认支付' }).click();
      await expect(topPage(page).getByRole('button', { name: '开始学习' })).toBeVisible();
      await audit('auditSuccess');
      await openMeRow(page, '我的订单');
      // The declined and the confirmed payment must leave a single order. The click below needs
      // this too, as a locator that matches several elements is refused.
      await expect(topPage(page).locator('.order-card')).toHaveCount(1);
      await audit('useOrderList');
      await topPage(page).locator('.order-card').click();
      await expect(title(page)).toHaveText('订单详情');
      await audit('useOrderDetails');
    },
  },
  'buying a course by opening an account': {
    pages: ['auditVerify'],
    walk: async (page, audit) => {
      await openCourseTab(page);
      await topPage(page).getByRole('button', { name: '科目二 金融市场' }).click();
      await openCourse(page, '金融市场基础', '金融市场基础知识系统班');
      await expect(title(page)).toHaveText('确认订单');
      // Listening starts before the click, as with the cashier.
      const opening = page.waitForEvent('popup');
      await topPage(page).getByRole('button', { name: '浏览广告' }).click();
      // Makes sure the new window really opened; the page audited is the one that stays behind.
      await opening;
      await expect(title(page)).toHaveText('开户验证');
      await audit('auditVerify');
    },
  },
  'the personal centre and its records': {
    pages: ['me', 'userProfile', 'userSecurity', 'userChangePassword', 'aboutUs', 'userCourseStudy'],
    walk: async (page, audit) => {
      await logIn(page);
      await page.goto('/#/pages/me/me');
      await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
      await audit('me');
      await page.goto('/#/subpages/me/userprofile/userprofile');
      await expect(topPage(page).getByPlaceholder('请输入姓名')).toBeVisible();
      await audit('userProfile');
      await visitAll(page, audit, {
        userSecurity: '/subpages/me/usersecurity/usersecurity',
        userChangePassword: '/subpages/me/userchangepassword/userchangepassword',
        aboutUs: '/subpages/me/aboutus/aboutus',
      });
      // No row is awaited, unlike on the other record pages: this walk has opened no course, so
      // the title alone tells that the page is there.
      await openMeRow(page, '学习记录');
      await audit('userCourseStudy');
    },
  },
};

// A test per walk lets them run in parallel and lets a failure name the walk it happened in.
for (const [name, { pages, walk }] of Object.entries(walks))
  test(`accessible: ${name}`, async ({ page }) => {
    // Each audit takes a few seconds: axe, the hit areas, the zoomed layout.
    test.setTimeout(240_000);
    // A set, because a page audited in two states, such as `onlineExam`, appears once in `pages`.
    const audited = new Set<string>();
    await walk(page, async (pageName) => {
      // Stops at a misspelt or unlisted name before the slow audit starts; the comparison after
      // the walk catches the opposite, a listed page that was not audited.
      expect(pages, `${pageName} is one of the pages this walk names`).toContain(pageName);
      audited.add(pageName);
      await expectAccessible(page, pageName);
    });
    // Sorted copies, so the order of the walk does not matter and `pages` itself stays as written.
    expect([...audited].sort()).toEqual([...pages].sort());
  });

// Sizes fixed in pixels would not react to the browser's setting, so the sampled texts must grow
// in step with it.
test('text follows the browser’s font size, and the pages hold with twice the default', async ({ page }) => {
  await logIn(page);
  const home = topPage(page);
  await expect(home.locator('.home-exam-card').first()).toBeVisible();
  // One text from each of several kinds of element, the tab bar included, stands for the rest.
  const texts = [
    home.locator('.section-heading__title').first(),
    home.locator('.home-exam-card .card-title').first(),
    home.locator('.home__shortcut').first(),
    page.locator('.van-tabbar-item__text').first(),
  ];
  // Measures in the browser at each call, so the same function serves before and after the change.
  const sizes = () =>
    Promise.all(
      texts.map((text) =>
        text.evaluate((element) => {
          // This part runs in the page, where `getComputedStyle` exists although the test's types
          // do not know it. It gives a text such as "16px", of which `parseFloat` keeps 16.
          const dom = globalThis as unknown as { getComputedStyle(element: unknown): { fontSize: string } };
          return parseFloat(dom.getComputedStyle(element).fontSize);
        }),
      ),
    );
  const normal = await sizes();
  await setDefaultFontSize(page, 32);
  // 32 is twice Chromium's default of 16, so a text measured at 14 must come to 28. Polled,
  // because the page may take a moment to follow the new setting.
  await expect.poll(sizes).toEqual(normal.map((size) => size * 2));
  expect(await cutText(page)).toEqual([]);
  await startAtPreview(page, '全真模拟卷');
  await topPage(page).getByRole('button', { name: '开始考试' }).click();
  await expect(page.locator('.online-exam:visible .option-list__option').first()).toBeVisible();
  // Checked again inside an exam, whose layout differs from the home's.
  expect(await cutText(page)).toEqual([]);
});

// Guards against a new page being added to the app without an audit.
test('the walks cover every page the app builds', () => {
  // The home's view comes with the entry (`pageViews.ts`); every other one is in the view table.
  const views = readFileSync(new URL('../../app/src/pageViewTable.ts', import.meta.url), 'utf8');
  // The table is read as text, so no view has to be loaded. An entry starting `[routes.login]:`
  // yields "login"; entries written in another form would not be found.
  const built = ['home', ...[...views.matchAll(/\[routes\.(\w+)\]:/g)].map((match) => match[1])];
  const walked = Object.values(walks).flatMap((entry) => entry.pages);
  // Fails in both directions: for a view no walk visits and for a name no view has. Names are made
  // unique first, as two walks may list the same page.
  expect([...new Set(walked)].sort()).toEqual([...built].sort());
});
