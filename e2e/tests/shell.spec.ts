/*
 * Browser tests of the app's frame: which tabs show at launch, and how reload and browser back act
 * on the page named in the URL hash. Tabs are found by their text, pages by the route on their
 * host element. The switches test depends on its order: the reply is held, then released, then
 * seen in storage before the reload reads it.
 */
import { expect, test } from '@playwright/test';
import { serveWithoutWrittenReplies } from './fixtures';

const pageOf = (page: import('@playwright/test').Page, route: string) =>
  page.locator(`.page-host[data-route="${route}"]`);

test('a first launch on empty storage shows the tab bar without the course tab', async ({ page }) => {
  await page.goto('/');
  const tabBar = page.locator('.van-tabbar');
  await expect(tabBar.getByText('首页')).toBeVisible();
  await expect(tabBar.getByText('练习')).toBeVisible();
  await expect(tabBar.getByText('我的')).toBeVisible();
  // Tab 1 follows the switches restored at launch, which on a first launch hide it.
  await expect(tabBar.getByText('课程')).toHaveCount(0);
});

test('switches fetched at launch take effect from the next launch on', async ({ page }) => {
  // The served page carries the switches' reply; without it the launch fetch goes out, and is held.
  await serveWithoutWrittenReplies(page);
  // The promise executor runs at once, so `answer` is set before the route handler can wait on
  // `answered`; the `!` tells the compiler so.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/index/clientModule/list', async (route) => {
    await answered;
    await route.fulfill({ json: { code: 200, message: '', result: [{ code: 1019, display: true }] } });
  });
  await page.goto('/');
  const tabBar = page.locator('.van-tabbar');
  await expect(tabBar.getByText('我的')).toBeVisible();
  await expect(tabBar.getByText('课程')).toHaveCount(0);
  answer();
  // The list is stored for the next launch; this run keeps the tab hidden.
  await expect
    .poll(() => page.evaluate<string | null>("localStorage.getItem('clientModuleData')"))
    .not.toBeNull();
  await expect(tabBar.getByText('我的')).toBeVisible();
  await expect(tabBar.getByText('课程')).toHaveCount(0);

  // A reload keeps localStorage, so this launch starts from the stored list. The route is still in
  // place, but `answered` is already resolved and holds nothing back.
  await page.reload();
  await expect(tabBar.getByText('课程')).toBeVisible();
});

test('a reload reopens the page in the address bar, and browser back returns to the home tab', async ({
  page,
}) => {
  await page.goto('/#/subpages/article/article');
  await expect(pageOf(page, '/subpages/article/article')).toBeVisible();
  await page.reload();
  await expect(pageOf(page, '/subpages/article/article')).toBeVisible();
  await expect(page).toHaveURL(/#\/subpages\/article\/article$/);

  // The test never visited the home tab itself, so going back lands there only if the app has put
  // a home entry beneath the page opened by address.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(pageOf(page, '/pages/index/index')).toBeVisible();
  await expect(pageOf(page, '/subpages/article/article')).toHaveCount(0);
  await expect(page.locator('.van-tabbar')).toBeVisible();
});

test('browser back closes the in-app browser and stays on the page under it', async ({ page }) => {
  await page.goto('/');
  await page.locator('.van-tabbar').getByText('我的').click();
  await expect(page).toHaveURL(/#\/pages\/me\/me$/);
  await page.getByText('关于我们').click();
  const inAppBrowser = page.getByRole('dialog');
  await expect(inAppBrowser.locator('iframe')).toBeVisible();

  // The hash is the same before and after this step: the back press is spent on closing the
  // dialog, not on leaving the tab.
  await page.goBack();
  await expect(inAppBrowser).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/me\/me$/);
  await expect(pageOf(page, '/pages/me/me')).toBeVisible();
});
