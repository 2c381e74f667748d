// One list loaded from the server a page at a time: the first page on open, the next one
// when the user reaches the bottom, a fresh start on search or pull-down refresh.
// Loads of one list may overlap; a reply to a request that a newer search or refresh has
// superseded is dropped, so results of an old filter never mix into the new list.
import { reactive, ref, type Ref } from 'vue';
import type { PagedResult, PageParams } from '@orvelle/contract';
import { platform } from '@/platform';
import { stopPullDownRefresh as closeRefreshIndicator } from '@/platform/lifecycle';

export type FooterStatus = 'more' | 'no-more';

/**
 * What the latest load came to: no reply yet, a reply, or a transport failure. Only a reply
 * may show the empty view; a failure shows the retry line instead, so a list that could not
 * load never looks like a list with nothing in it.
 */
export type LoadOutcome = 'waiting' | 'loaded' | 'failed';

export interface Pagination extends PageParams {
  total: number;
  pages: number;
}

export interface PagedListOptions<Received, Entry> {
  /** Sends the page's endpoint with its current filters and this page. */
  fetch: (page: PageParams) => Promise<PagedResult<Received>>;
  /** Default 10. */
  pageSize?: number;
  /** The page's own adjustment of each received entry before it is appended. */
  adjust?: (entry: Received) => Entry;
  /** Closes the pull-down refresh indicator; defaults to the runtime's. */
  stopPullDownRefresh?: () => void;
}

export function usePagedList<Received, Entry = Received>(options: PagedListOptions<Received, Entry>) {
  const stopRefresh = options.stopPullDownRefresh ?? closeRefreshIndicator;
  const adjust = options.adjust ?? ((entry: Received) => entry as unknown as Entry);

  const tableData = ref([]) as Ref<Entry[]>;
  const pagination = reactive<Pagination>({
    pageNo: 1,
    pageSize: options.pageSize ?? 10,
    total: 0,
    pages: 0,
  });
  const loading = ref(false);
  const finished = ref(false);
  const status = ref<FooterStatus>('no-more');
  const outcome = ref<LoadOutcome>('waiting');
  /** Bumped by every fresh start; replies of an older generation are dropped. */
  let generation = 0;

  /** Loads a page and appends it. A failure the server reports leaves it pending for good. */
  async function list(pageNo?: number, pageSize?: number): Promise<void> {
    loading.value = true;
    if (pageNo !== undefined) pagination.pageNo = pageNo;
    if (pageSize !== undefined) pagination.pageSize = pageSize;
    const sentIn = generation;
    if (outcome.value === 'failed') outcome.value = 'waiting';
    let result: PagedResult<Received>;
    try {
      result = await options.fetch({ pageNo: pagination.pageNo, pageSize: pagination.pageSize });
    } catch (error) {
      if (sentIn !== generation) return;
      platform.system.log('列表加载失败', error);
      loading.value = false;
      outcome.value = 'failed';
      return;
    }
    if (sentIn !== generation) return;
    const records = result?.records ?? [];
    if (records.length > 0) tableData.value.push(...records.map(adjust));
    pagination.total = result?.total ?? 0;
    pagination.pages = result?.pages ?? 0;
    finished.value = pagination.pageNo >= pagination.pages;
    loading.value = false;
    outcome.value = 'loaded';
  }

  /** The retry line: asks again for the page whose load failed. */
  function retry(): Promise<void> {
    return list(pagination.pageNo, pagination.pageSize);
  }

  /** Reaching the bottom: requests the following page unless the last one is loaded. */
  function loadNext(): Promise<void> {
    if (finished.value) {
      status.value = 'no-more';
      stopRefresh();
      return Promise.resolve();
    }
    pagination.pageNo += 1;
    const loaded = list(pagination.pageNo, pagination.pageSize);
    stopRefresh();
    status.value = 'more';
    return loaded;
  }

  /** Starts again from page 1 with the current filters; the list empties at once. */
  function onSearch(): Promise<void> {
    generation += 1;
    tableData.value = [];
    outcome.value = 'waiting';
    return list(1, pagination.pageSize);
  }

  /** Pull-down refresh: starts again and closes the indicator without waiting. */
  function onRefresh(): Promise<void> {
    const loaded = onSearch();
    stopRefresh();
    return loaded;
  }

  return {
    tableData,
    pagination,
    loading,
    finished,
    status,
    outcome,
    list,
    retry,
    loadNext,
    onSearch,
    onRefresh,
  };
}

export type PagedList<Entry> = ReturnType<typeof usePagedList<unknown, Entry>>;

/** What a list view draws of a paged list. */
export type ListShown<Entry> = Pick<PagedList<Entry>, 'tableData' | 'status' | 'outcome' | 'retry'>;
