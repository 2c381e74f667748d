// Orders against the real routes: the server's price, one pending order per item, payment
// through the sandbox's signed notification, the unlock it brings and the owner's lists.
import type { OrderRecord, PagedResult } from '@orvelle/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOrder as makeOrder } from '../src/modules/payment/orders.js';
import { signNotification } from '../src/providers/payment-signature.js';
import { createCatalogue, createCourse } from './courseFixtures.js';
import { choice, createExam, type Envelope } from './examFixtures.js';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from './helpers.js';
import { createBank } from './practiceFixtures.js';

/**
 * Keys both `items` and `itemTables`, so a new kind needs an entry in each.
 */
type BussType = 'exam' | 'repository' | 'course';

/**
 * One server serves the whole file, so orders pile up and clock advances carry over from test to
 * test. Each test therefore makes its own users and items and must not assume an empty table or
 * the starting time.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/** A priced item of each kind, with the route that reports its `needPay`. */
const items: Record<BussType, { make: (price: number) => Promise<number>; detail: string }> = {
  exam: {
    make: async (price) =>
      (
        await createExam(t.db, {
          questions: [{ spec: choice(1, ['A']), score: 1 }],
          exam: { isFree: 0, price },
        })
      ).examId,
    detail: '/api/exam/queryById',
  },
  repository: {
    make: async (price) => (await createBank(t.db, [{ name: '第一章' }], { price })).repositoryId,
    detail: '/api/repository/getById',
  },
  course: {
    // A course needs a catalogue to belong to, so each one gets a new catalogue first.
    make: async (price) => (await createCourse(t.db, await createCatalogue(t.db), { catalog: [], price })).id,
    detail: '/api/course/getCourseStudyDetail',
  },
};

/**
 * Returns the envelope without the HTTP status, so tests recognise a refusal by its `code` or
 * `message`. `T` is a compile-time claim; nothing checks the reply against it.
 */
async function call<T>(user: TestUser, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await t.app.inject({ method, url, payload, headers: user.headers });
  return res.json<Envelope<T>>();
}

/**
 * Sends no price, so whatever price comes back was found by the server. `bussId` may be text
 * because one test sends it that way.
 */
const createOrder = (user: TestUser, bussType: BussType, bussId: number | string) =>
  call<OrderRecord>(user, 'POST', '/api/trade/createOrder', { bussType, bussId });
/**
 * The result is a URL string or an object holding a `cashierUrl`, depending on the method;
 * `paymentIdOf` accepts either.
 */
const createPay = (user: TestUser, tradeNo: string, tradeMethod: string) =>
  call<string | Record<string, string>>(user, 'POST', '/api/trade/createPay', { tradeNo, tradeMethod });
const queryOrder = (user: TestUser, tradeNo: string) =>
  call<OrderRecord>(user, 'GET', `/api/trade/queryById?tradeNo=${tradeNo}`);
/**
 * Reads the first page of 10, enough for the few orders a test gives one user. An empty `status`
 * means no filter.
 */
const listOrders = (user: TestUser, status: string) =>
  call<PagedResult<OrderRecord>>(user, 'GET', `/api/trade/list?pageNo=1&pageSize=10&status=${status}`);
/**
 * Gives undefined, not an exception, when the reply has no result or no `needPay`.
 */
const needPayOf = async (user: TestUser, bussType: BussType, id: number) =>
  (await call<{ needPay?: string }>(user, 'GET', `${items[bussType].detail}?id=${id}`)).result?.needPay;

/**
 * Takes the payment id from the query string of the cashier URL. A URL without one gives an empty
 * string, while a missing result throws.
 */
const paymentIdOf = (data: string | Record<string, string>) =>
  new URL(typeof data === 'string' ? data : data.cashierUrl).searchParams.get('paymentId') ?? '';

/** The provider's signed notification of a payment, as the sandbox would send it. */
function notification(paymentId: string, tradeNo: string, amount: string, status = 'SUCCESS') {
  // `amount` is text with two decimals, as in '19.90' for a price of 19.9.
  const body = {
    providerTradeId: paymentId,
    tradeNo,
    amount,
    status,
    paidTime: '2026-06-01 09:00:00',
    nonce: 'n',
  };
  // Signed with this server's own payment secret over the finished body. A field changed
  // afterwards no longer matches the signature, so a test that wants a different but validly
  // signed body must build it here again.
  return { ...body, sign: signNotification(t.settings.paymentSecret, body) };
}
/**
 * Sent without a login token: the notification is vouched for by its signature, not by a user.
 */
