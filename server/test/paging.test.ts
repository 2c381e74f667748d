/*
 * Checks how page parameters are normalised and how a query is cut into pages with a total and a
 * page count. Raw numbers pass through pageRequest before paginate receives them, and the ordering
 * goes in as a callback separate from the filtered query. The paginate cases read the same 23
 * rows, inserted once and not changed afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PAGE_SIZE, pageRequest, paginate } from '../src/core/paging.js';
import { buildTestApp, type TestApp } from './helpers.js';

describe('pageRequest', () => {
  it.each([
    [{}, { pageNo: 1, pageSize: 10 }],
    [
      { pageNo: 3, pageSize: 20 },
      { pageNo: 3, pageSize: 20 },
    ],
    [
      { pageNo: 0, pageSize: 0 },
      { pageNo: 1, pageSize: 1 },
    ],
    [{ pageNo: -5 }, { pageNo: 1, pageSize: 10 }],
    [{ pageSize: 100000 }, { pageNo: 1, pageSize: MAX_PAGE_SIZE }],
  ])('%j reads as %j', (input, expected) => {
    expect(pageRequest(input)).toEqual(expected);
  });
});

describe('paginate', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
    // Names run from 证书01 to 证书23. The zero padding makes the filters countable: 证书0 matches 9
    // rows, 证书1 matches 10 (10 to 19) and 证书2 matches 4 (20 to 23).
    const names = Array.from({ length: 23 }, (_, i) => ({
      name: `证书${String(i + 1).padStart(2, '0')}`,
      sort: i,
      createTime: 0,
    }));
    await t.db.insertInto('certificates').values(names).execute();
  });
  afterAll(() => t.close());

  const page = (pageNo: number, pageSize: number, filter = '') =>
    paginate(
      t.db.selectFrom('certificates').select(['id', 'name']).where('name', 'like', `%${filter}%`),
      pageRequest({ pageNo, pageSize }),
      (q) => q.orderBy('sort'),
    );

  it.each([
    [1, 10, 10, '证书01'],
    [3, 10, 3, '证书21'],
    [4, 10, 0, undefined],
  ])('page %i of size %i holds %i records starting at %s', async (pageNo, pageSize, count, first) => {
    const result = await page(pageNo, pageSize);
    expect(result.total).toBe(23);
    expect(result.pages).toBe(3);
    expect(result.records).toHaveLength(count);
    expect(result.records[0]?.name).toBe(first);
  });

  it('counts only what the filter keeps', async () => {
    expect(await page(1, 10, '证书1')).toMatchObject({ total: 10, pages: 1 });
    expect(await page(1, 10, '没有')).toEqual({ records: [], total: 0, pages: 0 });
  });

  // A page short of full tells the total by itself; a full or an empty later page must count.
  it.each([
    [1, 10, '证书2', 4],
    [2, 3, '证书2', 4],
    [2, 10, '证书1', 10],
    [3, 5, '证书1', 10],
    [2, 2, '证书0', 9],
  ])('page %i of size %i filtered by %s counts %i', async (pageNo, pageSize, filter, total) => {
    // Page 2 of size 3 over 4 matches holds one record, so 3 skipped + 1 read = 4. Page 3 of size
    // 5 over 10 matches is empty, which alone could not tell 10 from fewer.
    expect(await page(pageNo, pageSize, filter)).toMatchObject({ total, pages: Math.ceil(total / pageSize) });
  });
});
