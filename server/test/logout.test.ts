/*
 * Checks what ends a login: logging out, a new password, or too many newer logins. Each test has
 * its own seeded server in `t`, and a token's state is judged by using it on a route rather than
 * by reading the tokens table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_LIVE_TOKENS, tokenService } from '../src/core/tokens';
import { call, codeFor, smsLogin } from './authFlows';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ seed: true });
});
afterEach(() => t.close());

const PHONE = '13712345678';
/**
 * Anything but HTTP 200 counts as not live.
 */
const isLive = async (token: string) =>
  (await call(t, 'GET', '/api/user/getCurrentDept', undefined, token)).status === 200;

describe('logout', () => {
  it("ends the caller's login only; the same token cannot log out twice", async () => {
    const phone = await smsLogin(t, PHONE);
    // A second login to the same account, which must survive the first one's logout.
    const tablet = await smsLogin(t, PHONE);
    expect(await call(t, 'POST', '/api/auth/logout', {}, phone.token)).toMatchObject({
      status: 200,
      code: 200,
      result: null,
    });
    expect(await isLive(phone.token)).toBe(false);
    expect(await isLive(tablet.token)).toBe(true);
    expect((await call(t, 'POST', '/api/auth/logout', {}, phone.token)).status).toBe(401);
  });
});

describe('a new password', () => {
  it('set by a reset ends every login of the account', async () => {
    const logins = [await smsLogin(t, PHONE), await smsLogin(t, PHONE)];
    const captcha = await codeFor(t, PHONE, '2');
    const reset = await call(t, 'POST', '/api/user/forgetPassword', {
      userName: PHONE,
      password: 'newpass456',
      captcha,
    });
    expect(reset.code).toBe(200);
    for (const login of logins) expect(await isLive(login.token)).toBe(false);
  });

  it('set by a change ends the other logins and keeps the one that changed it', async () => {
    const other = await smsLogin(t, PHONE);
    const me = await smsLogin(t, PHONE);
    const captcha = await codeFor(t, PHONE, 2, me.token);
    const body = { userName: PHONE, password: 'changed99', captcha };
    expect((await call(t, 'POST', '/api/user/changePassword', body, me.token)).code).toBe(200);
    // The token that sent the change survives, unlike in the reset above, where no token is sent.
    expect(await isLive(me.token)).toBe(true);
    expect(await isLive(other.token)).toBe(false);
  });
});

describe('live logins per account', () => {
  it(`keeps the newest ${MAX_LIVE_TOKENS} of 200 logins`, async () => {
    const user = await createUserWithToken(t);
    const service = tokenService(t.db, t.clock);
    const tokens = [user.token];
    // The clock stands still, so creation time alone cannot tell which of these tokens is newer.
    for (let i = 1; i < 200; i++) tokens.push(await service.create(user.id, null));
    const live = [];
    for (const token of tokens) live.push(await isLive(token));
    // Tokens are in creation order, so the last dead one must sit just before the newest
    // MAX_LIVE_TOKENS. With a cap of 10 that would be index 189, leaving 190 to 199 live. Together
    // with the count below, this proves that no older token survived.
    expect(live.lastIndexOf(false)).toBe(tokens.length - MAX_LIVE_TOKENS - 1);
    expect(live.filter(Boolean)).toHaveLength(MAX_LIVE_TOKENS);
  });
});
