/*
 * Drives the quick cart controller through its public calls and checks what it publishes, then
 * checks the key builders on their own. Lines go in through setLine or setFromInitialItems and
 * come back out as the published state, the item maps of toInitialItems or the totals. Several
 * tests feed exported maps or already held keys back in, because a restore must find the key a
 * line had before. The tests share no cart, so each one starts from an empty state.
 */
import { keyWithMods, modsSignature, productLineKey, skuProductLineKey, skuVariantLineKey, variantLineKey } from './line_keys';
import { QuickCartController } from './quick_cart_controller';
import { toInitialItems, totalCount, totalSum, type QuickCartState } from './quick_cart_state';
import { emptyQuickLine, QuickLine } from './quick_line';

/**
 * The extra fields are spread last and so win over the defaults: line('ESP', 2, { price: 150 })
 * costs 150, not 100. With no basePrice given, the base price equals the unit price.
 */
function line(sku: string, qty: number, extra: Partial<ConstructorParameters<typeof QuickLine>[0]> = {}) {
  return new QuickLine({ sku, name: `Товар ${sku}`, qty, price: 100, ...extra });
}

/**
 * The store calls subscribers on later changes only, not with the state it starts from, so the
 * length of published is exactly the number of publications.
 */
function watched() {
  const cart = new QuickCartController();
  const published: QuickCartState[] = [];
  cart.store.subscribe((s) => published.push(s));
  return { cart, published };
}

describe('setLine', () => {
  test('a blank key, or removing an absent key, publishes nothing', () => {
    const { cart, published } = watched();
    // The key trims to nothing, so setLine returns before it looks at the cart.
    cart.setLine('   ', line('A', 1));
    // Quantity 0 means removal, but "k" is in neither map, so there is nothing to publish.
    cart.setLine('k', line('A', 0));
    expect(published).toHaveLength(0);
  });

  test('an existing key keeps its place, a new key is appended, qty 0 removes line and map', () => {
    const { cart, published } = watched();
    // Stored under "a", since setLine trims the key; the later call with "a" therefore replaces
    // this line. Map.set on an existing key keeps its position, which is why "a" still comes
    // before "b".
    cart.setLine(' a ', line('A', 1));
    cart.setLine('b', line('B', 1));
    cart.setLine('a', line('A', 3));
    expect([...cart.state.lines.keys()]).toEqual(['a', 'b']);
    expect(toInitialItems(cart.state).map((m) => [m.sku, m.qty])).toEqual([
      ['A', 3],
      ['B', 1],
    ]);
    cart.setLine('a', emptyQuickLine());
    expect([...cart.state.lines.keys()]).toEqual(['b']);
    expect([...cart.state.rawItems.keys()]).toEqual(['b']);
    expect(published).toHaveLength(4);
    // Four calls must give four distinct state objects, because subscribers notice a change by the
    // object's identity.
    expect(new Set(published).size).toBe(4);
  });

  test('unknown keys of a stored map survive; a variantId twin goes when the line has no variant', () => {
    const cart = new QuickCartController();
    // The cart is empty, so line id L1 is unknown and the key becomes "line:L1". The variant comes
    // in its camel-case spelling and "comment" is a key that QuickLine has no field for.
    cart.setFromInitialItems([{ sku: 'A', qty: 1, price: 50, line_id: 'L1', variantId: 'v9', comment: 'без сахара' }]);
    const key = [...cart.state.lines.keys()][0];
    expect(key).toBe('line:L1');
    // Uses both call forms of copyWith. The copy keeps the variant, so overwriteWithLine writes
    // variant_id next to the stored variantId.
    cart.setLine(key, cart.state.lines.get(key)!.copyWith(2).copyWith({ qty: 2 }));
    const [m] = toInitialItems(cart.state);
    expect(m.comment).toBe('без сахара');
    expect(m.variant_id).toBe('v9');
    // This line carries no ids, so both spellings have to be deleted. If only variant_id went, the
    // leftover variantId would bring v9 back at the next read, as idFields reads either name.
    cart.setLine(key, new QuickLine({ sku: 'A', name: 'A', qty: 2, price: 50 }));
    const [m2] = toInitialItems(cart.state);
    expect(m2.comment).toBe('без сахара');
    expect('variantId' in m2 || 'variant_id' in m2 || 'line_id' in m2).toBe(false);
  });

  test('a published state and handed-out maps never change', () => {
    const cart = new QuickCartController();
    cart.setLine('a', line('A', 1));
    const before = cart.state;
    const items = toInitialItems(before);
    // The exported maps belong to the caller: toInitialItems clones each stored map before writing
    // the line over it.
    items[0].sku = 'changed';
    cart.setLine('a', line('A', 5));
    // setLine copies the lines map before changing it, so a state taken earlier still shows
    // quantity 1.
    expect(before.lines.get('a')!.qty).toBe(1);
    expect(toInitialItems(cart.state)[0].sku).toBe('A');
  });
});

