import { Type, type Static } from 'typebox';
import { AdminText, adminEndpoint, IdParams, Moment, Paged, Paging, Sorting } from './endpoint.js';
import { DemoRequestRecord } from './demo-requests.js';
import { FeedbackRecord } from './feedback.js';
import { OrderSummary } from './orders.js';
import { QuickOrderRecord } from './quick-orders.js';

/*
 * The customers (salons) who use the phone app. A blocked customer's sessions end at once; signing in
 * is then refused with a text saying so, and every customer endpoint refuses them.
 */

export const BLOCK_REASON_MAX = 500;

export const CustomerSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  contact: Type.String(),
  email: Type.String(),
  city: Type.String(),
  /** False while the contact number awaits its one-time code. */
  confirmed: Type.Boolean(),
  blocked: Type.Boolean(),
  registeredAt: Moment,
  orderCount: Type.Integer(),
  lastOrderAt: Type.Union([Moment, Type.Null()]),
});
export type CustomerSummary = Static<typeof CustomerSummary>;

export const CustomerDetail = Type.Object({
  ...CustomerSummary.properties,
  address: Type.String(),
  land_mark: Type.String(),
  state: Type.String(),
  pincode: Type.String(),
  blockReason: Type.String(),
  blockedAt: Type.Union([Moment, Type.Null()]),
  /** What the customer's app gave for push notices: none, a phone's token, or a browser's subscription. */
  pushAddress: Type.Union([Type.Literal('none'), Type.Literal('phone'), Type.Literal('browser')]),
  /** The GST registration the customer gave, upper case, or empty; and the business's name, or empty. */
  gstin: Type.String(),
  businessName: Type.String(),
  /** The price list whose prices the customer sees and pays; null: the catalogue's. */
  priceList: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]),
});
export type CustomerDetail = Static<typeof CustomerDetail>;

/**
 * The sorts of the customers list: by name, contact number, e-mail, city, number of orders, last order
 * (never ordered first), registration, or state (confirmed, number not confirmed, blocked).
 */
export const CUSTOMER_SORTS = [
  'name',
  'contact',
  'email',
  'city',
  'orders',
  'last',
  'since',
  'state',
] as const;
export type CustomerSort = (typeof CUSTOMER_SORTS)[number];

/**
 * Newest first, or sorted (see `Sorting`); `search` finds text in the name, contact number, e-mail or
 * city.
 */
export const CustomersList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/customers',
  access: 'staff',
  query: Type.Object({
    search: Type.Optional(AdminText(100)),
    blocked: Type.Optional(Type.Boolean()),
    ...Sorting(CUSTOMER_SORTS),
    ...Paging,
  }),
  reply: Type.Object({ items: Type.Array(CustomerSummary), ...Paged }),
});

/** A customer's page: the details and the latest 50 of each kind of request, newest first. */
export const GetCustomer = adminEndpoint({
  method: 'GET',
  path: '/adminapi/customers/:id',
  access: 'staff',
  params: IdParams,
  reply: Type.Object({
    customer: CustomerDetail,
    orders: Type.Array(OrderSummary),
    quickOrders: Type.Array(QuickOrderRecord),
    demoRequests: Type.Array(DemoRequestRecord),
    feedback: Type.Array(FeedbackRecord),
  }),
});

export const BlockCustomer = adminEndpoint({
  method: 'POST',
  path: '/adminapi/customers/:id/block',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ reason: Type.Optional(AdminText(BLOCK_REASON_MAX)) }),
  reply: CustomerDetail,
});

export const UnblockCustomer = adminEndpoint({
  method: 'POST',
  path: '/adminapi/customers/:id/unblock',
  access: 'staff',
  params: IdParams,
  reply: CustomerDetail,
});
