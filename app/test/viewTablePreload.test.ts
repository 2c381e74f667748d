// A page opened from a link has the view table fetched by the page's first script, alongside
// the entry; the home, which needs no other view, does not.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIEW_TABLE_META_NAME } from '@/viewTablePreload';

const tableFile = '/assets/pageViewTable-abc.js';

/** Runs the page's first script as a load at `hash` does; the modules it preloaded. */
async function preloadedAt(hash: string, named: string | null = tableFile) {
  history.replaceState(null, '', `/${hash}`);
  if (named) document.head.innerHTML = `<meta name="${VIEW_TABLE_META_NAME}" content="${named}">`;
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
  vi.resetModules();
  await import('@/headStart');
  return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => ({
    href: link.getAttribute('href'),
    crossOrigin: link.getAttribute('crossorigin'),
  }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
  history.replaceState(null, '', '/');
});

describe('the view table for a page opened from a link', () => {
  it.each([
    [
      'a page from a link',
      '#/subpages/exam/exampreview/exampreview?examId=1',
      [{ href: tableFile, crossOrigin: '' }],
    ],
    ['the home', '', []],
    ['the home by its route', '#/pages/index/index', []],
  ])('%s: preloads %j', async (_case, hash, preloaded) => {
    await expect(preloadedAt(hash)).resolves.toEqual(preloaded);
  });

  it('preloads nothing when the build named no table', async () => {
    await expect(preloadedAt('#/subpages/article/article', null)).resolves.toEqual([]);
  });
});
