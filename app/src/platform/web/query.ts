import type { PageQuery } from '../types';

/** Splits a page address into its route and its query; values stay exactly as written. */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const mark = url.indexOf('?');
  const route = mark < 0 ? url : url.slice(0, mark);
  const query: PageQuery = {};
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      if (!(key in query)) query[key] = equals < 0 ? '' : pair.slice(equals + 1);
    }
  }
  return { route, query };
}
