/*
 * Checks how cart lines are counted for a product and how a raw picture address becomes an
 * absolute one, using small in-memory lines and resolver functions.
 */
import { Product } from '@/core/models';
import { QuickLine } from '@/features/quick_cart';
import { qtyForProduct, resolveToAbsoluteUrl } from './product_card_logic';

const line = (fields: Partial<ConstructorParameters<typeof QuickLine>[0]>) => new QuickLine({ sku: 'X', name: 'x', qty: 1, price: 1, ...fields });

test('lines count for a product by id (not with a variant id), else by its key; an empty id matches by key only', () => {
  const lines = new Map([
    ['a', line({ productId: ' p1 ', qty: 2 })],
    ['b', line({ productId: 'p1', variantId: 'v', qty: 5 })],
    ['p:p1', line({ qty: 3 })],
    ['other', line({ qty: 7 })],
  ]);
  const keyFor = (p: Product) => `p:${p.id}`;
  // Line a matches once its id is trimmed (2) and the keyed line matches by key (3), giving 5;
  // line b is left out because it carries a variant id.
  expect(qtyForProduct(lines, Product.fromJson({ id: 'p1' }), keyFor)).toBe(5);
  // Without the guard every id-less line would count for a product without an id.
  expect(qtyForProduct(lines, Product.fromJson({ id: '' }), keyFor)).toBe(0);
});

test.each([
  ['https://x/a.jpg', (s: string) => s, 'https://x/a.jpg'],
  ['a.jpg', (s: string) => s, null],
  ['a.jpg', (s: string) => `/media/${s}`, null],
  ['/media/a.jpg', (s: string) => (s.startsWith('/') ? `https://cdn${s}` : s), 'https://cdn/media/a.jpg'],
  ['a.jpg', (s: string) => (s.startsWith('/') ? `https://cdn${s}` : `/m/${s}`), 'https://cdn/m/a.jpg'],
  ['  ', () => 'https://never', null],
])('resolve %p', (raw, resolve, want) => {
  expect(resolveToAbsoluteUrl(raw, resolve)).toBe(want);
});
