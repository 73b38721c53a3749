import { stateByCode } from './states.js';

const CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A GSTIN as typed, made comparable: blanks dropped, upper case. */
export const normaliseGstin = (text: string) => text.replace(/\s+/g, '').toUpperCase();

/**
 * The check character of a GSTIN's first fourteen characters: each character's value (0-9, then A-Z as
 * 10-35) times 1 and 2 in turn, each product's digits in base 36 added, and the sum's complement mod 36.
 */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < 14; index += 1) {
    const product = CHARACTERS.indexOf(first14[index] ?? '') * ((index % 2) + 1);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARACTERS[(36 - (sum % 36)) % 36] ?? '';
}

/**
 * Why a GSTIN (normalised) cannot be one, or null when it can: the state code, the PAN (five letters, four
 * digits, a letter), the registration's number, "Z", and the check character.
 */
export function gstinProblem(gstin: string): string | null {
  if (!/^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(gstin)) {
    return 'A GSTIN is 15 characters: the state code (2 digits), the PAN (5 letters, 4 digits, a letter), a digit or letter, Z and a check character, such as 27AAPFU0939F1ZV.';
  }
  if (!stateByCode(gstin.slice(0, 2)))
    return `A GSTIN starts with a state's code; ${gstin.slice(0, 2)} is none.`;
  if (gstinCheckCharacter(gstin.slice(0, 14)) !== gstin[14]) {
    return 'This GSTIN has a wrong check character (its last): please check it for a typing mistake.';
  }
  return null;
}
