import { verifyPassword, hashPassword } from '../auth/passwords.js';
import { takeAttempt } from '../auth/rate-limits.js';
import { changesPasswordFreely, endOtherSessions, endRecoveryWindow } from '../auth/sessions.js';
import { emailProblem, nameProblem, passwordProblem, pincodeProblem } from './checks.js';
import type { AccountContext } from './context.js';
import { customerById, saveProfile, setPasswordHash, type ProfileChanges } from './customers.js';
import { passwordChecksOf } from './sign-in.js';
import { gstinProblem, normaliseGstin } from '../invoices/gstin.js';
import { texts } from './texts.js';

/** The customer's record as the profile screens and the checkout read it: texts, and the id. */
export async function profileOf(context: AccountContext, customerId: number) {
  const customer = await customerById(context.db, customerId);
  if (!customer) return { profile_list: [] };
  const { id, name, contact_number, email, address, city, pincode, state, land_mark, gstin, business_name } =
    customer;
  return {
    profile_list: [
      {
        id,
        name,
        contact: contact_number,
        email,
        address,
        city,
        pincode,
        state,
        land_mark,
        gstin,
        business_name,
      },
    ],
  };
}

/**
 * Saves name, e-mail and the delivery details; whatever else the record carries is ignored. A pincode
 * given must be one, unless it is the one already stored (a profile saved before pincodes were checked
 * keeps saving its other details); the empty text clears it.
 */
export async function editProfile(context: AccountContext, customerId: number, changes: ProfileChanges) {
  const trim = (value: string | undefined) => value?.trim();
  const trimmed: ProfileChanges = {
    name: changes.name.trim(),
    email: changes.email.trim(),
    address: trim(changes.address),
    city: trim(changes.city),
    pincode: trim(changes.pincode),
    state: trim(changes.state),
    land_mark: trim(changes.land_mark),
    gstin: changes.gstin === undefined ? undefined : normaliseGstin(changes.gstin),
    business_name: trim(changes.business_name),
  };
  const problem =
    nameProblem(changes.name) ??
    emailProblem(changes.email) ??
    (await newPincodeProblem(context, customerId, trimmed.pincode)) ??
    (trimmed.gstin ? customerGstinProblem(trimmed.gstin) : null);
  if (problem) return { success: 0, status: problem } as const;
  await saveProfile(context.db, customerId, trimmed, context.clock.now());
  return { success: 1, status: texts.profileSaved } as const;
}

/** A GSTIN given in the profile, in the app's words; the empty text clears it. */
function customerGstinProblem(gstin: string): string | null {
  const problem = gstinProblem(gstin);
  return problem ? `Please check the GSTIN. ${problem}` : null;
}

async function newPincodeProblem(context: AccountContext, customerId: number, pincode: string | undefined) {
  if (pincode === undefined || pincode === '' || pincodeProblem(pincode) === null) return null;
  const stored = await customerById(context.db, customerId);
  return stored?.pincode === pincode ? null : pincodeProblem(pincode);
}

export interface PasswordChange {
  currentpsw?: string | undefined;
  password: string;
  confirmpsw: string;
}

/** Whether the session asking gives the current password for a change (see `changePassword`). */
export async function passwordForm(context: AccountContext, currentToken: string) {
  const free = await changesPasswordFreely(context.db, currentToken, context.clock.now());
  return { success: 1, status: '', ask_current: free ? 0 : 1 } as const;
}

/**
 * Sets a new password and signs the account out everywhere but on the device asking. The current
 * password is asked for, and its checks counted with the sign-in's, except in the first minutes of a
 * session that a recovery code started (the customer had forgotten it).
 */
export async function changePassword(
  context: AccountContext,
  customerId: number,
  currentToken: string,
  change: PasswordChange,
) {
  const { db, clock, settings } = context;
  const askCurrent = (await changesPasswordFreely(db, currentToken, clock.now())) ? 0 : 1;
  const refused = (status: string) => ({ success: 0, status, ask_current: askCurrent }) as const;
  if (change.password !== change.confirmpsw) return refused(texts.passwordsDiffer);
  const problem = passwordProblem(change.password);
  if (problem) return refused(problem);
  if (askCurrent === 1) {
    const current = change.currentpsw ?? '';
    if (current === '') return refused(texts.currentPasswordNeeded);
    const customer = await customerById(db, customerId);
    if (!customer) return refused(texts.sessionEnded);
    // Counted before the check, so that guesses sent side by side cannot pass the limit together.
    const attempt = await takeAttempt(db, clock.now(), [passwordChecksOf(customer.contact_number)]);
    if (!attempt) return refused(texts.passwordTriesLimit);
    if (!(await verifyPassword(current, customer.password_hash))) return refused(texts.currentPasswordWrong);
    await attempt.forgive();
  }
  const hash = await hashPassword(change.password, settings.scryptCost);
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, customerId, hash, clock.now());
    await endOtherSessions(trx, customerId, currentToken);
    await endRecoveryWindow(trx, currentToken);
  });
  return { success: 1, status: texts.passwordChanged, ask_current: 1 } as const;
}
