import type { PortableMigration } from '../migrate.js';

/**
 * For the periodic clean-up of spent rows: a written notice keeps the count of its sent notices that
 * the clean-up removed, and the clean-up's searches by age get indexes.
 */
export const cleanupMigration: PortableMigration = {
  async up(db) {
    await db.schema
      .alterTable('notices')
      .addColumn('sent_cleared', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('push_outbox_sent').on('push_outbox').columns(['state', 'sent_at']).execute();
    await db.schema
      .createIndex('idempotency_keys_by_moment')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
    await db.schema.createIndex('sessions_by_last_use').on('sessions').column('last_seen_at').execute();
  },
};
