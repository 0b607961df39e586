// One size or kind of a product ("0.3 l", "0.5 l").
import { ownText, ownTwin, ownField } from './json_fields';
import { jBool, jDouble, jInt, jMap, jStringOrNull, type JsonMap } from './json_readers';

/**
 * Reads a variant from JSON, keeps it as read-only values and writes it back under snake_case
 * keys. Volume is the one field with a rule of its own: `fromJson` passes it through `readVolume`,
 * so code that uses a variant meets either a number of at least 1 or null.
 */
export interface ProductVariantFields {
  id: string;
  sku: string | null;
  name: string;
  price: number;
  volumeMl: number | null;
  sortOrder: number;
  isActive: boolean;
  props: JsonMap;
}

/** A volume below 1 ml (or unreadable) means the variant has none. */
function readVolume(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  // The fallback 0 lies below the limit on the next line, so unreadable input ends as null too:
  // 330 stays 330, while 0 and -5 give null.
  const n = jInt(v, 0);
  return n < 1 ? null : n;
}

export class ProductVariant {
  readonly id: string;
  readonly sku: string | null;
  readonly name: string;
  readonly price: number;
  readonly volumeMl: number | null;
  readonly sortOrder: number;
  readonly isActive: boolean;
  readonly props: JsonMap;

  constructor(f: ProductVariantFields) {
    this.id = f.id;
    this.sku = f.sku;
    this.name = f.name;
    this.price = f.price;
    this.volumeMl = f.volumeMl;
    this.sortOrder = f.sortOrder;
    this.isActive = f.isActive;
    this.props = f.props;
  }

  /**
   * `isActive` has true as its fallback, so a reply without the key leaves the variant active.
   */
  static fromJson(json: unknown): ProductVariant {
    const m = jMap(json);
    return new ProductVariant({
      id: ownText(m, 'id', m.id),
      sku: jStringOrNull(ownField(m, 'sku', m.sku)),
      name: ownText(m, 'name', m.name),
      price: jDouble(ownField(m, 'price', m.price)),
      volumeMl: readVolume(ownTwin(m, 'volume_ml', m.volume_ml, 'volumeMl', m.volumeMl)),
      sortOrder: jInt(ownField(m, 'sort_order', m.sort_order)),
      isActive: jBool(ownField(m, 'is_active', m.is_active), true),
      props: jMap(ownField(m, 'props', m.props)),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      sku: this.sku,
      name: this.name,
      price: this.price,
      volume_ml: this.volumeMl,
      sort_order: this.sortOrder,
      is_active: this.isActive,
      props: this.props,
    };
  }
}
