/*
 * Follows an order from checkout through the choice of a method and the hand-over to a payment
 * provider to the success, failure and verification pages, then to the order list and details.
 * Most tests drive the composables directly, and those about what is drawn mount the page or card.
 * Replies, payment outcomes and the clock are scripted on the object from launchWithStorage, and
 * have to be queued before the call that uses them. The pages are linked by the order number in
 * their routes and by the payOriginUrl entry in storage, which holds the way back to the item and
 * is emptied once used.
 */
import './support/happyDomNodeName';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { openPaidItem, returnRouteOf } from '@/common/payment';
import CheckoutPage from '@/subpages/audit/audit.vue';
import { useCheckout } from '@/subpages/audit/audit';
import { usePaymentFailed } from '@/subpages/audit/auditfailed';
import { CONFIRM_WAIT_MS, usePaymentSuccess } from '@/subpages/audit/auditsuccess';
import { useAccountVerify } from '@/subpages/audit/auditverify';
import { providerOf } from '@/subpages/audit/cashPayment';
import OrderCard from '@/subpages/me/useorderlist/OrderCard.vue';
import OrderDetailsPage from '@/subpages/me/useorderlist/useorderdetails.vue';
import { useOrderDetails } from '@/subpages/me/useorderlist/useorderdetails';
import { useOrderList } from '@/subpages/me/useorderlist/useorderlist';
import { mount } from '@vue/test-utils';
import { mountPage } from './support/mountPage';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
/**
 * The reason travels in message, and the tests expect to find that very text in the toast.
 */
const refused = (message: string) => ({ code: 500, message, result: null });

/**
 * A pending order open to both ways of paying. Overrides are spread last and win over the
 * defaults. adsOn and free decide what checkout offers, status decides what the later pages allow,
 * and an empty tradeMethod means that none has been chosen yet.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 'T1',
  bussType: 'exam',
  bussId: 9,
  bussName: '证券真题',
  price: 9.9,
  quantity: 1,
  totalPrice: 9.9,
  createTime: '2026-06-01 09:00:00',
  tradeTime: '2026-06-01 09:00:00',
  successTime: '',
  status: 'PENDING',
  status_dictText: '待付款',
  tradeMethod: '',
  tradeMethod_dictText: '',
  adsOn: true,
  free: false,
  ...fields,
});

// The method sheet and the page views teleport into the app's column.
beforeEach(() => {
  // A teleport needs its target in the document when the view mounts, so the column has to exist
  // before the test body runs.
  const column = document.createElement('div');
  column.id = 'app';
  document.body.appendChild(column);
});
// Takes away whatever was teleported into the column too, so the next test neither finds old views
// nor has two elements with the same id.
afterEach(() => document.getElementById('app')?.remove());

/**
 * Without a reply the order request stays unanswered, and awaiting load here could hang. Its
 * promise is therefore handed back inside an object, which also keeps the async function from
 * waiting for it on return. The flush lets an answered load finish first.
 */
async function openCheckout(reply?: object) {
  const t = launchWithStorage({ token: 'tk' });
  if (reply) t.http.reply('POST', '/api/trade/createOrder', ok(reply));
  else t.http.hold('POST', '/api/trade/createOrder');
  const page = useCheckout();
  const loaded = page.load({ id: '9', type: 'exam' });
  await t.flush();
  return { t, page, loaded };
}

