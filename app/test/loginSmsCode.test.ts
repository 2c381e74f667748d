/*
 * Checks the phone number rule and the composable that requests SMS codes, using a fake platform
 * in place of the network, toasts and clock. Every test gets a fresh launch in `t`. A request test
 * queues the server's reply, calls `getCode`, then reads the recorded requests, the toasts and the
 * countdown. The reply has to be queued before the call that uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { networkFailure } from '@/platform/testing';
import { isMobilePhone } from '@orvelle/contract/rules';
import { useSmsCode } from '@/composables/useSmsCode';
import { launchWithStorage } from './support/session';

const ok = { code: 200, message: '', result: null };

let t: ReturnType<typeof launchWithStorage>;
beforeEach(() => {
  t = launchWithStorage();
});

/**
 * Wraps both values in getters because the composable takes functions, not plain values.
 */
function codeRequester(phone: string, smsMode?: string | number) {
  return useSmsCode({ phone: () => phone, smsMode: () => smsMode });
}

describe('phone number rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%s: %s', (phone, valid) => expect(isMobilePhone(phone)).toBe(valid));
});

describe('code request', () => {
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '手机号格式不正确'],
    ['12812345678', '手机号格式不正确'],
  ])('refuses phone %j with %s and sends nothing', async (phone, text) => {
    // No reply is queued, since the phone check has to stop the call before any request goes out.
    await codeRequester(phone, '0').getCode();
    expect(t.toasts.map((toast) => toast.title)).toEqual([text]);
    expect(t.http.requests).toEqual([]);
  });

  it('sends the phone and purpose, then counts down from 60 to zero and stops', async () => {
    t.http.reply('POST', '/api/user/sms', ok);
    const sms = codeRequester('13812345678', 2);
    await sms.getCode();
    expect(t.http.requests[0].data).toEqual({ mobile: '13812345678', smsMode: 2 });
    expect(t.toasts.map((toast) => toast.title)).toEqual(['发送成功']);
    expect(sms.countdown.value).toBe(60);
    expect(sms.codeButtonText.value).toBe('60s 后重新获取');
    // The label follows the clock: 1 s leaves 59, a further 58 s leave 1, and the last second
    // brings the first label back.
    t.timers.advance(1000);
    expect(sms.codeButtonText.value).toBe('59s 后重新获取');
    t.timers.advance(58_000);
    expect(sms.codeButtonText.value).toBe('1s 后重新获取');
    t.timers.advance(1000);
    expect(sms.codeButtonText.value).toBe('获取验证码');
    // Runs one second past zero, so that a timer still ticking would show up in `pending()`.
    t.timers.advance(1000);
    expect(t.timers.pending()).toBe(0);
  });

  it('ignores taps while counting down', async () => {
    t.http.reply('POST', '/api/user/sms', ok);
    const sms = codeRequester('13812345678', '0');
    await sms.getCode();
    t.timers.advance(5000);
    // Five seconds in, the second call must neither send a request nor set the countdown back from
    // 55 to 60.
    await sms.getCode();
    expect(t.http.requests).toHaveLength(1);
    expect(sms.countdown.value).toBe(55);
  });

  it('leaves smsMode out when the page has none', async () => {
    t.http.reply('POST', '/api/user/sms', ok);
    await codeRequester('13812345678', undefined).getCode();
    expect(t.http.requests[0].data).toEqual({ mobile: '13812345678' });
  });

  it('sends twice on a double tap but runs one countdown', async () => {
    t.http.reply('POST', '/api/user/sms', ok);
    t.http.reply('POST', '/api/user/sms', ok);
    const sms = codeRequester('13812345678', '0');
    // Both calls start before a reply has arrived, while the countdown is still 0, so neither is
    // ignored and two replies are needed.
    const first = sms.getCode();
    const second = sms.getCode();
    await Promise.all([first, second]);
    expect(t.http.requests).toHaveLength(2);
    // One timer takes 10 off the 60. Two running side by side would take off 20 and leave 40.
    t.timers.advance(10_000);
    expect(sms.countdown.value).toBe(50);
    expect(t.timers.pending()).toBe(1);
  });

  it('says so on a transport failure and starts no countdown', async () => {
    t.http.reply('POST', '/api/user/sms', networkFailure());
    const sms = codeRequester('13812345678', '0');
    await sms.getCode();
    expect(t.toasts.map((toast) => toast.title)).toEqual(['发送验证码失败']);
    expect(sms.countdown.value).toBe(0);
  });

  it("shows the server's refusal and starts no countdown", async () => {
    t.http.reply('POST', '/api/user/sms', { code: 429, message: '发送过于频繁，请稍后再试' });
    const sms = codeRequester('13812345678', '0');
    void sms.getCode();
    await t.flush();
    expect(t.toasts.map((toast) => toast.title)).toEqual(['发送过于频繁，请稍后再试']);
    expect(sms.countdown.value).toBe(0);
  });

  it('stops the timer when the page goes away', async () => {
    t.http.reply('POST', '/api/user/sms', ok);
    const scope = effectScope();
    // The scope plays the part of the page: cleanup registered inside `run` fires on
    // `scope.stop()`. The countdown has just begun, so only that cleanup can bring the pending
    // timers to 0.
    const sms = scope.run(() => codeRequester('13812345678', '0'))!;
    await sms.getCode();
    scope.stop();
    expect(t.timers.pending()).toBe(0);
  });
});
