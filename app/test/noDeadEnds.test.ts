/*
 * Makes sure that the user can always get out of a page, whether by the back arrow or from the
 * notice shown when a page's code fails to load.
 */
import { describe, expect, it } from 'vitest';
import { leavePage } from '@/common/utils/leavePage';
import PageLoadFailed from '@/components/PageLoadFailed.vue';
import { routes } from '@/pages';
import { mountPage } from './support/mountPage';
import { launchWithStorage } from './support/session';

const loggedIn = { token: 'tk', loginState: true, userInfo: { phone: '13800000001' }, certificateId: 1 };

describe('the way back', () => {
  it.each([
    ['a page below', [routes.home, routes.article], [routes.home]],
    ['no page below', [routes.article], [routes.home]],
  ] as const)('with %s the back arrow leads to %j', (_case, opened, left) => {
    const t = launchWithStorage(loggedIn);
    t.platform.navigation.reLaunch(opened[0]);
    // `reLaunch` sets the bottom page and this loop stacks the rest. With home below the article,
    // leaving goes back to it; with the article alone, home has to be opened instead.
    for (const url of opened.slice(1)) t.platform.navigation.navigateTo(url);
    leavePage();
    expect(t.pages).toEqual(left);
  });

  it('a page whose code failed to load says so and leads back', async () => {
    const t = launchWithStorage(loggedIn);
    t.platform.navigation.reLaunch(routes.article);
    const { wrapper } = await mountPage(PageLoadFailed, routes.article, {});
    expect(wrapper.get('[role="alert"]').text()).toContain('页面加载失败，请检查网络后重试');
    await wrapper.get('.failure-line__button').trigger('click');
    expect(t.pages).toEqual([routes.home]);
    wrapper.unmount();
  });
});
