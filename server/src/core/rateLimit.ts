import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Codes, Refusal } from './envelope.js';

// Per-address limits on the routes a stranger could hammer, and a per-user limit on the
// writes of a login: counted in this process's memory, so a restart forgets them. Generous:
// an honest user, a shared office network and the test suites stay far below them.

const MINUTE_MS = 60_000;

interface CallLimit {
  max: number;
  windowMs: number;
  /** What the refusal says was done too often. */
  what: string;
}

export const rateLimits = {
  login: { max: 100, windowMs: 10 * MINUTE_MS, what: '登录尝试' },
  upload: { max: 100, windowMs: 10 * MINUTE_MS, what: '上传图片' },
  /** Every write of one user, the exam page's autosaves included (a few a minute); a setting. */
  writes: { max: 300, windowMs: MINUTE_MS, what: '操作' },
} as const satisfies Record<string, CallLimit>;

const refusal = (what: string, ttlMs: number) =>
  new Refusal(`${what}过于频繁，请${Math.ceil(ttlMs / MINUTE_MS)}分钟后再试`, Codes.tooManyRequests);

/** Makes `rateLimit` route config work; no route is limited unless it asks. */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // Only a refused call carries limit headers; the others are answered as they always were.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
}

/** Route config that limits one address to `max` calls per window, refused in the envelope. */
export function perAddress({ max, windowMs, what }: CallLimit): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max,
      timeWindow: windowMs,
      errorResponseBuilder: (_request, context) => refusal(what, context.ttl),
    },
  };
}

/**
 * A hook for a login scope, after the login check: counts the caller's writes (every method
 * but GET) and refuses those over the limit before their body is read, so one user's flood
 * of large writes cannot slow everyone else.
 */
export function perUserWrites(app: FastifyInstance, { max, windowMs, what }: CallLimit) {
  const count = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `user:${request.caller.id}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const verdict = await count(request);
    if (verdict.isAllowed || !verdict.isExceeded) return;
    reply.header('retry-after', verdict.ttlInSeconds);
    throw refusal(what, verdict.ttl);
  };
}
