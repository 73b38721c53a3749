import { sql, type Kysely } from 'kysely';
import type { Database } from './database.js';
import type { Schema } from './schema.js';

/*
 * How hard a commit is pressed to disk. SQLite runs with synchronous=FULL: every commit is on disk
 * before it is acknowledged, and every transaction (a checkout's among them) starts with FULL set
 * again (sqlite-driver.ts), whatever ran before it. Writes that a customer simply makes again if a
 * power cut takes them (a basket's lines) run here with synchronous=NORMAL: in WAL mode such a commit
 * is safe from a crash of the server, and a power cut may lose the last of them but never corrupts
 * the database; an order committed later presses them to disk with it.
 */
const relax = sql`pragma synchronous = normal`;
const restore = sql`pragma synchronous = full`;

/** Runs `write` (single statements, no transaction) with commits that a power cut may take back. */
export async function withRelaxedCommits<T>(
  database: Database,
  write: (db: Kysely<Schema>) => Promise<T>,
): Promise<T> {
  if (database.dialect !== 'sqlite') return write(database.db);
  return database.db.connection().execute(async (connection) => {
    await relax.execute(connection);
    try {
      return await write(connection);
    } finally {
      await restore.execute(connection);
    }
  });
}
