/*
 * Covers the plumbing that the routes share: the reply envelope, request validation, error answers
 * and login tokens. A small module registered only for these tests offers routes that refuse,
 * crash, echo or report the caller, so each path can be driven on its own. The app, its database
 * and its clock are shared by the whole file, so tests create their own users and must undo any
 * clock change. Replies are checked on two levels, the HTTP status and the code inside the
 * envelope.
 */
import { Type } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmptyEnvelope, Envelope } from '@orvelle/contract';
import { Refusal, ok } from '../src/core/envelope.js';
import { TOKEN_LIFETIME_MS, tokenService } from '../src/core/tokens.js';
import type { AppModule } from '../src/modules/contract.js';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';

// Routes that exist only here, to drive the shared plumbing.
const probe: AppModule = {
  name: 'probe',
  prefix: '/api/probe',
  async register(app, { auth }) {
    // Throws a Refusal where /crash throws a plain Error; the two must come out with different
    // HTTP statuses.
    app.post('/refuse', { schema: { response: { 200: EmptyEnvelope } } }, async () => {
      throw new Refusal('考试已结束，不能再交卷');
    });
    app.post('/crash', { schema: { response: { 200: EmptyEnvelope } } }, async () => {
      throw new Error('secret internal detail');
    });
    app.post(
      '/echo',
      {
        schema: {
          body: Type.Object({ phone: Type.String(), count: Type.Optional(Type.Integer({ minimum: 1 })) }),
          response: {
            200: Envelope(Type.Object({ phone: Type.String(), count: Type.Optional(Type.Integer()) })),
          },
        },
      },
      async (request) => ok(request.body),
    );
    // Reports only the field names that reach the handler, which makes the removal of unknown ones
    // visible.
    app.post('/keys', { schema: { body: Type.Object({ name: Type.String() }) } }, async (request) =>
      ok(Object.keys(request.body)),
    );
    // Routes added inside this scope need a live token, and request.caller is filled in before
    // their handler runs.
    await auth.loginScope(app, (signedIn) => {
      signedIn.get('/me', async (request) => ok(request.caller));
    });
    // The preHandler lets the request pass without a login, so user may be absent and the answer
    // is then null.
    app.get('/maybe', { preHandler: auth.optionalUser }, async (request) => ok(request.user?.id ?? null));
  },
};

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ extraModules: [probe], seed: true });
});
afterAll(() => t.close());

const post = (url: string, payload?: unknown) =>
  t.app.inject({ method: 'POST', url, payload: payload as object });

describe('envelope', () => {
  it('answers success with code 200 and the result', async () => {
    const res = await post('/api/index/clientModule/list');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(200);
    // The seed supplies 19 modules, whose codes must run from 1001 to 1019 in that order.
    expect(body.result).toHaveLength(19);
    expect(body.result.map((m: { code: string }) => m.code)).toEqual(
      Array.from({ length: 19 }, (_, i) => String(1001 + i)),
    );
  });

  it('answers a refusal with HTTP 200, its own code and message', async () => {
    const res = await post('/api/probe/refuse');
    expect(res.statusCode).toBe(200);
    // A Refusal given only a message gets code 500. The HTTP status 200 is what sets it apart from
    // a crash.
    expect(res.json()).toEqual({ code: 500, message: '考试已结束，不能再交卷', result: null });
  });

  it('answers an unexpected error with HTTP 500 and no internals', async () => {
    const res = await post('/api/probe/crash');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, message: '服务器内部错误', result: null });
    // Searches the raw body, so the error text may not turn up under any other field either.
    expect(res.body).not.toContain('secret internal detail');
  });

  // Each message names the offending field and the broken rule: count 0 is below the minimum of 1,
  // and 1.5 is not an integer.
  it.each([
    ['a wrong type', { phone: { a: 1 } }, '参数错误: phone 必须是文本'],
    ['a missing field', {}, '参数错误: phone 不能为空'],
    ['a number out of range', { phone: '1', count: 0 }, '参数错误: count 不能小于 1'],
    ['a fraction for an integer', { phone: '1', count: 1.5 }, '参数错误: count 必须是整数'],
  ])('names the field for %s', async (_case, payload, message) => {
    const res = await post('/api/probe/echo', payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, message });
  });

  it.each([
    ['malformed JSON', '{"phone": ', 'application/json', '请求内容不是有效的 JSON'],
    [
      'an oversized body',
      JSON.stringify({ phone: 'x'.repeat(1_100_000) }),
      'application/json',
      '请求内容过大',
    ],
    ['an unknown content type', 'phone=1', 'text/csv', '不支持的请求内容类型'],
  ])('refuses %s with a clear envelope', async (_case, payload, contentType, message) => {
    // Calls inject directly because these payloads are raw strings with their own content type,
    // which the post helper cannot set.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, message });
  });

  it.each([
    ['a refusal', '/api/probe/refuse', 200],
    ['bad input', '/api/probe/echo', 200],
    ['a missing login', '/api/probe/me', 401],
    ['an unknown route', '/api/no/such/route', 404],
    ['an unexpected error', '/api/probe/crash', 500],
  ])('labels the envelope of %s as JSON', async (_case, url, status) => {
    // The empty object lacks the phone that /echo requires, which makes it the bad input case. /me
    // is registered for GET only, hence the switch of method.
    const res = await t.app.inject({ method: url.endsWith('/me') ? 'GET' : 'POST', url, payload: {} });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // The escapes are well-formed hex, but their bytes are not valid UTF-8, so the path cannot be
  // decoded. One URL lies under the API and one under the static files, and both must get the same
  // envelope.
  it.each(['/api/%c0%ae%c0%ae', '/common/static/%ff.png'])(
    'answers %s, not valid percent-encoding, with an envelope',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual({ code: 400, message: '请求地址不正确', result: null });
    },
  );

  it('drops unknown fields before the handler sees them', async () => {
    const res = await post('/api/probe/keys', { name: 'x', role: 'admin', userId: 1 });
    // The body schema lists only name, so role and userId are gone by the time the handler runs,
    // without an error for the sender.
    expect(res.json().result).toEqual(['name']);
  });

  it('answers an unknown route with an envelope 404', async () => {
    const res = await post('/api/no/such/route');
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe(404);
  });
});

