/*
 * Checks the sheet's size arithmetic and the cleaning of image addresses as pure functions, with
 * no rendering. The tables pass literal sizes, speeds and addresses straight in, and most expected
 * values sit at a limit or on either side of a threshold. No state is shared between the cases, so
 * they can run in any order.
 */
import type { Product } from '@/core/models';

import { catalogOpacityForSize, dragEndTarget, selectedPeekSize, syncTargetSize } from './order_sheet_sizes';
import { prepareImageUrl, sanitizeNetworkUrl } from './product_image_url';

// 366 / 800 is 0.4575, inside the limits. 366 / 300 is 1.22 and is cut to 0.88, 366 / 1000 is
// 0.366 and is raised to 0.45, and height 0 takes the fallback.
test.each([
  [800, 0.4575],
  [300, 0.88],
  [1000, 0.45],
  [0, 0.78],
])('peek size for a screen of %i is %d', (h, peek) => {
  expect(selectedPeekSize(h)).toBeCloseTo(peek, 6);
});

test('the catalog is at 42 % at the peek size and opaque at 0.95', () => {
  expect(catalogOpacityForSize(true, 0.45, 0.45)).toBeCloseTo(0.42);
  expect(catalogOpacityForSize(true, 0.45, 0.95)).toBeCloseTo(1);
  expect(catalogOpacityForSize(false, 0.45, 0.45)).toBe(1);
});

// Negative speeds point up. The slow cases turn on the midpoint (0.45 + 0.95) / 2 = 0.7, the fast
// ones on 260 px/s either way.
test.each([
  ['a fast fling up opens fully', true, -300, 0.5, 0.95],
  ['a slow release below the midpoint goes back to the peek', true, 0, 0.6, 0.45],
  ['a slow release above the midpoint opens fully', true, 100, 0.8, 0.95],
  ['a fast fling down goes to the peek', true, 400, 0.9, 0.45],
  ['with nothing chosen it goes to the lower limit', false, -900, 0.9, 0.45],
])('drag end: %s', (_n, active, v, size, target) => {
  expect(dragEndTarget(active, v, size, 0.45, 0.45).size).toBe(target);
});

// The last column is null where the sheet should be left alone.
test.each([
  ['an empty sheet above 0.8 comes back to 0.8', false, false, 0.9, 0.8],
  ['an empty sheet at 0.8 stays', false, false, 0.8, null],
  ['a sheet below the peek comes up to it', true, true, 0.3, 0.45],
  ['a sheet above the peek stays', true, true, 0.7, null],
])('sync: %s', (_n, mounted, active, size, target) => {
  expect(syncTargetSize(mounted, active, size, 0.45)).toBe(target);
});

// Null means the address is refused: another scheme, no host, or nothing but spaces.
test.each([
  ['https://cdn.example.com/a b.jpg', 'https://cdn.example.com/a%20b.jpg'],
  ['https://cdn.example.com/a%20b.jpg', 'https://cdn.example.com/a%20b.jpg'],
  ['https://cdn.example.com/100%.jpg', 'https://cdn.example.com/100%25.jpg'],
  ['https://cdn.example.com/кофе.png', 'https://cdn.example.com/%D0%BA%D0%BE%D1%84%D0%B5.png'],
  ['//cdn.example.com/x.jpg', 'https://cdn.example.com/x.jpg'],
  ['javascript:alert(1)', null],
  ['ftp://cdn.example.com/x.jpg', null],
  ['https:///x.jpg', null],
  ['  ', null],
])('image address %j → %j', (input, expected) => {
  expect(sanitizeNetworkUrl(input)).toBe(expected);
});

describe('a product picture through the caller\'s resolver', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  const refuseInline = (raw: string) => (raw.startsWith('data:') ? null : raw);
  test.each<[string, string, (raw: string) => string | null, string | null]>([
    ['an inline picture the resolver hands back is shown', PNG, (raw) => raw, PNG],
    ['an inline picture the resolver refuses is not', PNG, refuseInline, null],
    ['an inline page is never shown', 'data:text/html,<b>x</b>', (raw) => raw, null],
    ['a network address is made safe', 'https://cdn.example.com/a b.jpg', (raw) => raw, 'https://cdn.example.com/a%20b.jpg'],
    ['a relative text the resolver leaves as it is loads nothing', '/media/a.png', (raw) => raw, null],
  ])('%s', (_name, imageUrl, resolve, expected) => {
    // The cast is enough because prepareImageUrl reads no other field of the product.
    expect(prepareImageUrl({ imageUrl } as Product, resolve)).toBe(expected);
  });
});
