// The view of every page, loaded when the page first opens. The home comes with the app's own
// code: every launch opens it (under a page opened from a link too), and as part of the entry
// it needs no requests of its own before it can draw. Every other view is in the view table
// (`pageViewTable.ts`), which is fetched once, at the user's first touch or when the first
// such page opens. A view whose code fails to load (the table's included) is replaced by the
// page that says so and leads back.
import { routes, type AppRoute } from './pages';
import { platform } from './platform';
import type { PageView } from './platform/types';
import { loadOnce } from './platform/web/loadOnce';
import PageLoadFailed from './components/PageLoadFailed.vue';
import HomePage from './pages/index/index.vue';

const viewTable = loadOnce(() => import('./pageViewTable'));

/** Fetches the view table, once. */
export const loadViewTable = viewTable.load;

function viewLoader(route: AppRoute): PageView {
  if (route === routes.home) return () => Promise.resolve({ default: HomePage });
  return () => loadViewTable().then(({ views }) => views[route]());
}

/** Every page of the table has its view (the view table's type asks for each one). */
export function viewOf(route: AppRoute): PageView {
  const view = viewLoader(route);
  return () =>
    view().catch((error: unknown) => {
      platform.system.log('页面加载失败', route, error);
      return { default: PageLoadFailed };
    });
}
