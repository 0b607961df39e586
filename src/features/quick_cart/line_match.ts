// Which quick-cart lines belong to a product or to one of its variants. Lines count by the ids
// they carry, whatever key another part of the app wrote them under, and else by the key the
// caller's scheme gives; lines with add-ons have keys of their own and count for their variant.
import type { Product, ProductVariant } from '@/core/models';
import type { QuickLine } from './quick_line';

export type LineMap = ReadonlyMap<string, QuickLine>;
export type KeyForProduct = (product: Product) => string;
export type KeyForVariant = (product: Product, variant: ProductVariant) => string;

const t = (v: string | null | undefined) => (v ?? '').trim();

// An empty product id matches nothing by id: otherwise every id-less line would count for it.
function sameProductId(line: QuickLine, product: Product): boolean {
  const id = t(product.id);
  return id !== '' && t(line.productId) === id;
}

export function entryMatchesVariant(key: string, line: QuickLine, product: Product, variant: ProductVariant, keyForVariant: KeyForVariant): boolean {
  if (sameProductId(line, product) && t(line.variantId) === t(variant.id)) return true;
  return key === keyForVariant(product, variant);
}

/** A line with the product's id and a variant id never belongs to the product itself. */
export function entryMatchesProduct(key: string, line: QuickLine, product: Product, keyForProduct: KeyForProduct): boolean {
  if (sameProductId(line, product)) return t(line.variantId) === '';
  return key === keyForProduct(product);
}

export type LineMatch = (key: string, line: QuickLine) => boolean;

/** The lines (quantity above 0) that match, in map order. */
export function matchingLines(lines: LineMap, match: LineMatch): [string, QuickLine][] {
  const out: [string, QuickLine][] = [];
  for (const [k, l] of lines) if (l.qty > 0 && match(k, l)) out.push([k, l]);
  return out;
}

function sumQty(lines: LineMap, match: LineMatch): number {
  let n = 0;
  for (const [, l] of matchingLines(lines, match)) n += l.qty;
  return n;
}

export function variantMatch(product: Product, variant: ProductVariant, keyForVariant: KeyForVariant): LineMatch {
  return (k, l) => entryMatchesVariant(k, l, product, variant, keyForVariant);
}

export function productMatch(product: Product, keyForProduct: KeyForProduct): LineMatch {
  return (k, l) => entryMatchesProduct(k, l, product, keyForProduct);
}

export function qtyForVariant(lines: LineMap, product: Product, variant: ProductVariant, keyForVariant: KeyForVariant): number {
  return sumQty(lines, variantMatch(product, variant, keyForVariant));
}

export function qtyForProduct(lines: LineMap, product: Product, keyForProduct: KeyForProduct): number {
  return sumQty(lines, productMatch(product, keyForProduct));
}

/** The newest matching line: the last one in map order. */
export function lastMatchingVariantEntry(lines: LineMap, product: Product, variant: ProductVariant, keyForVariant: KeyForVariant): [string, QuickLine] | null {
  return matchingLines(lines, variantMatch(product, variant, keyForVariant)).at(-1) ?? null;
}

export function lastMatchingProductEntry(lines: LineMap, product: Product, keyForProduct: KeyForProduct): [string, QuickLine] | null {
  return matchingLines(lines, productMatch(product, keyForProduct)).at(-1) ?? null;
}

/**
 * The lines a product's card reads, in map order: those of the product or one of its variants by
 * id, and those under one of the card's own keys. Everything the card counts, steps or removes is
 * among them, so a card given only these behaves as with the whole cart.
 */
export function linesOfProduct(lines: LineMap, product: Product, keyForProduct: KeyForProduct, keyForVariant: KeyForVariant): LineMap {
  const keys = new Set([keyForProduct(product), ...product.variants.map((v) => keyForVariant(product, v))]);
  const out = new Map<string, QuickLine>();
  for (const [k, l] of lines) if (sameProductId(l, product) || keys.has(k)) out.set(k, l);
  return out;
}

/** The same lines under the same keys in the same order. */
export function sameLines(a: LineMap, b: LineMap): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const ib = b.entries();
  for (const [k, l] of a) {
    const [kb, lb] = ib.next().value as [string, QuickLine];
    if (k !== kb || l !== lb) return false;
  }
  return true;
}
