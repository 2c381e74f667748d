/*
 * Pins how a page url splits into route and query: values stay undecoded, a later ? or = belongs
 * to the value, & ends it, and the first of duplicate keys wins.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/web/query';

describe('parsePageUrl', () => {
  it.each([
    ['/pages/me/me', '/pages/me/me', {}],
    ['/a/b?id=3', '/a/b', { id: '3' }],
    ['/a/b?a=%20&b=中文', '/a/b', { a: '%20', b: '中文' }],
    ['/a/b?url=https://x.cn/p?q=1&k=v', '/a/b', { url: 'https://x.cn/p?q=1', k: 'v' }],
    ['/a/b?flag&empty=', '/a/b', { flag: '', empty: '' }],
    ['/a/b?x=1=2', '/a/b', { x: '1=2' }],
    ['/a/b?id=1&id=2', '/a/b', { id: '1' }],
    ['/a/b?', '/a/b', {}],
  ])('%j opens %j with %j', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query });
  });
});
