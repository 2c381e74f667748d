// Starts the servers the load parts measure, each in its own process on its own core, with
// the same Node flags, and stops them again.
import { fork, spawnSync, type ForkOptions } from 'node:child_process';
import { openSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AnswerEntry } from '@orvelle/question';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface AttemptGroupRequest {
  questionCount: number;
  /** Open attempts, each of its own user. */
  attempts: number;
}

export interface OrvelleRequest {
  groups: Record<string, AttemptGroupRequest>;
}

export interface OpenAttempt {
  token: string;
  userExamId: number;
}

export interface OrvelleSetup {
  port: number;
  dataDir: string;
  groups: Record<string, AttemptGroup>;
}

export interface AttemptGroup {
  examId: number;
  /** An answer to every question of the group's paper. */
  sheet: AnswerEntry[];
  /** The same sheet without its last answer: saved in turn with `sheet`, each save changes its length. */
  shorterSheet: AnswerEntry[];
  attempts: OpenAttempt[];
}

export interface RunningServer<T> {
  setup: T;
  /** Where the server's standard output (its log) goes. */
  logFile: string;
  stop(): Promise<void>;
}

const hasTaskset = spawnSync('taskset', ['--version']).status === 0;
/** The cores the servers take in turn: BENCH_CORES ("13,12") or all but the first, from the last down. */
const serverCores = process.env.BENCH_CORES
  ? process.env.BENCH_CORES.split(',').map((core) => core.trim())
  : Array.from({ length: Math.max(1, availableParallelism() - 1) }, (_, i) =>
      String(availableParallelism() - 1 - i),
    );
let nextCore = 0;

/** The cores this process may run on as it starts ("pid 7's current affinity list: 0-3,5"). */
function startingCores(): string[] {
  if (!hasTaskset) return [];
  const list = spawnSync('taskset', ['-p', '-c', String(process.pid)], { encoding: 'utf8' }).stdout.split(
    ': ',
  )[1];
  return list
    .trim()
    .split(',')
    .flatMap((range) => {
      const [first, last = first] = range.split('-').map(Number);
      return Array.from({ length: last - first + 1 }, (_, i) => String(first + i));
    });
}
const ownCores = startingCores();
/** The cores of the servers running now, one entry per server. */
const liveCores: string[] = [];

/**
 * Keeps this process (the load generator's worker threads, and whatever it starts later) off
 * the live servers' cores: a load thread the scheduler put there would take turns with the
 * server it measures.
 */
function keepOffLiveCores(): void {
  const free = ownCores.filter((core) => !liveCores.includes(core));
  if (free.length > 0) spawnSync('taskset', ['-a', '-p', '-c', free.join(','), String(process.pid)]);
}

/** One core per server, so the load generator keeps the others; two benches at once pass BENCH_CORES apart. */
function pinned(): { wrapper: string[]; release(): void } {
  if (!hasTaskset) return { wrapper: [], release() {} };
  const core = serverCores[nextCore++ % serverCores.length];
  liveCores.push(core);
  keepOffLiveCores();
  return {
    wrapper: ['taskset', '-c', core],
    release() {
      liveCores.splice(liveCores.indexOf(core), 1);
      keepOffLiveCores();
    },
  };
}

async function start<T>(script: string, args: string[]): Promise<RunningServer<T>> {
  const logFile = path.join(tmpdir(), `orvelle-bench-${path.basename(script, '.ts')}-${process.pid}.log`);
  const log = openSync(logFile, 'w');
  const pin = pinned();
  const [wrapper, ...wrapperArgs] = pin.wrapper;
  const options: ForkOptions = {
    stdio: ['ignore', log, 'inherit', 'ipc'],
    // Through taskset when there is one: it runs node with the same flags on the server's core.
    ...(wrapper
      ? { execPath: wrapper, execArgv: [...wrapperArgs, process.execPath, '--import', 'tsx'] }
      : { execArgv: ['--import', 'tsx'] }),
  };
  const child = fork(path.join(here, 'servers', script), args, options);
  child.once('exit', () => pin.release());
  const setup = await new Promise<T>((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before it was ready`)));
  });
  return {
    setup,
    logFile,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export const startOrvelle = (request: OrvelleRequest) =>
  start<OrvelleSetup>('orvelle.ts', [JSON.stringify(request)]);

export const startHello = () => start<{ port: number }>('hello.ts', []);
