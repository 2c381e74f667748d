import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { openDatabase, type Db } from '../src/db/database.js';
import { openPostgres } from '../src/db/postgres.js';

/** The PostgreSQL server the suite runs against as well, when one is given. */
export const testDatabaseUrl = process.env.ORVELLE_TEST_DATABASE_URL || undefined;

export interface TestDatabase {
  /** The engine the suite runs on in this run. */
  engine: 'sqlite' | 'postgres';
  /** What points a server process started on its own at this database. */
  env: Record<string, string>;
  /** Another connection to the same data, as a second server process would open it. */
  open(): Promise<Db>;
  /** Removes the data once every connection is closed. */
  drop(): Promise<void>;
}

/**
 * A fresh empty database: a file in `dataDir` on SQLite, or a database of its own on the
 * PostgreSQL server of ORVELLE_TEST_DATABASE_URL, dropped afterwards. (A database rather than a
 * schema: the catalogue queries of migrations would otherwise trip over schemas that other test
 * files drop at the same time.) `sqlite` keeps a test
 * that is about SQLite itself on SQLite in either run.
 */
export async function createTestDatabase(
  dataDir: string,
  options: { sqlite?: boolean } = {},
): Promise<TestDatabase> {
  if (!testDatabaseUrl || options.sqlite) {
    const file = path.join(dataDir, 'orvelle.db');
    return {
      engine: 'sqlite',
      env: {},
      open: async () => openDatabase(file).db,
      drop: async () => undefined,
    };
  }
  const name = `orvelle_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(
    testDatabaseUrl,
    sql`create database ${sql.id(name)} template template0 encoding 'UTF8' locale 'C'`,
  );
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    engine: 'postgres',
    env: { ORVELLE_DATABASE_URL: url.toString() },
    open: () => openPostgres(url.toString(), { poolSize: 5 }),
    drop: () => onServer(testDatabaseUrl, sql`drop database ${sql.id(name)}`),
  };
}

async function onServer(url: string, statement: RawBuilder<unknown>): Promise<void> {
  const admin = await openPostgres(url, { poolSize: 1 });
  try {
    await statement.execute(admin);
  } finally {
    await admin.destroy();
  }
}
