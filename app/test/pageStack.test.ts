import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import type { PageDefinition } from '@/pages';
import type { AddressBar } from '@/platform/web/addressBar';
import { createPageStack } from '@/platform/web/pageStack';
import type { PageEvent } from '@/platform/lifecycle';

const view = () => Promise.resolve({ default: defineComponent({}) });

function page(route: string, tab = false, built = true): PageDefinition {
  return { route, tab, quit: tab, pullDown: false, view: built ? view : null };
}

const pages = [
  page('/tab/home', true),
  page('/tab/me', true),
  page('/p/list'),
  page('/p/detail'),
  page('/p/todo', false, false),
];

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
      entries.splice(index + 1, entries.length, { url, depth });
      index += 1;
    },
    replace(url, depth) {
      entries[index] = { url, depth };
    },
    go(delta) {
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
    back() {
      index -= 1;
      pendingPops.push(entries[index].depth);
      this.settle();
    },
    /** Delivers the pop events the browser would fire later. */
    settle() {
      while (pendingPops.length) popListener(pendingPops.shift()!);
    },
    /** The user types a page address into the bar: a new entry without a depth. */
    type(url: string) {
      entries.splice(index + 1, entries.length, { url, depth: 0 });
      index += 1;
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

function setup(addressBar?: AddressBar) {
  const logs: unknown[][] = [];
  const events: string[] = [];
  const stack = createPageStack({ pages, log: (...args) => logs.push(args), addressBar });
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
    t.nav.reLaunch('/tab/home');
  });

  it('stacks several copies of one route, each with its own query', () => {
    t.nav.navigateTo('/p/detail?id=1');
    t.nav.navigateTo('/p/detail?id=2');
    expect(t.routes()).toEqual(['/tab/home', '/p/detail?id=1', '/p/detail?id=2']);
    expect(t.stack.top.value?.query).toEqual({ id: '2' });
  });

  it('goes back N pages and shows the page that comes on top', () => {
    t.nav.navigateTo('/p/list');
    t.nav.navigateTo('/p/detail?id=1');
    t.nav.navigateTo('/p/detail?id=2');
    t.events.length = 0;
    t.nav.navigateBack(2);
    expect(t.routes()).toEqual(['/tab/home', '/p/list']);
    expect(t.events).toEqual(['unload /p/detail?id=2', 'unload /p/detail?id=1', 'show /p/list']);
  });

  it.each([[1], [5]])('never goes back past the bottom page (back %i)', (delta) => {
    t.nav.navigateTo('/p/list');
    t.nav.navigateBack(delta);
    expect(t.routes()).toEqual(['/tab/home']);
    t.nav.navigateBack(1);
    expect(t.routes()).toEqual(['/tab/home']);
  });

  it('hides the page under a push', () => {
    t.events.length = 0;
    t.nav.navigateTo('/p/list');
    expect(t.events).toEqual(['hide /tab/home']);
  });

  it('keeps one live instance per tab page while switching between tabs', () => {
    const home = t.stack.top.value;
    t.nav.navigateTo('/p/list');
    t.nav.switchTab('/tab/me');
    const me = t.stack.top.value;
    t.nav.switchTab('/tab/home');
    expect(t.stack.top.value).toBe(home);
    t.nav.switchTab('/tab/me');
    expect(t.stack.top.value).toBe(me);
    expect(t.stack.tabs).toEqual([home, me]);
    expect(t.stack.mounted.value).toEqual([home, me]);
    expect(t.events).toEqual([
      'hide /tab/home',
      'unload /p/list',
      'hide /tab/me',
      'show /tab/home',
      'hide /tab/home',
      'show /tab/me',
    ]);
  });

  it('keeps the covered pages mounted while a page is on top', () => {
    t.nav.navigateTo('/p/list');
    t.nav.navigateTo('/p/detail');
    expect(t.stack.mounted.value.map((entry) => entry.url)).toEqual(['/tab/home', '/p/list', '/p/detail']);
  });

  it('relaunch closes every page, tab pages included, and opens one alone', () => {
    t.nav.switchTab('/tab/me');
    t.nav.navigateTo('/p/list');
    t.events.length = 0;
    t.nav.reLaunch('/p/detail?from=logout');
    expect(t.routes()).toEqual(['/p/detail?from=logout']);
    expect(t.stack.tabs).toEqual([]);
    expect(t.events).toEqual(['unload /p/list', 'unload /tab/me', 'unload /tab/home']);
  });

  it('switching to a tab from a relaunched page closes that page', () => {
    t.nav.reLaunch('/p/list');
    t.nav.switchTab('/tab/me');
    expect(t.routes()).toEqual(['/tab/me']);
  });

  it.each([
    ['navigateTo', '/nowhere'],
    ['navigateTo', '/p/todo'],
    ['navigateTo', '/tab/me'],
    ['switchTab', '/p/list'],
    ['switchTab', '/nowhere?x=1'],
    ['reLaunch', '/p/todo'],
  ] as const)('%s %s fails and is only logged', (operation, url) => {
    t.nav.navigateTo('/p/list');
    t.nav[operation](url);
    expect(t.routes()).toEqual(['/tab/home', '/p/list']);
    expect(t.logs).toEqual([[expect.stringContaining(operation), url]]);
  });

  it.each(['navigateTo', 'switchTab'] as const)('drops %s when an interceptor says no', (operation) => {
    const asked: string[] = [];
    t.nav.addInterceptor(operation, (url) => (asked.push(`first ${url}`), true));
    t.nav.addInterceptor(operation, (url) => (asked.push(`second ${url}`), !url.includes('blocked')));
    t.nav.addInterceptor(operation, (url) => (asked.push(`third ${url}`), true));
    const url = operation === 'navigateTo' ? '/p/list' : '/tab/me';
    t.nav[operation](`${url}?blocked=1`);
    expect(t.routes()).toEqual(['/tab/home']);
    expect(asked).toEqual([`first ${url}?blocked=1`, `second ${url}?blocked=1`]);
    t.nav[operation](url);
    expect(t.routes()).toContain(url);
  });

  it('does not guard relaunch and back', () => {
    t.nav.addInterceptor('navigateTo', () => false);
    t.nav.addInterceptor('switchTab', () => false);
    t.nav.reLaunch('/p/list');
    expect(t.routes()).toEqual(['/p/list']);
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
    t.stack.launch('/tab/home');
    t.nav.navigateTo('/p/list?a=1');
    t.nav.navigateTo('/p/detail');
    expect(history.address()).toBe('/p/detail');
    history.back();
    expect(t.routes()).toEqual(['/tab/home', '/p/list?a=1']);
    expect(history.address()).toBe('/p/list?a=1');
    history.back();
    expect(t.routes()).toEqual(['/tab/home']);
  });

  it('drops history entries when pages close and reuses the entry for the new top', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/tab/home');
    t.nav.navigateTo('/p/list');
    t.nav.navigateTo('/p/detail');
    t.nav.switchTab('/tab/me');
    // A push right after, before the browser finished going back, still lands on top.
    t.nav.navigateTo('/p/detail?id=9');
    history.settle();
    expect(history.depth()).toBe(2);
    expect(history.address()).toBe('/p/detail?id=9');
    history.back();
    expect(t.routes()).toEqual(['/tab/me']);
    expect(history.address()).toBe('/tab/me');
  });

  it('closes the in-app browser on browser back before going back a page', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/tab/home');
    t.nav.navigateTo('/p/list');
    t.nav.openInAppBrowser('https://example.com/a');
    expect(history.depth()).toBe(3);
    expect(history.address()).toBe('/p/list');
    history.back();
    expect(t.stack.browser.value).toBeNull();
    expect(t.routes()).toEqual(['/tab/home', '/p/list']);
    history.back();
    expect(t.routes()).toEqual(['/tab/home']);
  });

  it('tells only of the user going back, not of the history steps it takes itself', () => {
    const history = memoryAddressBar();
    let userBacks = 0;
    const stack = createPageStack({
      pages,
      log: () => undefined,
      addressBar: history.bar,
      onUserBack: () => userBacks++,
    });
    stack.launch('/tab/home');
    stack.navigation.navigateTo('/p/list');
    stack.navigation.navigateTo('/p/detail');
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
    t.stack.launch('/tab/home');
    t.nav.openInAppBrowser('https://example.com/a');
    t.stack.closeInAppBrowser();
    history.settle();
    expect(history.depth()).toBe(1);
    t.nav.navigateTo('/p/detail');
    history.back();
    expect(t.routes()).toEqual(['/tab/home']);
    expect(history.behind()).toEqual(['/tab/home']);
  });

  it('after a reload deep in the stack, leaves no entry behind for the pages that did not come back', () => {
    const history = memoryAddressBar([
      { url: '/tab/home', depth: 1 },
      { url: '/p/list', depth: 2 },
      { url: '/p/detail?id=4', depth: 3 },
    ]);
    const t = setup(history.bar);
    t.stack.launch('/tab/home');
    history.settle();
    expect(t.routes()).toEqual(['/tab/home', '/p/detail?id=4']);
    expect(history.behind()).toEqual(['/tab/home', '/p/detail?id=4']);
    expect(history.hasForward()).toBe(false);
    history.back();
    expect(t.routes()).toEqual(['/tab/home']);
    expect(history.behind()).toEqual(['/tab/home']);
  });

  it('opens a page address typed into the bar on the entry it made, and goes back from there', () => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/tab/home');
    t.nav.navigateTo('/p/list');
    history.type('/p/detail?id=5');
    expect(t.routes()).toEqual(['/tab/home', '/p/list', '/p/detail?id=5']);
    expect(history.depth()).toBe(3);
    history.back();
    expect(t.routes()).toEqual(['/tab/home', '/p/list']);
  });

  it.each([
    ['a tab page', '/tab/me', ['/tab/me'], ['/tab/me']],
    ['an unknown page', '/nowhere', ['/tab/home', '/p/list'], ['/tab/home', '/p/list']],
  ])('a typed address of %s leaves no entry behind for pages that are gone', (_case, url, routes, behind) => {
    const history = memoryAddressBar();
    const t = setup(history.bar);
    t.stack.launch('/tab/home');
    t.nav.navigateTo('/p/list');
    history.type(url);
    expect(t.routes()).toEqual(routes);
    expect(history.behind()).toEqual(behind);
  });

  it.each([
    ['/p/detail?id=4', ['/tab/home', '/p/detail?id=4']],
    ['/tab/me', ['/tab/me']],
    ['/nowhere', ['/tab/home']],
  ])('reopens %s after a reload', (restored, routes) => {
    const t = setup(memoryAddressBar(restored).bar);
    t.stack.launch('/tab/home');
    expect(t.routes()).toEqual(routes);
  });
});
