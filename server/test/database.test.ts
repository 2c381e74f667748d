import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../src/db/database.js';

const folders: string[] = [];
function freshFile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-db-'));
  folders.push(dir);
  return path.join(dir, 'orvelle.db');
}
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('opens with WAL, normal sync (made durable before each reply) and foreign keys', async () => {
    const { db, sqlite } = openDatabase(freshFile());
    expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(sqlite.pragma('synchronous', { simple: true })).toBe(1);
    expect(sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    await db.destroy();
  });

  it('refuses a database that cannot keep a WAL journal', () => {
    expect(() => openDatabase(':memory:')).toThrow(/WAL/);
  });

  it('migrates an empty database to the whole schema, and again without change', async () => {
    const file = freshFile();
    const { db } = openDatabase(file);
    await migrateToLatest(db);
    await migrateToLatest(db);
    const tables = await db.introspection.getTables();
    const names = tables.map((t) => t.name);
    for (const table of [
      'users',
      'tokens',
      'sms_codes',
      'questions',
      'user_exams',
      'orders',
      'payments',
      'client_modules',
    ]) {
      expect(names).toContain(table);
    }
    const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
    expect(rows[0].integrity_check).toBe('ok');
    await db.destroy();
  });

  it('enforces references between tables', async () => {
    const { db } = openDatabase(freshFile());
    await migrateToLatest(db);
    await expect(
      db.insertInto('tokens').values({ userId: 999, tokenHash: 'h', createTime: 0, expireTime: 1 }).execute(),
    ).rejects.toThrow(/FOREIGN KEY/);
    await db.destroy();
  });

  it('keeps one attempt in progress per user and exam', async () => {
    const { db } = openDatabase(freshFile());
    await migrateToLatest(db);
    const now = Date.now();
    const { id: userId } = await db
      .insertInto('users')
      .values({ username: 'u', createTime: now, updateTime: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: certificateId } = await db
      .insertInto('certificates')
      .values({ name: 'c', createTime: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: paperId } = await db
      .insertInto('papers')
      .values({ title: 'p', joinType: 1, totalScore: 0, questionCount: 0, createTime: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: examId } = await db
      .insertInto('exams')
      .values({
        certificateId,
        paperId,
        title: 'e',
        startTime: 0,
        endTime: now,
        totalTime: 60,
        qualifyScore: 60,
        createTime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const attempt = {
      userId,
      examId,
      paperSnapshot: '[]',
      totalScore: 0,
      startTime: now,
      limitTime: now,
      createTime: now,
    };
    await db.insertInto('user_exams').values(attempt).execute();
    await expect(db.insertInto('user_exams').values(attempt).execute()).rejects.toThrow(/UNIQUE/);
    await db.updateTable('user_exams').set({ state: 2 }).execute();
    await db.insertInto('user_exams').values(attempt).execute();
    await db.destroy();
  });
});
