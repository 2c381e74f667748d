// The payment check of a paid item (an exam, a question bank, a course): an item to be
// bought remembers the page to come back to and opens the checkout; one whose payment is
// under review says so and may be used meanwhile. Once paid, the remembered page opens again.
import type { PageUrl } from '@/platform';
import { routes } from '@/pages';
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/storageKeys';
import { openOwnPage, storedOwnPage } from './storedPage';

export interface PaymentState {
  needPay?: string;
  needPay_dictText?: string;
}

/** The checkout's business type of each kind of paid item. */
export type BusinessType = 'exam' | 'repository' | 'course';

const returnRoutes: Record<BusinessType, (id: string) => PageUrl> = {
  exam: (id) => `${routes.examPreview}?examId=${id}`,
  repository: (id) => `${routes.practiceMode}?repositoryId=${id}`,
  course: (id) => `${routes.onlineStudy}?courseId=${id}`,
};

/** The page an item of this business type is used on, or null for a type the app does not sell. */
export function returnRouteOf(bussType: string, bussId: string | number): PageUrl | null {
  const route = Object.hasOwn(returnRoutes, bussType) ? returnRoutes[bussType as BusinessType] : null;
  return route ? route(String(bussId)) : null;
}

/** True when the item must be bought first: the checkout is opened and the page goes no further. */
export function mustBuyFirst(
  item: PaymentState | null | undefined,
  paid: { id: string; type: BusinessType },
): boolean {
  if (item?.needPay === 'PAY') {
    platform.storage.set(STORAGE_KEYS.payOriginUrl, returnRoutes[paid.type](paid.id));
    platform.navigation.navigateTo(`${routes.audit}?id=${paid.id}&type=${paid.type}`);
    return true;
  }
  if (item?.needPay === 'REVIEWING') {
    platform.feedback.showToast({ title: item.needPay_dictText ?? '', icon: 'none' });
  }
  return false;
}

/**
 * Opens the page that asked for the payment and forgets it. A stored address that is not one
 * of the app's own pages, or none at all, opens the home tab instead.
 */
export function openPaidItem(): void {
  const target = storedOwnPage(STORAGE_KEYS.payOriginUrl);
  platform.storage.remove(STORAGE_KEYS.payOriginUrl);
  if (target) openOwnPage(target);
  else platform.navigation.switchTab(routes.home);
}
