// One autocannon run with the flags every endpoint and its reference share. The load comes
// from several worker threads: one thread tops out below what a bare hello-world serves on
// its core, and would make the reference look slower than it is.
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CONNECTIONS = 50;
/** Divides every connection count used, so each worker holds the same share. */
const WORKERS = 5;
const hooks = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loadWorker');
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
  if (connections % WORKERS !== 0)
    throw new Error(`${connections} connections do not split over ${WORKERS} workers`);
  const run = mkdtempSync(path.join(tmpdir(), 'orvelle-load-'));
  writeFileSync(path.join(run, 'requests.json'), JSON.stringify(requests));
  // Workers copy the environment when they start, which is how they find the run.
  process.env.ORVELLE_BENCH_LOAD_RUN = run;
  process.env.ORVELLE_BENCH_LOAD_WORKERS = String(WORKERS);
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    workers: WORKERS,
    ...(amount ? { amount } : { duration: DURATION_S }),
    requests: [
      {
        setupRequest: path.join(hooks, 'setupRequest.cjs'),
        onResponse: path.join(hooks, 'onResponse.cjs'),
      },
    ],
  });
  const refused = readFileSync(path.join(run, 'refused'), { flag: 'a+' }).length;
  rmSync(run, { recursive: true });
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
