/*
 * Serves the sandbox counterparts of the outside providers: a lookup of SMS codes, WeChat
 * authorization, and the cashier and account-opening pages. The GET routes show a form and the
 * POST routes act on it and answer with a page that reports back to the app. Confirming a payment
 * or submitting an account opening goes through notify, which sends a signed notification to the
 * server's own trade route, so an order is settled there and not by SQL in this module.
 */
import formbody from '@fastify/formbody';
import { MOBILE_PHONE_PATTERN } from '@orvelle/contract/rules';
import { Type } from '@sinclair/typebox';
import { randomBytes } from 'node:crypto';
import { Envelope } from '@orvelle/contract';
import { failure, ok } from '../../core/envelope.js';
import type { DevProviders } from '../../providers/index.js';
import type { App, AppModule, DevContext } from '../contract.js';
import {
  accountOpenedPage,
  accountOpeningPage,
  cashierPage,
  payResultPage,
  wechatAuthorizePage,
  wechatCodePage,
} from './pages.js';
import { findSandboxPayment, signedNotification } from './service.js';

const Id = Type.String({ minLength: 1, maxLength: 64 });
const html = 'text/html; charset=utf-8';

/** Sandbox providers' pages and the SMS outbox; mounted only with ORVELLE_DEV_PROVIDERS on. */
export const devModule: AppModule = {
  name: 'dev',
  prefix: '/dev',
  async register(app, ctx) {
    // The cast is not checked at run time: whoever mounts this module must supply a context that
    // really carries providers and settings.
    const dev = ctx as DevContext;
    // The pages post ordinary HTML forms, which Fastify cannot parse by itself; without this
    // plugin those posts would be rejected for their content type. Bodies are limited to 16 * 1024
    // = 16384 bytes.
    await app.register(formbody, { bodyLimit: 16 * 1024 });
    smsRoutes(app, dev.providers);
    wechatRoutes(app, dev.providers);
    paymentRoutes(app, dev);
  },
};

function smsRoutes(app: App, providers: DevProviders) {
  app.get(
    '/sms',
    {
      schema: {
        querystring: Type.Object({ phone: Type.String({ maxLength: 20 }) }),
        response: { 200: Envelope(Type.Union([Type.String(), Type.Null()])) },
      },
    },
    async (request) => ok(providers.sms.newestCode(request.query.phone)),
  );
}

function wechatRoutes(app: App, providers: DevProviders) {
  app.get(
    '/wechat/authorize',
    {
      schema: {
        querystring: Type.Object({
          state: Type.Optional(Type.String({ maxLength: 128 })),
          openid: Type.Optional(Type.String({ maxLength: 64 })),
        }),
      },
    },
    async (request, reply) => {
      // An empty openid is replaced like a missing one. Six random bytes give 12 hex digits, so
      // the made-up id has 20 characters, well within the limit of 64 that the POST route sets,
      // and each such visit starts as a new account unless the user edits the field.
      const openid = request.query.openid || `sandbox-${randomBytes(6).toString('hex')}`;
      return reply.type(html).send(wechatAuthorizePage(request.query.state ?? '', openid));
    },
  );
  app.post(
    '/wechat/authorize',
    {
      schema: {
        body: Type.Object({
          state: Type.Optional(Type.String({ maxLength: 128 })),
          openid: Type.String({ minLength: 1, maxLength: 64 }),
          nickname: Type.Optional(Type.String({ maxLength: 32 })),
        }),
      },
    },
    async (request, reply) => {
      const { openid, nickname, state } = request.body;
      // A nickname field left blank arrives as an empty string and is passed on as undefined, the
      // same as one not sent.
      const code = providers.wechat.issueCode({ openid, nickname: nickname || undefined });
      return reply.type(html).send(wechatCodePage(code, state ?? ''));
    },
  );
}

function paymentRoutes(app: App, ctx: DevContext) {
  const { db, clock, settings } = ctx;

  // The provider calls the server's notification route, as a real one would over the network.
  async function notify(paymentId: string, status: 'SUCCESS' | 'REVIEWING') {
    const payment = await findSandboxPayment(db, paymentId);
    // Signing throws a Refusal when the payment has already succeeded, so a repeated confirm
    // leaves through that exception and never reaches the result page.
    const payload = signedNotification(settings.paymentSecret, clock, payment, status);
    // inject runs the request inside this process, and the URL is the full path, without this
    // module's /dev prefix.
    const response = await app.inject({ method: 'POST', url: '/api/trade/notify', payload });
    const envelope = response.json<{ code: number; message: string }>();
    // Success is judged by the envelope's code, not the HTTP status. Null means accepted;
    // otherwise the caller gets the reason to show.
    return envelope.code === 200 ? null : envelope.message;
  }

  app.get(
    '/pay/cashier',
    {
      schema: {
        querystring: Type.Object({
          method: Type.Union([Type.Literal('aliPay'), Type.Literal('wxPay')]),
          paymentId: Id,
        }),
      },
    },
    async (request, reply) => {
      const payment = await findSandboxPayment(db, request.query.paymentId);
      // The method comes from the query and only picks the wording, while the id, subject and
      // amount come from the stored payment.
      const view = {
        method: request.query.method,
        paymentId: payment.providerTradeId,
        subject: payment.subject,
        amount: payment.amount,
      };
      return reply.type(html).send(cashierPage(view));
    },
  );
  app.post('/pay/confirm', { schema: { body: Type.Object({ paymentId: Id }) } }, async (request, reply) => {
    const refused = await notify(request.body.paymentId, 'SUCCESS');
    const page = refused
      ? payResultPage(request.body.paymentId, 'fail', refused)
      : payResultPage(request.body.paymentId, 'success', '款项已支付，订单已完成。');
    return reply.type(html).send(page);
  });

  // The provider declining the payment, as a bank refusing a card would: nothing is paid or
  // notified, and the app is told the payment failed.
  app.post('/pay/decline', { schema: { body: Type.Object({ paymentId: Id }) } }, async (request, reply) => {
    // This only reads, so the payment keeps its status and can still be confirmed afterwards.
    const payment = await findSandboxPayment(db, request.body.paymentId);
    const page = payResultPage(payment.providerTradeId, 'fail', '付款方拒绝了这笔支付，未扣款。');
    return reply.type(html).send(page);
  });

  app.get(
    '/account-opening',
    { schema: { querystring: Type.Object({ paymentId: Id }) } },
    async (request, reply) => {
      const payment = await findSandboxPayment(db, request.query.paymentId);
      return reply.type(html).send(accountOpeningPage(payment.providerTradeId, payment.subject));
    },
  );
  app.post(
    '/account-opening',
    {
      schema: {
        body: Type.Object({
          paymentId: Id,
          name: Type.String({ minLength: 1, maxLength: 32 }),
          phone: Type.String({ pattern: MOBILE_PHONE_PATTERN }),
          outcome: Type.Optional(Type.Union([Type.Literal('REVIEWING'), Type.Literal('SUCCESS')])),
        }),
      },
    },
    async (request, reply) => {
      // The default matches the radio button that the form has preselected.
      const outcome = request.body.outcome ?? 'REVIEWING';
      const refused = await notify(request.body.paymentId, outcome);
      // A refusal is answered with a JSON envelope instead of a page, so no message goes to the
      // app window.
      if (refused) return reply.send(failure(400, refused));
      return reply.type(html).send(accountOpenedPage(request.body.paymentId, outcome));
    },
  );
}
