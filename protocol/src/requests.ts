import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint.js';
import { IdField, Nullable } from './fields.js';

/*
 * The customer's own requests to the distributor besides orders, to look back at: the quick orders and
 * the demonstration requests, as the distributor has answered them. Moments are ISO 8601 texts in UTC;
 * the days and times of a demonstration are the shop's (YYYY-MM-DD, HH:mm on the 24-hour clock).
 */

/** The most requests one page of `myrequests` lists. */
export const MY_REQUESTS_PAGE = 20;

/** A quick order as the customer follows it: sent, being worked on, done. */
export const MY_QUICK_ORDER_STATES = ['sent', 'in-progress', 'done'] as const;
export type MyQuickOrderState = (typeof MY_QUICK_ORDER_STATES)[number];

/** A demonstration request as the customer follows it: waiting for an answer, confirmed, declined. */
export const MY_DEMO_REQUEST_STATES = ['waiting', 'confirmed', 'declined'] as const;
export type MyDemoRequestState = (typeof MY_DEMO_REQUEST_STATES)[number];

export const MyQuickOrder = Type.Object({
  kind: Type.Literal('quickorder'),
  id: Type.Integer(),
  /** When the customer sent it. */
  sent_at: Type.String(),
  /** The two texts as the customer wrote them. */
  products: Type.String(),
  address: Type.String(),
  state: Type.Enum([...MY_QUICK_ORDER_STATES]),
  /** The order the distributor placed from it (its details open from the list); null until then. */
  order_id: Nullable(Type.Integer()),
});
export type MyQuickOrder = Static<typeof MyQuickOrder>;

export const MyDemoRequest = Type.Object({
  kind: Type.Literal('demorequest'),
  id: Type.Integer(),
  /** When the customer sent it. */
  sent_at: Type.String(),
  brand_name: Type.String(),
  category_name: Type.String(),
  /** The day and time the customer asked for. */
  preferred_date: Type.String(),
  preferred_time: Type.String(),
  state: Type.Enum([...MY_DEMO_REQUEST_STATES]),
  /** The day and time it was confirmed for; null unless confirmed. */
  scheduled_date: Nullable(Type.String()),
  scheduled_time: Nullable(Type.String()),
  /** Why it was declined, as the customer was told; the empty text unless declined. */
  decline_reason: Type.String(),
});
export type MyDemoRequest = Static<typeof MyDemoRequest>;

export type MyRequest = MyQuickOrder | MyDemoRequest;

/**
 * The customer's quick orders and demonstration requests, newest first, a page of at most
 * `MY_REQUESTS_PAGE` at a time: the first page without `quickorder_before` and `demorequest_before`, the
 * next with the members of the reply's `next`, which is null after the last page.
 */
export const MyRequests = endpoint({
  name: 'myrequests',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({
    user_id: Nullable(IdField),
    /** The oldest of each kind the last page listed; null or absent: no bound. */
    quickorder_before: Type.Optional(Nullable(IdField)),
    demorequest_before: Type.Optional(Nullable(IdField)),
  }),
  reply: Type.Object({
    success: Type.Literal(1),
    requests: Type.Array(Type.Union([MyQuickOrder, MyDemoRequest])),
    /** What to send for the next page; null after the last. */
    next: Nullable(
      Type.Object({
        quickorder_before: Nullable(Type.Integer()),
        demorequest_before: Nullable(Type.Integer()),
      }),
    ),
  }),
});