describe('checkout', () => {
  // The two flags work independently: adsOn adds the advertisement entry, and free takes away the
  // cash entry. With both true only the advertisement is left; with adsOn false and free true
  // nothing is. Until the order arrives, cash alone is shown.
  it.each([
    ['before the order replies', undefined, ['现金支付']],
    ['both ways', { adsOn: true, free: false }, ['浏览广告', '现金支付']],
    ['cash only', { adsOn: false, free: false }, ['现金支付']],
    ['account opening only', { adsOn: true, free: true }, ['浏览广告']],
    ['no way at all', { adsOn: false, free: true }, []],
  ])('offers the ways of the order: %s', async (_case, ways, entries) => {
    const t = launchWithStorage({ token: 'tk' });
    if (ways) t.http.reply('POST', '/api/trade/createOrder', ok(order(ways)));
    else t.http.hold('POST', '/api/trade/createOrder');
    const { wrapper } = await mountPage(CheckoutPage, '/subpages/audit/audit', { id: '9', type: 'exam' });
    // The scripted reply has to come in first; flushPromises then gives Vue time to draw the
    // result.
    await t.flush();
    await flushPromises();
    expect(wrapper.findAll('.checkout__way').map((way) => way.text())).toEqual(entries);
    wrapper.unmount();
  });

  it('makes the order of the item from the query and shows it', async () => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.reply('POST', '/api/trade/createOrder', ok(order()));
    const { wrapper } = await mountPage(CheckoutPage, '/subpages/audit/audit', { id: '9', type: 'exam' });
    await t.flush();
    await flushPromises();
    // The id stays the string it was in the query, although the order in the reply carries the
    // number 9.
    expect(t.http.sentTo('POST', '/api/trade/createOrder')[0].data).toEqual({
      bussId: '9',
      bussType: 'exam',
    });
    expect(wrapper.find('.checkout__name').text()).toBe('证券真题');
    expect(wrapper.findAll('.checkout__line').map((line) => line.text())).toEqual([
      '订单金额：9.9元',
      '订单编号：T1',
      '订单时间：2026-06-01 09:00:00',
    ]);
    wrapper.unmount();
  });

  it('keeps the sheet open and says so when no method is chosen', async () => {
    const { t, page } = await openCheckout(order());
    page.cashPayment();
    // The sheet has been opened, but choose was not called, so createPay has to stop before it
    // sends a request.
    await page.createPay();
    expect(page.showPayCard.value).toBe(true);
    expect(t.toasts.at(-1)).toEqual({ title: '请选择支付方式', icon: 'none' });
    expect(t.http.sentTo('POST', '/api/trade/createPay')).toEqual([]);
  });

  // The shape of the reply picks the provider: a string goes to Alipay and an object to WeChat
  // Pay. The last two rows cross the chosen method with the other shape to prove it, while the
  // request still names the method that was chosen.
  it.each([
    ['a text to Alipay', 'aliPay', 'pay-text', 'alipay'],
    ['a record to WeChat Pay', 'wxPay', { prepayid: 'p' }, 'wxpay'],
    ['a text to Alipay whatever the method chosen', 'wxPay', 'pay-text', 'alipay'],
    ['a record to WeChat Pay whatever the method chosen', 'aliPay', { prepayid: 'p' }, 'wxpay'],
  ])('hands the reply over unchanged, %s', async (_case, method, reply, provider) => {
    const { t, page } = await openCheckout(order());
    t.http.reply('POST', '/api/trade/createPay', ok(reply));
    // Queues the outcome of the provider's dialogue: true completes the payment, and an Error
    // makes it fail.
    t.answers.payment.push(true);
    page.cashPayment();
    page.choose(method as 'aliPay' | 'wxPay');
    await page.createPay();
    await t.flush();
    expect(page.showPayCard.value).toBe(false);
    expect(t.http.sentTo('POST', '/api/trade/createPay')[0].data).toEqual({
      tradeNo: 'T1',
      tradeMethod: method,
    });
    expect(t.payments).toEqual([{ provider, orderInfo: reply }]);
    expect(providerOf(reply)).toBe(provider);
    expect(t.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/subpages/audit/auditsuccess?tradeNo=T1',
    });
  });

  it('opens the failure page of the order when the payment fails or is cancelled', async () => {
    const { t, page } = await openCheckout(order());
    t.http.reply('POST', '/api/trade/createPay', ok('pay-text'));
    // A cancelled payment arrives as an error just like a failed one, so both end on the same
    // page.
    t.answers.payment.push(new Error('cancel'));
    page.choose('aliPay');
    await page.createPay();
    await t.flush();
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/subpages/audit/auditfailed?tradeNo=T1' });
  });

  it('requests no payment when the server refuses to prepare it', async () => {
    const { t, page } = await openCheckout(order());
    t.http.reply('POST', '/api/trade/createPay', refused('订单不是待付款状态，无需再次支付'));
    // Compared with the count so far instead of zero, so navigations recorded during launch and
    // loading do not matter.
    const before = t.navigations.length;
    page.choose('aliPay');
    // Not awaited: flush carries the call as far as the toast, and the test holds whether or not
    // the promise settles after a refusal.
    void page.createPay();
    await t.flush();
    expect(t.toasts.at(-1)?.title).toBe('订单不是待付款状态，无需再次支付');
    expect(t.payments).toEqual([]);
    expect(t.navigations).toHaveLength(before);
  });

  it.each([
    ['an address', 'http://127.0.0.1/dev/account-opening?paymentId=a b', true],
    ['an empty reply', '', false],
  ])('"浏览广告" with %s', async (_case, reply, opens) => {
    const { t, page } = await openCheckout(order());
    t.http.reply('POST', '/api/trade/createPay', ok(reply));
    const before = t.navigations.length;
    await page.advertisements();
    // The advertisement way prepares its payment at the same endpoint with a fixed method, without
    // going through the sheet.
    expect(t.http.sentTo('POST', '/api/trade/createPay')[0].data).toEqual({
      tradeNo: 'T1',
      tradeMethod: 'fzAccount',
    });
    if (opens) {
      // The address has a query of its own. encodeURIComponent escapes its ? and =, so paymentId
      // stays inside the url parameter and tradeNo remains a separate one.
      expect(t.navigations.at(-1)).toEqual({
        op: 'navigateTo',
        url: `/subpages/audit/auditverify?url=${encodeURIComponent(reply)}&tradeNo=T1`,
      });
    } else {
      // An empty reply holds no address to open, so the user stays on checkout.
      expect(t.navigations).toHaveLength(before);
    }
  });

  it('goes back two pages, past the page that asked for payment', async () => {
    const { t, page } = await openCheckout(order());
    page.back();
    // One step back would land on the page that asked for payment and could send the user here
    // again.
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateBack', delta: 2 });
  });
});

