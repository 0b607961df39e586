// Which products go on the luck wheel, how each one reads on it, and where a spin stops.
import { formatRub } from '@/core/money';
import type { Product } from '@/core/models';

/** Named, with a price above 0 of its own or on one of its variants; nothing else is looked at. */
export function isEligible(p: Product): boolean {
  return p.name.trim() !== '' && (p.price > 0 || p.variants.some((v) => v.price > 0));
}

/**
 * The eligible products in catalog order, at most `limit` of them. A limit of 0 or below puts
 * nothing on the wheel (the card then hides).
 */
export function pickEligibleProducts(products: readonly Product[], limit: number): readonly Product[] {
  if (limit <= 0) return [];
  const out: Product[] = [];
  for (const p of products) {
    if (out.length >= limit) break;
    if (isEligible(p)) out.push(p);
  }
  return out;
}

/** The lowest price above 0 among the product's own and its variants', or null. */
export function displayPrice(p: Product): number | null {
  let best: number | null = null;
  for (const price of [p.price, ...p.variants.map((v) => v.price)]) {
    if (price > 0 && (best === null || price < best)) best = price;
  }
  return best;
}

export function priceText(p: Product): string {
  const price = displayPrice(p);
  return price === null ? '—' : formatRub(price);
}

export function productName(p: Product): string {
  return p.name.trim() || 'Продукт';
}

export function luckResultText(p: Product): string {
  return `Удача дня: ${productName(p)}`;
}

/** The wheel's random source: a whole number in 0 … max − 1. */
export interface LuckRandom {
  nextInt(max: number): number;
}

/** Seeded by the system, as `Math.random` is; never by the date or the place. */
export const systemLuckRandom: LuckRandom = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

export interface Spin {
  /** The wheel item the spin comes to rest on. */
  readonly target: number;
  /** The product it names. */
  readonly resultIndex: number;
}

/** Item i of the endless wheel shows product i mod n, for negative items too. */
export function productIndexOf(item: number, n: number): number {
  return ((item % n) + n) % n;
}

/**
 * Three to five full rounds forward from `fromItem`, then a random offset: the offset is drawn
 * first, the number of extra rounds second.
 */
export function planSpin(fromItem: number, n: number, random: LuckRandom): Spin {
  const offset = random.nextInt(n);
  const extraRounds = random.nextInt(3);
  const target = fromItem + n * (3 + extraRounds) + offset;
  return { target, resultIndex: productIndexOf(target, n) };
}
