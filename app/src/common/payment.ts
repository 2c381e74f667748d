// The payment check of a paid item (an exam, a question bank): an item to be bought remembers
// the page to come back to and opens the checkout; one whose payment is under review says so
// and may be used meanwhile.
import type { PageUrl } from '@/platform';
import { routes } from '@/pages';
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/storageKeys';

export interface PaymentState {
  needPay?: string;
  needPay_dictText?: string;
}

/** The checkout's business type of each kind of paid item. */
export type BusinessType = 'exam' | 'repository' | 'course';

/** True when the item must be bought first: the checkout is opened and the page goes no further. */
export function mustBuyFirst(
  item: PaymentState | null | undefined,
  paid: { id: string; type: BusinessType; returnUrl: PageUrl },
): boolean {
  if (item?.needPay === 'PAY') {
    platform.storage.set(STORAGE_KEYS.payOriginUrl, paid.returnUrl);
    platform.navigation.navigateTo(`${routes.audit}?id=${paid.id}&type=${paid.type}`);
    return true;
  }
  if (item?.needPay === 'REVIEWING') {
    platform.feedback.showToast({ title: item.needPay_dictText ?? '', icon: 'none' });
  }
  return false;
}
