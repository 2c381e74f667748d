/*
 * Covers the life of an SMS code: the sending half goes through the HTTP endpoint and checks the
 * limits per phone and per client address, the using half calls consumeCode directly. Codes are
 * read from the SMS provider of the test app, since replies never carry them. Time moves only when
 * a test advances the clock, and a fresh app per test starts the limits at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consumeCode, purposeOf, smsRules } from '../src/modules/user/smsCodes';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const MINUTE = 60_000;

/**
 * Leaves smsMode out of the body when it is undefined. The address is a parameter because the
 * client budget depends on it.
 */
async function requestCode(mobile: string, smsMode?: unknown, remoteAddress = '127.0.0.1') {
  const payload = smsMode === undefined ? { mobile } : { mobile, smsMode };
  const response = await t.app.inject({ method: 'POST', url: '/api/user/sms', payload, remoteAddress });
  return response.json<{ code: number; message: string; result: unknown }>();
}

/**
 * Resolves to nothing when the code is accepted and throws when it is not.
 */
const use = (phone: string, purpose: '0' | '1' | '2' | '3', code: string) =>
  consumeCode(t, { phone, purpose, code });

describe('sending', () => {
  it('sends six digits and never answers with the code', async () => {
    const reply = await requestCode('13812345678', '0');
    expect(reply.code).toBe(200);
    const code = t.providers.sms.newestCode('13812345678');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(reply)).not.toContain(code);
  });

  it('answers a number with an account like one without', async () => {
    await t.db
      .insertInto('users')
      .values({ username: '13800000001', phone: '13800000001', createTime: 0, updateTime: 0 })
      .execute();
    // The whole replies are compared, so nothing in them tells whether a number has an account.
    expect(await requestCode('13800000001', '0')).toEqual(await requestCode('13800000002', '0'));
  });

  it.each([
    ['', '请输入手机号'],
    ['1381234567', '手机号格式不正确'],
    ['12812345678', '手机号格式不正确'],
  ])('refuses phone %j with %s', async (mobile, message) => {
    expect(await requestCode(mobile, '0')).toMatchObject({ code: 400, message });
  });

  // Numbers and strings are treated alike; a missing or unknown mode falls back to purpose 2.
  it.each([
    ['0', '0'],
    [0, '0'],
    ['1', '1'],
    [2, '2'],
    ['3', '3'],
    [undefined, '2'],
    ['7', '2'],
  ])('smsMode %j is purpose %s', (smsMode, purpose) => {
    expect(purposeOf(smsMode as string | number | undefined)).toBe(purpose);
  });

  it('waits 60 seconds between codes for one phone, whatever the purpose', async () => {
    await requestCode('13812345678', '0');
    t.clock.advance(59_000);
    // 59 of the 60 seconds have passed, so one is left; at exactly 60 the next request goes
    // through.
    expect((await requestCode('13812345678', '3')).message).toBe('验证码发送过于频繁，请1秒后再试');
    t.clock.advance(1000);
    expect((await requestCode('13812345678', '3')).code).toBe(200);
  });

  it('sends at most 5 codes an hour and 10 a day to one phone', async () => {
    const sendBatch = async () => {
      const codes: number[] = [];
      for (let i = 0; i < 6; i++) {
        codes.push((await requestCode('13812345678', '0')).code);
        // Two minutes between requests keep the 60-second wait out of play, so the sixth is
        // stopped by the hourly limit.
        t.clock.advance(2 * MINUTE);
      }
      return codes;
    };
    expect(await sendBatch()).toEqual([200, 200, 200, 200, 200, 500]);
    t.clock.advance(60 * MINUTE);
    // The second batch again gets five through, ten in total. The refused sixth of the first batch
    // did not count, or this one would have ended after four.
    expect(await sendBatch()).toEqual([200, 200, 200, 200, 200, 500]);
    t.clock.advance(60 * MINUTE);
    // The hourly limit is free again by now, so this refusal comes from the daily one.
    expect((await requestCode('13812345678', '0')).message).toBe(
      '该手机号今日获取验证码次数已达上限，请明天再试',
    );
    t.clock.advance(24 * 60 * MINUTE);
    expect((await requestCode('13812345678', '0')).code).toBe(200);
  });

  it('keeps the send records of any number no longer than 30 days', async () => {
    await requestCode('13812345678', '0');
    t.clock.advance(smsRules.keepRecordsMs - MINUTE);
    await requestCode('13812345679', '0');
    const phones = () => t.db.selectFrom('sms_codes').select('phone').execute();
    expect(await phones()).toHaveLength(2);
    // The first record is now exactly keepRecordsMs old and goes, although the next request is for
    // another number; the second is a minute old and stays.
    t.clock.advance(MINUTE);
    await requestCode('13812345670', '0');
    expect((await phones()).map((row) => row.phone).sort()).toEqual(['13812345670', '13812345679']);
  });

  it('bounds the codes one client address can ask for', async () => {
    for (let i = 0; i < smsRules.perClientPerHour; i++) {
      // A different phone each time, so the limits per phone never interfere.
      const phone = `139${String(i).padStart(8, '0')}`;
      expect((await requestCode(phone, '0', '10.0.0.9')).code).toBe(200);
    }
    expect((await requestCode('13700000000', '0', '10.0.0.9')).code).toBe(500);
    // The same phone succeeds at once from another address: the refused request above started no
    // resend wait for it.
    expect((await requestCode('13700000000', '0', '10.0.0.10')).code).toBe(200);
  });
});