const notify = async (payload: object) =>
  (await t.app.inject({ method: 'POST', url: '/api/trade/notify', payload })).json<Envelope>();

/** Pays an order through the sandbox cashier, as the user does in the cashier page. */
async function payAtCashier(user: TestUser, tradeNo: string, method = 'aliPay') {
  // The payment must be prepared first, because its id exists only in the URL this returns. If
  // preparing is refused there is no result, and reading the id throws.
  const data = (await createPay(user, tradeNo, method)).result!;
  // The cashier's reply is not checked here, so callers have to look at the order or the item to
  // learn whether the payment went through.
  await t.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { paymentId: paymentIdOf(data) } });
}

describe('making an order', () => {
  it('prices the item from its own record and offers the account opening', async () => {
    const user = await createUserWithToken(t);
    const examId = await items.exam.make(39.9);
    const reply = await createOrder(user, 'exam', examId);
    expect(reply.result).toMatchObject({
      bussType: 'exam',
      bussId: examId,
      bussName: '测试考试',
      price: 39.9,
      quantity: 1,
      totalPrice: 39.9,
      status: 'PENDING',
      status_dictText: '待付款',
      adsOn: true,
      free: false,
    });
  });

  // The table behind each kind, for setting the payment flags directly. `as const` keeps the
  // literal names, which the typed updateTable call needs.
  const itemTables = { exam: 'exams', repository: 'repositories', course: 'courses' } as const;

  // `free` does not mean a price of zero: the items below cost 6. It rules out cash and leaves the
  // account opening, while `adsOn` says whether the account opening is offered at all.
  it.each([
    ['both ways', { adsOn: 1, free: 0 } as const, { adsOn: true, free: false }],
    ['cash only', { adsOn: 0, free: 0 } as const, { adsOn: false, free: false }],
    ['account opening only', { adsOn: 1, free: 1 } as const, { adsOn: true, free: true }],
  ])('offers the ways of paying its item sets: %s', async (_case, ways, offered) => {
    const user = await createUserWithToken(t);
    for (const bussType of Object.keys(items) as BussType[]) {
      const id = await items[bussType].make(6);
      // The flags must be set before the order is made, since the very first reply is already
      // checked for them.
      await t.db.updateTable(itemTables[bussType]).set(ways).where('id', '=', id).execute();
      const order = (await createOrder(user, bussType, id)).result!;
      expect(order).toMatchObject(offered);
      // Reading the order back must offer the same ways as the reply that created it.
      expect((await queryOrder(user, order.id as string)).result).toMatchObject(offered);
    }
    // Three entries, one for each kind ordered in the loop, so the list has to work out the ways
    // of paying across different item tables.
    expect((await listOrders(user, 'pending')).result?.records).toEqual([
      expect.objectContaining(offered),
      expect.objectContaining(offered),
      expect.objectContaining(offered),
    ]);
  });

  it.each([
    ['cash on an item paid only by opening an account', { adsOn: 1, free: 1 } as const, 'wxPay'],
    ['an account opening on an item paid only in cash', { adsOn: 0, free: 0 } as const, 'fzAccount'],
  ])('refuses to prepare %s', async (_case, ways, method) => {
    const user = await createUserWithToken(t);
    const examId = await items.exam.make(6);
    await t.db.updateTable('exams').set(ways).where('id', '=', examId).execute();
    // Making the order succeeds in both cases; the refusal comes when a payment is prepared with a
    // method the item does not offer.
    const order = (await createOrder(user, 'exam', examId)).result!;
    expect(await createPay(user, order.id as string, method)).toMatchObject({
      message: '该订单不支持此支付方式',
    });
  });

  it('makes one pending order of checkouts opened at the same moment', async () => {
    const user = await createUserWithToken(t);
    const courseId = await items.course.make(15);
    // Called side by side below the routes, so that every step of one call can fall between
    // two steps of another.
    const orders = await Promise.all(
      Array.from({ length: 8 }, () => makeOrder({ db: t.db, clock: t.clock }, user.id, 'course', courseId)),
    );
    // All eight callers must receive the same order. The row count below is a separate check,
    // because equal ids alone would not reveal surplus rows left in the table.
    expect(new Set(orders.map((order) => order.id)).size).toBe(1);
    const rows = await t.db
      .selectFrom('orders')
      .select('id')
      .where('userId', '=', user.id)
      .where('bussId', '=', courseId)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('hands back the pending order of the same item instead of a new one', async () => {
    const user = await createUserWithToken(t);
    const bankId = await items.repository.make(10);
    const first = await createOrder(user, 'repository', bankId);
    // The id goes in as text this time and must still match the order made with the number.
    const again = await createOrder(user, 'repository', String(bankId));
    expect(again.result?.id).toBe(first.result?.id);
    // Pending orders are shared per user and item, so another user gets a separate order for the
    // same bank.
    const other = await createOrder(await createUserWithToken(t), 'repository', bankId);
    expect(other.result?.id).not.toBe(first.result?.id);
  });

  it.each([
    ['a free item', 0, '该考试免费，无需购买'],
    ['an unknown item', null, '考试不存在'],
  ])('refuses %s', async (_case, price, message) => {
    const user = await createUserWithToken(t);
    // A null price stands for an exam that does not exist, using an id far above those created
    // here. The free case passes isFree: 0 with a price of 0, so the zero price is what makes it
    // free.
    const examId = price === null ? 999_999 : await items.exam.make(price);
    expect(await createOrder(user, 'exam', examId)).toMatchObject({ message });
  });

  it('refuses an item already bought', async () => {
    const user = await createUserWithToken(t);
    const courseId = await items.course.make(20);
    // The order has to be settled, not merely made: a pending one would be handed back instead of
    // refused.
    await payAtCashier(user, (await createOrder(user, 'course', courseId)).result!.id as string);
    expect(await createOrder(user, 'course', courseId)).toMatchObject({
      message: '该课程已购买，无需重复下单',
    });
  });
});

describe('paying an order', () => {
  it.each([
    ['aliPay', 'string'],
    ['wxPay', 'object'],
    ['fzAccount', 'string'],
  ])('prepares %s as a %s', async (method, type) => {
    const user = await createUserWithToken(t);
    const order = (await createOrder(user, 'exam', await items.exam.make(5))).result!;
    const reply = await createPay(user, order.id as string, method);
    expect(typeof reply.result).toBe(type);
    // Preparing a payment also records the chosen method on the order.
    expect((await queryOrder(user, order.id as string)).result?.tradeMethod).toBe(method);
  });

  it.each(Object.keys(items) as BussType[])('unlocks the bought %s for its buyer only', async (bussType) => {
    const [buyer, other] = [await createUserWithToken(t), await createUserWithToken(t)];
    const id = await items[bussType].make(12.5);
    // Shows the item locked beforehand, so the change after paying can be put down to the
    // purchase.
    expect(await needPayOf(buyer, bussType, id)).toBe('PAY');
    await payAtCashier(buyer, (await createOrder(buyer, bussType, id)).result!.id as string);
    // The value after buying is left open, as long as it no longer asks for payment.
    expect(await needPayOf(buyer, bussType, id)).not.toBe('PAY');
    expect(await needPayOf(other, bussType, id)).toBe('PAY');
  });

  // The outcome chosen in the sandbox becomes the order's status, but the item reports it in its
  // own terms: REVIEWING stays REVIEWING, while SUCCESS shows as PAID.
  it.each([
    ['under review', 'REVIEWING', 'REVIEWING', 'REVIEWING'],
    ['opened at once', 'SUCCESS', 'SUCCESS', 'PAID'],
  ])('settles an account opening %s', async (_case, outcome, status, pay) => {
    const user = await createUserWithToken(t);
    const examId = await items.exam.make(8);
    const order = (await createOrder(user, 'exam', examId)).result!;
    const data = (await createPay(user, order.id as string, 'fzAccount')).result!;
    await t.app.inject({
      method: 'POST',
      url: '/dev/account-opening',
      payload: { paymentId: paymentIdOf(data), name: '张三', phone: '13800138000', outcome },
    });
    expect((await queryOrder(user, order.id as string)).result?.status).toBe(status);
    expect(await needPayOf(user, 'exam', examId)).toBe(pay);
  });

  it("refuses to prepare someone else's order or a paid one", async () => {
    const user = await createUserWithToken(t);
    const order = (await createOrder(user, 'exam', await items.exam.make(5))).result!;
    const stranger = await createUserWithToken(t);
    // A stranger is told that the order does not exist, the same answer as when reading it by
    // number.
    expect(await createPay(stranger, order.id as string, 'aliPay')).toMatchObject({ message: '订单不存在' });
    // Paying moves the order out of PENDING, so its own buyer is now refused too, with a different
    // message.
    await payAtCashier(user, order.id as string);
    expect(await createPay(user, order.id as string, 'aliPay')).toMatchObject({
      message: '订单不是待付款状态，无需再次支付',
    });
  });

  it('makes ten replays of one notification a single paid transition', async () => {
    const user = await createUserWithToken(t);
    const order = (await createOrder(user, 'exam', await items.exam.make(19.9))).result!;
    const data = (await createPay(user, order.id as string, 'aliPay')).result!;
    // Built and signed once, so all ten deliveries are identical.
    const payload = notification(paymentIdOf(data), order.id as string, '19.90');
    const times: (string | undefined)[] = [];
    for (let i = 0; i < 10; i += 1) {
      // A replay is answered with success, like the first delivery, although it changes nothing.
      expect((await notify(payload)).code).toBe(200);
      times.push((await queryOrder(user, order.id as string)).result?.successTime);
      // Moves a minute on after each delivery, so a second transition would stamp a later
      // successTime. On a clock standing still, the times would be equal even if every replay paid
      // the order again.
      t.clock.advance(60_000);
    }
    expect(new Set(times).size).toBe(1);
    // Ten empty times would also form a set of one, so this shows that the payment was really
    // recorded.
    expect(times[0]).not.toBe('');
  });

  // The two cases fail at different checks. The first keeps correct fields under a wrong
  // signature; the second is signed anew over 0.01, so its signature holds and the amount has to
  // be compared with the order's 19.9.
  it.each([
    ['a wrong signature', (p: ReturnType<typeof notification>) => ({ ...p, sign: '00'.repeat(32) })],
    [
      'a signed wrong amount',
      (p: ReturnType<typeof notification>) => notification(p.providerTradeId, p.tradeNo, '0.01'),
    ],
  ])('leaves the order pending on %s', async (_case, tamper) => {
    const user = await createUserWithToken(t);
    const order = (await createOrder(user, 'exam', await items.exam.make(19.9))).result!;
    const data = (await createPay(user, order.id as string, 'aliPay')).result!;
    expect(
      (await notify(tamper(notification(paymentIdOf(data), order.id as string, '19.90')))).code,
    ).not.toBe(200);
    // A refused notification must leave no trace on the status, so the order can still be paid.
    expect((await queryOrder(user, order.id as string)).result?.status).toBe('PENDING');
  });

  it('refuses a notification for a cancelled order', async () => {
    const user = await createUserWithToken(t);
    const order = (await createOrder(user, 'exam', await items.exam.make(19.9))).result!;
    const data = (await createPay(user, order.id as string, 'aliPay')).result!;
    // Closed directly in the table after the payment was prepared, so the notification is correct
    // in signature and amount and the order's state is the one reason to refuse it.
    await t.db
      .updateTable('orders')
      .set({ status: 'CLOSED' })
      .where('id', '=', order.id as string)
      .execute();
    expect(await notify(notification(paymentIdOf(data), order.id as string, '19.90'))).toMatchObject({
      message: '订单已取消',
    });
    // Money arriving late must not reopen the order.
    expect((await queryOrder(user, order.id as string)).result?.status).toBe('CLOSED');
  });
});

describe('reading orders', () => {
  it('lists only the caller’s orders, newest first, filtered by lower-case status', async () => {
    const user = await createUserWithToken(t);
    const paid = (await createOrder(user, 'exam', await items.exam.make(3))).result!.id;
    await payAtCashier(user, paid as string);
    // The fixed clock would give both orders the same time, leaving newest first undecided; one
    // second apart, the pending order clearly leads.
    t.clock.advance(1000);
    const pending = (await createOrder(user, 'repository', await items.repository.make(4))).result!.id;
    // Another user's order, which must appear neither in the lists nor in the total of 2 below.
    await createOrder(await createUserWithToken(t), 'exam', await items.exam.make(3));

    const ids = async (status: string) => (await listOrders(user, status)).result?.records.map((r) => r.id);
    expect(await ids('')).toEqual([pending, paid]);
    // The filter is sent in lower case although the orders carry PENDING and SUCCESS.
    expect(await ids('pending')).toEqual([pending]);
    expect(await ids('success')).toEqual([paid]);
    expect((await listOrders(user, '')).result).toMatchObject({ total: 2, pages: 1 });
  });

  it("does not show someone else's order", async () => {
    const owner = await createUserWithToken(t);
    const order = (await createOrder(owner, 'exam', await items.exam.make(3))).result!;
    // The owner can read the order, so the refusal that follows is due to who asks and not to a
    // wrong number.
    expect((await queryOrder(owner, order.id as string)).result?.id).toBe(order.id);
    expect(await queryOrder(await createUserWithToken(t), order.id as string)).toMatchObject({
      message: '订单不存在',
    });
  });
});
