/*
 * Checks that the product sheet's copy of the cart lines and a real quick cart stay in step. A
 * helper builds the sheet's lines over a fresh cart, scripts the answers of the add-ons sheet,
 * records haptics and starts following the cart. The tests then act through the sheet's methods or
 * change the cart directly, and compare the cart's quantities with the counts the sheet would
 * show. Answers must be queued before the add that uses them. The last test needs no cart: it
 * feeds loosely shaped snapshots straight to the reader.
 */
import { Product } from '@/core/models';
import type { HapticKind } from '@/core/platform/haptics_types';
import { QuickCartController, QuickLine } from '@/features/quick_cart';
import { keyForProduct, keyForVariant, type ChosenOption } from '../product_lines/product_line_keys';
import { ProductSheetLines, snapshotToLines, type PickOptionsRequest } from './banner_modal_lines';

const SYRUP = {
  id: 'g-syrup',
  code: 'syrup',
  name: 'Сироп',
  kind: 'multi_select',
  max_selected: 2,
  options: [
    { id: 'van', code: 'vanilla', name: 'Ванильный', price_delta: 40 },
    { id: 'car', code: 'caramel', name: 'Карамельный', price_delta: 45 },
  ],
};

/**
 * The syrup group is tied to variant 7 alone, so adding the small one asks for add-ons while the
 * medium one goes straight to a plain line. The medium one has no sku, so its key has to fall back
 * on the product's.
 */
const latte = Product.fromJson({
  id: '42',
  sku: 'LAT',
  name: 'Латте',
  price: 200,
  variants: [
    { id: '7', sku: 'LAT-S', name: 'S', price: 99.99, volume_ml: 250, sort_order: 0 },
    { id: '8', name: 'M', price: 240, volume_ml: 350, sort_order: 1 },
  ],
  variant_modifier_groups: [{ variant_id: '7', modifier_groups: [SYRUP] }],
});
const [small, medium] = latte.variants;

/** A chosen option with the fields the modifiers sheet hands back, from the catalog's group. */
function pick(optionId: string): ChosenOption {
  // The option comes from the parsed product, not from the raw fixture, so its fields have the
  // form that the cart key is built from.
  const group = latte.effectiveModifierGroups({ variantId: '7' })[0];
  const opt = group.options.find((o) => o.id === optionId);
  if (!opt) throw new Error(optionId);
  return { groupId: group.id, groupCode: group.code, groupName: group.name, optionId: opt.id, optionCode: opt.code, optionName: opt.name, priceDelta: opt.priceDelta };
}

/**
 * A snapshot passed in seeds only the sheet's copy; the cart itself stays empty. Following takes
 * nothing in until the cart changes, so the counting tests, which never write, see their snapshot
 * intact.
 */
function sheet(product: Product = latte, snapshot?: unknown) {
  const cart = new QuickCartController();
  const answers: (readonly ChosenOption[] | undefined)[] = [];
  const asked: PickOptionsRequest[] = [];
  const haptics: HapticKind[] = [];
  const lines = new ProductSheetLines(product, snapshot ?? cart.state.lines, {
    keyForProduct,
    keyForVariant,
    setLine: cart.setLine,
    // Read afresh on each call, because a write starts from the cart's quantity at that moment.
    liveLines: () => cart.state.lines,
    watchLive: (onChange) => cart.store.subscribe(onChange),
    pickOptions: async (request) => {
      asked.push(request);
      // Answers are used up in order. With none left this gives undefined, which counts as a
      // closed add-ons sheet.
      return answers.shift();
    },
    haptic: (k) => haptics.push(k),
  });
  // Taken from the cart and not from the sheet's copy, so these comparisons prove that the write
  // went through.
  const cartQty = () => Object.fromEntries([...cart.state.lines].map(([k, l]) => [k, l.qty]));
  // The sheet follows the cart while it is open, as the screen makes it.
  const stop = lines.followLiveCart();
  return { cart, lines, answers, asked, haptics, cartQty, stop, changes: () => lines.revision.getState() };
}

