// The mean of the micro-benchmark's whole submission route, as vitest bench reports it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Just the fields read here; the report is cast to this shape, not validated.
 */
interface BenchJson {
  files: { groups: { benchmarks: { name: string; mean: number }[] }[] }[];
}

/**
 * Runs the benchmark in a child process that blocks until it ends, and takes the mean from the
 * JSON report it writes. The child's standard output is dropped, while its errors still show.
 */
export function microHandInMeanMs(): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-micro-'));
  const file = path.join(dir, 'scoring.json');
  try {
    const result = spawnSync(
      'npx',
      ['vitest', 'bench', '--run', '--project', 'server', 'bench/scoring.bench.ts', '--outputJson', file],
      { stdio: ['ignore', 'ignore', 'inherit'], cwd: '..' },
    );
    // The status is null when the command could not start or was killed by a signal, so those
    // cases throw here too.
    if (result.status !== 0) throw new Error('vitest bench of the submission failed');
    const report = JSON.parse(readFileSync(file, 'utf8')) as BenchJson;
    const route = report.files
      .flatMap((entry) => entry.groups)
      .flatMap((group) => group.benchmarks)
      .find((mark) => mark.name.startsWith('server:'));
    if (!route) throw new Error('The submission route is missing from the vitest bench report');
    return route.mean;
  } finally {
    // Runs on the throwing paths as well, so a failed benchmark leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
