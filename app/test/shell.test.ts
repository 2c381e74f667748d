/*
 * Mounts the real app shell on the web platform and checks tab bar, page stack, in-app browser and
 * overlays through the DOM. A launch creates and installs the platform, mounts the app with the
 * page stack provided, opens the first page and flushes; tests then act through navigation calls,
 * clicks or a browser event. Each route gets the same small page titled with its own route, so the
 * nav bar title tells which page is in view. Tab visibility and the address outlive a test and are
 * put back after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from '@/App.vue';
import NavBar from '@/components/NavBar.vue';
import { findPage } from '@/pages';
import { installPlatform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { createWebPlatform } from '@/platform/web';
import { pageStackKey } from '@/platform/web/pageStack';
import { loadConfirmDialog } from '@/platform/web/feedback';
import { loadFeedbackLayer, loadInAppBrowser } from '@/platform/web/lazyParts';
import { setTabVisible } from '@/tabBar';

const TitledPage = defineComponent({
  setup() {
    const page = usePage();
    return () => h(NavBar, { title: page.route });
  },
});
/**
 * Resolves to an object with a `default` component, the shape a dynamic import of a page would
 * give.
 */
const view = () => Promise.resolve({ default: TitledPage });

async function launch() {
  const web = createWebPlatform({ pageTable: { findPage, viewOf: () => view }, apiBaseURL: '/api' });
  installPlatform(web);
  const wrapper = mount(App, { global: { provide: { [pageStackKey]: web.pageStack } } });
  web.pageStack.launch('/pages/index/index');
  // The view arrives through a promise, so the page is in the DOM only after this flush.
  await flushPromises();
  const tabTexts = () => wrapper.findAll('.van-tabbar-item').map((item) => item.text());
  // Skips hosts hidden by an inline `display: none`; `find` takes the first match, which could
  // otherwise be the title of a covered page.
  const title = () => wrapper.find('.page-host:not([style*="display: none"]) .van-nav-bar__title').text();
  return { web, wrapper, tabTexts, title };
}

// The app fetches the shell's lazily loaded parts at the user's first touch; the tests start from there.
beforeAll(() => Promise.all([loadFeedbackLayer(), loadInAppBrowser(), loadConfirmDialog()]));

afterEach(() => {
  setTabVisible(1, true);
  history.replaceState(null, '', '/');
});

describe('app shell', () => {
  it('shows the four tabs and can hide tab 1', async () => {
    const { tabTexts } = await launch();
    expect(tabTexts()).toEqual(['首页', '课程', '练习', '我的']);
    // Tabs count from 0, so index 1 is 课程, and the other three keep their order.
    setTabVisible(1, false);
    await flushPromises();
    expect(tabTexts()).toEqual(['首页', '练习', '我的']);
  });

  it.each([
    [
      'a see-through pop-up over the page beneath it',
      '/pages/upgrade/upgrade-popup',
      ['/pages/index/index', '/pages/upgrade/upgrade-popup'],
    ],
    ['any other page alone', '/subpages/article/articledetail', ['/subpages/article/articledetail']],
  ] as const)('shows %s', async (_case, route, shownRoutes) => {
    const { web, wrapper } = await launch();
    web.navigation.navigateTo(route);
    await flushPromises();
    // Hosts come in DOM order with the lower page first. The pop-up leaves the index page visible
    // beneath it, while the article page hides it.
    const shown = wrapper
      .findAll('.page-host')
      .filter((host) => !(host.attributes('style') ?? '').includes('display: none'))
      .map((host) => host.attributes('data-route'));
    expect(shown).toEqual(shownRoutes);
  });

  it('sends taps on the tab bar through the guarded tab switch', async () => {
    const { web, wrapper, title } = await launch();
    const asked: string[] = [];
    // The comma expression records the address first and then returns the verdict, so a refused
    // switch is recorded too; `false` stops it.
    web.navigation.addInterceptor('switchTab', (url) => (asked.push(url), url !== '/pages/me/me'));
    await wrapper.findAll('.van-tabbar-item')[2].trigger('click');
    await flushPromises();
    expect(title()).toBe('/pages/practice/practice');
    // This tap is refused: the interceptor sees the address, but the practice page stays in view.
    await wrapper.findAll('.van-tabbar-item')[3].trigger('click');
    await flushPromises();
    expect(asked).toEqual(['/pages/practice/practice', '/pages/me/me']);
    expect(title()).toBe('/pages/practice/practice');
  });

  it('opens the in-app browser over the page, hands its address to the system browser, and closes', async () => {
    const { web, wrapper } = await launch();
    // Keeps the test from opening a real window. Browsers also return null from `window.open` when
    // `noopener` is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    web.navigation.openInAppBrowser('https://example.com/a?b=1');
    await flushPromises();
    const browser = wrapper.find('[role="dialog"]');
    expect(browser.find('iframe').attributes('src')).toBe('https://example.com/a?b=1');
    await browser.find('[aria-label="在浏览器中打开"]').trigger('click');
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener');
    await browser.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    open.mockRestore();
  });

  it('cancels an open picker, sheet or dialog on browser back', async () => {
    const { web, wrapper } = await launch();
    // The three promises are left unawaited here, since they settle only once the user answers or
    // goes back.
    const picked = web.feedback.pickColumn({ columns: [{ text: '总部', value: 'A01' }] });
    const sheet = web.feedback.actionSheet({ actions: [{ name: '支付宝' }] });
    const answer = web.feedback.confirm({ content: '确定退出登录吗？' });
    await flushPromises();
    expect(wrapper.find('.van-picker').exists()).toBe(true);
    // Stands for the browser's back button. One event cancels all three overlays, and they resolve
    // with a "nothing chosen" value instead of rejecting, so callers need no error handling for a
    // cancel.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { depth: 1 } }));
    await expect(picked).resolves.toBeNull();
    await expect(sheet).resolves.toBeNull();
    await expect(answer).resolves.toEqual({ confirm: false });
  });

  it('draws no tab bar before the launch has opened a page, nor under a page opened from a link', async () => {
    // Set before the platform is created, as when the app is opened from a link. The linked
    // article then ends up on top although the launch names the index page.
    history.replaceState(null, '', '/#/subpages/article/articledetail?id=1');
    const web = createWebPlatform({ pageTable: { findPage, viewOf: () => view }, apiBaseURL: '/api' });
    installPlatform(web);
    // Mounted by hand, because `launch()` would already have opened a page and the state before
    // that could not be checked.
    const wrapper = mount(App, { global: { provide: { [pageStackKey]: web.pageStack } } });
    expect(wrapper.find('.tab-bar__icon').exists()).toBe(false);
    web.pageStack.launch('/pages/index/index');
    await flushPromises();
    expect(web.pageStack.top.value?.route).toBe('/subpages/article/articledetail');
    expect(wrapper.find('.tab-bar__icon').exists()).toBe(false);
  });

  it('gives pushed pages a back arrow and no tab bar', async () => {
    const { web, wrapper, title } = await launch();
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false);
    web.navigation.navigateTo('/subpages/article/articledetail?id=1');
    await flushPromises();
    expect(wrapper.find('.van-tabbar').exists()).toBe(false);
    // Clicks in the visible host only, since the nav bar of the page beneath may still be in the
    // DOM.
    await wrapper.find('.page-host:not([style*="display: none"]) .van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(title()).toBe('/pages/index/index');
    expect(wrapper.find('.van-tabbar').exists()).toBe(true);
  });
});
