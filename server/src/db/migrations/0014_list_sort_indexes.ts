import { sql } from 'kysely';
import type { PortableMigration } from '../migrate.js';

/**
 * Indexes for the desks' sorted lists, so that a sorted page reads the rows of its page rather than
 * sorting the whole table: the orders by total, the products by name and by code. The products' names
 * and codes sort by the lists' text key (ASCII letters without case, then by code point: see
 * admin/sorting.ts), spelt here exactly as the lists' queries spell it, as each database only uses an
 * index on an expression for the same expression.
 */
export const listSortIndexesMigration: PortableMigration = {
  async up(db, dialect) {
    await db.schema.createIndex('orders_by_total').on('orders').columns(['total_paise', 'id']).execute();
    const key = (column: string) =>
      dialect === 'postgres'
        ? sql`(translate(coalesce(${sql.ref(column)}, ''), 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') collate "C")`
        : sql`lower(coalesce(${sql.ref(column)}, ''))`;
    await sql`create index products_by_name_key on products (${key('name')}, id)`.execute(db);
    await sql`create index products_by_code_key on products (${key('code_key')}, id)`.execute(db);
  },
};
