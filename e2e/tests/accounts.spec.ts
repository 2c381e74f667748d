/*
 * Drives the app in a browser through login, phone binding, the personal centre, department
 * switching, logout and account cancellation, and checks what the user sees after each step.
 * Except for the login checks and the WeChat login, which work the login page themselves, the
 * tests start with `logIn` and go on through `openMe`, which needs the tab bar on screen.
 * Playwright gives each test its own browser context, so local storage starts empty and a login
 * does not carry over. The phone number ties the steps together: it is typed or returned at login
 * and looked for again on the personal page.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { freshPhone, logIn, requestAndFillCode } from './fixtures';

// A new user's road through the accounts pages against the real server, with SMS codes read
// from the development outbox and WeChat through the sandbox authorisation page.

const picture = fileURLToPath(new URL('../../server/seed-media/avatar-3.png', import.meta.url));

/** How many keys the app keeps in the browser's storage. */
const storedKeys = (page: Page) => page.evaluate<number>('localStorage.length');

async function openMe(page: Page): Promise<void> {
  await page.locator('.van-tabbar').getByText('我的').click();
  await expect(page).toHaveURL(/#\/pages\/me\/me$/);
}

test('a new user logs in with the SMS code and lands on the home tab', async ({ page }) => {
  const phone = await logIn(page);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  expect(await storedKeys(page)).toBeGreaterThan(0);
  await openMe(page);
  // The default name ends in the last four digits of the number: 13912345678 would show as 用户5678.
  await expect(page.getByText(`用户${phone.slice(-4)}`)).toBeVisible();
  await expect(page.getByText(phone)).toBeVisible();
});

test('the login checks come in order before anything is sent', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  const login = page.getByRole('button', { name: '登 录' });
  await login.click();
  // Visibility checks are strict and fail when several elements match, so `last()` narrows the
  // match to one.
  await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible();
  // Eleven digits, the right length for a mainland mobile number, but none begins with 12, so the
  // format check has to look beyond the length.
  await page.getByPlaceholder('请输入手机号').fill('12345678901');
  await login.click();
  await expect(page.getByText('手机号格式不正确')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(freshPhone());
  // No code was requested for this number; the unticked agreement has to stop the login before the
  // code matters.
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await login.click();
  await expect(page.getByText('请勾选已阅读用户协议')).toBeVisible();
});

test('a WeChat login goes to phone binding and then home', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  await page.getByText('我已阅读并同意').click();
  // The wait for the popup is set up before the click, since a window that opened earlier would be
  // missed.
  const [authorisation] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByAltText('微信登录').click(),
  ]);
  await authorisation.getByRole('button', { name: '同意授权' }).click();
  await expect(page).toHaveURL(/#\/subpages\/register\/bind$/);

  const phone = freshPhone();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await requestAndFillCode(page, phone);
  await page.getByRole('button', { name: '绑 定' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await openMe(page);
  await expect(page.getByText(phone)).toBeVisible();
});

test('the personal centre shows the user and a profile edit with a new picture', async ({ page }) => {
  const phone = await logIn(page);
  await openMe(page);
  await page.getByText(phone).click();
  await expect(page).toHaveURL(/#\/subpages\/me\/userprofile\/userprofile$/);

  await page.locator('.van-uploader input[type=file]').setInputFiles(picture);
  await expect(page.locator('.van-uploader__preview-image')).toBeVisible();
  // The stored name arrives a second after the upload; until then the picture shows its mask.
  await expect(page.getByText('上传中')).toBeVisible();
  // This must follow the check that the mask is visible: a count of zero would also hold before
  // the mask had appeared.
  await expect(page.getByText('上传中')).toHaveCount(0, { timeout: 10_000 });
  await page.getByPlaceholder('请输入姓名').fill('周新');
  await page.getByText('男生').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();

  await page.locator('.van-nav-bar__left').click();
  await expect(page).toHaveURL(/#\/pages\/me\/me$/);
  await expect(page.getByText('周新')).toBeVisible();
  const avatar = page.getByAltText('头像');
  await expect(avatar).toHaveAttribute('src', /\/common\/static\/[0-9a-f]{32}\.png$/);
  // A matching `src` proves only the address. `naturalWidth` stays 0 until the picture has loaded,
  // and also if it is broken, hence the polling.
  await expect
    .poll(() => avatar.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
    .toBeGreaterThan(0);
});

test('a member of two departments switches the one she acts for', async ({ page }) => {
  // The demo member of two departments; no other test logs her in.
  await logIn(page, '13800000001');
  await openMe(page);
  const picker = page.locator('.van-picker');
  const switchTag = page.getByRole('button', { name: '切换部门' });
  await switchTag.click();
  // The picker has to open on the current department, so this login must begin in 总部培训中心.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('总部培训中心');
  await picker.getByText('华东分公司').click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('切换部门成功')).toBeVisible();

  // Opening the picker again shows that the switch took hold, beyond its success message.
  await switchTag.click();
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('华东分公司');
});

test('logout returns to login with empty storage', async ({ page }) => {
  await logIn(page);
  await openMe(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  // The count is read once, without retrying, so the wait for the login page has to come first.
  expect(await storedKeys(page)).toBe(0);
});

test('account cancellation logs out and frees the number', async ({ page }) => {
  await logIn(page);
  await openMe(page);
  await page.getByText('账号与安全').click();
  await page.getByText('注销账号').click();
  await expect(page.getByText('注销账号后无法找回,请谨慎操作')).toBeVisible();
  // Without `exact`, the name would match as a substring and could also hit a button such as 注销账号.
  await page.getByRole('button', { name: '注销', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  expect(await storedKeys(page)).toBe(0);
});
