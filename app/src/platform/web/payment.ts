import type { PaymentRequest, PaymentService } from '../types';
import { openPopup, openSandboxWindow, serverOrigin, type OpenWindow } from './sandboxWindow';

// Payment in a browser: the server's sandbox cashier opens in a window of its own and
// reports the outcome by a message: paid, failed (the provider declined), or cancelled; a
// window the user closes counts as cancelled. Alipay's order information is the cashier's
// address, WeChat Pay's record carries it as `cashierUrl`. Only a cashier of the server is
// opened, and only a message about this payment is taken.

export type PaymentFailure = 'cancel' | 'fail' | 'blocked' | 'invalid';

function paymentError(message: string, code: PaymentFailure): Error {
  return Object.assign(new Error(message), { code });
}

interface PayResultMessage {
  type?: unknown;
  status?: unknown;
  paymentId?: unknown;
}

/** The cashier's address in the order information, when it is a page of the server. */
export function cashierAddress({ provider, orderInfo }: PaymentRequest, origin: string): URL | null {
  const text =
    provider === 'alipay'
      ? orderInfo
      : (orderInfo as { cashierUrl?: unknown } | null | undefined)?.cashierUrl;
  if (typeof text !== 'string') return null;
  try {
    const address = new URL(text);
    return address.origin === origin && address.searchParams.get('paymentId') ? address : null;
  } catch {
    return null;
  }
}

export function createWebPayment(
  apiBaseURL: string,
  openWindow: OpenWindow = openPopup('orvelle-pay'),
): PaymentService {
  return {
    requestPayment(request) {
      return new Promise<void>((resolve, reject) => {
        const address = cashierAddress(request, serverOrigin(apiBaseURL));
        if (!address) {
          reject(paymentError('无法识别的支付信息', 'invalid'));
          return;
        }
        const paymentId = address.searchParams.get('paymentId');
        const exchange = openSandboxWindow(openWindow, address, {
          onMessage(data) {
            const message = data as PayResultMessage | null;
            if (message?.type !== 'orvelle-pay-result' || message.paymentId !== paymentId) return;
            exchange?.finish();
            if (message.status === 'success') resolve();
            else if (message.status === 'cancel') reject(paymentError('用户取消了支付', 'cancel'));
            else reject(paymentError('支付未成功', 'fail'));
          },
          onClosed: () => reject(paymentError('用户关闭了支付窗口', 'cancel')),
        });
        if (!exchange) reject(paymentError('无法打开支付窗口', 'blocked'));
      });
    },
  };
}
