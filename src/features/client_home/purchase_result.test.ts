/*
 * Checks which Russian word form for points goes with a count, and which result rows come out for
 * a credited and a spent amount, including their order, sign and colour.
 */
import { EARNED_COLOR, REDEEMED_COLOR, pointsWord, resultRows } from './purchase_result';

test.each([
  [0, 'баллов'],
  [1, 'балл'],
  [2, 'балла'],
  [11, 'баллов'],
  [12, 'баллов'],
  [14, 'баллов'],
  [21, 'балл'],
  [22, 'балла'],
  [101, 'балл'],
  [104, 'балла'],
  [111, 'баллов'],
])('%d %s', (n, word) => {
  expect(pointsWord(n)).toBe(word);
});

// With both amounts the credited row comes first; 0 or a negative amount gives no row.
test.each([
  ['15 credited', 15, 0, [['earned', 'Начислено', '+15 баллов', EARNED_COLOR]]],
  ['120 spent', 0, 120, [['redeemed', 'Списано', '-120 баллов', REDEEMED_COLOR]]],
  [
    '21 credited and 3 spent',
    21,
    3,
    [
      ['earned', 'Начислено', '+21 балл', EARNED_COLOR],
      ['redeemed', 'Списано', '-3 балла', REDEEMED_COLOR],
    ],
  ],
  ['a negative credit', -5, 0, []],
  ['amounts below one', 0, 0, []],
])('%s', (_, earned, redeemed, rows) => {
  expect(resultRows(earned, redeemed).map((r) => [r.kind, r.label, r.value, r.color])).toEqual(rows);
});
