import { createHmac, timingSafeEqual } from 'node:crypto';

/** The fields of a payment notification, all texts so the signed form is unambiguous. */
export interface PaymentNotification {
  providerTradeId: string;
  tradeNo: string;
  amount: string;
  /** "SUCCESS" paid, "REVIEWING" an account opening under review. */
  status: string;
  paidTime: string;
  nonce: string;
}

const fields: (keyof PaymentNotification)[] = [
  'amount',
  'nonce',
  'paidTime',
  'providerTradeId',
  'status',
  'tradeNo',
];

function canonical(n: PaymentNotification): string {
  return fields.map((key) => `${key}=${n[key]}`).join('&');
}

/** HMAC-SHA256 (hex) over the fields in name order. */
export function signNotification(secret: string, notification: PaymentNotification): string {
  return createHmac('sha256', secret).update(canonical(notification)).digest('hex');
}

export function verifyNotification(
  secret: string,
  notification: PaymentNotification,
  signature: string,
): boolean {
  const expected = Buffer.from(signNotification(secret, notification), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
