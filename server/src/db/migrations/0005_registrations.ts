import { createHash, randomBytes } from 'node:crypto';
import type { PortableMigration } from '../migrate.js';
import { addIdColumn, timestampType } from './shipped-helpers.js';

/** A handle as the server kept it when this shipped: its sha256, in hex. */
const handleHash = (handle: string) => createHash('sha256').update(handle).digest('hex');

/**
 * Registrations awaiting confirmation get a table of their own, so that each keeps its own details
 * and its own code until one of them confirms the number; a customer row now stands only for a
 * confirmed number. Confirmation codes name the registration they were sent for. The registrations
 * that were waiting in `customers` move over with their live codes; their handles are new and
 * unknown to anyone, so those confirm by the code alone.
 */
export const registrationsMigration: PortableMigration = {
  async up(db, dialect) {
    await addIdColumn(dialect)(db.schema.createTable('registrations'))
      .addColumn('contact_number', 'text', (column) => column.notNull())
      .addColumn('handle_hash', 'text', (column) => column.notNull().unique())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('push_registration_id', 'text')
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('ended_at', timestampType)
      .execute();
    await db.schema
      .createIndex('registrations_by_number')
      .on('registrations')
      .columns(['contact_number', 'id'])
      .execute();
    await db.schema
      .alterTable('one_time_codes')
      .addColumn('registration_id', 'integer', (column) => column.references('registrations.id'))
      .execute();

    const waiting = await db.selectFrom('customers').selectAll().where('confirmed', '=', 0).execute();
    for (const customer of waiting) {
      const registration = await db
        .insertInto('registrations')
        .values({
          contact_number: customer.contact_number,
          handle_hash: handleHash(randomBytes(32).toString('base64url')),
          name: customer.name,
          email: customer.email,
          address: customer.address,
          password_hash: customer.password_hash,
          push_registration_id: customer.push_registration_id,
          created_at: customer.created_at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .updateTable('one_time_codes')
        .set({ registration_id: registration.id })
        .where('contact_number', '=', customer.contact_number)
        .where('purpose', '=', 'confirm')
        .where('spent_at', 'is', null)
        .execute();
    }
    await db.deleteFrom('customers').where('confirmed', '=', 0).execute();
  },
};
