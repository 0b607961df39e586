/*
 * Fixes the exact text of whole, fractional, huge, tiny and non-finite numbers, and the rounding
 * of halves. The edge rows sit on both sides of a switch in form: 1e20 prints as plain digits and
 * 1e21 with an exponent.
 */
import { doubleText, intText, numberText, roundHalfAway } from '@/core/number_text';

describe('doubleText', () => {
  test.each([
    [350, '350.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p → %s', (x, s) => expect(doubleText(x)).toBe(s));
});

describe('intText and numberText', () => {
  test.each([
    [350, '350', '350'],
    [-0, '0', '0'],
    [12.9, '12', '12.9'],
    [-3.9, '-3', '-3.9'],
    [2 ** 63, '9223372036854776000', '9223372036854776000'],
    [1e21, '1e+21', '1e+21'],
    [NaN, 'NaN', 'NaN'],
  ])('%p → int %s, number %s', (x, i, n) => {
    expect(intText(x)).toBe(i);
    expect(numberText(x)).toBe(n);
  });
});

describe('roundHalfAway', () => {
  test.each([
    [7.5, 8],
    [-7.5, -8],
    [7.49, 7],
    [0.5, 1],
    [-0.4, 0],
    [0, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%p → %p', (x, out) => {
    // Object.is tells 0 from -0: -0.4 goes through -Math.round(0.4), which is -0, and the final `+
    // 0` makes it 0. A bare Math.round(-7.5) would give -7, not -8.
    expect(Object.is(roundHalfAway(x), out)).toBe(true);
  });
});
