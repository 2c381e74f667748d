import fs from 'node:fs';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compiledQuery } from '../src/db/compiledQuery.js';
import { openDatabase, type Db } from '../src/db/database.js';

const folders: string[] = [];
function freshFile(): string {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'orvelle-durable-'));
  folders.push(dir);
  return path.join(dir, 'orvelle.db');
}

type SyncDone = (error: NodeJS.ErrnoException | null) => void;

/** Until `check` holds: a loaded machine may take its time over a thread-pool round trip. */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 });

/** Puts `sync` in the place of the file system's fdatasync. */
const replaceSync = (sync: (fd: number, done: SyncDone) => void) =>
  vi.spyOn(fs, 'fdatasync').mockImplementation(sync as unknown as typeof fs.fdatasync);

/** Holds every WAL sync until let go, so a test sees what waits on one. */
function holdSyncs() {
  const held: (() => void)[] = [];
  const sync = fs.fdatasync;
  const spy = replaceSync((fd, done) => held.push(() => sync(fd, done)));
  return {
    spy,
    /** Syncs started and not yet let go, once one has, and the thread pool has had time for more. */
    async started(): Promise<number> {
      await until(() => held.length > 0);
      await sleep(20);
      return held.length;
    },
    letGo: () => held.splice(0).forEach((run) => run()),
  };
}

/** A promise's outcome so far, without waiting for it. */
function watch(promise: Promise<unknown>) {
  const seen = { settled: false, failed: undefined as unknown };
  promise.then(
    () => (seen.settled = true),
    (error: unknown) => {
      seen.settled = true;
      seen.failed = error;
    },
  );
  return seen;
}

let db: Db;
let file: string;
beforeEach(async () => {
  file = freshFile();
  db = openDatabase(file).db;
  await sql`create table notes (id integer primary key, body text not null)`.execute(db);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await db.destroy();
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const readBodies = async () => (await sql<{ body: string }>`select body from notes`.execute(db)).rows;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test's own table is not in the schema
const notes = compiledQuery((db: Kysely<any>) => db.selectFrom('notes').select('body'));
/** The same read as a hot query, which skips the connection's queue when it can. */
const readBodiesCompiled = async () => (await notes(db, {})).rows;

const insert = (body: string) => sql`insert into notes (body) values (${body})`.execute(db);

/** The rows another connection reads from the file and its WAL. */
function storedBodies(): string[] {
  const reader = new Database(file, { readonly: true });
  try {
    return reader.prepare('select body from notes order by id').pluck().all() as string[];
  } finally {
    reader.close();
  }
}

describe('a commit on SQLite', () => {
  it('is answered only after a sync of the WAL that started once it was committed', async () => {
    const syncs = holdSyncs();
    const write = watch(insert('a'));
    expect(await syncs.started()).toBe(1);
    // Committed and readable by others, but not reported until it is on disk.
    expect(storedBodies()).toEqual(['a']);
    expect(write.settled).toBe(false);
    syncs.letGo();
    await until(() => write.settled);
    expect(write.failed).toBeUndefined();
  });

  it('shares one sync among the commits made while the one before ran', async () => {
    const syncs = holdSyncs();
    const first = watch(insert('a'));
    expect(await syncs.started()).toBe(1);
    const later = watch(Promise.all([insert('b'), insert('c')]));
    await sleep(20);
    syncs.letGo();
    await until(() => first.settled);
    expect(later.settled).toBe(false);
    expect(await syncs.started()).toBe(1);
    syncs.letGo();
    await until(() => later.settled);
    expect(syncs.spy).toHaveBeenCalledTimes(2);
    expect(storedBodies()).toEqual(['a', 'b', 'c']);
  });

  it('waits only at the end of a transaction, once for all of it', async () => {
    const syncs = holdSyncs();
    const statements: string[] = [];
    const transaction = watch(
      db.transaction().execute(async (trx) => {
        for (const body of ['a', 'b', 'c']) {
          await sql`insert into notes (body) values (${body})`.execute(trx);
          statements.push(body);
        }
      }),
    );
    expect(await syncs.started()).toBe(1);
    expect(statements).toEqual(['a', 'b', 'c']);
    expect(transaction.settled).toBe(false);
    syncs.letGo();
    await until(() => transaction.settled);
    expect(syncs.spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a read', readBodies],
    ['a compiled read', readBodiesCompiled],
  ])('is not shown to %s before it is on disk', async (_read, readNow) => {
    const syncs = holdSyncs();
    const write = watch(insert('a'));
    expect(await syncs.started()).toBe(1);
    const read = readNow();
    const seen = watch(read);
    await sleep(20);
    expect(seen.settled).toBe(false);
    syncs.letGo();
    expect(await read).toEqual([{ body: 'a' }]);
    // The same sync answers the write, in whichever order the two hear of it.
    await until(() => write.settled);
    expect(write.failed).toBeUndefined();
  });

  it('costs a read after synced commits no sync', async () => {
    await insert('a');
    const syncs = holdSyncs();
    expect(await readBodies()).toEqual([{ body: 'a' }]);
    expect(syncs.spy).not.toHaveBeenCalled();
  });

  it('fails, and every later write with it, when the WAL cannot be synced', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const diskError = Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });
    replaceSync((_fd, done) => setImmediate(() => done(diskError)));
    await expect(insert('a')).rejects.toThrow('数据库日志未能写入磁盘');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('数据库日志未能写入磁盘'), diskError);
    vi.mocked(fs.fdatasync).mockRestore();
    // A later sync may succeed without the page the kernel dropped: nothing after it is vouched for.
    await expect(insert('b')).rejects.toThrow('数据库日志未能写入磁盘');
  });

  it('closes only after the sync under way, leaving no WAL behind', async () => {
    const syncs = holdSyncs();
    const write = watch(insert('a'));
    expect(await syncs.started()).toBe(1);
    const closed = watch(db.destroy());
    await sleep(20);
    expect(closed.settled).toBe(false);
    syncs.letGo();
    await until(() => closed.settled && write.settled);
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    db = openDatabase(file).db;
    expect(await readBodies()).toEqual([{ body: 'a' }]);
  });
});
