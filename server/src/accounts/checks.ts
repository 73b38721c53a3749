import { isPincode } from '@salonstock/protocol/forms';
import { texts } from './texts.js';

/** Each returns the text to refuse with, or null when the value will do. */

export const MIN_PASSWORD_LENGTH = 8;

export function contactNumberProblem(contactNumber: string): string | null {
  // Codes go out by SMS, so a number the phone network cannot reach is no use.
  return /^[0-9]{10}$/.test(contactNumber) ? null : texts.contactNumber;
}

export function nameProblem(name: string): string | null {
  return [...name.trim()].length >= 2 ? null : texts.name;
}

/** The app's own rule (something before "@", something between it and the last ".", two after), without blanks. */
export function emailProblem(email: string): string | null {
  const address = email.trim();
  const at = address.indexOf('@');
  const dot = address.lastIndexOf('.');
  const fits = at >= 1 && dot >= at + 2 && dot + 2 < address.length && !/\s/.test(address);
  return fits ? null : texts.email;
}

export function passwordProblem(password: string): string | null {
  return [...password].length >= MIN_PASSWORD_LENGTH ? null : texts.passwordTooShort;
}

/** A pincode, as trimmed: six digits not starting with 0. */
export function pincodeProblem(pincode: string): string | null {
  return isPincode(pincode) ? null : texts.pincode;
}
