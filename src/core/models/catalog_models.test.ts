/*
 * Pins how the catalog and purchase models read loosely typed JSON and write it back. Data goes
 * from a plain object through `fromJson` to typed fields, then through `toJson` and JSON text to a
 * second reading that must equal the first. The `fullProduct` fixture is shared: besides being the
 * sample, its keys give the expected output order and part of the list planted on the prototype,
 * so editing it affects several tests. The last block changes `Object.prototype` for a moment, and
 * therefore depends on its cleanup.
 */
import { ModifierGroup, ModifierOption, Product, ProductVariant, Purchase, PurchaseItem, SelectedModifierOption, VariantModifierGroupBundle } from './index';

/**
 * The one option has just an id, so the readers' defaults fill the rest. `extra` is spread last
 * and can override any key.
 */
const group = (id: string, extra: Record<string, unknown> = {}) => ({ id, code: id, name: id, kind: 'single_select', options: [{ id: `${id}-o` }], ...extra });

/**
 * Key order matters here: the `toJson` test takes `Object.keys(fullProduct)` as the order in which
 * a product must be written.
 */
const fullProduct = {
  id: 'p1',
  category_id: 'c1',
  category_name: 'Кофе',
  sku: 'LAT',
  name: 'Латте',
  short_description: 'коротко',
  description: 'подробно',
  price: 250.5,
  is_active: true,
  available: false,
  image_url: 'latte.png',
  variants: [{ id: 'v1', sku: 'LAT-S', name: 'S', price: 200, volume_ml: 250, sort_order: 1, is_active: true, props: { image_url: 'v.png' } }],
  props: { badge: 'new' },
  product_modifier_groups: [group('milk')],
  variant_modifier_groups: [{ variant_id: 'v1', modifier_groups: [group('syrup')] }],
};

describe('Product.fromJson', () => {
  // A key holding undefined counts as absent and gives the default true, while 0 and the texts
  // "0", "false" and "no" switch the flag off.
  test.each<[unknown, boolean]>([[undefined, true], [0, false], ['0', false], ['false', false], ['no', false], ['yes', true]])(
    'is_active %p → %p',
    (v, want) => expect(Product.fromJson({ is_active: v }).isActive).toBe(want),
  );

  test('without flags a product is active and available', () => {
    const p = Product.fromJson({});
    expect([p.isActive, p.available]).toEqual([true, true]);
  });

  // The camelCase twin is read when the snake_case key is absent or null. An empty text counts as
  // a value: it blocks the twin and then becomes null itself.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['empty snake_case key wins', { image_url: '', imageUrl: 'a.png' }, null],
    ['twin when absent', { imageUrl: ' a.png ' }, 'a.png'],
    ['twin when null', { image_url: null, imageUrl: 'a.png' }, 'a.png'],
  ])('image: %s', (_n, json, want) => expect(Product.fromJson(json).imageUrl).toBe(want));

  test('variants that are not a list give none; a non-object element gives a default variant', () => {
    expect(Product.fromJson({ variants: { id: 'v' } }).variants).toEqual([]);
    // The text "x" is not dropped from the list; it is read like an object without keys, so the
    // variant is made of defaults.
    const [v] = Product.fromJson({ variants: ['x'] }).variants;
    expect(v).toEqual(new ProductVariant({ id: '', sku: null, name: '', price: 0, volumeMl: null, sortOrder: 0, isActive: true, props: {} }));
  });

  test('numeric ids and prices sent as text', () => {
    const p = Product.fromJson({ id: 12, price: '99.90', category_id: 3 });
    expect([p.id, p.price, p.categoryId]).toEqual(['12', 99.9, '3']);
  });
});

describe('ProductVariant.volumeMl', () => {
  // A volume is a positive whole number or null: 250.9 is cut to 250, and 0 and -5 give null. An
  // empty `volume_ml` still hides a usable `volumeMl` of 330, whereas null lets it through.
  test.each<[Record<string, unknown>, number | null]>([
    [{ volume_ml: 0 }, null],
    [{ volume_ml: -5 }, null],
    [{ volume_ml: '' }, null],
    [{ volume_ml: 'abc' }, null],
    [{ volume_ml: '250' }, 250],
    [{ volume_ml: 250.9 }, 250],
    [{ volumeMl: 330 }, 330],
    [{ volume_ml: null, volumeMl: 330 }, 330],
    [{ volume_ml: '', volumeMl: 330 }, null],
    [{}, null],
  ])('%p → %p', (json, want) => expect(ProductVariant.fromJson(json).volumeMl).toBe(want));
});

