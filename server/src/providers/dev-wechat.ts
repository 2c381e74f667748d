/*
 * Keeps one-time login codes in memory, each mapped to the identity it was issued for. A code from
 * issueCode can be exchanged on the same provider object, since each devWechat call has its own
 * map.
 */
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock.js';
import type { WechatIdentity, WechatProvider } from './types.js';

const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** Development WeChat: the sandbox authorisation page issues one-time codes here. */
export function devWechat(clock: Clock) {
  const codes = new Map<string, WechatIdentity & { expireTime: number }>();
  const provider: WechatProvider & { issueCode(identity: WechatIdentity): string } = {
    issueCode(identity) {
      const code = randomBytes(16).toString('base64url');
      codes.set(code, { ...identity, expireTime: clock.now() + CODE_LIFETIME_MS });
      return code;
    },
    async exchangeCode(code) {
      const entry = codes.get(code);
      // Removed before the expiry check, so a code is spent by its first exchange, even a late
      // one.
      codes.delete(code);
      if (!entry || entry.expireTime <= clock.now()) return null;
      return { openid: entry.openid, nickname: entry.nickname };
    },
  };
  return provider;
}

export type DevWechat = ReturnType<typeof devWechat>;
