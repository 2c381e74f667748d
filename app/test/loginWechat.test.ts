/*
 * Checks the browser login that opens an authorisation page in a popup and waits for a message
 * with the code. The popups are fakes collected in `opened`, while the messages are dispatched on
 * the test's real `window`. Fake timers let a test pass the 500 ms after which a closed popup has
 * been noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebWechat } from '@/platform/web/wechat';
import { fakeWindows, type FakeWindow } from './support/fakeWindows';

let opened: FakeWindow[];
let fakeOpen: (url: string) => FakeWindow;
beforeEach(() => {
  vi.useFakeTimers();
  ({ opened, open: fakeOpen } = fakeWindows());
});
// Gives the real clock back, so that the fake one does not outlive the test.
afterEach(() => vi.useRealTimers());

/**
 * Starts a login and hands out what a test needs to answer it. The state is read from the popup's
 * address, because each login makes a new one. By default `answer` posts with the origin and
 * source of that popup.
 */
function openAuthorisation() {
  const login = createWebWechat('/api', fakeOpen).login();
  const popup = opened[opened.length - 1];
  const address = new URL(popup.url);
  const answer = (data: unknown, origin = address.origin, source: unknown = popup) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { login, popup, address, state: address.searchParams.get('state')!, answer };
}

describe('WeChat login in the browser', () => {
  it("opens the server's authorisation page with a fresh state; a new login replaces a waiting one", async () => {
    const wechat = createWebWechat('/api', fakeOpen);
    const first = wechat.login();
    const address = new URL(opened[0].url);
    expect(address.pathname).toBe('/dev/wechat/authorize');
    expect(address.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    const second = wechat.login();
    // Starting the second login is what settles the first, so no time has to pass here.
    await expect(first).rejects.toMatchObject({ code: 'cancel' });
    expect(opened[0].closed).toBe(true);
    expect(new URL(opened[1].url).searchParams.get('state')).not.toBe(address.searchParams.get('state'));
    opened[1].close();
    vi.advanceTimersByTime(500);
    await expect(second).rejects.toMatchObject({ code: 'cancel' });
  });

  it('resolves with the code the authorisation page sends back and closes its window', async () => {
    const { login, popup, state, answer } = openAuthorisation();
    answer({ type: 'orvelle-wechat-code', code: 'c-1', state });
    await expect(login).resolves.toEqual({ code: 'c-1' });
    expect(popup.closed).toBe(true);
  });

  it.each([
    ['another state', (s: string) => ({ data: { type: 'orvelle-wechat-code', code: 'x', state: s + '0' } })],
    [
      'another origin',
      (s: string) => ({
        data: { type: 'orvelle-wechat-code', code: 'x', state: s },
        origin: 'https://evil.example',
      }),
    ],
    [
      'another window',
      (s: string) => ({ data: { type: 'orvelle-wechat-code', code: 'x', state: s }, source: window }),
    ],
  ])('ignores a message from %s', async (_case, message) => {
    const { login, popup, state, answer, address } = openAuthorisation();
    // Each case names only what it changes, and the fallbacks fill in matching values, so just one
    // thing is wrong with the message.
    const { data, origin, source } = message(state) as { data: unknown; origin?: string; source?: unknown };
    answer(data, origin ?? address.origin, source ?? popup);
    // A message that does not match must leave the login waiting, not fail it: the popup stays
    // open and the right answer still resolves it.
    expect(popup.closed).toBe(false);
    answer({ type: 'orvelle-wechat-code', code: 'real', state });
    await expect(login).resolves.toEqual({ code: 'real' });
  });

  it.each([
    [
      'the page reports a refusal',
      (o: ReturnType<typeof openAuthorisation>) => o.answer({ type: 'orvelle-wechat-cancel' }),
    ],
    [
      'the user closes the window',
      (o: ReturnType<typeof openAuthorisation>) => {
        o.popup.close();
        vi.advanceTimersByTime(500);
      },
    ],
  ])('rejects when %s', async (_case, act) => {
    const opened = openAuthorisation();
    act(opened);
    await expect(opened.login).rejects.toMatchObject({ code: 'cancel' });
  });

  it('rejects at once when the browser blocks the window', async () => {
    // An opener that returns null is how browsers report a blocked popup. It gets its own code,
    // apart from `cancel`.
    await expect(createWebWechat('/api', () => null).login()).rejects.toMatchObject({ code: 'blocked' });
  });
});
