// Line keys of the quick cart. The cart takes any non-blank key; these are the schemes its
// writers use, so that the same choice made twice lands on the same line.

interface HasId {
  readonly id: string;
}
interface HasSku extends HasId {
  readonly sku?: string | null;
}

/** Id-based key of a product without variant (grid catalog, order sheet). */
export function productLineKey(product: HasId): string {
  return `p:${product.id}`;
}

/** Id-based key of a variant (grid catalog, order sheet). */
export function variantLineKey(product: HasId, variant: HasId): string {
  return `v:${product.id}:${variant.id}`;
}

/** Sku-based key of a product without variant (coffee catalog, banner sheet). */
export function skuProductLineKey(product: HasSku): string {
  const sku = (product.sku ?? '').trim();
  return sku || `p:${product.id}`;
}

/** Sku-based key of a variant (coffee catalog, banner sheet). */
export function skuVariantLineKey(product: HasSku, variant: HasSku): string {
  const vs = (variant.sku ?? '').trim();
  const vi = variant.id.trim();
  if (vs && vi) return `${vs}::${vi}`;
  if (vs) return vs;
  const ps = (product.sku ?? '').trim();
  if (ps && vi) return `${ps}::${vi}`;
  return `v:${product.id}:${variant.id}`;
}

/** What the signature reads of one chosen option. */
export interface SignedOption {
  readonly groupId: string;
  readonly groupCode: string;
  readonly optionId: string;
  readonly optionCode: string;
  readonly priceDelta: number;
}

/** A decimal with at least one digit after the point: 50 → "50.0". */
function decimalText(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

/** The options' signature: each "group|code|option|code|delta", sorted by code units, joined by "::". */
export function modsSignature(options: readonly SignedOption[]): string {
  return options
    .map((o) => [o.groupId, o.groupCode, o.optionId, o.optionCode, decimalText(o.priceDelta)].join('|'))
    .sort()
    .join('::');
}

/** The key of a line with add-ons; without options the base key itself. */
export function keyWithMods(baseKey: string, options: readonly SignedOption[]): string {
  return options.length === 0 ? baseKey : `${baseKey}::mods:${modsSignature(options)}`;
}
