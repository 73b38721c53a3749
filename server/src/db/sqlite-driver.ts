import type Sqlite from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

/*
 * SQLite through one better-sqlite3 connection, whose calls run on the event loop. Another process
 * holding the write lock (a backup, a migration, an operator's sqlite3 shell) would make a write sit in
 * SQLite's own busy wait, and every other request with it. Here SQLite waits not at all
 * (busy_timeout 0): a write that finds the lock taken gives the connection back, sleeps and tries again,
 * with growing pauses, until the lock is free or its time is up. Meanwhile other requests use the
 * connection; in WAL mode reads never need the lock. Write transactions start with BEGIN IMMEDIATE, so
 * they wait for the lock once, at the start, and never half-way through.
 */

const FIRST_PAUSE_MS = 2;
/** Prepared statements kept per SQL text; queries with lists of every length make many texts. */
const KEPT_STATEMENTS = 500;
const LONGEST_PAUSE_MS = 100;

/** The error codes with which SQLite says another connection holds a lock it needs. */
export function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How the one connection is used just now: by a request or not, and how many wait for their turn. */
export interface TurnUsage {
  inUse: boolean;
  waiting: number;
}

/** Lets one request at a time use the connection, in the order they asked. */
class Turns {
  #last: Promise<void> = Promise.resolve();
  #release: (() => void) | undefined;

  constructor(private readonly usage: TurnUsage) {}

  async take(): Promise<void> {
    const before = this.#last;
    let release!: () => void;
    this.#last = new Promise((resolve) => (release = resolve));
    this.usage.waiting += 1;
    await before;
    this.usage.waiting -= 1;
    this.usage.inUse = true;
    this.#release = release;
  }

  give(): void {
    const release = this.#release;
    this.#release = undefined;
    this.usage.inUse = false;
    release?.();
  }
}

class PatientSqliteDriver implements Driver {
  readonly #turns: Turns;
  readonly #connection: DatabaseConnection;
  readonly #statements = new Map<string, Sqlite.Statement>();

  constructor(
    private readonly sqlite: Sqlite.Database,
    private readonly lockWaitMs: number,
    usage: TurnUsage,
  ) {
    this.#turns = new Turns(usage);
    sqlite.pragma('busy_timeout = 0');
    this.#connection = {
      executeQuery: <R>(query: CompiledQuery) => this.#patiently(() => this.#run<R>(query)),
      streamQuery: () => {
        throw new Error('Streaming is not used with SQLite');
      },
    };
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take();
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    // Every transaction commits to disk before it is acknowledged, whatever the statement before it
    // chose (see quick-writes.ts); SQLite takes the setting only outside a transaction.
    await connection.executeQuery(CompiledQuery.raw('pragma synchronous = full'));
    const begin = settings.accessMode === 'read only' ? 'begin' : 'begin immediate';
    await connection.executeQuery(CompiledQuery.raw(begin));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.#turns.give();
  }

  async destroy(): Promise<void> {
    this.sqlite.close();
  }

  #run<R>(query: CompiledQuery): QueryResult<R> {
    const inTransaction = this.sqlite.inTransaction;
    try {
      const statement = this.#statement(query.sql);
      const parameters = query.parameters as unknown[];
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
    } catch (error) {
      // SQLite rolls a transaction back by itself on some errors (a full disk); Kysely must not try again.
      if (inTransaction && !this.sqlite.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  /** The prepared statement of this SQL text, prepared once and kept while it is among the last used. */
  #statement(text: string): Sqlite.Statement {
    const kept = this.#statements.get(text);
    if (kept) {
      // Moved to the end, so that the first entry is always the one used longest ago.
      this.#statements.delete(text);
      this.#statements.set(text, kept);
      return kept;
    }
    const statement = this.sqlite.prepare(text);
    this.#statements.set(text, statement);
    if (this.#statements.size > KEPT_STATEMENTS) {
      const oldest = this.#statements.keys().next().value;
      if (oldest !== undefined) this.#statements.delete(oldest);
    }
    return statement;
  }

  /**
   * Runs a statement, and while SQLite answers that the lock is taken, tries again after a pause in
   * which the connection serves others. Only a statement outside a transaction is tried again (a
   * BEGIN IMMEDIATE among them): it has changed nothing, and no transaction's reads can go stale.
   */
  async #patiently<T>(attempt: () => T): Promise<T> {
    const giveUpAt = Date.now() + this.lockWaitMs;
    for (let pause = FIRST_PAUSE_MS; ; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
      try {
        return attempt();
      } catch (error) {
        const waited = Date.now() >= giveUpAt;
        if (!isSqliteBusy(error) || this.sqlite.inTransaction || waited) throw error;
      }
      this.#turns.give();
      await sleep(Math.min(pause, Math.max(1, giveUpAt - Date.now())));
      await this.#turns.take();
    }
  }
}

// SQLite does run schema changes inside transactions, but Kysely's adapter says it does not, and
// its migrator would then leave a half-applied migration behind when one fails.
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/**
 * Kysely's SQLite dialect with the driver above; `lockWaitMs` bounds a write's wait for the lock, and
 * `usage` follows the connection's turns.
 */
export function patientSqliteDialect(
  sqlite: Sqlite.Database,
  lockWaitMs: number,
  usage: TurnUsage = { inUse: false, waiting: 0 },
): Dialect {
  return {
    createDriver: () => new PatientSqliteDriver(sqlite, lockWaitMs, usage),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new TransactionalDdlSqliteAdapter(),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    createIntrospector: (db: Kysely<any>) => new SqliteIntrospector(db),
  };
}
