// One order in full; a pending order is paid again from here with the method stored on it,
// the item's page remembered to come back to.
import { ref } from 'vue';
import type { OrderRecord } from '@orvelle/contract';
import { apiOrderDetails } from '@/api/endpoints';
import { returnRouteOf } from '@/common/payment';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/types';
import { STORAGE_KEYS } from '@/store/storageKeys';
import { advertisements, isCashMethod, payOrder, useMethodSheet } from '../../audit/cashPayment';

export function useOrderDetails() {
  const orderId = ref('');
  const order = ref<Partial<OrderRecord>>({});
  const tradeNo = () => String(order.value.id ?? '');
  // An order that has no cash method stored on it is paid with one chosen here.
  const sheet = useMethodSheet(tradeNo, rememberItem);

  async function load(query: PageQuery): Promise<void> {
    orderId.value = query.orderId ?? '';
    order.value = await apiOrderDetails(orderId.value);
  }

  /** Written once the server has prepared the payment, so a refusal leaves the key as it was. */
  function rememberItem(): void {
    const route = returnRouteOf(order.value.bussType ?? '', order.value.bussId ?? '');
    if (route) platform.storage.set(STORAGE_KEYS.payOriginUrl, route);
  }

  /** "付款": the order's own method; an account opening goes its own way, no method opens the sheet. */
  async function repay(): Promise<void> {
    const method = order.value.tradeMethod;
    if (isCashMethod(method)) return payOrder(tradeNo(), method, rememberItem);
    if (method === 'fzAccount') return advertisements(tradeNo(), rememberItem);
    sheet.showPayCard.value = true;
  }

  return { orderId, order, ...sheet, sheet, load, repay };
}
