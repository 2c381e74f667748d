import { randomBytes } from 'node:crypto';
import { Refusal, found } from '../../core/envelope.js';
import type { Clock } from '../../core/clock.js';
import type { Db } from '../../db/database.js';
import type { BussType, TradeMethod } from '../../db/types.js';
import { verifyNotification, type PaymentNotification } from '../../providers/payment-signature.js';
import type { PaymentData, PaymentProvider } from '../../providers/types.js';
import * as repo from './repository.js';

/** What the caller must do before using a priced item; a payment under review already lets them in. */
export type NeedPay = 'PAY' | 'REVIEWING' | 'PAID' | 'FREE';

/** An exam, a question bank or a course, with its price. */
export interface PricedItem {
  bussType: BussType;
  id: number;
  isFree: number;
  price: number;
}

export async function needPay(db: Db, item: PricedItem, userId: number): Promise<NeedPay> {
  if (item.isFree === 1 || item.price <= 0) return 'FREE';
  const status = await repo.paidOrderStatus(db, userId, item.bussType, item.id);
  if (status === 'SUCCESS') return 'PAID';
  return status === 'REVIEWING' ? 'REVIEWING' : 'PAY';
}

const NEED_PAY_TEXTS: Record<Exclude<NeedPay, 'REVIEWING'>, string> = {
  PAY: '需购买',
  PAID: '已购买',
  FREE: '免费',
};

/** The wording of a payment state; `whileReviewing` tells what a payment under review allows. */
export function needPayText(pay: NeedPay, whileReviewing: string): string {
  return pay === 'REVIEWING' ? whileReviewing : NEED_PAY_TEXTS[pay];
}

/** Whether an order's item takes this way of paying: account opening with `adsOn`, cash unless `free`. */
const offers = (ways: { adsOn: number; free: number }, method: TradeMethod) =>
  method === 'fzAccount' ? ways.adsOn === 1 : ways.free !== 1;

export interface StartPaymentInput {
  /** The caller; someone else's order is refused as unknown. */
  userId: number;
  tradeNo: string;
  method: TradeMethod;
  /** Origin the app reached the server at. */
  origin: string;
}

/**
 * Starts a payment of an open order with the provider: records it and returns what the
 * app hands to the platform's payment service.
 */
export async function startPayment(
  deps: { db: Db; clock: Clock; payment: PaymentProvider },
  { userId, tradeNo, method, origin }: StartPaymentInput,
): Promise<PaymentData> {
  const order = found(await repo.findOwnOrder(deps.db, tradeNo, userId), '订单');
  if (order.status !== 'PENDING') throw new Refusal('订单不是待付款状态，无需再次支付');
  if (!offers(order, method)) throw new Refusal('该订单不支持此支付方式');
  const providerTradeId = randomBytes(16).toString('hex');
  const data = deps.payment.createCharge({
    providerTradeId,
    tradeNo,
    method,
    amount: order.totalPrice,
    subject: order.bussName,
    origin,
  });
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    await repo.insertPayment(trx, {
      tradeNo,
      tradeMethod: method,
      providerTradeId,
      amount: order.totalPrice,
      createTime: now,
    });
    await repo.setOrderMethod(trx, tradeNo, method, now);
  });
  return data;
}

/** The amount as the notification carries it: yuan with two decimals. */
export const amountText = (yuan: number) => yuan.toFixed(2);

const acceptedStatuses = ['SUCCESS', 'REVIEWING'] as const;

/**
 * Applies a provider's notification: the signature must verify and the payment and
 * amount must match. Repeated notifications are answered again without a second change.
 */
export async function applyNotification(
  deps: { db: Db; clock: Clock; secret: string },
  notification: PaymentNotification,
  signature: string,
): Promise<void> {
  if (!verifyNotification(deps.secret, notification, signature)) throw new Refusal('支付通知签名无效', 403);
  const status = acceptedStatuses.find((s) => s === notification.status);
  if (!status) throw new Refusal('支付通知状态无效');
  await deps.db.transaction().execute(async (trx) => {
    const payment = found(await repo.findPayment(trx, notification.providerTradeId), '支付记录');
    if (payment.tradeNo !== notification.tradeNo || amountText(payment.amount) !== notification.amount) {
      throw new Refusal('支付通知与订单不符');
    }
    const order = found(await repo.findOrder(trx, payment.tradeNo), '订单');
    if (order.status === 'CLOSED') throw new Refusal('订单已取消');
    if (payment.status === 'SUCCESS' || payment.status === status) return;
    const now = deps.clock.now();
    await repo.settlePayment(trx, payment.id, {
      status,
      notification: JSON.stringify(notification),
      signature,
      paidTime: now,
    });
    await repo.settleOrder(trx, payment.tradeNo, { status, tradeMethod: payment.tradeMethod, now });
  });
}
