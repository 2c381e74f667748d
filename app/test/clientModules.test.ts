/*
 * These tests cover the per-module display switches: the built-in defaults, lookup by code, and
 * the launch request that replaces the defaults with a server list. Most cases seed storage
 * through launchWithStorage, script a reply, run the fetch, then compare what was stored with what
 * the session answers. The two can differ, because a fetched list takes effect only when the
 * session is launched again.
 */
import { describe, expect, it } from 'vitest';
import { fetchClientModules, isCourseTabShown, isModuleOn } from '@/common/clientModules';
import { defaultClientModules, findClientModule } from '@/common/clientModuleList';
import { httpStatus, networkFailure } from '@/platform/testing';
import { relaunchSession, useSessionStore } from '@/store';
import { launchWithStorage } from './support/session';

/**
 * Both codes are off in the defaults, so a true answer for either can only come from this list.
 * One code is text and the other a number, and each must be stored as it was sent.
 */
const serverList = [
  { code: '1019', display: true },
  { code: 1016, display: true },
];

describe('default switches', () => {
  it('has the 19 codes in order, with only code and display', () => {
    const list = defaultClientModules();
    // The index runs from 0 to 18, which gives the texts '1001' to '1019'.
    expect(list.map((m) => m.code)).toEqual(Array.from({ length: 19 }, (_, i) => String(1001 + i)));
    expect(list.filter((m) => m.display).map((m) => m.code)).toEqual([
      '1003',
      '1004',
      '1008',
      '1009',
      '1012',
      '1013',
      '1014',
      '1015',
      '1017',
      '1018',
    ]);
  });
});

describe('lookup by code', () => {
  // Codes match by numeric value, whichever side is text, so '01014' answers for '1014'. With
  // duplicates the first entry decides, even when it is off and a later one is on.
  it.each([
    ['number sent, text asked', [{ code: 1014, display: true }], '1014', true],
    ['text sent, number asked', [{ code: '1014', display: true }], 1014, true],
    ['leading zero', [{ code: '01014', display: true }], '1014', true],
    [
      'the first entry wins',
      [
        { code: '1014', display: false },
        { code: 1014, display: true },
      ],
      '1014',
      false,
    ],
    ['missing code counts as off', [{ code: '1013', display: true }], '1014', false],
    ['empty code matches nothing', [{ code: '', display: true }], 0, false],
  ])('%s', (_case, list, code, on) => {
    launchWithStorage({ clientModuleData: JSON.stringify(list) });
    expect(isModuleOn(code)).toBe(on);
    // Boolean turns a lookup that found nothing into false, so a missing entry and a switched-off
    // one compare alike.
    expect(Boolean(findClientModule(list, code)?.display)).toBe(on);
  });
});

describe('launch fetch', () => {
  it('on first launch stores the server list but keeps tab 1 hidden', async () => {
    const t = launchWithStorage();
    t.http.reply('POST', '/api/index/clientModule/list', { code: 200, result: serverList });
    await fetchClientModules();
    // The fetch writes storage but leaves the running session on the list it launched with, so the
    // tab does not appear halfway through a visit.
    expect(isCourseTabShown()).toBe(false);
    expect(JSON.parse(t.platform.storage.get('clientModuleData') as string)).toEqual(serverList);
    // Relaunching reads storage again, and only now does the fetched list take effect.
    relaunchSession();
    expect(isCourseTabShown()).toBe(true);
    expect(isModuleOn('1016')).toBe(true);
  });

  it('sends no token and no body, and shows no toast for a failed envelope', async () => {
    const t = launchWithStorage({ token: 'tok' });
    t.http.reply('POST', '/api/index/clientModule/list', {
      code: 500,
      message: '出错了',
      result: serverList,
    });
    await fetchClientModules();
    expect(t.http.requests[0]).toMatchObject({ header: {}, data: undefined });
    expect(t.toasts).toEqual([]);
    // A failed envelope that still carries a list is stored like any other.
    expect(t.storage.keys()).toContain('clientModuleData');
  });

  it.each([
    ['no result', { code: 200 }],
    ['an empty result', { code: 200, result: [] }],
    ['an HTTP error status', httpStatus(502, 'Bad Gateway')],
  ])('stores and logs nothing on %s', async (_case, reply) => {
    // Seeding a non-empty list makes an unwanted write visible: storing the empty result would
    // replace it.
    const t = launchWithStorage({ clientModuleData: JSON.stringify(serverList) });
    t.http.reply('POST', '/api/index/clientModule/list', reply);
    await expect(fetchClientModules()).resolves.toBeUndefined();
    expect(JSON.parse(t.platform.storage.get('clientModuleData') as string)).toEqual(serverList);
    expect(t.logs).toEqual([]);
  });

  it('logs a failed transfer and keeps the previous list', async () => {
    const t = launchWithStorage({ clientModuleData: JSON.stringify(serverList) });
    t.http.reply('POST', '/api/index/clientModule/list', networkFailure('请求超时'));
    await expect(fetchClientModules()).resolves.toBeUndefined();
    // Only a transfer that fails outright is logged; the 502 answer above leaves the log empty. In
    // both cases the promise still resolves, so the caller has nothing to catch.
    expect(t.logs).toEqual([['请求失败', { errMsg: '请求超时' }]]);
    expect(useSessionStore().clientModuleList).toEqual(serverList);
    expect(isCourseTabShown()).toBe(true);
  });
});
