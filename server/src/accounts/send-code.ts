import { issueCode, type CodeSubject } from '../auth/codes.js';
import { takeAttempt } from '../auth/rate-limits.js';
import type { AccountContext, Caller } from './context.js';
import { smsTexts, texts } from './texts.js';

const HOUR_MS = 60 * 60 * 1000;

export type CodeOutcome = 'sent' | 'limited' | 'not-sent';

export interface CodeRequest extends CodeSubject {
  /** False when nobody must learn whether the number has an account: the code is issued all the same. */
  deliver: boolean;
  /** Wait for the SMS and report a failure; otherwise it goes out in the background. */
  wait: boolean;
}

/**
 * Issues a one-time code within the hourly limits of the number and of the client address, and
 * sends it. The code never reaches a log: a failed send is logged without it.
 */
export async function sendCode(
  context: AccountContext,
  caller: Caller,
  request: CodeRequest,
): Promise<CodeOutcome> {
  const { db, clock, settings, sms } = context;
  const now = clock.now();
  const attempt = await takeAttempt(db, now, [
    {
      bucket: 'code-number',
      subject: request.contactNumber,
      max: settings.codesPerNumberPerHour,
      windowMs: HOUR_MS,
    },
    {
      bucket: 'code-address',
      subject: caller.address,
      max: settings.codesPerAddressPerHour,
      windowMs: HOUR_MS,
    },
  ]);
  if (!attempt) return 'limited';
  const code = await issueCode(db, request, now);
  if (!request.deliver) return 'sent';
  const delivery = sms.send({ to: request.contactNumber, text: smsTexts[request.purpose](code) });
  if (!request.wait) {
    delivery.catch((error: unknown) => caller.log.error({ err: error }, 'one-time code could not be sent'));
    return 'sent';
  }
  try {
    await delivery;
    return 'sent';
  } catch (error) {
    caller.log.error({ err: error }, 'one-time code could not be sent');
    return 'not-sent';
  }
}

/**
 * Sends the code that confirms a waiting registration and waits for the SMS; answers why it did not go
 * out (the hourly limits, or a failed send), or undefined when it did.
 */
export async function sendConfirmationCode(
  context: AccountContext,
  caller: Caller,
  contactNumber: string,
  registrationId: number,
): Promise<string | undefined> {
  const sent = await sendCode(context, caller, {
    contactNumber,
    purpose: 'confirm',
    registrationId,
    deliver: true,
    wait: true,
  });
  if (sent === 'limited') return texts.codeLimit;
  if (sent === 'not-sent') return texts.codeNotSent;
  return undefined;
}
