import { mulRub, sumRub } from '@/core/money';
import { deepCloneMap, type ItemMap } from './item_map';
import type { QuickLine } from './quick_line';

/** Writes a line's fields over a stored item map; keys the cart does not know stay. */
export function overwriteWithLine(map: ItemMap, line: QuickLine): ItemMap {
  map.sku = line.sku;
  map.name = line.name;
  map.qty = line.qty;
  map.price = line.price;
  map.base_price = line.basePrice;
  map.addons_price = line.addonsPrice;
  map.addons = line.addons.map((a) => ({ ...a }));
  map.selected_options = line.addons.map((a) => ({ ...a }));
  const pairs: [string | null, string, string][] = [
    [line.variantId, 'variant_id', 'variantId'],
    [line.lineId, 'line_id', 'lineId'],
    [line.productId, 'product_id', 'productId'],
    [line.displayTitle, 'display_title', 'displayTitle'],
    [line.displaySubtitle, 'display_subtitle', 'displaySubtitle'],
  ];
  for (const [value, snake, camel] of pairs) {
    const t = (value ?? '').trim();
    if (t) {
      map[snake] = t;
    } else {
      delete map[snake];
      delete map[camel];
    }
  }
  return map;
}

/** The quick cart, immutable: lines and their stored item maps under the same keys, in insertion order. */
export class QuickCartState {
  static readonly empty = new QuickCartState(new Map(), new Map());

  constructor(
    readonly lines: ReadonlyMap<string, QuickLine>,
    readonly rawItems: ReadonlyMap<string, ItemMap>,
  ) {}

  /** Sum of quantities over lines with a quantity above 0. */
  get totalCount(): number {
    let n = 0;
    for (const line of this.lines.values()) if (line.qty > 0) n += line.qty;
    return n;
  }

  /** Sum of price × quantity over lines with a quantity above 0, exact to the kopeck, not rounded. */
  get totalSum(): number {
    const parts: number[] = [];
    for (const line of this.lines.values()) if (line.qty > 0) parts.push(mulRub(line.price, line.qty));
    return sumRub(parts);
  }

  get isEmpty(): boolean {
    return this.lines.size === 0 && this.rawItems.size === 0;
  }

  /** Fresh item maps, one per line with a quantity of 1 or more, in cart order. */
  toInitialItems(): ItemMap[] {
    const out: ItemMap[] = [];
    for (const [key, line] of this.lines) {
      if (line.qty < 1) continue;
      out.push(overwriteWithLine(deepCloneMap(this.rawItems.get(key)), line));
    }
    return out;
  }
}
