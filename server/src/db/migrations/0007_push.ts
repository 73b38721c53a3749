import { addIdColumn, timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * The push outbox: one row per notice to one customer, written in the transaction of the change that
 * causes it and sent after commit by the push worker of whichever instance claims it first.
 */
export const pushMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);
    await withId(db.schema.createTable('push_outbox'))
      .addColumn('customer_id', 'integer', (column) =>
        column.notNull().references('customers.id').onDelete('cascade'),
      )
      .addColumn('notice_id', 'integer', (column) => column.references('notices.id'))
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('body', 'text', (column) => column.notNull())
      .addColumn('data_json', 'text', (column) => column.notNull())
      // queued, sent or failed
      .addColumn('state', 'text', (column) => column.notNull())
      .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('next_attempt_at', timestampType, (column) => column.notNull())
      // While a worker sends the row, no other claims it; a worker that died lets it go when this passes.
      .addColumn('claimed_until', timestampType)
      .addColumn('last_error', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('sent_at', timestampType)
      .execute();
    await db.schema
      .createIndex('push_outbox_due')
      .on('push_outbox')
      .columns(['state', 'next_attempt_at', 'id'])
      .execute();
    await db.schema
      .createIndex('push_outbox_by_notice')
      .on('push_outbox')
      .columns(['notice_id', 'state'])
      .execute();
  },
};
