import { EmptyEnvelope, PaymentNotificationBody } from '@orvelle/contract';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { applyNotification } from './service.js';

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
