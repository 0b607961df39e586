// Whether a product can be ordered at all: one rule for the product cards and the order sheet.
import type { Product, ProductVariant } from '@/core/models';
import { compareCodes } from '@/core/code_order';

/** The active variants, by `sortOrder` and then by name. */
export function sortedActiveVariants(product: Product): ProductVariant[] {
  return product.variants.filter((v) => v.isActive).sort((a, b) => a.sortOrder - b.sortOrder || compareCodes(a.name, b.name));
}

/**
 * A product can be ordered when it is available and either has no variants or has an active
 * one. A product whose variants are all inactive is not offered as a plain product: it shows
 * "Недоступно" and adds nothing.
 */
export function isProductOrderable(product: Product): boolean {
  if (!product.available) return false;
  return product.variants.length === 0 || product.variants.some((v) => v.isActive);
}

/** The pill text of a product that cannot be ordered. */
export const unavailableLabel = 'Недоступно';