describe('item maps', () => {
  const addon = { group_id: 'g', group_name: 'Сироп', option_id: 'o', option_name: 'Ваниль', price: 40 };
  // The padded product id and the blank variant id are kept as given by the constructor; they are
  // trimmed or dropped only when a map is written.
  const l = new QuickLine({ sku: 'LAT', name: 'Латте', qty: 2, price: 190, basePrice: 150, addonsPrice: 40, addons: [addon], productId: ' p1 ', variantId: '  ' });

  test('toInitialItems writes both option lists and the trimmed ids it has', () => {
    const cart = new QuickCartController();
    cart.setLine('k', l);
    expect(toInitialItems(cart.state)).toEqual([
      { sku: 'LAT', name: 'Латте', qty: 2, price: 190, base_price: 150, addons_price: 40, addons: [addon], selected_options: [addon], product_id: 'p1' },
    ]);
  });

  test('QuickLine.toJson writes no selected_options', () => {
    expect(l.toJson()).toEqual({ sku: 'LAT', name: 'Латте', qty: 2, price: 190, base_price: 150, addons_price: 40, addons: [addon], product_id: 'p1' });
  });

  // Same map, two defaults: lineFromRaw falls back to the unit price of 120, while fromJson passes
  // an explicit 0, which the constructor's own fallback does not replace.
  test.each([
    ['restored by the cart', 'cart', 120],
    ['read by QuickLine.fromJson', 'fromJson', 0],
  ])('a map without base_price %s', (_n, how, base) => {
    // Quantity and price arrive as text, and the 7 among the add-ons is dropped for not being an
    // object. The selected_options entry must not show up, because addons is present.
    const map = { sku: 'A', qty: '2', price: '120', productId: 'p', addons: [addon, 7], selected_options: [{ option_id: 'x' }] };
    let got: QuickLine;
    if (how === 'cart') {
      const cart = new QuickCartController();
      cart.setFromInitialItems([map]);
      got = [...cart.state.lines.values()][0];
    } else {
      got = QuickLine.fromJson(map);
    }
    expect(got.basePrice).toBe(base);
    expect(got.qty).toBe(2);
    expect(got.price).toBe(120);
    expect(got.productId).toBe('p');
    expect(got.addons).toEqual([addon]);
    expect(Object.isFrozen(got.addons)).toBe(true);
  });
});

