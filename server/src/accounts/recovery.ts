import type { Static } from '@fastify/type-provider-typebox';
import type { OtpVerify } from '@salonstock/protocol';
import { checkCode, spendCode } from '../auth/codes.js';
import { startSession } from '../auth/sessions.js';
import type { AccountContext, Caller } from './context.js';
import { contactNumberOf, customerByNumber } from './customers.js';
import type { CodeConfirmation } from './registration.js';
import { sendCode } from './send-code.js';
import { codeRefusal, texts } from './texts.js';

/**
 * Asks for a recovery code. The answer, the limits and the work are the same whether or not the
 * number has an account; only an account's number is actually sent the code, in the background,
 * so that the gateway's delay gives nothing away either.
 */
export async function requestRecovery(context: AccountContext, caller: Caller, body: { contact: string }) {
  const contactNumber = contactNumberOf(body.contact);
  const customer = await customerByNumber(context.db, contactNumber);
  const deliver = customer?.confirmed === 1;
  const sent = await sendCode(context, caller, { contactNumber, purpose: 'recover', deliver, wait: false });
  return sent === 'limited'
    ? ({ success: 0, status: texts.codeLimit } as const)
    : ({ success: 1, status: texts.recoverySent } as const);
}

/**
 * The recovery code signs the customer in; a new password is set on the change-password screen, which
 * does not ask this session for the current one in its first minutes.
 */
export async function recover(
  context: AccountContext,
  body: CodeConfirmation,
): Promise<Static<NonNullable<(typeof OtpVerify)['reply']>>> {
  const { db, clock } = context;
  const contactNumber = contactNumberOf(body.contact);
  const refused = (message: string) => ({ success: 0 as const, message });
  const check = await checkCode(db, { contactNumber, purpose: 'recover' }, body.otp, clock.now());
  if (!('matched' in check)) return refused(codeRefusal(check, 'recover'));
  if (!(await spendCode(db, check.matched.id, clock.now()))) return refused(texts.codeExpired('recover'));
  // Codes go out only to an account's number, so a right code names a confirmed customer.
  const customer = await customerByNumber(db, contactNumber);
  if (customer?.confirmed !== 1) return refused(texts.codeExpired('recover'));
  if (customer.blocked_at !== null) return refused(texts.blocked);
  const session_token = await startSession(db, customer.id, clock.now(), { recovered: true });
  return {
    success: 1,
    message: texts.recovered,
    otp_verifying: [{ id: customer.id, email: customer.email }],
    session_token,
  };
}
