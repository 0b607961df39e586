/*
 * Fixes the exact cart keys and line fields that the product modules produce. Products are made
 * through Product.fromJson, so the cases also pass through the model's reading of raw fields. The
 * first group covers keys, from a plain product to a variant with add-ons; the second covers the
 * line itself. The last test joins the two: it stores a line under its key in a cart and reads it
 * back as order items.
 */
import { Product, type ProductVariant } from '@/core/models';
import { QuickCartController, toInitialItems } from '@/features/quick_cart';
import { addonsFromSelectedOptions, cartKeyForSelection, keyForProduct, keyForVariant, productModuleLine, type ChosenOption } from './product_line_keys';

/**
 * The case's fields are spread last, so they can replace the default name and price.
 */
const product = (json: Record<string, unknown>) => Product.fromJson({ name: 'Латте', price: 200, ...json });
const variantOf = (p: Product, i = 0): ProductVariant => p.variants[i];

/**
 * Codes and names derive from the ids, so an expected key can be read off the call: option('g2',
 * 'oat', 50) gets the codes "g2-code" and "oat-code".
 */
const option = (groupId: string, optionId: string, priceDelta: number, extra: Partial<ChosenOption> = {}): ChosenOption => ({
  groupId,
  groupCode: `${groupId}-code`,
  groupName: `Группа ${groupId}`,
  optionId,
  optionCode: `${optionId}-code`,
  optionName: `Опция ${optionId}`,
  priceDelta,
  ...extra,
});

describe('line keys', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a padded product sku', { id: '42', sku: '  LAT  ' }, 'LAT'],
    ['no sku: the id', { id: '42', sku: '   ' }, 'p:42'],
  ])('product: %s', (_name, json, key) => {
    expect(keyForProduct(product(json))).toBe(key);
  });

  // A variant's own sku is enough for a key even without an id, but the product's sku is not: with
  // "LAT" on the product and a blank variant id the key becomes "v:42:". Without that rule such a
  // variant would share the plain product's line.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['variant sku and id', { id: '42', sku: 'LAT' }, { id: '7', sku: 'LAT-S' }, 'LAT-S::7'],
    ['variant sku and id, both trimmed', { id: '42' }, { id: ' 7 ', sku: ' LAT-S ' }, 'LAT-S::7'],
    ['variant sku, empty id', { id: '42', sku: 'LAT' }, { id: ' ', sku: 'LAT-S' }, 'LAT-S'],
    ['no variant sku: the product sku', { id: '42', sku: ' LAT ' }, { id: '7' }, 'LAT::7'],
    ['no sku at all', { id: '42' }, { id: '7' }, 'v:42:7'],
    ['a product sku but no variant id', { id: '42', sku: 'LAT' }, { id: ' ' }, 'v:42:'],
  ])('variant: %s', (_name, p, v, key) => {
    const prod = product({ ...p, variants: [v] });
    expect(keyForVariant(prod, variantOf(prod))).toBe(key);
  });

  test('add-on keys: sorted signature, the same for either order, plain without options, distinct by delta', () => {
    const prod = product({ id: '42', sku: 'LAT', variants: [{ id: '7', sku: 'LAT-S' }] });
    const v = variantOf(prod);
    const milk = option('g2', 'oat', 50);
    const syrup = option('g1', 'van', 12.5);
    // Milk (g2) is passed first, yet g1 leads the key because the parts are sorted. The delta is
    // part of the text, and a whole 50 is written "50.0" while 12.5 stays as it is.
    expect(cartKeyForSelection(prod, [milk, syrup], v)).toBe('LAT-S::7::mods:g1|g1-code|van|van-code|12.5::g2|g2-code|oat|oat-code|50.0');
    expect(cartKeyForSelection(prod, [syrup, milk], v)).toBe(cartKeyForSelection(prod, [milk, syrup], v));
    expect(cartKeyForSelection(prod, [], v)).toBe('LAT-S::7');
    expect(cartKeyForSelection(prod, [], null)).toBe('LAT');
    expect(cartKeyForSelection(prod, [milk], null)).toBe('LAT::mods:g2|g2-code|oat|oat-code|50.0');
    // The same option at another price must get its own key, since a line holds a single unit
    // price.
    expect(cartKeyForSelection(prod, [option('g2', 'oat', 50.5)], v)).not.toBe(cartKeyForSelection(prod, [milk], v));
    // Code-unit order: upper case before lower case, "Z" before "a".
    expect(cartKeyForSelection(prod, [option('a', 'x', 1), option('Z', 'x', 1)], null)).toMatch(/^LAT::mods:Z\|/);
  });

  test('add-on entries keep the choice order and carry the delta twice', () => {
    // Unlike the key, the entries are not sorted: g2 stays ahead of g1, as chosen.
    const entries = addonsFromSelectedOptions([option('g2', 'oat', 50), option('g1', 'van', 12.5)]);
    expect(entries).toEqual([
      { group_id: 'g2', group_code: 'g2-code', group_name: 'Группа g2', option_id: 'oat', option_code: 'oat-code', option_name: 'Опция oat', price_delta: 50, price: 50 },
      { group_id: 'g1', group_code: 'g1-code', group_name: 'Группа g1', option_id: 'van', option_code: 'van-code', option_name: 'Опция van', price_delta: 12.5, price: 12.5 },
    ]);
    // Covers the array only; Object.freeze does not reach the entry objects inside.
    expect(Object.isFrozen(entries)).toBe(true);
  });
});