describe('setFromInitialItems', () => {
  // A fractional number is cut to a whole one, so 2.9 gives 2 and 0.5 falls below 1, while the
  // text "2.5" is refused. readQty decides whether the item is kept, but the line's quantity comes
  // from toInt in lineFromRaw, so the two must agree on kept values.
  test.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [2.9, true],
    [0.5, false],
    ['2.5', false],
    ['abc', false],
    [undefined, false],
    [null, false],
    [0, false],
    [-3, false],
  ])('qty %p is accepted: %p', (qty, kept) => {
    const cart = new QuickCartController();
    cart.setFromInitialItems([{ sku: 'A', qty, price: 10 }]);
    expect(cart.state.lines.size).toBe(kept ? 1 : 0);
    if (kept) expect([...cart.state.lines.values()][0].qty).toBe(2);
  });

  test('restores old keys by sku and variant in order, then builds stable keys; blank skus do not count', () => {
    const cart = new QuickCartController();
    cart.setLine('LAT::v1', line('LAT', 1, { variantId: 'v1' }));
    cart.setLine('x', line('ESP', 1));
    cart.setLine('LAT::v1::mods:sig', line('LAT', 1, { variantId: 'v1' }));
    // The held LAT lines queue up under "LAT::v1", and the first two LAT items take their keys in
    // turn. The third finds the queue empty and gets a stable key with counter 2, as two items
    // were accepted before it. TEA has no variant, hence "-", and counter 3. The blank sku is
    // skipped before the counter moves.
    cart.setFromInitialItems([
      { sku: '  ', qty: 1 },
      { sku: 'LAT', variant_id: 'v1', qty: 1 },
      { sku: 'LAT', variantId: 'v1', qty: 2 },
      { sku: 'LAT', variant_id: 'v1', qty: 3 },
      { sku: 'TEA', qty: 1 },
    ]);
    expect([...cart.state.lines.keys()]).toEqual(['LAT::v1', 'LAT::v1::mods:sig', 'item:LAT::v1::2', 'item:TEA::-::3']);
  });

  test('line ids: a known one keeps its key, an unknown one gets "line:", duplicates merge into the later item', () => {
    const cart = new QuickCartController();
    cart.setFromInitialItems([{ sku: 'A', qty: 1, line_id: 'L1' }]);
    cart.setLine('line:L1', line('A', 1, { lineId: 'L1' }));
    cart.setLine('custom', line('B', 1, { lineId: 'L2' }));
    // L2 is held under "custom", so B keeps that key although it does not look like a line key.
    // Both C items resolve to "line:L3" and the later one overwrites the first, so the quantity is
    // 4, not 5. A is not in the list and disappears.
    cart.setFromInitialItems([
      { sku: 'B', qty: 1, lineId: 'L2' },
      { sku: 'C', qty: 1, line_id: 'L3' },
      { sku: 'C', qty: 4, line_id: 'L3' },
    ]);
    expect([...cart.state.lines.entries()].map(([k, l]) => [k, l.sku, l.qty])).toEqual([
      ['custom', 'B', 1],
      ['line:L3', 'C', 4],
    ]);
  });

  test('options come from addons before selected_options; an empty list still wins', () => {
    const cart = new QuickCartController();
    // B has an empty addons list, which counts as given, so its selectedOptions are not consulted.
    // Otherwise removed add-ons would return on restore.
    cart.setFromInitialItems([
      { sku: 'A', qty: 1, line_id: '1', addons: [{ option_id: 'a' }], selected_options: [{ option_id: 's' }] },
      { sku: 'B', qty: 1, line_id: '2', addons: [], selectedOptions: [{ option_id: 's' }] },
      { sku: 'C', qty: 1, line_id: '3', selectedOptions: [{ option_id: 'c' }] },
    ]);
    expect([...cart.state.lines.values()].map((l) => l.addons.map((a) => a.option_id))).toEqual([['a'], [], ['c']]);
  });

  test('an empty list publishes an empty cart; clear on an empty cart publishes nothing', () => {
    const { cart, published } = watched();
    cart.setLine('a', line('A', 1));
    cart.setFromInitialItems([]);
    expect(cart.state.lines.size).toBe(0);
    // One publication for setLine and one for the restore: unlike clear, setFromInitialItems
    // publishes even when the result is empty.
    expect(published).toHaveLength(2);
    cart.clear();
    expect(published).toHaveLength(2);
    cart.setLine('a', line('A', 1));
    cart.clear();
    expect(published).toHaveLength(4);
    expect(totalCount(cart.state)).toBe(0);
  });
});

