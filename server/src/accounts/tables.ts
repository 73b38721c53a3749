import type { Generated } from 'kysely';

/**
 * The account tables, as created by migrations 0001_accounts and 0005_registrations. Moments are
 * epoch milliseconds.
 */
export interface CustomersTable {
  id: Generated<number>;
  /** Ten digits, read from what was typed by `contactNumberOf`; also the sign-in name. */
  contact_number: string;
  name: string;
  email: string;
  address: string;
  city: string;
  pincode: string;
  state: string;
  land_mark: string;
  /** `scrypt$<log2 N>$<r>$<p>$<salt>$<key>`, see auth/passwords.ts. */
  password_hash: string;
  /** 1: the contact number was confirmed with a one-time code (registrations wait in `registrations`). */
  confirmed: number;
  /** The app's push address: a phone's token, or a browser's Web Push subscription as JSON text. */
  push_registration_id: string | null;
  created_at: number;
  updated_at: number;
  /** Set while the back office blocks the customer: no sign-in, no session. */
  blocked_at: Generated<number | null>;
  block_reason: Generated<string>;
  /** The GST registration the customer gave (upper case) and the business's name; empty when none. */
  gstin: Generated<string>;
  business_name: Generated<string>;
  /** The language the app last asked in (a code of texts/languages.ts, or "en"): that of its notices. */
  language: Generated<string>;
  /** The price list whose prices the customer sees and pays, or null for the catalogue's prices. */
  price_list_id: Generated<number | null>;
}

/** A registration awaiting the code that confirms its number; several may wait for one number. */
export interface RegistrationsTable {
  id: Generated<number>;
  contact_number: string;
  /** sha256 of the handle the registering app was given, hex; the handle itself is never stored. */
  handle_hash: string;
  name: string;
  email: string;
  address: string;
  password_hash: string;
  push_registration_id: string | null;
  created_at: number;
  /** Set when the registration can no longer be confirmed: its number was confirmed, or no code went out. */
  ended_at: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  customer_id: number;
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  last_seen_at: number;
  /**
   * Set on a session that a recovery code started: until then it may set a new password without the
   * current one; cleared once it has (added by 0013_recovery_sessions).
   */
  recovery_until: Generated<number | null>;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  contact_number: string;
  purpose: string;
  /** `<salt>$<sha256 of salt and code>`, hex. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Checks made against this code, right or wrong; none are allowed past the limit. */
  tries: number;
  spent_at: number | null;
  /** The registration a confirmation code was sent for; null for recovery codes. */
  registration_id: number | null;
}

export interface RateEventsTable {
  id: Generated<number>;
  /** What is being limited, such as `code-number` or `signin-address`. */
  bucket: string;
  /** Whom it is limited for: a contact number or a client address. */
  subject: string;
  at: number;
}

export interface AccountTables {
  customers: CustomersTable;
  registrations: RegistrationsTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  rate_events: RateEventsTable;
}
