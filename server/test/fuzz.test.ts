import fc from 'fast-check';
import type { HTTPMethods, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from './helpers.js';

// Every route registered by any module is sent random bodies and queries; none may
// answer with a server error. New routes are picked up without changing this file.

interface Route {
  method: HTTPMethods;
  url: string;
}

const routes: Route[] = [];
let t: TestApp;
let user: TestUser;

beforeAll(async () => {
  t = await buildTestApp({
    seed: true,
    onRoute: (route: RouteOptions) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        // HEAD mirrors GET; the catch-all of the built app only serves files.
        if (method !== 'HEAD' && !route.url.includes('*')) routes.push({ method, url: route.url });
      }
    },
  });
  user = await createUserWithToken(t);
});
afterAll(() => t.close());

const text = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.integer().map(String),
  fc.constantFrom('', '0', '1', '-1', '1e9', 'null', '../x', '%00'),
);
const value = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), text, { maxKeys: 3 }),
);
// Field names the endpoints use, so that random values reach the handlers, not only the schema.
const fieldName = fc.oneof(
  fc.constantFrom(
    'id',
    'examId',
    'userExamId',
    'courseId',
    'repositoryId',
    'tradeNo',
    'phone',
    'pageNo',
    'pageSize',
    'certificateId',
    'limit',
    'state',
    'type',
    'mode',
    'code',
    'smsMode',
    'username',
    'captcha',
    'paymentId',
    'examAnswers',
    'answers',
    'status',
  ),
  fc.string({ maxLength: 8 }),
);
const jsonBody = fc.oneof(fc.dictionary(fieldName, value, { maxKeys: 6 }), fc.jsonValue());
const query = fc.dictionary(fieldName, text, { maxKeys: 4 });

interface Encoded {
  payload: string | Buffer;
  contentType: string;
}

const BOUNDARY = 'fuzz-boundary';
// Picture signatures, so that some random files get past the upload's sniffing.
const filePrefix = fc.constantFrom(
  Buffer.alloc(0),
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from([0xff, 0xd8, 0xff]),
  Buffer.from('RIFF\0\0\0\0WEBP'),
);
const multipartBody = fc
  .tuple(
    fc.oneof({ weight: 3, arbitrary: fc.constant('file') }, { weight: 1, arbitrary: fieldName }),
    fc.string({ maxLength: 12 }),
    filePrefix,
    fc.uint8Array({ maxLength: 64 }),
  )
  .map(([field, filename, prefix, bytes]): Encoded => ({
    payload: Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n\r\n`,
      ),
      prefix,
      Buffer.from(bytes),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
  }));
// The bodies clients send: JSON from the app, forms from the sandbox pages, files to the upload.
const body = fc.oneof(
  jsonBody.map((json): Encoded => ({ payload: JSON.stringify(json), contentType: 'application/json' })),
  query.map((fields): Encoded => ({
    payload: new URLSearchParams(fields).toString(),
    contentType: 'application/x-www-form-urlencoded',
  })),
  multipartBody,
  fc.constant(undefined),
);

function fillParams(url: string, param: string): string {
  return url.replace(/:[A-Za-z]+/g, encodeURIComponent(param));
}

function isEnvelope(reply: unknown): boolean {
  const { code, message } = (reply ?? {}) as { code?: unknown; message?: unknown };
  return typeof code === 'number' && typeof message === 'string';
}

describe('fuzz', () => {
  it('walks the routes of every mount point, the upload and the sandbox included', () => {
    const urls = routes.map((route) => route.url);
    for (const url of [
      '/api/index/clientModule/list',
      '/common/upload',
      '/common/static/:name',
      '/site/userAgreement.html',
      '/dev/sms',
    ]) {
      expect(urls).toContain(url);
    }
  });

  it('answers random input on every route without a server error', async () => {
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(body, query, text, fc.boolean(), async (encoded, q, param, loggedIn) => {
          const search = new URLSearchParams(q).toString();
          const res = await t.app.inject({
            method: route.method,
            url: fillParams(route.url, param) + (search ? `?${search}` : ''),
            ...(route.method === 'GET' || encoded === undefined
              ? { headers: loggedIn ? user.headers : {} }
              : {
                  payload: encoded.payload,
                  headers: { ...(loggedIn ? user.headers : {}), 'content-type': encoded.contentType },
                }),
          });
          const where = `${route.method} ${route.url} → ${res.statusCode}: ${res.body.slice(0, 200)}`;
          if (res.statusCode >= 500) throw new Error(where);
          // The API, and every JSON reply elsewhere, answers with an envelope the app can show.
          const json = String(res.headers['content-type'] ?? '').includes('json');
          if ((route.url.startsWith('/api/') && !json) || (json && !isEnvelope(res.json()))) {
            throw new Error(`not an envelope: ${where}`);
          }
        }),
        { numRuns: 60, seed: 20261223 },
      );
    }
  });
});
