import type { Generated } from 'kysely';

/** A staff comment on an order, as created by migration 0020_order_desk. */
export interface OrderCommentsTable {
  id: Generated<number>;
  order_id: number;
  /** Null for the staff note kept from before comments, when no one is known to have written it. */
  staff_id: number | null;
  body: string;
  created_at: number;
  edited_at: number | null;
}

/** One change of an order's lines: what changed (JSON, a list of `LineChange`) and the totals around it. */
export interface OrderLineChangesTable {
  id: Generated<number>;
  order_id: number;
  staff_id: number | null;
  at: number;
  changes_json: string;
  total_before_paise: number;
  total_after_paise: number;
}

/** On SQLite only: the changes per topic the desk's open pages hear of, counted by triggers. */
export interface DeskChangesTable {
  topic: string;
  version: number;
  /** For `placed`, the newest order's id. */
  last_id: number;
}

export interface OrderDeskSchema {
  order_comments: OrderCommentsTable;
  order_line_changes: OrderLineChangesTable;
  desk_changes: DeskChangesTable;
}
