/*
 * Runs the login and phone-binding rules end to end against a seeded app that is rebuilt for each
 * test. Accounts come into being through real SMS or WeChat logins, and a follow-up request with a
 * token shows by its HTTP status whether that login still lives. The binding tests combine both
 * login kinds, since their outcome depends on who already owns the number. Business refusals are
 * checked by message, missing or dead logins by status 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';
import { call, codeFor, smsLogin, wechatLogin, type LoginReply } from './authFlows';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ seed: true });
});
afterEach(() => t.close());

/**
 * Used as a probe for a token: 200 means it is live, 401 that it has ended.
 */
const whoAmI = (token: string) => call(t, 'GET', '/api/user/getCurrentDept', undefined, token);

describe('login by SMS code', () => {
  it('creates the account on the first login and finds it on the next, with a new token each time', async () => {
    const first = await smsLogin(t, '13712345678');
    // The default name ends in the last four digits of the number: 13712345678 gives 用户5678.
    expect(first.userInfo).toMatchObject({
      username: '13712345678',
      phone: '13712345678',
      realname: '用户5678',
    });
    // 22 base64url characters are the least that can carry 128 bits, as 21 hold only 126.
    expect(first.token.length).toBeGreaterThanOrEqual(22);
    const second = await smsLogin(t, '13712345678');
    expect(second.userInfo.id).toBe(first.userInfo.id);
    expect(second.token).not.toBe(first.token);
    // A second login adds a token and leaves the first one valid.
    expect((await whoAmI(first.token)).status).toBe(200);
  });

  it('answers the seeded account with its department and never with secrets', async () => {
    const { userInfo } = await smsLogin(t, '13800000001');
    expect(userInfo).toMatchObject({ realname: '林晓雨', orgCode: 'A01', departName: '总部培训中心' });
    expect(Object.keys(userInfo)).not.toEqual(expect.arrayContaining(['passwordHash']));
    // Searching the serialised text also covers nested objects and field names other than
    // passwordHash.
    expect(JSON.stringify(userInfo)).not.toMatch(/password|wxOpenid|salt/i);
  });

  // The third body is well formed, but no code was ever requested for that number, so it gets the
  // same answer as a lapsed one.
  it.each([
    [{ username: '13712345678', captcha: '' }, '请输入验证码'],
    [{ username: '1371234567', captcha: '123456' }, '手机号格式不正确'],
    [{ username: '13712345678', captcha: '123456' }, '验证码已失效，请重新获取'],
  ])('refuses %j with %s', async (body, message) => {
    const reply = await call(t, 'POST', '/api/auth/login', body);
    expect(reply).toMatchObject({ status: 200, message });
    expect(reply.code).not.toBe(200);
  });

  it('refuses a code asked for another purpose', async () => {
    // The login step asks with mode '0'. A code sent under mode '1' is genuine, yet login answers
    // as if none existed.
    const captcha = await codeFor(t, '13712345678', '1');
    const reply = await call(t, 'POST', '/api/auth/login', { username: '13712345678', captcha });
    expect(reply.message).toBe('验证码已失效，请重新获取');
  });

  it('expires tokens after their lifetime', async () => {
    const { token } = await smsLogin(t, '13712345678');
    // Moves the app's clock by 31 days, so the test needs no real waiting.
    t.clock.advance(31 * 24 * 60 * 60 * 1000);
    expect((await whoAmI(token)).status).toBe(401);
  });
});

describe('login by WeChat', () => {
  it('creates an account without phone for an unknown WeChat user and finds it again', async () => {
    const first = await wechatLogin(t, 'wx-open-1', '小微');
    expect(first.userInfo).toMatchObject({ phone: '', realname: '小微' });
    // No nickname is passed this time; the account is found by its openid alone.
    const again = await wechatLogin(t, 'wx-open-1');
    expect(again.userInfo.id).toBe(first.userInfo.id);
  });

  it('refuses an unknown or used authorisation code', async () => {
    // The code works once: the first exchange succeeds and the second is refused, even for the
    // same user.
    const code = t.providers.wechat.issueCode({ openid: 'wx-open-2' });
    expect((await call(t, 'POST', '/api/auth/loginByWx', { code })).code).toBe(200);
    expect((await call(t, 'POST', '/api/auth/loginByWx', { code })).message).toBe(
      '微信授权已失效，请重新登录',
    );
    expect((await call(t, 'POST', '/api/auth/loginByWx', { code: 'made-up' })).code).not.toBe(200);
  });
});

