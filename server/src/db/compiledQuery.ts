import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import { executeQuery } from './directReads.js';
import { ROWS_AS_ARRAYS } from './statementCache.js';

/** Where a value goes in a compiled query: the name of the field of the values it is read from. */
class Slot {
  constructor(readonly name: string) {}
}

/** The values as `build` sees them: each field read gives the slot of that field. */
const slots = new Proxy(
  {},
  { get: (_target, name) => (typeof name === 'string' ? new Slot(name) : undefined) },
);

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** The parameters with each slot replaced by its field of `values`; constants stay as compiled. */
  fill: (values: Record<string, unknown>) => unknown[];
}

function compile<R>(query: CompiledQuery<R>): Compiled<R> {
  const { parameters } = query;
  const names = parameters.map((parameter) => (parameter instanceof Slot ? parameter.name : undefined));
  return {
    query,
    fill: (values) => {
      const filled = new Array<unknown>(names.length);
      for (let i = 0; i < names.length; i++) {
        const name = names[i];
        filled[i] = name === undefined ? parameters[i] : values[name];
      }
      return filled;
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: the adapter is all that is read
type AnyDb = Kysely<any>;

/** The runner of `compiledQuery`, whose compiled SQL is `sqlOf(Kysely's SQL)`. */
function compiledRunner<V extends object, R, S>(
  build: (db: AnyDb, values: V, shape: S) => Compilable<R>,
  sqlOf: (sql: string) => string,
) {
  const byEngine = new WeakMap<object, Map<string, Compiled<R>>>();
  return (db: AnyDb, values: V, shape?: S): Promise<QueryResult<R>> => {
    // The adapter is one per opened database and shared by its transactions.
    const engine = db.getExecutor().adapter;
    let forms = byEngine.get(engine);
    if (!forms) byEngine.set(engine, (forms = new Map()));
    const key = shape === undefined ? '' : JSON.stringify(shape);
    let form = forms.get(key);
    if (!form) {
      const query = build(db, slots as V, shape as S).compile();
      forms.set(key, (form = compile({ ...query, sql: sqlOf(query.sql) })));
    }
    const { sql, query, queryId } = form.query;
    return executeQuery(db, {
      sql,
      query,
      queryId,
      parameters: form.fill(values as Record<string, unknown>),
    });
  };
}

/**
 * A hot query built and compiled once per engine (and per `shape`), then run with new values:
 * building and compiling Kysely's query tree cost about as much as running the query.
 *
 * `build` gets the database, stand-ins for the values and the shape. It must hand each value
 * to Kysely only as a bound value (`where(col, '=', values.x)`, `limit(values.n)`), never read
 * or test one, and take every choice that changes the SQL (an optional filter, the columns)
 * from `shape`, which names one compiled form each (compared as JSON) and must come from a
 * small fixed set, never carry what a client sent. A value read anywhere else, such as the
 * clock, would be compiled in for good.
 *
 * The query runs on the database (or transaction) given to the run, a read on SQLite outside a
 * transaction straight on the connection (`directReads.ts`), everything else through
 * `db.executeQuery`, with its plugins' result transforms; their query transforms ran once, when
 * the first database of that engine compiled it (every database of one engine here has the same
 * plugins, and the SQLite one none).
 */
export function compiledQuery<V extends object, R, S = undefined>(
  build: (db: AnyDb, values: V, shape: S) => Compilable<R>,
) {
  return compiledRunner(build, (sql) => sql);
}

/**
 * `compiledQuery` for a hot read whose rows are taken apart at once: each row comes as an
 * array of its columns in select order, which on SQLite saves building an object per row.
 * PostgreSQL still sends objects; they are turned into arrays here, so the rows are the same
 * on both engines as long as the columns have distinct names that do not look like numbers.
 */
export function compiledArrayQuery<V extends object, S = undefined>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any row: the columns are read by place
  build: (db: AnyDb, values: V, shape: S) => Compilable<any>,
) {
  const run = compiledRunner(build, (sql) => ROWS_AS_ARRAYS + sql);
  return async (db: AnyDb, values: V, shape?: S): Promise<unknown[][]> => {
    const { rows } = await run(db, values, shape);
    return rows.length === 0 || Array.isArray(rows[0])
      ? (rows as unknown[][])
      : rows.map((row) => Object.values(row as object));
  };
}