describe('payment failure page', () => {
  it('pays the same order again from the sheet, and a second failure stacks another page', async () => {
    const t = launchWithStorage({ token: 'tk' });
    const page = usePaymentFailed();
    page.load({ tradeNo: 'T7' });
    // The order number comes from the page's route, so paying again prepares the existing order
    // and creates no new one.
    t.http.reply('POST', '/api/trade/createPay', ok({ prepayid: 'p' }));
    t.answers.payment.push(new Error('fail'));
    page.subscribeAgain();
    expect(page.showPayCard.value).toBe(true);
    page.choose('wxPay');
    await page.repay();
    await t.flush();
    expect(t.http.sentTo('POST', '/api/trade/createPay')[0].data).toEqual({
      tradeNo: 'T7',
      tradeMethod: 'wxPay',
    });
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/subpages/audit/auditfailed?tradeNo=T7' });
  });
});

describe('payment success page', () => {
  // Runs between launch and load, because load starts asking at once and the replies must be there
  // by then.
  type Script = (t: ReturnType<typeof launchWithStorage>) => void;

  // Extra storage entries go in beside the token. load lasts until the order is paid or the wait
  // runs out, so its promise is returned inside the object instead of being awaited; the tests
  // have to move the clock meanwhile.
  async function openSuccess(script: Script, stored: Record<string, unknown> = {}) {
    const t = launchWithStorage({ token: 'tk', ...stored });
    script(t);
    const page = usePaymentSuccess();
    const loaded = page.load({ tradeNo: 'T1' });
    return { t, page, loaded };
  }

  it('asks the server until the order is paid before it says so', async () => {
    // Queued replies are used up in order, one for each request: pending twice, then paid.
    const { t, page, loaded } = await openSuccess((t) => {
      t.http.reply('GET', '/api/trade/queryById', ok(order()));
      t.http.reply('GET', '/api/trade/queryById', ok(order()));
      t.http.reply('GET', '/api/trade/queryById', ok(order({ status: 'SUCCESS' })));
    });
    await t.flush();
    expect(page.phase.value).toBe('confirming');
    // The first request goes out on load, and each second of the clock brings the next. The flush
    // in between lets a reply be handled before time moves on.
    t.timers.advance(1000);
    await t.flush();
    t.timers.advance(1000);
    await t.flush();
    await loaded;
    expect(page.phase.value).toBe('paid');
    expect(t.http.sentTo('GET', '/api/trade/queryById').map((request) => request.url)).toEqual([
      '/api/trade/queryById?tradeNo=T1',
      '/api/trade/queryById?tradeNo=T1',
      '/api/trade/queryById?tradeNo=T1',
    ]);
  });

  it('stops waiting when the order is not settled in time, and leads back only once it is paid', async () => {
    const { t, page, loaded } = await openSuccess(
      (t) => t.http.on('GET', '/api/trade/queryById', () => ok(order())),
      { payOriginUrl: '/subpages/exam/exampreview/exampreview?examId=9' },
    );
    // Walks through the whole limit in one-second steps. A single jump would leave no room for
    // replies to be handled between the requests.
    for (let waited = 0; waited < CONFIRM_WAIT_MS; waited += 1000) {
      await t.flush();
      t.timers.advance(1000);
    }
    await t.flush();
    await loaded;
    expect(page.phase.value).toBe('unsettled');
    // Five more seconds without a new request show that the asking itself has ended, not just its
    // display.
    const asked = t.http.sentTo('GET', '/api/trade/queryById').length;
    t.timers.advance(5000);
    await t.flush();
    expect(t.http.sentTo('GET', '/api/trade/queryById')).toHaveLength(asked);

    // An unsettled order must not open the item. The stored route is kept, so it can still be used
    // once the payment is confirmed.
    await page.startLearnModal();
    expect(t.toasts.at(-1)).toEqual({ title: '支付结果仍在确认中，请稍后在我的订单中查看', icon: 'none' });
    expect(t.platform.storage.get('payOriginUrl')).toBe('/subpages/exam/exampreview/exampreview?examId=9');

    page.checkOrderModal();
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/subpages/me/useorderlist/useorderlist' });
  });

  it('gives up waiting when the server holds its reply back', async () => {
    const { t, page } = await openSuccess((t) => void t.http.hold('GET', '/api/trade/queryById'));
    await t.flush();
    // No reply ever arrives here, so the limit must run on the clock and cannot depend on the
    // number of answers. The load promise is not awaited, since its request stays open.
    t.timers.advance(CONFIRM_WAIT_MS);
    expect(page.phase.value).toBe('unsettled');
  });

  it('"开始学习" opens the stored route once and forgets it', async () => {
    const { t, page, loaded } = await openSuccess(
      (t) => t.http.reply('GET', '/api/trade/queryById', ok(order({ status: 'SUCCESS' }))),
      { payOriginUrl: '/subpages/exam/exampreview/exampreview?examId=9' },
    );
    await t.flush();
    await loaded;
    await page.startLearnModal();
    expect(t.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/subpages/exam/exampreview/exampreview?examId=9',
    });
    // The entry is emptied, not deleted. With nothing left to return to, the second press falls
    // back to the home tab.
    expect(t.platform.storage.get('payOriginUrl')).toBe('');
    await page.startLearnModal();
    expect(t.navigations.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' });
  });
});

