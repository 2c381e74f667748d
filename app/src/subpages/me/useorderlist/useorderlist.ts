// The user's orders under three tabs: all, waiting for payment, paid. The filter the server
// takes is lower case, unlike the orders' own status values.
import { ref } from 'vue';
import type { OrderRecord } from '@orvelle/contract';
import { apiGetOrderList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform } from '@/platform';

export interface OrderTab {
  state: number;
  name: string;
  status: '' | 'pending' | 'success';
}

export const orderTabs: readonly OrderTab[] = [
  { state: 0, name: '全部', status: '' },
  { state: 1, name: '待付款', status: 'pending' },
  { state: 2, name: '已付款', status: 'success' },
];

export function useOrderList() {
  const currentState = ref(0);
  const tabList = orderTabs;
  const status = () => orderTabs.find((tab) => tab.state === currentState.value)?.status ?? '';
  const list = usePagedList<OrderRecord>({
    pageSize: 10,
    fetch: (page) => apiGetOrderList({ ...page, status: status() }),
  });

  /** A tab empties the list at once and loads its own first page. */
  function onTabChange(tab: OrderTab): Promise<void> {
    currentState.value = tab.state;
    return list.onSearch();
  }

  function openOrder(order: Pick<OrderRecord, 'id'>): void {
    platform.navigation.navigateTo(`${routes.useOrderDetails}?orderId=${order.id}`);
  }

  return { ...list, currentState, tabList, onTabChange, openOrder };
}
