import { sql, type RawBuilder } from 'kysely';

/**
 * A LIMIT or OFFSET bound as a value, for a statement that is prepared once and run again.
 * SQLite reads a bare bound LIMIT or OFFSET to plan the query, and so prepares the statement
 * again after every new binding, which is every run; cast, it is an expression SQLite leaves
 * alone. The same on PostgreSQL, where the cast is free.
 */
export const rowCount = (count: number): RawBuilder<number> => sql<number>`cast(${count} as bigint)`;
