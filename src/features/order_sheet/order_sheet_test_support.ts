// The demo café's catalog as the stand-in server seeds it, for the order sheet's tests.
import { Product } from '@/core/models';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const seed = require('../../../devserver/demo_catalog') as { demoCatalog(): Record<string, Record<string, unknown>[]> };

/** The products as JSON, in the server's order (a fresh copy each time). */
export function demoCatalogJson(): Record<string, unknown>[] {
  return seed.demoCatalog()['demo-cafe'];
}

export function demoCatalog(): Product[] {
  return demoCatalogJson().map((j) => Product.fromJson(j));
}
