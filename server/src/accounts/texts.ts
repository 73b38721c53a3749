import type { CodeCheck, CodePurpose } from '../auth/codes.js';

/** Where a new code comes from: signing in again sends one to a number still awaiting confirmation. */
const newCodeHint: Record<CodePurpose, string> = {
  confirm: 'Please ask for a new code with "Send a new code", or sign in again.',
  recover: 'Please ask for a new code with "Forgot Password".',
};

/** What the account endpoints tell the customer; the app shows these as they stand. */
export const texts = {
  signedIn: 'Welcome back.',
  signInRefused: 'The contact number or password is not right.',
  signInLimit: 'Too many sign-in attempts. Please wait 15 minutes and try again.',
  signInNeeded: 'Please sign in to continue.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  blocked: 'Your account is blocked. Please contact Customer Support.',
  codeSent: 'We have sent a code to your number. Enter it to confirm your number.',
  newCodeSent: 'We have sent a new code to your number. The code sent before no longer works.',
  noCodeToResend: 'A new code cannot be sent for this sign-up. Please sign in again for a new code.',
  codeLimit: 'Too many codes were asked for. Please try again in an hour.',
  codeNotSent: 'The code could not be sent just now. Please try again in a few minutes.',
  codeWrong: (triesLeft: number) =>
    `The code is not right. Please check it and try again (${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left).`,
  codeTriesUsedUp: (purpose: CodePurpose) =>
    `The code is not right, and that was its last try. ${newCodeHint[purpose]}`,
  codeExpired: (purpose: CodePurpose) => `This code has expired or is used up. ${newCodeHint[purpose]}`,
  numberConfirmed: 'Your number is confirmed. Welcome!',
  alreadyRegistered: 'This contact number is already registered. Please sign in.',
  recoverySent: 'If this number has an account, a code is on its way to it.',
  recovered: 'You are signed in. Please set a new password under Change Password within 15 minutes.',
  profileSaved: 'Your profile is saved.',
  passwordChanged: 'Your password is changed. Other devices signed in to this account are signed out.',
  passwordsDiffer: 'The two passwords do not match.',
  passwordTooShort: 'The password must be at least 8 characters long.',
  currentPasswordNeeded:
    'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".',
  currentPasswordWrong: 'The current password is not right.',
  passwordTriesLimit: 'Too many wrong passwords. Please wait 15 minutes and try again.',
  contactNumber: 'Please enter your contact number of 10 digits.',
  name: 'Please enter your name (at least 2 characters).',
  email: 'Please enter a valid e-mail address.',
  pincode: 'Please enter a pincode of 6 digits, not starting with 0.',
} as const;

export const smsTexts = {
  confirm: (code: string) => `Your Salonstock code is ${code}. It is valid for 10 minutes. Do not share it.`,
  recover: (code: string) =>
    `Your Salonstock code to get back into your account is ${code}. It is valid for 10 minutes. Do not share it.`,
} as const;

/** What a customer is told when a typed code confirms nothing. */
export function codeRefusal(check: Exclude<CodeCheck, { matched: unknown }>, purpose: CodePurpose): string {
  if ('noLiveCode' in check) return texts.codeExpired(purpose);
  return check.wrong.triesLeft > 0 ? texts.codeWrong(check.wrong.triesLeft) : texts.codeTriesUsedUp(purpose);
}
