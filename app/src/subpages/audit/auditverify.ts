// The account verification page: the account-opening page opens in the system browser, and
// "开户成功" asks the server whether the order is settled.
import { ref } from 'vue';
import { apiOrderDetails } from '@/api/endpoints';
import { openPaidItem } from '@/common/payment';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/types';

/** Order states the account opening counts as done: paid, or under review. */
const accepted = new Set(['SUCCESS', 'REVIEWING']);

export function useAccountVerify() {
  /** The external address, still percent-encoded as it came in the query. */
  const link = ref('');
  const tradeNo = ref('');

  function advertisements(): void {
    let address: string;
    try {
      address = decodeURIComponent(link.value);
    } catch {
      platform.feedback.showToast({ title: '开户地址无效', icon: 'none' });
      return;
    }
    platform.system.openSystemBrowser(address);
  }

  function load(query: PageQuery): void {
    link.value = query.url ?? '';
    tradeNo.value = query.tradeNo ?? '';
    advertisements();
  }

  /** "开户成功": back to the item once the server has the order paid or under review. */
  async function startLearnModal(): Promise<void> {
    const order = await apiOrderDetails(tradeNo.value);
    if (accepted.has(order?.status)) openPaidItem();
    else platform.feedback.showToast({ title: '未验证成功，请稍后再试', icon: 'none' });
  }

  return { link, tradeNo, load, startLearnModal, advertisements };
}
