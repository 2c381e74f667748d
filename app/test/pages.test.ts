/*
 * Holds the page table against what it has to agree with: the page files on disk, the tab bar and
 * the page stack. Many cases are drawn from `pages` itself, so a page added to the table is tested
 * without a change here. The stack tests open each route in three ways and compare the result with
 * the route's flags, and the last tests pin the tab bar's items, pictures and style.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPage, pages, routes } from '@/pages';
import { viewOf } from '@/pageViews';
import type { PageUrl } from '@/platform';
import { createPageStack } from '@/platform/web/pageStack';
import { tabBarItems, tabBarStyle } from '@/tabBar';

const sourceFolder = join(import.meta.dirname, '../src');

describe('page table', () => {
  it('has each route once', () => {
    const listed = pages.map((page) => page.route);
    expect(new Set(listed).size).toBe(listed.length);
  });

  it("has exactly the tab bar's routes as tab pages, and the back action leaves the app on them only", () => {
    expect(new Set(pages.filter((page) => page.tab).map((page) => page.route))).toEqual(
      new Set(tabBarItems.map((item) => item.route)),
    );
    // `quit` has to equal `tab` on each page; comparing the filtered list with an empty one makes
    // a failure print the pages that differ.
    expect(pages.filter((page) => page.quit !== page.tab)).toEqual([]);
  });

  it.each(pages.map((page) => [page.route]))('%s has a view exactly when its page file exists', (route) => {
    // Works in both directions: a view without a file fails, and so does a file whose page has no
    // view.
    expect(viewOf(route) !== null).toBe(existsSync(join(sourceFolder, `${route}.vue`)));
  });

  // The first view to load compiles the component set it shares with the others, which
  // can take several seconds on a busy machine.
  const viewLoadMs = 30_000;
  // Pages without a view are left out first, which is what allows the `!` on `viewOf(route)`
  // below.
  it.each(pages.filter((page) => viewOf(page.route)).map((page) => [page.route]))(
    '%s loads its own page file',
    async (route) => {
      const { default: view } = await viewOf(route)!();
      // `__file` is the source path that Vue's tooling records on a component outside production
      // builds, so a view wired to the wrong route is caught here.
      expect((view as { __file?: string }).__file).toBe(join(sourceFolder, `${route}.vue`));
    },
    viewLoadMs,
  );

  // The route has to match whole once the query is cut off, so `/extra` behind a known route finds
  // nothing.
  it.each([
    ['a route alone', routes.me, routes.me],
    ['a route with its query', `${routes.examPreview}?examId=3&type=exam`, routes.examPreview],
    ['a route with an empty query', `${routes.article}?`, routes.article],
    ['a route that only starts like one', `${routes.me}/extra`, undefined],
    ['no route', '/', undefined],
  ])('finds the page of %s', (_case, url, route) => {
    expect(findPage(url)?.route).toBe(route);
  });
});

describe('page table on the page stack', () => {
  // Uses a new stack for each call, so one opening cannot affect the next and a success leaves
  // exactly one page.
  function open(operation: 'navigateTo' | 'switchTab' | 'reLaunch', url: PageUrl) {
    const logs: unknown[][] = [];
    const stack = createPageStack({ pageTable: { findPage, viewOf }, log: (...args) => logs.push(args) });
    stack.navigation[operation](url);
    return { opened: stack.stack.map((page) => page.url), logs };
  }

  // A push opens only a built page that is no tab, a tab switch only a built tab page, a
  // relaunch any built page; every other opening fails and is only logged.
  it.each(pages.map((page) => [page.route, page.tab, viewOf(page.route) !== null] as const))(
    '%s (tab %s, built %s) opens as its flags say',
    (route, tab, built) => {
      const url: PageUrl = `${route}?from=test`;
      const outcomes = (['navigateTo', 'switchTab', 'reLaunch'] as const).map((operation) => {
        const { opened, logs } = open(operation, url);
        return [operation, opened.length === 1 && opened[0] === url, logs.length];
      });
      // For a built tab page the rows read: push false with 1 log, tab switch true with 0,
      // relaunch true with 0.
      expect(outcomes).toEqual([
        ['navigateTo', built && !tab, built && !tab ? 0 : 1],
        ['switchTab', built && tab, built && tab ? 0 : 1],
        ['reLaunch', built, built ? 0 : 1],
      ]);
    },
  );
});

describe('tab bar', () => {
  it('has four tabs in order with their texts, routes and pictures', () => {
    expect(tabBarItems).toEqual(
      [
        ['首页', '/pages/index/index', 'index'],
        ['课程', '/pages/course/category', 'course'],
        ['练习', '/pages/practice/practice', 'practice'],
        ['我的', '/pages/me/me', 'me'],
      ].map(([text, route, picture]) => ({
        text,
        route,
        icon: `/static/tabbar-icons/${picture}.png`,
        selectedIcon: `/static/tabbar-icons/${picture}_s.png`,
      })),
    );
  });

  it('ships every tab picture', () => {
    const shipped = tabBarItems
      .flatMap((item) => [item.icon, item.selectedIcon])
      .filter((picture) => existsSync(join(import.meta.dirname, '../public', picture)));
    expect(shipped).toHaveLength(8);
  });

  it('draws black texts, gold ink (4.5:1 on white) for the selected tab, on white, 50 px high', () => {
    expect(tabBarStyle).toEqual({
      color: 'var(--orvelle-text-black)',
      selectedColor: 'var(--orvelle-gold-ink)',
      backgroundColor: 'var(--orvelle-surface)',
      borderColor: 'var(--orvelle-surface)',
      height: '50px',
    });
  });
});
