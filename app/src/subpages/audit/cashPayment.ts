// The ways of paying an order, shared by the checkout, the failure page and the order details:
// cash through the platform's payment service, chosen in the method sheet, or the account
// opening in the system browser.
import { ref } from 'vue';
import type { PayData } from '@orvelle/contract';
import { apiGetCreatePay } from '@/api/endpoints';
import { routes } from '@/pages';
import { platform } from '@/platform';
import type { PaymentRequest } from '@/platform/types';

export type CashMethod = 'aliPay' | 'wxPay';

export interface PayItem {
  name: string;
  value: CashMethod;
  icon: string;
}

export const isCashMethod = (method: unknown): method is CashMethod =>
  method === 'aliPay' || method === 'wxPay';

export const payItems: readonly PayItem[] = [
  { name: '支付宝支付', value: 'aliPay', icon: '/static/ali-pay.png' },
  { name: '微信支付', value: 'wxPay', icon: '/static/wx-pay.png' },
];

/** The provider follows the type of the server's reply, not the method chosen: a text is Alipay's. */
export const providerOf = (reply: PayData): PaymentRequest['provider'] =>
  typeof reply === 'string' ? 'alipay' : 'wxpay';

/**
 * Pays the order with a method: the server prepares the payment, the platform carries it out,
 * and its word opens the success page or the failure page. A refusal by the server stops here.
 * `beforePaying` runs once the server has prepared the payment.
 */
export async function payOrder(
  tradeNo: string,
  method: CashMethod,
  beforePaying?: () => void,
): Promise<void> {
  const reply = await apiGetCreatePay({ tradeNo, tradeMethod: method });
  beforePaying?.();
  try {
    await platform.payment.requestPayment({ provider: providerOf(reply), orderInfo: reply });
  } catch (reason) {
    platform.system.log('支付未完成', reason);
    platform.navigation.navigateTo(`${routes.auditFailed}?tradeNo=${tradeNo}`);
    return;
  }
  platform.navigation.navigateTo(`${routes.auditSuccess}?tradeNo=${tradeNo}`);
}

/** "浏览广告": the account-opening page's address, checked on the verification page. */
export async function advertisements(tradeNo: string, beforeOpening?: () => void): Promise<void> {
  const reply = await apiGetCreatePay({ tradeNo, tradeMethod: 'fzAccount' });
  if (typeof reply !== 'string' || reply === '') return;
  beforeOpening?.();
  platform.navigation.navigateTo(`${routes.auditVerify}?url=${encodeURIComponent(reply)}&tradeNo=${tradeNo}`);
}

/** The method sheet of cash payment for the order `tradeNo()` names. */
export function useMethodSheet(tradeNo: () => string, beforePaying?: () => void) {
  const showPayCard = ref(false);
  const checked = ref<CashMethod | ''>('');

  function close(): void {
    showPayCard.value = false;
  }

  function choose(value: CashMethod): void {
    checked.value = value;
  }

  /** "确认": pays with the chosen method; without one the sheet stays open and says so. */
  async function confirm(): Promise<void> {
    if (!checked.value) {
      platform.feedback.showToast({ title: '请选择支付方式', icon: 'none' });
      return;
    }
    close();
    await payOrder(tradeNo(), checked.value, beforePaying);
  }

  return { showPayCard, checked, payItems, choose, close, confirm };
}

export type MethodSheet = ReturnType<typeof useMethodSheet>;
