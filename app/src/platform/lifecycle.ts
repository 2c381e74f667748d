// Page lifecycle hooks for page components. Each page instance on the stack provides its
// context to its view; the hooks below register on it from inside the view's setup.
import { inject, onBeforeMount, onMounted, ref, type InjectionKey, type Ref } from 'vue';
import type { PageDefinition, PageQuery, PageUrl, PageView, Route } from './types';

export type PageEvent = 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom';

export interface PageContext {
  readonly id: number;
  /** The address the page was opened with, query included. */
  readonly url: PageUrl;
  readonly route: Route;
  readonly query: PageQuery;
  readonly definition: PageDefinition;
  /** The view the page shows; null only for a context made without one. */
  readonly view: PageView | null;
  /** The page is the one on screen. */
  isTop(): boolean;
  /** The pull-down refresh indicator is showing. */
  readonly refreshing: Ref<boolean>;
  on(event: PageEvent, listener: () => void): void;
  emit(event: PageEvent): void;
  hasListeners(event: PageEvent): boolean;
  /** Asked when the user goes back from this page through history; true keeps the page open. */
  backPress: (() => boolean) | null;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

let nextPageId = 1;

export function createPageContext(
  url: PageUrl,
  query: PageQuery,
  definition: PageDefinition,
  view: PageView | null,
  isTop: (page: PageContext) => boolean,
): PageContext {
  const listeners = new Map<PageEvent, Set<() => void>>();
  const context: PageContext = {
    id: nextPageId++,
    url,
    route: definition.route,
    query,
    definition,
    view,
    isTop: () => isTop(context),
    refreshing: ref(false),
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    },
    emit(event) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    hasListeners: (event) => (listeners.get(event)?.size ?? 0) > 0,
    backPress: null,
  };
  return context;
}

/** The context of the page whose view is being set up. */
export function usePage(): PageContext {
  const page = inject(pageContextKey, null);
  if (!page) throw new Error('页面钩子只能在页面组件中使用');
  return page;
}

/** Runs once when the page opens, with its query (values as written, not decoded). */
export function onLoad(listener: (query: PageQuery) => void): void {
  const page = usePage();
  onBeforeMount(() => listener(page.query));
}

/** Runs when the page comes on screen: after it first opens and whenever it returns to the top. */
export function onShow(listener: () => void): void {
  const page = usePage();
  let mounted = false;
  page.on('show', () => {
    if (mounted) listener();
  });
  onMounted(() => {
    mounted = true;
    if (page.isTop()) listener();
  });
}

export function onHide(listener: () => void): void {
  usePage().on('hide', listener);
}

export function onUnload(listener: () => void): void {
  usePage().on('unload', listener);
}

/**
 * Asked when the user goes back from the page with the browser's or the phone's back action:
 * a listener that returns true keeps the page open (to ask first, say). Going back from the
 * page's own code is not asked.
 */
export function onBackPress(listener: () => boolean): void {
  usePage().backPress = listener;
}

export function onPullDownRefresh(listener: () => void): void {
  usePage().on('pullDownRefresh', listener);
}

export function onReachBottom(listener: () => void): void {
  usePage().on('reachBottom', listener);
}

const refreshingPages = new Set<PageContext>();

/** Starts the pull-down refresh of a page; a page with nothing to refresh closes it at once. */
export function startPullDownRefresh(page: PageContext): void {
  page.refreshing.value = true;
  refreshingPages.add(page);
  if (page.hasListeners('pullDownRefresh')) page.emit('pullDownRefresh');
  else stopPullDownRefresh();
}

/** Closes the pull-down refresh indicator. */
export function stopPullDownRefresh(): void {
  for (const page of refreshingPages) page.refreshing.value = false;
  refreshingPages.clear();
}
