import { Type, type Static } from 'typebox';
import { endpoint, type Open } from './endpoint.js';
import { IdField, Nullable, StoredText, Text } from './fields.js';
import { CHECKOUT_LIMITS, QUICK_ORDER_LIMITS } from './limits.js';

/*
 * The basket and the orders. Amounts in replies are rupees as JSON numbers (250, 99.5); the server
 * keeps them in whole paise. Dates are ISO 8601 texts in UTC, such as "2026-12-22T20:30:00.000Z".
 */

/** The signed-in customer's id as the app keeps it; it must name the customer of the session. */
const UserId = Nullable(IdField);

/** A quantity as the basket screen holds it: a number after "+"/"-", the typed text otherwise. */
const TypedQuantity = Type.Union([Type.Number(), Text(20)]);

/** A stored free text the customer may leave out or send empty (a profile field never typed into). */
const OptionalText = (maxLength: number) => Type.Optional(Nullable(StoredText(maxLength)));

/** One line of the basket, at the product's current price. */
export const CartLine = Type.Object({
  id: Type.Number(),
  product_id: Type.Number(),
  name: Type.String(),
  image: Type.String(),
  /** Unit price in rupees. */
  price: Type.Number(),
  quantity: Type.Number(),
  /** 1 when the product has nothing on hand: the app shows "Out of stock" and checkout is refused. */
  out_of_stock: Type.Optional(Type.Literal(1)),
});
/** Open: the basket screen sends a line back whole, with the quantity and total it wrote into it. */
export type CartLine = Open<Static<typeof CartLine>>;

/** Where an order goes and its total, alike in the order history and the order details. */
const OrderDelivery = {
  address: Type.String(),
  city: Type.String(),
  landmarg: Type.String(),
  state: Type.String(),
  pincode: Type.String(),
  /** Order total in rupees. */
  totalprice: Type.Number(),
};

/** One past order, as the order history lists it. */
export const OrderRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  ...OrderDelivery,
  /** When the order was placed, ISO 8601 UTC. */
  date_of_added: Type.String(),
  status: Type.String(),
});
export type OrderRecord = Static<typeof OrderRecord>;

/** The head of one order, as the order details show it. */
export const OrderHeader = Type.Object({
  id: Type.Number(),
  ckname: Type.String(),
  contact: Type.String(),
  email: Type.String(),
  ...OrderDelivery,
  /** When the order was placed, ISO 8601 UTC. */
  date: Type.String(),
  os_status: Type.String(),
  /**
   * The order's GST tax invoice once issued (when the order is dispatched): its number, and the address of
   * its PDF under the site root, which opens without the session for a day (`/invoices/...`); both empty
   * until then.
   */
  invoice_number: Type.String(),
  invoice_url: Type.String(),
});
export type OrderHeader = Static<typeof OrderHeader>;

/** One product of a placed order, at the price it was ordered at. */
export const OrderLine = Type.Object({
  product_id: Type.Number(),
  pname: Type.String(),
  image: Type.String(),
  /** Unit price in rupees when the order was placed. */
  cartprice: Type.Number(),
  crquant: Type.Number(),
});
export type OrderLine = Static<typeof OrderLine>;

/** One step of an order's status trail, oldest first. */
export const OrderStep = Type.Object({
  /** "Placed" for the order's placing, then each status it moved to. */
  status: Type.String(),
  /** When, ISO 8601 UTC. */
  at: Type.String(),
  /** Why a cancelled order was cancelled, in the words of the customer's notice; empty otherwise. */
  reason: Type.String(),
  /** For a change of the order's lines ("Changed"): what changed, a line each ("Dye removed"). */
  changes: Type.Optional(Type.Array(Type.String())),
});
export type OrderStep = Static<typeof OrderStep>;

const Outcome = Type.Object({ success: Type.Number(), status: Type.String() });

export const BasketDetails = endpoint({
  name: 'brandproddetails',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId }),
  reply: Type.Object({ success: Type.Number(), productbyuser: Type.Array(CartLine) }),
});

