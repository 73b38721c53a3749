import type { FastifyRequest } from 'fastify';
import { bearerToken } from '../auth/bearer.js';
import { lookUpSession } from '../auth/sessions.js';
import type { CustomerResolver } from '../routes/customer-access.js';
import type { AccountContext } from './context.js';
import { namesCustomer, OTHER_CUSTOMER } from './same-customer.js';
import { texts } from './texts.js';

/** The account endpoints name the customer in `id`; every endpoint may in `user_id`. */
const ID_NAMES_CUSTOMER: ReadonlySet<string> = new Set(['profileusers', 'editprofile', 'changepassword']);

/**
 * Decides who is asking from the session token, and refuses a body whose `user_id` (or, on the
 * account endpoints, `id`) names another customer before any handler runs. Members that are
 * absent, the empty text (the change-password screen's first request) or not an id at all are
 * left to the body's schema.
 */
export function sessionResolver({ db, clock, settings }: AccountContext): CustomerResolver {
  return async (request) => {
    const token = bearerToken(request);
    if (!token) return { refusal: texts.signInNeeded };
    const session = await lookUpSession(db, token, clock.now(), settings);
    if ('ended' in session) return { refusal: texts.sessionEnded };
    const customer = { id: session.customerId };
    for (const value of customerIdsInBody(request)) {
      if (!namesCustomer(value, customer)) return { refusal: OTHER_CUSTOMER };
    }
    return { customer };
  };
}

function customerIdsInBody(request: FastifyRequest): unknown[] {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const endpoint = request.routeOptions.url?.split('/').pop() ?? '';
  const members = ID_NAMES_CUSTOMER.has(endpoint) ? ['user_id', 'id'] : ['user_id'];
  return members
    .map((member) => (body as Record<string, unknown>)[member])
    .filter(
      (value) =>
        value === null || typeof value === 'number' || (typeof value === 'string' && /^[0-9]+$/.test(value)),
    );
}
