import { Type, type Static } from 'typebox';
import { AdminText, adminEndpoint, IdParams, OneOf, PDF_TYPE, RecordId, Version } from './endpoint.js';
import {
  CANCEL_REASON_MAX,
  OrderDetail,
  OrderFilters,
  OrderStatusField,
  type OrderStatus,
} from './orders.js';

/*
 * The busy desk: moves and prints of many orders at once, an order's comments, changing an order's
 * lines before dispatch, and the stream that tells open pages about changes.
 */

/** The most orders one bulk action names. */
export const BULK_MAX = 500;

/** The moves a bulk action may make (every forward step, and a cancellation with one reason). */
export const BULK_MOVES = [
  'Confirmed',
  'Dispatched',
  'Delivered',
  'Cancelled',
] as const satisfies readonly OrderStatus[];

/** Why an order of a bulk action did not move. */
export const BULK_OUTCOMES = ['moved', 'moved-on', 'not-allowed', 'not-found'] as const;
export type BulkOutcome = (typeof BULK_OUTCOMES)[number];

export const BulkResult = Type.Object({
  id: Type.Integer(),
  outcome: OneOf(BULK_OUTCOMES),
  /** The order's status after the action (null when there is no such order). */
  status: Type.Union([OrderStatusField, Type.Null()]),
  /** What happened, in a sentence ("Order 1042 is no longer Pending: it is Confirmed now."). */
  message: Type.String(),
});
export type BulkResult = Static<typeof BulkResult>;

/**
 * Moves each order named from the status the staff member saw (`from`) to `status`; each order moves in
 * a transaction of its own, along its allowed path only, and its customer gets one notice as a single move
 * sends. The reply names every order with its outcome: moved, moved on meanwhile (no longer `from`), not
 * allowed from its status, or not found. A cancellation needs one `reason` for all (400 `fields.reason`).
 */
export const BulkMoveOrders = adminEndpoint({
  method: 'POST',
  path: '/adminapi/orders/bulk/status',
  access: 'staff',
  body: Type.Object({
    orders: Type.Array(Type.Object({ id: RecordId, from: OrderStatusField }), {
      minItems: 1,
      maxItems: BULK_MAX,
    }),
    status: OneOf(BULK_MOVES),
    reason: Type.Optional(AdminText(CANCEL_REASON_MAX)),
  }),
  reply: Type.Object({ results: Type.Array(BulkResult) }),
});

/**
 * Every order under the orders list's filters (at most `BULK_MAX`, newest first), with the status it is
 * in now: what "select all that match" selects. `total` counts them all, also past the cap.
 */
export const MatchingOrders = adminEndpoint({
  method: 'GET',
  path: '/adminapi/orders/matching',
  access: 'staff',
  query: Type.Object({ ...OrderFilters }),
  reply: Type.Object({
    orders: Type.Array(Type.Object({ id: Type.Integer(), status: OrderStatusField })),
    total: Type.Integer(),
  }),
});

/**
 * The packing slips of the orders under the filters (`ids` for a selection), oldest first, in one PDF:
 * each order's slip on a page of its own, followed by its tax invoice where one is issued.
 */
export const OrderDocumentsPdf = adminEndpoint({
  method: 'GET',
  path: '/adminapi/orders/documents',
  access: 'staff',
  query: Type.Object({ ...OrderFilters }),
  reply: Type.String(),
  produces: PDF_TYPE,
});

/** Longest comment, in characters. */
export const COMMENT_MAX = 2000;

/** Adds a staff comment to the order's timeline (never replacing another); the reply is the order. */
export const AddOrderComment = adminEndpoint({
  method: 'POST',
  path: '/adminapi/orders/:id/comments',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ body: AdminText(COMMENT_MAX) }),
  reply: OrderDetail,
});

export const CommentParams = Type.Object({ id: RecordId, commentId: RecordId });

/** Changes a comment; only its writer may (403). The audit log keeps what it said. */
export const EditOrderComment = adminEndpoint({
  method: 'PATCH',
  path: '/adminapi/orders/:id/comments/:commentId',
  access: 'staff',
  params: CommentParams,
  body: Type.Object({ body: AdminText(COMMENT_MAX) }),
  reply: OrderDetail,
});

/** Deletes a comment; only its writer may (403). The audit log keeps what it said. */
export const DeleteOrderComment = adminEndpoint({
  method: 'DELETE',
  path: '/adminapi/orders/:id/comments/:commentId',
  access: 'staff',
  params: CommentParams,
  reply: OrderDetail,
});

/** The most lines an order may hold after a change. */
export const ORDER_LINES_MAX = 200;

/**
 * Sets the lines of a Pending or Confirmed order: each product once, with its quantity (1 up to the
 * basket's limit). A line kept keeps the price it was ordered at; a product added takes the catalogue's
 * price of today and must be on sale; the total is recomputed on the server. An order cannot be left
 * without lines (cancel it instead). The customer gets a notice naming what changed. A stale `version` is
 * 409 with the order as it now is; a status that no longer allows changes is 409 too.
 */
export const ChangeOrderLines = adminEndpoint({
  method: 'PATCH',
  path: '/adminapi/orders/:id/lines',
  access: 'staff',
  params: IdParams,
  body: Type.Object({
    version: Version,
    lines: Type.Array(
      Type.Object({ productId: RecordId, quantity: Type.Integer({ minimum: 0, maximum: 1_000_000 }) }),
      { maxItems: ORDER_LINES_MAX },
    ),
  }),
  reply: OrderDetail,
  conflict: OrderDetail,
});

/*
 * The desk's stream of changes: `GET /adminapi/events`, server-sent events behind the staff session (a
 * stream, not a JSON endpoint). Each `change` event's data is a `DeskChange` as JSON; a comment line comes
 * every `DESK_HEARTBEAT_MS` so that a page can tell a silent stream from a lost one.
 */
export const DESK_EVENTS_PATH = '/adminapi/events';
export const DESK_HEARTBEAT_MS = 15_000;

/** What changed: the areas a page reloads what it shows for. */
export const DESK_TOPICS = ['orders', 'quick-orders', 'demo-requests', 'feedback', 'imports'] as const;
export type DeskTopic = (typeof DESK_TOPICS)[number];

export interface DeskChange {
  topics: DeskTopic[];
  /** New orders placed since the last event, and the newest one's number. */
  placed: number;
  newestOrder: number | null;
}
