import Sqlite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
} from 'kysely';
import pg from 'pg';
import { namedStatement } from './prepared.js';
import { postgresQuickWrites, sqliteQuickWrites, type QuickWrites } from './quick-writes.js';
import type { Schema } from './schema.js';
import { patientSqliteDialect, type TurnUsage } from './sqlite-driver.js';

export type Dialect = 'sqlite' | 'postgres';

/** Where the database is. */
export type DatabaseTarget =
  /** `lockWaitMs`: how long a write waits for the write lock that another process holds (default 5 s). */
  { kind: 'sqlite'; file: string; lockWaitMs?: number } | { kind: 'postgres'; url: string };

/** The connections to the database just now: all of them, the idle ones, and requests waiting for one. */
export interface ConnectionUse {
  total: number;
  idle: number;
  waiting: number;
}

/**
 * On PostgreSQL, connections of one's own beside the pools, for work that keeps its session (one that
 * LISTENs, say).
 */
export interface OwnConnections {
  /** A new client to the database named `applicationName`, not yet connected; its owner connects and ends it. */
  open(applicationName: string): pg.Client;
  /** How long connecting may take before it fails. */
  connectTimeoutMs: number;
  /** Reports a lost connection where the database reports those of its pools. */
  lost(error: Error): void;
}

export interface Database {
  db: Kysely<Schema>;
  dialect: Dialect;
  /** Writes a customer makes again if a power cut takes them (see quick-writes.ts). */
  quickWrite: QuickWrites;
  connections(): ConnectionUse;
  /** PostgreSQL's connections outside the pools; none on SQLite. */
  ownConnections: OwnConnections | undefined;
  close(): Promise<void>;
}

const INT8_OID = 20;

/** How long a write waits for SQLite's write lock, held by another process, before it is refused. */
export const DEFAULT_SQLITE_LOCK_WAIT_MS = 5000;

/** How long a request waits for a PostgreSQL connection (a free one, or a new one) before it is refused. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * Opens the database `settings.database` names. SQLite: one connection, shared by turns, so a transaction
 * holds the database until it ends and concurrent transactions run one after the other (see
 * sqlite-driver.ts). PostgreSQL: a pool, with transactions side by side.
 */
export function openDatabase(
  settings: { database: DatabaseTarget },
  onConnectionError: (error: Error) => void = (error) =>
    console.error(`Database connection lost: ${error.message}`),
): Database {
  const target = settings.database;
  if (target.kind === 'sqlite') {
    const connection = new Sqlite(target.file);
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    const lockWaitMs = target.lockWaitMs ?? DEFAULT_SQLITE_LOCK_WAIT_MS;
    const usage: TurnUsage = { inUse: false, waiting: 0 };
    const db = new Kysely<Schema>({ dialect: patientSqliteDialect(connection, lockWaitMs, usage) });
    return {
      db,
      dialect: 'sqlite',
      quickWrite: sqliteQuickWrites(),
      // One connection, lent to one request at a time: idle when nobody holds it.
      connections: () => ({ total: 1, idle: usage.inUse ? 0 : 1, waiting: usage.waiting }),
      ownConnections: undefined,
      close: () => db.destroy(),
    };
  }
  const pool = postgresPool(target.url, onConnectionError);
  const relaxedPool = postgresPool(target.url, onConnectionError, '-c synchronous_commit=off');
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) });
  const relaxed = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: namingStatements(relaxedPool) }),
  });
  return {
    db,
    dialect: 'postgres',
    quickWrite: postgresQuickWrites(relaxed),
    // Both pools: the basket's writes have connections of their own (see quick-writes.ts).
    connections: () => ({
      total: pool.totalCount + relaxedPool.totalCount,
      idle: pool.idleCount + relaxedPool.idleCount,
      waiting: pool.waitingCount + relaxedPool.waitingCount,
    }),
    ownConnections: {
      open: (applicationName) =>
        new pg.Client({
          connectionString: target.url,
          connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
          application_name: applicationName,
          keepAlive: true,
        }),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      lost: onConnectionError,
    },
    close: async () => {
      await Promise.all([db.destroy(), relaxed.destroy()]);
    },
  };
}

function postgresPool(url: string, onConnectionError: (error: Error) => void, options?: string): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    ...(options ? { options } : {}),
    // Timestamps and counts are int8; as JS numbers they read the same as on SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection lost while lent out to a request reports it on its own client, and an 'error' event
  // nobody listens to ends the process; the request's query fails too and is answered as an outage.
  // The pool repeats an idle client's error on itself: that one is logged already.
  pool.on('connect', (client) => client.on('error', onConnectionError));
  pool.on('error', () => undefined);
  return pool;
}

/**
 * The pool as Kysely takes it, whose clients send the statements of prepared.ts as pg's named statements
 * (`{ name, text, values }`), which PostgreSQL parses and plans once per connection; every other query
 * goes out unnamed, as Kysely sends it.
 */
function namingStatements(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, NamingClient>();
  return {
    connect: async () => {
      const client = await pool.connect();
      let naming = clients.get(client);
      if (!naming) {
        naming = new NamingClient(client);
        clients.set(client, naming);
      }
      return naming;
    },
    end: () => pool.end(),
  };
}

class NamingClient implements PostgresPoolClient {
  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    text: string | PostgresCursor<R>,
    values?: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // The dialect is given no cursor class, so Kysely never streams.
    if (typeof text !== 'string') throw new Error('Streaming is not used with PostgreSQL');
    const name = namedStatement(text);
    const statement = { text, values: values as unknown[] };
    // pg types a result's command as any text; Kysely reads those it knows of.
    return this.client.query(name === undefined ? statement : { ...statement, name }) as unknown as Promise<
      PostgresQueryResult<R>
    >;
  }

  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}
