import type { FastifyReply } from 'fastify';

/** The reply of every API call: `code` 200 is success, anything else a refusal. */
export interface EnvelopeReply<T> {
  code: number;
  message: string;
  result: T;
}

export function ok<T>(result: T, message = '操作成功'): EnvelopeReply<T> {
  return { code: 200, message, result };
}

export function failure(code: number, message: string): EnvelopeReply<null> {
  return { code, message, result: null };
}

/**
 * Sends a failure envelope outside the route's success schema. The plain serializer
 * drops Fastify's automatic JSON type, so the type is set here.
 */
export function sendFailure(reply: FastifyReply, status: number, code: number, message: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .serializer(JSON.stringify)
    .send(failure(code, message));
}

/** Codes of refusals, told apart for logs and tests; the app only looks at "not 200". */
export const Codes = {
  badInput: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  tooManyRequests: 429,
  refused: 500,
} as const;

/**
 * A domain refusal: the request was understood and is declined (unknown id, wrong
 * state, not allowed). Answered with HTTP 200 and this message so that the app shows it.
 */
export class Refusal extends Error {
  readonly code: number;

  constructor(message: string, code: number = Codes.refused) {
    super(message);
    this.name = 'Refusal';
    this.code = code;
  }
}

/** The record or refuses with "<what>不存在". */
export function found<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Refusal(`${what}不存在`, Codes.notFound);
  return value;
}
