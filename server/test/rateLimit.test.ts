/*
 * Sends requests through one shared test app until a limit is reached and checks how the refusal
 * looks. Calls without a login are counted by remote address, writes of a logged-in user by that
 * user. The limits come from the imported rateLimits, so the loops follow a changed max by
 * themselves. Used-up counts stay in the app between tests, so each test needs addresses or users
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rateLimits } from '../src/core/rateLimit.js';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const call = (url: string, remoteAddress: string) =>
  t.app.inject({ method: 'POST', url, payload: {}, remoteAddress });

describe('per-address limits', () => {
  it.each([
    ['the login', '/api/auth/login', rateLimits.login, '登录尝试过于频繁，请10分钟后再试'],
    ['the picture upload', '/common/upload', rateLimits.upload, '上传图片过于频繁，请10分钟后再试'],
  ])('refuse %s in the envelope once one address used up its calls', async (_case, url, limit, message) => {
    const address = '203.0.113.7';
    const first = await call(url, address);
    // Both cases use the same address, so the upload case also needs its count kept apart from the
    // one the login case used up.
    expect(first.json().code).not.toBe(429);
    expect(first.headers['x-ratelimit-limit']).toBeUndefined();
    // The call above was the first, so this sends max - 1 more: with a max of 5, four here, and
    // the sixth is refused.
    for (let i = 1; i < limit.max; i += 1) await call(url, address);

    const refused = await call(url, address);
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ code: 429, message, result: null });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    const otherAddress = await call(url, '198.51.100.9');
    expect(otherAddress.json().code).not.toBe(429);
  });
});

describe('per-user writes', () => {
  const write = (headers: Record<string, string>, payload: string = '{"orgCode":"X"}') =>
    t.app.inject({
      method: 'POST',
      url: '/api/user/selectDepart',
      payload,
      headers: { ...headers, 'content-type': 'application/json' },
    });

  it('refuse the writes of one user over the limit, before their body is read, and no one else', async () => {
    const [flooder, neighbour] = [await createUserWithToken(t), await createUserWithToken(t)];
    for (let i = 0; i < rateLimits.writes.max; i += 1) {
      expect((await write(flooder.headers)).json().code).not.toBe(429);
    }
    // This JSON breaks off after the colon. Parsing it would give another error, so a 429 shows
    // the limit is checked first.
    const refused = await write(flooder.headers, '{"unparsed":');
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ code: 429, message: '操作过于频繁，请1分钟后再试', result: null });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    const read = await t.app.inject({
      method: 'GET',
      url: '/api/user/getCurrentDept',
      headers: flooder.headers,
    });
    // The used-up count holds for writes alone: the same user can still read.
    expect(read.json().code).toBe(200);
    expect((await write(neighbour.headers)).json().code).not.toBe(429);
  });
});