describe('add-on combinations of a variant', () => {
  test('A then B: two lines; a tap then does nothing; taking away removes B, a long press then A', async () => {
    const s = sheet();
    s.answers.push([pick('van')], [pick('car')]);
    expect(await s.lines.incVariant(small)).toBe(true);
    expect(await s.lines.incVariant(small)).toBe(true);
    // The chosen add-ons are part of the key, so vanilla and caramel become two lines of the same
    // variant.
    const keyA = 'LAT-S::7::mods:g-syrup|syrup|van|vanilla|40.0';
    const keyB = 'LAT-S::7::mods:g-syrup|syrup|car|caramel|45.0';
    expect(s.cartQty()).toEqual({ [keyA]: 1, [keyB]: 1 });
    expect(s.lines.qtyForVariant(small)).toBe(2);
    expect(s.asked[0]).toMatchObject({ title: 'Латте', subtitle: 'S · 250 мл', basePrice: 99.99 });
    // The line's price includes the add-ons: 99.99 + 40 = 139.99.
    expect(s.cart.state.lines.get(keyA)?.fields()).toMatchObject({ price: 139.99, basePrice: 99.99, addonsPrice: 40, name: 'Латте · S · 250 мл' });

    // With a quantity of 2 the tap neither adds nor removes, so the add-ons sheet is not asked a
    // third time.
    await s.lines.onVariantTap(small);
    expect(s.asked).toHaveLength(2);
    expect(s.lines.qtyForVariant(small)).toBe(2);

    // Both adds have already recorded a click; emptying the list leaves only the haptics of the
    // decrease.
    s.haptics.length = 0;
    s.lines.decVariant(small);
    expect(s.cartQty()).toEqual({ [keyA]: 1 });
    // The caramel line was put last and holds one unit, so it is removed, and a removal adds the
    // second, stronger haptic.
    expect(s.haptics).toEqual(['selectionClick', 'lightImpact']);
    s.lines.removeNewestVariantLine(small);
    expect(s.cartQty()).toEqual({});
    expect(s.lines.qtyForVariant(small)).toBe(0);
  });

  test('the same combination twice raises its line; an empty choice writes the plain line', async () => {
    const s = sheet();
    s.answers.push([pick('car'), pick('van')], [pick('van'), pick('car')], []);
    await s.lines.incVariant(small);
    await s.lines.incVariant(small);
    await s.lines.incVariant(small);
    // The two answers list the options in opposite order, yet both lead to this one key, so its
    // quantity goes 0 + 1, then 1 + 1.
    const both = 'LAT-S::7::mods:g-syrup|syrup|car|caramel|45.0::g-syrup|syrup|van|vanilla|40.0';
    expect(s.cartQty()).toEqual({ [both]: 2, 'LAT-S::7': 1 });
    expect(s.cart.state.lines.get('LAT-S::7')?.addons).toEqual([]);
    // The longer the stepper's decrease goes, the newest line goes first.
    s.lines.decVariant(small);
    // The first decrease removed the plain line, put last with one unit. Raising the combined line
    // had kept its older place, so only now does it go from 2 to 1.
    s.lines.decVariant(small);
    expect(s.cartQty()).toEqual({ [both]: 1 });
  });

  test('closing the add-ons sheet writes nothing and reports failure', async () => {
    const s = sheet();
    s.answers.push(undefined);
    expect(await s.lines.incVariant(small)).toBe(false);
    expect(s.cartQty()).toEqual({});
    // A cancelled add still raises the revision once, though nothing was written.
    expect(s.changes()).toBe(1);
  });
});

