import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint.js';
import { IdField, Nullable, StoredText, WholeNumber } from './fields.js';

/*
 * The customer's notices: every notice the shop sends a customer (an order's status, a quick order
 * placed as an order, a demonstration confirmed or declined, a notice written in the back office) is
 * kept in the customer's inbox, whether or not a push notice went out for it. Push only wakes the phone.
 */

/** Notices one page of the inbox holds, newest first. */
export const NOTICES_PAGE_SIZE = 20;

/** Newest notices a `newnotices` reply carries at most; the inbox lists them all. */
export const FRESH_NOTICES_MAX = 10;

/** The signed-in customer's id as the app keeps it; it must name the customer of the session. */
const UserId = Nullable(IdField);

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** One notice kept for the customer. */
export const CustomerNotice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  /** What it is about: `order`, `demo-request`, or `notice` (written by the shop). */
  kind: Type.String(),
  /** The order it is about, whose details open from it; 0 when it is about none. */
  order_id: Type.Integer(),
  /** When it was sent, ISO 8601 UTC. */
  date: Type.String(),
  /** 1 once the customer has opened it. */
  read: Flag,
});
export type CustomerNotice = Static<typeof CustomerNotice>;

/** A page of the inbox, newest first: the first page, or the one after the notice `before`. */
export const NoticeList = endpoint({
  name: 'notices',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId, before: Type.Optional(Nullable(IdField)) }),
  reply: Type.Object({
    success: Flag,
    status: Type.String(),
    notices: Type.Array(CustomerNotice),
    /** 1 when older notices follow this page. */
    more: Flag,
    unread: Type.Integer(),
  }),
});

/** Marks one of the customer's notices read (once opened); answers the unread count after it. */
export const ReadNotice = endpoint({
  name: 'readnotice',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId, id: IdField }),
  reply: Type.Object({ success: Flag, status: Type.String(), unread: Type.Integer() }),
});

/**
 * What is new since the notice `after`, the newest the app knows of (null: the app knows none yet, and
 * learns where the inbox stands). With `wait`, a server that has nothing newer holds the request for a
 * while and answers as soon as a notice comes; `next` says how many seconds the app waits before it
 * asks again.
 */
export const NewNotices = endpoint({
  name: 'newnotices',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({
    user_id: UserId,
    after: Type.Optional(Nullable(WholeNumber())),
    wait: Type.Optional(Flag),
  }),
  reply: Type.Object({
    success: Flag,
    status: Type.String(),
    unread: Type.Integer(),
    /** The id of the customer's newest notice; 0 without any. */
    latest: Type.Integer(),
    /** The notices newer than `after`, newest first, at most FRESH_NOTICES_MAX. */
    fresh: Type.Array(CustomerNotice),
    next: Type.Integer(),
  }),
});

/** The server's Web Push (VAPID) public key, which browsers subscribe with; empty when it has none. */
export const PushKey = endpoint({
  name: 'pushkey',
  auth: 'public',
  textMember: 'status',
  body: Type.Object({}),
  reply: Type.Object({ success: Flag, status: Type.String(), key: Type.String() }),
});

/**
 * The device's push address, given while signed in (a browser subscribes after the first order): the
 * customer's notices are pushed there from now on, as with the one sent at sign-in.
 */
export const PushAddress = endpoint({
  name: 'pushaddress',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId, registrationid: StoredText(2048, 1) }),
  reply: Type.Object({ success: Flag, status: Type.String() }),
});
