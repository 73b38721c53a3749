import type { Generated } from 'kysely';

/** The back office's own tables, as created by migration 0006_back_office. Moments are epoch milliseconds. */
export interface StaffTable {
  id: Generated<number>;
  /** Lower-case. */
  email: string;
  name: string;
  /** `owner` or `staff`. */
  role: string;
  password_hash: string;
  active: number;
  last_sign_in_at: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * Failed sign-ins per e-mail (migration 0015_staff_sign_in_failures), known or not: how many since
 * `first_at`, and the end of the lock the tenth of them started.
 */
export interface StaffSignInFailuresTable {
  email: string;
  failures: number;
  first_at: number;
  locked_until: number | null;
}

export interface StaffSetupTable {
  id: number;
  done_at: number;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  /** sha256 of the cookie's token, hex. */
  token_hash: string;
  created_at: number;
  last_seen_at: number;
}

export interface StaffLinksTable {
  id: Generated<number>;
  /** `setup`, `invite` or `reset`. */
  purpose: string;
  token_hash: string;
  /** The invited e-mail (lower-case); null for set-up and reset links. */
  email: string | null;
  role: string;
  /** The account a reset link is for. */
  staff_id: number | null;
  created_by: number | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  /** Null for the `staff` command. */
  staff_id: number | null;
  action: string;
  entity: string;
  entity_id: number | null;
  before_json: string | null;
  after_json: string | null;
}

export interface OrderStatusChangesTable {
  id: Generated<number>;
  order_id: number;
  staff_id: number | null;
  from_status: string | null;
  to_status: string;
  reason: Generated<string>;
  at: number;
}

/** Orders per status, kept by triggers on `orders` (see migration 0006_back_office). */
export interface OrderStatusCountsTable {
  status: string;
  orders: number;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  body: string;
  /** `all`, `customer` or `brand`, with the customer's or brand's id. */
  audience_kind: string;
  audience_id: number | null;
  audience_label: string;
  without_address: number;
  staff_id: number;
  created_at: number;
  /** Its sent notices that the clean-up removed (after a month), still counted as sent. */
  sent_cleared: Generated<number>;
}

export interface BackOfficeSchema {
  staff: StaffTable;
  staff_sign_in_failures: StaffSignInFailuresTable;
  staff_setup: StaffSetupTable;
  staff_sessions: StaffSessionsTable;
  staff_links: StaffLinksTable;
  audit_log: AuditLogTable;
  order_status_changes: OrderStatusChangesTable;
  order_status_counts: OrderStatusCountsTable;
  notices: NoticesTable;
}
