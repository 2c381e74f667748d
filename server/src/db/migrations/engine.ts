import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

/**
 * Where the two engines differ in a column, the types the migrations use. SQLite keeps the
 * exact types it always had; PostgreSQL needs 64 bits for epoch milliseconds (its `integer` is
 * 32), 64-bit floats for prices and scores (its `real` is 32), and identity columns for ids.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
export function engineTypes(db: Kysely<any>) {
  const postgres = isPostgres(db);
  return {
    epochMs: postgres ? ('bigint' as const) : ('integer' as const),
    decimal: postgres ? ('double precision' as const) : ('real' as const),
    id: (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
  };
}

/**
 * PostgreSQL gets SQLite's instr(), so a search for text as typed reads the same on both
 * engines (see db/search.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
export async function addInstrOnPostgres(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create function instr(haystack text, needle text) returns integer
    language sql immutable strict parallel safe
    as 'select strpos(haystack, needle)'`.execute(db);
}
