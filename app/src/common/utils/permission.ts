// The navigation guard on push and tab switch. Conditions, in order: logged in, a bound
// phone number, and for three content pages a chosen certificate. A request that fails
// one is dropped and the page that fixes the condition opens instead.
import { LOGIN_ROUTE } from '@/api/request';
import { platform } from '@/platform';
import { getAuthorization, getCertificate, getUserInfo } from '@/store/guardReads';
import type { UserRecord } from '@/store';
import { STORAGE_KEYS } from '@/store/storageKeys';

export const BIND_PHONE_ROUTE = '/subpages/register/bind';
export const CERTIFICATE_CHOICE_ROUTE = '/subpages/usercertificate/usercertificate';

/** Routes that need neither a login nor a phone. */
export const openPages: readonly string[] = [
  LOGIN_ROUTE,
  '/subpages/register/register',
  '/subpages/agreement/agreement',
  '/subpages/agreement/privacy',
  '/subpages/webview/webview',
  '/subpages/article/article',
  '/subpages/article/articledetail',
  '/subpages/announcement/announcement',
  '/pages/course/course',
  '/pages/course/category',
  '/pages/practice/practice',
  '/subpages/exam/exam',
  CERTIFICATE_CHOICE_ROUTE,
  '/pages/me/me',
  '/pages/index/index',
  '/subpages/me/aboutus/aboutus',
  '/',
];

/** Routes that need a chosen certificate, logged in or not. */
export const certificatePages: readonly string[] = [
  '/pages/course/category',
  '/pages/practice/practice',
  '/subpages/exam/exam',
];

export interface GuardSession {
  authorization: unknown;
  /** Read from storage, where an older record may hold a null phone. */
  userInfo: { phone?: UserRecord['phone'] | null };
  certificate: unknown;
}

export type GuardDecision =
  | { proceed: true }
  /** `intercepted`: the address to remember for certificate choice. */
  | { proceed: false; redirect: string; intercepted?: string };

export function decideNavigation(url: string, session: GuardSession): GuardDecision {
  const route = url.split('?')[0];
  if (!openPages.includes(route)) {
    if (!session.authorization) return { proceed: false, redirect: LOGIN_ROUTE };
    // Only an empty text counts: a record without the field (or null) is not sent to binding.
    if (session.userInfo.phone === '' && route !== BIND_PHONE_ROUTE) {
      return { proceed: false, redirect: BIND_PHONE_ROUTE };
    }
  }
  if (certificatePages.includes(route) && !session.certificate) {
    return { proceed: false, redirect: CERTIFICATE_CHOICE_ROUTE, intercepted: url };
  }
  return { proceed: true };
}

/** The interceptor: decides on the session as it is now and opens the replacement page. */
export function guard(url: string): boolean {
  const decision = decideNavigation(url, {
    authorization: getAuthorization(),
    userInfo: getUserInfo(),
    certificate: getCertificate(),
  });
  if (decision.proceed) return true;
  if (decision.intercepted !== undefined)
    platform.storage.set(STORAGE_KEYS.interceptedUrl, decision.intercepted);
  platform.navigation.navigateTo(decision.redirect);
  return false;
}

export function installGuard(): void {
  platform.navigation.addInterceptor('navigateTo', guard);
  platform.navigation.addInterceptor('switchTab', guard);
}
