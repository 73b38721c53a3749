import { customerMembers, type EndpointDefinition } from '@salonstock/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken } from '../auth/bearer.js';
import { sessionLookups } from '../auth/sessions.js';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';
import { languageOf } from '../texts/languages.js';
import { ClientRefusal } from '../web/refusal.js';
import { keepLanguage } from './customers.js';
import { texts } from './texts.js';

declare module 'fastify' {
  interface FastifyInstance {
    customerAccess: CustomerAccess;
  }
  interface FastifyRequest {
    /** The signed-in customer, on endpoints declared for customers; set before the body is validated. */
    customer: Customer | null;
  }
}

/** The signed-in customer of a request, as the session token names them. */
export interface Customer {
  id: number;
}

export interface CustomerAccess {
  /**
   * Lets the request through only with a running session whose customer is the one that each of
   * the endpoint's customer members names; refuses it with a 401 otherwise. Sets `request.customer`.
   */
  check(request: FastifyRequest, endpoint: EndpointDefinition): Promise<Customer>;
  /**
   * The price list of the customer whose running session the request carries, on a public endpoint;
   * null without a session (or with one that ended), or for a customer in no list: the catalogue's prices.
   */
  priceListOf(request: FastifyRequest): Promise<number | null>;
}

export const CUSTOMER_ACCESS_PLUGIN = 'salonstock-customer-access';

/** Shown when a body names another customer than the session does: the app signs out on it. */
export const OTHER_CUSTOMER = 'You are signed in to another account here. Please sign in again.';

export interface CustomerAccessOptions {
  database: Database;
  clock: Clock;
  settings: Settings;
}

/**
 * Who is asking on the customer endpoints: the session token decides, and a body that names
 * someone else is refused rather than quietly served to the session's customer.
 */
export const customerAccessPlugin = fp(
  async (app: FastifyInstance, { database, clock, settings }: CustomerAccessOptions) => {
    const lookUpSession = sessionLookups(database, settings);
    const check = async (request: FastifyRequest, endpoint: EndpointDefinition) => {
      const token = bearerToken(request);
      if (!token) throw new ClientRefusal(401, texts.signInNeeded);
      const session = await lookUpSession(token, clock.now());
      if ('ended' in session) throw new ClientRefusal(401, texts.sessionEnded);
      const customer = { id: session.customerId };
      for (const value of customerIds(request.body, customerMembers(endpoint))) {
        if (!namesCustomer(value, customer)) throw new ClientRefusal(401, OTHER_CUSTOMER);
      }
      // The language the app asks in is kept, written only when it changes, for the notices the server
      // writes to the customer later.
      const asked = request.headers['accept-language'];
      if (asked !== undefined && languageOf(asked) !== session.language) {
        await keepLanguage(database.db, customer.id, languageOf(asked));
      }
      request.customer = customer;
      return customer;
    };
    const priceListOf = async (request: FastifyRequest) => {
      const token = bearerToken(request);
      if (!token) return null;
      const session = await lookUpSession(token, clock.now());
      return 'ended' in session ? null : session.priceListId;
    };
    app.decorate('customerAccess', { check, priceListOf });
    app.decorateRequest('customer', null);
  },
  { name: CUSTOMER_ACCESS_PLUGIN, fastify: '5.x' },
);

/**
 * The values of the members that name the customer, as the app sends them: null (no stored id), a
 * number or a digit text. The check runs before validation, so members that are absent, the empty
 * text (the change-password screen's first request) or not an id at all are left to the body's schema.
 */
function customerIds(body: unknown, members: readonly string[]): unknown[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  return members
    .map((member) => (body as Record<string, unknown>)[member])
    .filter(
      (value) =>
        value === null || typeof value === 'number' || (typeof value === 'string' && /^[0-9]+$/.test(value)),
    );
}

function namesCustomer(value: unknown, customer: Customer): boolean {
  if (typeof value === 'number') return value === customer.id;
  return typeof value === 'string' && value === String(customer.id);
}
