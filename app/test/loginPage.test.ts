/*
 * Drives the login page's logic without rendering it, through phone login, WeChat login and the
 * agreement link. A filled form is submitted against a platform double, and the tests then read
 * toasts, requests, storage and navigations. Validation comes before any request, and a successful
 * reply is stored and followed by a relaunch whose target depends on the account's phone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { networkFailure } from '@/platform/testing';
import { useLoginPage } from '@/pages/login/login';
import { useSessionStore } from '@/store';
import { launchWithStorage } from './support/session';

let t: ReturnType<typeof launchWithStorage>;
// A new double for each test keeps tokens, toasts and requests from carrying over, also for the
// test outside the describe blocks.
beforeEach(() => {
  t = launchWithStorage();
});

const loginReply = (phone: string | null) => ({
  code: 200,
  message: '',
  result: { token: 'tok-1', userInfo: { username: 'u1', realname: '张三', phone, avatar: '' } },
});

function filledPage(fields: Partial<ReturnType<typeof useLoginPage>['form']>) {
  const page = useLoginPage();
  // Changes the page's own form object in place, so submit() sees the values.
  Object.assign(page.form, fields);
  return page;
}

const complete = { username: '13812345678', captcha: '123456', agreement: true };

describe('phone login', () => {
  // Some rows break several fields at once, and the single toast shows which check wins: phone
  // present, phone format, captcha, then agreement. In the second row all three are wrong and only
  // the format is reported.
  it.each([
    [{ username: '' }, '请输入手机号'],
    [{ username: '23812345678', captcha: '', agreement: false }, '手机号格式不正确'],
    [{ captcha: '', agreement: false }, '请输入验证码'],
    [{ agreement: false }, '请勾选已阅读用户协议'],
  ])('checks %j first with %s', async (change, text) => {
    await filledPage({ ...complete, ...change }).submit();
    expect(t.toasts.map((toast) => toast.title)).toEqual([text]);
    expect(t.http.requests).toEqual([]);
  });

  // Only an empty phone string leads to binding; null goes to the home page just like a real
  // number.
  it.each([
    ['', '/subpages/register/bind'],
    ['13812345678', '/pages/index/index'],
    [null, '/pages/index/index'],
  ])('with phone %j stores the login and relaunches to %s', async (phone, route) => {
    t.http.reply('POST', '/api/auth/login', loginReply(phone));
    await filledPage(complete).submit();
    // The agreement flag is checked locally and not sent.
    expect(t.http.requests[0].data).toEqual({ username: '13812345678', captcha: '123456' });
    expect(t.loadings).toEqual(['登录中...']);
    expect(t.loading).toBeNull();
    expect(t.toasts.map((toast) => toast.title)).toEqual(['登录成功']);
    expect(t.platform.storage.get('token')).toBe('tok-1');
    expect(useSessionStore().loginState).toBe(true);
    expect(JSON.parse(t.platform.storage.get('userInfo') as string).realname).toBe('张三');
    expect(t.navigations).toEqual([{ op: 'reLaunch', url: route }]);
  });

  it('hides the loading indicator and stays on a transport failure', async () => {
    t.http.reply('POST', '/api/auth/login', networkFailure());
    await filledPage(complete).submit();
    expect(t.loading).toBeNull();
    expect(t.navigations).toEqual([]);
    // A failed login must leave no token behind.
    expect(t.platform.storage.get('token')).toBe('');
  });
});

describe('WeChat login', () => {
  it('asks for the agreement before anything else', async () => {
    await useLoginPage().wxLogin();
    expect(t.toasts.map((toast) => toast.title)).toEqual(['请勾选已阅读用户协议']);
    expect(t.answers.wechatLogin).toEqual([]);
  });

  it('sends the authorisation code and goes to phone binding for an account without phone', async () => {
    // Queues the answer for the coming authorisation, so it has to be pushed before wxLogin()
    // runs.
    t.answers.wechatLogin.push('wx-code-9');
    t.http.reply('POST', '/api/auth/loginByWx', loginReply(''));
    await filledPage({ agreement: true }).wxLogin();
    expect(t.http.requests[0].data).toEqual({ code: 'wx-code-9' });
    expect(t.navigations).toEqual([{ op: 'reLaunch', url: '/subpages/register/bind' }]);
  });

  it('only logs a refused or cancelled authorisation', async () => {
    // An Error in the queue makes the authorisation fail. The page stays silent for the user,
    // writes one log entry and never reaches the login request.
    t.answers.wechatLogin.push(new Error('用户取消'));
    await filledPage({ agreement: true }).wxLogin();
    expect(t.toasts).toEqual([]);
    expect(t.http.requests).toEqual([]);
    expect(t.logs).toHaveLength(1);
  });
});

it('opens the user agreement in the in-app browser', () => {
  useLoginPage().openAgreement();
  expect(t.navigations).toEqual([{ op: 'openInAppBrowser', url: '/site/userAgreement.html' }]);
});
