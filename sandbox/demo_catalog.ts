// The demo café's catalog as the stand-in server seeds it (the one source of demo products).
import { Product } from '@/core/models';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const seed = require('../devserver/demo_catalog') as { demoCatalog(): Record<string, Record<string, unknown>[]> };

/** The products as the server sends them (a fresh copy each time). */
export function demoProductsJson(placeId = 'demo-cafe'): Record<string, unknown>[] {
  return seed.demoCatalog()[placeId] ?? [];
}

export function demoProducts(placeId = 'demo-cafe'): Product[] {
  return demoProductsJson(placeId).map((j) => Product.fromJson(j));
}