describe('using', () => {
  it('accepts the code once', async () => {
    await requestCode('13812345678', '0');
    const code = t.providers.sms.newestCode('13812345678')!;
    await expect(use('13812345678', '0', code)).resolves.toBeUndefined();
    await expect(use('13812345678', '0', code)).rejects.toThrow('验证码已失效');
  });

  it('keeps codes of other purposes and phones apart', async () => {
    await requestCode('13812345678', '0');
    const code = t.providers.sms.newestCode('13812345678')!;
    await expect(use('13812345678', '1', code)).rejects.toThrow('验证码已失效');
    await expect(use('13912345678', '0', code)).rejects.toThrow('验证码已失效');
    // The two failed attempts under another purpose and another phone have not used the code up.
    await expect(use('13812345678', '0', code)).resolves.toBeUndefined();
  });

  it('lets a code live 5 minutes', async () => {
    await requestCode('13812345678', '0');
    const code = t.providers.sms.newestCode('13812345678')!;
    // The end is exclusive: at exactly five minutes the code is already dead.
    t.clock.advance(5 * MINUTE);
    await expect(use('13812345678', '0', code)).rejects.toThrow('验证码已失效');
  });

  it('kills the code after 5 wrong tries', async () => {
    await requestCode('13812345678', '0');
    const code = t.providers.sms.newestCode('13812345678')!;
    // Picks a code certain to be wrong, even if the random one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i < smsRules.maxTries; i++) {
      // The pattern is anchored because the message for too many tries begins with the same words.
      // With maxTries at 5, the loop makes four plain failures and the next try is the fifth.
      await expect(use('13812345678', '0', wrong)).rejects.toThrow(/^验证码错误$/);
    }
    await expect(use('13812345678', '0', wrong)).rejects.toThrow('验证码错误次数过多');
    // Even the right code is refused now.
    await expect(use('13812345678', '0', code)).rejects.toThrow('验证码已失效');
  });

  it('replaces the live code of a phone and purpose by a new one', async () => {
    await requestCode('13812345678', '0');
    const first = t.providers.sms.newestCode('13812345678')!;
    t.clock.advance(MINUTE);
    await requestCode('13812345678', '0');
    const second = t.providers.sms.newestCode('13812345678')!;
    // Two random codes can coincide, and then the first would rightly be accepted.
    if (first !== second) await expect(use('13812345678', '0', first)).rejects.toThrow();
    await expect(use('13812345678', '0', second)).resolves.toBeUndefined();
  });

  it('keeps no code in the database in clear', async () => {
    await requestCode('13812345678', '0');
    const code = t.providers.sms.newestCode('13812345678')!;
    const rows = await t.db.selectFrom('sms_codes').selectAll().execute();
    // The quotes make this look for the code as a whole value; six digits could turn up by chance
    // inside a phone number or a time.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });
});
