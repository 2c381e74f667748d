/*
 * Checks a paged list from outside, through its refs and pagination record. Some cases hand it a
 * fetch function over an in-memory array; those about envelopes, toasts or the order of replies go
 * through `post` and the HTTP double that `launchWithStorage` returns. There a reply or a hold is
 * registered before the call that takes it, and `t.flush()` lets settled promises run before the
 * assertions. Each case builds its own list, so no rows or page numbers carry over from one case
 * to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { post } from '@/api/request';
import type { PageParams, PagedResult } from '@orvelle/contract';
import { usePagedList } from '@/composables/usePagedList';
import { networkFailure } from '@/platform/testing';
import { launchWithStorage } from './support/session';

interface Entry {
  id: number;
}

/** A server list of `count` entries, answered page by page. */
function serverOf(count: number) {
  // Pages count from 1: page 3 of size 10 over 25 entries slices 20 to 30 and gives the five ids
  // 21 to 25. A page past the end gives no records, and a count of 0 gives 0 pages, not 1.
  return ({ pageNo, pageSize }: PageParams): Promise<PagedResult<Entry>> => {
    const records = Array.from({ length: count }, (_, i) => ({ id: i + 1 })).slice(
      (pageNo - 1) * pageSize,
      pageNo * pageSize,
    );
    return Promise.resolve({ records, total: count, pages: Math.ceil(count / pageSize) });
  };
}

/** A successful envelope carrying one page. */
function page(pages: number, records: Entry[], total = records.length) {
  // `total` defaults to the records on this page alone, so a case that needs a larger total passes
  // it explicitly.
  return { code: 200, result: { records, total, pages } };
}

/** A list over the server client, answered through the runtime double at POST /api/list. */
function serverList(filters: () => object = () => ({})) {
  // `filters` is called for each request, not once when the list is built, so a case can change a
  // filter between two searches.
  return pagedList((params) => post<PagedResult<Entry>>('/list', { ...params, ...filters() }));
}

type TestList = ReturnType<typeof pagedList>['list'];

function pagedList(fetch: (page: PageParams) => Promise<PagedResult<Entry>>) {
  const stopPullDownRefresh = vi.fn();
  return { list: usePagedList<Entry>({ fetch, stopPullDownRefresh }), stopPullDownRefresh };
}

