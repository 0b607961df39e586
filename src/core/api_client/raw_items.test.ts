/*
 * Pins down how `rawItemsToBackend` turns loosely typed item lines into the purchase-item format
 * and which lines it refuses. Accepted lines are converted one at a time and compared as JSON
 * text; refused lines are placed after a good one, and the whole call must throw. Most rows spread
 * a shared valid line and change a few keys, so a failure points at those keys. The last test
 * checks that the caller's data is left alone.
 */
import { ApiHttpException } from '@/core/errors';
import { rawItemsToBackend } from './raw_items';
import type { JsonMap } from './readers';

/**
 * The spaces around sku and name are deliberate: the expected rows hold the trimmed texts, so
 * trimming is checked throughout the first table.
 */
const base = { sku: ' LATTE ', name: ' Латте ', qty: 1, price: 240 };
const INVALID = new ApiHttpException(400, 'invalid raw item: sku/name/qty/price required');

function one(line: JsonMap): JsonMap {
  return rawItemsToBackend([line])[0];
}

describe('lines in the purchase-item format', () => {
  // In the add-on row five entries become two. The blank group id with an unknown key and the
  // empty object leave nothing readable, and 'junk' is no map, so all three go; `{ price: 'free'
  // }` stays because it has a price key, whose unreadable value becomes 0. Likewise an unreadable
  // `base_price` falls back to the line's price, 240, and `addons_price` to 0.
  test.each([
    ['the four keys, trimmed', base, { sku: 'LATTE', name: 'Латте', qty: 1, price: 240 }],
    ['a quantity as text', { ...base, qty: ' 2 ' }, { sku: 'LATTE', name: 'Латте', qty: 2, price: 240 }],
    ['a price of 0', { ...base, price: 0 }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 0 }],
    ['a price as text', { ...base, price: '99.5' }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 99.5 }],
    [
      'camelCase twins, and the twin when the snake key is null',
      { ...base, variant_id: null, variantId: ' v-m ', lineId: 'l1', displayTitle: ' Латте M ', display_subtitle: 'овсяное' },
      { sku: 'LATTE', name: 'Латте', qty: 1, price: 240, variant_id: 'v-m', line_id: 'l1', display_title: 'Латте M', display_subtitle: 'овсяное' },
    ],
    ['blank optional texts are left out', { ...base, variant_id: '  ', line_id: '' }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 240 }],
    [
      'unreadable prices fall back',
      { ...base, base_price: 'abc', addons_price: 'x' },
      { sku: 'LATTE', name: 'Латте', qty: 1, price: 240, base_price: 240, addons_price: 0 },
    ],
    ['prices under camelCase keys', { ...base, basePrice: 200, addonsPrice: '40' }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 240, base_price: 200, addons_price: 40 }],
    ['an empty add-on list stays', { ...base, addons: [] }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 240, addons: [] }],
    ['add-ons that are not a list are dropped', { ...base, addons: { group_id: 'g' } }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 240 }],
    [
      'add-ons keep their readable keys; empty ones go',
      {
        ...base,
        addons: [
          { groupId: ' g ', group_name: 'Сироп', option_id: 'o', optionName: 'Ваниль', price: '40' },
          { group_id: ' ', note: 'x' },
          {},
          'junk',
          { price: 'free' },
        ],
      },
      {
        sku: 'LATTE',
        name: 'Латте',
        qty: 1,
        price: 240,
        addons: [{ group_id: 'g', group_name: 'Сироп', option_id: 'o', option_name: 'Ваниль', price: 40 }, { price: 0 }],
      },
    ],
    [
      'texts that are objects with a "toString" key become their text form',
      { ...base, sku: { toString: 1 }, variant_id: { valueOf: 'x', toString: null } },
      { sku: '{toString: 1}', name: 'Латте', qty: 1, price: 240, variant_id: '{valueOf: x, toString: null}' },
    ],
    ['meta is copied', { ...base, meta: { note: 'без сахара' } }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 240, meta: { note: 'без сахара' } }],
    ['product id and chosen options never travel', { ...base, product_id: 'latte', selected_options: [{ a: 1 }] }, { sku: 'LATTE', name: 'Латте', qty: 1, price: 240 }],
  ])('%s', (_name, line, want) => {
    // Comparing JSON text also fixes the key order, which `toEqual` would ignore, so expected rows
    // must list keys in output order. Keys set to undefined vanish, as they would in a request
    // body.
    expect(JSON.stringify(one(line))).toBe(JSON.stringify(want));
  });

  // The limits differ: quantity 0 is refused, while the table above accepts a price of 0.
  test.each([
    ['no sku', { ...base, sku: ' ' }],
    ['no name', { ...base, name: null }],
    ['quantity 0', { ...base, qty: 0 }],
    ['negative quantity', { ...base, qty: -1 }],
    ['quantity that is no number', { ...base, qty: 'two' }],
    ['quantity Infinity', { ...base, qty: 'Infinity' }],
    ['no price', { sku: 'A', name: 'A', qty: 1 }],
    ['negative price', { ...base, price: -0.01 }],
    ['price NaN', { ...base, price: 'NaN' }],
  ])('refuses a line with %s', (_name, line) => {
    // The good line comes first to show that one bad line fails the whole call instead of being
    // skipped.
    expect(() => rawItemsToBackend([base, line])).toThrow(INVALID);
  });

  test('the caller’s lines stay as they were', () => {
    const line = { ...base, meta: { a: 1 }, addons: [{ group_id: 'g' }] };
    // A deep copy taken before the call, so a change to nested `meta` or `addons` cannot reach it
    // too.
    const copy = JSON.parse(JSON.stringify(line));
    const out = one(line);
    // Writing to the result would show up in `line` if `meta` were shared and not copied.
    (out.meta as JsonMap).a = 2;
    expect(line).toEqual(copy);
  });
});
