/*
 * Covers two account pages: cancelling the account and changing the password. Both work on the
 * session launched into `t`, but they leave it differently: a successful cancellation empties
 * storage and opens login, while a password change keeps the user on the page and logged in. In
 * `t`, `loadings` is the history of indicator texts and `loading` is the one showing now.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { networkFailure } from '@/platform/testing';
import { useChangePasswordPage } from '@/subpages/me/userchangepassword/userchangepassword';
import { useSecurityPage } from '@/subpages/me/usersecurity/usersecurity';
import { launchWithStorage } from './support/session';

const user = { username: '13812345678', realname: '张三', phone: '13812345678' };
const loggedIn = { token: 't1', loginState: true, userInfo: JSON.stringify(user), certificateId: 2 };

let t: ReturnType<typeof launchWithStorage>;
const titles = () => t.toasts.map((toast) => toast.title);

describe('account cancellation', () => {
  beforeEach(() => {
    t = launchWithStorage(loggedIn);
  });

  it('logs out, empties storage and leaves only the login page', async () => {
    t.http.reply('POST', '/api/user/cancel', { code: 200, result: null });
    const page = useSecurityPage();
    page.askCancel();
    // Asking only opens the dialog. The request is sent by `cancelAccount`.
    expect(page.showUserdestroy.value).toBe(true);
    await page.cancelAccount();
    expect(t.loadings).toEqual(['注销中...']);
    expect(titles()).toEqual(['注销成功']);
    expect(page.showUserdestroy.value).toBe(false);
    expect(t.storage.keys()).toEqual([]);
    expect(t.pages).toEqual(['/pages/login/login']);
  });

  it('stays logged in with the dialog open when the server refuses', async () => {
    t.http.reply('POST', '/api/user/cancel', { code: 500, message: '注销失败' });
    const page = useSecurityPage();
    page.askCancel();
    void page.cancelAccount();
    await t.flush();
    // After a refusal the dialog and the token both stay, so the user can try again or back out.
    expect(page.showUserdestroy.value).toBe(true);
    expect(t.platform.storage.get('token')).toBe('t1');
  });

  it('hides the loading indicator on a transport failure', async () => {
    t.http.reply('POST', '/api/user/cancel', networkFailure());
    const page = useSecurityPage();
    await page.cancelAccount();
    // The indicator has to go on the failure path too, or it would stay on top of the page.
    expect(t.loading).toBeNull();
    expect(t.navigations).toEqual([]);
  });

  it('opens the privacy policy in the in-app browser', () => {
    useSecurityPage().openPrivacy();
    expect(t.navigations).toEqual([{ op: 'openInAppBrowser', url: '/site/privacyAgreement.html' }]);
  });
});

// Stands outside the group above, whose `beforeEach` would launch with a logged-in user.
it('asks a logged-out user to log in instead of opening the dialog', () => {
  t = launchWithStorage();
  const page = useSecurityPage();
  page.askCancel();
  expect(page.showUserdestroy.value).toBe(false);
  expect(titles()).toEqual(['您未登录，请先登录']);
});

describe('password change', () => {
  it.each([
    [{ userName: '' }, '请输入手机号'],
    [{ captcha: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
  ])('refuses %j with %s', async (change, text) => {
    t = launchWithStorage(loggedIn);
    const page = useChangePasswordPage();
    page.load();
    // `change` is merged last, so it empties one field of a form that is otherwise complete. For
    // `userName` it also undoes what `load` filled in.
    Object.assign(page.form, { captcha: '123456', password: 'secret1' }, change);
    await page.submit();
    expect(titles()).toEqual([text]);
    expect(t.http.requests).toEqual([]);
  });

  it('sends the account, code and password and stays quietly', async () => {
    t = launchWithStorage(loggedIn);
    t.http.reply('POST', '/api/user/changePassword', { code: 200, result: null });
    const page = useChangePasswordPage();
    page.load();
    // `userName` is not set here: `load` takes it from the stored account, and the request below
    // must carry it.
    Object.assign(page.form, { captcha: '123456', password: 'secret1' });
    await page.submit();
    expect(t.http.requests[0].data).toEqual({
      userName: '13812345678',
      password: 'secret1',
      captcha: '123456',
    });
    expect(t.loadings).toEqual(['重置中...']);
    expect(t.loading).toBeNull();
    expect(t.toasts).toEqual([]);
    expect(t.navigations).toEqual([]);
  });

  it.each([
    ['13812345678', { mobile: '13812345678', smsMode: 2 }, []],
    ['wx_5f2c', undefined, ['手机号格式不正确']],
  ])('requests codes for account %s', async (username, sent, toasts) => {
    t = launchWithStorage({ ...loggedIn, userInfo: JSON.stringify({ ...user, username }) });
    t.http.reply('POST', '/api/user/sms', { code: 200, result: null });
    const page = useChangePasswordPage();
    page.load();
    await page.getCode();
    // For `wx_5f2c` the phone rule stops the request, so there is no first entry, and the optional
    // chaining yields the undefined that the row expects.
    expect(t.http.requests[0]?.data).toEqual(sent);
    expect(titles()).toEqual(sent ? ['发送成功'] : toasts);
  });
});
