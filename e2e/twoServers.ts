// Two server processes on one throwaway PostgreSQL cluster behind one address, as a deployment
// behind a load balancer runs them: requests go to each in turn, and every answer names the
// process that gave it in `x-orvelle-server`. Run by playwright.postgres.config.ts.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const port = Number(process.env.E2E_PORT ?? 4173);
const backends = [port + 1, port + 2];
const serverDir = path.resolve(import.meta.dirname, '..', 'server');
const sandbox = path.resolve(import.meta.dirname, '..', 'scripts', 'postgres-sandbox.sh');

const cluster = mkdtempSync(path.join(tmpdir(), 'orvelle-e2e-pg-'));
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvelle-e2e-data-'));
const databaseUrl = execFileSync(sandbox, ['start', cluster], {
  encoding: 'utf8',
  env: { ...process.env, SANDBOX_FSYNC: 'off' },
}).trim();

// One data folder for both, as a shared mount would be: uploads are seen by both; one payment
// key for both, so either can check a notification the other's payment asked for.
const paymentSecret = randomBytes(32).toString('base64url');
const children: ChildProcess[] = backends.map((backendPort) =>
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: String(backendPort),
      ORVELLE_DATABASE_URL: databaseUrl,
      ORVELLE_DATA_DIR: dataDir,
      ORVELLE_PAYMENT_SECRET: paymentSecret,
    },
  }),
);

let next = 0;
const balancer = http.createServer((request, response) => {
  const chosen = next;
  next = (next + 1) % backends.length;
  const forward = http.request(
    {
      host: '127.0.0.1',
      port: backends[chosen],
      path: request.url,
      method: request.method,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, {
        ...answer.headers,
        'x-orvelle-server': String(chosen + 1),
      });
      answer.pipe(response);
    },
  );
  forward.on('error', () => {
    response.writeHead(502);
    response.end();
  });
  request.pipe(forward);
});
balancer.listen(port, '127.0.0.1');

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  balancer.close();
  for (const child of children) child.kill('SIGTERM');
  const exits = children.map((child) =>
    child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : undefined,
  );
  void Promise.all(exits).finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    execFileSync(sandbox, ['stop', cluster]);
    process.exit(0);
  });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
for (const child of children) {
  child.once('exit', (code) => {
    if (stopping) return;
    console.error(`a server process exited with ${code}`);
    stop();
  });
}
