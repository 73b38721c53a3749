import type { LocalState } from '../platform/ports';
import { RequestFailure, text, type Reply } from './api';

/** The local key under which the customer's session token is kept while signed in. */
export const SESSION_TOKEN_KEY = 'session_token';

/**
 * The endpoints whose body names the customer (`id` or `user_id`). Only a 401 on one of these means the
 * session has ended; other endpoints are public or sign the customer in.
 */
const CUSTOMER_ENDPOINTS: ReadonlySet<string> = new Set([
  'profileusers',
  'editprofile',
  'changepassword',
  'feedback',
  'demorequest',
  'cartlist',
  'brandproddetails',
  'cartquantity',
  'deletebyid',
  'addcheckout',
  'orderhistory',
  'orderproductdetail',
  'quickorder',
]);

/** Shown when the server ends a session without saying why. */
export const SESSION_ENDED = 'Please sign in again.';

/** The headers of every request: the session token while one is stored, nothing otherwise. */
export function sessionHeaders(state: LocalState): Record<string, string> {
  const token = state.get(SESSION_TOKEN_KEY);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Keeps the token of a reply that signed the customer in; a server that issues none leaves no token. */
export function keepSessionToken(state: LocalState, reply: Reply): void {
  const token = reply.session_token;
  if (typeof token === 'string' && token !== '') state.set(SESSION_TOKEN_KEY, token);
  else state.remove(SESSION_TOKEN_KEY);
}

/** The text the server gave for ending the session, when the failure is that. */
export function sessionEndText(endpoint: string, failure: unknown): string | undefined {
  if (!(failure instanceof RequestFailure) || failure.status !== 401 || !CUSTOMER_ENDPOINTS.has(endpoint)) {
    return undefined;
  }
  const reply = failure.reply ?? {};
  return text(reply.status) || text(reply.message) || text(reply.showmessage) || SESSION_ENDED;
}
