// The order sheet's catalog: one entry per orderable product ("p:" key) or active variant ("v:" key).
import { compareCodes } from '@/core/code_order';
import { ModifierGroup, type Product, type ProductVariant } from '@/core/models';
import { productLineKey, variantLineKey } from '@/features/quick_cart';
import { prepareImageUrl } from './product_image_url';

/** What a new line of one catalog entry starts with. */
export interface LineMeta {
  /**
   * Trimmed; a variant with a blank sku takes the product's.
   */
  readonly sku: string;
  readonly name: string;
  readonly uiTitle: string;
  readonly uiSubtitle: string;
  readonly basePrice: number;
  /**
   * Null marks a plain product, sold without variants.
   */
  readonly variantId: string | null;
  readonly productId: string;
  readonly imageUrl: string | null;
  /**
   * Follows the product alone: an inactive variant has no entry, so it needs no flag here.
   */
  readonly isAvailable: boolean;
}

export interface CatalogMeta {
  /** Every entry, available or not, in catalog order. */
  readonly metaByKey: ReadonlyMap<string, LineMeta>;
  /**
   * Also holds products whose variants are all inactive, which have no entry in `metaByKey`.
   */
  readonly productsById: ReadonlyMap<string, Product>;
  readonly imageUrlByProductId: ReadonlyMap<string, string | null>;
}

export type ResolveMediaUrl = (raw: string) => string | null | undefined;

export const emptyCatalogMeta: CatalogMeta = { metaByKey: new Map(), productsById: new Map(), imageUrlByProductId: new Map() };

/**
 * Leaves the key format to the quick cart, so this feature does not define a second one.
 */
export function keyForProduct(product: Product): string {
  return productLineKey(product);
}

export function keyForVariant(product: Product, variant: ProductVariant): string {
  return variantLineKey(product, variant);
}

/** The variant's own description: its name and its volume ("Большой · 400 мл"). */
export function variantSubtitle(variant: ProductVariant): string {
  const parts: string[] = [];
  const n = variant.name.trim();
  if (n) parts.push(n);
  // The loose comparison covers undefined as well as null, and a volume below 1 is left out, so 0
  // never shows as "0 мл".
  if (variant.volumeMl != null && variant.volumeMl >= 1) parts.push(`${variant.volumeMl} мл`);
  return parts.join(' · ');
}

function productMeta(p: Product, imageUrl: string | null): LineMeta {
  return {
    sku: (p.sku ?? '').trim(),
    name: p.name.trim(),
    uiTitle: p.name,
    uiSubtitle: '',
    basePrice: p.price,
    variantId: null,
    productId: p.id,
    imageUrl,
    isAvailable: p.available,
  };
}

/**
 * The name joins product and subtitle, as in "Капучино · Маленький · 250 мл", and stays the bare
 * product name when the subtitle is empty. The price is the variant's own; the product's price is
 * not used.
 */
function variantMeta(p: Product, v: ProductVariant, imageUrl: string | null): LineMeta {
  const sub = variantSubtitle(v);
  return {
    sku: (v.sku ?? '').trim() || (p.sku ?? '').trim(),
    name: sub ? `${p.name} · ${sub}` : p.name,
    uiTitle: p.name,
    uiSubtitle: sub,
    basePrice: v.price,
    variantId: v.id,
    productId: p.id,
    imageUrl,
    isAvailable: p.available,
  };
}

/**
 * Fills the three maps in one pass over the products; the insertion order of `metaByKey` is the
 * catalog order. A repeated key overwrites the earlier value but keeps its place.
 */
export function buildCatalogMeta(products: readonly Product[], resolveMediaUrl: ResolveMediaUrl): CatalogMeta {
  const metaByKey = new Map<string, LineMeta>();
  const productsById = new Map<string, Product>();
  const imageUrlByProductId = new Map<string, string | null>();
  for (const p of products) {
    const image = prepareImageUrl(p, resolveMediaUrl);
    productsById.set(p.id, p);
    imageUrlByProductId.set(p.id, image);
    // Inactive variants count here too, so a product that has only those does not fall back to a
    // "p:" entry and cannot be ordered.
    if (p.variants.length === 0) {
      metaByKey.set(keyForProduct(p), productMeta(p, image));
      continue;
    }
    for (const v of p.variants) if (v.isActive) metaByKey.set(keyForVariant(p, v), variantMeta(p, v, image));
  }
  return { metaByKey, productsById, imageUrlByProductId };
}

/**
 * An unknown key counts as not available, the same as an entry that is switched off.
 */
export function isKeyAvailable(catalog: CatalogMeta, key: string): boolean {
  return catalog.metaByKey.get(key)?.isAvailable === true;
}

/**
 * The name decides only when the sort orders are equal and their difference is 0.
 */
function bySortThenName<T extends { sortOrder: number; name: string }>(a: T, b: T): number {
  return a.sortOrder - b.sortOrder || compareCodes(a.name, b.name);
}

/** Sorted copies of the entry's effective groups (a variant's own groups replace the product's). */
export function modifierGroupsForMeta(catalog: CatalogMeta, meta: LineMeta): ModifierGroup[] {
  const product = catalog.productsById.get(meta.productId);
  if (!product) return [];
  // `sort` works in place, so both lists are spread first; otherwise reading the groups could
  // reorder the lists held by the product.
  return [...product.effectiveModifierGroups({ variantId: meta.variantId })]
    .sort(bySortThenName)
    .map((g) => new ModifierGroup({ ...g, options: [...g.options].sort(bySortThenName) }));
}

export function supportsModifiers(catalog: CatalogMeta, meta: LineMeta): boolean {
  return modifierGroupsForMeta(catalog, meta).length > 0;
}
