/*
 * Pins which texts count as numbers and what value each one gives. Two tables feed one text to
 * several functions at once, so a yes/no check and the reader of the same kind can't drift apart.
 * The remaining tests add the item map and model readers, where size matters: a long near-number
 * must be dealt with quickly, and a digit run past the double range must not come out as Infinity.
 */
import { NEAR_NUMBERS } from '@/core/hostile_test_support';
import { jDouble, jInt, Product } from '@/core/models';
import { readQty, toDouble, toInt } from '@/features/quick_cart';
import { decimalFromText, isDecimalText, isWholeText, safeIntFromText, wholeFromText } from './number_from_text';

test.each<[string, number | undefined, boolean]>([
  ['12', 12, true],
  ['-1.5', -1.5, false],
  ['+.5', 0.5, false],
  ['5.', 5, false],
  ['1e3', 1000, false],
  ['-2.5E-2', -0.025, false],
  ['1e400', Infinity, false],
  ['007', 7, true],
  ['', undefined, false],
  ['.', undefined, false],
  ['1e', undefined, false],
  ['e5', undefined, false],
  [' 1', undefined, false],
  ['1.2.3', undefined, false],
  ['0x1F', undefined, false],
  ['NaN', undefined, false],
  ['١٢', undefined, false],
])('%p reads as %p (whole: %p)', (t, n, whole) => {
  expect(decimalFromText(t)).toBe(n);
  // In the table, undefined stands for a rejected text. '1e400' is still a decimal, because
  // Infinity counts as a value here.
  expect(isDecimalText(t)).toBe(n !== undefined);
  expect(isWholeText(t)).toBe(whole);
});

test.each<[string, number | undefined, number | undefined]>([
  ['12', 12, 12],
  ['+007', 7, 7],
  ['-3', -3, -3],
  ['-0', -0, 0],
  ['9007199254740991', 9007199254740991, 9007199254740991],
  ['9007199254740993', 9007199254740992, undefined],
  ['9'.repeat(400), Infinity, undefined],
  ['3.0', undefined, undefined],
  ['1e3', undefined, undefined],
  [' 12', undefined, undefined],
  ['0x1F', undefined, undefined],
  ['', undefined, undefined],
])('whole text %p: its value %p, as a safe integer %p', (t, whole, safe) => {
  // toBe compares like Object.is, so '-0' must stay -0 here, while the safe reader's `n + 0` turns
  // it into 0. '9007199254740993' rounds to 9007199254740992, one past the largest safe integer,
  // hence undefined below.
  expect(wholeFromText(t)).toBe(whole);
  expect(safeIntFromText(t)).toBe(safe);
});

const readers: [string, (t: string) => unknown][] = [
  ['isDecimalText', isDecimalText],
  ['jInt', (t) => jInt(t)],
  ['jDouble', (t) => jDouble(t)],
  ['item map toDouble', (t) => toDouble(t)],
  ['item map toInt', toInt],
  ['item map readQty', readQty],
  ['a product with three such fields', (t) => Product.fromJson({ price: t, volume_ml: t, sort_order: t, id: 'p' })],
];

test.each(readers)('%s reads a long near-number in linear time', (_name, read) => {
  for (const t of NEAR_NUMBERS) {
    const t0 = performance.now();
    read(t);
    // The limit is for one text and one reader, and what the reader returns doesn't matter.
    expect(performance.now() - t0).toBeLessThan(150);
  }
});

test('a whole text too long for a double reads as the default, not as Infinity', () => {
  const huge = '9'.repeat(400);
  expect([toInt(huge), readQty(huge), toInt(`-${huge}`), readQty(' 12 ')]).toEqual([0, null, 0, 12]);
});
