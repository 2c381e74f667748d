import { copyFileSync, existsSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CATCH_UP_PAGES, startCheckpointer } from '../src/db/checkpointer.js';
import { openDatabase, type Db } from '../src/db/database.js';

const folders: string[] = [];
function freshFile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-checkpoint-'));
  folders.push(dir);
  return path.join(dir, 'orvelle.db');
}
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const ROW_BYTES = 100_000;
const ROWS_PER_ROUND = 10;
const ROUND_BYTES = ROW_BYTES * ROWS_PER_ROUND;

const walSize = (file: string) => (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);

async function writeRound(db: Db, round: number): Promise<void> {
  for (let i = 0; i < ROWS_PER_ROUND; i++) {
    await sql`insert into notes (body) values (${String(round % 10).repeat(ROW_BYTES)})`.execute(db);
  }
}

/** Rows and bytes a connection of its own reads from the file. */
function readBack(file: string): { rows: number; bytes: number } {
  const reader = new Database(file, { readonly: true });
  try {
    return reader.prepare('select count(*) as rows, sum(length(body)) as bytes from notes').get() as {
      rows: number;
      bytes: number;
    };
  } finally {
    reader.close();
  }
}

describe('the WAL checkpointer', () => {
  it('copies the WAL into the database file off the connection', async () => {
    const file = freshFile();
    const { db, sqlite } = openDatabase(file);
    await sql`create table notes (id integer primary key, body text not null)`.execute(db);
    // Only a worker far behind leaves a checkpoint to the connection's commits.
    expect(sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(4 * CATCH_UP_PAGES);
    const rounds = 5;
    for (let round = 0; round < rounds; round++) {
      const before = statSync(file).size;
      await writeRound(db, round);
      // In WAL mode only a checkpoint writes the database file, and this connection runs none.
      await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThanOrEqual(before + ROUND_BYTES), {
        timeout: 10_000,
        interval: 20,
      });
    }
    expect(readBack(file)).toEqual({ rows: rounds * ROWS_PER_ROUND, bytes: rounds * ROUND_BYTES });
    await db.destroy();
  });

  it('copies a write that takes long to commit, with no write after it', async () => {
    const file = freshFile();
    const { db } = openDatabase(file);
    await sql`create table notes (id integer primary key, body text not null)`.execute(db);
    const before = statSync(file).size;
    // One statement whose commit lands long (hundreds of ms) after it began, as any write does
    // on a starved machine; its WAL stays below the pages at which SQLite would copy it inline.
    const rows = 300_000;
    await sql`insert into notes (body)
      with recursive n(i) as (select 1 union all select i + 1 from n where i < ${rows})
      select 'note ' || i from n`.execute(db);
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before + rows * 8), {
      timeout: 10_000,
      interval: 20,
    });
    await db.destroy();
  });

  it('copies a commit that lands while its first copy runs', async () => {
    const file = freshFile();
    const { sqlite } = openDatabase(file);
    sqlite.exec('create table notes (id integer primary key, body text not null)');
    const insert = sqlite.prepare('insert into notes (body) values (?)');
    // A WAL of about 3,000 pages before the worker starts, so that its first copy takes a while;
    // no catch-up, which would copy it on this connection.
    for (let i = 0; i < 120; i++) insert.run('x'.repeat(ROW_BYTES));
    const checkpointer = startCheckpointer(sqlite, { catchUpPages: 100_000 });
    const write = () => {
      checkpointer.writing();
      insert.run('y'.repeat(ROW_BYTES / 5));
      checkpointer.committed();
    };
    const empty = statSync(file).size;
    // Until the first copy has begun to fill the file, then once more, while it still runs.
    while (statSync(file).size === empty) {
      write();
      await sleep(1);
    }
    write();
    const pages = sqlite.pragma('page_count', { simple: true }) as number;
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThanOrEqual(pages * 4096), {
      timeout: 10_000,
      interval: 20,
    });
    checkpointer.stop();
    sqlite.close();
  });

  it('leaves every commit in the database file itself once the database is closed', async () => {
    const file = freshFile();
    const { db } = openDatabase(file);
    await sql`create table notes (id integer primary key, body text not null)`.execute(db);
    await writeRound(db, 0);
    await db.destroy();
    expect(walSize(file)).toBe(0);
    // The file alone, without its WAL, holds everything.
    const copy = path.join(path.dirname(file), 'copy.db');
    copyFileSync(file, copy);
    expect(readBack(copy)).toEqual({ rows: ROWS_PER_ROUND, bytes: ROUND_BYTES });
  });

  it('keeps the WAL bounded while writes never pause', async () => {
    const file = freshFile();
    const { sqlite } = openDatabase(file);
    // Each commit syncs, as each write the server answers is followed by a sync: the raw handle
    // has no such wait, and unpaced, the worker of a loaded machine falls behind past the bound.
    sqlite.pragma('synchronous = FULL');
    sqlite.exec('create table notes (id integer primary key, body text not null)');
    const checkpointer = startCheckpointer(sqlite, { intervalMs: 5, catchUpPages: 50 });
    const insert = sqlite.prepare('insert into notes (body) values (?)');
    const rows = 400;
    insert.run('x'.repeat(ROW_BYTES / 5));
    // Once the worker is up, which shows as its first checkpoint reaching the file:
    const empty = statSync(file).size;
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(empty), {
      timeout: 10_000,
      interval: 5,
    });
    for (let i = 1; i < rows; i++) {
      checkpointer.writing();
      insert.run('x'.repeat(ROW_BYTES / 5));
      checkpointer.committed();
      await nextTurn();
    }
    // Left to the worker alone, the WAL would hold every row (more than all of them together).
    expect(walSize(file)).toBeLessThan((rows * ROW_BYTES) / 5 / 2);
    expect(readBack(file)).toEqual({ rows, bytes: (rows * ROW_BYTES) / 5 });
    checkpointer.stop();
    sqlite.close();
  });

  it('keeps the WAL bounded when its worker gets no turn', async () => {
    const file = freshFile();
    const { sqlite } = openDatabase(file);
    sqlite.exec('create table notes (id integer primary key, body text not null)');
    const empty = statSync(file).size;
    // A worker that rests an hour after its first copy, as one starved of CPU would.
    const checkpointer = startCheckpointer(sqlite, { intervalMs: 3_600_000, catchUpPages: 50 });
    // Once that copy is over (it has reached the file, and a checkpoint here is no longer refused):
    // SQLite runs one checkpoint at a time, so the commits' own are refused while a slow one runs.
    await vi.waitFor(
      () => {
        expect(statSync(file).size).toBeGreaterThan(empty);
        expect(sqlite.pragma('wal_checkpoint(PASSIVE)', { simple: true })).toBe(0);
      },
      { timeout: 10_000, interval: 5 },
    );
    const insert = sqlite.prepare('insert into notes (body) values (?)');
    const rows = 400;
    for (let i = 0; i < rows; i++) {
      checkpointer.writing();
      insert.run('x'.repeat(ROW_BYTES / 5));
      checkpointer.committed();
    }
    expect(walSize(file)).toBeLessThan((rows * ROW_BYTES) / 5 / 2);
    expect(readBack(file)).toEqual({ rows, bytes: (rows * ROW_BYTES) / 5 });
    checkpointer.stop();
    sqlite.close();
  });

  it('ends its worker when stopped', async () => {
    const { sqlite } = openDatabase(freshFile());
    const checkpointer = startCheckpointer(sqlite);
    checkpointer.stop();
    await checkpointer.ended;
    sqlite.close();
  });

  it('warns and hands checkpoints back to the connection when its worker fails', async () => {
    const file = freshFile();
    const { sqlite } = openDatabase(file);
    // The worker opens the file by name, which no longer leads to it.
    renameSync(file, `${file}.moved`);
    const warn = vi.fn();
    const checkpointer = startCheckpointer(sqlite, { warn });
    await checkpointer.ended;
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('检查点'));
    expect(sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    sqlite.close();
  });
});
