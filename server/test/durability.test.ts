import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { serverRoot } from '../src/settings.js';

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
