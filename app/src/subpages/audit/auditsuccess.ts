// The success page. The payment service's "success" is only the cashier's word: the order is
// paid once the server has verified the provider's signed notification. So the page asks the
// server for a short while before it says "支付成功", and leads back to the item only once
// the order is paid; an order still unsettled when the wait ends is left to the order list.
import { ref } from 'vue';
import { apiOrderDetails } from '@/api/endpoints';
import { openPaidItem } from '@/common/payment';
import { routes } from '@/pages';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/types';

/** How long the page waits for the server to settle the order, and how often it asks. */
export const CONFIRM_WAIT_MS = 8000;
export const CONFIRM_EVERY_MS = 1000;

export type ConfirmPhase = 'confirming' | 'paid' | 'unsettled';

export function usePaymentSuccess() {
  const tradeNo = ref('');
  const phase = ref<ConfirmPhase>('confirming');
  let closed = false;

  async function isPaid(): Promise<boolean> {
    try {
      return (await apiOrderDetails(tradeNo.value))?.status === 'SUCCESS';
    } catch (error) {
      platform.system.log('支付结果查询失败', error);
      return false;
    }
  }

  const pause = (ms: number) => new Promise<void>((resume) => platform.timers.setTimeout(resume, ms));

  async function load(query: PageQuery): Promise<void> {
    tradeNo.value = query.tradeNo ?? '';
    if (!tradeNo.value) {
      phase.value = 'unsettled';
      return;
    }
    // A reply the server holds back past the deadline does not keep the page waiting.
    const giveUp = platform.timers.setTimeout(() => {
      if (phase.value === 'confirming') phase.value = 'unsettled';
    }, CONFIRM_WAIT_MS);
    while (!closed && phase.value === 'confirming') {
      if (await isPaid()) {
        phase.value = 'paid';
        break;
      }
      if (phase.value !== 'confirming') break;
      await pause(CONFIRM_EVERY_MS);
    }
    platform.timers.clearTimeout(giveUp);
  }

  /** "开始学习": back to the item, once the server has the order paid. */
  async function startLearnModal(): Promise<void> {
    if (phase.value !== 'paid') {
      if (!tradeNo.value || !(await isPaid())) {
        platform.feedback.showToast({ title: '支付结果仍在确认中，请稍后在我的订单中查看', icon: 'none' });
        return;
      }
      phase.value = 'paid';
    }
    openPaidItem();
  }

  function checkOrderModal(): void {
    platform.navigation.navigateTo(routes.useOrderList);
  }

  function unload(): void {
    closed = true;
  }

  return { tradeNo, phase, load, startLearnModal, checkOrderModal, unload };
}
