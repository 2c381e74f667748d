// The navigation guard on push and tab switch. Conditions, in order: logged in, a bound
// phone number, and for three content pages a chosen certificate. A request that fails
// one is dropped and the page that fixes the condition opens instead.
import { routes } from '@/pages';
import { platform, type PageUrl } from '@/platform';
import { getAuthorization, getCertificate, getUserInfo } from '@/store/guardReads';
import type { UserRecord } from '@/store';
import { STORAGE_KEYS } from '@/store/storageKeys';

/** Routes that need neither a login nor a phone. */
export const openPages: readonly string[] = [
  routes.login,
  routes.register,
  routes.agreement,
  routes.privacy,
  routes.webview,
  routes.article,
  routes.articleDetail,
  routes.announcement,
  routes.course,
  routes.category,
  routes.practice,
  routes.examList,
  routes.userCertificate,
  routes.me,
  routes.home,
  routes.aboutUs,
  '/',
];

/** Routes that need a chosen certificate, logged in or not. */
export const certificatePages: readonly string[] = [routes.category, routes.practice, routes.examList];

export interface GuardSession {
  authorization: unknown;
  /** Read from storage, where an older record may hold a null phone. */
  userInfo: { phone?: UserRecord['phone'] | null };
  certificate: unknown;
}

export type GuardDecision =
  | { proceed: true }
  /** `intercepted`: the address to remember for certificate choice. */
  | { proceed: false; redirect: PageUrl; intercepted?: string };

export function decideNavigation(url: string, session: GuardSession): GuardDecision {
  const route = url.split('?')[0];
  if (!openPages.includes(route)) {
    if (!session.authorization) return { proceed: false, redirect: routes.login };
    // Only an empty text counts: a record without the field (or null) is not sent to binding.
    if (session.userInfo.phone === '' && route !== routes.bind) {
      return { proceed: false, redirect: routes.bind };
    }
  }
  if (certificatePages.includes(route) && !session.certificate) {
    return { proceed: false, redirect: routes.userCertificate, intercepted: url };
  }
  return { proceed: true };
}

/** The interceptor: decides on the session as it is now and opens the replacement page. */
export function guard(url: PageUrl): boolean {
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
