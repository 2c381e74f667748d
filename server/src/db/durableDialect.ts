import { SqliteDialect, SqliteDriver, type SqliteDialectConfig } from 'kysely';

export interface DurableHooks {
  /** What a caller whose query or transaction just ended waits for before it gets its result. */
  released(): Promise<void>;
  /** What must finish before the connection closes. */
  closing(): Promise<void>;
}

/**
 * Kysely's SQLite driver, holding back each query's (or transaction's) result until the commits
 * it made or read are on disk. The wait starts once the single connection is free again, so
 * the next queries run meanwhile and share the next sync.
 */
class DurableSqliteDriver extends SqliteDriver {
  readonly #hooks: DurableHooks;

  constructor(config: SqliteDialectConfig, hooks: DurableHooks) {
    super(config);
    this.#hooks = hooks;
  }

  override async releaseConnection(): Promise<void> {
    const durable = this.#hooks.released();
    await super.releaseConnection();
    await durable;
  }

  override async destroy(): Promise<void> {
    await this.#hooks.closing();
    await super.destroy();
  }
}

export class DurableSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #hooks: DurableHooks;

  constructor(config: SqliteDialectConfig, hooks: DurableHooks) {
    super(config);
    this.#config = config;
    this.#hooks = hooks;
  }

  override createDriver(): SqliteDriver {
    return new DurableSqliteDriver(this.#config, this.#hooks);
  }
}
