/*
 * Checks how raw order lines become server purchase items, from a single add-on through a whole
 * line to a list. The table feeds one line per case to the normaliser and compares either a
 * refusal or the fields that matter. Separate tests cover what the table does not: key order,
 * add-ons read by themselves, and the all-or-nothing rule for lists. The cases share no changing
 * state, so they can run in any order.
 */
import { normalizeAddon, normalizePurchaseItems, normalizeRawPurchaseItem } from './purchase_lines';

/**
 * A line that passes as it stands; a case overrides or adds keys, so its outcome comes from those
 * keys alone.
 */
const base = { sku: 'latte', name: 'Латте', qty: 1, price: 200 };
const addon = (groupId: unknown, optionId: unknown, price: unknown) => ({ group_id: groupId, group_name: 'Молоко', option_id: optionId, option_name: 'Овсяное', price });

describe('purchase lines in the server form', () => {
  // Columns are the title, the raw line and the expected fields, with null for a refusal. A
  // missing, negative or unreadable price is read as -1, which selects the sum: base 100 with
  // add-ons 20 and "30" gives 150, and the stated add-ons price of 99 is replaced by 50. A base of
  // -1 without add-ons sums to -1 and is refused.
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a plain line gets the fixed keys in order', base, { sku: 'latte', name: 'Латте', qty: 1, price: 200, base_price: 0, addons_price: 0 }],
    ['qty as the text 2', { ...base, qty: '2' }, { qty: 2 }],
    ['no qty', { sku: 'x', name: 'y', price: 1 }, null],
    ['qty 0', { ...base, qty: 0 }, null],
    ['a blank sku', { ...base, sku: '  ' }, null],
    ['no name', { sku: 'x', qty: 1, price: 1 }, null],
    [
      'no price: base plus the kept add-ons, which also decide the add-ons price',
      { sku: 'x', name: 'y', qty: 1, base_price: 100, addons_price: 99, addons: [addon('g1', 'o1', 20), addon('g2', 'o2', '30')] },
      { price: 150, base_price: 100, addons_price: 50 },
    ],
    [
      'add-on sums in kopecks: base 100.1 with add-ons 10.1 and 20.2',
      { sku: 'x', name: 'y', qty: 1, base_price: 100.1, addons: [addon('g1', 'o1', 10.1), addon('g2', 'o2', 20.2)] },
      { price: 130.4, base_price: 100.1, addons_price: 30.3 },
    ],
    ['amounts keep at most two decimals', { ...base, price: 99.999, base_price: '10.005', addons_price: 0.1 + 0.2 }, { price: 100, base_price: 10.01, addons_price: 0.3 }],
    ['a negative price becomes the base price', { ...base, price: -5, base_price: 100 }, { price: 100, addons_price: 0 }],
    ['a price that is no number becomes the base price', { ...base, price: 'free', base_price: 70, addons_price: 5 }, { price: 75 }],
    ['a negative base without a price', { sku: 'x', name: 'y', qty: 1, base_price: -1 }, null],
    ['a price of 0 stays', { ...base, price: 0 }, { price: 0 }],
    [
      'add-ons without ids are dropped; with none kept "addons" is left out and the line says the add-ons price',
      { ...base, addons_price: 15, addons: [addon('g1', '', 20), { option_id: 'o1' }, 'milk', null] },
      { addons_price: 15 },
    ],
    [
      'optional texts only when non-empty, camelCase twins read',
      { ...base, variantId: ' v1 ', line_id: 'l1', productId: 'pr1', display_title: '', displaySubtitle: 'Большой' },
      { variant_id: 'v1', line_id: 'l1', product_id: 'pr1', display_subtitle: 'Большой' },
    ],
  ])('%s', (_name, line, expected) => {
    const out = normalizeRawPurchaseItem(line);
    // Compares the listed keys only, so a case names just the fields it is about.
    if (expected === null) expect(out).toBeNull();
    else expect(out).toMatchObject(expected);
    // A partial match cannot notice an extra key, so its absence is checked here for lines that
    // brought no add-on list.
    if (out && !Array.isArray(line.addons)) expect(out).not.toHaveProperty('addons');
  });

  // The input is deliberately shuffled: the output order comes from the order in which the
  // normaliser inserts keys, not from the line.
  test('key order: fixed keys, optional texts, add-ons last', () => {
    const out = normalizeRawPurchaseItem({ addons: [addon('g1', 'o1', 5)], display_title: 'T', sku: 's', qty: 1, name: 'n', variant_id: 'v', price: 10 });
    expect(Object.keys(out!)).toEqual(['sku', 'name', 'qty', 'price', 'base_price', 'addons_price', 'variant_id', 'display_title', 'addons']);
    expect(out!.addons).toEqual([{ group_id: 'g1', group_name: 'Молоко', option_id: 'o1', option_name: 'Овсяное', price: 5 }]);
  });

  test('an add-on reads camelCase twins and an unreadable price as 0', () => {
    // Only the two ids decide whether an add-on is kept, so a bad price costs it its amount and
    // not its place.
    expect(normalizeAddon({ groupId: 'g', optionId: 'o', groupName: ' G ', optionName: 'O', price: 'x' })).toEqual({ group_id: 'g', group_name: 'G', option_id: 'o', option_name: 'O', price: 0 });
    // An array is not an add-on object, even when it wraps a valid one.
    expect(normalizeAddon([{ group_id: 'g', option_id: 'o' }])).toBeNull();
  });

  test('one bad line refuses the whole list', () => {
    // The first line is fine, but qty -1 fails the second, and a partial bill must not be sent.
    expect(normalizePurchaseItems([base, { ...base, qty: -1 }])).toBeNull();
    // Equal lines are kept apart, not merged into one with a larger qty.
    expect(normalizePurchaseItems([base, base])).toHaveLength(2);
  });
});
