import { randomUUID } from 'node:crypto';
import { readOutbox } from './outbox.js';
import type { RunningServer } from './server.js';
import type { Delivery, NewCustomer } from './journey.js';

/** Posts to the phone API as the phone app does; throws unless the server answers success. */
export async function phoneCall(
  server: RunningServer,
  name: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}/mobileapi/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok || (json.success !== 1 && json.success !== '1'))
    throw new Error(`${name} answered ${reply.status}: ${JSON.stringify(json)}`);
  return json;
}

/** A salon signed in to the phone API, with what its delivery and orders are sent under. */
export interface PhoneSalon {
  token: string;
  userId: string;
  customer: NewCustomer;
}

/** Registers a salon from the phone API and confirms its number with the code from the dev outbox. */
export async function registerSalon(server: RunningServer, customer: NewCustomer): Promise<PhoneSalon> {
  const since = Date.now();
  const registered = await phoneCall(server, 'register', {
    name: customer.name,
    email: customer.email,
    contact: customer.contact,
    password: customer.password,
    address: customer.address,
  });
  const code = await readOutbox([server.dataDir], customer.contact, { since });
  const verified = await phoneCall(server, 'verified_member', {
    otp: code,
    contact: customer.contact,
    registration_handle: registered.registration_handle,
  });
  return {
    token: String(verified.session_token),
    userId: String((verified.validationUser as Array<{ id: number | string }>)[0]!.id),
    customer,
  };
}

/**
 * Places one order from the phone API: `quantity` of one product into the basket, then the checkout to
 * the salon's own address in `city`, under a fresh key.
 */
export async function placePhoneOrder(
  server: RunningServer,
  salon: PhoneSalon,
  order: Delivery & { productId: number | string; quantity: number },
): Promise<void> {
  const { token, userId, customer } = salon;
  await phoneCall(
    server,
    'cartlist',
    { user_id: userId, product_id: String(order.productId), quantity: String(order.quantity) },
    token,
  );
  await phoneCall(
    server,
    'addcheckout',
    {
      user_id: userId,
      idempotency_key: randomUUID(),
      name: customer.name,
      address: customer.address,
      land_mark: '',
      city: order.city,
      pincode: order.pincode,
      state: order.state,
      contact: customer.contact,
      email: customer.email,
    },
    token,
  );
}
