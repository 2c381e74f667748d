import { PostgresAdapter, type Kysely } from 'kysely';

/** Whether `db` speaks to PostgreSQL rather than the embedded SQLite file. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema, the adapter is all it reads
export const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;
