/*
 * Checks the wheel's rules without drawing anything: which products qualify, how name and price
 * read, and where a spin lands. Products are built through `Product.fromJson` from small JSON
 * objects, and randomness is replaced by a scripted source, so a spin's target can be worked out
 * by hand. The scripted source also records the bounds it was asked for, which fixes the order of
 * the draws as well as their results.
 */
import { Product } from '@/core/models';

import { displayPrice, isEligible, luckResultText, pickEligibleProducts, planSpin, priceText, productIndexOf, type LuckRandom } from './daily_luck_logic';

/**
 * `extra` is spread last, so a case can override the generated name or add fields.
 */
const product = (id: string, price: number, variants: number[] = [], extra: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: `Продукт ${id}`, price, variants: variants.map((p, i) => ({ id: `${id}-${i}`, name: `V${i}`, price: p })), ...extra });

/** Hands out the given draws in order and records the bound of each. */
function draws(...values: number[]): LuckRandom & { bounds: number[] } {
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(max) {
      bounds.push(max);
      const v = values.shift();
      // A missing or out-of-range draw fails the test at once instead of producing a plausible
      // wrong target.
      if (v === undefined || v < 0 || v >= max) throw new Error(`no draw below ${max}`);
      return v;
    },
  };
}

describe('which products go on the wheel', () => {
  test.each<[string, Product, boolean]>([
    ['a priced product', product('a', 150), true],
    ['priced 0 with a variant at 150', product('b', 0, [0, 150]), true],
    ['priced 0, variants priced 0', product('c', 0, [0, 0]), false],
    ['no price at all', product('d', 0), false],
    ['a blank name', product('e', 150, [], { name: '   ' }), false],
    ['inactive and unavailable, without a picture, but priced', product('f', 90, [], { is_active: false, available: false, image_url: '' }), true],
  ])('%s: %p', (_name, p, eligible) => {
    expect(isEligible(p)).toBe(eligible);
  });

  const ten = Array.from({ length: 10 }, (_, i) => product(String(i), 100 + i));
  // `mixed` opens with a product priced 0, so the limit of 3 also shows that a skipped product
  // does not use up a place.
  const mixed = [product('x', 0), ...ten];
  test.each<[string, number, string[]]>([
    ['a limit of 3 takes the first three in catalog order', 3, ['0', '1', '2']],
    ['the default 20 takes all ten', 20, ten.map((p) => p.id)],
    ['0 takes none', 0, []],
    ['a negative limit takes none', -2, []],
  ])('%s', (_name, limit, ids) => {
    expect(pickEligibleProducts(mixed, limit).map((p) => p.id)).toEqual(ids);
  });
});

describe('the price on a wheel card', () => {
  test.each<[string, Product, number | null, string]>([
    ['the cheapest variant above 0', product('a', 0, [250, 180]), 180, '180 ₽'],
    ['the own price when it is the lowest', product('b', 120, [250, 180]), 120, '120 ₽'],
    ['halves round away from zero', product('c', 149.5), 149.5, '150 ₽'],
    ['nothing above 0', product('d', 0, [0]), null, '—'],
  ])('%s', (_name, p, price, text) => {
    expect(displayPrice(p)).toBe(price);
    expect(priceText(p)).toBe(text);
  });

  test('a blank name reads "Продукт" in the result', () => {
    expect(luckResultText(product('a', 1, [], { name: ' ' }))).toBe('Удача дня: Продукт');
    expect(luckResultText(product('a', 1, [], { name: ' Латте ' }))).toBe('Удача дня: Латте');
  });
});

describe('a spin', () => {
  // The target is from + n × (3 + extra) + offset. For four products from item 2 with draws 3 and
  // 1: 2 + 4 × 4 + 3 = 21, and 21 mod 4 names product 1.
  test.each<[string, number, number, number[], number, number]>([
    // from item, products, draws (offset, extra rounds), target item, product named
    ['one product: three rounds', 0, 1, [0, 0], 3, 0],
    ['one product: five rounds', 7, 1, [0, 2], 12, 0],
    ['two products from item 0', 0, 2, [1, 0], 7, 1],
    ['two products from item 7, no offset', 7, 2, [0, 1], 15, 1],
    ['four products: offset 3, four rounds', 2, 4, [3, 1], 21, 1],
    ['from a negative item after a drag backwards', -3, 5, [2, 0], 14, 4],
  ])('%s', (_name, from, n, values, target, named) => {
    const random = draws(...values);
    expect(planSpin(from, n, random)).toEqual({ target, resultIndex: named });
    // The offset is drawn first, the extra rounds second.
    expect(random.bounds).toEqual([n, 3]);
    // The shortest spin is 3n items (three rounds, offset 0), the longest 5n + (n − 1), one short
    // of 6n.
    expect(target - from).toBeGreaterThanOrEqual(3 * n);
    expect(target - from).toBeLessThan(6 * n);
  });

  // A plain remainder keeps the sign of the item: −1 % 3 is −1, which adding 3 turns into index 2.
  test.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-3, 3, 0],
  ])('item %p of %p products shows product %p', (item, n, index) => {
    expect(productIndexOf(item, n)).toBe(index);
  });
});
