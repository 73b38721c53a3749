import { addIdColumn, timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * What customers send the distributor besides orders: demonstration or training requests, with the
 * categories offered for them, and feedback messages. Demo categories are listed by `sort_position`,
 * then name, then id, so the distributor controls the order.
 */
export const contactMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);

    await withId(db.schema.createTable('demo_categories'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('sort_position', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();

    await withId(db.schema.createTable('demo_requests'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('brand_id', 'integer', (column) => column.notNull().references('brands.id'))
      .addColumn('category_id', 'integer', (column) => column.notNull().references('demo_categories.id'))
      // The customer's wish as chosen: a calendar date (YYYY-MM-DD) and a time of day (HH:mm).
      .addColumn('preferred_date', 'text', (column) => column.notNull())
      .addColumn('preferred_time', 'text', (column) => column.notNull())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('demo_requests_by_customer')
      .on('demo_requests')
      .columns(['customer_id', 'id'])
      .execute();

    await withId(db.schema.createTable('feedback_messages'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('message', 'text', (column) => column.notNull())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('feedback_messages_by_customer')
      .on('feedback_messages')
      .columns(['customer_id', 'id'])
      .execute();
  },
};
