import pg from 'pg';
import {
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type DataTypeNode,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import type { DB } from './types.js';

// PostgreSQL sends 64-bit integers and numerics as text, since they may exceed a double. Our
// epoch milliseconds, counts and sums stay far below 2^53, so they are read back as numbers,
// the same as SQLite gives them.
const INT8 = 20;
const NUMERIC = 1700;
const asNumber = (text: string) => Number(text);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? asNumber
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Two places where PostgreSQL is narrower than SQLite, made as wide:
// - its text cannot hold a NUL character, which SQLite takes: a request carrying one would fail
//   there. It becomes U+FFFD, which matches what no one stored and stores as the mark it is. This
//   is done to the bound values as they leave for the server, so it holds for a query compiled
//   once and run again with new values as well;
// - its `integer` is 32 bits where SQLite's is 64, so an id or count a client sends above 2^31
//   (within the request schemas' bounds) would fail the query instead of matching nothing. Every
//   integer column is created 64-bit, and read back as a number like the other 64-bit values.
const withoutNul = (value: unknown) =>
  typeof value === 'string' && value.includes('\0') ? value.replaceAll('\0', '\uFFFD') : value;

/** The pool as Kysely's dialect uses it, each query's values passed through `withoutNul`. */
function textAsWideAsSqlite(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    // The dialect is given no cursor, so it only ever sends a text with its values.
    query: ((text: string, values: readonly unknown[]) =>
      client.query(text, values.map(withoutNul))) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    // One wrapper per connection: the dialect keeps its state per client object.
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}

class IntegersAsWideAsSqlite extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    return node.dataType === 'integer' ? { ...node, dataType: 'bigint' } : node;
  }
}
const integersAsWideAsSqlite: KyselyPlugin = {
  transformQuery: (args: PluginTransformQueryArgs) => new IntegersAsWideAsSqlite().transformNode(args.node),
  transformResult: async (args: PluginTransformResultArgs) => args.result,
};

export interface PostgresOptions {
  /** Connections a server process keeps at most. */
  poolSize?: number;
}

/**
 * Connects to the PostgreSQL database at `url` and checks that it answers, so that a wrong
 * address stops the start with a clear message rather than the first request.
 */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Kysely<DB>> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
  });
  // A connection that drops while idle (a restart, a failover) is replaced at the next checkout;
  // unheard, its error would end the process.
  pool.on('error', (error) => console.error('PostgreSQL 空闲连接中断:', error.message));
  try {
    await pool.query('select 1');
  } catch (error) {
    await pool.end();
    throw new Error(`无法连接 PostgreSQL 数据库 ${redacted(url)}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return new Kysely<DB>({
    dialect: new PostgresDialect({ pool: textAsWideAsSqlite(pool) }),
    plugins: [integersAsWideAsSqlite],
  });
}

/** The address without its password, fit for a log line. */
function redacted(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(无效的地址)';
  }
}
