import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from './types.js';

/** Development SMS: the code goes to the server log and to an outbox tests can read. */
export function devSmsOutbox(log: Pick<FastifyBaseLogger, 'info'>) {
  const newest = new Map<string, string>();
  const sender: SmsSender & { newestCode(phone: string): string | null } = {
    async send(phone, code, purpose) {
      newest.set(phone, code);
      log.info(`[开发短信] 手机 ${phone} 的验证码是 ${code}（用途 ${purpose}）`);
    },
    newestCode: (phone) => newest.get(phone) ?? null,
  };
  return sender;
}

export type DevSmsOutbox = ReturnType<typeof devSmsOutbox>;
