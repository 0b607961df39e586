// The quick-cart lines of the product modules (banner, product sheet, coffee catalog): one set of
// sku-based keys, so that the same product, variant or add-on combination put in from any of them
// lands on the same line, and the one form of a line they write.
import { sumRub } from '@/core/money';
import type { Product, ProductVariant } from '@/core/models';
import { keyWithMods, QuickLine, skuProductLineKey, skuVariantLineKey, type ItemMap } from '@/features/quick_cart';

/** What the add-on key and entries read of a chosen option (the modifiers sheet's result). */
export interface ChosenOption {
  readonly groupId: string;
  readonly groupCode: string;
  readonly groupName: string;
  readonly optionId: string;
  readonly optionCode: string;
  readonly optionName: string;
  readonly priceDelta: number;
}

const trim = (v: string | null | undefined) => (v ?? '').trim();

/** The product's trimmed sku, else "p:" and its id. */
export function keyForProduct(product: Product): string {
  return skuProductLineKey(product);
}

/** "sku::id", the sku alone, "product sku::id", else "v:product:variant". */
export function keyForVariant(product: Product, variant: ProductVariant): string {
  return skuVariantLineKey(product, variant);
}

/** The key of a product or variant with add-ons; an empty choice gives the plain key. */
export function cartKeyForSelection(product: Product, options: readonly ChosenOption[], variant: ProductVariant | null): string {
  return keyWithMods(variant ? keyForVariant(product, variant) : keyForProduct(product), options);
}

/** The line's add-on entries, in the order of the choice; the delta also as "price". */
export function addonsFromSelectedOptions(options: readonly ChosenOption[]): readonly ItemMap[] {
  return Object.freeze(
    options.map((o) => ({
      group_id: o.groupId,
      group_code: o.groupCode,
      group_name: o.groupName,
      option_id: o.optionId,
      option_code: o.optionCode,
      option_name: o.optionName,
      price_delta: o.priceDelta,
      price: o.priceDelta,
    })),
  );
}

export function addonsPriceFromSelectedOptions(options: readonly ChosenOption[]): number {
  return sumRub(options.map((o) => o.priceDelta));
}

/** "Name · 350 мл" of a variant (either part left out when missing); empty without a variant. */
export function variantDisplaySubtitle(variant: ProductVariant | null): string {
  if (!variant) return '';
  const ml = variant.volumeMl ?? 0;
  return [trim(variant.name), ml > 0 ? `${ml} мл` : ''].filter((s) => s !== '').join(' · ');
}

/** The sku a line of the product or variant carries; empty means it cannot be added. */
export function lineSku(product: Product, variant: ProductVariant | null): string {
  return (variant ? trim(variant.sku) : '') || trim(product.sku);
}

/** The unit price before add-ons. */
export function basePriceOf(product: Product, variant: ProductVariant | null): number {
  return variant ? variant.price : product.price;
}

/**
 * The line the product modules write for a product or variant, with the chosen add-ons (none
 * for a plain line). Null when there is no sku to write.
 */
export function productModuleLine(product: Product, variant: ProductVariant | null, qty: number, options: readonly ChosenOption[] = []): QuickLine | null {
  const sku = lineSku(product, variant);
  if (!sku) return null;
  const title = trim(product.name);
  const subtitle = variantDisplaySubtitle(variant);
  const base = basePriceOf(product, variant);
  const addonsPrice = addonsPriceFromSelectedOptions(options);
  return new QuickLine({
    sku,
    name: subtitle ? `${title} · ${subtitle}` : title,
    qty,
    price: options.length === 0 ? base : sumRub([base, addonsPrice]),
    basePrice: base,
    addonsPrice,
    addons: addonsFromSelectedOptions(options),
    variantId: variant ? variant.id : null,
    productId: trim(product.id),
    displayTitle: title,
    displaySubtitle: subtitle || null,
  });
}
