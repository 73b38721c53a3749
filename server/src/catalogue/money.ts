/**
 * Amounts are kept in whole paise and travel as rupees in JSON numbers (250, 99.5). Dividing a
 * whole number of paise by 100 gives the double closest to the decimal, which prints exactly.
 */
export function rupees(paise: number): number {
  return paise / 100;
}
