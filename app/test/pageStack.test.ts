/*
 * Checks how the web page stack opens, covers, closes and reuses pages, first alone and then tied
 * to a browser history. `setup` builds a stack over the page table and records its log calls and
 * page events; the navigation it hands out is a wrapper that attaches the recording. For the
 * history tests, `memoryAddressBar` plays the browser: the stack writes entries through `bar`,
 * while the test moves through them and delivers pops. Steps the stack takes itself with `go` are
 * reported only on `settle`, so a test must settle before it reads the final state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { findPage, routes as appRoutes } from '@/pages';
import type { PageTable, PageUrl } from '@/platform';
import type { AddressBar } from '@/platform/web/addressBar';
import { createPageStack } from '@/platform/web/pageStack';
import type { PageEvent } from '@/platform/lifecycle';

const view = () => Promise.resolve({ default: defineComponent({}) });

/** The app's page table, with one page taken as not built. */
const pageTable: PageTable = {
  findPage,
  viewOf: (route) => (route === appRoutes.webview ? null : view),
};

/** An address that names none of the table's routes, as the address bar may bring. */
const nowhere = '/nowhere' as PageUrl;

/**
 * `depth` is a place counted from 1 at the bottom page; a typed entry carries 0 until the stack
 * renumbers it. Pops report this number, not the address.
 */
type HistoryEntry = { url: string; depth: number };

/**
 * A browser history kept in memory; `back()` plays the user's back button. It starts on
 * the last of the entries given, as after a reload.
 */
function memoryAddressBar(initial: string | HistoryEntry[] | null = null) {
  const entries: HistoryEntry[] = Array.isArray(initial) ? [...initial] : [{ url: initial ?? '', depth: 1 }];
  let index = entries.length - 1;
  let popListener: (depth: number) => void = () => undefined;
  let openListener: (url: string) => void = () => undefined;
  const pendingPops: number[] = [];
  const bar: AddressBar = {
    initialUrl: () => entries[index].url || null,
    initialDepth: () => entries[index].depth,
    push(url, depth) {
      // Cuts off whatever lies ahead of the current entry, as a browser does: with three entries
      // and `index` 0, the last two go and the new one takes place 1.
      entries.splice(index + 1, entries.length, { url, depth });
      index += 1;
    },
    replace(url, depth) {
      entries[index] = { url, depth };
    },
    go(delta) {
      // The position moves at once but the pop waits in `pendingPops`, which opens the gap between
      // a history step and its event that the stack has to cope with.
      index += delta;
      pendingPops.push(entries[index].depth);
    },
    onPop(listener) {
      popListener = listener;
    },
    onOpen(listener) {
      openListener = listener;
    },
  };
  return {
    bar,
    // Works through `this`, so it has to be called on the returned object. `index` is not checked,
    // so the caller must make sure that an entry lies behind.
    back() {
      index -= 1;
      pendingPops.push(entries[index].depth);
      this.settle();
    },
    /** Delivers the pop events the browser would fire later. */
    settle() {
      // The queue is read afresh on each round, so a pop that a listener causes by calling `go` is
      // delivered in the same call.
      while (pendingPops.length) popListener(pendingPops.shift()!);
    },
    /** The user types a page address into the bar: a new entry without a depth. */
    type(url: string) {
      entries.splice(index + 1, entries.length, { url, depth: 0 });
      index += 1;
      // The new entry is current before the listener runs, so a `replace` or `go` made in answer
      // starts from it.
      openListener(url);
      this.settle();
    },
    forward() {
      index += 1;
      pendingPops.push(entries[index].depth);
      this.settle();
    },
    address: () => entries[index].url,
    depth: () => entries[index].depth,
    /** The entries from the current one back to the first. */
    behind: () => entries.slice(0, index + 1).map((entry) => entry.url),
    hasForward: () => index < entries.length - 1,
  };
}

/**
 * Without an address bar the stack runs on its own. Listeners are attached to a new page only once
 * the operation has returned, so a `show` sent while it opens is not in `events`; its later events
 * are.
 */
