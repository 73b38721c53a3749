import { codeRefusal, texts } from '../accounts/texts.js';
import { OTHER_CUSTOMER } from '../accounts/customer-access.js';
import { OUTAGE_TEXT } from '../web/errors.js';

/**
 * A language's table of the server's own texts, under their English: a text built with values names each
 * in braces in both, "{count}" for a number (see `translated` in languages.ts for the others).
 */
export type ServerTable = Readonly<Record<string, string>>;

/**
 * Every text the server writes to the phone in its replies' text member (refusals, confirmations), in
 * English, which is the source of each language's table and the reply for any language without one.
 * Texts built from values are here with each value named in braces in its place.
 */
const accountTexts = (Object.values(texts) as unknown[]).filter(
  (text): text is string => typeof text === 'string',
);

export const REPLY_TEXTS: readonly string[] = [
  ...accountTexts,
  texts.codeWrong(2).replace('2', '{count}'),
  texts.codeWrong(1),
  ...(['confirm', 'recover'] as const).flatMap((purpose) => [
    codeRefusal({ wrong: { triesLeft: 0 } }, purpose),
    codeRefusal({ noLiveCode: true }, purpose),
  ]),
  OTHER_CUSTOMER,
  OUTAGE_TEXT,
  `${OUTAGE_TEXT} (request id {id})`,
  'Something went wrong on our side. Please try again later. (request id {id})',
  'The request could not be understood.',
  'The request is too large.',
  // The refusals of a request's members that the app's forms can meet (a text too long, say).
  'The request lacks "{member}".',
  '"{member}" is too long (at most {count} characters).',
  '"{member}" must not be empty.',
  '"{member}" is not in the expected form.',
  '"{member}" has the wrong type of value.',
  // The basket, the orders, the catalogue and the contact forms.
  // A product with too few units on hand, at the checkout and on adding it to the basket.
  '{name} is out of stock. Please remove it from your basket.',
  'Only {count} of {name} are left. Please lower the quantity.',
  'Only 1 of {name} is left. Please lower the quantity.',
  'This product is out of stock just now.',
  'Product added to your basket.',
  'This product is no longer available.',
  'This product is no longer in your basket.',
  'Quantity updated.',
  'Product removed from your basket.',
  'This category has no subcategories yet.',
  'This category is no longer available.',
  'Thank you, your order has been placed.',
  'There is no such order.',
  'Your basket is empty. Please add products first.',
  'Please write which products you need.',
  'Please choose a quantity from 1 to {count}.',
  'Please fill in {fields}.',
  'Please choose {choices}.',
  'The preferred date is not a date.',
  'The preferred date has passed; please choose {day} or a later day.',
  'The preferred date must be from {from} to {to}.',
  'The preferred time is not a time of day.',
  'Thank you, we have received your quick order.',
  'Thank you. Your demo request has been sent.',
  'Thank you for your feedback.',
  'Please write a message.',
  'There is no such notice.',
  'Please check the Email.',
  'The chosen category is not offered; please choose another.',
  'The chosen brand is not in the catalogue.',
];

/**
 * The parts the texts above are built from: the checkout's fields a customer left empty ("Please fill
 * in {fields}."), and what the demo request form still needs ("Please choose {choices}.").
 */
export const REPLY_PARTS: readonly string[] = [
  'Name',
  'Address',
  'City',
  'Pincode',
  'Contact',
  'a category',
  'a preferred date',
  'a preferred time',
  'a brand',
  // The word that joins the last two of a list.
  'and',
];

/**
 * The notices the server writes to one customer (admin/notices-text.ts), kept in the customer's inbox
 * and pushed in the language the app last asked in; a reason the back office wrote stays as written.
 */
export const NOTICE_TEXTS: readonly string[] = [
  'Order {count}',
  'Your order {count} is pending again.',
  'Your order {count} has been confirmed.',
  'Your order {count} has been dispatched.',
  'Your order {count} has been delivered.',
  'Your order {count} has been cancelled.',
  'Your order {count} has been cancelled: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.',
  'Demo request',
  'Your demo of {brand} is confirmed for {day} at {time}.',
  'We cannot give the demo of {brand} you asked for: {reason}',
  // What staff changed in an order's lines: the changes as the order's trail lists them.
  'We have changed your order {count}: {changes}. The new total is {total}.',
];

/** Every text of each language's table: its replies, their parts and the notices. */
export const SERVER_TEXTS: readonly string[] = [
  ...new Set([...REPLY_TEXTS, ...REPLY_PARTS, ...NOTICE_TEXTS]),
];
