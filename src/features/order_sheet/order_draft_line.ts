// One line of the order draft, its figures and its item map.
import { mulRub, sumRub } from '@/core/money';
import type { ItemMap } from '@/features/quick_cart';
import type { LineMeta } from './order_catalog_meta';
import type { SelectedDraftOption } from './selected_draft_option';

/**
 * Holds its own copy of the entry's values, so a new catalog reaches a line only when rebindLines
 * builds it again.
 */
export interface OrderDraftLine extends LineMeta {
  /** Stable across edits; from the initial item's `line_id` or made anew. */
  readonly lineId: string;
  /** The catalog key of the entry the line was made from. */
  readonly baseKey: string;
  /**
   * Nothing here enforces a minimum: the controller removes a line at 1 instead of lowering it to
   * 0, and pruneLines drops anything below 1.
   */
  readonly qty: number;
  readonly selectedOptions: readonly SelectedDraftOption[];
}

/**
 * Fields are copied by name because `meta may be a whole line`; a field added to LineMeta must be
 * added here too.
 */
export function makeLine(lineId: string, baseKey: string, meta: LineMeta, qty: number, options: readonly SelectedDraftOption[]): OrderDraftLine {
  return Object.freeze({
    sku: meta.sku,
    name: meta.name,
    uiTitle: meta.uiTitle,
    uiSubtitle: meta.uiSubtitle,
    basePrice: meta.basePrice,
    variantId: meta.variantId,
    productId: meta.productId,
    imageUrl: meta.imageUrl,
    isAvailable: meta.isAvailable,
    lineId,
    baseKey,
    qty,
    selectedOptions: Object.freeze([...options]),
  });
}

/**
 * The line serves as its own meta, so id, key and prices carry over. With `??`, a qty of 0 or an
 * empty option list counts as a change.
 */
export function withLine(line: OrderDraftLine, change: { qty?: number; selectedOptions?: readonly SelectedDraftOption[] }): OrderDraftLine {
  return makeLine(line.lineId, line.baseKey, line, change.qty ?? line.qty, change.selectedOptions ?? line.selectedOptions);
}

export function lineAddonSum(line: OrderDraftLine): number {
  return sumRub(line.selectedOptions.map((o) => o.priceDelta));
}

export function lineUnitPrice(line: OrderDraftLine): number {
  return sumRub([line.basePrice, lineAddonSum(line)]);
}

/**
 * Options are charged per unit: base 200 with deltas 30 and 20 gives 250, so qty 2 totals 500.
 */
export function lineTotal(line: OrderDraftLine): number {
  return mulRub(lineUnitPrice(line), line.qty);
}

/** The line's variant description followed by its options ("Большой · 400 мл · Овсяное"). */
export function lineDetailsText(line: OrderDraftLine): string {
  const parts: string[] = [];
  if (line.uiSubtitle.trim()) parts.push(line.uiSubtitle);
  for (const o of line.selectedOptions) parts.push(o.optionName);
  return parts.join(' · ');
}

/** The item map of one line, snake_case keys only. */
export function lineToItemMap(line: OrderDraftLine): ItemMap {
  // Per unit, like price below; qty is not multiplied into either.
  const addons = lineAddonSum(line);
  // When the map is read back, line_id keeps the line's identity and selected_options takes
  // precedence over addons.
  const item: ItemMap = {
    line_id: line.lineId,
    product_id: line.productId,
    sku: line.sku,
    name: line.name,
    qty: line.qty,
    price: sumRub([line.basePrice, addons]),
    base_price: line.basePrice,
    addons_price: addons,
    display_title: line.uiTitle,
    display_subtitle: line.uiSubtitle,
    selected_options: line.selectedOptions.map((o) => ({
      group_id: o.groupId,
      group_code: o.groupCode,
      group_name: o.groupName,
      option_id: o.optionId,
      option_code: o.optionCode,
      option_name: o.optionName,
      price_delta: o.priceDelta,
    })),
    addons: line.selectedOptions.map((o) => ({ group_id: o.groupId, group_name: o.groupName, option_id: o.optionId, option_name: o.optionName, price: o.priceDelta })),
  };
  // A blank variant leaves the key out; the trimmed id matches the trimmed keys
  // linesFromInitialItems looks up.
  const variantId = (line.variantId ?? '').trim();
  if (variantId) item.variant_id = variantId;
  return item;
}
