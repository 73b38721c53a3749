// How the forms' values are read, alike on the phone and on the server. Plain functions and constants,
// without the schema library, so that the app can use them as they are.

/**
 * A contact number as typed, read as the ten digits of an Indian number: "+91 98765 43210",
 * "91 9876543210", "098765 43210" and "98765-43210" are all "9876543210". Blanks and hyphens between the
 * digits go, and so does the country code (+91 or 91) or the trunk 0 in front of ten digits. Anything
 * else is kept as typed, without the blanks around it, for the checks to refuse.
 */
export function contactNumberOf(typed: string): string {
  const trimmed = typed.trim();
  const national = /^(?:\+91|91|0)?([0-9]{10})$/.exec(trimmed.replace(/[\s-]+/g, ''));
  return national ? national[1]! : trimmed;
}

/** How many digits an Indian pincode has. */
export const PINCODE_LENGTH = 6;

/** A pincode: six digits, the first of them not 0. */
export function isPincode(text: string): boolean {
  return /^[1-9][0-9]{5}$/.test(text);
}
