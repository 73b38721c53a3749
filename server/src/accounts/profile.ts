import { hashPassword } from '../auth/passwords.js';
import { endOtherSessions } from '../auth/sessions.js';
import { emailProblem, nameProblem, passwordProblem } from './checks.js';
import type { AccountContext } from './context.js';
import { customerById, saveProfile, setPasswordHash, type ProfileChanges } from './customers.js';
import { texts } from './texts.js';

/** The customer's record as the profile screens and the checkout read it: texts, and the id. */
export async function profileOf(context: AccountContext, customerId: number) {
  const customer = await customerById(context.db, customerId);
  if (!customer) return { profile_list: [] };
  const { id, name, contact_number, email, address, city, pincode, state, land_mark } = customer;
  return {
    profile_list: [{ id, name, contact: contact_number, email, address, city, pincode, state, land_mark }],
  };
}

/** Saves name, e-mail and the delivery details; whatever else the record carries is ignored. */
export async function editProfile(context: AccountContext, customerId: number, changes: ProfileChanges) {
  const problem = nameProblem(changes.name) ?? emailProblem(changes.email);
  if (problem) return { success: 0, status: problem } as const;
  const trim = (value: string | undefined) => value?.trim();
  const trimmed: ProfileChanges = {
    name: changes.name.trim(),
    email: changes.email.trim(),
    address: trim(changes.address),
    city: trim(changes.city),
    pincode: trim(changes.pincode),
    state: trim(changes.state),
    land_mark: trim(changes.land_mark),
  };
  await saveProfile(context.db, customerId, trimmed, context.clock.now());
  return { success: 1, status: texts.profileSaved } as const;
}

export interface PasswordChange {
  password: string;
  confirmpsw: string;
}

/** Sets a new password and signs the account out everywhere but on the device asking. */
export async function changePassword(
  context: AccountContext,
  customerId: number,
  currentToken: string,
  change: PasswordChange,
) {
  if (change.password !== change.confirmpsw) return { success: 0, status: texts.passwordsDiffer } as const;
  const problem = passwordProblem(change.password);
  if (problem) return { success: 0, status: problem } as const;
  const hash = await hashPassword(change.password, context.settings.scryptCost);
  await context.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, customerId, hash, context.clock.now());
    await endOtherSessions(trx, customerId, currentToken);
  });
  return { success: 1, status: texts.passwordChanged } as const;
}
