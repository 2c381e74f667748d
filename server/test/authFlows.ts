/*
 * Wraps the account endpoints in steps that tests chain: a request helper flattens HTTP status and
 * envelope into one object, and the login helpers build on it. A code or authorisation is first
 * obtained from the app's test providers, then traded for a token. The login steps throw on a
 * refusal, while the bare request helper hands it back for inspection.
 */
import type { TestApp } from './helpers';

// Small steps of the account endpoints for the auth and user tests.

export interface Reply<T = unknown> {
  /**
   * The HTTP status, which can be 200 while code reports a refusal.
   */
  status: number;
  code: number;
  message: string;
  result: T;
}

export interface LoginReply {
  token: string;
  userInfo: { id: number; username: string; realname: string; phone: string; [field: string]: unknown };
}

export async function call<T = unknown>(
  t: TestApp,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  token?: string,
): Promise<Reply<T>> {
  // A POST without payload sends an empty object, and the token header is left out when no token
  // is given.
  const response = await t.app.inject({
    method,
    url,
    payload: method === 'POST' ? (payload ?? {}) : undefined,
    headers: token ? { 'x-exam-token': token } : {},
  });
  return { status: response.statusCode, ...response.json() };
}

/** Asks for a code and reads it from the development outbox; moves the clock past the resend wait. */
export async function codeFor(
  t: TestApp,
  phone: string,
  smsMode: string | number,
  token?: string,
): Promise<string> {
  const reply = await call(t, 'POST', '/api/user/sms', { mobile: phone, smsMode }, token);
  // Failing here shows the server's own message instead of a missing code later.
  if (reply.code !== 200) throw new Error(reply.message);
  t.clock.advance(61_000);
  return t.providers.sms.newestCode(phone)!;
}

export async function smsLogin(t: TestApp, phone: string): Promise<LoginReply> {
  const captcha = await codeFor(t, phone, '0');
  const reply = await call<LoginReply>(t, 'POST', '/api/auth/login', { username: phone, captcha });
  if (reply.code !== 200) throw new Error(reply.message);
  return reply.result;
}

export async function wechatLogin(t: TestApp, openid: string, nickname?: string): Promise<LoginReply> {
  // Each call issues a new code, so one openid can log in repeatedly.
  const code = t.providers.wechat.issueCode({ openid, nickname });
  const reply = await call<LoginReply>(t, 'POST', '/api/auth/loginByWx', { code });
  if (reply.code !== 200) throw new Error(reply.message);
  return reply.result;
}
