import { Type, type Static } from 'typebox';
import {
  AdminText,
  adminEndpoint,
  IdParams,
  InboxHead,
  InboxPage,
  Paging,
  RecordId,
  Version,
  OneOf,
  Sorting,
} from './endpoint.js';
import { OrderDelivery } from './orders.js';

/*
 * The quick orders inbox: free-text orders from the phone, new -> in progress -> done, with a staff
 * note. Staff can turn one into an order for its customer by picking products and quantities; the order
 * is placed in "Confirmed" at the catalogue's prices, linked to the quick order (which becomes done), and
 * the customer gets a push notice.
 */

export const QUICK_ORDER_STATES = ['new', 'in-progress', 'done'] as const;
export type QuickOrderState = (typeof QUICK_ORDER_STATES)[number];
export const QuickOrderStateField = OneOf(QUICK_ORDER_STATES);

export const QUICK_ORDER_NOTE_MAX = 2000;
/** Most lines and most units of a line when a quick order is turned into an order. */
export const QUICK_ORDER_MAX_LINES = 100;
export const QUICK_ORDER_MAX_QUANTITY = 10_000;

export const QuickOrderRecord = Type.Object({
  ...InboxHead,
  /** The customer's text naming the products, and the delivery address they wrote. */
  products: Type.String(),
  address: Type.String(),
  state: QuickOrderStateField,
  staffNote: Type.String(),
  /** The order it was turned into, if any. */
  orderId: Type.Union([Type.Integer(), Type.Null()]),
  version: Type.Integer(),
  /** The customer's profile, to prefill the delivery of an order made from it. */
  profileDelivery: OrderDelivery,
});
export type QuickOrderRecord = Static<typeof QuickOrderRecord>;

/** The sorts of the quick orders: by number, moment received, customer's name, or state (new, in progress, done). */
export const QUICK_ORDER_SORTS = ['id', 'received', 'customer', 'state'] as const;
export type QuickOrderSort = (typeof QUICK_ORDER_SORTS)[number];

/**
 * Oldest first within a state, so the longest waiting comes first; newest first without `state`; or
 * sorted (see `Sorting`).
 */
export const QuickOrdersList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/quick-orders',
  access: 'staff',
  query: Type.Object({
    state: Type.Optional(QuickOrderStateField),
    customerId: Type.Optional(RecordId),
    search: Type.Optional(AdminText(100)),
    ...Sorting(QUICK_ORDER_SORTS),
    ...Paging,
  }),
  reply: InboxPage(QuickOrderRecord),
});

export const GetQuickOrder = adminEndpoint({
  method: 'GET',
  path: '/adminapi/quick-orders/:id',
  access: 'staff',
  params: IdParams,
  reply: QuickOrderRecord,
});

/** Changes the state or the staff note (either or both). */
export const UpdateQuickOrder = adminEndpoint({
  method: 'PATCH',
  path: '/adminapi/quick-orders/:id',
  access: 'staff',
  params: IdParams,
  body: Type.Object({
    version: Version,
    state: Type.Optional(QuickOrderStateField),
    staffNote: Type.Optional(AdminText(QUICK_ORDER_NOTE_MAX)),
  }),
  reply: QuickOrderRecord,
  conflict: QuickOrderRecord,
});

const DeliveryField = (max: number) => AdminText(max);

/**
 * Places an order for the quick order's customer. Lines name products of the catalogue (each product
 * once); prices come from the catalogue. 409 when the quick order was already turned into an order or
 * changed since `version`; 400 with `fields["lines.<n>"]` for a product that does not exist.
 */
export const OrderFromQuickOrder = adminEndpoint({
  method: 'POST',
  path: '/adminapi/quick-orders/:id/order',
  access: 'staff',
  params: IdParams,
  body: Type.Object({
    version: Version,
    lines: Type.Array(
      Type.Object({
        productId: RecordId,
        quantity: Type.Integer({ minimum: 1, maximum: QUICK_ORDER_MAX_QUANTITY }),
      }),
      { minItems: 1, maxItems: QUICK_ORDER_MAX_LINES },
    ),
    delivery: Type.Object({
      name: DeliveryField(100),
      contact: DeliveryField(32),
      email: DeliveryField(254),
      address: DeliveryField(500),
      land_mark: DeliveryField(200),
      city: DeliveryField(100),
      state: DeliveryField(100),
      pincode: DeliveryField(20),
    }),
  }),
  reply: Type.Object({ quickOrder: QuickOrderRecord, orderId: Type.Integer() }),
  conflict: QuickOrderRecord,
});

/** A product to pick for an order. */
export const ProductChoice = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  brand: Type.String(),
  image: Type.String(),
  pricePaise: Type.Integer(),
});
export type ProductChoice = Static<typeof ProductChoice>;

/**
 * Up to 50 products whose name or brand holds `search`, in the catalogue's order, at the prices of
 * `customerId` (their price list's, or the catalogue's), the prices an order for them is placed at.
 */
export const ProductChoices = adminEndpoint({
  method: 'GET',
  path: '/adminapi/product-choices',
  access: 'staff',
  query: Type.Object({ search: Type.Optional(AdminText(100)), customerId: Type.Optional(RecordId) }),
  reply: Type.Object({ items: Type.Array(ProductChoice) }),
});
