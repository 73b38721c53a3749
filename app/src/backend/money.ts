/**
 * Rupee amounts worked out exactly: values are read as decimals into whole paise (BigInt), so that
 * 0.1 + 0.2 is 0.3 and a long basket adds up to the paisa, never to a binary fraction.
 */

/** A decimal read exactly: `digits` × 10^-`scale`. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** Reads a JSON number or a text such as "99.5", " 3 " or "1e3"; anything else is not a number. */
function readDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const match = DECIMAL.exec(String(value).trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = BigInt(`${sign}${whole}${fraction}` || '0');
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** Rounds a decimal to whole paise, halves away from zero. */
function toPaiseOf({ digits, scale }: Decimal): bigint {
  if (scale <= 2) return digits * 10n ** BigInt(2 - scale);
  const divisor = 10n ** BigInt(scale - 2);
  const quotient = digits / divisor;
  const remainder = digits % divisor;
  const abs = remainder < 0n ? -remainder : remainder;
  if (abs * 2n < divisor) return quotient;
  return digits < 0n ? quotient - 1n : quotient + 1n;
}

/** An amount in paise, or undefined when the value is not a decimal number. */
export function toPaise(value: unknown): bigint | undefined {
  const decimal = readDecimal(value);
  return decimal && toPaiseOf(decimal);
}

/** quantity × price in paise, exact before the one rounding to the paisa; undefined if either is not a number. */
export function lineTotalPaise(quantity: unknown, price: unknown): bigint | undefined {
  const q = readDecimal(quantity);
  const p = readDecimal(price);
  if (!q || !p) return undefined;
  return toPaiseOf({ digits: q.digits * p.digits, scale: q.scale + p.scale });
}

/** Paise as a plain decimal text: no grouping, no trailing zeros (50000 → "500", 59950 → "599.5"). */
export function formatPaise(paise: bigint): string {
  const sign = paise < 0n ? '-' : '';
  const abs = paise < 0n ? -paise : paise;
  const rupees = (abs / 100n).toString();
  const fraction = (abs % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return `${sign}${rupees}${fraction ? `.${fraction}` : ''}`;
}

/** Paise as a JSON number of rupees (the nearest double to the exact amount). */
export function paiseToRupees(paise: bigint): number {
  return Number(formatPaise(paise));
}

/**
 * The whole-number value of a quantity: its leading integer after blanks ("3.7" gives 3, " 12 pcs" gives 12);
 * a number gives its integer part. A text with no leading integer counts as 0.
 */
export function wholeNumber(quantity: unknown): number {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? Math.trunc(quantity) : 0;
  const match = /^\s*([+-]?\d+)/.exec(typeof quantity === 'string' ? quantity : '');
  return match ? Number.parseInt(match[1]!, 10) : 0;
}
