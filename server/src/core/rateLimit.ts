import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Codes, Refusal } from './envelope.js';

// Per-address limits on the routes a stranger could hammer: counted in this process's
// memory, so a restart forgets them. Generous: an honest user, a shared office network and
// the test suites stay far below them.

const MINUTE_MS = 60_000;

interface AddressLimit {
  max: number;
  windowMs: number;
  /** What the refusal says was done too often. */
  what: string;
}

export const rateLimits = {
  login: { max: 100, windowMs: 10 * MINUTE_MS, what: '登录尝试' },
  upload: { max: 100, windowMs: 10 * MINUTE_MS, what: '上传图片' },
} as const satisfies Record<string, AddressLimit>;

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
export function perAddress({ max, windowMs, what }: AddressLimit): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max,
      timeWindow: windowMs,
      errorResponseBuilder: (_request, context) =>
        new Refusal(
          `${what}过于频繁，请${Math.ceil(context.ttl / MINUTE_MS)}分钟后再试`,
          Codes.tooManyRequests,
        ),
    },
  };
}
