import { texts } from '../accounts/texts.js';
import { OTHER_CUSTOMER } from '../accounts/customer-access.js';
import { OUTAGE_TEXT } from '../web/errors.js';

/**
 * A language's table of the server's own texts, under their English: a text that names a value has it
 * as "{count}" in both.
 */
export type ServerTable = Readonly<Record<string, string>>;

/**
 * Every text the server writes to the phone in its replies' text member (refusals, confirmations), in
 * English, which is the source of each language's table and the reply for any language without one.
 * Texts built from values are here with "{count}" in the value's place.
 */
const accountTexts = (Object.values(texts) as unknown[]).filter(
  (text): text is string => typeof text === 'string',
);

export const REPLY_TEXTS: readonly string[] = [
  ...accountTexts,
  texts.codeWrong(2).replace('2', '{count}'),
  texts.codeWrong(1),
  OTHER_CUSTOMER,
  OUTAGE_TEXT,
  // The basket, the orders, the catalogue and the contact forms.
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
  'Thank you, we have received your quick order.',
  'Thank you. Your demo request has been sent.',
  'Thank you for your feedback.',
  'Please write a message.',
  'There is no such notice.',
  'Please check the Email.',
  'The chosen category is not offered; please choose another.',
  'The chosen brand is not in the catalogue.',
];
