import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmptyView from '@/components/EmptyView.vue';
import PagedListFooter from '@/components/PagedListFooter.vue';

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
});
