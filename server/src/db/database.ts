import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteAdapter, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import type { Schema } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<Schema>;
  dialect: Dialect;
  close(): Promise<void>;
}

const INT8_OID = 20;

// SQLite does run schema changes inside transactions, but Kysely's adapter says it does not, and
// its migrator would then leave a half-applied migration behind when one fails.
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TransactionalDdlSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

/**
 * Opens the database the settings name. SQLite: one connection, which Kysely guards with a
 * mutex, so a transaction holds the database until it ends and concurrent transactions run
 * one after the other. PostgreSQL: a pool, with transactions side by side.
 */
export function openDatabase(
  settings: Pick<Settings, 'database'>,
  onPoolError: (error: Error) => void = (error) =>
    console.error(`Database connection lost: ${error.message}`),
): Database {
  const target = settings.database;
  if (target.kind === 'sqlite') {
    const connection = new Sqlite(target.file);
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    const db = new Kysely<Schema>({ dialect: new TransactionalDdlSqliteDialect({ database: connection }) });
    return { db, dialect: 'sqlite', close: () => db.destroy() };
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    // Timestamps and counts are int8; as JS numbers they read the same as on SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  pool.on('error', onPoolError);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}
