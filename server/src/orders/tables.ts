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
}

export interface OrdersSchema {
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  idempotency_keys: IdempotencyKeysTable;
  quick_orders: QuickOrdersTable;
}
