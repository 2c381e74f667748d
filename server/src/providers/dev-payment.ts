import { randomBytes } from 'node:crypto';
import type { PaymentProvider } from './types.js';

/**
 * Development payment: every method leads to a sandbox page of this server. Alipay's
 * order text and the account-opening reply are the page's address; WeChat Pay's record
 * carries it as `cashierUrl` beside the usual parameter names.
 */
export const devPayment: PaymentProvider = {
  createCharge({ providerTradeId, method, origin }) {
    const id = encodeURIComponent(providerTradeId);
    if (method === 'fzAccount') return `${origin}/dev/account-opening?paymentId=${id}`;
    const cashierUrl = `${origin}/dev/pay/cashier?method=${method}&paymentId=${id}`;
    if (method === 'aliPay') return cashierUrl;
    return {
      appid: 'orvelle-sandbox',
      partnerid: 'orvelle-sandbox',
      prepayid: providerTradeId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      cashierUrl,
    };
  },
};