describe('ModifierGroup', () => {
  // A fraction is cut, not rounded, so 2.7 gives 2; a text that is no number falls back to 1.
  test.each<[unknown, number]>([[undefined, 1], ['3', 3], ['x', 1], [2.7, 2]])('max_selected %p → %p', (v, want) =>
    expect(ModifierGroup.fromJson({ max_selected: v }).maxSelected).toBe(want),
  );

  // The kind is compared with exact case, so "Multi_Select" counts as single.
  test.each<[string, boolean]>([['multi_select', true], ['single_select', false], ['Multi_Select', false], ['', false]])(
    'isMultiSelect for %p',
    (kind, want) => expect(ModifierGroup.fromJson({ kind }).isMultiSelect).toBe(want),
  );
});

describe('Product.effectiveModifierGroups', () => {
  // `v0` appears twice, first with an empty list, to show that the search passes over an empty
  // bundle and goes on to "late". `v2` has just an empty bundle, so it falls back to the product's
  // own "milk".
  const p = Product.fromJson({
    ...fullProduct,
    variant_modifier_groups: [
      { variant_id: 'v0', modifier_groups: [] },
      { variant_id: 'v0', modifier_groups: [group('late')] },
      { variant_id: 'v1', modifier_groups: [group('syrup')] },
      { variant_id: 'v2', modifier_groups: [] },
    ],
  });
  // The id is trimmed before matching: " v1 " finds "syrup", and a blank one behaves like no
  // variant at all.
  test.each<[string | null | undefined, string]>([
    [undefined, 'milk'],
    [null, 'milk'],
    ['   ', 'milk'],
    ['v1', 'syrup'],
    [' v1 ', 'syrup'],
    ['v0', 'late'],
    ['v2', 'milk'],
    ['nope', 'milk'],
  ])('variant %p → %s', (variantId, want) => expect(p.effectiveModifierGroups({ variantId }).map((g) => g.id)).toEqual([want]));

  test('returns the model own list', () => {
    // `toBe` compares identity: callers get the model's own array, not a copy, so changing the
    // result would change the model.
    expect(p.effectiveModifierGroups()).toBe(p.productModifierGroups);
    // Index 2 is the `v1` bundle, after the two for `v0`.
    expect(p.effectiveModifierGroups({ variantId: 'v1' })).toBe(p.variantModifierGroups[2].modifierGroups);
  });
});

describe('toJson', () => {
  // The models are read from empty objects, so the listed keys must be written even when nothing
  // was read for them. `toEqual` on the key arrays makes the order count too.
  test.each<[string, { toJson(): Record<string, unknown> }, string[]]>([
    ['Product', Product.fromJson({}), Object.keys(fullProduct)],
    ['ProductVariant', ProductVariant.fromJson({}), ['id', 'sku', 'name', 'price', 'volume_ml', 'sort_order', 'is_active', 'props']],
    ['ModifierGroup', ModifierGroup.fromJson({}), ['id', 'code', 'name', 'kind', 'is_required', 'max_selected', 'sort_order', 'options']],
    ['ModifierOption', ModifierOption.fromJson({}), ['id', 'code', 'name', 'price_delta', 'is_default', 'sort_order']],
    ['VariantModifierGroupBundle', VariantModifierGroupBundle.fromJson({}), ['variant_id', 'modifier_groups']],
    ['PurchaseItem', PurchaseItem.fromJson({}), ['sku', 'name', 'qty', 'price', 'sum', 'variant_id', 'purchase_item_id', 'product_id', 'base_price', 'addons_price', 'selected_options']],
    ['SelectedModifierOption', SelectedModifierOption.fromJson({}), ['group_id', 'option_id', 'group_code', 'group_name', 'option_code', 'option_name', 'price_delta']],
  ])('%s key order', (_n, model, keys) => expect(Object.keys(model.toJson())).toEqual(keys));

  test('a read product writes what it read and reads back the same', () => {
    // `imageUrl` loses to the `image_url` already present, and the unknown `extra` is ignored;
    // neither may disturb the round trip.
    const p = Product.fromJson({ ...fullProduct, imageUrl: 'ignored', extra: 1 });
    // Going through JSON text drops undefined values and class instances, so the second reading
    // starts from plain data.
    const written = JSON.parse(JSON.stringify(p.toJson()));
    expect(written.product_modifier_groups[0]).toEqual({ id: 'milk', code: 'milk', name: 'milk', kind: 'single_select', is_required: false, max_selected: 1, sort_order: 0, options: [{ id: 'milk-o', code: '', name: '', price_delta: 0, is_default: false, sort_order: 0 }] });
    expect(Product.fromJson(written)).toEqual(p);
  });

  test('a read purchase line reads back the same', () => {
    const i = PurchaseItem.fromJson({ sku: 'A', qty: '2', price: 150, sum: 300, variantId: 'v', selected_options: [{ group_id: 'g', price_delta: '30.5' }, 7] });
    expect(PurchaseItem.fromJson(JSON.parse(JSON.stringify(i.toJson())))).toEqual(i);
    // The 7 is not an object, yet it keeps its place in the list as an option made of defaults.
    expect(i.selectedOptions[1]).toEqual(SelectedModifierOption.fromJson({}));
  });
});

