/*
 * Tests the navigation guard at two levels. The first table calls `decideNavigation` with an
 * address and a session and compares the plain decision: proceed, or redirect, with the held
 * address where there is one to remember. The second group installs the guard and navigates
 * through the platform, reading back the recorded navigations and the stored `interceptedUrl`.
 * There the session comes from seeded storage and the session store.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, installGuard, type GuardSession } from '@/common/utils/permission';
import { platform } from '@/platform';
import { useSessionStore } from '@/store';
import { launchWithStorage } from './support/session';

const loggedOut: GuardSession = { authorization: '', userInfo: { phone: '' }, certificate: '' };
const withPhone: GuardSession = { authorization: 'tok', userInfo: { phone: '13800000000' }, certificate: '' };
const withCertificate: GuardSession = { ...withPhone, certificate: 3 };
/**
 * Token and certificate are kept, so only the empty phone can be the reason for a redirect.
 */
const noPhone: GuardSession = { ...withCertificate, userInfo: { phone: '' } };

describe('guard decision', () => {
  // The cases also fix which check wins: logged out and without a certificate, the exam list leads
  // to the certificate page, not to login. An empty phone redirects to binding, but a null or
  // missing one does not. Open pages are matched whole, so `/pages/me/me/extra` is not open and
  // leads to login when logged out.
  it.each([
    [
      'not logged in, a record page',
      '/subpages/me/useorderlist/useorderlist',
      loggedOut,
      { proceed: false, redirect: '/pages/login/login' },
    ],
    ['not logged in, an open page', '/pages/me/me', loggedOut, { proceed: true }],
    ['not logged in, login itself', '/pages/login/login', loggedOut, { proceed: true }],
    [
      'not logged in, exam list without certificate',
      '/subpages/exam/exam?repositoryId=7',
      loggedOut,
      {
        proceed: false,
        redirect: '/subpages/usercertificate/usercertificate',
        intercepted: '/subpages/exam/exam?repositoryId=7',
      },
    ],
    [
      'practice tab without certificate',
      '/pages/practice/practice',
      withPhone,
      {
        proceed: false,
        redirect: '/subpages/usercertificate/usercertificate',
        intercepted: '/pages/practice/practice',
      },
    ],
    ['course tab with certificate', '/pages/course/category', withCertificate, { proceed: true }],
    [
      'logged in, phone empty, profile',
      '/subpages/me/userprofile/userprofile',
      noPhone,
      { proceed: false, redirect: '/subpages/register/bind' },
    ],
    ['logged in, phone empty, the binding page', '/subpages/register/bind', noPhone, { proceed: true }],
    ['logged in, phone empty, an open page', '/pages/me/me', noPhone, { proceed: true }],
    [
      'logged in, phone null',
      '/subpages/me/userprofile/userprofile',
      { ...noPhone, userInfo: { phone: null } },
      { proceed: true },
    ],
    [
      'logged in, phone missing',
      '/subpages/me/userprofile/userprofile',
      { ...noPhone, userInfo: {} },
      { proceed: true },
    ],
    [
      'logged in with certificate, a study page with query',
      '/subpages/course/onlinestudy/onlinestudy?courseId=3',
      withCertificate,
      { proceed: true },
    ],
    ['a route that only starts like an open one', '/pages/me/me/extra', withCertificate, { proceed: true }],
    [
      'a route that only starts like an open one, logged out',
      '/pages/me/me/extra',
      loggedOut,
      { proceed: false, redirect: '/pages/login/login' },
    ],
    ['the root', '/', loggedOut, { proceed: true }],
  ])('%s', (_case, url, session, decision) => {
    expect(decideNavigation(url, session)).toEqual(decision);
  });
});

describe('installed guard', () => {
  // Storage is filled first, then the session store is set up, then the guard is installed, so the
  // guard meets the stored session from its first call.
  function launchGuarded(stored: Record<string, unknown>) {
    const t = launchWithStorage(stored);
    useSessionStore();
    installGuard();
    return t;
  }

  const user = (phone: string | null) => JSON.stringify({ realname: '李雷', phone });

  // The one recorded navigation is the redirect; the refused push does not show up.
  // `interceptedUrl` stays unwritten, unlike on a stop for want of a certificate.
  it('sends a logged-out push to login and writes no interceptedUrl', () => {
    const t = launchGuarded({});
    platform.navigation.navigateTo('/subpages/me/useorderlist/useorderlist');
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }]);
    expect(t.storage.keys()).not.toContain('interceptedUrl');
  });

  it('holds back the exam list for want of a certificate, remembering the whole address', () => {
    const t = launchGuarded({});
    platform.navigation.navigateTo('/subpages/exam/exam?repositoryId=7');
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/subpages/usercertificate/usercertificate' }]);
    expect(t.platform.storage.get('interceptedUrl')).toBe('/subpages/exam/exam?repositoryId=7');
  });

  // A refused tab switch is answered with a push, since the redirect goes out as `navigateTo`, and
  // the tab's address is what gets remembered.
  it('guards tab switches, the tab bar taps included', () => {
    const t = launchGuarded({ token: 'tok', userInfo: user('13800000000') });
    platform.navigation.switchTab('/pages/practice/practice');
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/subpages/usercertificate/usercertificate' }]);
    expect(t.platform.storage.get('interceptedUrl')).toBe('/pages/practice/practice');
  });

  it('sends a user without phone to binding, and lets the binding page through', () => {
    const t = launchGuarded({ token: 'tok', userInfo: user('') });
    platform.navigation.navigateTo('/subpages/me/userprofile/userprofile');
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/subpages/register/bind' }]);
  });

  // The certificate is set after the guard was installed, so a guard that had copied the session
  // at that time would not see it.
  it('reads the chosen certificate from the session as it is now', () => {
    const t = launchGuarded({ token: 'tok', userInfo: user('13800000000') });
    useSessionStore().cacheCertificateIdAction(5);
    platform.navigation.switchTab('/pages/course/category');
    expect(t.navigations).toEqual([{ op: 'switchTab', url: '/pages/course/category' }]);
  });

  // Logged out, the relaunch still arrives as it was asked for, with no redirect in its place.
  it('never guards a relaunch', () => {
    const t = launchGuarded({});
    platform.navigation.reLaunch('/subpages/register/bind');
    expect(t.navigations).toEqual([{ op: 'reLaunch', url: '/subpages/register/bind' }]);
  });
});
