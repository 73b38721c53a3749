/*
 * GST on prices that include it. A line's amount (price x quantity, as ordered) splits into its taxable value
 * and its tax: tax = amount x rate / (100 + rate), rounded to the paisa (half up), and taxable value = amount -
 * tax, so that the rounding lands in the taxable value and taxable values and tax add up to the order's total
 * exactly. Within the state the tax is CGST and SGST, each worked out on half the rate, so that both are the
 * same figure; to another state it is IGST at the whole rate. Rates are in hundredths of a per cent (1800:
 * 18%) and sums are worked in BigInt, so no amount is too large for exact figures.
 */

export interface LineTax {
  amountPaise: number;
  rate: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
}

/** a / b rounded half up, both whole and a >= 0, b > 0. */
const divideRounded = (a: bigint, b: bigint) => (2n * a + b) / (2n * b);

export function lineTax(amountPaise: number, rate: number, intraState: boolean): LineTax {
  const amount = BigInt(amountPaise);
  const base = BigInt(10_000 + rate);
  if (intraState) {
    const half = Number(divideRounded(amount * BigInt(rate), 2n * base));
    return {
      amountPaise,
      rate,
      taxablePaise: amountPaise - 2 * half,
      cgstPaise: half,
      sgstPaise: half,
      igstPaise: 0,
    };
  }
  const igst = Number(divideRounded(amount * BigInt(rate), base));
  return { amountPaise, rate, taxablePaise: amountPaise - igst, cgstPaise: 0, sgstPaise: 0, igstPaise: igst };
}

export interface TaxTotals {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  totalPaise: number;
}

export function totalsOf(lines: readonly LineTax[]): TaxTotals {
  const totals = { taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, igstPaise: 0, totalPaise: 0 };
  for (const line of lines) {
    totals.taxablePaise += line.taxablePaise;
    totals.cgstPaise += line.cgstPaise;
    totals.sgstPaise += line.sgstPaise;
    totals.igstPaise += line.igstPaise;
    totals.totalPaise += line.amountPaise;
  }
  return totals;
}

/** The totals per GST rate, lowest rate first: the invoice's summary and the GST return's rows. */
export function totalsByRate(lines: readonly LineTax[]): Array<TaxTotals & { rate: number }> {
  const rates = [...new Set(lines.map((line) => line.rate))].sort((a, b) => a - b);
  return rates.map((rate) => ({ rate, ...totalsOf(lines.filter((line) => line.rate === rate)) }));
}

/** A rate as people write it: 1800 as "18", 25 as "0.25". */
export function ratePercent(rate: number): string {
  const whole = Math.floor(rate / 100);
  const cents = rate % 100;
  return cents === 0 ? String(whole) : `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** A rate in per cent as typed ("18", "18%", "0.25", " 5 % "), in hundredths, or undefined. */
export function parseRate(text: string): number | undefined {
  const match = /^([0-9]{1,2})(?:\.([0-9]{1,2}))?\s*%?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
