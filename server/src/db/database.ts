import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, sql, type SqliteDatabase, type Transaction } from 'kysely';
import type { Settings } from '../settings.js';
import { migrationProvider, migrationNames } from './migrations/index.js';
import { isPostgres } from './dialect.js';
import { openPostgres } from './postgres.js';
import { startCheckpointer, type Checkpointer } from './checkpointer.js';
import { cachingStatements } from './statementCache.js';
import { durableCommits } from './durableCommits.js';
import { DurableSqliteDialect } from './durableDialect.js';
import { allowDirectReads } from './directReads.js';
import type { DB } from './types.js';

export type Db = Kysely<DB>;

export interface OpenedDatabase {
  db: Db;
  sqlite: Database.Database;
}

/**
 * Opens the database file with the settings that keep every reported write across a crash:
 * WAL journal, foreign keys enforced, and `synchronous = NORMAL` with each commit's caller
 * answered only once the WAL is synced on the thread pool (`durableCommits.ts`), so no write
 * is reported done before it is on disk, and no read shows a commit that is not yet. Refuses
 * to go on when SQLite does not confirm the mode, since a silently different one would lose
 * data or sync on the event loop. From the first query on, the WAL is checkpointed off this
 * thread (`checkpointer.ts`) until `db.destroy()`.
 */
export function openDatabase(file: string): OpenedDatabase {
  const sqlite = new Database(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
    checkPragmas(sqlite);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const statements = cachingStatements(sqlite);
  const commits = durableCommits(`${path.resolve(file)}-wal`);
  let checkpointer: Checkpointer | undefined;
  /** Whether a statement that may write ran since the connection was last released. */
  let wrote = false;
  const connection: SqliteDatabase = {
    get inTransaction() {
      return statements.inTransaction;
    },
    prepare(sql) {
      const statement = statements.prepare(sql);
      if (!statement.reader) {
        wrote = true;
        checkpointer?.writing();
      }
      return statement;
    },
    close() {
      checkpointer?.stop();
      statements.close();
    },
  };
  // Kysely takes the connection at its first query and closes it at `destroy()` only if it took
  // it, so the checkpointer starts there too and lives exactly as long.
  const firstUse = async () => {
    checkpointer = startCheckpointer(sqlite);
    return connection;
  };
  // Released outside a transaction after a write: it ended in a commit (or a rollback, which
  // costs a sync of nothing). Every caller waits for what was committed up to its release.
  const released = () => {
    if (wrote && !sqlite.inTransaction) {
      wrote = false;
      commits.committed();
      checkpointer?.committed();
    }
    return commits.durable();
  };
  const dialect = new DurableSqliteDialect({ database: firstUse }, { released, closing: commits.close });
  const db = new Kysely<DB>({ dialect });
  // A read needs its turn only inside a transaction, which it must not see into, or after a
  // write whose commit is not counted yet, which it must not show before it is on disk.
  allowDirectReads(db, (query) => {
    if (!checkpointer || wrote || sqlite.inTransaction || !sqlite.open) return undefined;
    const statement = statements.prepare(query.sql);
    if (!statement.reader) return undefined;
    try {
      const rows = statement.all(query.parameters);
      return commits.durable().then(() => ({ rows }));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  });
  return { db, sqlite };
}

const NORMAL = 1;

/**
 * SQLite's page cache, in KiB (64 MiB; its default is 2 MiB), so that the rows of a busy exam's
 * open attempts stay in memory: each holds its paper copy, about 150 KB of overflow pages for
 * 300 questions, and its sheet, about 25 KB. With the default cache they no longer fit, and
 * autosaves read them back from the file (measured while an attempt's state still lay past its
 * copy: the attempt's read 80–100 µs instead of 8 µs).
 */
const PAGE_CACHE_KIB = 64 * 1024;

function checkPragmas(sqlite: Database.Database): void {
  const journal = sqlite.pragma('journal_mode', { simple: true });
  const synchronous = sqlite.pragma('synchronous', { simple: true });
  const foreignKeys = sqlite.pragma('foreign_keys', { simple: true });
  if (journal !== 'wal') throw new Error(`数据库未能进入 WAL 日志模式（当前为 ${String(journal)}）`);
  if (synchronous !== NORMAL) throw new Error(`数据库同步级别不是 NORMAL（当前为 ${String(synchronous)}）`);
  if (foreignKeys !== 1) throw new Error('数据库未能开启外键约束');
}

/**
 * The database the settings name: PostgreSQL when ORVELLE_DATABASE_URL is set, else the SQLite
 * file in the data folder.
 */
export async function openConfiguredDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'databaseFile'>,
): Promise<Db> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openDatabase(settings.databaseFile).db;
}

/**
 * Makes transactions that pass the same `key` run one after the other, across every server
 * process on the database, until the transaction ends. SQLite needs nothing: one process owns
 * the file and a transaction there already excludes every other one.
 */
export async function lockForTransaction(trx: Transaction<DB>, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

const MIGRATION_TABLE = 'kysely_migration';

/** Migrations the database has run that this program does not know: it was made by a newer one. */
async function unknownMigrations(db: Db, schema: string | undefined): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === MIGRATION_TABLE && (schema === undefined || t.schema === schema)))
    return [];
  const table = schema ? sql.table(`${schema}.${MIGRATION_TABLE}`) : sql.table(MIGRATION_TABLE);
  const { rows } = await sql<{ name: string }>`select name from ${table}`.execute(db);
  return rows.map((row) => row.name).filter((name) => !migrationNames.includes(name));
}

/**
 * Brings the schema to the newest migration; throws with the failing migration's error, and
 * refuses a database whose schema is newer than this program.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  // On PostgreSQL the bookkeeping lives beside the tables, in the first schema of the search path.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema
    : undefined;
  const unknown = await unknownMigrations(db, schema);
  if (unknown.length > 0) {
    throw new Error(`数据库结构比本程序新（含未知的迁移 ${unknown.join(', ')}），请使用新版程序`);
  }
  const migrator = new Migrator({ db, provider: migrationProvider, migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    const name = failed ? ` ${failed.migrationName}` : '';
    throw new Error(`数据库迁移${name}失败`, { cause: error });
  }
}

const POSTGRES_UNIQUE_VIOLATION = '23505';

/** Whether a write failed on a unique index, e.g. two first logins of one number racing. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === POSTGRES_UNIQUE_VIOLATION;
}
