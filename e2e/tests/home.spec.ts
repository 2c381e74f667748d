/*
 * Opens the home tab and follows its links to the practice, exam, article and announcement pages.
 * Expected names and titles are mostly read through the api helper first and then compared with
 * the page, so the tests follow the server's data instead of fixed lists. The home and strip
 * locators tie each lookup to the home page's own host element, which can stay in the document
 * under another page. Tests that hold or replace replies set up their routes before the app loads,
 * since a call already made can't be caught.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logIn, offerNewerVersion, serveWithoutWrittenReplies } from './fixtures';

// The home tab on a first launch against the real server with the demo data: the
// certificate strip, the sections, certificate choice, articles and announcements.

interface Certificate {
  id: number;
  name: string;
}

/**
 * Unwraps the result field of the server's reply envelope. A POST carries an empty JSON object as
 * its body. T is only a cast: nothing checks the shape, so a caller must name the fields the
 * endpoint really returns.
 */
async function api<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string): Promise<T> {
  const reply =
    method === 'GET' ? await request.get(`/api${path}`) : await request.post(`/api${path}`, { data: {} });
  return ((await reply.json()) as { result: T }).result;
}

/**
 * Found by route and not by visibility, so it still matches while another page covers the home
 * tab. The carousel test depends on that.
 */
const home = (page: Page) => page.locator('.page-host[data-route="/pages/index/index"]');
const strip = (page: Page) => home(page).locator('.home__tabs');

/**
 * The 全部 tab serves as the sign that the strip has been drawn. Tests click the strip or the
 * sections only after this.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(strip(page).getByText('全部')).toBeVisible();
}

/**
 * The count is checked first, which waits for the right number of cards and rules out extra ones.
 * Then the titles are matched by position, so the order counts too. An empty list demands that no
 * card is shown.
 */
async function expectExamTitles(page: Page, titles: string[]): Promise<void> {
  const cards = home(page).locator('.home-exam-card__title');
  await expect(cards).toHaveCount(titles.length);
  for (const [index, title] of titles.entries()) await expect(cards.nth(index)).toContainText(title);
}