describe('login tokens', () => {
  it('lets a live token through and puts the caller on the request', async () => {
    // A user without a department must still get through, with departId passed on as null.
    const user = await createUserWithToken(t, { departId: null });
    const res = await t.app.inject({ method: 'GET', url: '/api/probe/me', headers: user.headers });
    expect(res.json().result).toMatchObject({ id: user.id, departId: null });
  });

  it('stores only a hash of the token', async () => {
    const user = await createUserWithToken(t);
    // Filtered by user because other tests leave their tokens in the same table.
    const rows = await t.db.selectFrom('tokens').select('tokenHash').where('userId', '=', user.id).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].tokenHash).not.toContain(user.token);
    // The decoded token must have at least 16 bytes, that is 128 bits.
    expect(Buffer.from(user.token, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  // An empty header counts as no login at all, while a token that matches nothing gets the message
  // for an ended login.
  it.each([
    ['no token', {}, '请先登录'],
    ['an empty token', { 'x-exam-token': '' }, '请先登录'],
    ['an unknown token', { 'x-exam-token': 'not-a-token' }, '登录已失效，请重新登录'],
  ])('answers HTTP 401 for %s', async (_case, headers, message) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/probe/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, message, result: null });
  });

  it('answers HTTP 401 once the token has expired', async () => {
    const user = await createUserWithToken(t);
    // One millisecond beyond the lifetime, counted from a token created just before on the same
    // clock.
    t.clock.advance(TOKEN_LIFETIME_MS + 1);
    try {
      const res = await t.app.inject({ method: 'GET', url: '/api/probe/me', headers: user.headers });
      expect(res.statusCode).toBe(401);
    } finally {
      // The clock is set back even if the check fails, because the tests after this one share it.
      t.clock.advance(-(TOKEN_LIFETIME_MS + 1));
    }
  });

  it('answers HTTP 401 for every token of a user after revokeAll', async () => {
    const user = await createUserWithToken(t);
    // A second login of the same user, so that the loop below can show that revokeAll ends both
    // tokens and not just the latest.
    const second = await tokenService(t.db, t.clock).create(user.id, null);
    await tokenService(t.db, t.clock).revokeAll(user.id);
    for (const token of [user.token, second]) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/api/probe/me',
        headers: { 'x-exam-token': token },
      });
      expect(res.statusCode).toBe(401);
    }
  });

  it('personalises open routes only when a valid token comes', async () => {
    const user = await createUserWithToken(t);
    const withToken = await t.app.inject({ method: 'GET', url: '/api/probe/maybe', headers: user.headers });
    // The same kind of token that earns a 401 on /me is ignored here: the request goes through
    // with no user.
    const badToken = await t.app.inject({
      method: 'GET',
      url: '/api/probe/maybe',
      headers: { 'x-exam-token': 'x' },
    });
    expect(withToken.json().result).toBe(user.id);
    expect(badToken.statusCode).toBe(200);
    expect(badToken.json().result).toBeNull();
  });
});
