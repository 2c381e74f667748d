// The page stack: pushed pages stack (several copies of one route included), each tab page
// lives once and stays mounted while hidden, and the browser's history follows the stack.
import { computed, shallowReactive, shallowRef, type InjectionKey } from 'vue';
import { createPageContext, type PageContext } from '../lifecycle';
import type { NavigationInterceptor, NavigationService, PageDefinition, PageTable, PageUrl } from '../types';
import type { AddressBar } from './addressBar';
import { parsePageUrl } from './query';

export interface InAppBrowserPage {
  url: string;
}

export type NavigationOp = 'navigateTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'openInAppBrowser';

/** A navigation the stack carried out: an address opened, or a number of pages closed. */
export interface CarriedNavigation {
  op: NavigationOp;
  url?: string;
  delta?: number;
}

export interface PageStackOptions {
  pageTable: PageTable;
  log: (...args: unknown[]) => void;
  addressBar?: AddressBar;
  /** Told when the user goes back through history (not when the stack steps itself). */
  onUserBack?: () => void;
  /** Told of every navigation that got through the interceptors and the page table's rules. */
  onNavigated?: (navigation: CarriedNavigation) => void;
}

export type PageStack = ReturnType<typeof createPageStack>;

export const pageStackKey: InjectionKey<PageStack> = Symbol('pageStack');

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createPageStack({ pageTable, log, addressBar, onUserBack, onNavigated }: PageStackOptions) {
  /** Bottom to top; the bottom may be a tab page. */
  const stack = shallowReactive<PageContext[]>([]);
  /** Every live tab page, on screen or not. */
  const tabs = shallowReactive<PageContext[]>([]);
  const browser = shallowRef<InAppBrowserPage | null>(null);
  const top = computed(() => stack[stack.length - 1] ?? null);
  const interceptors: Record<'navigateTo' | 'switchTab', NavigationInterceptor[]> = {
    navigateTo: [],
    switchTab: [],
  };

  function passes(operation: 'navigateTo' | 'switchTab', url: PageUrl): boolean {
    return interceptors[operation].every((interceptor) => interceptor(url));
  }

  function resolve(
    operation: string,
    url: PageUrl,
  ): { definition: PageDefinition; page: () => PageContext } | null {
    const definition = pageTable.findPage(url);
    if (!definition) {
      log(`${operation} 失败：页面不存在`, url);
      return null;
    }
    const view = pageTable.viewOf(definition.route);
    if (!view) {
      log(`${operation} 失败：页面尚未提供`, url);
      return null;
    }
    const { query } = parsePageUrl(url);
    return {
      definition,
      page: () => createPageContext(url, query, definition, view, (page) => top.value === page),
    };
  }

  function close(page: PageContext): void {
    page.emit('unload');
    const tabIndex = tabs.indexOf(page);
    if (tabIndex >= 0) tabs.splice(tabIndex, 1);
  }

  /** Pages above the tab page at the bottom close, top first. */
  function closeAbove(depth: number): void {
    while (stack.length > depth) close(stack.pop()!);
  }

  // Browser history: entry N (from 1) stands for stack depth N, and one entry more stands
  // for the in-app browser while it is open, so browser back closes it first. After a
  // reload the entries of the pages that did not come back are walked back over, so no
  // back press lands on a page that is gone. A pending traversal is awaited before the
  // next change so entries never land in the wrong place.
  let historyDepth = addressBar?.initialDepth() ?? 0;
  let traversing = false;

  function historyEntries(): string[] {
    const urls = stack.map((page) => page.url);
    return browser.value && urls.length > 0 ? [...urls, urls[urls.length - 1]] : urls;
  }

  function syncHistory(): void {
    const entries = historyEntries();
    if (!addressBar || traversing || entries.length === 0) return;
    if (entries.length < historyDepth) {
      traversing = true;
      addressBar.go(entries.length - historyDepth);
      historyDepth = entries.length;
      return;
    }
    if (historyDepth > 0) addressBar.replace(entries[historyDepth - 1], historyDepth);
    else addressBar.replace(entries[0], (historyDepth = 1));
    while (historyDepth < entries.length) {
      historyDepth += 1;
      addressBar.push(entries[historyDepth - 1], historyDepth);
    }
  }

  addressBar?.onPop((depth) => {
    if (traversing) {
      traversing = false;
    } else {
      historyDepth = depth;
      onUserBack?.();
      if (browser.value && depth <= stack.length) browser.value = null;
      // Browser back goes back one page, unless the page keeps itself open (the entry it
      // stood on is then written again); the bottom page stays as it is.
      if (depth < stack.length && !top.value?.backPress?.()) back(stack.length - depth);
    }
    syncHistory();
  });

  /** Opens a page address from outside the app's own code, through the guard. */
  function openAddress(url: string): void {
    const definition = pageTable.findPage(url);
    if (!definition) {
      log('navigateTo 失败：页面不存在', url);
      return;
    }
    // The table has a page for its route: the address is one of the app's own.
    const pageUrl = url as PageUrl;
    if (definition.tab) navigation.switchTab(pageUrl);
    else navigation.navigateTo(pageUrl);
  }

  // A page address typed into the address bar (or a link to one followed) comes on a new
  // history entry of its own; the page opens there, or the entry is walked back over.
  addressBar?.onOpen((url) => {
    historyDepth += 1;
    browser.value = null;
    openAddress(url);
    syncHistory();
  });

  function back(delta: number): void {
    const count = Math.min(delta, stack.length - 1);
    if (count <= 0) return;
    closeAbove(stack.length - count);
    top.value?.emit('show');
  }

  const navigation: NavigationService = {
    navigateTo(url) {
      if (!passes('navigateTo', url)) return;
      const target = resolve('navigateTo', url);
      if (!target) return;
      if (target.definition.tab) {
        log('navigateTo 失败：标签页只能通过 switchTab 打开', url);
        return;
      }
      top.value?.emit('hide');
      stack.push(target.page());
      onNavigated?.({ op: 'navigateTo', url });
      syncHistory();
    },
    switchTab(url) {
      if (!passes('switchTab', url)) return;
      const target = resolve('switchTab', url);
      if (!target) return;
      if (!target.definition.tab) {
        log('switchTab 失败：不是标签页', url);
        return;
      }
      const previous = top.value;
      const existing = tabs.find((page) => page.route === target.definition.route);
      if (previous !== existing && previous && tabs.includes(previous)) previous.emit('hide');
      closeAbove(stack[0] && tabs.includes(stack[0]) ? 1 : 0);
      if (existing) {
        stack.splice(0, stack.length, existing);
        if (previous !== existing) existing.emit('show');
      } else {
        const page = target.page();
        tabs.push(page);
        stack.splice(0, stack.length, page);
      }
      onNavigated?.({ op: 'switchTab', url });
      syncHistory();
    },
    reLaunch(url) {
      const target = resolve('reLaunch', url);
      if (!target) return;
      closeAbove(0);
      for (const page of [...tabs]) close(page);
      const page = target.page();
      if (target.definition.tab) tabs.push(page);
      stack.push(page);
      onNavigated?.({ op: 'reLaunch', url });
      syncHistory();
    },
    canGoBack: () => stack.length > 1,
    navigateBack(delta = 1) {
      back(delta);
      onNavigated?.({ op: 'navigateBack', delta });
      syncHistory();
    },
    openInAppBrowser(url) {
      if (!isWebAddress(url)) {
        log('openInAppBrowser 失败：只能打开 http 或 https 地址', url);
        return;
      }
      browser.value = { url };
      onNavigated?.({ op: 'openInAppBrowser', url });
      syncHistory();
    },
    addInterceptor(operation, interceptor) {
      interceptors[operation].push(interceptor);
    },
  };

  return {
    navigation,
    stack,
    tabs,
    top,
    browser,
    /** Every page to keep mounted: live tab pages, then the pushed pages. */
    mounted: computed(() => [...tabs, ...stack.filter((page) => !tabs.includes(page))]),
    closeInAppBrowser() {
      browser.value = null;
      syncHistory();
    },
    /** Opens the entry page, then reopens the page the address bar named before a reload. */
    launch(entryUrl: PageUrl) {
      const restored = addressBar?.initialUrl();
      navigation.reLaunch(entryUrl);
      if (restored && restored !== entryUrl) openAddress(restored);
    },
  };
}
