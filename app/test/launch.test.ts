/*
 * Runs onLaunch against a platform double and checks its side effects and the resulting tab bar.
 * Stored switches decide the tabs before the request for fresh ones returns, so held requests let
 * a test look at both moments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onLaunch } from '@/launch';
import { setTabVisible, visibleTabBarItems } from '@/tabBar';
import { launchWithStorage } from './support/session';

const tabTexts = () => visibleTabBarItems.value.map((item) => item.text);
/**
 * The entry with code 1019 controls the tab at index 1.
 */
const switchList = (courseTab: boolean) => JSON.stringify([{ code: '1019', display: courseTab }]);

// Tab visibility is module state that outlives a test.
afterEach(() => setTabVisible(1, true));

describe('launch', () => {
  it('installs the guard, logs, locks to portrait and starts the switch fetch', () => {
    const t = launchWithStorage();
    // The held reply keeps the launch unfinished, hence no await on the next line.
    t.http.hold('POST', '/api/index/clientModule/list');
    void onLaunch();
    expect(t.logs).toEqual([['App Launch']]);
    expect(t.orientationLocks).toEqual(['portrait-primary']);
    expect(t.http.sentTo('POST', '/api/index/clientModule/list')).toHaveLength(1);
    // A visitor opening the order list lands on login, which proves the guard is active.
    t.platform.navigation.navigateTo('/subpages/me/useorderlist/useorderlist');
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }]);
  });

  it.each([
    ['empty storage', {}, ['首页', '练习', '我的']],
    ['tab 1 stored off', { clientModuleData: switchList(false) }, ['首页', '练习', '我的']],
    ['tab 1 stored on', { clientModuleData: switchList(true) }, ['首页', '课程', '练习', '我的']],
  ])(
    '%s: tab 1 follows the restored switches while the fetch runs and after',
    async (_case, stored, tabs) => {
      const t = launchWithStorage(stored);
      const fetch = t.http.hold('POST', '/api/index/clientModule/list');
      const launched = onLaunch();
      expect(tabTexts()).toEqual(tabs);
      // The server answers with the opposite of what is on screen. With empty storage the course
      // tab is hidden, so the reply switches it on, and the bar must still not change during this
      // run.
      fetch.settle({ code: 200, result: JSON.parse(switchList(!tabs.includes('课程'))) });
      await launched;
      expect(tabTexts()).toEqual(tabs);
    },
  );
});
