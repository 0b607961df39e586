/*
 * Checks an option chip's label: signs on both deltas, zero deltas left out, and minor units
 * written as decimals.
 */
import { optionChipLabel } from './booking_widget_texts';

test.each<[number, number, string]>([
  [15, 300, 'O · +15 мин · +3.00'],
  [-10, 0, 'O · -10 мин'],
  [0, -250, 'O · -2.50'],
  [0, 5, 'O · +0.05'],
  [0, 0, 'O'],
])('an option of %p minutes and %p minor units reads %p', (durationDeltaMin, priceDeltaMinor, label) => {
  expect(optionChipLabel({ name: 'O', durationDeltaMin, priceDeltaMinor })).toBe(label);
});
