/*
 * Checks that requests with broken HTTP framing still get the JSON envelope that clients expect.
 * The app listens on a free local port, each case writes its bytes by hand over a new connection,
 * and the full reply is split into head and body for checking. An HTTP client would correct or
 * reject such requests before sending them.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

// Requests Node's HTTP parser refuses before any route runs, sent over a real socket.

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await buildTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.close());

function rawRequest(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ending the socket after the write tells the server that no more bytes will come.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // The answer is complete only once the connection closes. After an error the promise is
    // already rejected, so this call changes nothing.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('malformed framing', () => {
  // The 20,000 characters exceed Node's default header limit of 16 KiB, which covers the request
  // line too.
  it.each([
    [
      'an address longer than the header limit',
      `GET /api/exam/list?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
      431,
    ],
    [
      'a header longer than the limit',
      `GET /api/exam/list HTTP/1.1\r\nHost: a\r\nX-Long: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a Content-Length that is no number',
      'POST /api/exam/list HTTP/1.1\r\nHost: a\r\nContent-Length: abc\r\n\r\n{}',
      400,
    ],
    [
      'two different Content-Lengths',
      'POST /api/exam/list HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
    ],
    [
      'a broken chunk',
      'POST /api/exam/list HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      400,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('answers %s with the envelope', async (_case, request, status) => {
    const answer = await rawRequest(request);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
    );
    expect(head).toContain('Content-Type: application/json; charset=utf-8');
    // The envelope's code is 400 even when the HTTP status is 431.
    expect(JSON.parse(body)).toEqual({ code: 400, message: expect.any(String), result: null });
  });
});
