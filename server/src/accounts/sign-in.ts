import { dummyHash, verifyPassword } from '../auth/passwords.js';
import { takeAttempt, type Limit } from '../auth/rate-limits.js';
import { startSession } from '../auth/sessions.js';
import type { AccountContext, Caller } from './context.js';
import { contactNumberOf, customerByNumber, setPushRegistration } from './customers.js';
import { renewHandle, waitingRegistrations } from './registrations.js';
import { sendConfirmationCode } from './send-code.js';
import { texts } from './texts.js';

const WINDOW_MS = 15 * 60 * 1000;
const FAILURES_PER_NUMBER = 10;

/**
 * The checks of a number's password allowed in 15 minutes, wrong ones counted: by sign-in, and by a
 * password change giving the current one.
 */
export function passwordChecksOf(contactNumber: string): Limit {
  return { bucket: 'signin-number', subject: contactNumber, max: FAILURES_PER_NUMBER, windowMs: WINDOW_MS };
}

export interface SignInRequest {
  contact: string;
  password: string;
  registrationid?: string | null | undefined;
}

export type SignInReply =
  | { success: 0; showmessage: string }
  | {
      success: 1;
      showmessage: string;
      login_data: [{ id: number; email: string; otp_validity: string }];
      session_token?: string;
      registration_handle?: string;
    };

/**
 * Sign-in with number and password. An unknown number and a wrong password get the same text
 * after the same work (a password check against a dummy hash). A number still awaiting confirmation
 * may have several registrations: the password picks the caller's own, which gets a fresh code and
 * a new handle, and no session yet (its `id` is 0: there is no account until the code confirms it).
 */
export async function signIn(
  context: AccountContext,
  caller: Caller,
  body: SignInRequest,
): Promise<SignInReply> {
  const { db, clock, settings } = context;
  const contactNumber = contactNumberOf(body.contact);
  const attempt = await takeAttempt(db, clock.now(), [
    passwordChecksOf(contactNumber),
    {
      bucket: 'signin-address',
      subject: caller.address,
      max: settings.signInFailuresPerAddress,
      windowMs: WINDOW_MS,
    },
  ]);
  if (!attempt) return { success: 0, showmessage: texts.signInLimit };

  const customer = await customerByNumber(db, contactNumber);
  if (customer) {
    if (!(await verifyPassword(body.password, customer.password_hash))) {
      return { success: 0, showmessage: texts.signInRefused };
    }
    await attempt.forgive();
    // Only someone who knows the password learns that the account is blocked.
    if (customer.blocked_at !== null) return { success: 0, showmessage: texts.blocked };
    if (body.registrationid) await setPushRegistration(db, customer.id, body.registrationid);
    const session_token = await startSession(db, customer.id, clock.now());
    return {
      success: 1,
      showmessage: texts.signedIn,
      login_data: [{ id: customer.id, email: customer.email, otp_validity: '1' }],
      session_token,
    };
  }

  const registration = await registrationWithPassword(context, contactNumber, body.password);
  if (!registration) return { success: 0, showmessage: texts.signInRefused };
  await attempt.forgive();
  const notSent = await sendConfirmationCode(context, caller, contactNumber, registration.id);
  if (notSent) return { success: 0, showmessage: notSent };
  return {
    success: 1,
    showmessage: texts.codeSent,
    login_data: [{ id: 0, email: registration.email, otp_validity: '0' }],
    registration_handle: await renewHandle(db, registration.id, body.registrationid),
  };
}

/** The number's waiting registration that the password is for; a number with none costs a dummy check. */
async function registrationWithPassword(context: AccountContext, contactNumber: string, password: string) {
  const waiting = await waitingRegistrations(context.db, contactNumber);
  if (waiting.length === 0) {
    await verifyPassword(password, await dummyHash(context.settings.scryptCost));
    return undefined;
  }
  for (const registration of waiting) {
    if (await verifyPassword(password, registration.password_hash)) return registration;
  }
  return undefined;
}
