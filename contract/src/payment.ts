// The notification a payment provider sends when a payment completes or goes to review.
import { Type, type Static } from '@sinclair/typebox';

export const PaymentNotificationBody = Type.Object({
  providerTradeId: Type.String({ maxLength: 64 }),
  tradeNo: Type.String({ maxLength: 64 }),
  amount: Type.String({ maxLength: 32 }),
  status: Type.String({ maxLength: 16 }),
  paidTime: Type.String({ maxLength: 32 }),
  nonce: Type.String({ maxLength: 64 }),
  sign: Type.String({ maxLength: 128 }),
});
export type PaymentNotificationBody = Static<typeof PaymentNotificationBody>;
