// A list page's lifecycle for its paged list: the first page when the page loads (or the
// page's own opening with its query), the next one at the bottom, a fresh start on pull-down.
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/lifecycle';
import type { PageQuery } from '@/platform/types';
import type { PagedList } from './usePagedList';

export function usePagedListPage(
  list: Pick<PagedList<unknown>, 'list' | 'loadNext' | 'onRefresh'>,
  open: (query: PageQuery) => Promise<void> = () => list.list(1),
): void {
  onLoad((query) => void open(query));
  onReachBottom(() => void list.loadNext());
  onPullDownRefresh(() => void list.onRefresh());
}
