import { sql } from 'kysely';
import type { PortableMigration } from '../migrate.js';

/**
 * Wholesale terms: stock on hand, the MRP, and price lists.
 *
 * - `product_stock`: a product's units on hand and its low-stock level; a product without a row is not
 *   tracked (the default, as before). Its changes raise the catalogue's version only when a product runs
 *   out or comes back, so that checkouts, which lower stock all day, keep the ready replies; on PostgreSQL
 *   that raise is deferred to the commit, so a checkout takes the version's row last of all its locks.
 * - `import_rows.stock` and `import_rows.mrp_paise`: an import's units on hand to set (null: as they are)
 *   and MRP for each product.
 * - `import_jobs.kind` (`catalogue` or `price-lists`, told from the sheet's header; null until read) and
 *   `import_jobs.price_lists_json` (what a price-list sheet does to each list it names), and
 *   `import_price_rules`: a price-list sheet's plan, a rule per row, for its commit.
 * - `order_lines.stock_held`: the units a line holds of its product's stock, given back when it goes.
 * - `products.mrp_paise`: the maximum retail price printed on the pack, or null.
 * - `price_lists` and their ordered `price_list_rules` (a fixed price for a product, a percentage in
 *   hundredths off a brand, a category or everything), and each customer's list. Both tables are part
 *   of the catalogue's replies, so they raise its version like the other catalogue tables.
 * Written without the app's helpers, so that it stays as it shipped.
 */
export const wholesaleTermsMigration: PortableMigration = {
  async up(db, dialect) {
    await db.schema
      .createTable('product_stock')
      .addColumn('product_id', 'integer', (column) =>
        column.primaryKey().references('products.id').onDelete('cascade'),
      )
      .addColumn('on_hand', 'integer', (column) => column.notNull().check(sql`on_hand >= 0`))
      .addColumn('low_level', 'integer', (column) => column.check(sql`low_level >= 0`))
      .execute();
    await db.schema
      .alterTable('order_lines')
      .addColumn('stock_held', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('products').addColumn('mrp_paise', 'integer').execute();
    await db.schema.alterTable('import_rows').addColumn('stock', 'integer').execute();
    await db.schema.alterTable('import_rows').addColumn('mrp_paise', 'integer').execute();

    const withId = <T extends string>(name: T) => {
      const table = db.schema.createTable(name);
      return dialect === 'sqlite'
        ? table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
        : table.addColumn('id', 'integer', (column) => column.primaryKey().generatedByDefaultAsIdentity());
    };
    await db.schema.alterTable('import_jobs').addColumn('kind', 'text').execute();
    await db.schema
      .alterTable('import_jobs')
      .addColumn('price_lists_json', 'text', (column) => column.notNull().defaultTo('[]'))
      .execute();
    await db.schema
      .createTable('import_price_rules')
      .addColumn('job_id', 'integer', (column) =>
        column.notNull().references('import_jobs.id').onDelete('cascade'),
      )
      .addColumn('row_number', 'integer', (column) => column.notNull())
      // `add`, `change` or `unchanged`, against the list's rules at the dry run.
      .addColumn('action', 'text', (column) => column.notNull())
      .addColumn('list_name', 'text', (column) => column.notNull())
      .addColumn('list_key', 'text', (column) => column.notNull())
      // The list and the version the dry run saw; null for a list the commit makes.
      .addColumn('list_id', 'integer')
      .addColumn('seen_version', 'integer')
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('target_id', 'integer')
      // What the row names, as the plan shows it (a product's code and name, a brand, a category).
      .addColumn('target_text', 'text', (column) => column.notNull())
      .addColumn('price_paise', 'integer')
      .addColumn('percent_off', 'integer')
      .addColumn('changes_json', 'text')
      .addPrimaryKeyConstraint('import_price_rules_pkey', ['job_id', 'row_number'])
      .execute();
    await withId('price_lists')
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('name_key', 'text', (column) => column.notNull().unique())
      .addColumn('version', 'integer', (column) => column.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();
    await withId('price_list_rules')
      .addColumn('price_list_id', 'integer', (column) =>
        column.notNull().references('price_lists.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (column) => column.notNull())
      // `product`, `brand`, `category` or `all`.
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('target_id', 'integer')
      .addColumn('price_paise', 'integer', (column) => column.check(sql`price_paise >= 0`))
      .addColumn('percent_off', 'integer', (column) => column.check(sql`percent_off between 0 and 10000`))
      .addUniqueConstraint('price_list_rules_position', ['price_list_id', 'position'])
      .execute();
    await db.schema
      .alterTable('customers')
      .addColumn('price_list_id', 'integer', (column) => column.references('price_lists.id'))
      .execute();
    await db.schema
      .createIndex('customers_by_price_list')
      .on('customers')
      .columns(['price_list_id', 'id'])
      .execute();

    const outOfStock = (row: 'old' | 'new') => `(${row}.on_hand <= 0)`;
    const flips = {
      insert: outOfStock('new'),
      update: `${outOfStock('old')} <> ${outOfStock('new')}`,
      delete: outOfStock('old'),
    };
    if (dialect === 'sqlite') {
      for (const [event, when] of Object.entries(flips)) {
        await sql`create trigger ${sql.raw(`product_stock_catalogue_${event}`)} after ${sql.raw(event)}
          on product_stock when ${sql.raw(when)}
          begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
      }
      for (const table of ['price_lists', 'price_list_rules']) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql`create trigger ${sql.raw(`${table}_catalogue_${event}`)} after ${sql.raw(event)}
            on ${sql.raw(table)}
            begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
        }
      }
      return;
    }
    for (const [event, when] of Object.entries(flips)) {
      await sql`create constraint trigger ${sql.raw(`product_stock_catalogue_${event}`)}
        after ${sql.raw(event)} on product_stock deferrable initially deferred
        for each row when (${sql.raw(when)}) execute function catalogue_changed()`.execute(db);
    }
    for (const table of ['price_lists', 'price_list_rules']) {
      await sql`create trigger ${sql.raw(`${table}_catalogue_changes`)}
        after insert or update or delete or truncate on ${sql.raw(table)}
        for each statement execute function catalogue_changed()`.execute(db);
    }
  },
};
