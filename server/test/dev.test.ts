import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('development providers', () => {
  it('shows the newest SMS code sent to a phone, and null for others', async () => {
    t = await buildTestApp();
    await t.providers.sms.send('13800138000', '111111', '0');
    await t.providers.sms.send('13800138000', '222222', '0');
    const sent = await t.app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000' });
    const none = await t.app.inject({ method: 'GET', url: '/dev/sms?phone=13900139000' });
    expect(sent.json()).toEqual({ code: 200, message: '操作成功', result: '222222' });
    expect(none.json().result).toBeNull();
  });

  it('issues a WeChat code on consent that can be exchanged once', async () => {
    t = await buildTestApp();
    const page = await t.app.inject({ method: 'GET', url: '/dev/wechat/authorize?state=s1' });
    expect(page.body).toContain('同意授权');
    const consent = await t.app.inject({
      method: 'POST',
      url: '/dev/wechat/authorize',
      payload: 'state=s1&openid=wx-abc&nickname=%E5%B0%8F%E6%98%8E',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const code = /"code":"([^"]+)"/.exec(consent.body)?.[1] ?? '';
    expect(consent.body).toContain('orvelle-wechat-code');
    expect(await t.providers.wechat.exchangeCode(code)).toEqual({ openid: 'wx-abc', nickname: '小明' });
    expect(await t.providers.wechat.exchangeCode(code)).toBeNull();
  });

  it('lets a WeChat code expire', async () => {
    t = await buildTestApp();
    const code = t.providers.wechat.issueCode({ openid: 'wx-1' });
    t.clock.advance(5 * 60 * 1000 + 1);
    expect(await t.providers.wechat.exchangeCode(code)).toBeNull();
  });

  it('escapes what the authorisation page echoes', async () => {
    t = await buildTestApp();
    const page = await t.app.inject({
      method: 'GET',
      url: '/dev/wechat/authorize?state=%22%3E%3Cscript%3Ex%3C/script%3E',
    });
    expect(page.body).not.toContain('<script>x</script>');
  });

  it.each([
    '/dev/sms?phone=13800138000',
    '/dev/wechat/authorize',
    '/dev/pay/cashier?method=aliPay&paymentId=x',
    '/dev/account-opening?paymentId=x',
  ])('%s does not exist with ORVELLE_DEV_PROVIDERS=0', async (url) => {
    t = await buildTestApp({ env: { ORVELLE_DEV_PROVIDERS: '0' } });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});
