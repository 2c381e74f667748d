/*
 * Mounts the empty view, the list footer and the paged list view and checks the text each state
 * gives. `shown` builds the list object that the paged view reads, from entries, a load outcome
 * and a retry callback, so no loading takes place.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import EmptyView from '@/components/EmptyView.vue';
import PagedListFooter from '@/components/PagedListFooter.vue';
import PagedListView from '@/components/PagedListView.vue';
import type { FooterStatus, ListShown, LoadOutcome } from '@/composables/usePagedList';

/** A list as the view reads it. */
function shown(entries: string[], outcome: LoadOutcome, retry: () => unknown): ListShown<string> {
  return {
    tableData: ref(entries),
    status: ref<FooterStatus>('no-more'),
    outcome: ref(outcome),
    // `void` drops the callback's result, so the promise resolves to nothing whatever the callback
    // returns.
    retry: () => Promise.resolve(void retry()),
  };
}

describe('list views', () => {
  it('shows the empty picture over "数据为空"', () => {
    const view = mount(EmptyView);
    expect(view.get('img').attributes('src')).toBe('/static/data.png');
    expect(view.text()).toBe('数据为空');
  });

  it.each([
    ['more', '上拉加载更多'],
    ['no-more', '没有更多了'],
  ] as const)('footer in state %s reads %s', (status, text) => {
    expect(mount(PagedListFooter, { props: { status } }).text()).toBe(text);
  });

  // The text of the whole view is compared, so with entries present the slot's '甲' stands directly
  // before the line below it. A failed next page thus keeps the entries already loaded, while a
  // failed first load shows the message alone.
  it.each([
    ['no reply yet', 'waiting', [], '加载中...'],
    ['an empty reply', 'loaded', [], '数据为空'],
    ['a failed first load', 'failed', [], '加载失败，请检查网络重新加载'],
    ['a failed next page', 'failed', ['甲'], '甲加载失败，请检查网络重新加载'],
    ['a loaded page', 'loaded', ['甲'], '甲没有更多了'],
  ] as const)('%s shows %s', (_case, outcome, entries, text) => {
    const view = mount(PagedListView<string>, {
      props: { list: shown([...entries], outcome, () => undefined) },
      slots: { default: ({ entry }: { entry: string }) => entry },
      global: { stubs: { 'van-loading': { template: '<div><slot /></div>' } } },
    });
    expect(view.text()).toBe(text);
  });

  it('the retry line asks again', async () => {
    let asked = 0;
    const view = mount(PagedListView<string>, {
      props: { list: shown([], 'failed', () => (asked += 1)) },
    });
    await view.get('button').trigger('click');
    expect(asked).toBe(1);
  });
});
