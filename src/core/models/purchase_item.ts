// One line of a purchase as the server returns it (the lines the app sends are item maps).
import { field, text, withTwin } from './json_fields';
import { jDouble, jList, jMap, jStringOrNull, type JsonMap } from './json_readers';
import { SelectedModifierOption } from './selected_modifier_option';

/**
 * Carries one purchase line, with the options chosen on it, between JSON and the app.
 * `Purchase.fromJson` calls `fromJson` here for the elements of its item list, and this one in
 * turn builds a `SelectedModifierOption` for each listed option. The three ids may arrive in
 * snake_case or camelCase and may be null; `toJson` writes them in snake_case.
 */
export interface PurchaseItemFields {
  sku: string;
  name: string;
  qty: number;
  price: number;
  sum: number;
  variantId: string | null;
  purchaseItemId: string | null;
  productId: string | null;
  basePrice: number;
  addonsPrice: number;
  selectedOptions: readonly SelectedModifierOption[];
}

export class PurchaseItem {
  readonly sku: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly sum: number;
  readonly variantId: string | null;
  readonly purchaseItemId: string | null;
  readonly productId: string | null;
  readonly basePrice: number;
  readonly addonsPrice: number;
  readonly selectedOptions: readonly SelectedModifierOption[];

  constructor(f: PurchaseItemFields) {
    this.sku = f.sku;
    this.name = f.name;
    this.qty = f.qty;
    this.price = f.price;
    this.sum = f.sum;
    this.variantId = f.variantId;
    this.purchaseItemId = f.purchaseItemId;
    this.productId = f.productId;
    this.basePrice = f.basePrice;
    this.addonsPrice = f.addonsPrice;
    this.selectedOptions = f.selectedOptions;
  }

  /** A missing "base_price" reads as 0, not as the price. */
  static fromJson(json: unknown): PurchaseItem {
    // The amounts are read one by one and not checked against each other: qty 2, price 150 and sum
    // 280 stay exactly so. `qty` is read as a decimal, so half a unit is possible. List elements
    // go through `jMap` before the option is built, and each yields one option in the same order,
    // even if its fields end up as defaults.
    const m = jMap(json);
    return new PurchaseItem({
      sku: text(m, 'sku'),
      name: text(m, 'name'),
      qty: jDouble(field(m, 'qty')),
      price: jDouble(field(m, 'price')),
      sum: jDouble(field(m, 'sum')),
      variantId: jStringOrNull(withTwin(m, 'variant_id', 'variantId')),
      purchaseItemId: jStringOrNull(withTwin(m, 'purchase_item_id', 'purchaseItemId')),
      productId: jStringOrNull(withTwin(m, 'product_id', 'productId')),
      basePrice: jDouble(field(m, 'base_price')),
      addonsPrice: jDouble(field(m, 'addons_price')),
      selectedOptions: jList(field(m, 'selected_options')).map((e) => SelectedModifierOption.fromJson(jMap(e))),
    });
  }

  /**
   * Missing ids are written as null, and the amounts go out as held, without being recalculated.
   */
  toJson(): JsonMap {
    return {
      sku: this.sku,
      name: this.name,
      qty: this.qty,
      price: this.price,
      sum: this.sum,
      variant_id: this.variantId,
      purchase_item_id: this.purchaseItemId,
      product_id: this.productId,
      base_price: this.basePrice,
      addons_price: this.addonsPrice,
      selected_options: this.selectedOptions.map((o) => o.toJson()),
    };
  }
}
