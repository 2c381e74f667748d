// The failure page: both ways of paying again for the same order.
import { ref } from 'vue';
import type { PageQuery } from '@/platform/types';
import { advertisements as openAccountWay, useMethodSheet } from './cashPayment';

export function usePaymentFailed() {
  const tradeNo = ref('');
  const sheet = useMethodSheet(() => tradeNo.value);

  function load(query: PageQuery): void {
    tradeNo.value = query.tradeNo ?? '';
  }

  /** "重新订阅": the method sheet again. */
  function subscribeAgain(): void {
    sheet.showPayCard.value = true;
  }

  return {
    tradeNo,
    ...sheet,
    sheet,
    repay: sheet.confirm,
    load,
    subscribeAgain,
    advertisements: () => openAccountWay(tradeNo.value),
  };
}