test('a first launch opens on the home tab with the demo content', async ({ page, request }) => {
  const certificates = await api<Certificate[]>(request, 'POST', '/index/certificate/list');
  await openHome(page);
  // The strip must hold 全部 first and then each certificate in the server's order, with nothing
  // left out or added.
  await expect(strip(page).locator('.home__tab')).toHaveText(['全部', ...certificates.map((c) => c.name)]);
  await expect(strip(page).locator('.home__tab--active')).toHaveText('全部');
  await expect(home(page).locator('.home__shortcut-label')).toHaveText([
    '题库练习',
    '文章资讯',
    '我的订单',
    '敬请期待',
  ]);
  await expect(home(page).locator('.home__banner')).toBeVisible();
  await expect(home(page).locator('.home__notice')).toBeVisible();
  await expect(home(page).getByText('最新考试')).toBeVisible();
  await expect(home(page).locator('.section-heading', { hasText: '文章资讯' })).toBeVisible();
  // The hot courses stay off until the server's switches apply at the next launch.
  await expect(home(page).getByText('热门课程')).toHaveCount(0);
  // The query names no certificate, to match the 全部 tab that is active at launch. The limit of 4
  // sets how many cards are expected at most.
  const exams = await api<{ title: string }[]>(
    request,
    'GET',
    '/index/listLatestExam?limit=4&certificateId=',
  );
  await expectExamTitles(
    page,
    exams.map((e) => e.title),
  );
  // The picture is saved among the test's output for people to look at. It is not compared with
  // anything.
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

test('picking a certificate on the strip reloads the sections for it', async ({ page, request }) => {
  // Skips the first certificate and takes the second, whose id goes into the exam query and whose
  // name is the tab to click.
  const [, second] = await api<Certificate[]>(request, 'POST', '/index/certificate/list');
  const exams = await api<{ title: string }[]>(
    request,
    'GET',
    `/index/listLatestExam?limit=4&certificateId=${second.id}`,
  );
  await openHome(page);
  await strip(page).getByText(second.name).click();
  await expect(strip(page).locator('.home__tab--active')).toHaveText(second.name);
  await expectExamTitles(
    page,
    exams.map((e) => e.title),
  );
  await strip(page).getByText('全部').click();
  await expect(strip(page).locator('.home__tab--active')).toHaveText('全部');
});

test('with "全部" active, 题库练习 asks for a certificate first and the choice sticks', async ({
  page,
  request,
}) => {
  const [first] = await api<Certificate[]>(request, 'POST', '/index/certificate/list');
  await openHome(page);
  await home(page).getByText('题库练习').click();
  await expect(page).toHaveURL(/#\/subpages\/usercertificate\/usercertificate$/);
  const choice = page.locator('.page-host[data-route="/subpages/usercertificate/usercertificate"]');
  await expect(choice.getByText('请选择您的考试意向')).toBeVisible();
  // Confirming with nothing chosen must keep the user on the page and show the 请选择证书 message. The
  // same button works once a certificate is picked.
  await choice.getByText('选好了').click();
  await expect(page.getByText('请选择证书')).toBeVisible();
  await choice.getByText(first.name).click();
  await choice.getByText('选好了').click();
  await expect(page.locator('.page-host:visible .van-nav-bar__title')).toHaveText('练习列表');
  // Back on the home tab, the strip must have moved from 全部 to the certificate chosen on the other
  // page.
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  await expect(strip(page).locator('.home__tab--active')).toHaveText(first.name);
});

test('a certificate chosen on the certificate page shows as the active tab in view', async ({
  page,
  request,
}) => {
  const certificates = await api<Certificate[]>(request, 'POST', '/index/certificate/list');
  // The last certificate has the tab at the far end of the strip, the one most likely to need
  // scrolling into view.
  const last = certificates[certificates.length - 1];
  await openHome(page);
  await home(page).getByText('题库练习').click();
  const choice = page.locator('.page-host[data-route="/subpages/usercertificate/usercertificate"]');
  await choice.getByText(last.name).click();
  await choice.getByText('选好了').click();
  await expect(page.locator('.page-host:visible .van-nav-bar__title')).toHaveText('练习列表');
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  const active = strip(page).locator('.home__tab--active');
  await expect(active).toHaveText(last.name);
  // A ratio of 1 requires the whole tab to be inside the viewport; a tab cut off at the edge
  // fails.
  await expect(active).toBeInViewport({ ratio: 1 });
});

test('the exam list asks for a certificate first, then opens for it', async ({ page, request }) => {
  const [, second] = await api<Certificate[]>(request, 'POST', '/index/certificate/list');
  await openHome(page);
  // More than one section has a 更多 link, so the click is narrowed to the heading of the exam
  // section.
  await home(page).locator('.section-heading', { hasText: '最新考试' }).getByText('更多').click();
  const choice = page.locator('.page-host[data-route="/subpages/usercertificate/usercertificate"]');
  await choice.getByText(second.name).click();
  await choice.getByText('选好了').click();
  await expect(page).toHaveURL(/#\/subpages\/exam\/exam$/);
});

test('an article opens from the home tab and from the searchable list', async ({ page }) => {
  await openHome(page);
  const firstCard = home(page).locator('.article-card').first();
  // The title is read before the click, while the card is still on show, to be compared with the
  // detail page afterwards.
  const title = (await firstCard.locator('.article-card__title').textContent()) ?? '';
  await firstCard.click();
  await expect(page).toHaveURL(/#\/subpages\/article\/articledetail\?id=\d+$/);
  const detail = page.locator('.page-host[data-route="/subpages/article/articledetail"]');
  await expect(detail.locator('.article-detail__title')).toHaveText(title);
  await expect(detail.locator('.rich-text')).not.toBeEmpty();
  await page.goBack();

  await home(page).locator('.section-heading', { hasText: '文章资讯' }).getByText('更多').click();
  const list = page.locator('.page-host[data-route="/subpages/article/article"]');
  await expect(list.locator('.article-card').first()).toBeVisible();
  await list.getByPlaceholder('资讯标题').fill('基金');
  // This check retries until the search has taken effect. The loop after it reads all titles once,
  // without waiting, so it has to come second.
  await expect(list.locator('.article-card__title').first()).toContainText('基金');
  for (const text of await list.locator('.article-card__title').allTextContents())
    expect(text).toContain('基金');
  await list.getByPlaceholder('资讯标题').fill('没有这样的文章标题');
  await expect(list.getByText('数据为空')).toBeVisible();
  // Searching again after an empty result shows that the list recovers, and the article is then
  // opened from the filtered list.
  await list.getByPlaceholder('资讯标题').fill('基金');
  await list.locator('.article-card').first().click();
  await expect(
    page.locator('.page-host[data-route="/subpages/article/articledetail"] .article-detail__title'),
  ).toContainText('基金');
});

test('an announcement opens from the ticker', async ({ page }) => {
  await openHome(page);
  await home(page).locator('.home__notice-swipe').click();
  await expect(page).toHaveURL(/#\/subpages\/announcement\/announcement\?id=\d+$/);
  // The route and its query sit behind the #, where URL parsing takes them for the fragment. With
  // the # removed, an address ending in /#/subpages/announcement/announcement?id=7 yields
  // searchParams with id 7.
  const id = new URL(page.url().replace('#', '')).searchParams.get('id');
  // The ticker rolls, so the test can't know beforehand which announcement it will hit. The id in
  // the address tells which record to compare.
  const record = await api<{ titile: string }>(page.request, 'GET', `/index/viewMessage?id=${id}`);
  const announcement = page.locator('.page-host[data-route="/subpages/announcement/announcement"]');
  await expect(announcement.locator('.announcement-page__title')).toHaveText(record.titile);
});

test('banners and announcements that arrive while another page is on top still roll', async ({ page }) => {
  // The served page brings the banner reply along; without it the banner call goes out, and is held.
  await serveWithoutWrittenReplies(page);
  // The promise's callback runs at once, so release is set before anything uses it; the
  // exclamation mark tells the type checker so. Both routes wait on the same promise, and one call
  // lets both replies through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  for (const path of ['**/api/index/banner/list', '**/api/index/announcement/list'])
    await page.route(path, async (route) => {
      await held;
      await route.continue();
    });
  await openHome(page);
  // The text 文章资讯 stands both on a shortcut and on a section heading, so the first match is taken.
  await home(page).getByText('文章资讯').first().click();
  await expect(page).toHaveURL(/#\/subpages\/article\/article$/);
  // Released only after the address shows the article list, so that the replies reach a home tab
  // that is out of sight. The checks that follow ask for attached elements, not visible ones, for
  // the same reason.
  release();
  await expect(home(page).locator('.home__banner')).toBeAttached();
  await expect(home(page).locator('.home__notice-swipe')).toBeAttached();
  await page.goBack();
  // A carousel measured while hidden has no size: its track gets none and stays on the first slide.
  await expect(home(page).locator('.home__banner .van-swipe__track')).toHaveAttribute(
    'style',
    /width: [1-9]\d*px/,
  );
  await expect(home(page).locator('.home__notice-swipe .van-swipe__track')).toHaveAttribute(
    'style',
    /height: [1-9]\d*px/,
  );
});

test('a hostile article body is shown harmless, with its pictures fitted to the width', async ({ page }) => {
  // The made-up article tries several ways to run script: a script element, error handlers on
  // images, a javascript: link, a click handler and a framed document. Each would set
  // window.hacked to its own number, so a failing test shows which one ran; 3, for instance, means
  // the link.
  await page.route('**/api/index/viewArticle?id=*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        message: '',
        result: {
          id: 1,
          title: '测试文章',
          coverImg: '',
          tag: '',
          publishTime: '2026-01-01 09:00:00',
          content:
            '<p id="kept">正文</p><script>window.hacked = 1</script><IMG SRC="/static/data.png" onerror="window.hacked = 2">' +
            '<a id="bad" href="javascript:window.hacked = 3">链接</a><img src="/nope.png" onerror="window.hacked = 4">' +
            '<div onclick="window.hacked = 5" id="clicky">点我</div><iframe srcdoc="<script>parent.hacked = 6</script>"></iframe>',
        },
      },
    }),
  );
  await openHome(page);
  await home(page).locator('.article-card').first().click();
  const body = page.locator('.page-host[data-route="/subpages/article/articledetail"] .rich-text');
  await expect(body.locator('#kept')).toHaveText('正文');
  // The link and the div act only when clicked, so both are clicked before the flag is read.
  await body.locator('#bad').click();
  await body.locator('#clicky').click();
  expect(await page.evaluate(() => (globalThis as { hacked?: number }).hacked)).toBeUndefined();
  const markup = await body.innerHTML();
  // The pattern ignores case because the body mixes cases, as in IMG SRC. It looks at the markup
  // itself, so a handler that merely had not fired yet is caught as well.
  expect(markup).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/i);
  for (const image of await body.locator('img').all())
    await expect(image).toHaveAttribute('style', /width:\s*100%/);
  // Clicking the link must not have led away from the article.
  await expect(page).toHaveURL(/articledetail/);
});

test('a logged-in user sees the update pop-up when the server has a newer version', async ({ page }) => {
  // Comes before the login because the login loads the app, and the version reply has to be
  // replaced by then.
  await offerNewerVersion(page);
  await logIn(page);

  await expect(page).toHaveURL(/#\/pages\/upgrade\/upgrade-popup$/);
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('v9.0.0')).toBeVisible();
  await expect(page.getByText('全新题库体验')).toBeVisible();
  // The offered version is not forced, so the pop-up can be put off and the user goes on to the
  // home tab.
  await page.getByText('以后再说').click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});
