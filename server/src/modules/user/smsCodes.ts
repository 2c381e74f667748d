import { phoneProblem } from '@orvelle/contract/rules';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal } from '../../core/envelope.js';
import { lockForTransaction, type Db } from '../../db/database.js';
import type { SmsSender } from '../../providers/types.js';
import * as repo from './repository.js';

// One-time SMS codes: six digits, short-lived, one live code per phone and purpose, sent
// sparingly per phone and per client address, dead after a few wrong tries or one use.

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const smsRules = {
  lifetimeMs: 5 * MINUTE,
  resendAfterMs: MINUTE,
  perPhonePerHour: 5,
  perPhonePerDay: 10,
  /** Bounds what one address can send to many numbers, while a shared office network still works. */
  perClientPerHour: 100,
  maxTries: 5,
  /** Send records serve only the limits above; the privacy policy promises they go within 30 days. */
  keepRecordsMs: 30 * DAY,
} as const;

/** What a code is for. The registration page sends its own `type`, so anything else means a password reset. */
export type SmsPurpose = '0' | '1' | '2' | '3';
export const SmsPurposes = { login: '0', register: '1', password: '2', bind: '3' } as const satisfies Record<
  string,
  SmsPurpose
>;

export function purposeOf(smsMode: string | number | null | undefined): SmsPurpose {
  const text = smsMode === null || smsMode === undefined ? '' : String(smsMode).trim();
  return text === '0' || text === '1' || text === '3' ? text : SmsPurposes.password;
}

export function requireMobilePhone(text: string): string {
  const problem = phoneProblem(text);
  if (problem) throw new Refusal(problem, Codes.badInput);
  return text;
}

export interface SmsDeps {
  db: Db;
  clock: Clock;
  sms: SmsSender;
}

const codeHash = (phone: string, purpose: SmsPurpose, code: string) =>
  createHash('sha256').update(`${phone}:${purpose}:${code}`).digest();

async function checkSendingLimits(
  deps: SmsDeps,
  phone: string,
  clientIp: string,
  now: number,
): Promise<void> {
  const newest = await repo.newestCodeTime(deps.db, phone);
  if (newest !== null && now - newest < smsRules.resendAfterMs) {
    const wait = Math.ceil((smsRules.resendAfterMs - (now - newest)) / 1000);
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  if ((await repo.countCodesSince(deps.db, 'phone', phone, now - HOUR)) >= smsRules.perPhonePerHour) {
    throw new Refusal('该手机号获取验证码过于频繁，请一小时后再试');
  }
  if ((await repo.countCodesSince(deps.db, 'phone', phone, now - DAY)) >= smsRules.perPhonePerDay) {
    throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试');
  }
  if ((await repo.countCodesSince(deps.db, 'clientIp', clientIp, now - HOUR)) >= smsRules.perClientPerHour) {
    throw new Refusal('获取验证码过于频繁，请稍后再试');
  }
}

/**
 * Sends a new code, replacing any live one for the same phone and purpose. Whether the
 * number has an account makes no difference to the reply.
 */
export async function sendCode(
  deps: SmsDeps,
  request: { phone: string; smsMode: string | number | null | undefined; clientIp: string },
): Promise<void> {
  const phone = requireMobilePhone(request.phone);
  const purpose = purposeOf(request.smsMode);
  const now = deps.clock.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await deps.db.transaction().execute(async (trx) => {
    // Always the phone first, then the address, so two sends never wait on each other in a ring.
    await lockForTransaction(trx, `sms-phone:${phone}`);
    await lockForTransaction(trx, `sms-client:${request.clientIp}`);
    await repo.deleteCodesSentBefore(trx, now - smsRules.keepRecordsMs);
    await checkSendingLimits({ ...deps, db: trx }, phone, request.clientIp, now);
    await repo.retireCodes(trx, phone, purpose);
    await repo.insertCode(trx, {
      phone,
      smsMode: purpose,
      codeHash: codeHash(phone, purpose, code).toString('hex'),
      expireTime: now + smsRules.lifetimeMs,
      clientIp: request.clientIp,
      createTime: now,
    });
    // Inside the transaction: a code that could not be sent is not kept.
    await deps.sms.send(phone, code, purpose);
  });
}

/**
 * What a cancelled account leaves of its number: its codes die, and only the send records of
 * the last day stay, which the sending limits count, so that cancelling does not reset them.
 */
export async function forgetNumber(db: Db, phone: string, now: number): Promise<void> {
  await repo.retireCodes(db, phone);
  await repo.deleteCodesSentBefore(db, now - DAY, phone);
}

/** Uses up the live code for this phone and purpose, or refuses. */
export async function consumeCode(
  deps: Pick<SmsDeps, 'db' | 'clock'>,
  request: { phone: string; purpose: SmsPurpose; code: string },
): Promise<void> {
  const { db, clock } = deps;
  if (!request.code) throw new Refusal('请输入验证码', Codes.badInput);
  const live = await repo.findLiveCode(db, {
    phone: request.phone,
    smsMode: request.purpose,
    now: clock.now(),
    maxTries: smsRules.maxTries,
  });
  if (!live) throw new Refusal('验证码已失效，请重新获取');

  const expected = Buffer.from(live.codeHash, 'hex');
  const given = codeHash(request.phone, request.purpose, request.code);
  if (!timingSafeEqual(expected, given)) {
    const tries = live.tries + 1;
    await repo.countWrongTry(db, live.id);
    throw new Refusal(tries >= smsRules.maxTries ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  // Two requests racing with the same code: only the one that marks it used goes on.
  if (!(await repo.useCode(db, live.id))) throw new Refusal('验证码已失效，请重新获取');
}