function setup(addressBar?: AddressBar) {
  const logs: unknown[][] = [];
  const events: string[] = [];
  const stack = createPageStack({ pageTable, log: (...args) => logs.push(args), addressBar });
  const routes = () => stack.stack.map((entry) => entry.url);
  // Record the lifecycle of every page the stack creates.
  const seen = new Set<number>();
  const watchPages = () => {
    for (const entry of [...stack.tabs, ...stack.stack]) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      for (const event of ['show', 'hide', 'unload'] as PageEvent[]) {
        entry.on(event, () => events.push(`${event} ${entry.url}`));
      }
    }
  };
  // Looks for new pages before and after each navigation call. The look before catches pages
  // opened outside the wrapper, as by `stack.launch`, in time to record what the operation does to
  // them. Operations are called detached, so they must not rely on `this`.
  const nav = new Proxy(stack.navigation, {
    get(target, key) {
      const operation = Reflect.get(target, key) as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => {
        watchPages();
        const result = operation(...args);
        watchPages();
        return result;
      };
    },
  });
  return { stack, nav, logs, events, routes };
}

describe('page stack', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
    t.nav.reLaunch('/pages/index/index');
  });

  it('stacks several copies of one route, each with its own query', () => {
    t.nav.navigateTo('/subpages/article/articledetail?id=1');
    t.nav.navigateTo('/subpages/article/articledetail?id=2');
    expect(t.routes()).toEqual([
      '/pages/index/index',
      '/subpages/article/articledetail?id=1',
      '/subpages/article/articledetail?id=2',
    ]);
    expect(t.stack.top.value?.query).toEqual({ id: '2' });
  });

  it('goes back N pages and shows the page that comes on top', () => {
    t.nav.navigateTo('/subpages/article/article');
    t.nav.navigateTo('/subpages/article/articledetail?id=1');
    t.nav.navigateTo('/subpages/article/articledetail?id=2');
    // Emptied in place, because the listeners hold this same array; a new one would not receive
    // their events.
    t.events.length = 0;
    // Of four pages two are left. The closed ones unload from the top down, before the uncovered
    // page is shown.
    t.nav.navigateBack(2);
    expect(t.routes()).toEqual(['/pages/index/index', '/subpages/article/article']);
    expect(t.events).toEqual([
      'unload /subpages/article/articledetail?id=2',
      'unload /subpages/article/articledetail?id=1',
      'show /subpages/article/article',
    ]);
  });

  it.each([[1], [5]])('never goes back past the bottom page (back %i)', (delta) => {
    t.nav.navigateTo('/subpages/article/article');
    t.nav.navigateBack(delta);
    expect(t.routes()).toEqual(['/pages/index/index']);
    t.nav.navigateBack(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('hides the page under a push', () => {
    t.events.length = 0;
    t.nav.navigateTo('/subpages/article/article');
    expect(t.events).toEqual(['hide /pages/index/index']);
  });

  // `toBe` asks for the same object, so a tab page rebuilt on return would fail. The push has
  // already hidden the home page, so the switch that unloads the article adds no second `hide` for
  // it.
  it('keeps one live instance per tab page while switching between tabs', () => {
    const home = t.stack.top.value;
    t.nav.navigateTo('/subpages/article/article');
    t.nav.switchTab('/pages/me/me');
    const me = t.stack.top.value;
    t.nav.switchTab('/pages/index/index');
    expect(t.stack.top.value).toBe(home);
    t.nav.switchTab('/pages/me/me');
    expect(t.stack.top.value).toBe(me);
    expect(t.stack.tabs).toEqual([home, me]);
    expect(t.stack.mounted.value).toEqual([home, me]);
    expect(t.events).toEqual([
      'hide /pages/index/index',
      'unload /subpages/article/article',
      'hide /pages/me/me',
      'show /pages/index/index',
      'hide /pages/index/index',
      'show /pages/me/me',
    ]);
  });

  it('keeps the covered pages mounted while a page is on top', () => {
    t.nav.navigateTo('/subpages/article/article');
    t.nav.navigateTo('/subpages/article/articledetail');
    expect(t.stack.mounted.value.map((entry) => entry.url)).toEqual([
      '/pages/index/index',
      '/subpages/article/article',
      '/subpages/article/articledetail',
    ]);
  });

  // The pushed page unloads first, then the tab pages, last opened first, so the hidden home page
  // gets its `unload` too.
  it('relaunch closes every page, tab pages included, and opens one alone', () => {
    t.nav.switchTab('/pages/me/me');
    t.nav.navigateTo('/subpages/article/article');
    t.events.length = 0;
    t.nav.reLaunch('/subpages/article/articledetail?from=logout');
    expect(t.routes()).toEqual(['/subpages/article/articledetail?from=logout']);
    expect(t.stack.tabs).toEqual([]);
    expect(t.events).toEqual([
      'unload /subpages/article/article',
      'unload /pages/me/me',
      'unload /pages/index/index',
    ]);
  });

  it('switching to a tab from a relaunched page closes that page', () => {
    t.nav.reLaunch('/subpages/article/article');
    t.nav.switchTab('/pages/me/me');
    expect(t.routes()).toEqual(['/pages/me/me']);
  });

  // A push needs a known, built page that is no tab, and a tab switch needs a tab page. Each
  // failure leaves the stack as it was and gives exactly one log call: a message naming the
  // operation, and the address.
  it.each([
    ['navigateTo', nowhere],
    ['navigateTo', '/subpages/webview/webview'],
    ['navigateTo', '/pages/me/me'],
    ['switchTab', '/subpages/article/article'],
    ['switchTab', '/nowhere?x=1' as PageUrl],
    ['reLaunch', '/subpages/webview/webview'],
  ] as const)('%s %s fails and is only logged', (operation, url) => {
    t.nav.navigateTo('/subpages/article/article');
    t.nav[operation](url);
    expect(t.routes()).toEqual(['/pages/index/index', '/subpages/article/article']);
    expect(t.logs).toEqual([[expect.stringContaining(operation), url]]);
  });

  // Interceptors are asked in the order they were added, and the first refusal ends the round, so
  // the third is not asked about the blocked address. The comma expressions note the question and
  // then answer it.
  it.each(['navigateTo', 'switchTab'] as const)('drops %s when an interceptor says no', (operation) => {
    const asked: string[] = [];
    t.nav.addInterceptor(operation, (url) => (asked.push(`first ${url}`), true));
    t.nav.addInterceptor(operation, (url) => (asked.push(`second ${url}`), !url.includes('blocked')));
    t.nav.addInterceptor(operation, (url) => (asked.push(`third ${url}`), true));
    const url = operation === 'navigateTo' ? '/subpages/article/article' : '/pages/me/me';
    t.nav[operation](`${url}?blocked=1`);
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(asked).toEqual([`first ${url}?blocked=1`, `second ${url}?blocked=1`]);
    t.nav[operation](url);
    expect(t.routes()).toContain(url);
  });

  it('does not guard relaunch and back', () => {
    t.nav.addInterceptor('navigateTo', () => false);
    t.nav.addInterceptor('switchTab', () => false);
    t.nav.reLaunch('/subpages/article/article');
    expect(t.routes()).toEqual(['/subpages/article/article']);
  });

  it('opens only web addresses in the in-app browser', () => {
    t.nav.openInAppBrowser('javascript:alert(1)');
    expect(t.stack.browser.value).toBeNull();
    t.nav.openInAppBrowser('https://example.com/a');
    expect(t.stack.browser.value).toEqual({ url: 'https://example.com/a' });
    t.stack.closeInAppBrowser();
    expect(t.stack.browser.value).toBeNull();
  });
});

describe('page stack and browser history', () => {
  it('follows the top page in the address bar and goes back one page on browser back', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    t.nav.navigateTo('/subpages/article/article?a=1');
    t.nav.navigateTo('/subpages/article/articledetail');
    expect(history.address()).toBe('/subpages/article/articledetail');
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index', '/subpages/article/article?a=1']);
    expect(history.address()).toBe('/subpages/article/article?a=1');
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // The switch takes the stack from three pages to one, and the pop for that step back is still
  // queued when the push comes. Once settled, the push stands at depth 2 with the tab page's
  // address in the entry below.
  it('drops history entries when pages close and reuses the entry for the new top', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    t.nav.navigateTo('/subpages/article/article');
    t.nav.navigateTo('/subpages/article/articledetail');
    t.nav.switchTab('/pages/me/me');
    // A push right after, before the browser finished going back, still lands on top.
    t.nav.navigateTo('/subpages/article/articledetail?id=9');
    history.settle();
    expect(history.depth()).toBe(2);
    expect(history.address()).toBe('/subpages/article/articledetail?id=9');
    history.back();
    expect(t.routes()).toEqual(['/pages/me/me']);
    expect(history.address()).toBe('/pages/me/me');
  });

  // The in-app browser takes an entry of its own, depth 3 over two pages, under the address of the
  // page it covers. The first back uses up that entry and the second closes the page.
  it('closes the in-app browser on browser back before going back a page', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    t.nav.navigateTo('/subpages/article/article');
    t.nav.openInAppBrowser('https://example.com/a');
    expect(history.depth()).toBe(3);
    expect(history.address()).toBe('/subpages/article/article');
    history.back();
    expect(t.stack.browser.value).toBeNull();
    expect(t.routes()).toEqual(['/pages/index/index', '/subpages/article/article']);
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // History has already moved to the entry below when the pop arrives, so a claimed back has to be
  // made good: depth and address are again those of the claiming page.
  it('keeps a page open on browser back when the page claims it, and its entry stays in history', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    t.nav.navigateTo('/subpages/article/article');
    let claim = true;
    t.stack.top.value!.backPress = () => claim;
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index', '/subpages/article/article']);
    expect(history.depth()).toBe(2);
    expect(history.address()).toBe('/subpages/article/article');
    claim = false;
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // Built without `setup`, which has no way to pass `onUserBack`. The first check needs `settle`
  // before it, or the pops of the stack's own steps would not have been delivered yet.
  it('tells only of the user going back, not of the history steps it takes itself', () => {
    const history = memoryAddressBar();
    let userBacks = 0;
    const stack = createPageStack({
      pageTable,
      log: () => undefined,
      addressBar: history.bar,
      onUserBack: () => userBacks++,
    });
    stack.launch('/pages/index/index');
    stack.navigation.navigateTo('/subpages/article/article');
    stack.navigation.navigateTo('/subpages/article/articledetail');
    stack.navigation.navigateBack(1);
    stack.navigation.openInAppBrowser('https://example.com/a');
    stack.closeInAppBrowser();
    history.settle();
    expect(userBacks).toBe(0);
    history.back();
    expect(userBacks).toBe(1);
  });

  it('gives back the history entry of the in-app browser when it is closed', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    t.nav.openInAppBrowser('https://example.com/a');
    t.stack.closeInAppBrowser();
    history.settle();
    expect(history.depth()).toBe(1);
    t.nav.navigateTo('/subpages/article/articledetail');
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(history.behind()).toEqual(['/pages/index/index']);
  });

  // The launch page and the restored page make two, while history holds three entries. Only `push`
  // and `type` cut entries here, so stepping back alone would leave `hasForward` true.
  it('after a reload deep in the stack, leaves no entry behind for the pages that did not come back', () => {
    const history = memoryAddressBar([
      { url: '/pages/index/index', depth: 1 },
      { url: '/subpages/article/article', depth: 2 },
      { url: '/subpages/article/articledetail?id=4', depth: 3 },
    ]);
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    history.settle();
    expect(t.routes()).toEqual(['/pages/index/index', '/subpages/article/articledetail?id=4']);
    expect(history.behind()).toEqual(['/pages/index/index', '/subpages/article/articledetail?id=4']);
    expect(history.hasForward()).toBe(false);
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(history.behind()).toEqual(['/pages/index/index']);
  });

  // The typed entry comes in with depth 0 and has to be renumbered to 3, its place on the stack,
  // for the next back to close the right page.
  it('opens a page address typed into the bar on the entry it made, and goes back from there', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    t.nav.navigateTo('/subpages/article/article');
    history.type('/subpages/article/articledetail?id=5');
    expect(t.routes()).toEqual([
      '/pages/index/index',
      '/subpages/article/article',
      '/subpages/article/articledetail?id=5',
    ]);
    expect(history.depth()).toBe(3);
    history.back();
    expect(t.routes()).toEqual(['/pages/index/index', '/subpages/article/article']);
  });

  // Typing makes a third entry over two pages. A tab page leaves one page on the stack, so one
  // entry has to remain; an unknown page opens nothing, so the typed entry itself must go.
  it.each([
    ['a tab page', '/pages/me/me', ['/pages/me/me'], ['/pages/me/me']],
    [
      'an unknown page',
      '/nowhere',
      ['/pages/index/index', '/subpages/article/article'],
      ['/pages/index/index', '/subpages/article/article'],
    ],
  ])('a typed address of %s leaves no entry behind for pages that are gone', (_case, url, routes, behind) => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/pages/index/index');
    t.nav.navigateTo('/subpages/article/article');
    history.type(url);
    expect(t.routes()).toEqual(routes);
    expect(history.behind()).toEqual(behind);
  });

  // The address found in the bar comes before the one given to `launch`: a plain page is put above
  // the launch page, a tab page stands alone, and an unknown address falls back to the launch
  // page.
  it.each([
    ['/subpages/article/articledetail?id=4', ['/pages/index/index', '/subpages/article/articledetail?id=4']],
    ['/pages/me/me', ['/pages/me/me']],
    ['/nowhere', ['/pages/index/index']],
  ])('reopens %s after a reload', (restored, routes) => {
    const t = setup(memoryAddressBar(restored).bar);
    t.stack.launch('/pages/index/index');
    expect(t.routes()).toEqual(routes);
  });
});
