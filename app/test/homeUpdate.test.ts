/*
 * Checks which version strings count as newer, when the home tab turns that into a pop-up
 * navigation, and what the pop-up's actions do. Cases that need the platform start with
 * launchWithStorage, whose returned double supplies HTTP replies and records navigations, toasts
 * and system browser calls. A reply has to be registered before checkForUpdate or load runs,
 * because those send the request.
 */
import { describe, expect, it } from 'vitest';
import { checkForUpdate } from '@/pages/index/updateCheck';
import { isNewerVersion } from '@/pages/upgrade/appVersion';
import { useUpgradePopup } from '@/pages/upgrade/upgrade-popup';
import { installGuard } from '@/common/utils/permission';
import { networkFailure } from '@/platform/testing';
import { launchWithStorage } from './support/session';

const loggedIn = {
  loginState: true,
  token: 't-1',
  userInfo: JSON.stringify({ realname: '李雷', phone: '13800000001' }),
};
/**
 * The spread comes last, so a case can override a default such as downloadUrl.
 */
const version = (v: string, fields: Record<string, unknown> = {}) => ({
  code: 200,
  result: { version: v, note: '', downloadUrl: '', forceUpdate: false, ...fields },
});

describe('version comparison', () => {
  it.each([
    ['1.8.0', '1.7.7', true],
    ['1.7.10', '1.7.9', true],
    ['2.0', '1.9.9', true],
    ['1.7.7', '1.7.7', false],
    ['1.7.7.0', '1.7.7', false],
    ['1.7.6', '1.7.7', false],
    ['1.10.0', '1.9.0', true],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe('update check on the home tab', () => {
  it('opens the pop-up when the server has a newer version', async () => {
    const t = launchWithStorage(loggedIn);
    installGuard();
    t.http.reply('GET', '/api/index/appVersion/latest', version('1.8.0'));
    await checkForUpdate();
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/pages/upgrade/upgrade-popup' }]);
  });

  // Refusals and lost connections must resolve quietly too; a rejection would already fail the
  // test at the await.
  it.each([
    ['the same version', version('1.7.7')],
    ['an older version', version('1.6.0')],
    ['no version at all', { code: 200, result: null }],
    ['a refusal', { code: 500, message: '服务繁忙' }],
    ['no connection', networkFailure()],
  ])('stays quiet on %s', async (_, reply) => {
    const t = launchWithStorage(loggedIn);
    t.http.reply('GET', '/api/index/appVersion/latest', reply);
    await checkForUpdate();
    expect(t.navigations).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('never sends a visitor to login for an update notice', async () => {
    const t = launchWithStorage();
    installGuard();
    // A version this high rules out the comparison as the reason for silence, leaving the missing
    // login.
    t.http.reply('GET', '/api/index/appVersion/latest', version('9.0.0'));
    await checkForUpdate();
    expect(t.navigations).toEqual([]);
  });
});

describe('update pop-up', () => {
  it('opens a web download address in the system browser', async () => {
    const t = launchWithStorage();
    t.http.reply(
      'GET',
      '/api/index/appVersion/latest',
      version('1.8.0', { downloadUrl: 'https://example.com/orvelle.apk' }),
    );
    const popup = useUpgradePopup();
    // update() is called without an await, so load() must have fetched the address first.
    await popup.load();
    popup.update();
    expect(t.systemBrowser).toEqual(['https://example.com/orvelle.apk']);
  });

  // The last two are not empty, so testing only for emptiness would pass them to the browser.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'does not open the download address "%s"',
    async (url) => {
      const t = launchWithStorage();
      t.http.reply('GET', '/api/index/appVersion/latest', version('1.8.0', { downloadUrl: url }));
      const popup = useUpgradePopup();
      await popup.load();
      popup.update();
      expect(t.systemBrowser).toEqual([]);
      expect(t.toasts).toEqual([{ title: '暂无下载地址，请前往应用商店更新', icon: 'none' }]);
    },
  );

  it('"以后再说" closes the pop-up', () => {
    const t = launchWithStorage();
    useUpgradePopup().later();
    expect(t.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });
});
