import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** A request that takes longer than this is logged as a warning even when request logging is off. */
export const SLOW_REQUEST_MS = 1000;

/**
 * Fastify's own lines without the two info lines of every request (a tenth or more of the
 * throughput under load): a failed request is still logged as an error, and a slow one
 * leaves one warning with what it was and how long it took.
 */
class QuietRequestLog extends LogController {
  constructor(private readonly slowMs: number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) super.requestCompleted(error, request, reply);
    else if (reply.elapsedTime > this.slowMs) {
      reply.log.warn(
        {
          method: request.method,
          url: request.url.split('?')[0],
          statusCode: reply.statusCode,
          responseTime: reply.elapsedTime,
        },
        'slow request',
      );
    }
  }
}

/** Every request logged when `everyRequest`; otherwise failures, warnings and slow requests only. */
export function requestLog(everyRequest: boolean, slowMs = SLOW_REQUEST_MS): LogController {
  return everyRequest ? new LogController() : new QuietRequestLog(slowMs);
}
