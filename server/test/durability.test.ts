import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/core/clock.js';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.js';
import { sheetOf } from '../src/modules/exam/records.js';
import { findSheet } from '../src/modules/exam/repository.js';
import { loadSettings, serverRoot } from '../src/settings.js';
import { choice, createExam, DAY } from './examFixtures.js';
import { createUserWithToken, type TestUser } from './helpers.js';

const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the write loop until it has reported `count` commits, then kills it without warning. */
function writeAndKill(file: string, count: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/write-loop.ts', file], {
      cwd: serverRoot,
    });
    const committed: number[] = [];
    let buffered = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      committed.push(...lines.filter(Boolean).map(Number));
      if (committed.length >= count) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve(committed) : reject(new Error(`writer ended by itself (${_code})`)),
    );
  });
}

describe('a server killed during writes', () => {
  it('reopens an intact database holding every committed row', async () => {
    const file = path.join(dir, 'orvelle.db');
    const committed = await writeAndKill(file, 200);
    const { db } = openDatabase(file);
    const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
    expect(rows[0].integrity_check).toBe('ok');
    const stored = new Set((await db.selectFrom('error_reports').select('id').execute()).map((r) => r.id));
    expect(committed.filter((id) => !stored.has(id))).toEqual([]);
    await db.destroy();
  });
});

// The real server killed with SIGKILL while users autosave their sheets, again and again on
// the same data folder. CRASH_ROUNDS sets the number of kills (the time limit leaves room for 60).

const CRASH_ROUNDS = Number(process.env.CRASH_ROUNDS) || 3;
const WRITERS = 8;
const ACKS_PER_ROUND = 400;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The server on the data folder, once it says it is listening. */
function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, ORVELLE_DATA_DIR: dataDir, PORT: String(port) },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('已启动')) resolve(child);
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
  });
}

interface Writer {
  user: TestUser;
  attemptId: number;
  /** The newest version the server acknowledged. */
  acknowledged: number;
}

const sheetVersion = (version: number) => [{ index: 1, questionType: 1, subjectiveAnswer: `v${version}` }];

/** Saves new versions of the writer's sheet, one after another, until the server goes away. */
async function autosave(base: string, writer: Writer, count: { acks: number }): Promise<void> {
  for (;;) {
    const version = writer.acknowledged + 1;
    try {
      const res = await fetch(`${base}/api/exam/cacheExamAnswer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...writer.user.headers },
        body: JSON.stringify({ userExamId: writer.attemptId, examAnswers: sheetVersion(version) }),
      });
      const reply = (await res.json()) as { code: number; message: string };
      if (reply.code !== 200) throw new Error(`save refused: ${reply.message}`);
      writer.acknowledged = version;
      count.acks += 1;
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('save refused')) throw error;
      return;
    }
  }
}

async function storedVersion(db: Db, attemptId: number): Promise<number> {
  const [entry] = sheetOf(await findSheet(db, attemptId)) as { subjectiveAnswer?: string }[];
  return entry ? Number(entry.subjectiveAnswer?.slice(1)) : 0;
}

describe('a server killed during autosaves', () => {
  it(`keeps every acknowledged save and an intact database through ${CRASH_ROUNDS} kills`, async () => {
    const dataDir = path.join(dir, 'autosave');
    const file = loadSettings({ ORVELLE_DATA_DIR: dataDir }).databaseFile;
    const setup = openDatabase(file);
    await migrateToLatest(setup.db);
    // Logins made now, as the server's clock will see them.
    const target = { db: setup.db, clock: fixedClock(Date.now()) };
    const { examId } = await createExam(setup.db, {
      questions: [{ spec: choice(1, ['A']), score: 10 }],
      exam: { startTime: Date.now() - DAY, endTime: Date.now() + DAY, totalTime: 600 },
    });
    const users = await Promise.all(Array.from({ length: WRITERS }, () => createUserWithToken(target)));
    await setup.db.destroy();

    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    let server = await startServer(dataDir, port);
    const writers: Writer[] = [];
    for (const user of users) {
      const res = await fetch(`${base}/api/exam/createExam?examId=${examId}`, { headers: user.headers });
      writers.push({
        user,
        attemptId: ((await res.json()) as { result: { id: number } }).result.id,
        acknowledged: 0,
      });
    }

    let acknowledged = 0;
    for (let round = 1; round <= CRASH_ROUNDS; round += 1) {
      const count = { acks: 0 };
      const saving = Promise.all(writers.map((writer) => autosave(base, writer, count)));
      while (count.acks < ACKS_PER_ROUND) await new Promise((resolve) => setTimeout(resolve, 5));
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGKILL');
      await exited;
      await saving;
      acknowledged += count.acks;

      const { db } = openDatabase(file);
      const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      expect(rows[0].integrity_check).toBe('ok');
      for (const writer of writers) {
        // The save in flight at the kill may have landed as well.
        expect([writer.acknowledged, writer.acknowledged + 1]).toContain(
          await storedVersion(db, writer.attemptId),
        );
      }
      await db.destroy();
      if (round < CRASH_ROUNDS) server = await startServer(dataDir, port);
    }
    console.log(`crash: ${CRASH_ROUNDS} kills during ${acknowledged} acknowledged autosaves, none lost`);
  }, 1_800_000);
});
