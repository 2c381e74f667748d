// Start-up checks, on whichever engine the suite runs: a database the server cannot use stops
// the start with a clear message instead of failing on the first request.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/database.js';
import { openPostgres } from '../src/db/postgres.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function freshDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-startup-'));
  const database = await createTestDatabase(dir);
  cleanups.push(async () => {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  return database;
}

/** A loopback port where something that is not PostgreSQL hangs up on every connection. */
async function notPostgres(): Promise<number> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(() => resolve())));
  return (server.address() as { port: number }).port;
}

describe('database start-up checks', () => {
  it('refuses to start when PostgreSQL cannot be reached, naming the address without its password', async () => {
    const url = `postgres://orvelle:secret@127.0.0.1:${await notPostgres()}/orvelle`;
    const opening = openPostgres(url);
    await expect(opening).rejects.toThrow(
      /^无法连接 PostgreSQL 数据库 postgres:\/\/orvelle:\*\*\*@127\.0\.0\.1/,
    );
    await expect(opening).rejects.not.toThrow(/secret/);
  });

  it('refuses a database whose schema is newer than the program', async () => {
    const database = await freshDatabase();
    const db = await database.open();
    try {
      await migrateToLatest(db);
      await sql`insert into kysely_migration (name, timestamp) values ('9999_from_a_newer_version', '2027-01-01')`.execute(
        db,
      );
      await expect(migrateToLatest(db)).rejects.toThrow(
        '数据库结构比本程序新（含未知的迁移 9999_from_a_newer_version），请使用新版程序',
      );
    } finally {
      await db.destroy();
    }
  });

  it('keeps epoch milliseconds past 2038 and reads them back as numbers', async () => {
    const database = await freshDatabase();
    const db = await database.open();
    try {
      await migrateToLatest(db);
      const far = Date.UTC(2100, 0, 1);
      await db.insertInto('certificates').values({ name: '证书', createTime: far }).execute();
      const row = await db.selectFrom('certificates').select('createTime').executeTakeFirstOrThrow();
      expect(row.createTime).toBe(far);
      const { count } = await db
        .selectFrom('certificates')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      expect(count).toBe(1);
    } finally {
      await db.destroy();
    }
  });

  it('matches nothing, without failing, for an id beyond 32 bits', async () => {
    const database = await freshDatabase();
    const db = await database.open();
    try {
      await migrateToLatest(db);
      const found = await db
        .selectFrom('certificates')
        .select('id')
        .where('id', '=', Number.MAX_SAFE_INTEGER)
        .execute();
      expect(found).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
