import type { PortableMigration } from '../migrate.js';
import { addIdColumn, timestampType } from './shipped-helpers.js';

/**
 * Placed orders with their lines, the idempotency keys of checkouts, and quick orders.
 * Order lines copy the product's name, picture and price, so an order reads the same after the
 * catalogue changes; they name the product without a foreign key for the same reason.
 */
export const ordersMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);
    await withId(db.schema.createTable('orders'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('contact', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('land_mark', 'text', (column) => column.notNull())
      .addColumn('city', 'text', (column) => column.notNull())
      .addColumn('state', 'text', (column) => column.notNull())
      .addColumn('pincode', 'text', (column) => column.notNull())
      .addColumn('total_paise', 'bigint', (column) => column.notNull())
      .addColumn('status', 'text', (column) => column.notNull())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .execute();
    await db.schema.createIndex('orders_by_customer').on('orders').columns(['customer_id', 'id']).execute();

    await withId(db.schema.createTable('order_lines'))
      .addColumn('order_id', 'integer', (column) => column.notNull().references('orders.id'))
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('product_id', 'integer', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('price_paise', 'bigint', (column) => column.notNull())
      .addColumn('quantity', 'integer', (column) => column.notNull())
      .addUniqueConstraint('order_lines_position', ['order_id', 'position'])
      .execute();

    await db.schema
      .createTable('idempotency_keys')
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('key', 'text', (column) => column.notNull())
      .addColumn('order_id', 'integer', (column) => column.notNull().references('orders.id'))
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pkey', ['customer_id', 'key'])
      .execute();

    await withId(db.schema.createTable('quick_orders'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('products', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .execute();
  },
};
