import { describe, expect, it } from 'vitest';
import { formatPaise, lineTotalPaise, wholeNumber } from './money';

describe('money', () => {
  it.each([
    { quantity: 2, price: 250, shown: '500' },
    { quantity: '3', price: '99.5', shown: '298.5' },
    { quantity: 3, price: 0.1, shown: '0.3' },
    { quantity: '3.7', price: 250, shown: '925' },
    { quantity: 1, price: '0.125', shown: '0.13' },
    { quantity: -1, price: '0.125', shown: '-0.13' },
    { quantity: ' 4 ', price: '1e3', shown: '4000' },
    { quantity: 99999999999, price: '99999.99', shown: '9999998999900000.01' },
    { quantity: '', price: 250, shown: undefined },
    { quantity: '2 pcs', price: 250, shown: undefined },
    { quantity: 2, price: null, shown: undefined },
    { quantity: 2, price: Number.NaN, shown: undefined },
  ])('$quantity × $price is $shown', ({ quantity, price, shown }) => {
    const paise = lineTotalPaise(quantity, price);
    expect(paise === undefined ? undefined : formatPaise(paise)).toBe(shown);
  });

  it.each([
    { quantity: '3.7', whole: 3 },
    { quantity: '  12 pcs', whole: 12 },
    { quantity: '-2', whole: -2 },
    { quantity: 4.9, whole: 4 },
    { quantity: 'two', whole: 0 },
    { quantity: '', whole: 0 },
  ])('the whole number of $quantity is $whole', ({ quantity, whole }) => {
    expect(wholeNumber(quantity)).toBe(whole);
  });
});
