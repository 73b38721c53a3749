import { sql } from 'kysely';
import type { Database } from './database.js';

/**
 * PostgreSQL advisory locks that the server's instances share: one key per kind of work that only one
 * instance may do at a time. A lock is held by one connection, set aside for the work's duration, and
 * PostgreSQL lets it go when that connection ends, so an instance that dies holds nothing.
 */
export const LOCK_KEYS = {
  /** Migrating and seeding an empty database at start. */
  startup: 7_270_001,
  /** The periodic clean-up of spent rows. */
  cleanup: 7_270_002,
  /**
   * No longer taken: a change to the catalogue took it while instances held leases on its version
   * (migration 0012, which names it; migration 0016 ended that). Kept so that no other work takes the key.
   */
  catalogue: 7_270_003,
} as const;

export type LockName = keyof typeof LOCK_KEYS;

/**
 * Runs `work` while holding the named lock, waiting for it as long as another instance holds it. On
 * SQLite the database is one process's file: the work just runs.
 */
export async function whileLocked<T>(database: Database, name: LockName, work: () => Promise<T>): Promise<T> {
  if (database.dialect !== 'postgres') return work();
  const key = LOCK_KEYS[name];
  return database.db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${key})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
    }
  });
}

/**
 * Runs `work` if the named lock is free and answers `{ ran: true, result }`; answers `{ ran: false }`
 * at once while another instance holds it.
 */
export async function ifUnlocked<T>(
  database: Database,
  name: LockName,
  work: () => Promise<T>,
): Promise<{ ran: true; result: T } | { ran: false }> {
  if (database.dialect !== 'postgres') return { ran: true, result: await work() };
  const key = LOCK_KEYS[name];
  return database.db.connection().execute(async (connection) => {
    const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${key}) as locked`.execute(
      connection,
    );
    if (!rows[0]?.locked) return { ran: false };
    try {
      return { ran: true, result: await work() };
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
    }
  });
}