describe('the return route', () => {
  // A stored route is opened only if the app has it; anything else leads to the home tab. The
  // foreign address even ends in a real route of the app, which must not be enough. Tab pages are
  // opened with switchTab, and other pages with navigateTo.
  it.each([
    [
      'an item page of the app',
      '/subpages/course/onlinestudy/onlinestudy?courseId=3',
      'navigateTo',
      '/subpages/course/onlinestudy/onlinestudy?courseId=3',
    ],
    ['a tab of the app', '/pages/me/me', 'switchTab', '/pages/me/me'],
    [
      'a foreign address',
      'https://evil.example/#/subpages/exam/exampreview/exampreview',
      'switchTab',
      '/pages/index/index',
    ],
    ['a route the app does not have', '/subpages/nowhere/nowhere?id=1', 'switchTab', '/pages/index/index'],
    ['an empty key', '', 'switchTab', '/pages/index/index'],
  ])('opens %s', (_case, stored, op, url) => {
    const t = launchWithStorage({ token: 'tk', payOriginUrl: stored });
    openPaidItem();
    expect(t.navigations.at(-1)).toEqual({ op, url });
    // The entry is used up in every row, including those whose route was turned down.
    expect(t.platform.storage.get('payOriginUrl')).toBe('');
  });

  // Each type has its own page and its own name for the id parameter, and the id may be a number
  // or a string. A type without a page, such as book, gives null, which leaves the route to the
  // caller.
  it.each([
    ['exam', 9, '/subpages/exam/exampreview/exampreview?examId=9'],
    ['repository', 4, '/subpages/practice/practicemode/practicemode?repositoryId=4'],
    ['course', '3', '/subpages/course/onlinestudy/onlinestudy?courseId=3'],
    ['book', 1, null],
  ])('of business type %s', (bussType, bussId, route) => {
    expect(returnRouteOf(bussType, bussId)).toBe(route);
  });
});