export const CartQuantity = endpoint({
  name: 'cartquantity',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId, id: IdField, quantity: TypedQuantity }),
  reply: Type.Object({
    success: Type.Number(),
    status: Type.String(),
    /**
     * The line's quantity as the basket holds it after the request: the one saved, or the one kept when
     * the quantity was refused. Absent when the customer has no such line.
     */
    quantity: Type.Optional(Type.Integer()),
  }),
});

/** The number of lines in the customer's basket, as `cartlist` counts them after an add. */
export const CartCount = endpoint({
  name: 'cartcount',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId }),
  reply: Type.Object({ success: Type.Number(), countingcart: Type.Integer() }),
});

export const DeleteCartLine = endpoint({
  name: 'deletebyid',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId, id: IdField }),
  reply: Outcome,
});

/**
 * Limits of the checkout form's fields, in characters: those of the profile that prefills the form, so
 * that every profile can be checked out as it stands.
 */
export const Checkout = endpoint({
  name: 'addcheckout',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({
    user_id: UserId,
    /**
     * Made once per checkout screen (a UUID) and sent again on every retry from it, so that a retry
     * answers the order it placed. A checkout without one still places at most one order per basket.
     */
    idempotency_key: Type.Optional(
      Type.String({
        pattern: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$',
      }),
    ),
    name: OptionalText(CHECKOUT_LIMITS.name),
    address: OptionalText(CHECKOUT_LIMITS.address),
    land_mark: OptionalText(CHECKOUT_LIMITS.land_mark),
    city: OptionalText(CHECKOUT_LIMITS.city),
    pincode: OptionalText(CHECKOUT_LIMITS.pincode),
    state: OptionalText(CHECKOUT_LIMITS.state),
    contact: OptionalText(CHECKOUT_LIMITS.contact),
    email: OptionalText(CHECKOUT_LIMITS.email),
  }),
  reply: Type.Object({
    success: Type.Number(),
    status: Type.String(),
    /** The placed order's id (also on a replay of the same key). */
    order_id: Type.Optional(Type.Number()),
  }),
});

export const OrderHistory = endpoint({
  name: 'orderhistory',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId }),
  reply: Type.Object({ success: Type.Number(), orderdata: Type.Array(OrderRecord) }),
});

export const OrderDetail = endpoint({
  name: 'orderproductdetail',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({ user_id: UserId, checkout_id: IdField }),
  reply: Type.Object({
    success: Type.Number(),
    status: Type.String(),
    /** The order's header as its only element, or empty when there is no such order of this customer. */
    orderdata: Type.Array(OrderHeader),
    order: Type.Array(OrderLine),
    /** The order's status trail, oldest first; empty when there is no such order. */
    trail: Type.Array(OrderStep),
    /** The shop's time zone (such as "Asia/Kolkata"), in which the trail's moments are shown. */
    time_zone: Type.String(),
  }),
});

/**
 * Puts every product of one of the customer's orders into the basket at the quantity ordered, added to
 * what the basket holds and never past the most a line may hold, at today's prices; products no longer
 * on sale are left out and named in `status`. When the basket already holds every product of the
 * order that is on sale, at least at the quantity ordered, nothing is added (`already_in_basket` 1)
 * unless the request says `add_again`: so a second tap, or a repeated request, never adds twice unasked.
 */
export const OrderAgain = endpoint({
  name: 'orderagain',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({
    user_id: UserId,
    checkout_id: IdField,
    /** The customer confirmed adding the order's products again to a basket that holds them already. */
    add_again: Type.Optional(Type.Boolean()),
  }),
  reply: Type.Object({
    /** 1 when the products went into the basket. */
    success: Type.Number(),
    status: Type.String(),
    /** The number of lines in the basket after the request. */
    countingcart: Type.Integer(),
    /** 1 when nothing was added because the basket already holds the order's products. */
    already_in_basket: Type.Optional(Type.Number()),
  }),
});

/** Limits of the quick order's two texts, in characters. */
export const QuickOrder = endpoint({
  name: 'quickorder',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({
    user_id: UserId,
    products: StoredText(QUICK_ORDER_LIMITS.products),
    address: StoredText(QUICK_ORDER_LIMITS.address),
  }),
  reply: Outcome,
});
