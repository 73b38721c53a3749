import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

export interface NewRegistration {
  contactNumber: string;
  name: string;
  email: string;
  address: string;
  passwordHash: string;
  pushRegistrationId: string | null;
}

export interface ProfileChanges {
  name: string;
  email: string;
  address?: string | undefined;
  city?: string | undefined;
  pincode?: string | undefined;
  state?: string | undefined;
  land_mark?: string | undefined;
}

/** Contact numbers are kept and looked up as typed, without the blanks around them. */
export function contactNumberOf(text: string): string {
  return text.trim();
}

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

/**
 * Stores a registration awaiting confirmation. A number that is still unconfirmed is taken over
 * by the new registration (it does not hold the number for good); a confirmed one is left alone,
 * and null comes back. One statement, so that two registrations at once cannot both win.
 */
export async function saveRegistration(
  db: Kysely<Schema>,
  registration: NewRegistration,
  now: number,
): Promise<number | null> {
  const fields = {
    name: registration.name,
    email: registration.email,
    address: registration.address,
    city: '',
    pincode: '',
    state: '',
    land_mark: '',
    password_hash: registration.passwordHash,
    push_registration_id: registration.pushRegistrationId,
    updated_at: now,
  };
  const row = await db
    .insertInto('customers')
    .values({ ...fields, contact_number: registration.contactNumber, confirmed: 0, created_at: now })
    .onConflict((conflict) =>
      conflict
        .column('contact_number')
        .doUpdateSet({ ...fields, created_at: now })
        .where('customers.confirmed', '=', 0),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function confirmCustomer(db: Kysely<Schema>, id: number, now: number): Promise<void> {
  await db.updateTable('customers').set({ confirmed: 1, updated_at: now }).where('id', '=', id).execute();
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
  const { name, email, address, city, pincode, state, land_mark } = changes;
  const optional = Object.entries({ address, city, pincode, state, land_mark }).filter(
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
