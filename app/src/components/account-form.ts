/** Pieces shared by the account forms: sign-in, registration and the profile sheet. */
import { contactNumberOf } from '@salonstock/protocol/forms';
import { text } from '../backend/api';
import { t } from '../i18n/text';

/** What an Ionic input holds after the customer typed. */
export function inputValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: string | null }>).detail;
  return detail?.value ?? '';
}

/** The length in characters as typed, so that a letter outside the basic plane counts once. */
export function length(value: string): number {
  return [...value].length;
}

export interface AccountFields {
  name?: unknown;
  contact?: unknown;
  email?: unknown;
}

/**
 * The checks of the registration form and the profile sheet, in their order: the message of the first
 * that fails, or undefined when the form may be sent. The contact number counts as its ten digits.
 */
export function accountProblem(form: AccountFields): string | undefined {
  if (length(text(form.name)) < 2) return t('NAME_PROBLEM');
  if (length(contactNumberOf(text(form.contact))) !== 10) return t('CONTACT_PROBLEM');
  if (!plausibleEmail(text(form.email))) return t('EMAIL_PROBLEM');
  return undefined;
}

/** Something before the "@", something between it and the last ".", and two characters after that. */
function plausibleEmail(email: string): boolean {
  const at = email.indexOf('@');
  const dot = email.lastIndexOf('.');
  return at >= 1 && dot >= at + 2 && dot + 2 < email.length;
}
