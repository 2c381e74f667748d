// What several specs share: fresh phone numbers, the login with an SMS code, read from the
// development outbox of the real server, the page served without the replies it carries, and
// a newer version offered by the update service.
import { expect, type Page } from '@playwright/test';

/** A number no other test uses, so that the per-phone limits never meet. */
export function freshPhone(): string {
  return `13${5 + Math.floor(Math.random() * 3)}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The newest code the outbox holds for `phone`, once there is one. */
async function outboxCode(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await page.request.get(`/dev/sms?phone=${phone}`);
      code = ((await reply.json()) as { result: string | null }).result ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Asks for a code on the form on screen and types in the one the server sent. */
export async function requestAndFillCode(page: Page, phone: string): Promise<void> {
  await page.getByText('获取验证码').click();
  await expect(page.getByText('60s 后重新获取').or(page.getByText('59s 后重新获取'))).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await outboxCode(page, phone));
}

/**
 * Logs in on the login page with an SMS code, as a new user unless `phone` is given, and
 * waits until the app leaves the login page. Returns the phone number.
 */
export async function logIn(page: Page, phone: string = freshPhone()): Promise<string> {
  await page.goto('/#/pages/login/login');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await requestAndFillCode(page, phone);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page).not.toHaveURL(/#\/pages\/login\/login$/);
  return phone;
}

/**
 * The app's page served without the replies the server writes into it, so that the calls
 * they answer go out and a test can route them.
 */
export async function serveWithoutWrittenReplies(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /<script type="application\/json" id="written-replies">.*?<\/script>/s,
        '',
      );
      await route.fulfill({ response, body });
    },
  );
}

/** The server's update service answers with a newer version, 9.0.0, not forced. */
export async function offerNewerVersion(page: Page): Promise<void> {
  await serveWithoutWrittenReplies(page);
  await page.route('**/api/index/appVersion/latest', (route) =>
    route.fulfill({
      json: {
        code: 200,
        message: '',
        result: { version: '9.0.0', note: '全新题库体验', downloadUrl: '', forceUpdate: false },
      },
    }),
  );
}