describe('paged list', () => {
  // The footer status and `finished` are separate: before any load the footer already says
  // "no-more" while `finished` is still false.
  it('starts empty with the footer on "no-more"', () => {
    const { list } = pagedList(serverOf(0));
    expect(list.tableData.value).toEqual([]);
    expect(list.pagination).toEqual({ pageNo: 1, pageSize: 10, total: 0, pages: 0 });
    expect([list.loading.value, list.finished.value, list.status.value]).toEqual([false, false, 'no-more']);
  });

  it('walks a list of 25 entries page by page', async () => {
    const { list } = pagedList(serverOf(25));
    const seen = () => [list.tableData.value.length, list.status.value, list.finished.value];

    await list.list(1, 10);
    expect(seen()).toEqual([10, 'no-more', false]);
    await list.loadNext();
    expect(seen()).toEqual([20, 'more', false]);
    await list.loadNext();
    // `finished` turns true with the reply for page 3 of 3, but the footer stays on "more" until a
    // further load is asked for.
    expect(seen()).toEqual([25, 'more', true]);
    // With page 3 of 3 already loaded, this call adds no rows and leaves `pageNo` at 3; only the
    // footer changes.
    await list.loadNext();
    expect(seen()).toEqual([25, 'no-more', true]);
    expect(list.tableData.value.map((e) => e.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(list.pagination).toMatchObject({ pageNo: 3, total: 25, pages: 3 });
  });

  // Page 1 is already past a count of 0 pages, so a test for page number equal to page count would
  // never finish this list.
  it('finishes an empty list', async () => {
    const { list } = pagedList(serverOf(0));
    await list.list(1, 10);
    expect([list.tableData.value, list.pagination.pages, list.finished.value]).toEqual([[], 0, true]);
  });

  it('keeps going after a page with no records but more pages', async () => {
    // Page 1 of 3 comes back empty. The page count decides whether the list is finished, not the
    // lack of records.
    const { list } = pagedList(() => Promise.resolve({ records: [], total: 30, pages: 3 }));
    await list.list(1, 10);
    expect([list.tableData.value, list.finished.value]).toEqual([[], false]);
  });

  it('applies the per-entry adjustment before appending', async () => {
    const list = usePagedList<Entry, Entry & { label: string }>({
      fetch: serverOf(2),
      adjust: (entry) => ({ ...entry, label: `#${entry.id}` }),
      stopPullDownRefresh: () => {},
    });
    await list.list(1, 10);
    expect(list.tableData.value.map((e) => e.label)).toEqual(['#1', '#2']);
  });

  it('sends the page number and size it was given', async () => {
    // 250 entries at 100 a page make 3 pages, so `loadNext` has a page 2 to ask for, and must
    // reuse the size given to `list`.
    const fetch = vi.fn(serverOf(250));
    const { list } = pagedList(fetch);
    await list.list(1, 100);
    await list.loadNext();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([
      { pageNo: 1, pageSize: 100 },
      { pageNo: 2, pageSize: 100 },
    ]);
  });

  it('empties the list at once on a search, before the reply', async () => {
    const t = launchWithStorage();
    const { list } = serverList();
    t.http.reply('POST', '/api/list', page(1, [{ id: 1 }, { id: 2 }]));
    await list.list(1, 10);
    // Holding the second reply keeps the search pending, so the state between request and reply
    // can be checked.
    const reply = t.http.hold('POST', '/api/list');
    list.onSearch();
    expect(list.tableData.value).toEqual([]);
    expect(list.loading.value).toBe(true);
    reply.settle(page(1, [{ id: 9 }]));
    await t.flush();
    expect(list.tableData.value).toEqual([{ id: 9 }]);
  });

  it('closes the refresh indicator at once, without waiting for the reload', () => {
    // This fetch never settles, so an indicator that waited for the reload would never be closed.
    const { list, stopPullDownRefresh } = pagedList(() => new Promise(() => {}));
    list.onRefresh();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(list.pagination.pageNo).toBe(1);
    expect(list.loading.value).toBe(true);
  });

  it('stays loading after a failure the server reported (the call never ends)', async () => {
    const t = launchWithStorage();
    t.http.reply('POST', '/api/list', { code: 500, message: '查询失败' });
    const { list } = serverList();
    // Not awaited, because this promise never settles after a failure code from the server;
    // awaiting it would hang the case until it timed out.
    void list.list(1, 10);
    await t.flush();
    expect(list.loading.value).toBe(true);
    expect(t.toasts).toEqual([{ title: '查询失败', icon: 'none' }]);
  });

  it('keeps its entries and the failed page number after a transport failure', async () => {
    const t = launchWithStorage();
    let fail = false;
    const { list } = pagedList((page) =>
      fail ? Promise.reject({ errMsg: '请求超时' }) : serverOf(30)(page),
    );
    await list.list(1, 10);
    fail = true;
    await list.loadNext();
    // The page number has moved on to 2 although page 2 never arrived; the ten entries of page 1
    // stay.
    expect([list.tableData.value.length, list.loading.value, list.pagination.pageNo]).toEqual([10, false, 2]);
    expect(t.logs).toEqual([['列表加载失败', { errMsg: '请求超时' }]]);
    fail = false;
    await list.loadNext();
    // `loadNext` counts on from the failed page 2 to page 3, so id 21 follows id 10 here. `retry`
    // is the call that asks for the failed page again.
    expect(list.tableData.value.map((e) => e.id).slice(10, 11)).toEqual([21]);
  });
});

describe('what a load came to', () => {
  type Fetch = (page: PageParams) => Promise<PagedResult<Entry>>;
  // A function rather than one shared rejected promise, so each rejection arises inside the load
  // that handles it.
  const failing: Fetch = () => Promise.reject({ errMsg: '网络连接失败' });

  // The fourth column is optional; rows without it use an empty server list.
  it.each<[string, (list: TestList) => Promise<void>, string, Fetch?]>([
    ['no reply yet', async () => {}, 'waiting'],
    ['an empty reply', (list) => list.list(1, 10), 'loaded'],
    ['a transport failure', (list) => list.list(1, 10), 'failed', failing],
  ])('%s: %s', async (_case, act, outcome, fetch = serverOf(0)) => {
    const { list } = pagedList(fetch);
    // A transport failure does not reject the load, so this await returns in the failing row too
    // and the outcome is read from the ref.
    await act(list);
    expect(list.outcome.value).toBe(outcome);
  });

  it('asks again for the page that failed, and only then is loaded', async () => {
    let fail = false;
    const { list } = pagedList((page) => (fail ? failing(page) : serverOf(30)(page)));
    await list.list(1, 10);
    fail = true;
    await list.loadNext();
    expect(list.outcome.value).toBe('failed');
    fail = false;
    // Retrying asks for page 2 again, so ids 11 to 20 follow 1 to 10 with no gap and no duplicate.
    await list.retry();
    expect(list.outcome.value).toBe('loaded');
    expect(list.tableData.value.map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a fresh start forgets an earlier failure until its own reply', async () => {
    let fail = true;
    const { list } = pagedList((page) => (fail ? failing(page) : serverOf(0)(page)));
    await list.list(1, 10);
    fail = false;
    // The promise is kept instead of awaited, so that the outcome can be read before the reply
    // lands.
    const searched = list.onSearch();
    expect(list.outcome.value).toBe('waiting');
    await searched;
    expect(list.outcome.value).toBe('loaded');
  });
});

describe('overlapping loads', () => {
  it('drops a reply that a newer search has superseded, whichever arrives first', async () => {
    const t = launchWithStorage();
    let title = 'old';
    const { list } = serverList(() => ({ title }));
    // Holds are taken in the order of the requests: `first` goes to the search for "old", `second`
    // to the one for "new".
    const first = t.http.hold('POST', '/api/list');
    const second = t.http.hold('POST', '/api/list');

    list.onSearch();
    title = 'new';
    list.onSearch();
    second.settle(page(1, [{ id: 2 }]));
    await t.flush();
    // The late reply differs in its record, total (40) and page count (4), so applying any part of
    // it would show in the assertions below.
    first.settle(page(4, [{ id: 1 }], 40));
    await t.flush();

    expect(first.request?.data).toMatchObject({ title: 'old' });
    expect(list.tableData.value).toEqual([{ id: 2 }]);
    expect(list.pagination).toMatchObject({ total: 1, pages: 1 });
    expect([list.finished.value, list.loading.value]).toEqual([true, false]);
  });

  it('drops a next page that was in flight when the list was refreshed', async () => {
    const t = launchWithStorage();
    const { list } = serverList();
    t.http.reply('POST', '/api/list', page(2, [{ id: 1 }], 2));
    // A page size of 1 gives this two-entry list a second page for `loadNext` to request.
    await list.list(1, 1);
    const nextPage = t.http.hold('POST', '/api/list');
    const refreshed = t.http.hold('POST', '/api/list');

    void list.loadNext();
    list.onRefresh();
    refreshed.settle(page(2, [{ id: 10 }], 2));
    await t.flush();
    // The refresh's own reply ends the loading state, even though the older next-page request is
    // still open.
    expect(list.loading.value).toBe(false);
    nextPage.settle(page(2, [{ id: 2 }], 2));
    await t.flush();

    expect(list.tableData.value).toEqual([{ id: 10 }]);
    expect([list.pagination.pageNo, list.loading.value]).toEqual([1, false]);
  });

  it('keeps a transport failure of a superseded request from touching the new load', async () => {
    const t = launchWithStorage();
    const { list } = serverList();
    const stale = t.http.hold('POST', '/api/list');
    const fresh = t.http.hold('POST', '/api/list');
    list.onSearch();
    list.onSearch();
    stale.settle(networkFailure());
    await t.flush();
    // The stale failure must neither end the loading state, which now belongs to the second
    // search, nor write a log entry.
    expect(list.loading.value).toBe(true);
    expect(t.logs).toEqual([]);
    fresh.settle(page(0, []));
    await t.flush();
    expect(list.loading.value).toBe(false);
  });
});
