import type { EndpointDefinition } from '@salonstock/protocol';
import type { LocalState } from '../platform/ports';
import { RequestFailure, text, type Reply } from './api';
import { t } from '../i18n/text';

/** The local key under which the customer's session token is kept while signed in. */
export const SESSION_TOKEN_KEY = 'session_token';

/** The translation key of what is shown when the server ends a session without saying why. */
export const SESSION_ENDED = 'SESSION_ENDED';

/** The headers of every request: the session token while one is stored, nothing otherwise. */
export function sessionHeaders(state: LocalState): Record<string, string> {
  const token = state.get(SESSION_TOKEN_KEY);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * The headers of every request: the session's, and the app's language, in which the server writes its own
 * texts (English when it has no table for it).
 */
export function requestHeaders(state: LocalState, language: () => string): Record<string, string> {
  return { ...sessionHeaders(state), 'Accept-Language': language() };
}

/** Keeps the token of a reply that signed the customer in; a server that issues none leaves no token. */
export function keepSessionToken(state: LocalState, reply: { session_token?: unknown }): void {
  const token = reply.session_token;
  if (typeof token === 'string' && token !== '') state.set(SESSION_TOKEN_KEY, token);
  else state.remove(SESSION_TOKEN_KEY);
}

/**
 * The text the server gave for ending the session, when the failure is that: a 401 on an endpoint that
 * only a signed-in customer may call. Other endpoints are public or sign the customer in.
 */
export function sessionEndText(endpoint: EndpointDefinition, failure: unknown): string | undefined {
  if (!(failure instanceof RequestFailure) || failure.status !== 401 || endpoint.auth !== 'customer') {
    return undefined;
  }
  const reply: Reply = failure.reply ?? {};
  return text(reply.status) || text(reply.message) || text(reply.showmessage) || t(SESSION_ENDED);
}
