// The two sites Lighthouse loads: the app on the real server (fresh data folder, demo data
// seeded on start) and the bare reference page, sent the same way (precompressed files,
// the same cache headers) by Fastify's static plugin.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { repoRoot } from './paths.js';

export interface Site {
  origin: string;
  stop(): Promise<void>;
}

async function waitUntilUp(origin: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 240; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`The server ended with code ${child.exitCode}`);
    const answered = await fetch(`${origin}/`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (answered) return;
    await sleep(250);
  }
  throw new Error(`The server at ${origin} did not come up`);
}

/** A port nothing listens on now, so that runs beside other people's servers never meet. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The app's own server, as `npm start` runs it, on the given data folder or an empty one. */
export async function startAppServer({
  dataDir = mkdtempSync(path.join(tmpdir(), 'orvelle-bench-')),
}: { dataDir?: string } = {}): Promise<Site> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, ORVELLE_DATA_DIR: dataDir, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilUp(origin, child);
  return {
    origin,
    async stop() {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/** A folder of built files: precompressed copies preferred, hashed files cached. */
export async function startStaticServer(root: string): Promise<Site> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      const hashed = path.relative(root, file).split(path.sep)[0] === 'assets';
      res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, stop: () => app.close() };
}
