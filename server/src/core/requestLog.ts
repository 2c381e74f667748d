import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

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

type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type LogArgs = Parameters<FastifyBaseLogger['info']>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * A request's logger that makes its child of the server's logger (with the request id) only
 * when something is logged: with request logging off, most requests log nothing, and the
 * child cost about as much as the rest of the logging together.
 */
class RequestLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
    private readonly options: ChildOptions,
  ) {}

  get #logger(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings, this.options));
  }

  get level() {
    return this.#child?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#logger.level = level;
  }

  child(bindings: Record<string, unknown>, options?: ChildOptions): FastifyBaseLogger {
    return this.#logger.child(bindings, options);
  }

  // One method per level, each passing its line on to the child.
  static {
    for (const level of LOG_LEVELS) {
      Object.defineProperty(this.prototype, level, {
        value(this: RequestLogger, ...args: LogArgs) {
          this.#logger[level](...args);
        },
      });
    }
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, made on first use. */
export const lazyRequestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) =>
  // The level methods are the prototype's, set above.
  new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
