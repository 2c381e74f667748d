/*
 * Checks which API routes answer without a login, by comparing the routes the server really
 * registers with a hand-kept list of open ones. A hook collects the routes while the app is built,
 * and the tests then call them one by one or in parallel on that shared app. A route that is
 * neither listed nor protected therefore fails here without anyone writing a test for it.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

// The API routes anyone may call without a login. Every other API route answers HTTP 401
// without a live token, so a new route is protected unless it is deliberately added here.
const OPEN_API_ROUTES = [
  'POST /api/index/clientModule/list',
  'POST /api/index/certificate/list',
  'POST /api/index/banner/list',
  'POST /api/index/announcement/list',
  'GET /api/index/listHotCourse',
  'GET /api/index/listLatestExam',
  'GET /api/index/listLatestPractice',
  'GET /api/index/listRecommendArticle',
  'GET /api/index/viewArticle',
  'GET /api/index/viewMessage',
  'GET /api/index/appVersion/latest',
  'POST /api/article/list',
  'POST /api/exam/list',
  'POST /api/repository/list',
  'POST /api/course/courseCategory/rootList',
  'POST /api/course/list',
  'POST /api/auth/login',
  'POST /api/auth/loginByWx',
  'POST /api/user/sms',
  'POST /api/user/register',
  'POST /api/user/forgetPassword',
  // Called by the payment provider, which proves itself by the notification's signature.
  'POST /api/trade/notify',
];

/**
 * Filled during beforeAll, so it is still empty while the tests are being declared; read it inside
 * a test body, not in an it.each table.
 */
const apiRoutes: string[] = [];
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({
    seed: true,
    // Handed over at build time because Fastify reports a route to this hook at the moment it is
    // registered.
    onRoute: (route: RouteOptions) => {
      // Fastify allows one method or an array; wrapping and flattening handles both.
      for (const method of [route.method].flat()) {
        // HEAD is skipped because Fastify can add it by itself beside a GET route.
        if (method !== 'HEAD' && route.url.startsWith('/api/')) apiRoutes.push(`${method} ${route.url}`);
      }
    },
  });
});
afterAll(() => t.close());

/**
 * Splits "POST /api/x" at the space and sends an empty object as the body unless the method is
 * GET.
 */
async function statusWith(route: string, headers: Record<string, string>): Promise<number> {
  const [method, url] = route.split(' ');
  const res = await t.app.inject({
    method: method as 'GET' | 'POST',
    url,
    headers,
    ...(method === 'GET' ? {} : { payload: {} }),
  });
  return res.statusCode;
}

describe('access to the API', () => {
  // Catches an entry left behind after its route was renamed or removed.
  it('lists only routes that exist', () => {
    expect(OPEN_API_ROUTES.filter((route) => !apiRoutes.includes(route))).toEqual([]);
  });

  it.each([
    ['no token', {}],
    ['a forged token', { 'x-exam-token': 'forged-token' }],
  ])('answers HTTP 401 with %s on every route not listed as open', async (_case, headers) => {
    const protectedRoutes = apiRoutes.filter((route) => !OPEN_API_ROUTES.includes(route));
    // Without this, an empty route list would let the loop below pass having checked nothing.
    expect(protectedRoutes.length).toBeGreaterThan(0);
    // Collects the offenders so that one failure names them all.
    const open: string[] = [];
    for (const route of protectedRoutes) {
      if ((await statusWith(route, headers)) !== 401) open.push(route);
    }
    expect(open, 'protect these routes or list them as open').toEqual([]);
  });

  // The payload is broken JSON, so a server that parsed the body first would answer with a parse
  // error instead of 401.
  it('asks for the login before it reads the body', async () => {
    const protectedPosts = apiRoutes.filter(
      (route) => route.startsWith('POST') && !OPEN_API_ROUTES.includes(route),
    );
    const answers = await Promise.all(
      protectedPosts.map(async (route) => {
        const res = await t.app.inject({
          method: 'POST',
          url: route.split(' ')[1],
          headers: { 'content-type': 'application/json' },
          payload: '{"unfinished": ',
        });
        // Covers both the HTTP status and the code inside the JSON body.
        return `${route} ${res.statusCode} ${res.json().code}`;
      }),
    );
    expect(answers).toEqual(protectedPosts.map((route) => `${route} 401 401`));
  });

  it('lets the open routes answer without a login', async () => {
    const refused: string[] = [];
    for (const route of OPEN_API_ROUTES) {
      // Other statuses pass, since an empty body may well be refused for its content.
      if ((await statusWith(route, {})) === 401) refused.push(route);
    }
    expect(refused).toEqual([]);
  });
});
