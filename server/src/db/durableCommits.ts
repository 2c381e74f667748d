import fs from 'node:fs';

export interface DurableCommits {
  /** Counts a commit the connection has just made. */
  committed(): void;
  /**
   * Settles once every commit counted so far is on disk. Rejects once a sync of the WAL has
   * failed, and from then on for every commit after the last good sync.
   */
  durable(): Promise<void>;
  /** Waits out the sync under way and lets go of the WAL file; call it before closing SQLite. */
  close(): Promise<void>;
}

const SYNC_FAILED_TEXT = '数据库日志未能写入磁盘，此后的写入都不再确认；请检查磁盘后重启服务';

const openForSync = (file: string) =>
  new Promise<number | undefined>((resolve, reject) =>
    fs.open(file, 'r', (error, fd) => {
      // No WAL file, no commit waiting in one: SQLite creates it before the first frame.
      if (error?.code === 'ENOENT') resolve(undefined);
      else if (error) reject(error);
      else resolve(fd);
    }),
  );

const dataSync = (fd: number) =>
  new Promise<void>((resolve, reject) => fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())));

/**
 * Group commit for a connection running `synchronous = NORMAL`: SQLite then writes a commit
 * to the WAL without syncing it (still atomic, and it survives a killed process), and this
 * syncs the WAL file on libuv's thread pool before a commit is reported done, so the event
 * loop never waits on the disk. One sync covers every commit counted before it started; a
 * commit counted while one runs waits for the next. A failed sync makes every later commit
 * fail too: once the kernel has dropped a WAL page it could not write, a later sync can
 * succeed without the frames before it, and SQLite's recovery stops at the first bad frame.
 */
export function durableCommits(
  walFile: string,
  log = (text: string, cause: unknown) => console.error(text, cause),
): DurableCommits {
  let counted = 0;
  let synced = 0;
  let fd: number | undefined;
  let syncing: Promise<void> | undefined;
  let failure: Error | undefined;

  async function syncOnce(): Promise<void> {
    const covering = counted;
    fd ??= await openForSync(walFile);
    if (fd !== undefined) await dataSync(fd);
    synced = covering;
  }

  const sync = () =>
    (syncing ??= syncOnce()
      .catch((error: unknown) => {
        failure ??= new Error(SYNC_FAILED_TEXT, { cause: error });
        log(SYNC_FAILED_TEXT, error);
      })
      .finally(() => (syncing = undefined)));

  return {
    committed() {
      counted++;
    },
    async durable() {
      const through = counted;
      while (synced < through) {
        if (failure) throw failure;
        await sync();
      }
    },
    async close() {
      await syncing;
      if (fd !== undefined) fs.closeSync(fd);
      fd = undefined;
    },
  };
}
