import { Type, type Static } from 'typebox';
import {
  AdminText,
  adminEndpoint,
  CustomerRef,
  Day,
  IdParams,
  Moment,
  Paged,
  Paging,
  RecordId,
  StaffRef,
  Version,
  OneOf,
  Sorting,
} from './endpoint.js';

/*
 * The orders desk. An order's number is its id, the same number the phone's order history shows.
 * Statuses move Pending -> Confirmed -> Dispatched -> Delivered; Pending, Confirmed or Dispatched (goods
 * that came back undelivered) may become Cancelled (with a reason): a dispatched order's invoice then gets
 * a credit note. Every other move is refused. A move names the status it moves from, and
 * one whose order has moved on meanwhile gets 409 with the order as it now is. Each change bumps the
 * order's `version`; a change made on an older version gets 409 with the order as it now is.
 */

export const ORDER_STATUSES = ['Pending', 'Confirmed', 'Dispatched', 'Delivered', 'Cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The moves staff may make from each status. */
export const ORDER_MOVES: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  Pending: ['Confirmed', 'Cancelled'],
  Confirmed: ['Dispatched', 'Cancelled'],
  Dispatched: ['Delivered', 'Cancelled'],
  Delivered: [],
  Cancelled: [],
};

export const OrderStatusField = OneOf(ORDER_STATUSES);

/** Longest cancellation reason, in characters. */
export const CANCEL_REASON_MAX = 500;

/** Where an order goes, as the customer gave it at checkout. */
export const OrderDelivery = Type.Object({
  name: Type.String(),
  contact: Type.String(),
  email: Type.String(),
  address: Type.String(),
  land_mark: Type.String(),
  city: Type.String(),
  state: Type.String(),
  pincode: Type.String(),
});
export type OrderDelivery = Static<typeof OrderDelivery>;

/** One row of the orders list. */
export const OrderSummary = Type.Object({
  id: Type.Integer(),
  placedAt: Moment,
  status: OrderStatusField,
  customer: CustomerRef,
  /** The name the order was placed under. */
  name: Type.String(),
  city: Type.String(),
  lineCount: Type.Integer(),
  totalPaise: Type.Integer(),
  version: Type.Integer(),
});
export type OrderSummary = Static<typeof OrderSummary>;

export const OrderLineRecord = Type.Object({
  productId: Type.Integer(),
  name: Type.String(),
  /** File name under /userdocs/product_image/. */
  image: Type.String(),
  /** Unit price when the order was placed. */
  pricePaise: Type.Integer(),
  quantity: Type.Integer(),
  lineTotalPaise: Type.Integer(),
});
export type OrderLineRecord = Static<typeof OrderLineRecord>;

/** One step of an order's life. The first step (from null) is the order being placed. */
export const StatusChange = Type.Object({
  at: Moment,
  /** Null for the customer's own checkout. */
  staff: Type.Union([StaffRef, Type.Null()]),
  from: Type.Union([OrderStatusField, Type.Null()]),
  to: OrderStatusField,
  /** The reason given for a cancellation; empty otherwise. */
  reason: Type.String(),
});
export type StatusChange = Static<typeof StatusChange>;

/** One change of one line, as the timeline and the customer's notice name it. */
export const LineChange = Type.Object({
  productId: Type.Integer(),
  name: Type.String(),
  /** 0 for a product added. */
  fromQuantity: Type.Integer(),
  /** 0 for a line removed. */
  toQuantity: Type.Integer(),
  pricePaise: Type.Integer(),
});
export type LineChange = Static<typeof LineChange>;

/** What a change did to one line, as the customer and the staff read it ("Shampoo: 2 → 1", "Dye removed"). */
export function describeChange(change: LineChange): string {
  if (change.fromQuantity === 0) return `${change.name} added (${change.toQuantity})`;
  if (change.toQuantity === 0) return `${change.name} removed`;
  return `${change.name}: ${change.fromQuantity} → ${change.toQuantity}`;
}

/** What a timeline's notice to the customer became: pushed, waiting, failed, or kept in the app only. */
export const NOTICE_DELIVERIES = ['sent', 'queued', 'failed', 'in-app'] as const;

/**
 * One entry of an order's timeline, oldest first: the order placed, a status move, a change of its
 * lines, a notice to the customer, or a staff comment.
 */
