import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

export interface ProfileChanges {
  name: string;
  email: string;
  address?: string | undefined;
  city?: string | undefined;
  pincode?: string | undefined;
  state?: string | undefined;
  land_mark?: string | undefined;
  gstin?: string | undefined;
  business_name?: string | undefined;
}

// Contact numbers are kept and looked up as their ten digits, however they were typed ("+91 98765 43210").
export { contactNumberOf } from '@salonstock/protocol/forms';

export function customerByNumber(db: Kysely<Schema>, contactNumber: string) {
  return db
    .selectFrom('customers')
    .selectAll()
    .where('contact_number', '=', contactNumber)
    .executeTakeFirst();
}

export function customerById(db: Kysely<Schema>, id: number) {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPushRegistration(
  db: Kysely<Schema>,
  id: number,
  registrationId: string,
): Promise<void> {
  await db
    .updateTable('customers')
    .set({ push_registration_id: registrationId })
    .where('id', '=', id)
    .where('push_registration_id', 'is distinct from', registrationId)
    .execute();
}

/** Saves the details a customer may change; the number, the password and the rest stay. */
export async function saveProfile(
  db: Kysely<Schema>,
  id: number,
  changes: ProfileChanges,
  now: number,
): Promise<void> {
  const { name, email, address, city, pincode, state, land_mark, gstin, business_name } = changes;
  const optional = Object.entries({ address, city, pincode, state, land_mark, gstin, business_name }).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  await db
    .updateTable('customers')
    .set({ name, email, ...Object.fromEntries(optional), updated_at: now })
    .where('id', '=', id)
    .execute();
}

export async function setPasswordHash(
  db: Kysely<Schema>,
  id: number,
  hash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('customers')
    .set({ password_hash: hash, updated_at: now })
    .where('id', '=', id)
    .execute();
}

/** Keeps the language the customer's app asks in, in which the customer's notices are written. */
export async function keepLanguage(db: Kysely<Schema>, customerId: number, language: string): Promise<void> {
  await db.updateTable('customers').set({ language }).where('id', '=', customerId).execute();
}
