/*
 * Sends SMS requests from one fixed socket address under varying forwarded addresses and checks
 * which of the two the hourly budget counts. Every test builds its own app into the shared t,
 * which is closed after it, so no spent budget carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { smsRules } from '../src/modules/user/smsCodes.js';
import { buildTestApp, type TestApp } from './helpers.js';

// The per-address SMS budget behind a reverse proxy at 127.0.0.1, which names the client
// in X-Forwarded-For.

let t: TestApp;
afterEach(() => t.close());

/**
 * A new number per request (the first is 13700000001) keeps the per-phone resend wait from
 * answering before the address budget does.
 */
let phoneCount = 0;
const askForCode = (forwardedFor: string) => {
  phoneCount += 1;
  return t.app.inject({
    method: 'POST',
    url: '/api/user/sms',
    payload: { mobile: `137${String(phoneCount).padStart(8, '0')}`, smsMode: '0' },
    remoteAddress: '127.0.0.1',
    headers: { 'x-forwarded-for': forwardedFor },
  });
};

async function useUpBudgetOf(address: string): Promise<void> {
  for (let i = 0; i < smsRules.perClientPerHour; i += 1) {
    expect((await askForCode(address)).json().code).toBe(200);
  }
  expect((await askForCode(address)).json().message).toBe('获取验证码过于频繁，请稍后再试');
}

describe('the client address behind a proxy', () => {
  it('is the forwarded one when the proxy is trusted: each client has its own budget', async () => {
    t = await buildTestApp({ env: { ORVELLE_TRUSTED_PROXIES: '127.0.0.1' } });
    await useUpBudgetOf('203.0.113.7');
    expect((await askForCode('198.51.100.9')).json().code).toBe(200);
  });

  it("is the proxy's own by default, so a forged X-Forwarded-For buys no new budget", async () => {
    t = await buildTestApp();
    await useUpBudgetOf('203.0.113.7');
    expect((await askForCode('198.51.100.9')).json().message).toBe('获取验证码过于频繁，请稍后再试');
  });
});
