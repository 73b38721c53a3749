import { Type, type TSchema } from 'typebox';

// Fifteen digits stay below Number.MAX_SAFE_INTEGER, so a digit text always converts exactly.
const MAX_DIGITS = 15;
const MAX_WHOLE = 10 ** MAX_DIGITS - 1;

/**
 * A record id as the app sends it: a positive whole number, or the same number as text ("12"),
 * because ids read back from the local state are texts. Read it with `toNumber`.
 */
export const IdField = Type.Union([
  Type.Integer({ minimum: 1, maximum: MAX_WHOLE }),
  Type.String({ pattern: `^[1-9][0-9]{0,${MAX_DIGITS - 1}}$` }),
]);

/**
 * A whole number from `min` to `max`, sent as a number or as a text of digits ("3").
 * Read it with `toNumber`.
 */
export function WholeNumber(range: { min?: number; max?: number } = {}) {
  const min = range.min ?? 0;
  const max = range.max ?? MAX_WHOLE;
  return Type.Refine(
    Type.Union([
      Type.Integer({ minimum: min, maximum: max }),
      Type.String({ pattern: `^[0-9]{1,${MAX_DIGITS}}$` }),
    ]),
    (value) => {
      const number = Number(value);
      return number >= min && number <= max;
    },
    () => `must be a whole number from ${min} to ${max}`,
  );
}

/** A text of at most `maxLength` characters (and at least `minLength`, default 0). */
export function Text(maxLength: number, minLength = 0) {
  return Type.String({ maxLength, minLength });
}

/**
 * A text that is stored: as `Text`, without the NUL character, which PostgreSQL cannot hold in a text,
 * so such a body is refused with the other bad bodies instead of failing in the database.
 */
export function StoredText(maxLength: number, minLength = 0) {
  return Type.Refine(
    Text(maxLength, minLength),
    (value) => !value.includes('\u0000'),
    () => 'holds a character that is not allowed',
  );
}

/** A member that the app may send as JSON null, which is how it sends a local key that is not set. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** A list of at most `maxItems` entries. */
export function List<T extends TSchema>(item: T, maxItems: number) {
  return Type.Array(item, { maxItems });
}

/** The number held by an `IdField` or `WholeNumber` member, whichever form it came in. */
export function toNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
