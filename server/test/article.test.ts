/*
 * Exercises the public article endpoints over HTTP, from paged title search to single article and
 * recommendations. Each test gets its own app and empty database, so the ids the expectations name
 * match the order in which rows were inserted. Rows go straight into the table through one seeding
 * helper, and requests then run in process through the app's inject call. Expected dates, flags
 * and tags all follow from an article's number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_START, type TestApp } from './helpers.js';

const DAY = 86_400_000;

let t: TestApp;

// A new app for each test restarts the article ids at 1, which expectations such as id 25 or [12,
// 9, 6] rely on.
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

/** Articles "文章 1" … "文章 N", the higher numbers published later; every third is recommended. */
async function articles(count: number, title = (i: number) => `文章 ${i}`) {
  // The inserts are awaited one by one so that on an empty table id equals i. Publish time is
  // TEST_START plus i days, so article 2 shows 2026-06-03 and article 25 shows 2026-06-26.
  for (let i = 1; i <= count; i++) {
    await t.db
      .insertInto('articles')
      .values({
        title: title(i),
        coverImg: `cover-${i}.png`,
        tag: i % 2 ? '[{"name":"证券"}]' : '',
        content: `<p>正文 ${i}</p>`,
        recommend: i % 3 === 0 ? 1 : 0,
        publishTime: TEST_START + i * DAY,
        createTime: TEST_START,
      })
      .execute();
  }
}

/**
 * Returns only the parsed envelope; a test that cares about the HTTP status has to call inject
 * itself.
 */
async function list(payload: Record<string, unknown>) {
  const response = await t.app.inject({ method: 'POST', url: '/api/article/list', payload });
  return response.json();
}

describe('article list', () => {
  it('answers an empty page on an empty database', async () => {
    expect((await list({ title: '', pageNo: 1, pageSize: 10 })).result).toEqual({
      records: [],
      total: 0,
      pages: 0,
    });
  });

  it('pages newest first with the list fields only', async () => {
    await articles(25);
    const first = await list({ title: '', pageNo: 1, pageSize: 10 });
    expect(first.result.total).toBe(25);
    expect(first.result.pages).toBe(3);
    // An exact match, so a list row that also carried content or recommend would fail here.
    expect(first.result.records[0]).toEqual({
      id: 25,
      title: '文章 25',
      coverImg: 'cover-25.png',
      tag: '[{"name":"证券"}]',
      publishTime: '2026-06-26 09:00:00',
    });
    // With 25 rows at 10 a page, page 3 holds the five oldest.
    const last = await list({ title: '', pageNo: 3, pageSize: 10 });
    expect(last.result.records.map((a: { id: number }) => a.id)).toEqual([5, 4, 3, 2, 1]);
    // A page past the end is no error: the records are empty while total and pages keep their real
    // values.
    const beyond = await list({ title: '', pageNo: 4, pageSize: 10 });
    expect(beyond.result).toEqual({ records: [], total: 25, pages: 3 });
  });

  // Taken as a LIKE wildcard, the percent sign or the underscore would match all five titles
  // instead of one.
  it.each([
    ['a word in the middle', '基金', ['私募基金新规解读', '公募基金费率改革']],
    ['no match', '期货', []],
    ['a percent sign, taken literally', '%', ['收益率 5% 的理财']],
    ['an underscore, taken literally', '_', ['a_b 测试']],
    ['surrounding blanks', '  基金  ', ['私募基金新规解读', '公募基金费率改革']],
  ])('searches titles by %s', async (_, title, expected) => {
    const titles = ['公募基金费率改革', '私募基金新规解读', '收益率 5% 的理财', 'a_b 测试', '银行理财'];
    await articles(titles.length, (i) => titles[i - 1]);
    const { result } = await list({ title, pageNo: 1, pageSize: 10 });
    // Both sides are sorted because this test is about which titles match, not their order.
    expect(result.records.map((a: { title: string }) => a.title).sort()).toEqual([...expected].sort());
    expect(result.total).toBe(expected.length);
  });

  it('caps the page size', async () => {
    await articles(120);
    // The page count must follow the capped size: 120 rows at 100 a page give 2, where the
    // requested 1000 would give 1. The title is left out here, which the endpoint accepts.
    const { result } = await list({ pageNo: 1, pageSize: 1000 });
    expect(result.records).toHaveLength(100);
    expect(result.pages).toBe(2);
  });

  it.each([
    [{ title: { text: '基金' } }, '参数错误: title 必须是文本'],
    [{ pageNo: 0 }, '参数错误: pageNo 不能小于 1'],
    [{ title: 'x'.repeat(101) }, '参数错误: title 最多 100 个字符'],
  ])('refuses the body %j with a clear message', async (payload, message) => {
    expect(await list(payload)).toMatchObject({ code: 400, message });
  });
});

describe('article detail and recommendations', () => {
  it('shows one article with its body', async () => {
    await articles(2);
    const response = await t.app.inject({ method: 'GET', url: '/api/index/viewArticle?id=2' });
    expect(response.json().result).toEqual({
      id: 2,
      title: '文章 2',
      coverImg: 'cover-2.png',
      tag: '',
      publishTime: '2026-06-03 09:00:00',
      content: '<p>正文 2</p>',
    });
  });

  it('refuses an unknown id', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/index/viewArticle?id=77' });
    // The refusal travels in the envelope's code; the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 404, message: '文章不存在', result: null });
  });

  it('recommends the flagged articles, newest first, within the limit', async () => {
    await articles(12);
    const response = await t.app.inject({ method: 'GET', url: '/api/index/listRecommendArticle?limit=3' });
    // Of 12 articles 3, 6, 9 and 12 are flagged, so a limit of 3 drops the oldest, 3.
    expect(response.json().result.map((a: { id: number }) => a.id)).toEqual([12, 9, 6]);
  });
});
