/*
 * Pins how the server client turns reply envelopes and transport failures into settled or pending
 * promises, toasts and navigation, and what it puts on the wire. A case launches a fresh platform
 * double, scripts its HTTP side, calls `get`, `post` or `request`, and then reads what the double
 * recorded. The launch has to come first, because it installs the platform and sets the base to
 * `/api`. The last block checks the joining of base and path alone, with no platform.
 */
import { describe, expect, it } from 'vitest';
import { joinURL } from '@/api/joinURL';
import { get, post, request, setupRequest } from '@/api/request';
import { httpStatus, networkFailure } from '@/platform/testing';
import { launchWithStorage } from './support/session';

/** Follows a call: 'resolved' with its value, 'rejected' with its error, or still 'pending'. */
async function outcome<T>(call: Promise<T>, t: { flush(): Promise<void> }) {
  const state: { settled: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { settled: 'pending' };
  // The call itself is not awaited, because one that never settles would hang the test. The second
  // handler also marks a rejection as handled, so an expected failure does not surface as an
  // unhandled one.
  call.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (value) => Object.assign(state, { settled: 'rejected', value }),
  );
  await t.flush();
  return state;
}

describe('server client outcomes', () => {
  // A missing `result` becomes `{}`, but `null` and 0 are handed over as they came, so a fallback
  // that tests for falsy values would break the last two cases.
  it.each([
    ['code 200 with a result', { code: 200, result: { id: 1 } }, { id: 1 }],
    ['code 200 without result', { code: 200, message: 'ok' }, {}],
    ['code 200 with result null', { code: 200, result: null }, null],
    ['code 200 with a scalar', { code: 200, result: 0 }, 0],
  ])('%s completes with the result', async (_case, envelope, expected) => {
    const t = launchWithStorage();
    t.http.reply('GET', '/api/x', envelope);
    expect(await outcome(get('/x'), t)).toEqual({ settled: 'resolved', value: expected });
    expect(t.toasts).toEqual([]);
  });

  // The code must be the number 200: the text "200" fails even with a result beside it. The toast
  // shows the envelope's message, or 请求失败 when the body carries none.
  it.each([
    ['code 500', { code: 500, message: '考试不存在' }, '考试不存在'],
    ['code as the text "200"', { code: '200', message: '格式不对', result: 1 }, '格式不对'],
    ['no code', { message: '未知错误' }, '未知错误'],
    ['no message at all', { code: 500 }, '请求失败'],
    ['a body that is not an envelope', '<html>', '请求失败'],
  ])('%s shows the toast and never completes', async (_case, envelope, toast) => {
    const t = launchWithStorage();
    t.http.reply('POST', '/api/x', envelope);
    // Raised first so that the last check can show that the failure took the indicator down.
    t.platform.feedback.showLoading('提交中...');
    // Neither resolved nor rejected: code after an `await` of such a call does not run, so callers
    // need no failure branch.
    expect(await outcome(post('/x', { a: 1 }), t)).toEqual({ settled: 'pending' });
    expect(t.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.loading).toBeNull();
  });

  // The two options work independently: `toast` decides whether the message is shown, `catch`
  // whether the call rejects. With `toast: false` alone the user sees nothing and the caller goes
  // on waiting.
  it.each([
    [{ custom: { toast: false } }, 'pending', []],
    [{ custom: { catch: true } }, 'rejected', [{ title: '余额不足', icon: 'none' }]],
    [{ custom: { toast: false, catch: true } }, 'rejected', []],
  ])('per-call options %j', async (options, settled, toasts) => {
    const t = launchWithStorage();
    const envelope = { code: 510, message: '余额不足' };
    t.http.reply('POST', '/api/x', envelope);
    const state = await outcome(post('/x', undefined, options), t);
    expect(state.settled).toBe(settled);
    // The rejection carries the whole envelope, so a caller can branch on `code` and not just read
    // the message.
    if (settled === 'rejected') expect(state.value).toEqual(envelope);
    expect(t.toasts).toEqual(toasts);
  });

  it('opens login on HTTP 401 and fails with the transport error, without toast', async () => {
    const t = launchWithStorage({ token: 'old' });
    t.http.reply('GET', '/api/x', httpStatus(401, { code: 401, message: '登录已过期' }));
    const state = await outcome(get('/x'), t);
    // An HTTP error status rejects without the `catch` option, unlike a failing envelope that
    // arrives with a good status.
    expect(state).toMatchObject({ settled: 'rejected', value: { statusCode: 401 } });
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }]);
    expect(t.toasts).toEqual([]);
  });

  // The toast is the same for all three causes; what went wrong can be told only from the error
  // the caller receives.
  it.each([
    ['no connection', networkFailure('网络连接失败'), { errMsg: '网络连接失败' }],
    ['a time-out', networkFailure('请求超时'), { errMsg: '请求超时' }],
    ['HTTP 500', httpStatus(500, 'boom'), { statusCode: 500, data: 'boom' }],
  ])('%s fails with the one network toast and no navigation', async (_case, reply, error) => {
    const t = launchWithStorage();
    t.http.reply('GET', '/api/x', reply);
    const state = await outcome(get('/x'), t);
    expect(state.settled).toBe('rejected');
    expect(state.value).toMatchObject(error);
    expect(t.toasts).toEqual([{ title: '网络异常，请检查网络后重试', icon: 'none' }]);
    expect(t.navigations).toEqual([]);
  });

  it('a call that tells its own failures fails in transport without the toast', async () => {
    const t = launchWithStorage();
    t.http.reply('POST', '/api/x', networkFailure('网络连接失败'));
    const state = await outcome(post('/x', {}, { custom: { transportToast: false } }), t);
    expect(state.settled).toBe('rejected');
    expect(t.toasts).toEqual([]);
  });
});

