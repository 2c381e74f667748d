// The checkpointer's thread (started by checkpointer.ts): its own connection to the database
// file, copying the WAL back into the file after commits. Plain JavaScript, since Node 20 loads
// a worker's file itself, without the TypeScript loader the server and its tests run under. The
// thread sleeps in Atomics.wait between its turns, so a server that writes nothing costs nothing.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, intervalMs, catchUpPages, signals, slots } = workerData;
const { COMMITS, CLOSING, CLOSED, CATCH_UP } = slots;

const sqlite = new Database(file, { fileMustExist: true });
// The checkpoint syncs the WAL before it copies and the file after, as the server's own did.
sqlite.pragma('synchronous = FULL');
// PASSIVE takes no lock a writer or reader waits on: it copies what no open read still needs.
const checkpoint = sqlite.prepare('PRAGMA wal_checkpoint(PASSIVE)');

const closing = () => Atomics.load(signals, CLOSING) === 1;
/** Sleeps `ms` unless the connection closes first. */
const rest = (ms) => Atomics.wait(signals, CLOSING, 0, ms);

function copy() {
  const { log } = checkpoint.get();
  // The WAL starts over only once all of it is copied, which commits landing during every
  // checkpoint can put off for as long as they keep coming: the connection then copies the
  // rest itself, before its next write outside a transaction.
  if (log >= catchUpPages) Atomics.store(signals, CATCH_UP, 1);
}

// Right after a commit, at most once an interval: the file system syncs a checkpoint's writes
// together with a commit's when they meet, so the commit just made is the one least likely to
// meet it, and a short copy meets less. Writes before this connection opened are copied first;
// the count is read before that copy, so that a commit landing during it wakes the loop at once.
let commits = Atomics.load(signals, COMMITS);
copy();
while (!closing()) {
  Atomics.wait(signals, COMMITS, commits);
  if (closing()) break;
  commits = Atomics.load(signals, COMMITS);
  copy();
  rest(intervalMs);
}
sqlite.close();
Atomics.store(signals, CLOSED, 1);
Atomics.notify(signals, CLOSED);
