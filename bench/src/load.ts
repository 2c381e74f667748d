// One autocannon run with the flags every endpoint and its reference share.
import autocannon from 'autocannon';

export const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadOptions {
  port: number;
  /** Requests taken in turn; each connection sends the next one. */
  requests: LoadRequest[];
  connections?: number;
  /** A fixed number of requests instead of the run's duration. */
  amount?: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  /** Transport errors, non-2xx replies and envelopes whose code is not 200. */
  errors: number;
  sent: number;
}

export async function load({
  port,
  requests,
  connections = CONNECTIONS,
  amount,
}: LoadOptions): Promise<LoadResult> {
  let turn = 0;
  let refused = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    ...(amount ? { amount } : { duration: DURATION_S }),
    requests: [
      {
        setupRequest: (request) => {
          const next = requests[turn++ % requests.length];
          return {
            ...request,
            method: next.method,
            path: next.path,
            headers: { 'content-type': 'application/json', ...next.headers },
            body: next.body,
          };
        },
        onResponse: (status, body) => {
          if (status !== 200) return;
          const code = (JSON.parse(body) as { code?: number }).code;
          if (code !== undefined && code !== 200) refused += 1;
        },
      },
    ],
  });
  const errors = result.errors + result.timeouts + result.non2xx + refused;
  if (errors > 0)
    console.warn(`${requests[0].method} ${requests[0].path}: ${errors} failed of ${result.requests.sent}`);
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors,
    sent: result.requests.sent,
  };
}
