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
const body = fc.oneof(
  fc.dictionary(fieldName, value, { maxKeys: 6 }),
  fc.jsonValue(),
  fc.constant(undefined),
);
const query = fc.dictionary(fieldName, text, { maxKeys: 4 });

function fillParams(url: string, param: string): string {
  return url.replace(/:[A-Za-z]+/g, encodeURIComponent(param));
}

describe('fuzz', () => {
  it('has routes to walk', () => {
    expect(routes.length).toBeGreaterThan(5);
  });

  it('answers random input on every route without a server error', async () => {
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(body, query, text, fc.boolean(), async (payload, q, param, loggedIn) => {
          const search = new URLSearchParams(q).toString();
          const res = await t.app.inject({
            method: route.method,
            url: fillParams(route.url, param) + (search ? `?${search}` : ''),
            headers: loggedIn ? user.headers : {},
            ...(route.method === 'GET' || payload === undefined
              ? {}
              : {
                  payload: JSON.stringify(payload),
                  headers: { ...(loggedIn ? user.headers : {}), 'content-type': 'application/json' },
                }),
          });
          if (res.statusCode >= 500) {
            throw new Error(`${route.method} ${route.url} → ${res.statusCode}: ${res.body.slice(0, 200)}`);
          }
        }),
        { numRuns: 30, seed: 20261223 },
      );
    }
  });
});
