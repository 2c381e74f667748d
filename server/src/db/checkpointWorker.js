// The checkpointer's thread (started by checkpointer.ts): its own connection to the database
// file, copying the WAL back into the file now and then. Plain JavaScript, since Node 20 loads a
// worker's file itself, without the TypeScript loader the server and its tests run under.
import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

// Background work: on a core it shares with the event loop, the loop goes first. (On Linux the
// nice value is this thread's alone.)
setPriority(19);

const { file, intervalMs, pollMs, catchUpPages, closed } = workerData;
const sqlite = new Database(file, { fileMustExist: true });
// The checkpoint syncs the WAL before it copies and the file after, as the server's own did.
sqlite.pragma('synchronous = FULL');
// PASSIVE takes no lock a writer or reader waits on: it copies what no open read still needs.
const checkpoint = sqlite.prepare('PRAGMA wal_checkpoint(PASSIVE)');
// Changes with every commit of another connection; reading it touches no file.
const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
let version = dataVersion.get();
// Commits may have come before this connection opened.
let pending = true;
let lastCommit = Date.now();
let lastCheckpoint = 0;
// Right after a commit, or once commits pause, at most once an interval: the file system syncs
// the checkpoint's writes together with a commit's, so a commit just made is the one least
// likely to meet it.
const timer = setInterval(() => {
  const now = Date.now();
  const seen = dataVersion.get();
  const committed = seen !== version;
  if (committed) {
    version = seen;
    pending = true;
    lastCommit = now;
  }
  if (!pending || now - lastCheckpoint < intervalMs) return;
  if (!committed && now - lastCommit < intervalMs) return;
  pending = false;
  lastCheckpoint = now;
  const { log } = checkpoint.get();
  // The WAL starts over only once all of it is copied, which commits landing during every
  // checkpoint can put off for as long as they keep coming: the connection then copies the
  // rest itself, between its writes.
  if (log >= catchUpPages) parentPort.postMessage('catch up');
}, pollMs);

parentPort.once('message', () => {
  clearInterval(timer);
  sqlite.close();
  Atomics.store(closed, 0, 1);
  Atomics.notify(closed, 0);
  parentPort.close();
});
