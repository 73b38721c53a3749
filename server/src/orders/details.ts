import type { BodyOf } from '@salonstock/protocol';
import type { Checkout } from '@salonstock/protocol';
import { contactNumberOf } from '@salonstock/protocol/forms';
import { pincodeProblem } from '../accounts/checks.js';
import type { OrderDetails } from './tables.js';

type CheckoutBody = BodyOf<typeof Checkout>;

// What a delivery cannot do without, under the labels the checkout form shows.
const REQUIRED: ReadonlyArray<[keyof OrderDetails, string]> = [
  ['name', 'Name'],
  ['address', 'Address'],
  ['city', 'City'],
  ['pincode', 'Pincode'],
  ['contact', 'Contact'],
];

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * The form's eight fields, trimmed (the contact number as its ten digits when it reads as one), or the
 * refusal telling the customer what to fill in or put right.
 */
export function checkoutDetails(body: CheckoutBody): { details: OrderDetails } | { refusal: string } {
  const read = (value: string | null | undefined) => (value ?? '').trim();
  const details: OrderDetails = {
    name: read(body.name),
    contact: contactNumberOf(read(body.contact)),
    email: read(body.email),
    address: read(body.address),
    land_mark: read(body.land_mark),
    city: read(body.city),
    state: read(body.state),
    pincode: read(body.pincode),
  };
  const missing = REQUIRED.filter(([field]) => details[field] === '').map(([, label]) => label);
  if (missing.length > 0) return { refusal: `Please fill in ${missing.join(', ')}.` };
  const pincode = pincodeProblem(details.pincode);
  if (pincode) return { refusal: pincode };
  if (details.email !== '' && !EMAIL.test(details.email)) {
    return { refusal: 'Please check the Email.' };
  }
  return { details };
}
