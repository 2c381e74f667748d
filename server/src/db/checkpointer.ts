import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/** How often at most the worker copies the WAL back into the database file. */
export const CHECKPOINT_INTERVAL_MS = 50;

/**
 * WAL pages (4 KB each) past which the connection copies the rest itself, for when writes never
 * pause long enough for the worker to copy it all; that copy is the worker's leftover, small.
 * SQLite's own threshold: a WAL that starts over this often stays in the same disk blocks, and
 * a commit into blocks the file already has syncs faster than one that makes it grow.
 */
export const CATCH_UP_PAGES = 1000;

/**
 * How many times the catch-up's pages the WAL may hold before SQLite's own checkpoint runs in
 * the connection's commit: only a worker that gets no CPU for long, on a starved machine, lets
 * it grow that far, and the WAL then stays bounded all the same.
 */
const BEHIND_FACTOR = 4;

/** The longest closing waits for the worker to close its connection. */
const CLOSE_WAIT_MS = 2000;

/** The slots of the counters the connection and the worker share. */
const SLOTS = { COMMITS: 0, CLOSING: 1, CLOSED: 2, CATCH_UP: 3 };

export interface Checkpointer {
  /** Settles once the worker has ended, whether stopped or crashed. */
  ended: Promise<void>;
  /** Call before each write: copies what the worker could not, when it asked for that. */
  writing(): void;
  /** Tells the worker a commit (or a rollback) has just landed, so that it copies it. */
  committed(): void;
  /** Closes the worker's connection; call it just before closing this one. */
  stop(): void;
}

/**
 * Moves SQLite's WAL checkpoints off the connection's thread. Left to itself, SQLite checkpoints
 * inside whichever commit crosses a thousand WAL pages, and that commit then blocks the event
 * loop for as long as copying them takes. Here the connection checkpoints by itself only when
 * the worker has fallen far behind (`BEHIND_FACTOR`); a worker with its own connection to the
 * file checkpoints right after each commit has landed, at most every 50 ms so that each copy
 * stays short, in the mode that neither waits for nor holds up the server's reads and writes.
 * Once the worker has closed its connection, closing this one (the last) checkpoints the whole
 * WAL and removes it, as SQLite always does. Should the worker die, the connection warns and
 * goes back to checkpointing by itself, so the WAL never grows unwatched.
 */
export function startCheckpointer(
  sqlite: Database.Database,
  { intervalMs = CHECKPOINT_INTERVAL_MS, catchUpPages = CATCH_UP_PAGES, warn = console.warn } = {},
): Checkpointer {
  sqlite.pragma(`wal_autocheckpoint = ${catchUpPages * BEHIND_FACTOR}`);
  const signals = new Int32Array(new SharedArrayBuffer(Object.keys(SLOTS).length * 4));
  const worker = new Worker(new URL('./checkpointWorker.js', import.meta.url), {
    workerData: { file: sqlite.name, intervalMs, catchUpPages, signals, slots: SLOTS },
  });
  // The connection's owner decides when the process ends; the worker never keeps it alive.
  worker.unref();
  let running = true;
  let stopping = false;
  let failure: unknown;
  worker.on('error', (error) => (failure = error));
  const ended = new Promise<void>((resolve) =>
    worker.once('exit', (code) => {
      running = false;
      if (!stopping && sqlite.open) {
        const reason = failure instanceof Error ? failure.message : `退出码 ${code}`;
        warn(`警告：数据库检查点线程意外结束（${reason}），已改回 SQLite 自带的自动检查点`);
        sqlite.pragma(`wal_autocheckpoint = ${CATCH_UP_PAGES}`);
      }
      resolve();
    }),
  );
  const committed = () => {
    Atomics.add(signals, SLOTS.COMMITS, 1);
    Atomics.notify(signals, SLOTS.COMMITS);
  };
  return {
    ended,
    writing() {
      // Not inside a transaction, where SQLite refuses to checkpoint: the next write outside one.
      if (Atomics.load(signals, SLOTS.CATCH_UP) === 1 && !sqlite.inTransaction) {
        Atomics.store(signals, SLOTS.CATCH_UP, 0);
        sqlite.pragma('wal_checkpoint(PASSIVE)');
      }
    },
    committed,
    stop() {
      stopping = true;
      if (!running) return;
      Atomics.store(signals, SLOTS.CLOSING, 1);
      Atomics.notify(signals, SLOTS.CLOSING);
      committed();
      // Waits out a checkpoint the worker is still running, so that this connection closes last.
      if (Atomics.wait(signals, SLOTS.CLOSED, 0, CLOSE_WAIT_MS) === 'timed-out') void worker.terminate();
    },
  };
}