describe('plain lines', () => {
  test('a variant without its own sku takes the product sku; steps up and down to removal', async () => {
    const s = sheet();
    expect(await s.lines.incVariant(medium)).toBe(true);
    expect(await s.lines.incVariant(medium)).toBe(true);
    expect(s.cartQty()).toEqual({ 'LAT::8': 2 });
    expect(s.cart.state.lines.get('LAT::8')?.fields()).toMatchObject({ sku: 'LAT', variantId: '8', productId: '42', displaySubtitle: 'M · 350 мл' });
    s.lines.decVariant(medium);
    expect(s.cartQty()).toEqual({ 'LAT::8': 1 });
    // The last unit sends the empty line, so the cart drops the key.
    s.lines.decVariant(medium);
    expect(s.cart.state.lines.has('LAT::8')).toBe(false);
    expect(s.lines.lines.size).toBe(0);
  });

  test('a tap adds one, takes exactly one away, and leaves two or more alone', async () => {
    const s = sheet();
    await s.lines.onVariantTap(medium);
    expect(s.cartQty()).toEqual({ 'LAT::8': 1 });
    await s.lines.onVariantTap(medium);
    expect(s.cartQty()).toEqual({});
    // Sets the quantity outright, since a tap alone cannot get from 1 to 2.
    s.lines.setVariantQtyPlain(medium, 2);
    await s.lines.onVariantTap(medium);
    expect(s.cartQty()).toEqual({ 'LAT::8': 2 });
  });

  test('a product without any sku cannot be added', async () => {
    const bare = Product.fromJson({ id: '9', name: 'Без артикула', price: 100 });
    const s = sheet(bare);
    // No line can be built without a sku, so the add reports failure before the copy or the cart
    // is touched.
    expect(await s.lines.incProduct()).toBe(false);
    expect(s.cartQty()).toEqual({});
    expect(s.changes()).toBe(1);
  });

  test('a cart emptied while the sheet is open shows at once and is not filled again with the old quantities', async () => {
    const s = sheet();
    s.lines.setVariantQtyPlain(medium, 3);
    const before = s.changes();
    s.cart.clear();
    expect(s.lines.qtyForVariant(medium)).toBe(0);
    expect(s.lines.anySelectedForVariants([small, medium])).toBe(false);
    // Taking in a cart change raises the revision once for the whole pass, not once per line.
    expect(s.changes()).toBe(before + 1);
    // The copy has no line left for this variant, so the decrease returns before writing anything.
    s.lines.decVariant(medium);
    expect(s.cartQty()).toEqual({});
    await s.lines.incVariant(medium);
    // The add starts from the live cart's 0 and gives 1; starting from the old 3 would give 4.
    expect(s.cartQty()).toEqual({ 'LAT::8': 1 });
    expect(s.lines.qtyForVariant(medium)).toBe(1);
  });

  test('lines others change while the sheet is open are followed in place; a closed sheet no longer follows', async () => {
    const s = sheet();
    s.answers.push([pick('van')]);
    await s.lines.incVariant(small);
    s.lines.setVariantQtyPlain(medium, 1);
    // Another module raises the medium line and adds a small one of its own.
    s.cart.setLine('LAT::8', s.cart.state.lines.get('LAT::8')!.copyWith(4));
    // This key is not one the sheet would make; the line counts for the small variant through its
    // product and variant ids, giving 1 + 2 = 3.
    s.cart.setLine('other:7', new QuickLine({ sku: 'LAT-S', name: 'Латте', qty: 2, price: 99.99, productId: '42', variantId: '7' }));
    expect(s.lines.qtyForVariant(medium)).toBe(4);
    expect(s.lines.qtyForVariant(small)).toBe(3);
    // The sheet's own order stays: the newest line of the small variant is the one added by the other module.
    s.lines.decVariant(small);
    expect(s.cartQty()).toEqual({ 'LAT-S::7::mods:g-syrup|syrup|van|vanilla|40.0': 1, 'LAT::8': 4, 'other:7': 1 });
    const changes = s.changes();
    s.stop();
    s.cart.clear();
    expect(s.changes()).toBe(changes);
    // After unsubscribing, the copy keeps its last state even though the cart is now empty.
    expect(s.lines.qtyForVariant(medium)).toBe(4);
  });
});

