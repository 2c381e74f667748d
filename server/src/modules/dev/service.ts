/*
 * Loads a sandbox payment together with its order's subject and turns it into the signed
 * notification that reports its outcome. Callers load the payment first and hand it to the signing
 * step, so the notification repeats the stored trade number and amount and takes nothing but the
 * status from the caller.
 */
import { randomBytes } from 'node:crypto';
import type { Clock } from '../../core/clock.js';
import { formatDateTime } from '@orvelle/contract/rules';
import { Refusal, found } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import { signNotification, type PaymentNotification } from '../../providers/payment-signature.js';
import { amountText } from '../payment/service.js';
import * as repo from './repository.js';

export interface SandboxPayment {
  providerTradeId: string;
  tradeNo: string;
  tradeMethod: string;
  amount: string;
  subject: string;
  status: string;
}

export async function findSandboxPayment(db: Db, providerTradeId: string): Promise<SandboxPayment> {
  const row = found(await repo.findPaymentWithOrder(db, providerTradeId), '支付记录');
  // The amount becomes text here once, so the cashier page and the signed notification carry the
  // same string.
  return {
    providerTradeId: row.providerTradeId,
    tradeNo: row.tradeNo,
    tradeMethod: row.tradeMethod,
    amount: amountText(row.amount),
    subject: row.bussName,
    status: row.status,
  };
}

/** The notification the sandbox provider sends for a payment, signed as a real one would be. */
export function signedNotification(
  secret: string,
  clock: Clock,
  payment: SandboxPayment,
  status: 'SUCCESS' | 'REVIEWING',
): PaymentNotification & { sign: string } {
  // Only SUCCESS is final: a payment first reported as REVIEWING can be notified again.
  if (payment.status === 'SUCCESS') throw new Refusal('该笔支付已完成');
  const notification: PaymentNotification = {
    providerTradeId: payment.providerTradeId,
    tradeNo: payment.tradeNo,
    amount: payment.amount,
    status,
    paidTime: formatDateTime(clock.now()),
    nonce: randomBytes(8).toString('hex'),
  };
  // The signature is computed before sign is added, so it covers the other fields but not itself.
  return { ...notification, sign: signNotification(secret, notification) };
}
