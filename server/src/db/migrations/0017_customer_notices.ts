import { sql } from 'kysely';
import { addIdColumn, timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * Each customer's notices, as the app's inbox lists them: one row per notice to one customer, written in
 * the transaction that queues its push notice (if the customer has a push address at all), read or not.
 */
export const customerNoticesMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);
    await withId(db.schema.createTable('customer_notices'))
      .addColumn('customer_id', 'integer', (column) =>
        column.notNull().references('customers.id').onDelete('cascade'),
      )
      // The written notice of the back office it comes from, if any.
      .addColumn('notice_id', 'integer', (column) => column.references('notices.id'))
      // order, demo-request or notice
      .addColumn('kind', 'text', (column) => column.notNull())
      // The order it is about, which the app opens from it.
      .addColumn('order_id', 'integer')
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('body', 'text', (column) => column.notNull())
      .addColumn('data_json', 'text', (column) => column.notNull())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('read_at', timestampType)
      .execute();
    // The inbox's pages (newest first) and the newest notice of a customer.
    await db.schema
      .createIndex('customer_notices_by_customer')
      .on('customer_notices')
      .columns(['customer_id', 'id'])
      .execute();
    // The unread count, asked by every open app: only the unread rows are in it.
    await db.schema
      .createIndex('customer_notices_unread')
      .on('customer_notices')
      .column('customer_id')
      .where(sql.ref('read_at'), 'is', null)
      .execute();
    // The notices just written (which waiting apps to answer) and the clean-up of old ones.
    await db.schema
      .createIndex('customer_notices_created')
      .on('customer_notices')
      .column('created_at')
      .execute();
  },
};
