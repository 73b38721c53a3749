import type { Static } from '@fastify/type-provider-typebox';
import type { VerifiedMember } from '@salonstock/protocol';
import { checkCode, spendCode } from '../auth/codes.js';
import { hashPassword } from '../auth/passwords.js';
import { startSession } from '../auth/sessions.js';
import { contactNumberProblem, emailProblem, nameProblem, passwordProblem } from './checks.js';
import type { AccountContext, Caller } from './context.js';
import { contactNumberOf, customerByNumber } from './customers.js';
import {
  addRegistration,
  endRegistrations,
  registrationByHandle,
  registrationById,
  type Registration,
} from './registrations.js';
import { sendConfirmationCode } from './send-code.js';
import { codeRefusal, texts } from './texts.js';

export interface RegistrationRequest {
  name: string;
  email: string;
  contact: string;
  password: string;
  address?: string | undefined;
  registrationid?: string | null | undefined;
}

export interface CodeConfirmation {
  contact: string;
  otp: string;
}

export interface NumberConfirmation extends CodeConfirmation {
  /** The handle the `register` (or `login`) reply gave; the code then confirms only that registration. */
  registration_handle?: string | null | undefined;
}

type Refusal = { success: 0; status: string };

/**
 * Stores the registration beside any others still waiting for the number, and sends the code that
 * confirms it. Nothing another registration holds is touched: whichever confirms first gets the number.
 */
export async function register(
  context: AccountContext,
  caller: Caller,
  body: RegistrationRequest,
): Promise<Refusal | { success: 1; status: string; registration_handle: string }> {
  const { db, clock, settings } = context;
  const contactNumber = contactNumberOf(body.contact);
  const problem =
    nameProblem(body.name) ??
    contactNumberProblem(contactNumber) ??
    emailProblem(body.email) ??
    passwordProblem(body.password);
  if (problem) return { success: 0, status: problem };
  if (await customerByNumber(db, contactNumber)) return { success: 0, status: texts.alreadyRegistered };

  const passwordHash = await hashPassword(body.password, settings.scryptCost);
  const registration = await addRegistration(
    db,
    {
      contactNumber,
      name: body.name.trim(),
      email: body.email.trim(),
      address: body.address?.trim() ?? '',
      passwordHash,
      pushRegistrationId: body.registrationid ?? null,
    },
    clock.now(),
  );
  const notSent = await sendConfirmationCode(context, caller, contactNumber, registration.id);
  if (notSent) {
    // Without its code nobody can confirm it; registering again starts afresh.
    await endRegistrations(db, { id: registration.id }, clock.now());
    return { success: 0, status: notSent };
  }
  return { success: 1, status: texts.codeSent, registration_handle: registration.handle };
}

export interface CodeResend {
  contact: string;
  registration_handle: string;
}

/**
 * A new code for the waiting registration the handle names, so that a customer whose code was mistyped
 * too often or ran out need not register again; within the same hourly limits as every code.
 */
export async function resendCode(
  context: AccountContext,
  caller: Caller,
  body: CodeResend,
): Promise<{ success: 0 | 1; status: string }> {
  const { db } = context;
  const contactNumber = contactNumberOf(body.contact);
  const registration = await registrationByHandle(db, contactNumber, body.registration_handle);
  if (!registration) {
    const taken = await customerByNumber(db, contactNumber);
    return { success: 0, status: taken ? texts.alreadyRegistered : texts.noCodeToResend };
  }
  const notSent = await sendConfirmationCode(context, caller, contactNumber, registration.id);
  if (notSent) return { success: 0, status: notSent };
  return { success: 1, status: texts.newCodeSent };
}

type ConfirmationReply = Static<NonNullable<(typeof VerifiedMember)['reply']>>;

/**
 * The code confirms the registration it was sent for (with a handle, only that registration's code
 * counts), which becomes the customer's account and signs them in; the number's other registrations
 * end. Two confirmations at once: the number's unique key lets exactly one make the account.
 */
export async function confirmNumber(
  context: AccountContext,
  body: NumberConfirmation,
): Promise<ConfirmationReply> {
  const { db, clock } = context;
  const contactNumber = contactNumberOf(body.contact);
  const refused = (showmessage: string) => ({ success: 0 as const, showmessage });
  const numberTaken = async () =>
    (await customerByNumber(db, contactNumber)) ? refused(texts.alreadyRegistered) : undefined;

  let registrationId: number | undefined;
  if (body.registration_handle) {
    const registration = await registrationByHandle(db, contactNumber, body.registration_handle);
    if (!registration) return (await numberTaken()) ?? refused(texts.codeExpired('confirm'));
    registrationId = registration.id;
  }
  const check = await checkCode(
    db,
    { contactNumber, purpose: 'confirm', registrationId },
    body.otp,
    clock.now(),
  );
  if (!('matched' in check)) {
    const taken = await numberTaken();
    if (taken) return taken;
    const refusal = refused(codeRefusal(check, 'confirm'));
    // The registration the handle names still waits: the prompt can take another try, or a new code.
    if (registrationId === undefined) return refusal;
    return { ...refusal, tries_left: 'wrong' in check ? check.wrong.triesLeft : 0 };
  }

  const matched = check.matched;
  const registration =
    matched.registrationId === null ? undefined : await registrationById(db, matched.registrationId);
  if (!registration) return (await numberTaken()) ?? refused(texts.codeExpired('confirm'));
  const confirmed = await makeAccount(context, registration, matched.id);
  if (confirmed === 'number taken') return refused(texts.alreadyRegistered);
  if (confirmed === 'code used') return refused(texts.codeExpired('confirm'));
  return {
    success: 1,
    showmessage: texts.numberConfirmed,
    validationUser: [{ id: confirmed.customerId, email: registration.email }],
    session_token: confirmed.sessionToken,
  };
}

class Abandon extends Error {
  constructor(readonly reason: 'number taken' | 'code used') {
    super(reason);
  }
}

/**
 * Turns the registration into the customer's account in one transaction. The account is inserted
 * first: a second confirmation of the number waits on its unique key until this one ends, and then
 * finds the number taken, before it has locked anything this one needs.
 */
async function makeAccount(context: AccountContext, registration: Registration, codeId: number) {
  const { db, clock } = context;
  const now = clock.now();
  try {
    return await db.transaction().execute(async (trx) => {
      const customer = await trx
        .insertInto('customers')
        .values({
          contact_number: registration.contact_number,
          name: registration.name,
          email: registration.email,
          address: registration.address,
          city: '',
          pincode: '',
          state: '',
          land_mark: '',
          password_hash: registration.password_hash,
          confirmed: 1,
          push_registration_id: registration.push_registration_id,
          created_at: registration.created_at,
          updated_at: now,
        })
        .onConflict((conflict) => conflict.column('contact_number').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!customer) throw new Abandon('number taken');
      if (!(await spendCode(trx, codeId, now))) throw new Abandon('code used');
      await endRegistrations(trx, { contactNumber: registration.contact_number }, now);
      const sessionToken = await startSession(trx, customer.id, now);
      return { customerId: customer.id, sessionToken };
    });
  } catch (error) {
    if (error instanceof Abandon) return error.reason;
    throw error;
  }
}
