/*
 * Checks what the session store restores at launch, what its actions change in memory and in
 * storage, and what survives into the next launch. Storage is filled before the store is created,
 * because the store reads it as it starts. `relaunch` replaces the store but keeps the storage, so
 * a value seen after it must have been written there. The two list actions write to storage and
 * leave the current field alone, which is why their tests look at both sides.
 */
import { describe, expect, it } from 'vitest';
import { relaunchSession, useSessionStore } from '@/store';
import { defaultClientModules } from '@/common/clientModuleList';
import { launchWithStorage } from './support/session';
import type { CertificateRecord } from '@/store';
import { record } from './support/records';

/** The next launch on the same storage: a new store restores itself. */
function relaunch() {
  // The platform double stays installed and its storage with it; calling `launchWithStorage` again
  // would begin on a new double instead.
  relaunchSession();
  return useSessionStore();
}

describe('session store at launch', () => {
  it('starts from the defaults on empty storage', () => {
    launchWithStorage();
    const store = useSessionStore();
    expect(store.loginState).toBe(false);
    expect(store.analysisSwitch).toBe(true);
    expect(store.userInfo).toEqual({
      realname: '未知用户',
      avatar: '/static/me/icon/nologin.png',
      phone: '',
    });
    expect(store.userCertificateId).toBe('');
    expect(store.certificateList).toEqual([]);
    expect(store.clientModuleList).toEqual(defaultClientModules());
  });

  it('restores what was stored', () => {
    // `extra` is a field the defaults do not have; it must survive the restore, so the stored user
    // is not cut down to known fields.
    const user = { realname: '李雷', phone: '13800000000', avatar: 'a.png', extra: 1 };
    // The user and the lists lie in storage as JSON text, the flags and the id as plain values.
    launchWithStorage({
      loginState: true,
      analysisSwitch: false,
      userInfo: JSON.stringify(user),
      certificateId: 7,
      certificateData: JSON.stringify([{ id: 7, name: '基金从业' }]),
      clientModuleData: JSON.stringify([{ code: 1019, display: true }]),
    });
    const store = useSessionStore();
    expect(store.loginState).toBe(true);
    expect(store.analysisSwitch).toBe(false);
    expect(store.userInfo).toEqual(user);
    expect(store.userCertificateId).toBe(7);
    expect(store.certificateList).toEqual([{ id: 7, name: '基金从业' }]);
    expect(store.clientModuleList).toEqual([{ code: 1019, display: true }]);
  });

  // Parsing fails in the first case only. `[1,2]` and `null` parse without error, so the shape has
  // to be checked as well: a record for the user, an array for the lists.
  it.each([
    ['text that is not JSON', '{"realname":', '[{"id":'],
    ['JSON of the wrong shape', '[1,2]', '{"id":1}'],
    ['JSON null', 'null', 'null'],
  ])('keeps running on %s, taking the defaults', (_case, record, list) => {
    launchWithStorage({ userInfo: record, certificateData: list, clientModuleData: list });
    const store = useSessionStore();
    expect(store.userInfo).toEqual({
      realname: '未知用户',
      avatar: '/static/me/icon/nologin.png',
      phone: '',
    });
    expect(store.certificateList).toEqual([]);
    expect(store.clientModuleList).toEqual(defaultClientModules());
  });

  it('logs which stored text could not be read', () => {
    const t = launchWithStorage({ clientModuleData: '[{' });
    useSessionStore();
    // A single entry: keys that are simply absent, such as `userInfo` here, fall back to their
    // defaults without a log.
    expect(t.logs).toEqual([['存储内容无法读取，使用默认值', 'clientModuleData']]);
  });
});

describe('session store changes', () => {
  it('keeps the analysis switch off across launches', () => {
    launchWithStorage();
    useSessionStore().analysisChangeAction(false);
    // The default is `true`, so `false` after a relaunch can only have come from storage.
    expect(relaunch().analysisSwitch).toBe(false);
  });

  it('gives a user without avatar the default one, in memory and in storage', () => {
    const t = launchWithStorage();
    const store = useSessionStore();
    store.userLoginAction({ realname: '韩梅梅', phone: '13900000000', avatar: '' });
    expect(store.loginState).toBe(true);
    expect(store.userInfo.avatar).toBe('static/me/icon/nologin.png');
    expect(JSON.parse(t.platform.storage.get('userInfo') as string).avatar).toBe(
      'static/me/icon/nologin.png',
    );
    expect(t.platform.storage.get('loginState')).toBe(true);
  });

  it('empties the whole storage at logout but keeps the in-memory switch and lists', () => {
    // The token and the two addresses are put there directly, not by a store action, to show that
    // logout clears the whole storage and not just the keys the store wrote.
    const t = launchWithStorage({
      token: 'tok',
      payOriginUrl: '/x',
      interceptedUrl: '/y',
      analysisSwitch: false,
    });
    const store = useSessionStore();
    store.userLoginAction({ realname: '李雷', phone: '1', avatar: 'a.png' });
    store.cacheCertificateIdAction('9');
    store.certificateAction([record<CertificateRecord>({ id: 9, name: '证券' })]);
    store.clientModuleAction([{ code: '1019', display: true }]);

    store.userLogoutAction();

    expect(t.storage.keys()).toEqual([]);
    expect(store.loginState).toBe(false);
    expect(store.userInfo).toEqual({ realname: '未知用户', avatar: '/static/me/icon/nologin.png' });
    expect(store.userCertificateId).toBe('');
    expect(store.analysisSwitch).toBe(false);
    // In memory the switch is still off after logout; the next launch finds nothing stored and
    // goes back to `true`. The lists written before logout are gone as well.
    const next = relaunch();
    expect(next.analysisSwitch).toBe(true);
    expect(next.clientModuleList).toEqual(defaultClientModules());
    expect(next.userCertificateId).toBe('');
  });

  it('stores the switch list for the next launch only', () => {
    launchWithStorage();
    const store = useSessionStore();
    store.clientModuleAction([{ code: '1016', display: true }]);
    // The running session keeps the list it started with; the new one counts from the next launch.
    expect(store.clientModuleList).toEqual(defaultClientModules());
    expect(relaunch().clientModuleList).toEqual([{ code: '1016', display: true }]);
  });

  it('stores the certificate list without changing the field', () => {
    launchWithStorage();
    const store = useSessionStore();
    store.certificateAction([record<CertificateRecord>({ id: 1, name: '期货' })]);
    // Code that needs the new list in this session must not read it from this field after the
    // action.
    expect(store.certificateList).toEqual([]);
    expect(relaunch().certificateList).toEqual([{ id: 1, name: '期货' }]);
  });

  it('chooses and clears the certificate, keeping the id type', () => {
    const t = launchWithStorage();
    const store = useSessionStore();
    // A number goes in and a number must come back after the relaunch: `toBe` would fail on the
    // text "12".
    store.cacheCertificateIdAction(12);
    expect(store.userCertificateId).toBe(12);
    expect(relaunch().userCertificateId).toBe(12);
    // Fetched again because the `relaunch` above has replaced the store that `store` still points
    // to.
    useSessionStore().clearCertificateIdAction();
    // The key is removed, not overwritten with an empty text, though a later launch reads both as
    // the empty text.
    expect(t.storage.keys()).not.toContain('certificateId');
    expect(relaunch().userCertificateId).toBe('');
  });
});
