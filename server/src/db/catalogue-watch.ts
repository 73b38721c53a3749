import { sql, type Kysely } from 'kysely';
import type { Dialect } from './database.js';

/**
 * Makes every insert, update and delete on `table` raise the catalogue's version in its own
 * transaction (the table `catalogue_version`, made by migration 0010). A migration that adds a table
 * the phone's catalogue replies read from calls this for it; one that rebuilds such a table on SQLite
 * must call it again, since dropping a table drops its triggers.
 */
export async function watchCatalogueTable(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  dialect: Dialect,
  table: string,
): Promise<void> {
  const name = sql.raw(table);
  if (dialect === 'sqlite') {
    // SQLite has row triggers only: a statement that changes many rows raises the version many times.
    for (const event of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.raw(`${table}_catalogue_${event}`)} after ${sql.raw(event)} on ${name}
        begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
    }
    return;
  }
  // One raise per statement, however many rows it changes; truncating counts as a change too.
  await sql`create trigger ${sql.raw(`${table}_catalogue_changes`)}
    after insert or update or delete or truncate on ${name}
    for each statement execute function catalogue_changed()`.execute(db);
}
