/*
 * Walks the choice of form along the edges of its rule: last digits against the 11–14 exception,
 * the same exception past a hundred (101 is "one", 111 is "many"), negative numbers, and finally
 * the word lookup.
 */
import { ruPlural, ruPluralForm } from './plural_ru';

const points = { one: 'балл', few: 'балла', many: 'баллов' };

test.each([
  [0, 'many'],
  [1, 'one'],
  [2, 'few'],
  [4, 'few'],
  [5, 'many'],
  [11, 'many'],
  [12, 'many'],
  [14, 'many'],
  [15, 'many'],
  [21, 'one'],
  [22, 'few'],
  [101, 'one'],
  [104, 'few'],
  [111, 'many'],
  [112, 'many'],
  [-1, 'one'],
  [-22, 'few'],
  [-111, 'many'],
  [1_000_001, 'one'],
] as const)('%d takes the %s form', (n, form) => {
  expect(ruPluralForm(n)).toBe(form);
});

test('the form picks the word; values that are not numbers count as 0', () => {
  expect(ruPlural(3, points)).toBe('балла');
  expect(ruPlural(Number.NaN, points)).toBe('баллов');
  expect(ruPlural(Infinity, points)).toBe('баллов');
});
