import type { Generated } from 'kysely';

/** The delivery and contact details of an order, as checked by `checkoutDetails`. */
export interface OrderDetails {
  name: string;
  contact: string;
  email: string;
  address: string;
  land_mark: string;
  city: string;
  state: string;
  pincode: string;
}

/** A placed order: the checkout form's details and the total, in whole paise, fixed when placed. */
export interface OrdersTable extends OrderDetails {
  id: Generated<number>;
  customer_id: number;
  total_paise: number;
  status: string;
  created_at: number;
  /** Bumped by every change in the back office, so that a change made on an older version is refused. */
  version: Generated<number>;
  staff_note: Generated<string>;
  cancel_reason: Generated<string>;
  quick_order_id: number | null;
  /** When its invoice fell due (its dispatch); null for an order not dispatched, or dispatched before invoices. */
  invoice_due_at: Generated<number | null>;
  /** The place of supply (a GST state code) staff set when the delivery state was not recognised. */
  supply_state: Generated<string | null>;
}

/** One product of an order, as it stood in the catalogue when the order was placed. */
export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  position: number;
  product_id: number;
  name: string;
  image: string;
  price_paise: number;
  quantity: number;
  /** Units of the product's stock this line holds (0 when its stock is not tracked): see stock/holds.ts. */
  stock_held: Generated<number>;
}

/** The key a checkout screen sent, so that a repeated request returns the order it placed. */
export interface IdempotencyKeysTable {
  customer_id: number;
  key: string;
  order_id: number;
  created_at: number;
}

export interface QuickOrdersTable {
  id: Generated<number>;
  customer_id: number;
  products: string;
  address: string;
  created_at: number;
  /** `new`, `in-progress` or `done`. */
  state: Generated<string>;
  staff_note: Generated<string>;
  order_id: number | null;
  version: Generated<number>;
}

export interface OrdersSchema {
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  idempotency_keys: IdempotencyKeysTable;
  quick_orders: QuickOrdersTable;
}
