// The coffee catalog's arithmetic: which products show, their category chips, and where the row
// and the chip strip scroll to. The row advances one product per 206 px (196 px card, 10 px gap).
import type { Product } from '@/core/models';
import type { MaskStop } from '@/ui/widgets/gradient_mask_types';

import { asInt } from '../module_props';

export const CARD_WIDTH = 196;
export const CARD_GAP = 10;
export const CARD_STEP = CARD_WIDTH + CARD_GAP;
export const ROW_HEIGHT = 260;
export const UNCATEGORIZED = '__uncategorized__';
/** How far into a card the row's offset counts as showing it (a little over a third of the card). */
const SELECTION_LEAD = 72.1;
/** Space kept between a chip brought into view and the strip's edge. */
const CHIP_MARGIN = 8;

const trim = (v: string | null | undefined) => (v ?? '').trim();

/** "limit": a whole number above 0, else 20. */
export function catalogLimit(value: unknown): number {
  const n = asInt(value, 20);
  return n > 0 ? n : 20;
}

/** Named, active, and with a sku of its own or an active variant; the first `limit` in catalog order. */
export function shownProducts(products: readonly Product[], limit: number): Product[] {
  const out: Product[] = [];
  for (const p of products) {
    if (out.length >= limit) break;
    if (!trim(p.name) || !p.isActive) continue;
    if (!trim(p.sku) && !p.variants.some((v) => v.isActive)) continue;
    out.push(p);
  }
  return out;
}

export function categoryIdOf(product: Product): string {
  return trim(product.categoryId) || UNCATEGORIZED;
}

export interface CategoryTab {
  id: string;
  title: string;
  firstIndex: number;
}

/** One tab per category, in order of first appearance, titled by its first product. */
export function categoryTabs(products: readonly Product[]): CategoryTab[] {
  const tabs = new Map<string, CategoryTab>();
  products.forEach((p, i) => {
    const id = categoryIdOf(p);
    if (tabs.has(id)) return;
    tabs.set(id, { id, title: trim(p.categoryName) || trim(p.categoryId) || 'Без категории', firstIndex: i });
  });
  return [...tabs.values()];
}

/** The selection that stays, or the first tab when there is none or it vanished. */
export function keptSelection(selected: string | null, tabs: readonly CategoryTab[]): string | null {
  if (tabs.length === 0) return null;
  return selected !== null && tabs.some((t) => t.id === selected) ? selected : tabs[0].id;
}

/** The product the row shows at this offset. */
export function indexAtOffset(offset: number, count: number): number {
  if (count <= 0) return 0;
  const i = Math.floor((offset + SELECTION_LEAD) / CARD_STEP);
  return Math.min(count - 1, Math.max(0, i));
}

export function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), Math.max(min, max));
}

/** Where the row scrolls for a product: its start, within the row's range. */
export function rowTargetFor(index: number, maxOffset: number): number {
  return clamp(index * CARD_STEP, 0, maxOffset);
}

/**
 * Where the strip scrolls to bring a chip fully into view (with 8 px to spare), or null when it
 * is in view already or the move would be under a pixel. `left` is relative to the strip's view.
 */
export function chipTarget(left: number, width: number, stripWidth: number, offset: number, maxOffset: number): number | null {
  let target: number;
  if (left < CHIP_MARGIN) target = offset + left - CHIP_MARGIN;
  else if (left + width > stripWidth - CHIP_MARGIN) target = offset + (left + width - stripWidth) + CHIP_MARGIN;
  else return null;
  const t = clamp(target, 0, maxOffset);
  return Math.abs(t - offset) < 1 ? null : t;
}

/**
 * The fade of an item that sticks out of its row: left edge `x`, width `w`, visible width `view`.
 * The part outside is transparent and a fade of 18–52 px, longer the more sticks out, leads into
 * it. Null when the item is wholly inside.
 */
/** Whether the card at `index` is at least partly within the row's shown part (all are before the row is laid out). */
export function cardInRowView(index: number, offset: number, view: number): boolean {
  if (!(view > 0)) return true;
  const x = index * CARD_STEP - offset;
  return x < view && x + CARD_WIDTH > 0;
}

export function edgeFadeStops(x: number, w: number, view: number): MaskStop[] | null {
  if (!(w > 0) || !(view > 0)) return null;
  const left = Math.max(0, -x);
  const right = Math.max(0, x + w - view);
  if (left === 0 && right === 0) return null;
  const unit = (v: number) => Math.min(1, Math.max(0, v));
  const fade = (over: number) => Math.min(52, Math.max(18, over * 1.15 + 18));
  const a = unit(left / w);
  const b = unit((left + (left > 0 ? fade(left) : 0)) / w);
  const c = unit(1 - right / w);
  const d = unit(1 - (right + (right > 0 ? fade(right) : 0)) / w);
  if (left > 0 && right > 0) {
    return [
      { at: a, opacity: 0 },
      { at: Math.min(b, d), opacity: 1 },
      { at: d, opacity: 1 },
      { at: c, opacity: 0 },
    ];
  }
  if (left > 0) {
    return [
      { at: a, opacity: 0 },
      { at: b, opacity: 1 },
      { at: 1, opacity: 1 },
    ];
  }
  return [
    { at: 0, opacity: 1 },
    { at: d, opacity: 1 },
    { at: c, opacity: 0 },
  ];
}

/** "show_cta": a boolean as it is; true/1/yes and false/0/no as text; anything else true. */
export function showCtaOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return true;
  const t = value.trim().toLowerCase();
  if (t === 'false' || t === '0' || t === 'no') return false;
  return true;
}
