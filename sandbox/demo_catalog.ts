// The demo café's catalog as the stand-in server seeds it (the one source of demo products).
import { Product } from '@/core/models';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const seed = require('../devserver/demo_catalog') as { demoCatalog(): Record<string, Record<string, unknown>[]> };

export function demoProducts(placeId = 'demo-cafe'): Product[] {
  return (seed.demoCatalog()[placeId] ?? []).map((j) => Product.fromJson(j));
}
