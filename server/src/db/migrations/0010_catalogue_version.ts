import { sql } from 'kysely';
import type { PortableMigration } from '../migrate.js';
import { watchCatalogueTable } from './shipped-helpers.js';

/**
 * The catalogue's version: one row whose number goes up in the same transaction as every change to
 * a table the phone's catalogue replies are read from, by triggers, so a change made by any code
 * (the back office, an import, the demo seed, an operator's SQL) is seen by every server instance.
 */
export const catalogueVersionMigration: PortableMigration = {
  async up(db, dialect) {
    await db.schema
      .createTable('catalogue_version')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('version', 'bigint', (column) => column.notNull())
      .execute();
    await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
    if (dialect === 'postgres') {
      await sql`create function catalogue_changed() returns trigger language plpgsql as $$
        begin update catalogue_version set version = version + 1 where id = 1; return null; end $$`.execute(
        db,
      );
    }
    for (const table of ['brands', 'categories', 'products', 'offers', 'features']) {
      await watchCatalogueTable(db, dialect, table);
    }
  },
};
