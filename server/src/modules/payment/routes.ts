import { Type } from '@sinclair/typebox';
import { EmptyEnvelope, ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { applyNotification } from './service.js';

export const PaymentNotificationBody = Type.Object({
  providerTradeId: Type.String({ maxLength: 64 }),
  tradeNo: Type.String({ maxLength: 64 }),
  amount: Type.String({ maxLength: 32 }),
  status: Type.String({ maxLength: 16 }),
  paidTime: Type.String({ maxLength: 32 }),
  nonce: Type.String({ maxLength: 64 }),
  sign: Type.String({ maxLength: 128 }),
});

/** The route payment providers notify; it believes only a valid signature. */
export const paymentModule: AppModule = {
  name: 'payment',
  prefix: '/api',
  register(app, { db, clock, settings }) {
    app.post(
      '/trade/notify',
      { schema: { body: PaymentNotificationBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        const { sign, ...notification } = request.body;
        await applyNotification({ db, clock, secret: settings.paymentSecret }, notification, sign);
        return ok(null, 'success');
      },
    );
  },
};