describe('Purchase.fromJson', () => {
  // `purchase_id` stands in when `id` is null or absent. An empty `id` is kept as it is, and " p2
  // " is not trimmed.
  test.each<[Record<string, unknown>, string]>([
    [{ id: null, purchase_id: 'p1' }, 'p1'],
    [{ purchase_id: 'p1' }, 'p1'],
    [{ id: '', purchase_id: 'p1' }, ''],
    [{ id: ' p2 ' }, ' p2 '],
    [{ id: 5 }, '5'],
  ])('id from %p → %p', (json, id) => expect(Purchase.fromJson(json).id).toBe(id));

  test('sums, untrimmed texts and lines', () => {
    // `meta` is a list, not an object, so it becomes `{}`. The line has a price but no base price,
    // which stays 0 rather than being copied from the price.
    const p = Purchase.fromJson({ customer_id: ' c ', total_sum: '500', discount_sum: 50, final_sum: 450.5, status: 'open ', meta: [1], items: [{ price: 100 }] });
    expect([p.customerId, p.totalSum, p.discountSum, p.finalSum, p.status, p.meta]).toEqual([' c ', 500, 50, 450.5, 'open ', {}]);
    expect([p.items[0].price, p.items[0].basePrice]).toEqual([100, 0]);
  });
});

describe('a key the object does not hold itself is absent, even when a prototype has it', () => {
  // Each reader names its keys where it reads them; every one must still count only as the
  // object's own. Set on the shared prototype for the time of one reading.
  const keys = [
    ...Object.keys({ ...fullProduct, ...fullProduct.variants[0], ...group('g') }),
    ...['categoryId', 'categoryName', 'imageUrl', 'volumeMl', 'max_selected', 'price_delta', 'is_default', 'variant_id', 'modifier_groups'],
  ];

  // `read` must finish synchronously: the planted keys are removed as soon as it returns, so a
  // reader that continued later would no longer see them. The value "7" is usable as both text and
  // number, so a leak shows up in either kind of field.
  function readWithInheritedKeys<T>(read: () => T): T {
    const proto = Object.prototype as Record<string, unknown>;
    // `configurable` is what lets the `finally` block delete the key again. The property is not
    // enumerable, so loops over an object's keys do not meet it.
    for (const k of keys) Object.defineProperty(proto, k, { value: '7', configurable: true, writable: true });
    try {
      return read();
    } finally {
      // Runs even when the reading throws; leftover keys would be inherited by ordinary objects in
      // later tests.
      for (const k of keys) delete proto[k];
    }
  }

  test.each<[string, (json: unknown) => { toJson(): unknown }]>([
    ['Product', (j) => Product.fromJson(j)],
    ['ProductVariant', (j) => ProductVariant.fromJson(j)],
    ['ModifierGroup', (j) => ModifierGroup.fromJson(j)],
    ['ModifierOption', (j) => ModifierOption.fromJson(j)],
    ['VariantModifierGroupBundle', (j) => VariantModifierGroupBundle.fromJson(j)],
  ])('%s', (_, read) => {
    // `JSON.parse` gives an object that inherits from `Object.prototype`, so plain property access
    // would find the planted keys. Its own "id" must win over the planted one.
    const json = JSON.parse('{"id": "own"}') as unknown;
    const clean = JSON.stringify(read(json).toJson());
    // `toJson` runs after the helper has returned and cleaned up, so the planted keys are present
    // for the reading alone.
    expect(JSON.stringify(readWithInheritedKeys(() => read(json)).toJson())).toBe(clean);
  });
});