describe('totals', () => {
  // Plain floating-point addition turns 0.1 + 0.2 into 0.30000000000000004, and toBe would fail on
  // it, so the sum has to go through the money helpers.
  test.each([
    ['120.5 × 2 and 80 × 1', [[120.5, 2], [80, 1]], 321, 3],
    ['kopecks add up exactly', [[0.1, 1], [0.2, 1]], 0.3, 2],
    ['no lines', [], 0, 0],
  ] as [string, [number, number][], number, number][])('%s', (_n, rows, sum, count) => {
    const cart = new QuickCartController();
    rows.forEach(([price, qty], i) => cart.setLine(`k${i}`, new QuickLine({ sku: `S${i}`, name: 'x', qty, price })));
    expect(totalSum(cart.state)).toBe(sum);
    expect(totalCount(cart.state)).toBe(count);
  });

  test('lines under both key schemes for one product count once each, not per scheme', () => {
    const cart = new QuickCartController();
    const p = { id: 'p1', sku: 'ESP' };
    cart.setLine(skuProductLineKey(p), line('ESP', 2, { productId: 'p1', price: 150 }));
    cart.setLine(productLineKey(p), line('ESP', 1, { productId: 'p1', price: 150 }));
    // The keys are "ESP" and "p:p1", but both maps have the same sku and no variant. They share
    // one queue, and since export keeps cart order each line gets its own key back: 2 + 1 = 3
    // pieces, 3 × 150 = 450.
    cart.setFromInitialItems(toInitialItems(cart.state));
    expect(cart.state.lines.size).toBe(2);
    expect(totalCount(cart.state)).toBe(3);
    expect(totalSum(cart.state)).toBe(450);
  });
});

describe('line keys', () => {
  const product = { id: 'p1', sku: ' ESP ' };
  // The sku schemes use the trimmed sku when there is one, a variant's own before its product's,
  // and fall back to the prefixed id keys "p:" and "v:". The id schemes ignore the sku altogether.
  test.each([
    ['sku product', skuProductLineKey(product), 'ESP'],
    ['sku product without sku', skuProductLineKey({ id: 'p1', sku: ' ' }), 'p:p1'],
    ['sku variant with both', skuVariantLineKey(product, { id: ' v1 ', sku: 'ESP-L' }), 'ESP-L::v1'],
    ['sku variant without id', skuVariantLineKey(product, { id: ' ', sku: 'ESP-L' }), 'ESP-L'],
    ['variant falls back to product sku', skuVariantLineKey(product, { id: 'v1', sku: null }), 'ESP::v1'],
    ['variant with nothing', skuVariantLineKey({ id: 'p1', sku: null }, { id: 'v1' }), 'v:p1:v1'],
    ['id product', productLineKey(product), 'p:p1'],
    ['id variant', variantLineKey(product, { id: 'v1' }), 'v:p1:v1'],
  ])('%s', (_n, got, want) => {
    expect(got).toBe(want);
  });

  test('the mods signature is sorted, writes deltas with a decimal point and is order-free', () => {
    const a = { groupId: 'g2', groupCode: 'syrup', optionId: 'o1', optionCode: 'van', priceDelta: 50 };
    const b = { groupId: 'g1', groupCode: 'milk', optionId: 'o7', optionCode: 'oat', priceDelta: 35.5 };
    // The g1 entry comes first although g2 was passed first, and the whole delta 50 is written as
    // 50.0. Without sorting, the same choice made in another order would land on a separate cart
    // line.
    expect(modsSignature([a, b])).toBe('g1|milk|o7|oat|35.5::g2|syrup|o1|van|50.0');
    expect(keyWithMods('LAT', [b, a])).toBe(keyWithMods('LAT', [a, b]));
    expect(keyWithMods('LAT', [a])).toBe('LAT::mods:g2|syrup|o1|van|50.0');
    expect(keyWithMods('LAT', [])).toBe('LAT');
  });
});
