import { afterEach, describe, expect, it } from 'vitest';
import { createWebWechat } from '@/platform/web/wechat';

afterEach(() => {
  document.body.innerHTML = '';
});

function openAuthorisation() {
  const login = createWebWechat(() => document.body).login();
  const frame = document.querySelector<HTMLIFrameElement>('.wechat-authorize iframe')!;
  const address = new URL(frame.src);
  const answer = (data: unknown, origin = address.origin, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { login, frame, address, state: address.searchParams.get('state')!, answer };
}

const overlayShown = () => document.querySelector('.wechat-authorize') !== null;

describe('WeChat login in the browser', () => {
  it("opens the server's authorisation page with a fresh state; a new login replaces a waiting one", async () => {
    const wechat = createWebWechat(() => document.body);
    const stateOf = () => new URL(document.querySelector<HTMLIFrameElement>('.wechat-authorize iframe')!.src);
    const first = wechat.login();
    const address = stateOf();
    expect(address.pathname).toBe('/dev/wechat/authorize');
    expect(address.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    const second = wechat.login();
    await expect(first).rejects.toMatchObject({ code: 'cancel' });
    expect(document.querySelectorAll('.wechat-authorize')).toHaveLength(1);
    expect(stateOf().searchParams.get('state')).not.toBe(address.searchParams.get('state'));
    document.querySelector<HTMLButtonElement>('.wechat-authorize button')!.click();
    await expect(second).rejects.toMatchObject({ code: 'cancel' });
  });

  it('resolves with the code the authorisation page sends back and closes', async () => {
    const { login, state, answer } = openAuthorisation();
    answer({ type: 'orvelle-wechat-code', code: 'c-1', state });
    await expect(login).resolves.toEqual({ code: 'c-1' });
    expect(overlayShown()).toBe(false);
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
    const { login, state, answer, address, frame } = openAuthorisation();
    const { data, origin, source } = message(state) as { data: unknown; origin?: string; source?: unknown };
    answer(data, origin ?? address.origin, source ?? frame.contentWindow);
    expect(overlayShown()).toBe(true);
    answer({ type: 'orvelle-wechat-code', code: 'real', state });
    await expect(login).resolves.toEqual({ code: 'real' });
  });

  it.each([
    [
      'the page reports a refusal',
      (o: ReturnType<typeof openAuthorisation>) => o.answer({ type: 'orvelle-wechat-cancel' }),
    ],
    [
      'the close button is tapped',
      () => document.querySelector<HTMLButtonElement>('.wechat-authorize button')!.click(),
    ],
  ])('rejects when %s', async (_case, act) => {
    const opened = openAuthorisation();
    act(opened);
    await expect(opened.login).rejects.toMatchObject({ code: 'cancel' });
    expect(overlayShown()).toBe(false);
  });
});
