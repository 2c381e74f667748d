// The answer-sheet autosave and a paged list on SQLite and on PostgreSQL: the same server
// process, load and requests on each engine in one run. PostgreSQL comes from
// ORVELLE_BENCH_DATABASE_URL, else from a throwaway cluster (scripts/postgres-sandbox.sh) when
// Debian's package is installed; without either only SQLite is measured.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import type { BenchPart, BenchRow } from '../rows.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const CONNECTIONS = 10;
const SECONDS = 5;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Server {
  base: string;
  stop(): Promise<void>;
}

/** The real server (migrated and seeded on start) on a fresh data folder and the given database. */
async function startServer(env: Record<string, string>): Promise<Server> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvelle-engines-bench-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      ORVELLE_DATA_DIR: dataDir,
      PORT: String(port),
      // A few logins send every write of the load: the per-login limit must not answer them.
      ORVELLE_USER_WRITES_PER_MINUTE: String(Number.MAX_SAFE_INTEGER),
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let waited = 0; ; waited += 200) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    if (waited > 60_000) throw new Error('server did not start within a minute');
    // Any answer will do: the built app may be missing, the API is what is measured.
    const up = await fetch(`${base}/`).then(
      () => true,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    base,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function call<T>(base: string, method: string, url: string, token?: string, body?: object): Promise<T> {
  const reply = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-exam-token': token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = (await reply.json()) as { code: number; message: string; result: T };
  if (envelope.code !== 200) throw new Error(`${url}: ${envelope.message}`);
  return envelope.result;
}

interface Question {
  questionIndex: number;
  questionType: number;
  question: { answerList?: { id: number }[] };
}

/** A demo user logged in by SMS code with an attempt in progress and a sheet to autosave. */
async function openAttempt(base: string) {
  const mobile = '13800000001';
  await call(base, 'POST', '/api/user/sms', undefined, { mobile, smsMode: '0' });
  const captcha = await call<string>(base, 'GET', `/dev/sms?phone=${mobile}`);
  const { token } = await call<{ token: string }>(base, 'POST', '/api/auth/login', undefined, {
    username: mobile,
    captcha,
  });
  const exams = await call<{ records: { id: number }[] }>(base, 'POST', '/api/exam/list', token, {
    pageNo: 1,
  });
  const attempt = await call<{ id: number }>(
    base,
    'GET',
    `/api/exam/createExam?examId=${exams.records[0].id}`,
    token,
  );
  const paper = await call<{ userExamQuestionList: Question[] }>(
    base,
    'GET',
    `/api/exam/examDetail?userExamId=${attempt.id}`,
    token,
  );
  const examAnswers = paper.userExamQuestionList
    .filter((q) => q.questionType === 1 && q.question.answerList?.length)
    .map((q) => ({
      index: q.questionIndex,
      questionType: 1,
      answers: [q.question.answerList![0].id],
      answerIndex: [0],
    }));
  return { token, userExamId: attempt.id, examAnswers };
}

interface Load {
  requestsPerSecond: number;
  p99: number;
}

async function load(base: string, request: { method: 'POST'; path: string; token: string; body: object }) {
  const result = await autocannon({
    url: `${base}${request.path}`,
    method: request.method,
    headers: { 'content-type': 'application/json', 'x-exam-token': request.token },
    body: JSON.stringify(request.body),
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${request.path}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99 } satisfies Load;
}

async function measure(env: Record<string, string>): Promise<{ autosave: Load; list: Load }> {
  const server = await startServer(env);
  try {
    const { token, userExamId, examAnswers } = await openAttempt(server.base);
    const autosave = await load(server.base, {
      method: 'POST',
      path: '/api/exam/cacheExamAnswer',
      token,
      body: { userExamId, examAnswers },
    });
    const list = await load(server.base, {
      method: 'POST',
      path: '/api/exam/list',
      token,
      body: { pageNo: 1, pageSize: 10 },
    });
    return { autosave, list };
  } finally {
    await server.stop();
  }
}

const sandboxScript = path.join(root, 'scripts', 'postgres-sandbox.sh');
const postgresInstalled = () =>
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/postgres`));

/** A PostgreSQL server to measure on, and how to let it go; undefined when there is none. */
function postgresServer(): { url: string; release(): void } | undefined {
  const given = process.env.ORVELLE_BENCH_DATABASE_URL;
  if (given) return { url: given, release: () => undefined };
  if (!postgresInstalled()) return undefined;
  const folder = mkdtempSync(path.join(tmpdir(), 'orvelle-engines-bench-pg-'));
  const url = execFileSync(sandboxScript, ['start', folder], { encoding: 'utf8' }).trim();
  return { url, release: () => execFileSync(sandboxScript, ['stop', folder]) };
}

/** Runs `statement` on the PostgreSQL server's maintenance database. */
async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The figures on a database of its own on `serverUrl`, seeded fresh and dropped afterwards. */
async function measurePostgres(serverUrl: string) {
  const name = `orvelle_bench_${process.pid}`;
  await onServer(serverUrl, `create database ${name} template template0 encoding 'UTF8' locale 'C'`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  try {
    return await measure({ ORVELLE_DATABASE_URL: url.toString() });
  } finally {
    await onServer(serverUrl, `drop database ${name}`);
  }
}

function rows(
  engine: string,
  figures: { autosave: Load; list: Load },
  reference?: { autosave: Load; list: Load },
) {
  const of = (name: string, measured: Load, base?: Load): BenchRow[] => [
    {
      figure: `${name} on ${engine} req/s`,
      unit: 'req/s',
      value: measured.requestsPerSecond,
      reference: base?.requestsPerSecond,
    },
    { figure: `${name} on ${engine} p99`, unit: 'ms', value: measured.p99, reference: base?.p99 },
  ];
  return [
    ...of('POST /api/exam/cacheExamAnswer (autosave)', figures.autosave, reference?.autosave),
    ...of('POST /api/exam/list (page of 10)', figures.list, reference?.list),
  ];
}

const part: BenchPart = {
  name: 'engines',
  async run() {
    const sqlite = await measure({});
    const result = rows('SQLite', sqlite);
    const postgres = postgresServer();
    if (!postgres) {
      console.log("PostgreSQL not measured: set ORVELLE_BENCH_DATABASE_URL or install Debian's postgresql");
      return result;
    }
    try {
      // PostgreSQL beside SQLite: the SQLite figure is the reference of each row.
      return [...result, ...rows('PostgreSQL', await measurePostgres(postgres.url), sqlite)];
    } finally {
      postgres.release();
    }
  },
};

export default part;
