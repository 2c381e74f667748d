/*
 * Checks payments from the signature up to the stored order status. The signature cases call the
 * signing functions directly on one base notification. The sandbox cases insert an order, start a
 * payment for it and then either act on the /dev pages or post a notification to
 * /api/trade/notify. The payment id read from the cashier address links these steps, so a payment
 * must be started before it can be confirmed or notified. The order row read back afterwards is
 * the evidence in most cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signNotification,
  verifyNotification,
  type PaymentNotification,
} from '../src/providers/payment-signature.js';
import { startPayment } from '../src/modules/payment/service.js';
import { devPayment } from '../src/providers/dev-payment.js';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';

const base: PaymentNotification = {
  providerTradeId: 'p1',
  tradeNo: 'T1',
  amount: '19.90',
  status: 'SUCCESS',
  paidTime: '2026-06-01 09:00:00',
  nonce: 'n',
};

describe('payment signature', () => {
  const secret = 'test-secret';
  const sign = signNotification(secret, base);

  it('accepts the notification it signed', () => {
    expect(verifyNotification(secret, base, sign)).toBe(true);
  });

  // Each row spoils one input and keeps the others valid, so a rejection can be traced to that
  // input. The cut and the non-hex signature must give false as well: an exception from the
  // comparison would fail the case.
  it.each([
    ['another amount', { ...base, amount: '0.01' }, sign, secret],
    ['another order', { ...base, tradeNo: 'T2' }, sign, secret],
    ['another status', { ...base, status: 'REVIEWING' }, sign, secret],
    ['another secret', base, sign, 'other-secret'],
    ['a cut signature', base, sign.slice(0, 10), secret],
    ['a signature that is not hex', base, 'zz', secret],
  ])('rejects %s', (_case, notification, signature, key) => {
    expect(verifyNotification(key, notification, signature)).toBe(false);
  });
});

describe('sandbox payment', () => {
  let t: TestApp;
  // Counts up across the tests because they share one database and the order id has to be unique:
  // T1, T2 and so on.
  let tradeNo = 0;
  const owners = new Map<string, number>();
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  // Inserts the order directly for a new user and remembers the owner, which start looks up later.
  // The default 19.9 has to agree with the amount '19.90' in base, or the repeated notification
  // test would be refused for a differing amount.
  async function openOrder(totalPrice = 19.9) {
    const user = await createUserWithToken(t);
    const id = `T${++tradeNo}`;
    owners.set(id, user.id);
    const now = t.clock.now();
    await t.db
      .insertInto('orders')
      .values({
        id,
        userId: user.id,
        bussType: 'exam',
        bussId: 1,
        bussName: '证券从业模拟考试',
        price: totalPrice,
        totalPrice,
        createTime: now,
        updateTime: now,
      })
      .execute();
    return id;
  }

  // Pays as the recorded owner unless a user id is passed, which is how a test plays a stranger.
  // An order id that openOrder did not create falls back to user 0.
  const start = (
    tradeNo: string,
    method: 'aliPay' | 'wxPay' | 'fzAccount',
    userId = owners.get(tradeNo) ?? 0,
  ) =>
    startPayment(
      { db: t.db, clock: t.clock, payment: devPayment },
      { userId, tradeNo, method, origin: 'http://127.0.0.1:8080' },
    );

  const orderStatus = async (id: string) =>
    await t.db
      .selectFrom('orders')
      .select(['status', 'tradeMethod', 'successTime'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  // Accepts both shapes that startPayment returns: a plain address, as for aliPay, or a record
  // holding it under cashierUrl, as for wxPay. An address without the parameter yields an empty
  // string.
  const paymentIdOf = (data: string | Record<string, string>) => {
    const url = new URL(typeof data === 'string' ? data : data.cashierUrl);
    return url.searchParams.get('paymentId') ?? '';
  };

  it('takes the cashier confirmation through a signed notification to a paid order', async () => {
    const id = await openOrder();
    const data = await start(id, 'aliPay');
    expect(typeof data).toBe('string');
    // The injected request goes straight to the app, so only the path and query of the absolute
    // address are used and the origin is dropped.
    const cashier = await t.app.inject({
      method: 'GET',
      url: new URL(data as string).pathname + new URL(data as string).search,
    });
    expect(cashier.body).toContain('确认支付');
    expect(cashier.body).toContain('19.90');

    const confirm = await t.app.inject({
      method: 'POST',
      url: '/dev/pay/confirm',
      payload: { paymentId: paymentIdOf(data) },
    });
    expect(confirm.body).toContain('支付成功');
    expect(await orderStatus(id)).toMatchObject({ status: 'SUCCESS', tradeMethod: 'aliPay' });
  });

  it('declines a payment at the cashier without paying the order', async () => {
    const id = await openOrder();
    const data = await start(id, 'aliPay');
    const declined = await t.app.inject({
      method: 'POST',
      url: '/dev/pay/decline',
      payload: { paymentId: paymentIdOf(data) },
    });
    expect(declined.body).toContain('支付失败');
    expect(declined.body).toContain('"status":"fail"');
    expect(await orderStatus(id)).toMatchObject({ status: 'PENDING' });
  });

  it('gives WeChat Pay a parameter record with the cashier address', async () => {
    const id = await openOrder();
    const data = await start(id, 'wxPay');
    expect(data).toMatchObject({
      package: 'Sign=WXPay',
      cashierUrl: expect.stringContaining('/dev/pay/cashier?method=wxPay'),
    });
  });

  it('puts an account opening under review', async () => {
    const id = await openOrder();
    const data = await start(id, 'fzAccount');
    const submit = await t.app.inject({
      method: 'POST',
      url: '/dev/account-opening',
      payload: { paymentId: paymentIdOf(data), name: '张三', phone: '13800138000' },
    });
    expect(submit.body).toContain('开户申请已提交');
    // Submitting the form leaves the order in REVIEWING, a state apart from both PENDING and
    // SUCCESS.
    expect((await orderStatus(id)).status).toBe('REVIEWING');
  });

  it('refuses a forged notification and leaves the order open', async () => {
    const id = await openOrder();
    const data = await start(id, 'aliPay');
    // The ids belong to a real open payment, so the refusal has to come from the signature, which
    // was made with another secret and over other ids.
    const forged = {
      ...base,
      providerTradeId: paymentIdOf(data),
      tradeNo: id,
      sign: signNotification('guess', base),
    };
    const res = await t.app.inject({ method: 'POST', url: '/api/trade/notify', payload: forged });
    expect(res.json()).toMatchObject({ code: 403, message: '支付通知签名无效' });
    expect((await orderStatus(id)).status).toBe('PENDING');
  });

  it('refuses a signed notification whose amount differs from the payment', async () => {
    const id = await openOrder(50);
    const data = await start(id, 'aliPay');
    // Signed with the app's own secret over the altered amount, so the signature check passes and
    // the comparison of 0.01 with the payment's 50 is what refuses it.
    const notification = { ...base, providerTradeId: paymentIdOf(data), tradeNo: id, amount: '0.01' };
    const payload = { ...notification, sign: signNotification(t.settings.paymentSecret, notification) };
    const res = await t.app.inject({ method: 'POST', url: '/api/trade/notify', payload });
    expect(res.json()).toMatchObject({ code: 500, message: '支付通知与订单不符' });
    expect((await orderStatus(id)).status).toBe('PENDING');
  });

  it('applies a repeated notification once', async () => {
    const id = await openOrder();
    const data = await start(id, 'aliPay');
    const notification = { ...base, providerTradeId: paymentIdOf(data), tradeNo: id };
    const payload = { ...notification, sign: signNotification(t.settings.paymentSecret, notification) };
    const first = await t.app.inject({ method: 'POST', url: '/api/trade/notify', payload });
    const paidAt = (await orderStatus(id)).successTime;
    // Time moves between the two deliveries, so a second application that stamped the current time
    // would show up as a changed successTime. Both deliveries must still answer 200.
    t.clock.advance(1000);
    const second = await t.app.inject({ method: 'POST', url: '/api/trade/notify', payload });
    expect([first.json().code, second.json().code]).toEqual([200, 200]);
    expect((await orderStatus(id)).successTime).toBe(paidAt);
  });

  it("does not start a payment of someone else's order", async () => {
    const id = await openOrder();
    const other = await createUserWithToken(t);
    await expect(start(id, 'aliPay', other.id)).rejects.toThrow('订单不存在');
    // The rejection alone would not show whether a payment row had been written before the owner
    // check, so the table is read too.
    const payments = await t.db.selectFrom('payments').select('id').where('tradeNo', '=', id).execute();
    expect(payments).toHaveLength(0);
  });

  it('does not start a payment of a paid order', async () => {
    const id = await openOrder();
    // Sets the status directly, because only the state matters here and not how the order came to
    // be paid.
    await t.db.updateTable('orders').set({ status: 'SUCCESS' }).where('id', '=', id).execute();
    await expect(start(id, 'aliPay')).rejects.toThrow('订单不是待付款状态');
  });
});
