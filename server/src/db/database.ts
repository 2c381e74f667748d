import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrationProvider } from './migrations/index.js';
import { cachingStatements } from './statementCache.js';
import type { DB } from './types.js';

export type Db = Kysely<DB>;

export interface OpenedDatabase {
  db: Db;
  sqlite: Database.Database;
}

/**
 * Opens the database file with the settings that keep every committed write across a
 * crash: WAL journal, full sync and enforced foreign keys. Refuses to go on when SQLite
 * does not confirm them, since a silently weaker mode would lose data.
 */
export function openDatabase(file: string): OpenedDatabase {
  const sqlite = new Database(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    checkPragmas(sqlite);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return {
    db: new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) }),
    sqlite,
  };
}

const FULL = 2;

function checkPragmas(sqlite: Database.Database): void {
  const journal = sqlite.pragma('journal_mode', { simple: true });
  const synchronous = sqlite.pragma('synchronous', { simple: true });
  const foreignKeys = sqlite.pragma('foreign_keys', { simple: true });
  if (journal !== 'wal') throw new Error(`数据库未能进入 WAL 日志模式（当前为 ${String(journal)}）`);
  if (synchronous !== FULL) throw new Error(`数据库同步级别不是 FULL（当前为 ${String(synchronous)}）`);
  if (foreignKeys !== 1) throw new Error('数据库未能开启外键约束');
}

/** Brings the schema to the newest migration; throws with the failing migration's error. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    const name = failed ? ` ${failed.migrationName}` : '';
    throw new Error(`数据库迁移${name}失败`, { cause: error });
  }
}

/** Whether a write failed on a unique index, e.g. two first logins of one number racing. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
