import { Type, type Static } from 'typebox';
import {
  AdminText,
  adminEndpoint,
  Moment,
  OneOf,
  Paged,
  Paging,
  RecordId,
  StaffRef,
  Sorting,
} from './endpoint.js';

/*
 * Push notices written in the back office: a title and a text to every customer, to one customer, or to
 * the customers who ever ordered a chosen brand. Each recipient's notice goes through the push outbox;
 * the page shows how many are still queued, sent, and failed. Customers without a push address (no app
 * that allowed notices) are counted apart and get nothing.
 */

export const NOTICE_TITLE_MAX = 100;
export const NOTICE_BODY_MAX = 1000;

export const NoticeAudience = Type.Union([
  Type.Object({ kind: Type.Literal('all') }),
  Type.Object({ kind: Type.Literal('customer'), customerId: RecordId }),
  Type.Object({ kind: Type.Literal('brand'), brandId: RecordId }),
]);
export type NoticeAudience = Static<typeof NoticeAudience>;

export const NoticeRecord = Type.Object({
  id: Type.Integer(),
  sentAt: Moment,
  sentBy: StaffRef,
  title: Type.String(),
  body: Type.String(),
  /** Whom it went to, as shown: "All customers", a customer's name, or "Customers who ordered <brand>". */
  audience: NoticeAudience,
  audienceLabel: Type.String(),
  counts: Type.Object({
    queued: Type.Integer(),
    sent: Type.Integer(),
    failed: Type.Integer(),
    /** Customers of the audience without a push address. */
    withoutAddress: Type.Integer(),
  }),
});
export type NoticeRecord = Static<typeof NoticeRecord>;

/** The sorts of the notices: by moment sent, or by the count queued, sent, failed, without a push address. */
export const NOTICE_SORTS = ['sent', 'queued', 'delivered', 'failed', 'without'] as const;
export type NoticeSort = (typeof NOTICE_SORTS)[number];

/** Newest first, or sorted (see `Sorting`). */
export const NoticesList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/notices',
  access: 'staff',
  query: Type.Object({ ...Sorting(NOTICE_SORTS), ...Paging }),
  reply: Type.Object({ items: Type.Array(NoticeRecord), ...Paged }),
});

/** Queues the notice for its audience; 400 `fields.audience` for an unknown customer or brand. */
export const SendNotice = adminEndpoint({
  method: 'POST',
  path: '/adminapi/notices',
  access: 'staff',
  body: Type.Object({
    title: AdminText(NOTICE_TITLE_MAX, 1),
    body: AdminText(NOTICE_BODY_MAX, 1),
    audience: NoticeAudience,
  }),
  reply: NoticeRecord,
});

/**
 * How many customers an audience holds now, and how many of them a notice would reach (those with a
 * push address), asked before a notice is sent. The audience is given as `kind` with the customer's or
 * the brand's id; 400 `fields.audience` when the id its kind needs is missing.
 */
export const NoticeReach = adminEndpoint({
  method: 'GET',
  path: '/adminapi/notices/reach',
  access: 'staff',
  query: Type.Object({
    kind: OneOf(['all', 'customer', 'brand'] as const),
    customerId: Type.Optional(RecordId),
    brandId: Type.Optional(RecordId),
  }),
  reply: Type.Object({
    customers: Type.Integer(),
    /** Of those, the customers with a push address: the ones a notice reaches. */
    reached: Type.Integer(),
  }),
});

/** The brands to choose an audience from, in the catalogue's order. */
export const BrandChoices = adminEndpoint({
  method: 'GET',
  path: '/adminapi/brand-choices',
  access: 'staff',
  reply: Type.Object({ items: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }),
});
