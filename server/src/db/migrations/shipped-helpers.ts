import { sql, type CreateTableBuilder, type Kysely } from 'kysely';

/*
 * What the migrations 0001 to 0016 share, as they shipped with it. Never edit this file: those migrations
 * must go on making exactly the same tables on a new database, whatever the server's code becomes. A
 * later migration may use these while they do what it needs; anything else it needs goes into itself (or
 * into a new file like this one, frozen in its turn).
 */

/** Moments: integer milliseconds since the epoch. */
export const timestampType = 'bigint';

/** Adds the table's auto-assigned integer primary key `id`. */
export function addIdColumn(dialect: 'sqlite' | 'postgres') {
  return <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
    dialect === 'sqlite'
      ? table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
      : table.addColumn('id', 'integer', (column) => column.primaryKey().generatedByDefaultAsIdentity());
}

/**
 * Makes every insert, update and delete on `table` raise the catalogue's version in its own
 * transaction (the table `catalogue_version`, made by migration 0010; on PostgreSQL through its function
 * `catalogue_changed()`). A migration that adds a table the phone's catalogue replies read from calls
 * this for it; one that rebuilds such a table on SQLite must call it again, since dropping a table drops
 * its triggers.
 */
export async function watchCatalogueTable(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  dialect: 'sqlite' | 'postgres',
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
