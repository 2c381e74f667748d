// The checkout: the order of the item is made (or the pending one handed back) each time the
// page opens, and offers the ways of paying the item allows.
import { ref } from 'vue';
import type { OrderRecord } from '@orvelle/contract';
import { apiGetCreateOrder } from '@/api/endpoints';
import type { BusinessType } from '@/common/payment';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/types';
import { advertisements as openAccountWay, useMethodSheet } from './cashPayment';

export function useCheckout() {
  const pageData = ref<Partial<OrderRecord>>({});
  const courseId = ref('');
  const courseType = ref('');
  const tradeNo = () => String(pageData.value.id ?? '');
  const sheet = useMethodSheet(tradeNo);

  async function load(query: PageQuery): Promise<void> {
    courseId.value = query.id ?? '';
    courseType.value = query.type ?? '';
    pageData.value = await apiGetCreateOrder({
      bussId: courseId.value,
      bussType: courseType.value as BusinessType,
    });
  }

  /** "现金支付": the method sheet, once the order is there to pay. */
  function cashPayment(): void {
    if (tradeNo()) sheet.showPayCard.value = true;
  }

  function advertisements(): Promise<void> {
    return tradeNo() ? openAccountWay(tradeNo()) : Promise.resolve();
  }

  /** Back past the page that asked for payment, so that it does not send the user here again. */
  function back(): void {
    platform.navigation.navigateBack(2);
  }

  return {
    pageData,
    courseId,
    courseType,
    ...sheet,
    sheet,
    createPay: sheet.confirm,
    load,
    cashPayment,
    advertisements,
    back,
  };
}
