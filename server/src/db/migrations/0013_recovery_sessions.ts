import { timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * A session that a recovery code started may set a new password without the current one for its first
 * minutes: `recovery_until` says until when. Sessions started before have none, so they give the current
 * password like every other.
 */
export const recoverySessionsMigration: PortableMigration = {
  async up(db) {
    await db.schema.alterTable('sessions').addColumn('recovery_until', timestampType).execute();
  },
};
