// Requests as the phone app sends them.
import { randomUUID } from 'node:crypto';
import type { RequestSpec } from './load-protocol.js';

/** What a phone's web view accepts (Chromium's and WebKit's header without zstd, which Node 20 lacks). */
export const PHONE_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** A POST of `body` to the phone endpoint `name`; pass a customer's headers for a signed-in request. */
export function phonePost(
  name: string,
  body: object,
  headers: Record<string, string> = PHONE_HEADERS,
): RequestSpec {
  return { path: `/mobileapi/${name}`, headers, body: JSON.stringify(body) };
}

/** A checkout of the customer's basket under a new key, as the checkout screen sends it. */
export function checkoutPost(customer: { id: number; headers: Record<string, string> }): RequestSpec {
  return phonePost(
    'addcheckout',
    {
      user_id: String(customer.id),
      idempotency_key: randomUUID(),
      name: 'Salon',
      address: 'MG Road 1',
      city: 'Pune',
      pincode: '411001',
      contact: '9876543210',
    },
    customer.headers,
  );
}
