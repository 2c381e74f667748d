/*
 * Sends numbers that are infinite or too large to several list and detail routes, and expects a
 * 400 envelope naming the parameter instead of a server error. One seeded server and user serve
 * the whole file.
 */
import { describe, expect, it } from 'vitest';
import { seededAppWithUser } from './helpers.js';

// Numbers that pass as "integer" in JavaScript yet break the queries behind them.
const THIRTY_DIGITS = '123456789012345678901234567890';

/**
 * Filled in by a beforeAll hook, so read its fields inside tests; destructuring here would give
 * undefined.
 */
const server = seededAppWithUser();

describe('numbers out of range', () => {
  it.each([
    ['GET', '/api/index/listHotCourse?limit=-Infinity'],
    ['GET', '/api/index/listLatestExam?limit=-1e400'],
    ['GET', '/api/index/listRecommendArticle?limit=Infinity'],
    ['GET', `/api/exam/queryById?id=${THIRTY_DIGITS}`],
    ['GET', '/api/exam/examDetail?userExamId=1e308'],
    ['POST', '/api/article/list', { pageNo: 1e308 }],
    ['POST', '/api/article/list', { pageNo: 'Infinity' }],
    ['POST', '/api/article/list', { pageNo: THIRTY_DIGITS }],
    ['POST', '/api/exam/list', { pageNo: THIRTY_DIGITS }],
    ['POST', '/api/exam/list', { pageNo: '-Infinity', pageSize: 10 }],
    ['POST', '/api/course/list', { pageSize: 1e300 }],
  ] as const)('refuses %s %s %j as bad input', async (method, url, payload?: object) => {
    const res = await server.t.app.inject({ method, url, payload, headers: server.user.headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, result: null });
    // Covers both refusals: not a finite number, such as -1e400, which overflows to -Infinity, and
    // finite but above the safe maximum, such as 1e308.
    expect(res.json().message).toMatch(/^参数错误: \w+ (必须是数字|不能大于 9007199254740991)$/);
  });

  it.each(['/api/article/list', '/api/exam/list'])(
    'still answers the largest safe page number of %s with an empty page',
    async (url) => {
      // The boundary value itself stays valid.
      const res = await server.t.app.inject({
        method: 'POST',
        url,
        payload: { pageNo: Number.MAX_SAFE_INTEGER, pageSize: 100 },
      });
      expect(res.json()).toMatchObject({ code: 200, result: { records: [] } });
    },
  );
});
