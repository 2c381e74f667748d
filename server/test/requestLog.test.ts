import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppModule } from '../src/modules/contract.js';
import { buildTestApp, type TestApp } from './helpers.js';

// Far above a quick request's time on a loaded machine, so only the sleeping route is slow.
const SLOW_MS = 250;

const routes: AppModule = {
  name: 'log-probe',
  prefix: '/probe',
  async register(app) {
    app.get('/fast', async () => ({ ok: true }));
    app.get('/slow', async () => {
      await sleep(SLOW_MS * 2);
      return { ok: true };
    });
    app.get('/fail', async () => {
      throw new Error('boom');
    });
  },
};

interface LogLine {
  level: number;
  msg: string;
  url?: string;
  reqId?: string;
}

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** The lines the server logs while answering one request. */
async function linesOf(url: string, requestLog: string): Promise<LogLine[]> {
  const lines: LogLine[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean))
        lines.push(JSON.parse(line) as LogLine);
      done();
    },
  });
  t = await buildTestApp({
    env: { ORVELLE_REQUEST_LOG: requestLog },
    logger: { level: 'info', stream },
    slowRequestMs: SLOW_MS,
    extraModules: [routes],
  });
  // The app's first request pays for its cold start; the one measured comes after it.
  await t.app.inject({ url: '/probe/fast' });
  lines.length = 0;
  await t.app.inject({ url });
  return lines;
}

const WARN = 40;
const ERROR = 50;

describe('request log', () => {
  it.each([
    ['a quick request, logging off', '/probe/fast', '0', []],
    [
      'a slow request, logging off',
      '/probe/slow',
      '0',
      [{ level: WARN, msg: 'slow request', url: '/probe/slow' }],
    ],
    ['a failing request, logging off', '/probe/fail', '0', [{ level: ERROR, msg: 'unexpected error' }]],
    [
      'a quick request, logging on',
      '/probe/fast',
      '1',
      [
        { level: 30, msg: 'incoming request' },
        { level: 30, msg: 'request completed' },
      ],
    ],
  ])('%s', async (_case, url, requestLog, expected) => {
    const lines = await linesOf(url, requestLog);
    // Each line names its request, whichever logger wrote it.
    for (const line of lines) expect(line.reqId).toMatch(/^req-/);
    expect(
      lines.map(({ level, msg, url: logged }) => ({ level, msg, ...(logged ? { url: logged } : {}) })),
    ).toEqual(expected);
  });
});
