/*
 * Connects the payment endpoints to the order and payment functions. One route takes the
 * provider's notifications; the others sit inside a login scope and pass the caller's id on, so
 * that orders are made and looked up for that user. The usual path is to create an order, start a
 * payment for it, and then have a notification settle both.
 */
import {
  CreateOrderBody,
  CreatePayBody,
  EmptyEnvelope,
  Envelope,
  OrderListQuery,
  OrderRecord,
  Paged,
  PayData,
  PaymentNotificationBody,
  TradeNoQuery,
} from '@orvelle/contract';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { createOrder, listOrders, queryOrder } from './orders.js';
import { applyNotification, startPayment } from './service.js';

/** The caller's orders and their payments, and the route payment providers notify; it believes only a valid signature. */
export const paymentModule: AppModule = {
  name: 'payment',
  prefix: '/api',
  async register(app, { db, clock, settings, providers, auth }) {
    // Stands outside the login scope because the provider calls it without a user's login; the
    // signature check takes the login's place.
    app.post(
      '/trade/notify',
      { schema: { body: PaymentNotificationBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        // The signature is split off because it is verified against the remaining fields, and
        // those alone are stored as the notification.
        const { sign, ...notification } = request.body;
        // A refusal throws, so the success reply is sent only for a notification that was applied
        // or had been applied before.
        await applyNotification({ db, clock, secret: settings.paymentSecret }, notification, sign);
        return ok(null, 'success');
      },
    );

    await auth.loginScope(app, (signedIn) => {
      // Only the item's type and id are taken from the body; the price comes from the stored item.
      // Asking again while an order is pending returns that same order.
      signedIn.post(
        '/trade/createOrder',
        { schema: { body: CreateOrderBody, response: { 200: Envelope(OrderRecord) } } },
        async ({ body, caller }) =>
          ok(await createOrder({ db, clock }, caller.id, body.bussType, body.bussId)),
      );

      // Order ids are text such as "T" followed by digits, hence the `String` around the trade
      // number.
      signedIn.post(
        '/trade/createPay',
        { schema: { body: CreatePayBody, response: { 200: Envelope(PayData) } } },
        async (request) =>
          ok(
            await startPayment(
              { db, clock, payment: providers.payment },
              {
                userId: request.caller.id,
                tradeNo: String(request.body.tradeNo),
                method: request.body.tradeMethod,
                origin: `${request.protocol}://${request.host}`,
              },
            ),
          ),
      );

      signedIn.get(
        '/trade/queryById',
        { schema: { querystring: TradeNoQuery, response: { 200: Envelope(OrderRecord) } } },
        async ({ query, caller }) => ok(await queryOrder(db, query.tradeNo, caller.id)),
      );

      signedIn.get(
        '/trade/list',
        { schema: { querystring: OrderListQuery, response: { 200: Envelope(Paged(OrderRecord)) } } },
        async ({ query, caller }) => ok(await listOrders(db, caller.id, query)),
      );
    });
  },
};
