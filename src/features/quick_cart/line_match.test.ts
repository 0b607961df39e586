// The lines a product's card reads: enough of the cart that its counts and steps come out as
// with the whole cart.
import { Product } from '@/core/models';

import { lastMatchingProductEntry, lastMatchingVariantEntry, linesOfProduct, qtyForProduct, qtyForVariant, sameLines, type LineMap } from './line_match';
import { productLineKey, variantLineKey } from './line_keys';
import { QuickLine } from './quick_line';

/**
 * Without `extra` a line gets no product or variant id, so it can match only by its key. Each call
 * builds a new object, which matters because `sameLines` compares lines by identity.
 */
const line = (qty: number, extra: Partial<ConstructorParameters<typeof QuickLine>[0]> = {}) => new QuickLine({ sku: 'X', name: 'X', qty, price: 100, ...extra });
const cap = Product.fromJson({ id: 'cap', sku: 'CAP', name: 'Капучино', price: 220, variants: [{ id: 's', sku: 'CAP-S', price: 220 }, { id: 'l', sku: 'CAP-L', price: 300, is_active: false }] });

/**
 * For `cap`, variant `s` counts 2 + 1 = 3 by ids, variant `l` counts 1 by key alone, and the
 * product itself counts 3 from `p:cap`.
 */
const cart: LineMap = new Map([
  ['LAT', line(1, { productId: 'lat' })],
  ['v:cap:s', line(2, { productId: 'cap', variantId: 's' })],
  ['CAP-S::s::milk', line(1, { productId: 'cap', variantId: 's' })],
  // A line without ids under the card's own keys, and one of another product under them.
  ['p:cap', line(3)],
  ['v:cap:l', line(1, { productId: 'other', variantId: 'l' })],
  ['CROISSANT', line(4, { productId: 'croissant' })],
]);

test('a card reads its own lines, in the cart\'s order, and counts as with the whole cart', () => {
  const own = linesOfProduct(cart, cap, productLineKey, variantLineKey);
  // `v:cap:l` carries another product's id, so it gets in only through the key built for variant
  // `l`; the inactive variant must therefore stay in `cap.variants`.
  expect([...own.keys()]).toEqual(['v:cap:s', 'CAP-S::s::milk', 'p:cap', 'v:cap:l']);
  for (const v of cap.variants) {
    expect(qtyForVariant(own, cap, v, variantLineKey)).toBe(qtyForVariant(cart, cap, v, variantLineKey));
    // Each call returns a fresh pair, so the entries are compared by content, not with `toBe`.
    expect(lastMatchingVariantEntry(own, cap, v, variantLineKey)).toEqual(lastMatchingVariantEntry(cart, cap, v, variantLineKey));
  }
  expect(qtyForProduct(own, cap, productLineKey)).toBe(qtyForProduct(cart, cap, productLineKey));
  expect(lastMatchingProductEntry(own, cap, productLineKey)).toEqual(lastMatchingProductEntry(cart, cap, productLineKey));
});

test('lines are the same only with the same keys, lines and order', () => {
  const a = linesOfProduct(cart, cap, productLineKey, variantLineKey);
  const b = linesOfProduct(cart, cap, productLineKey, variantLineKey);
  expect(a).not.toBe(b);
  expect(sameLines(a, b)).toBe(true);
  const changed = new Map(cart);
  // Setting an existing key keeps its place in the map, so only the line object differs here.
  changed.set('v:cap:s', line(3, { productId: 'cap', variantId: 's' }));
  expect(sameLines(a, linesOfProduct(changed, cap, productLineKey, variantLineKey))).toBe(false);
  // Order counts because the last matching line is taken as the newest.
  const reordered = new Map([...a].reverse());
  expect(sameLines(a, reordered)).toBe(false);
  // A change elsewhere in the cart leaves the card's lines the same.
  const elsewhere = new Map(cart);
  // Copying the map keeps the other line objects, so the card's lines stay identical.
  elsewhere.set('CROISSANT', line(5, { productId: 'croissant' }));
  expect(sameLines(a, linesOfProduct(elsewhere, cap, productLineKey, variantLineKey))).toBe(true);
});
