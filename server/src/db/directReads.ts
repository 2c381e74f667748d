import type { CompiledQuery, Kysely, QueryResult } from 'kysely';

/**
 * Runs a read at once, straight on the connection, or answers undefined when the read must
 * take its turn in Kysely's queue instead.
 */
export type DirectRead = (query: CompiledQuery) => Promise<QueryResult<unknown>> | undefined;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: only the instance is looked up
type AnyDb = Kysely<any>;

const directReads = new WeakMap<AnyDb, DirectRead>();

/** Lets `executeQuery` read on `db` itself (never on its transactions, which are other instances). */
export function allowDirectReads(db: AnyDb, read: DirectRead): void {
  directReads.set(db, read);
}

/**
 * The query on `db`. On a SQLite connection that no transaction holds, a read skips Kysely's
 * queue: its turns of the event loop around a single-connection mutex cost more under load
 * than the few rows a hot read returns. Everything else goes through `db.executeQuery`.
 */
export function executeQuery<R>(db: AnyDb, query: CompiledQuery<R>): Promise<QueryResult<R>> {
  const direct = directReads.get(db)?.(query) as Promise<QueryResult<R>> | undefined;
  return direct ?? db.executeQuery(query);
}
