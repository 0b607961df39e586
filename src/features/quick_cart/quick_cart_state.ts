import { mulRub, sumRub } from '@/core/money';
import { stateOf } from '@/core/state';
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
export interface QuickCartState {
  readonly lines: ReadonlyMap<string, QuickLine>;
  readonly rawItems: ReadonlyMap<string, ItemMap>;
}

export const initialQuickCartState: QuickCartState = stateOf<QuickCartState>({ lines: new Map(), rawItems: new Map() });

/** Sum of quantities over lines with a quantity above 0. */
export function totalCount(s: QuickCartState): number {
  let n = 0;
  for (const line of s.lines.values()) if (line.qty > 0) n += line.qty;
  return n;
}

/** Sum of price × quantity over lines with a quantity above 0, exact to the kopeck, not rounded. */
export function totalSum(s: QuickCartState): number {
  const parts: number[] = [];
  for (const line of s.lines.values()) if (line.qty > 0) parts.push(mulRub(line.price, line.qty));
  return sumRub(parts);
}

export function isCartEmpty(s: QuickCartState): boolean {
  return s.lines.size === 0 && s.rawItems.size === 0;
}

/** Fresh item maps, one per line with a quantity of 1 or more, in cart order. */
export function toInitialItems(s: QuickCartState): ItemMap[] {
  const out: ItemMap[] = [];
  for (const [key, line] of s.lines) {
    if (line.qty < 1) continue;
    out.push(overwriteWithLine(deepCloneMap(s.rawItems.get(key)), line));
  }
  return out;
}
