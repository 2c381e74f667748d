/* eslint-disable vue/one-component-per-file -- small pages and an outlet made for the test */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, vShow, withDirectives } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { findPage } from '@/pages';
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePage,
} from '@/platform/lifecycle';
import PageHost from '@/platform/web/PageHost.vue';
import { createPageStack } from '@/platform/web/pageStack';

/**
 * Joins a real page stack to a minimal outlet in which each route draws the same recording page.
 * Lifecycle events and component setups go into separate lists, so a test can tell a page shown
 * again from a page created again.
 */
function setup() {
  const events: string[] = [];
  const setups: string[] = [];
  const RecordingPage = defineComponent({
    setup() {
      const page = usePage();
      setups.push(page.url);
      // Returns a handler that notes the event together with the page's url, so events of
      // different pages stay distinguishable in one list.
      const record = (event: string) => () => events.push(`${event} ${page.url}`);
      onLoad((query) => events.push(`load ${page.url} ${JSON.stringify(query)}`));
      onShow(record('show'));
      onHide(record('hide'));
      onUnload(record('unload'));
      onPullDownRefresh(record('refresh'));
      onReachBottom(record('bottom'));
      return () => h('p', { class: 'page-view' }, page.url);
    },
  });
  // The view comes through a promise, as a lazily loaded page would, so tests must flush promises
  // before a page has set up.
  const view = () => Promise.resolve({ default: RecordingPage });
  const stack = createPageStack({ pageTable: { findPage, viewOf: () => view }, log: () => undefined });
  const Outlet = defineComponent({
    // Draws all mounted pages and hides the covered ones with v-show, so they keep their component
    // state. The key ties each host to its page; without it Vue could reuse one page's host for
    // another.
    setup: () => () =>
      stack.mounted.value.map((page) =>
        withDirectives(h(PageHost, { page, key: page.id }), [[vShow, page === stack.top.value]]),
      ),
  });
  const wrapper = mount(Outlet);
  const visibleText = () =>
    wrapper
      .findAll('.page-host')
      .filter((host) => (host.element as HTMLElement).style.display !== 'none')
      .map((host) => host.text());
  return { stack, nav: stack.navigation, events, setups, wrapper, visibleText };
}

describe('page lifecycle', () => {
  it('loads with the raw query, shows, hides and unloads, keeping tab pages alive', async () => {
    const t = setup();
    t.nav.reLaunch('/pages/index/index');
    await flushPromises();
    // The query reaches onLoad undecoded: %20 stays %20, and the plain space in the name stays as
    // well.
    t.nav.navigateTo('/subpages/article/articledetail?id=%20&name=a b');
    await flushPromises();
    t.nav.switchTab('/pages/me/me');
    await flushPromises();
    t.nav.switchTab('/pages/index/index');
    await flushPromises();
    // The index page hides when the article covers it, so the later switchTab gives it no second
    // hide. The article, being no tab page, is unloaded without a hide first. Returning to the
    // index tab yields only a show, without another load.
    expect(t.events).toEqual([
      'load /pages/index/index {}',
      'show /pages/index/index',
      'hide /pages/index/index',
      'load /subpages/article/articledetail?id=%20&name=a b {"id":"%20","name":"a b"}',
      'show /subpages/article/articledetail?id=%20&name=a b',
      'unload /subpages/article/articledetail?id=%20&name=a b',
      'load /pages/me/me {}',
      'show /pages/me/me',
      'hide /pages/me/me',
      'show /pages/index/index',
    ]);
    // Four navigations make three setups, because the index tab is reused.
    expect(t.setups).toEqual([
      '/pages/index/index',
      '/subpages/article/articledetail?id=%20&name=a b',
      '/pages/me/me',
    ]);
    expect(t.visibleText()).toEqual(['/pages/index/index']);
    // The article is gone from the DOM while both tab pages stay in it, though only one is
    // visible.
    expect(t.wrapper.findAll('.page-view').map((view) => view.text())).toEqual([
      '/pages/index/index',
      '/pages/me/me',
    ]);
  });

  it('shows only the top page while covered pages stay mounted', async () => {
    const t = setup();
    t.nav.reLaunch('/pages/index/index');
    t.nav.navigateTo('/subpages/article/articledetail?id=1');
    t.nav.navigateTo('/subpages/article/articledetail?id=2');
    await flushPromises();
    expect(t.visibleText()).toEqual(['/subpages/article/articledetail?id=2']);
    // The index page and both articles are mounted, the first two hidden.
    expect(t.wrapper.findAll('.page-view')).toHaveLength(3);
    t.nav.navigateBack();
    await flushPromises();
    expect(t.visibleText()).toEqual(['/subpages/article/articledetail?id=1']);
  });

  it('runs the refresh of a page that has one and closes the indicator on request', async () => {
    const t = setup();
    t.nav.reLaunch('/pages/index/index');
    await flushPromises();
    const page = t.stack.top.value!;
    startPullDownRefresh(page);
    expect(t.events).toContain('refresh /pages/index/index');
    // The indicator stays on after the refresh handler has run; only the explicit stop closes it.
    expect(page.refreshing.value).toBe(true);
    stopPullDownRefresh();
    expect(page.refreshing.value).toBe(false);
  });

  it('fires reach-bottom once each time the scroll area arrives near its end', async () => {
    const t = setup();
    t.nav.reLaunch('/pages/me/me');
    await flushPromises();
    const host = t.wrapper.find('.page-host');
    const area = host.element as HTMLElement;
    // The test DOM has no layout, so the sizes are set by hand. They put the end of the scroll
    // range at 1000 - 500 = 500.
    Object.defineProperty(area, 'scrollHeight', { value: 1000 });
    Object.defineProperty(area, 'clientHeight', { value: 500 });
    const scrollTo = async (top: number) => {
      area.scrollTop = top;
      await host.trigger('scroll');
    };
    // Distances left to the end are 400, 40, 10, 300 and 0. Arriving at 40 fires, 10 is still
    // inside the zone and stays silent, 300 leaves it and arms the event again, and 0 fires a
    // second time.
    await scrollTo(100);
    await scrollTo(460);
    await scrollTo(490);
    await scrollTo(200);
    await scrollTo(500);
    expect(t.events.filter((event) => event.startsWith('bottom'))).toEqual([
      'bottom /pages/me/me',
      'bottom /pages/me/me',
    ]);
  });
});
