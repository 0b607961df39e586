/*
 * Holds one cart line as a value and converts it to and from plain item maps. Both readers,
 * fromJson here and the cart's lineFromRaw, take the ids and titles from idFields and differ in
 * how they fill in missing prices and add-ons. A change of quantity goes through copyWith, which
 * rebuilds the line from fields(). The constructor neither trims nor checks anything; trimming
 * happens in the readers and when a map is written.
 */
import { isJsonObject } from '@/core/models';

import { holdsNothing, orNone, textOf, toDouble, toInt, twinText, type ItemMap } from './item_map';

/**
 * For the ids and titles, a missing value and null mean the same: the line stores null.
 */
export interface QuickLineFields {
  sku: string;
  name: string;
  qty: number;
  /** Unit price in roubles, add-ons included. */
  price: number;
  variantId?: string | null;
  lineId?: string | null;
  productId?: string | null;
  displayTitle?: string | null;
  displaySubtitle?: string | null;
  /** Unit price without add-ons; the unit price when not given. */
  basePrice?: number;
  addonsPrice?: number;
  addons?: readonly ItemMap[];
}

/** One line of the quick cart, immutable. */
export class QuickLine {
  readonly sku: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly variantId: string | null;
  readonly lineId: string | null;
  readonly productId: string | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly basePrice: number;
  readonly addonsPrice: number;
  readonly addons: readonly ItemMap[];

  /**
   * The add-ons array is kept by reference, not copied, so a caller must not change it after
   * passing it in.
   */
  constructor(f: QuickLineFields) {
    this.sku = f.sku;
    this.name = f.name;
    this.qty = f.qty;
    this.price = f.price;
    this.variantId = f.variantId ?? null;
    this.lineId = f.lineId ?? null;
    this.productId = f.productId ?? null;
    this.displayTitle = f.displayTitle ?? null;
    this.displaySubtitle = f.displaySubtitle ?? null;
    // Only a missing base price falls back: with price 190, undefined gives 190, but an explicit 0
    // stays 0.
    this.basePrice = f.basePrice ?? f.price;
    this.addonsPrice = f.addonsPrice ?? 0;
    this.addons = f.addons ?? Object.freeze([]);
  }

  /** The same line with another quantity (`copyWith(3)` or `copyWith({ qty: 3 })`). */
  copyWith(arg: number | { qty?: number }): QuickLine {
    // An object without qty keeps the current quantity, and 0 is taken as a real value in both
    // forms.
    const qty = typeof arg === 'number' ? arg : (arg.qty ?? this.qty);
    return new QuickLine({ ...this.fields(), qty });
  }

  /**
   * copyWith rebuilds the line from this object, so a field added to the class must be listed here
   * too, or a copy would lose it.
   */
  fields(): QuickLineFields {
    return {
      sku: this.sku,
      name: this.name,
      qty: this.qty,
      price: this.price,
      variantId: this.variantId,
      lineId: this.lineId,
      productId: this.productId,
      displayTitle: this.displayTitle,
      displaySubtitle: this.displaySubtitle,
      basePrice: this.basePrice,
      addonsPrice: this.addonsPrice,
      addons: this.addons,
    };
  }

  /** The item map of the line (qty as a whole number, no "selected_options"). */
  toJson(): ItemMap {
    const out: ItemMap = {
      sku: this.sku,
      name: this.name,
      qty: this.qty,
      price: this.price,
      base_price: this.basePrice,
      addons_price: this.addonsPrice,
      addons: this.addons,
    };
    const optional: [string, string | null][] = [
      ['variant_id', this.variantId],
      ['line_id', this.lineId],
      ['product_id', this.productId],
      ['display_title', this.displayTitle],
      ['display_subtitle', this.displaySubtitle],
    ];
    // Blank ids are left out rather than written empty: " p1 " becomes "p1", and "  " gives no key
    // at all.
    for (const [k, v] of optional) {
      const t = (v ?? '').trim();
      if (t) out[k] = t;
    }
    return out;
  }

  /** Lenient reader; base and add-on prices default to 0 and add-ons come from "addons" only. */
  static fromJson(json: unknown): QuickLine {
    const map = isJsonObject(json) ? json : {};
    const addonsRaw = map.addons;
    // The filter builds a new array, so the freeze does not touch the caller's list; the add-on
    // objects inside are still shared with it.
    const addons = Object.freeze(Array.isArray(addonsRaw) ? addonsRaw.filter(isJsonObject) : []);
    return new QuickLine({
      ...idFields(map),
      sku: textOf(map.sku).trim(),
      name: textOf(map.name),
      qty: toInt(map.qty),
      price: toDouble(map.price),
      basePrice: toDouble(holdsNothing(map.base_price) ? map.basePrice : map.base_price, 0),
      addonsPrice: toDouble(holdsNothing(map.addons_price) ? map.addonsPrice : map.addons_price, 0),
      addons,
    });
  }
}

/**
 * Each value may stand under its snake_case or its camelCase name; one that is absent comes back
 * as null or undefined, and the constructor makes that null.
 */
export function idFields(map: ItemMap): Pick<QuickLineFields, 'variantId' | 'lineId' | 'productId' | 'displayTitle' | 'displaySubtitle'> {
  return {
    variantId: orNone(twinText(map, 'variant_id', 'variantId')),
    lineId: orNone(twinText(map, 'line_id', 'lineId')),
    productId: orNone(twinText(map, 'product_id', 'productId')),
    displayTitle: orNone(twinText(map, 'display_title', 'displayTitle')),
    displaySubtitle: orNone(twinText(map, 'display_subtitle', 'displaySubtitle')),
  };
}

/** An empty line: what `setLine` takes to remove the line under a key. */
export function emptyQuickLine(): QuickLine {
  // The quantity of 0 is what makes setLine remove; the other fields are not looked at then.
  return new QuickLine({ sku: '', name: '', qty: 0, price: 0, basePrice: 0, addonsPrice: 0, addons: [] });
}
