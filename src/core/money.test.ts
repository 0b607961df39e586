/*
 * Fixes the rounding rules of the money helpers through tables of inputs and exact results. `toBe`
 * compares without tolerance and tells 0 from -0, so a stray binary fraction or a negative zero
 * fails a row.
 */
import { formatRub, fromKopecks, minorUnitsText, mulRub, roundRub, sumRub, toKopecks } from '@/core/money';

describe('exact sums in kopecks', () => {
  test.each([
    [[0.1, 0.2], 0.3],
    [[0.1, 0.2, 0.3], 0.6],
    [[120.5, 120.5, 80], 321],
    [[19.99, 0.01], 20],
    [[-10.1, 0.1], -10],
    [[], 0],
    [[Number.NaN, 5], 5],
  ])('sumRub(%p) = %p', (values, expected) => {
    // NaN counts as 0 kopecks, so [NaN, 5] adds up to 500 kopecks, or 5.
    expect(sumRub(values)).toBe(expected);
  });

  test.each([
    [0.1, 3, 0.3],
    [120.5, 2, 241],
    [19.99, 7, 139.93],
    [1.005, 1, 1.01],
    [-2.5, 2, -5],
  ])('mulRub(%p, %p) = %p', (price, qty, expected) => {
    // The price is rounded before it is multiplied: 19.99 is 1999 kopecks, times 7 is 13993, or
    // 139.93.
    expect(mulRub(price, qty)).toBe(expected);
  });

  test.each([
    [1.005, 101],
    [-1.005, -101],
    [0.29, 29],
    [Infinity, 0],
  ])('toKopecks(%p) = %p', (rub, k) => {
    expect(toKopecks(rub)).toBe(k);
    expect(fromKopecks(toKopecks(rub))).toBe(k / 100);
  });
});

describe('the shown form: whole roubles, halves away from zero, " ₽"', () => {
  test.each([
    [450, '450 ₽'],
    [149.5, '150 ₽'],
    [149.495, '149 ₽'],
    [149.4999, '149 ₽'],
    [-149.495, '-149 ₽'],
    [0.49999999999999994, '0 ₽'],
    [150.49, '150 ₽'],
    [2.5, '3 ₽'],
    [0.1 + 0.2, '0 ₽'],
    [-149.5, '-150 ₽'],
    [-0.4, '0 ₽'],
    [0, '0 ₽'],
    [Number.NaN, '0 ₽'],
  ])('formatRub(%p) = %p', (value, text) => {
    expect(formatRub(value)).toBe(text);
  });

  test('roundRub never gives a negative zero', () => {
    // `Object.is` is needed because `===` treats -0 and 0 as equal.
    expect(Object.is(roundRub(-0.2), 0)).toBe(true);
  });
});

describe('minor units as roubles with two decimals, no sign or grouping', () => {
  test.each([
    [950, '9.50'],
    [-250, '-2.50'],
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
    [1999.9, '19.99'],
    [Number.NaN, '0.00'],
  ])('minorUnitsText(%p) = %p', (minor, text) => {
    // The sign is written apart from the digits, so -5 keeps its minus although its rouble part is
    // 0. 1999.9 is cut to 1999, not rounded to 2000.
    expect(minorUnitsText(minor)).toBe(text);
  });
});