describe('the line the product modules write', () => {
  // The padded ids and names show trimming in the written line. Neither variant has a sku, so
  // their lines fall back to the product's "LAT".
  const prod = product({ id: ' 42 ', name: ' Латте ', sku: 'LAT', price: 180, variants: [{ id: ' 7 ', name: ' M ', price: 99.99, volume_ml: 350 }, { id: '8', name: '', price: 120 }] });

  test('a variant with add-ons: unit price with the add-ons, base and add-on prices, display texts', () => {
    // The add-ons come to 40 + 0.01 = 40.01, and with the base of 99.99 the unit price is 140. It
    // is a price per unit, so the quantity of 2 does not enter it.
    const line = productModuleLine(prod, variantOf(prod), 2, [option('g1', 'van', 40), option('g2', 'oat', 0.01)]);
    expect(line?.fields()).toEqual({
      sku: 'LAT',
      name: 'Латте · M · 350 мл',
      qty: 2,
      price: 140,
      basePrice: 99.99,
      addonsPrice: 40.01,
      addons: addonsFromSelectedOptions([option('g1', 'van', 40), option('g2', 'oat', 0.01)]),
      variantId: '7',
      lineId: null,
      productId: '42',
      displayTitle: 'Латте',
      displaySubtitle: 'M · 350 мл',
    });
  });

  test('a plain product line and a variant without name or volume', () => {
    expect(productModuleLine(prod, null, 1)?.fields()).toMatchObject({ sku: 'LAT', name: 'Латте', price: 180, basePrice: 180, addonsPrice: 0, addons: [], variantId: null, displaySubtitle: null });
    // With no name and no volume the subtitle is empty, so the name has no trailing separator and
    // displaySubtitle is null. The price is the variant's 120, not the product's 180.
    expect(productModuleLine(prod, variantOf(prod, 1), 1)?.fields()).toMatchObject({ name: 'Латте', variantId: '8', displaySubtitle: null, price: 120 });
  });

  test('no sku anywhere: nothing to write', () => {
    // Keys still exist here ("p:1" and "v:1:2"), so having a key does not mean that a line can be
    // written.
    const bare = product({ id: '1', variants: [{ id: '2' }] });
    expect(productModuleLine(bare, null, 1)).toBeNull();
    expect(productModuleLine(bare, variantOf(bare), 1)).toBeNull();
  });

  test('the cart keeps the entries as the order road reads them', () => {
    const cart = new QuickCartController();
    const opts = [option('g1', 'van', 40)];
    const line = productModuleLine(prod, variantOf(prod), 1, opts);
    // Narrows the nullable result for setLine and stops the test at the real cause if no line was
    // made.
    if (!line) throw new Error('no line');
    cart.setLine(cartKeyForSelection(prod, opts, variantOf(prod)), line);
    const [item] = toInitialItems(cart.state);
    expect(item).toMatchObject({ sku: 'LAT', qty: 1, price: 139.99, base_price: 99.99, addons_price: 40, variant_id: '7', product_id: '42' });
    expect(item.addons).toEqual(addonsFromSelectedOptions(opts));
    // The order item carries the same entries twice, as addons and as selected_options; both must
    // match the choice.
    expect(item.selected_options).toEqual(addonsFromSelectedOptions(opts));
  });
});