describe('lines written by others', () => {
  const line = (sku: string, qty: number, extra: Partial<ConstructorParameters<typeof QuickLine>[0]> = {}) => new QuickLine({ sku, name: sku, qty, price: 99.99, ...extra });

  test('count by their ids or by the key, a variant id keeping them off the product itself', () => {
    const plain = Product.fromJson({ id: '42', sku: 'LAT', name: 'Латте', price: 150 });
    const snapshot = new Map([
      ['p:42', line('LAT', 2, { productId: '42' })],
      ['unrelated', line('LAT', 1, { productId: '42', variantId: '8' })],
      ['LAT', line('LAT', 1)],
      ['gone', line('LAT', 0, { productId: '42' })],
    ]);
    const s = sheet(plain, snapshot);
    // Two units match by product id and one by its key alone. The line with a variant id and the
    // one with quantity 0 stay out, so 2 + 1 = 3.
    expect(s.lines.qtyForProduct()).toBe(3);
    expect(s.lines.totalSumForProduct()).toBe(299.97);
    const withVariants = sheet(latte, snapshot);
    expect(withVariants.lines.qtyForVariant(medium)).toBe(1);
    expect(withVariants.lines.qtyForProduct()).toBe(3);
  });

  test('sums and volumes over the variants count each line once', () => {
    const snapshot = new Map([
      ['LAT-S::7', line('LAT-S', 2, { productId: '42', variantId: '7' })],
      ['LAT::8', line('LAT', 1, { productId: '42', variantId: '8', price: 240 })],
    ]);
    const s = sheet(latte, snapshot);
    expect(s.lines.totalSumForVariant(small)).toBe(199.98);
    // The small variant is passed twice, but its line is summed once: 199.98 + 240 = 439.98.
    expect(s.lines.totalSumForVariants([small, medium, small])).toBe(439.98);
    // 2 × 250 + 1 × 350 = 850.
    expect(s.lines.totalMlForVariants([small, medium])).toBe(850);
    expect(s.lines.anySelectedForVariants([medium])).toBe(true);
    expect(s.lines.minActiveVariantPrice([medium, small])).toBe(99.99);
    // Zero stands for no price at all; the sheet then shows a dash instead of an amount.
    expect(s.lines.minActiveVariantPrice([])).toBe(0);
  });
});

test('a snapshot of another shape is read leniently; entries that are no lines are skipped', () => {
  const asJson = { toJson: () => ({ sku: 'B', qty: '2', price: '10.5', product_id: ' 42 ' }) };
  const lines = snapshotToLines({
    ' a ': { sku: 'A', qty: 1, price: 5, variantId: '7' },
    b: asJson,
    '  ': { sku: 'C', qty: 1 },
    d: 'text',
    e: 12,
    f: [{ sku: 'F' }],
  });
  // Keys are trimmed and a blank one is dropped, as are the text, the number and the array, none
  // of which can be read as a line.
  expect([...lines.keys()]).toEqual(['a', 'b']);
  expect(lines.get('a')?.fields()).toMatchObject({ sku: 'A', qty: 1, variantId: '7' });
  expect(lines.get('b')?.fields()).toMatchObject({ sku: 'B', qty: 2, price: 10.5, productId: '42' });
  const kept = new QuickLine({ sku: 'Q', name: 'q', qty: 1, price: 1 });
  // A ready line under a string key is taken over as the same object, not rebuilt.
  expect(snapshotToLines(new Map<unknown, unknown>([['k', kept], [5, { sku: 'N', qty: 1 }]])).get('k')).toBe(kept);
  expect(snapshotToLines(new Map<unknown, unknown>([[5, { sku: 'N', qty: 1 }]])).get('5')?.sku).toBe('N');
  expect(snapshotToLines(null).size).toBe(0);
});