describe('phone binding', () => {
  // Asks for the code and binds under the same login. It returns the reply without checking it, so
  // that tests can look at refusals too.
  async function bind(login: LoginReply, phone: string) {
    const captcha = await codeFor(t, phone, '3', login.token);
    return call<LoginReply>(t, 'POST', '/api/auth/bindPhone', { userName: phone, captcha }, login.token);
  }

  it('binds a new number to the WeChat account and ends its older logins', async () => {
    const login = await wechatLogin(t, 'wx-open-3');
    const reply = await bind(login, '13712345678');
    expect(reply.result.userInfo).toMatchObject({
      id: login.userInfo.id,
      phone: '13712345678',
      username: '13712345678',
    });
    // Binding replaces the login: the old token dies and the reply carries the one to use from
    // then on.
    expect((await whoAmI(login.token)).status).toBe(401);
    expect((await whoAmI(reply.result.token)).status).toBe(200);
    // The WeChat login now leads to the bound account.
    expect((await wechatLogin(t, 'wx-open-3')).userInfo.phone).toBe('13712345678');
  });

  it('joins the WeChat login to the account that owns the number and removes the empty one', async () => {
    // The SMS login comes first so that its id and token are known before the two accounts are
    // joined.
    const phoneLogin = await smsLogin(t, '13800000002');
    const login = await wechatLogin(t, 'wx-open-4');
    const reply = await bind(login, '13800000002');
    // The account owning the number survives with its id and name; the WeChat account's row is
    // deleted, as the query below shows.
    expect(reply.result.userInfo).toMatchObject({ id: phoneLogin.userInfo.id, realname: '陈志明' });
    expect(
      await t.db.selectFrom('users').select('id').where('id', '=', login.userInfo.id).executeTakeFirst(),
    ).toBeUndefined();
    // Joining ends the surviving account's earlier logins as well, not just those of the removed
    // one.
    expect((await whoAmI(phoneLogin.token)).status).toBe(401);
    expect((await wechatLogin(t, 'wx-open-4')).userInfo.id).toBe(phoneLogin.userInfo.id);
  });

  it('refuses a number whose account is joined to another WeChat user', async () => {
    await bind(await wechatLogin(t, 'wx-open-5'), '13712345678');
    const other = await wechatLogin(t, 'wx-open-6');
    const reply = await bind(other, '13712345678');
    expect(reply.message).toBe('该手机号已绑定其他微信账号，请更换手机号');
    // A refused bind must leave the caller's login untouched.
    expect((await whoAmI(other.token)).status).toBe(200);
  });

  it('refuses a number whose account is disabled and keeps the WeChat account', async () => {
    await smsLogin(t, '13712345678');
    // Written straight to the table after the login has created the account, so the number has an
    // owner that is switched off.
    await t.db.updateTable('users').set({ status: 0 }).where('phone', '=', '13712345678').execute();
    const login = await wechatLogin(t, 'wx-open-8');
    const reply = await bind(login, '13712345678');
    expect(reply.message).toBe('账号已被停用，请联系客服');
    expect((await whoAmI(login.token)).status).toBe(200);
    // The same id proves that the refusal came before any joining or removal.
    expect((await wechatLogin(t, 'wx-open-8')).userInfo.id).toBe(login.userInfo.id);
  });

  it('refuses an account that already has a phone, and a caller without login', async () => {
    const login = await smsLogin(t, '13712345678');
    // The code is valid for the new number, so the refusal below can only come from the phone the
    // account already has.
    const captcha = await codeFor(t, '13612345678', '3');
    const refused = await call(
      t,
      'POST',
      '/api/auth/bindPhone',
      { userName: '13612345678', captcha },
      login.token,
    );
    expect(refused.message).toBe('当前账号已绑定手机号');
    // The same body without a token is stopped by the login check, which shows in the HTTP status
    // rather than in the message.
    expect((await call(t, 'POST', '/api/auth/bindPhone', { userName: '13612345678', captcha })).status).toBe(
      401,
    );
  });

  it('refuses a wrong code without binding', async () => {
    const login = await wechatLogin(t, 'wx-open-7');
    // The code is requested but not used: with none outstanding the answer would be the
    // lapsed-code message instead of the wrong-code one.
    await codeFor(t, '13712345678', '3');
    const reply = await call(
      t,
      'POST',
      '/api/auth/bindPhone',
      { userName: '13712345678', captcha: 'x' },
      login.token,
    );
    expect(reply.message).toBe('验证码错误');
    expect((await whoAmI(login.token)).status).toBe(200);
  });
});
