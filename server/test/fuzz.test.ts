import fc from 'fast-check';
import type { HTTPMethods, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from './helpers.js';

// Every route registered by any module is sent random bodies and queries; none may
// answer with a server error. New routes are picked up without changing this file.
// FUZZ_RUNS sets the cases per route (CI runs the default with a fixed seed; FUZZ_SEED
// picks another seed for a longer hunt).

const RUNS = Number(process.env.FUZZ_RUNS) || 1000;
const SEED = Number(process.env.FUZZ_SEED) || 20261223;
/** Callers to take turns, so that the per-user write limit never hides a route's handler. */
const USER_COUNT = 100;

interface Route {
  method: HTTPMethods;
  url: string;
}

const routes: Route[] = [];
let t: TestApp;
const users: TestUser[] = [];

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
  for (let i = 0; i < USER_COUNT; i += 1) users.push(await createUserWithToken(t));
}, 60_000); // A hundred logins take a while on a busy machine.
afterAll(() => t.close());

const THIRTY_DIGITS = '123456789012345678901234567890';
// Numbers as a query or form spells them: non-finite, huge, and the odd spellings of 2.
const numberText = fc.oneof(
  fc.constantFrom(
    'Infinity',
    '-Infinity',
    'NaN',
    '1e400',
    '-1e400',
    '1e308',
    '-1e308',
    THIRTY_DIGITS,
    `-${THIRTY_DIGITS}`,
    '9007199254740993',
    '-0',
    '0x10',
    '1_000',
    ' 2',
    '2.0',
    '02',
    '+2',
    '2.5',
  ),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
);
// Lone surrogates, control and format characters, and every code point.
const oddText = fc.oneof(
  fc.constantFrom('\ud800', 'a\udfffb', '\u0000', 'a\u202eb', '\u200b', '\u001b[2J', '\ufeff', '\r\n'),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
const text = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.integer().map(String),
  fc.constantFrom('', '0', '1', '-1', '1e9', 'null', '../x', '%00'),
  numberText,
  oddText,
);
const value = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_VALUE, 2 ** 53 + 2, -(2 ** 63), 0.1, -0),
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
// Number literals JSON.stringify never writes: 1e400 parses to Infinity, 30 digits lose their last ones.
const rawNumber = fc.oneof(
  fc.constantFrom('1e400', '-1e400', THIRTY_DIGITS, `-${THIRTY_DIGITS}`, '1e-400', '-0', '2.0'),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
);
const jsonText = fc.oneof(
  fc.dictionary(fieldName, value, { maxKeys: 6 }).map((json) => JSON.stringify(json)),
  fc.jsonValue().map((json) => JSON.stringify(json)),
  fc
    .array(
      fc.tuple(
        fieldName,
        fc.oneof(
          rawNumber,
          value.map((v) => JSON.stringify(v) ?? 'null'),
        ),
      ),
      {
        maxLength: 6,
      },
    )
    .map((fields) => `{${fields.map(([name, raw]) => `${JSON.stringify(name)}:${raw}`).join(',')}}`),
  // Deep nesting, in a field and as the whole body.
  fc
    .tuple(fieldName, fc.constantFrom(64, 1_000, 100_000), fc.constantFrom('[', '{"a":'))
    .map(([name, depth, open]) => {
      const close = open === '[' ? ']' : '}';
      return `{${JSON.stringify(name)}:${open.repeat(depth)}1${close.repeat(depth)}}`;
    }),
  fc.constantFrom('{', '{"a":1', '[1,]', '{"a":1}{"b":2}', 'nul', '"\\ud800"', '\u0000'),
);
// Repeated keys (a=1&a=2) as well as single ones.
const query = fc.array(fc.tuple(fieldName, text), { maxLength: 5 });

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
// Multipart bodies a client should never send: no boundary, a wrong one, a part cut short.
const malformedMultipart = fc.constantFrom<Encoded>(
  { payload: 'garbage', contentType: 'multipart/form-data; boundary=x' },
  { payload: 'garbage', contentType: 'multipart/form-data' },
  { payload: '', contentType: `multipart/form-data; boundary=${BOUNDARY}` },
  {
    payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`,
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
  },
  {
    payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"\r\n`,
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
  },
  {
    payload: `--${BOUNDARY}\r\n\r\nno headers\r\n--${BOUNDARY}--\r\n`,
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
  },
  { payload: `--other\r\n\r\nx\r\n--other--\r\n`, contentType: `multipart/form-data; boundary=${BOUNDARY}` },
);
// The bodies clients send: JSON from the app, forms from the sandbox pages, files to the upload.
const body = fc.oneof(
  jsonText.map((payload): Encoded => ({ payload, contentType: 'application/json' })),
  query.map((fields): Encoded => ({
    payload: new URLSearchParams(fields).toString(),
    contentType: 'application/x-www-form-urlencoded',
  })),
  multipartBody,
  malformedMultipart,
  fc.constantFrom<Encoded>(
    { payload: '{}', contentType: 'text/plain' },
    { payload: '{}', contentType: 'application/json; charset=latin1' },
    { payload: 'a=1', contentType: 'application/x-www-form-urlencoded; charset=utf-16' },
  ),
  fc.constant(undefined),
);

/** A path parameter percent-encoded; one with a lone surrogate becomes bytes that are not UTF-8. */
function encodeParam(param: string): string {
  try {
    return encodeURIComponent(param);
  } catch {
    return `%ED%A0%80${encodeURIComponent(Buffer.from(param).toString())}`;
  }
}

function fillParams(url: string, param: string): string {
  return url.replace(/:[A-Za-z]+/g, encodeParam(param));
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

  it(`answers ${RUNS} random requests per route without a server error, always in the envelope`, async () => {
    let sent = 0;
    const serverErrors: string[] = [];
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(body, query, text, fc.boolean(), async (encoded, q, param, loggedIn) => {
          sent += 1;
          const search = new URLSearchParams(q).toString();
          const caller = loggedIn ? users[sent % USER_COUNT].headers : {};
          const res = await t.app.inject({
            method: route.method,
            url: fillParams(route.url, param) + (search ? `?${search}` : ''),
            // A new address per call, so that the per-address limits never hide a handler either.
            remoteAddress: `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`,
            ...(route.method === 'GET' || encoded === undefined
              ? { headers: caller }
              : { payload: encoded.payload, headers: { ...caller, 'content-type': encoded.contentType } }),
          });
          const where = `${route.method} ${route.url} → ${res.statusCode}: ${res.body.slice(0, 200)}`;
          if (res.statusCode >= 500) {
            serverErrors.push(where);
            throw new Error(where);
          }
          // The API, and every JSON reply elsewhere, answers with an envelope the app can show.
          const json = String(res.headers['content-type'] ?? '').includes('json');
          if ((route.url.startsWith('/api/') && !json) || (json && !isEnvelope(res.json()))) {
            throw new Error(`not an envelope: ${where}`);
          }
        }),
        { numRuns: RUNS, seed: SEED },
      );
    }
    console.log(`fuzz: ${sent} requests over ${routes.length} routes, ${serverErrors.length} server errors`);
    expect(serverErrors).toEqual([]);
  }, 900_000);
});
