/*
 * Checks that colours with the alpha byte first come out with it last, that malformed texts give
 * null, and that argb throws where tryHexColor gives null.
 */
import { argb, tryHexColor, withOpacity } from './color';

describe('tryHexColor', () => {
  test.each<[string | null | undefined, string | null]>([
    ['#ff8800', '#FF8800FF'],
    ['ff8800', '#FF8800FF'],
    ['80FF8800', '#FF880080'],
    ['#80ff8800', '#FF880080'],
    ['  #16a34a  ', '#16A34AFF'],
    ['##12#3456', '#123456FF'],
    ['#33FFFFFF', '#FFFFFF33'],
    ['00000000', '#00000000'],
    ['#F80', null],
    ['#FF88001', null],
    ['GG8800', null],
    ['0xFF8800', null],
    ['green', null],
    ['FF 8800', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    expect(tryHexColor(text)).toBe(expected);
  });
});

test('colours written in code and opacity changes', () => {
  expect(argb('FF0F8BFF')).toBe('#0F8BFFFF');
  expect(() => argb('nope')).toThrow('not an AARRGGBB colour');
  expect(withOpacity(argb('FF2563EB'), 0.12)).toBe('#2563EB1F');
  expect(withOpacity(argb('80D5DCE5'), 0.85)).toBe('#D5DCE5D9');
  expect(withOpacity('#000000FF', 2)).toBe('#000000FF');
  expect(withOpacity('#000000FF', Number.NaN)).toBe('#000000FF');
});
