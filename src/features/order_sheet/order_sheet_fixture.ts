// A small café catalog of realistic shape, for tests and the component sandbox.
import { Product } from '@/core/models';

/**
 * A required group with one default option. Its sort_order is 1, yet the cappuccino lists it after
 * the syrup, so code that takes groups in array order and code that sorts them give different
 * results.
 */
const milk = {
  id: 'g-milk',
  code: 'milk',
  name: 'Молоко',
  kind: 'single_select',
  is_required: true,
  max_selected: 1,
  sort_order: 1,
  options: [
    { id: 'o-cow', code: 'cow', name: 'Обычное', price_delta: 0, is_default: true, sort_order: 1 },
    { id: 'o-oat', code: 'oat', name: 'Овсяное', price_delta: 60, sort_order: 2 },
    { id: 'o-coco', code: 'coco', name: 'Кокосовое', price_delta: 70, sort_order: 3 },
  ],
};

/**
 * The group is optional and none of its options is marked is_default, so it has nothing to
 * preselect on a new line. Three options against a max_selected of 2 make it possible to choose
 * one too many.
 */
const syrup = {
  id: 'g-syrup',
  code: 'syrup',
  name: 'Сироп',
  kind: 'multi_select',
  is_required: false,
  max_selected: 2,
  sort_order: 2,
  options: [
    { id: 'o-van', code: 'vanilla', name: 'Ваниль', price_delta: 40, sort_order: 1 },
    { id: 'o-car', code: 'caramel', name: 'Карамель', price_delta: 40, sort_order: 2 },
    { id: 'o-nut', code: 'hazelnut', name: 'Лесной орех', price_delta: 45, sort_order: 3 },
  ],
};

/**
 * The cappuccino has an inactive third size. The americano's sizes have empty names and differ by
 * volume and price. The croissant has no variants, and its address already holds an escaped space.
 * The matcha is marked unavailable itself, while the raf's one variant is inactive. The syrup
 * object is shared by two products, so changing it in one changes the other.
 */
export const demoCatalogJson = [
  {
    id: 'p-cap',
    sku: 'CAP',
    name: 'Капучино',
    price: 180,
    image_url: '/media/cappuccino.jpg',
    variants: [
      { id: 'v-cap-s', sku: 'CAP-S', name: 'Маленький', price: 180, volume_ml: 250, sort_order: 1 },
      { id: 'v-cap-m', sku: 'CAP-M', name: 'Средний', price: 220, volume_ml: 350, sort_order: 2 },
      { id: 'v-cap-l', sku: 'CAP-L', name: 'Большой', price: 260, volume_ml: 450, sort_order: 3, is_active: false },
    ],
    product_modifier_groups: [syrup, milk],
  },
  {
    id: 'p-ame',
    sku: 'AME',
    name: 'Американо',
    price: 150,
    variants: [
      { id: 'v-ame-s', sku: 'AME-S', name: '', price: 150, volume_ml: 250, sort_order: 1 },
      { id: 'v-ame-m', sku: 'AME-M', name: '', price: 190, volume_ml: 350, sort_order: 2 },
    ],
    product_modifier_groups: [syrup],
  },
  { id: 'p-cro', sku: 'CRO', name: 'Круассан', price: 120, image_url: 'https://cdn.example.com/img/croissant%20butter.jpg' },
  {
    id: 'p-mat',
    sku: 'MAT',
    name: 'Матча латте',
    price: 290,
    available: false,
    variants: [{ id: 'v-mat', sku: 'MAT-1', name: 'Стандарт', price: 290, volume_ml: 350 }],
  },
  {
    id: 'p-raf',
    sku: 'RAF',
    name: 'Раф',
    price: 250,
    variants: [{ id: 'v-raf', sku: 'RAF-1', name: 'Стандарт', price: 250, volume_ml: 350, is_active: false }],
  },
];

/**
 * Parses the JSON anew on each call, so an edit to the shared array shows in later results.
 */
export function demoCatalog(): Product[] {
  return demoCatalogJson.map((j) => Product.fromJson(j));
}
