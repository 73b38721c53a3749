import { sql } from 'kysely';
import { timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * The back office's sign-in failures, counted per e-mail in one row that a single statement raises, so
 * that attempts made at the same moment (on any instance) each get a number of their own before their
 * password is checked. Unknown e-mails are counted too, so a lock says nothing of whether an account
 * exists. Locks running at the upgrade move over from `staff.locked_until`, which goes.
 */
export const staffSignInFailuresMigration: PortableMigration = {
  async up(db) {
    await db.schema
      .createTable('staff_sign_in_failures')
      // Lower-case, as staff e-mails are kept.
      .addColumn('email', 'text', (column) => column.primaryKey())
      .addColumn('failures', 'integer', (column) => column.notNull())
      .addColumn('first_at', timestampType, (column) => column.notNull())
      .addColumn('locked_until', timestampType)
      .execute();
    const lockMs = sql.lit(15 * 60 * 1000);
    await sql`insert into staff_sign_in_failures (email, failures, first_at, locked_until)
      select email, 10, locked_until - ${lockMs}, locked_until from staff where locked_until is not null`.execute(
      db,
    );
    await db.schema.alterTable('staff').dropColumn('locked_until').execute();
  },
};