describe('account verification page', () => {
  // Contains an escaped space on purpose, because decoding it once too often would turn a%20b into
  // a b and change the address.
  const address = 'http://127.0.0.1:4401/dev/account-opening?paymentId=a%20b';

  function openVerify() {
    const t = launchWithStorage({
      token: 'tk',
      payOriginUrl: '/subpages/course/onlinestudy/onlinestudy?courseId=3',
    });
    const page = useAccountVerify();
    // Encoded once more, as checkout does when it builds the route: %20 becomes %2520, and a
    // single decoding gives %20 back.
    page.load({ url: encodeURIComponent(address), tradeNo: 'T2' });
    return { t, page };
  }

  it('opens the address decoded once in the system browser, and again with "继续开户"', () => {
    const { t, page } = openVerify();
    // Loading the page already opens the browser; the button only repeats it with the same
    // address.
    expect(t.systemBrowser).toEqual([address]);
    page.advertisements();
    expect(t.systemBrowser).toEqual([address, address]);
  });

  // An order under review counts as a successful opening, just like a paid one. PENDING and CLOSED
  // keep the user on this page.
  it.each([
    ['SUCCESS', true],
    ['REVIEWING', true],
    ['PENDING', false],
    ['CLOSED', false],
  ])('"开户成功" with the order %s', async (status, accepted) => {
    const { t, page } = openVerify();
    t.http.reply('GET', '/api/trade/queryById', ok(order({ status })));
    await page.startLearnModal();
    if (accepted) {
      expect(t.navigations.at(-1)).toEqual({
        op: 'navigateTo',
        url: '/subpages/course/onlinestudy/onlinestudy?courseId=3',
      });
    } else {
      expect(t.toasts.at(-1)).toEqual({ title: '未验证成功，请稍后再试', icon: 'none' });
      // The way back stays stored after a failed check, so a later press can still reach the
      // course.
      expect(t.platform.storage.get('payOriginUrl')).toBe(
        '/subpages/course/onlinestudy/onlinestudy?courseId=3',
      );
    }
  });
});

describe('order list', () => {
  // The filter is sent in lower case, while an order's own status is in upper case. The first tab
  // still sends the parameter, with an empty value.
  it.each([
    [0, ''],
    [1, 'pending'],
    [2, 'success'],
  ])('tab %s sends the status filter "%s", emptying the list at once', async (state, status) => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('GET', '/api/trade/list', () => ok({ records: [order()], total: 1, pages: 1 }));
    const list = useOrderList();
    await list.list(1);
    expect(list.tableData.value).toHaveLength(1);
    // Left unawaited so that the next line sees the list before the new reply arrives. Rows of the
    // former tab must not stand under the new one in the meantime.
    const changed = list.onTabChange(list.tabList[state]);
    expect(list.tableData.value).toEqual([]);
    await changed;
    // The last request is the one that counts, since list(1) has already sent its own. A change of
    // tab asks for the first page.
    expect(t.http.sentTo('GET', '/api/trade/list').at(-1)?.url).toBe(
      `/api/trade/list?pageNo=1&pageSize=10&status=${status}`,
    );
  });

  it('opens the details of a card', () => {
    const t = launchWithStorage({ token: 'tk' });
    useOrderList().openOrder({ id: 'T5' });
    // This route calls the order's id orderId, while the payment pages receive it as tradeNo.
    expect(t.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/subpages/me/useorderlist/useorderdetails?orderId=T5',
    });
  });

  // Of these three, only SUCCESS gets the green tag; waiting for payment and waiting for review
  // share one look. The wording comes from the order's status_dictText.
  it.each([
    ['SUCCESS', '已付款', 'tag--green'],
    ['PENDING', '待付款', 'order-card__tag--waiting'],
    ['REVIEWING', '审核中', 'order-card__tag--waiting'],
  ])('draws an order %s with its tag', (status, text, tone) => {
    const wrapper = mount(OrderCard, {
      props: { item: order({ status, status_dictText: text, quantity: 2, price: 5, totalPrice: 10 }) },
    });
    // A unit price of 5 and a total of 10 differ, so mixing them up on the card would show in the
    // second or third row.
    expect(wrapper.findAll('.order-card__row').map((row) => row.text())).toEqual([
      `订单号:T1${text}`,
      '证券真题￥5',
      '共计2件商品，合计￥10',
      '2026-06-01 09:00:00',
    ]);
    expect(wrapper.find('.tag').classes()).toContain(tone);
  });
});

