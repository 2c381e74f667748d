import type Database from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Distinct statements kept; an `in (...)` list of each new length is one more. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * A query whose SQL starts with this comment reads each row as an array of its columns in
 * select order (better-sqlite3's raw mode), without an object per row.
 */
export const ROWS_AS_ARRAYS = '/* rows as arrays */ ';

/**
 * The SQLite connection as Kysely's dialect sees it, with each statement prepared once per
 * SQL text and reused: preparing again on every request cost more than running the query.
 * The least recently used statement goes when the cache is full. Reuse is safe because the
 * dialect runs one query at a time on its single connection, and SQLite prepares a statement
 * again by itself after a schema change. A reading statement marked with ROWS_AS_ARRAYS is
 * prepared in raw mode.
 */
export function cachingStatements(sqlite: Database.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) statements.delete(sql);
      else {
        statement = sqlite.prepare(sql);
        if (statement.reader && sql.startsWith(ROWS_AS_ARRAYS)) statement.raw(true);
      }
      statements.set(sql, statement);
      if (statements.size > size) statements.delete(statements.keys().next().value as string);
      return statement;
    },
  };
}
