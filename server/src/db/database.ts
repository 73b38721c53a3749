import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { CatalogueVersionListener, readCatalogueVersion } from './catalogue-version.js';
import { namedStatement } from './prepared.js';
import { postgresQuickWrites, sqliteQuickWrites, type QuickWrites } from './quick-writes.js';
import type { Schema } from './schema.js';
import { patientSqliteDialect, type TurnUsage } from './sqlite-driver.js';

export type Dialect = 'sqlite' | 'postgres';

/** The connections to the database just now: all of them, the idle ones, and requests waiting for one. */
export interface ConnectionUse {
  total: number;
  idle: number;
  waiting: number;
}

export interface Database {
  db: Kysely<Schema>;
  dialect: Dialect;
  /** Writes a customer makes again if a power cut takes them (see quick-writes.ts). */
  quickWrite: QuickWrites;
  connections(): ConnectionUse;
  /** The catalogue's version as committed now, read. */
  catalogueVersion(): Promise<number>;
  /**
   * The catalogue's version when it is known without a read (on PostgreSQL, as this instance last heard
   * it while it listens: see catalogue-version.ts), or nothing.
   */
  knownCatalogueVersion(): number | undefined;
  /**
   * Says that this instance has just committed a change to the catalogue: from its next request on it
   * serves that change, without waiting for the database to announce it (PostgreSQL reads the version
   * once; SQLite reads it for every batch anyway).
   */
  catalogueWritten(): Promise<void>;
  /** On PostgreSQL, where a connection of its own is opened to LISTEN (the desk's changes). */
  postgresUrl?: string;
  close(): Promise<void>;
}

const INT8_OID = 20;

/** How long a write waits for SQLite's write lock, held by another process, before it is refused. */
export const DEFAULT_SQLITE_LOCK_WAIT_MS = 5000;

/** How long a request waits for a PostgreSQL connection (a free one, or a new one) before it is refused. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * Opens the database the settings name. SQLite: one connection, shared by turns, so a transaction
 * holds the database until it ends and concurrent transactions run one after the other (see
 * sqlite-driver.ts). PostgreSQL: a pool, with transactions side by side.
 */
export function openDatabase(
  settings: Pick<Settings, 'database'>,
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
      catalogueVersion: () => readCatalogueVersion(db),
      // A read in the process costs about what keeping the version would save.
      knownCatalogueVersion: () => undefined,
      catalogueWritten: async () => undefined,
      close: () => db.destroy(),
    };
  }
  const pool = postgresPool(target.url, onConnectionError);
  const relaxedPool = postgresPool(target.url, onConnectionError, '-c synchronous_commit=off');
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const relaxed = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: relaxedPool }) });
  // Its reads go through the pool: the listening connection may be the one that broke.
  const version = new CatalogueVersionListener(target.url, CONNECT_TIMEOUT_MS, onConnectionError, () =>
    readCatalogueVersion(db),
  );
  return {
    db,
    dialect: 'postgres',
    postgresUrl: target.url,
    quickWrite: postgresQuickWrites(relaxed),
    // Both pools: the basket's writes have connections of their own (see quick-writes.ts).
    connections: () => ({
      total: pool.totalCount + relaxedPool.totalCount,
      idle: pool.idleCount + relaxedPool.idleCount,
      waiting: pool.waitingCount + relaxedPool.waitingCount,
    }),
    catalogueVersion: () => version.read(),
    knownCatalogueVersion: () => version.known(),
    catalogueWritten: () => version.written(),
    close: async () => {
      await Promise.all([db.destroy(), relaxed.destroy(), version.close()]);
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
  pool.on('connect', (client) => {
    client.on('error', onConnectionError);
    prepareNamedStatements(client);
  });
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Sends the statements of prepared.ts as named prepared statements, which PostgreSQL parses and plans
 * once per connection; every other query goes out as Kysely sends it.
 */
function prepareNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (text: unknown, values?: unknown) => unknown;
  (client as { query: unknown }).query = (text: unknown, values?: unknown) => {
    const name = typeof text === 'string' ? namedStatement(text) : undefined;
    return name === undefined ? query(text, values) : query({ name, text, values });
  };
}
