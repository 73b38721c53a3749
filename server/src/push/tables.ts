import type { Generated } from 'kysely';

/** One notice to one customer, as created by migration 0007_push. */
export interface PushOutboxTable {
  id: Generated<number>;
  customer_id: number;
  notice_id: number | null;
  title: string;
  body: string;
  /** The notice's data, a JSON object of texts. */
  data_json: string;
  /** `queued`, `sent` or `failed`. */
  state: string;
  attempts: Generated<number>;
  next_attempt_at: number;
  claimed_until: number | null;
  last_error: Generated<string>;
  created_at: number;
  sent_at: number | null;
}

/** One notice kept for one customer, as created by migration 0017_customer_notices. */
export interface CustomerNoticesTable {
  id: Generated<number>;
  customer_id: number;
  notice_id: number | null;
  /** `order`, `demo-request` or `notice`. */
  kind: string;
  order_id: number | null;
  title: string;
  body: string;
  /** The notice's data, a JSON object of texts, as its push notice carries it. */
  data_json: string;
  created_at: number;
  read_at: number | null;
}

export interface PushSchema {
  push_outbox: PushOutboxTable;
  customer_notices: CustomerNoticesTable;
}
