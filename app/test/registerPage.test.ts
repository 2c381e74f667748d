/*
 * Tests the register page, which also serves password reset, and the phone binding page. Before
 * each test a new session with 'old-token' is launched into the shared t, so a test reads just its
 * own requests and toasts. The tests fill the form, mostly from account, call submit or getCode,
 * and check the outcome in the requests, toasts, navigations and storage recorded in t.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { networkFailure } from '@/platform/testing';
import { useBindPage } from '@/subpages/register/bind';
import { useRegisterPage } from '@/subpages/register/register';
import { useSessionStore } from '@/store';
import { launchWithStorage } from './support/session';

let t: ReturnType<typeof launchWithStorage>;
beforeEach(() => {
  t = launchWithStorage({ token: 'old-token' });
});

const ok = { code: 200, message: '', result: null };
const titles = () => t.toasts.map((toast) => toast.title);
/**
 * Valid input for both pages. The binding tests copy the password too, but the bind request sends
 * just the number and the code.
 */
const account = { username: '13812345678', captcha: '123456', password: 'secret1' };

describe('registration and password reset', () => {
  // Each row spoils one field of a valid account, so the toast can be traced to it. '1381234567'
  // has ten digits instead of eleven.
  it.each([
    [{ username: '' }, '请输入手机号'],
    [{ username: '1381234567' }, '手机号格式不正确'],
    [{ captcha: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
  ])('refuses %j with %s', async (change, text) => {
    const page = useRegisterPage({ type: '1' });
    Object.assign(page.form, account, change);
    await page.submit();
    expect(titles()).toEqual([text]);
    // A refused form must stop before anything is sent.
    expect(t.http.requests).toEqual([]);
  });

  // Type '1' registers; '2' and a missing type both reset the password.
  it.each([
    [{ type: '1' }, '/api/user/register', '注册成功'],
    [{ type: '2' }, '/api/user/forgetPassword', '密码修改成功'],
    [{}, '/api/user/forgetPassword', '密码修改成功'],
  ])(
    'opened with %j posts to %s, says %s and relaunches to login a second later',
    async (query, url, text) => {
      t.http.reply('POST', url, ok);
      const page = useRegisterPage(query);
      Object.assign(page.form, account);
      await page.submit();
      // The form's username goes out as userName.
      expect(t.http.sentTo('POST', url)[0].data).toEqual({
        userName: '13812345678',
        password: 'secret1',
        captcha: '123456',
      });
      expect(t.loadings).toEqual(['注册中...']);
      expect(titles()).toEqual([text]);
      // The relaunch hangs on a 1000 ms timer, and the test clock has not moved yet.
      expect(t.navigations).toEqual([]);
      t.timers.advance(1000);
      expect(t.navigations).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }]);
    },
  );

  it('requests the code with its type, or without smsMode when it has none', async () => {
    t.http.on('POST', '/api/user/sms', () => ok);
    const registering = useRegisterPage({ type: '1' });
    registering.form.username = '13812345678';
    await registering.getCode();
    const resetting = useRegisterPage({});
    resetting.form.username = '13912345678';
    await resetting.getCode();
    expect(t.http.requests.map((r) => r.data)).toEqual([
      { mobile: '13812345678', smsMode: '1' },
      { mobile: '13912345678' },
    ]);
  });
});

describe('phone binding', () => {
  // '12345678901' has eleven digits like a valid number and is still refused, so length alone does
  // not decide.
  it.each([
    [{ username: '' }, '请输入手机号'],
    [{ username: '12345678901' }, '手机号格式不正确'],
    [{ captcha: '' }, '请输入验证码'],
  ])('refuses %j with %s', async (change, text) => {
    const page = useBindPage();
    Object.assign(page.form, account, change);
    await page.submit();
    expect(titles()).toEqual([text]);
  });

  it('replaces the stored login with the reply and opens the home tab', async () => {
    t.http.reply('POST', '/api/auth/bindPhone', {
      code: 200,
      result: {
        token: 'new-token',
        userInfo: { username: '13812345678', phone: '13812345678', realname: '李四' },
      },
    });
    const page = useBindPage();
    Object.assign(page.form, account);
    await page.submit();
    expect(t.http.requests[0].data).toEqual({ userName: '13812345678', captcha: '123456' });
    // The bind request runs under the old token; the new one takes its place in storage once the
    // reply is in.
    expect(t.http.requests[0].header['X-Exam-Token']).toBe('old-token');
    expect(t.platform.storage.get('token')).toBe('new-token');
    expect(useSessionStore().userInfo.phone).toBe('13812345678');
    expect(titles()).toEqual(['绑定成功']);
    expect(t.navigations).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('sends its codes for purpose "3"', async () => {
    t.http.reply('POST', '/api/user/sms', ok);
    const page = useBindPage();
    page.form.username = '13812345678';
    await page.getCode();
    expect(t.http.requests[0].data).toEqual({ mobile: '13812345678', smsMode: '3' });
  });

  it('hides the loading indicator on a transport failure', async () => {
    t.http.reply('POST', '/api/auth/bindPhone', networkFailure());
    const page = useBindPage();
    Object.assign(page.form, account);
    await page.submit();
    // loadings keeps the texts shown so far, loading the one on screen now: the indicator did
    // appear and was taken down again. The stored token survives, so a failed binding does not end
    // the earlier login.
    expect(t.loadings).toEqual(['绑定中...']);
    expect(t.loading).toBeNull();
    expect(t.platform.storage.get('token')).toBe('old-token');
  });
});