describe('order details', () => {
  // An order under review still reads as unpaid but offers no payment button, so the button must
  // depend on the status and not on the paid text.
  it.each([
    ['PENDING', '待付款', '未支付', true],
    ['REVIEWING', '审核中', '未支付', false],
    ['SUCCESS', '已付款', '已支付', false],
  ])('shows an order %s in full, "付款" only while pending', async (status, text, paid, payable) => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.reply(
      'GET',
      '/api/trade/queryById',
      ok(order({ status, status_dictText: text, tradeMethod: 'aliPay', tradeMethod_dictText: '支付宝支付' })),
    );
    const { wrapper } = await mountPage(OrderDetailsPage, '/subpages/me/useorderlist/useorderdetails', {
      orderId: 'T1',
    });
    await t.flush();
    await flushPromises();
    expect(wrapper.find('.order-details__pay').text()).toContain(paid);
    // successTime is empty in all three rows, and the payment time line then keeps its label with
    // nothing after it.
    expect(wrapper.findAll('.order-details__line').map((line) => line.text())).toEqual([
      '订单号：T1',
      `订单状态：${text}`,
      '下单时间：2026-06-01 09:00:00',
      '付款时间：',
      '支付方式：支付宝支付',
    ]);
    expect(wrapper.findAll('button').some((button) => button.text() === '付款')).toBe(payable);
    wrapper.unmount();
  });

  // Stores a return route that no item would produce, so a test can tell whether repay rewrote it.
  // load is awaited because repay works from the loaded order.
  async function openDetails(fields: Record<string, unknown>) {
    const t = launchWithStorage({ token: 'tk', payOriginUrl: '/pages/me/me' });
    t.http.reply('GET', '/api/trade/queryById', ok(order(fields)));
    const page = useOrderDetails();
    await page.load({ orderId: 'T1' });
    return { t, page };
  }

  // The first two rows replace the stored route with that of item 9. A book has no page to return
  // to, so the earlier route stays as it was.
  it.each([
    ['exam', '/subpages/exam/exampreview/exampreview?examId=9'],
    ['course', '/subpages/course/onlinestudy/onlinestudy?courseId=9'],
    ['book', '/pages/me/me'],
  ])('pays a %s order with its own method, remembering its item', async (bussType, stored) => {
    const { t, page } = await openDetails({ bussType, tradeMethod: 'wxPay' });
    t.http.reply('POST', '/api/trade/createPay', ok({ prepayid: 'p' }));
    t.answers.payment.push(true);
    // The order already names its method, so paying needs neither the sheet nor a call to choose.
    await page.repay();
    await t.flush();
    expect(t.http.sentTo('POST', '/api/trade/createPay')[0].data).toEqual({
      tradeNo: 'T1',
      tradeMethod: 'wxPay',
    });
    expect(t.platform.storage.get('payOriginUrl')).toBe(stored);
    expect(t.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'p' } }]);
    expect(t.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/subpages/audit/auditsuccess?tradeNo=T1',
    });
  });

  it('leaves the return route alone when the server refuses the payment', async () => {
    const { t, page } = await openDetails({ tradeMethod: 'aliPay' });
    t.http.reply('POST', '/api/trade/createPay', refused('订单不是待付款状态，无需再次支付'));
    void page.repay();
    await t.flush();
    // The return route may change only after the server has prepared the payment. Writing it
    // earlier would lose the former route for an order that cannot be paid.
    expect(t.platform.storage.get('payOriginUrl')).toBe('/pages/me/me');
    expect(t.payments).toEqual([]);
  });

  it('takes an account-opening order to its verification, and lets an order without a method choose one', async () => {
    const opening = await openDetails({ tradeMethod: 'fzAccount' });
    opening.t.http.reply(
      'POST',
      '/api/trade/createPay',
      ok('http://127.0.0.1/dev/account-opening?paymentId=p'),
    );
    await opening.page.repay();
    // This method leads to the verification page instead of a payment provider. The pattern covers
    // only the beginning, enough to show that the address is encoded.
    expect(opening.t.navigations.at(-1)?.url).toMatch(/^\/subpages\/audit\/auditverify\?url=http%3A%2F%2F/);
    expect(opening.t.platform.storage.get('payOriginUrl')).toBe(
      '/subpages/exam/exampreview/exampreview?examId=9',
    );

    // With an empty method there is nothing to send yet, so repay opens the sheet and waits for a
    // choice.
    const unpaid = await openDetails({ tradeMethod: '' });
    await unpaid.page.repay();
    expect(unpaid.page.showPayCard.value).toBe(true);
    expect(unpaid.t.http.sentTo('POST', '/api/trade/createPay')).toEqual([]);
  });
});