describe('server client requests', () => {
  // An empty token counts as no token: the header is left out, not sent with an empty value.
  it.each([
    ['a stored token', { token: 'abc' }, { 'X-Exam-Token': 'abc' }],
    ['an empty token', { token: '' }, {}],
    ['no token', {}, {}],
  ])('with %s', async (_case, stored, header) => {
    const t = launchWithStorage(stored);
    t.http.on('GET', '/api/x', () => ({ code: 200 }));
    await get('/x');
    expect(t.http.requests[0].header).toEqual(header);
  });

  it('reads the token afresh for every call', async () => {
    const t = launchWithStorage();
    t.http.on('GET', '/api/x', () => ({ code: 200 }));
    await get('/x');
    // Written straight to storage with no relaunch in between, so a client that remembered the
    // token from its first call would fail here.
    t.platform.storage.set('token', 'new');
    await get('/x');
    expect(t.http.requests.map((r) => r.header['X-Exam-Token'])).toEqual([undefined, 'new']);
  });

  // Without a body a POST still sends `{}`, while a GET sends no data.
  it.each([
    ['POST', undefined, {}],
    ['POST', { a: 1 }, { a: 1 }],
    ['GET', undefined, undefined],
  ] as const)('%s with body %j sends %j', async (method, body, sent) => {
    const t = launchWithStorage();
    t.http.on(method, '/api/x', () => ({ code: 200 }));
    await request(method, '/x', body);
    expect(t.http.requests[0]).toMatchObject({ method, url: '/api/x' });
    expect(t.http.requests[0].data).toEqual(sent);
  });

  it('uses the base configured at start-up', async () => {
    const t = launchWithStorage();
    // Replaces the `/api` that the launch has just set, so it must come after it.
    setupRequest('https://exam.example.com/api/');
    t.http.on(
      'POST',
      () => true,
      () => ({ code: 200 }),
    );
    await post('auth/login', {});
    expect(t.http.requests[0].url).toBe('https://exam.example.com/api/auth/login');
  });
});

describe('joinURL', () => {
  it.each([
    ['/api', 'auth/login', '/api/auth/login'],
    ['/api', '/user/sms', '/api/user/sms'],
    ['/api/', '/user/sms', '/api/user/sms'],
    ['https://h.cn/api//', '//x', 'https://h.cn/api/x'],
    ['/api', 'https://other.cn/a?b=1', 'https://other.cn/a?b=1'],
    ['/api', 'http://other.cn/a', 'http://other.cn/a'],
  ])('%s + %s = %s', (base, path, joined) => {
    expect(joinURL(base, path)).toBe(joined);
  });
});
