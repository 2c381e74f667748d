/*
 * Exercises the fetch-based HTTP client: how replies become results or rejections, what goes out
 * as body and headers, and how it reuses a call started earlier by sendAhead. The global fetch is
 * replaced in each test before anything is sent, and the recorded calls show what was transmitted.
 * A 2xx status resolves and other statuses reject with the status attached, while connection
 * failures and time-outs reject with only a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from '@/platform/web/http';
import { sendAhead } from '@/platform/web/sentAhead';

function reply(status: number, body: string) {
  // Each call builds a new Response, because a body can be read only once.
  return vi.fn(() => Promise.resolve(new Response(body, { status, headers: { 'x-kind': 'test' } })));
}

// The stubbed fetch and the fake clock are global and would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web http', () => {
  // 299 is the upper edge of the success range. A body that is not JSON comes through as plain
  // text instead of failing the request.
  it.each([
    [200, '{"code":200,"result":[1]}', { code: 200, result: [1] }],
    [204, '', ''],
    [299, 'plain text', 'plain text'],
  ])('resolves a %i reply with its parsed body', async (status, body, data) => {
    vi.stubGlobal('fetch', reply(status, body));
    await expect(createWebHttp().request({ url: '/api/x', method: 'GET' })).resolves.toEqual({
      statusCode: status,
      data,
      header: expect.objectContaining({ 'x-kind': 'test' }),
    });
  });

  // The parsed body travels with the rejection, so a caller can still read the server's message.
  it.each([
    [401, '{"message":"未登录"}', { message: '未登录' }],
    [500, 'oops', 'oops'],
  ])('rejects a %i reply with its status', async (status, body, data) => {
    vi.stubGlobal('fetch', reply(status, body));
    await expect(createWebHttp().request({ url: '/api/x', method: 'POST' })).rejects.toMatchObject({
      statusCode: status,
      data,
    });
  });

  it('sends a POST body as JSON, no body when there is no data, and none for GET', async () => {
    const fetch = reply(200, '{}');
    vi.stubGlobal('fetch', fetch);
    const http = createWebHttp();
    await http.request({ url: '/a', method: 'POST', data: { id: 1 }, header: { 'X-Exam-Token': 't' } });
    await http.request({ url: '/b', method: 'POST' });
    await http.request({ url: '/c', method: 'GET' });
    // The stub is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through unknown.
    const sent = fetch.mock.calls.map((call) => (call as unknown as [string, RequestInit])[1]);
    expect(sent.map((init) => init.body)).toEqual(['{"id":1}', undefined, undefined]);
    // Content-Type is added only when there is data, so the POST without data sends no headers at
    // all.
    expect(sent[1].headers).toEqual({});
    expect(sent[0].headers).toEqual({ 'X-Exam-Token': 't', 'Content-Type': 'application/json' });
  });

  it('takes over a call sent ahead once, and sends it itself after that', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response('{"code":200,"result":["ahead"]}'))
      .mockResolvedValueOnce(new Response('{"code":200,"result":["own"]}'));
    vi.stubGlobal('fetch', fetch);
    // Uses up the first queued response before the client exists.
    void sendAhead('/api/list', { method: 'POST', body: '{}' });
    const http = createWebHttp();
    const results = [];
    // The calls run one after the other, so the first takes the reply sent ahead and the second
    // finds none left.
    for (let call = 0; call < 2; call += 1)
      results.push((await http.request({ url: '/api/list', method: 'POST' })).data);
    expect(results).toEqual([
      { code: 200, result: ['ahead'] },
      { code: 200, result: ['own'] },
    ]);
    // One fetch ahead plus one of the client's own. Without the takeover there would be three.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Method and address must both match before a call sent ahead is taken over.
  it.each([
    ['another method', 'GET', '/api/list'],
    ['another address', 'POST', '/api/other'],
  ])('sends a call of %s itself', async (_case, method, url) => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetch);
    void sendAhead('/api/list', { method: 'POST' });
    await createWebHttp().request({ url, method: method as 'GET' | 'POST' });
    expect(fetch).toHaveBeenCalledTimes(2);
    // Index 0 is the call sent ahead, index 1 the client's own.
    expect((fetch.mock.calls[1] as unknown as [string])[0]).toBe(url);
  });

  it('sends a call again when the one sent ahead failed', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('{"code":200}'));
    vi.stubGlobal('fetch', fetch);
    // The empty catch only keeps this promise's rejection from being reported as unhandled; the
    // client has to cope with the failure itself.
    void sendAhead('/api/list', { method: 'POST' }).catch(() => undefined);
    const reply = await createWebHttp().request({ url: '/api/list', method: 'POST' });
    expect(reply.data).toEqual({ code: 200 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('rejects without a status when the connection fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // Turning the rejection into a value allows the check below that statusCode is absent, which
    // sets a lost connection apart from an HTTP error.
    const error = await createWebHttp()
      .request({ url: '/a', method: 'GET' })
      .catch((failure: unknown) => failure);
    expect(error).toMatchObject({ errMsg: expect.stringContaining('网络连接失败') });
    expect(error).not.toHaveProperty('statusCode');
  });

  it('gives up after the time-out', async () => {
    // Must precede the request, or its time-out would run on the real clock.
    vi.useFakeTimers();
    // This fetch never answers; it settles only when the client aborts its signal.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const pending = createWebHttp().request({ url: '/slow', method: 'GET' });
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const outcome = pending.catch((failure: unknown) => failure);
    // 59999 ms plus 1 ms reaches the 60000 ms limit.
    await vi.advanceTimersByTimeAsync(59999);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ errMsg: '请求超时' });
  });

  it('uploads the file in the named multipart field beside the form fields', async () => {
    const fetch = reply(200, '{"code":200}');
    vi.stubGlobal('fetch', fetch);
    const file = new Blob(['png'], { type: 'image/png' });
    await createWebHttp().upload({
      url: '/common/upload',
      file,
      fileName: 'a.png',
      name: 'file',
      formData: { biz: 'avatar' },
    });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The body is a FormData object, not JSON text, and the Blob comes back as a File carrying the
    // given fileName.
    const form = init.body as FormData;
    expect(url).toBe('/common/upload');
    expect(form.get('biz')).toBe('avatar');
    expect((form.get('file') as File).name).toBe('a.png');
  });
});
