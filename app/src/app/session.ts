import { text } from '../backend/api';
import { keepSessionToken, SESSION_TOKEN_KEY } from '../backend/session';
import type { Services } from './services';

/** What sign-out removes from the local state; the push registration id stays with the device. */
export const SIGN_OUT_KEYS = [
  'user_id',
  'user_email',
  'brandfilter_id',
  'categoryfilter_id',
  'other_value',
  'price_value',
  'countofBasket',
  SESSION_TOKEN_KEY,
] as const;

/** The customer's account as a reply that signs them in carries it (the first element of its list). */
export interface AccountEntry {
  id?: unknown;
  email?: unknown;
  otp_validity?: unknown;
}

/**
 * Signs the customer of the entry in: keeps who they are and their session, and makes the home hub the
 * only screen, so that no sign-in screen stays behind it.
 */
export function signIn(
  services: Services,
  entry: AccountEntry,
  reply: { session_token?: unknown },
): Promise<unknown> {
  const { state, nav, inbox } = services;
  state.set('user_id', text(entry.id));
  state.set('user_email', text(entry.email));
  keepSessionToken(state, reply);
  void inbox.start();
  return nav.root.setRoot('OptionPage');
}

/** Forgets the customer and leaves the welcome screen as the only screen. Nothing is sent. */
export function signOut(services: Services): Promise<unknown> {
  void services.menu.close();
  services.inbox.stop();
  for (const key of SIGN_OUT_KEYS) services.state.remove(key);
  return services.nav.root.setRoot('WelcomePage');
}
