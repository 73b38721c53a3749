import { sql, type Kysely } from 'kysely';
import { perTurn, type Call } from './per-turn.js';
import type { Schema } from './schema.js';

/*
 * How hard a commit is pressed to disk. Every commit is on disk before it is acknowledged
 * (SQLite's synchronous=FULL; PostgreSQL's synchronous commits), except the quick writes here: writes
 * a customer simply makes again if a power cut takes them (a basket's lines), and a session's moment of
 * last use. They are safe from a
 * crash of the server or of the database, and never corrupt anything, but the last of them before a
 * power cut may be lost. An order committed after them presses them to disk with it: SQLite's log and
 * PostgreSQL's are written in order.
 */

/**
 * Runs a quick write: `write` runs its statements on the database it is given and must not begin a
 * transaction of its own. The promise settles once the write has committed. A quick write is best one
 * statement: SQLite commits a write whole or not at all, PostgreSQL each of its statements by itself. Called as a method of
 * the database, it works on a copy of it too (one with a Kysely plugin, say).
 */
export type QuickWrites = <T>(
  this: { db: Kysely<Schema> },
  write: (db: Kysely<Schema>) => Promise<T>,
) => Promise<T>;

type Write = (db: Kysely<Schema>) => Promise<unknown>;

/**
 * SQLite: the quick writes that arrive in one turn of the event loop commit together, in one
 * transaction with synchronous=NORMAL, so a busy shop pays one commit for many basket changes. Each
 * write runs in a savepoint of its own, so one that fails takes back only itself; each is answered
 * only once the transaction has committed.
 */
export function sqliteQuickWrites(): QuickWrites {
  const batchers = new WeakMap<Kysely<Schema>, (write: Write) => Promise<unknown>>();
  return function quickWrite<T>(this: { db: Kysely<Schema> }, write: (db: Kysely<Schema>) => Promise<T>) {
    let batcher = batchers.get(this.db);
    if (!batcher) {
      batcher = committedTogether(this.db);
      batchers.set(this.db, batcher);
    }
    return batcher(write) as Promise<T>;
  };
}

function committedTogether(db: Kysely<Schema>) {
  return perTurn<Write, unknown>(
    (calls) =>
      db.connection().execute(async (connection) => {
        // SQLite takes the setting only outside a transaction; every transaction begun through Kysely
        // sets FULL again for itself (sqlite-driver.ts).
        await sql`pragma synchronous = normal`.execute(connection);
        try {
          await inOneTransaction(connection, calls);
        } finally {
          await sql`pragma synchronous = full`.execute(connection);
        }
      }),
    { oneAtATime: true },
  );
}

async function inOneTransaction(connection: Kysely<Schema>, calls: Array<Call<Write, unknown>>) {
  const done: Array<[Call<Write, unknown>, unknown]> = [];
  await sql`begin immediate`.execute(connection);
  try {
    for (const call of calls) {
      await sql`savepoint quick_write`.execute(connection);
      try {
        done.push([call, await call.input(connection)]);
        await sql`release quick_write`.execute(connection);
      } catch (error) {
        call.reject(error);
        // A failure that ended the whole transaction (a full disk) leaves no savepoint to go back
        // to: then the others fail with it.
        await sql`rollback to quick_write`.execute(connection).catch(() => Promise.reject(error));
        await sql`release quick_write`.execute(connection);
      }
    }
    await sql`commit`.execute(connection);
  } catch (error) {
    await sql`rollback`.execute(connection).catch(() => undefined);
    throw error;
  }
  for (const [call, result] of done) call.resolve(result);
}

/**
 * PostgreSQL: the quick writes go through connections of their own whose commits do not wait for the
 * log to reach the disk (synchronous_commit off); the database stays consistent however it stops.
 */
export function postgresQuickWrites(relaxed: Kysely<Schema>): QuickWrites {
  return (write) => write(relaxed);
}