export const TimelineEntry = Type.Union([
  Type.Object({ kind: Type.Literal('placed'), at: Moment, status: OrderStatusField }),
  Type.Object({
    kind: Type.Literal('status'),
    at: Moment,
    staff: Type.Union([StaffRef, Type.Null()]),
    from: OrderStatusField,
    to: OrderStatusField,
    reason: Type.String(),
  }),
  Type.Object({
    kind: Type.Literal('lines'),
    at: Moment,
    staff: Type.Union([StaffRef, Type.Null()]),
    changes: Type.Array(LineChange),
    totalBeforePaise: Type.Integer(),
    totalAfterPaise: Type.Integer(),
  }),
  Type.Object({
    kind: Type.Literal('notice'),
    at: Moment,
    body: Type.String(),
    delivery: OneOf(NOTICE_DELIVERIES),
    read: Type.Boolean(),
  }),
  Type.Object({
    kind: Type.Literal('comment'),
    id: Type.Integer(),
    at: Moment,
    /** Null for the staff note kept from before comments, whose writer is not known. */
    staff: Type.Union([StaffRef, Type.Null()]),
    body: Type.String(),
    editedAt: Type.Union([Moment, Type.Null()]),
  }),
]);
export type TimelineEntry = Static<typeof TimelineEntry>;

/** An order's page. */
export const OrderDetail = Type.Object({
  id: Type.Integer(),
  placedAt: Moment,
  status: OrderStatusField,
  /** The moves staff may make now (ORDER_MOVES of the status). */
  allowedMoves: Type.Array(OrderStatusField),
  version: Type.Integer(),
  customer: CustomerRef,
  delivery: OrderDelivery,
  lines: Type.Array(OrderLineRecord),
  totalPaise: Type.Integer(),
  cancelReason: Type.String(),
  /** The quick order this order was made from, if any. */
  quickOrderId: Type.Union([Type.Integer(), Type.Null()]),
  history: Type.Array(StatusChange),
  /** Everything that happened to the order, oldest first, staff comments included. */
  timeline: Type.Array(TimelineEntry),
});
export type OrderDetail = Static<typeof OrderDetail>;

/**
 * The filters of the list and of its CSV export. `from` and `to` are days in the shop's time zone, both
 * included; `search` finds text in the name, the contact number or the e-mail the order was placed
 * under, the customer's name, or the order number.
 */
export const OrderFilters = {
  status: Type.Optional(OrderStatusField),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  customerId: Type.Optional(RecordId),
  search: Type.Optional(AdminText(100)),
  /** Only these orders (a selection), comma-separated numbers. */
  ids: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}(,[1-9][0-9]{0,9}){0,499}$' })),
};

/**
 * The sorts of the orders list: by number, moment placed, customer's name, the name it was placed under,
 * city, number of lines, total, or status (in the order of its moves: Pending, Confirmed, Dispatched,
 * Delivered, then Cancelled).
 */
export const ORDER_SORTS = ['id', 'placed', 'customer', 'name', 'city', 'lines', 'total', 'status'] as const;
export type OrderSort = (typeof ORDER_SORTS)[number];

/**
 * Newest first, or sorted (see `Sorting`), a page at a time, with the count per status under the other
 * filters.
 */
export const OrdersList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/orders',
  access: 'staff',
  query: Type.Object({ ...OrderFilters, ...Sorting(ORDER_SORTS), ...Paging }),
  reply: Type.Object({
    items: Type.Array(OrderSummary),
    ...Paged,
    /** Orders per status under every filter but `status`. */
    statusCounts: Type.Record(Type.String(), Type.Integer()),
  }),
});

/**
 * The filtered list as CSV (UTF-8 with a BOM, comma-separated, a header row), every order of it, newest
 * first: number, placed at, status, customer, name, contact, city, lines, total in rupees. With `lines`,
 * one row per line of each order instead: the order's columns, then the line's product number, product,
 * unit price, quantity and line total. Moments are in the shop's time zone with their offset
 * ("2026-12-22T20:30:00+05:30"). Sent as a download named after the shop's day and the filters
 * (`orders-2026-12-22-delivered.csv`, `order-lines-2026-12-22.csv`).
 */
export const OrdersExport = adminEndpoint({
  method: 'GET',
  path: '/adminapi/orders/export',
  access: 'staff',
  query: Type.Object({ ...OrderFilters, lines: Type.Optional(Type.Boolean()) }),
  reply: Type.String(),
  produces: 'text/csv',
});

export const GetOrder = adminEndpoint({
  method: 'GET',
  path: '/adminapi/orders/:id',
  access: 'staff',
  params: IdParams,
  reply: OrderDetail,
});

/**
 * Moves the order from the status `from` to `status`; the customer gets a push notice naming the order
 * number. An order that is no longer `from` (someone moved it meanwhile) is 409 with the order as it now
 * is, and so is one whose version differs from `version` when that is given. A move that its status does
 * not allow is 400 (`fields.status`); a cancellation needs a `reason` (400 `fields.reason`).
 */
export const MoveOrder = adminEndpoint({
  method: 'POST',
  path: '/adminapi/orders/:id/status',
  access: 'staff',
  params: IdParams,
  body: Type.Object({
    /** The status the order is moved from: the one the staff member saw. */
    from: OrderStatusField,
    status: OrderStatusField,
    version: Type.Optional(Version),
    reason: Type.Optional(AdminText(CANCEL_REASON_MAX)),
  }),
  reply: OrderDetail,
  conflict: OrderDetail,
});
