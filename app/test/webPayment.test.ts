/*
 * Runs browser payments against fake windows and fake timers. `pay` starts a payment, picks up the
 * window it opened and returns `answer`, which dispatches a message on the page as that window
 * would send it. A payment settles by such a message or by its window being closed; without a
 * usable address or a window it rejects straight away. The list of opened windows is renewed
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cashierAddress, createWebPayment } from '@/platform/web/payment';
import type { PaymentRequest } from '@/platform/types';
import { fakeWindows, type FakeWindow } from './support/fakeWindows';

let opened: FakeWindow[];
let fakeOpen: (url: string) => FakeWindow;
beforeEach(() => {
  vi.useFakeTimers();
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block.
  ({ opened, open: fakeOpen } = fakeWindows());
});
afterEach(() => vi.useRealTimers());

const server = location.origin;
const cashier = `${server}/dev/pay/cashier?method=aliPay&paymentId=p1`;

function pay(request: PaymentRequest = { provider: 'alipay', orderInfo: cashier }) {
  const paid = createWebPayment('/api', fakeOpen).requestPayment(request);
  // Read without waiting, so `requestPayment` has to open the window synchronously. Browsers also
  // tend to block windows opened later than the user's click.
  const popup = opened[0];
  // The defaults make a message that is accepted: the page's own origin and the opened window as
  // source. A case overrides only what it wants to be wrong.
  const answer = (data: unknown, origin = server, source: unknown = popup) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { paid, popup, answer };
}

describe('the cashier address in the order information', () => {
  it.each([
    ['an Alipay text', { provider: 'alipay', orderInfo: cashier }, cashier],
    [
      'a WeChat Pay record',
      { provider: 'wxpay', orderInfo: { prepayid: 'p1', cashierUrl: cashier } },
      cashier,
    ],
    [
      'a page of another origin',
      { provider: 'alipay', orderInfo: 'https://evil.example/pay?paymentId=p1' },
      null,
    ],
    ['an address without a payment', { provider: 'alipay', orderInfo: `${server}/dev/pay/cashier` }, null],
    ['a record without the address', { provider: 'wxpay', orderInfo: { prepayid: 'p1' } }, null],
    ['a text that is no address', { provider: 'alipay', orderInfo: 'app_id=1&sign=x' }, null],
  ] as const)('from %s', (_case, request, address) => {
    // A refused address is compared as null, whichever empty value the function gives.
    expect(cashierAddress(request as PaymentRequest, server)?.href ?? null).toBe(address);
  });
});

describe('payment in the browser', () => {
  it('opens the cashier and resolves when it reports the payment done, closing its window', async () => {
    const { paid, popup, answer } = pay();
    expect(popup.url).toBe(cashier);
    // The payment id has to match the `paymentId=p1` in the cashier address.
    answer({ type: 'orvelle-pay-result', status: 'success', paymentId: 'p1' });
    await expect(paid).resolves.toBeUndefined();
    expect(popup.closed).toBe(true);
  });

  it.each([
    [
      'the provider declines',
      (o: ReturnType<typeof pay>) =>
        o.answer({ type: 'orvelle-pay-result', status: 'fail', paymentId: 'p1' }),
      'fail',
    ],
    [
      'the user cancels',
      (o: ReturnType<typeof pay>) =>
        o.answer({ type: 'orvelle-pay-result', status: 'cancel', paymentId: 'p1' }),
      'cancel',
    ],
    [
      'the user closes the window',
      (o: ReturnType<typeof pay>) => {
        // Closing sends no message, so it is noticed by a timer; 500 ms of fake time is enough for
        // that check to run.
        o.popup.close();
        vi.advanceTimersByTime(500);
      },
      'cancel',
    ],
  ])('rejects when %s', async (_case, act, code) => {
    const payment = pay();
    act(payment);
    await expect(payment.paid).rejects.toMatchObject({ code });
  });

  // Each row gets one thing wrong, the payment id, the origin or the source window, and keeps the
  // other two right, so each check is tested by itself.
  it.each([
    [
      'another payment',
      { type: 'orvelle-pay-result', status: 'success', paymentId: 'p2' },
      server,
      undefined,
    ],
    [
      'another origin',
      { type: 'orvelle-pay-result', status: 'success', paymentId: 'p1' },
      'https://evil.example',
      undefined,
    ],
    ['another window', { type: 'orvelle-pay-result', status: 'success', paymentId: 'p1' }, server, window],
  ])('ignores a message about %s', async (_case, data, origin, source) => {
    const { paid, popup, answer } = pay();
    answer(data, origin, source ?? popup);
    expect(popup.closed).toBe(false);
    // This proper cancel proves that the payment was still pending: had the earlier "success" been
    // accepted, the promise would have resolved and could not reject now.
    answer({ type: 'orvelle-pay-result', status: 'cancel', paymentId: 'p1' });
    await expect(paid).rejects.toMatchObject({ code: 'cancel' });
  });

  it('opens nothing for order information that names no cashier of the server', async () => {
    await expect(
      createWebPayment('/api', fakeOpen).requestPayment({
        provider: 'alipay',
        orderInfo: 'https://evil.example/?paymentId=1',
      }),
    ).rejects.toMatchObject({ code: 'invalid' });
    // No window was opened at all, so the address is checked before opening.
    expect(opened).toEqual([]);
  });

  // `window.open` gives null when blocked. With no window there is nothing to send a message or be
  // closed, so without this rejection the payment would stay pending.
  it('rejects at once when the browser blocks the window', async () => {
    await expect(
      createWebPayment('/api', () => null).requestPayment({ provider: 'alipay', orderInfo: cashier }),
    ).rejects.toMatchObject({ code: 'blocked' });
  });
});
