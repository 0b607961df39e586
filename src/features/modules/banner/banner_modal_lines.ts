// The product sheet's own copy of the quick-cart lines: seeded from the cart when the sheet opens,
// changed by the sheet's actions and written through to the cart one line at a time. Counts shown
// on the sheet come from this copy, which follows the live cart while the sheet is open: lines the
// cart no longer holds (a credit clears it) leave the sheet at once. The quantity a write starts
// from is read from the live cart too, so an emptied cart is not filled again with old quantities.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { mulRub, sumRub } from '@/core/money';
import { objectOfMap } from '@/core/json_copy';
import { isJsonObject, type ModifierGroup, type Product, type ProductVariant } from '@/core/models';
import type { HapticKind } from '@/core/platform/haptics_types';
import {
  emptyQuickLine,
  lastMatchingVariantEntry,
  matchingLines,
  productMatch,
  QuickLine,
  variantMatch,
  type KeyForProduct,
  type KeyForVariant,
  type LineMap,
  type LineMatch,
} from '@/features/quick_cart';
import { basePriceOf, cartKeyForSelection, productModuleLine, variantDisplaySubtitle, type ChosenOption } from '../product_lines/product_line_keys';

export interface PickOptionsRequest {
  groups: readonly ModifierGroup[];
  subtitle: string;
  title: string;
  basePrice: number;
}

export interface ProductSheetLinesPorts {
  keyForProduct: KeyForProduct;
  keyForVariant: KeyForVariant;
  setLine: (key: string, line: QuickLine) => void;
  /** Opens the add-ons sheet with nothing chosen; undefined when it was closed without a result. */
  pickOptions: (request: PickOptionsRequest) => Promise<readonly ChosenOption[] | undefined>;
  haptic: (kind: HapticKind) => void;
  /** The cart's lines as they are now; without it the sheet's own copy is the base of a write. */
  liveLines?: () => LineMap;
  /** Calls `onChange` after every change of the cart; returns the unsubscribe function. */
  watchLive?: (onChange: () => void) => () => void;
}

export type ModifierAddResult = 'noModifiers' | 'added' | 'cancelled';

const trim = (v: string | null | undefined) => (v ?? '').trim();

function lineOf(value: unknown): QuickLine | null {
  if (value instanceof QuickLine) return value;
  if (value instanceof Map) return QuickLine.fromJson(objectOfMap(value));
  if (isJsonObject(value)) {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') {
      const json: unknown = toJson.call(value);
      return isJsonObject(json) ? QuickLine.fromJson(json) : null;
    }
    return QuickLine.fromJson(value);
  }
  return null;
}

/** The snapshot's lines: a map of keys to lines as it is; any other map read leniently, bad entries skipped. */
export function snapshotToLines(snapshot: unknown): Map<string, QuickLine> {
  const out = new Map<string, QuickLine>();
  const entries: [unknown, unknown][] = snapshot instanceof Map ? [...(snapshot as Map<unknown, unknown>)] : isJsonObject(snapshot) ? Object.entries(snapshot) : [];
  for (const [rawKey, value] of entries) {
    try {
      if (typeof rawKey === 'string' && value instanceof QuickLine) {
        out.set(rawKey, value);
        continue;
      }
      const key = rawKey === null || rawKey === undefined ? '' : String(rawKey).trim();
      if (!key) continue;
      const line = lineOf(value);
      if (line) out.set(key, line);
    } catch {
      /* an entry that cannot be read as a line is skipped */
    }
  }
  return out;
}

export class ProductSheetLines {
  /** Keeps the order in which keys were first put; a line of quantity 0 is never kept. */
  private readonly local: Map<string, QuickLine>;
  /** Goes up after every action; the sheet draws itself again on it (a closed sheet no longer listens). */
  readonly revision: StoreApi<number> = createStore<number>()(() => 0);

  constructor(
    readonly product: Product,
    snapshot: unknown,
    private readonly ports: ProductSheetLinesPorts,
  ) {
    this.local = snapshotToLines(snapshot);
  }

  private changed(): void {
    this.revision.setState((n) => n + 1, true);
  }

  get lines(): LineMap {
    return this.local;
  }

  /**
   * While the sheet is open: every change others make to the cart (a credit empties it, another
   * module adds a line) is taken into the sheet's copy, which keeps its order for the lines that
   * stay. Returns the function that stops following.
   */
  followLiveCart(): () => void {
    const { liveLines, watchLive } = this.ports;
    if (!liveLines || !watchLive) return () => {};
    return watchLive(() => this.takeLive(liveLines()));
  }

  private takeLive(live: LineMap): void {
    let changed = false;
    for (const [key, mine] of [...this.local]) {
      const now = live.get(key);
      if (!now || now.qty <= 0) {
        this.local.delete(key);
        changed = true;
      } else if (now !== mine) {
        this.local.set(key, now);
        changed = true;
      }
    }
    for (const [key, line] of live) {
      if (line.qty > 0 && !this.local.has(key)) {
        this.local.set(key, line);
        changed = true;
      }
    }
    if (changed) this.changed();
  }

  // Counting: only lines above 0 take part.

  private linesOf(match: LineMatch): QuickLine[] {
    return matchingLines(this.local, match).map(([, l]) => l);
  }

  private variantLines(v: ProductVariant): QuickLine[] {
    return this.linesOf(variantMatch(this.product, v, this.ports.keyForVariant));
  }

  qtyForProduct(): number {
    return this.linesOf(productMatch(this.product, this.ports.keyForProduct)).reduce((n, l) => n + l.qty, 0);
  }

  qtyForVariant(v: ProductVariant): number {
    return this.variantLines(v).reduce((n, l) => n + l.qty, 0);
  }

  totalSumForProduct(): number {
    return sumRub(this.linesOf(productMatch(this.product, this.ports.keyForProduct)).map((l) => mulRub(l.price, l.qty)));
  }

  totalSumForVariant(v: ProductVariant): number {
    return sumRub(this.variantLines(v).map((l) => mulRub(l.price, l.qty)));
  }

  /** Each line that belongs to at least one of the variants, counted once. */
  totalSumForVariants(variants: readonly ProductVariant[]): number {
    const matches = variants.map((v) => variantMatch(this.product, v, this.ports.keyForVariant));
    const lines = this.linesOf((k, l) => matches.some((m) => m(k, l)));
    return sumRub(lines.map((l) => mulRub(l.price, l.qty)));
  }

  totalMlForVariant(v: ProductVariant): number {
    const ml = v.volumeMl ?? 0;
    return ml > 0 ? ml * this.qtyForVariant(v) : 0;
  }

  totalMlForVariants(variants: readonly ProductVariant[]): number {
    return variants.reduce((n, v) => n + this.totalMlForVariant(v), 0);
  }

  anySelectedForVariants(variants: readonly ProductVariant[]): boolean {
    return variants.some((v) => this.qtyForVariant(v) > 0);
  }

  minActiveVariantPrice(variants: readonly ProductVariant[]): number {
    const prices = variants.map((v) => v.price).filter((p) => typeof p === 'number' && Number.isFinite(p));
    return prices.length ? Math.min(...prices) : 0;
  }

  // Actions.

  /** Unselected: add one; exactly one: take it away; more: nothing (the stepper is for that). */
  async onVariantTap(v: ProductVariant): Promise<void> {
    const qty = this.qtyForVariant(v);
    if (qty === 0) await this.incVariant(v);
    else if (qty === 1) this.decVariant(v);
  }

  incVariant(v: ProductVariant): Promise<boolean> {
    return this.inc(v);
  }

  incProduct(): Promise<boolean> {
    return this.inc(null);
  }

  private async inc(v: ProductVariant | null): Promise<boolean> {
    const r = await this.tryAddWithModifiers(v);
    if (r === 'added') return true;
    if (r === 'cancelled') return false;
    return v ? this.setVariantQtyPlain(v, this.baseQty(this.plainKey(v)) + 1) : this.setProductQtyPlain(this.baseQty(this.plainKey(null)) + 1);
  }

  setVariantQtyPlain(v: ProductVariant, qty: number): boolean {
    return this.setPlain(v, qty);
  }

  setProductQtyPlain(qty: number): boolean {
    return this.setPlain(null, qty);
  }

  private plainKey(v: ProductVariant | null): string {
    return v ? this.ports.keyForVariant(this.product, v) : this.ports.keyForProduct(this.product);
  }

  /** The quantity a write under the key starts from: the live cart's, else the sheet's copy. */
  private baseQty(key: string): number {
    const lines = this.ports.liveLines ? this.ports.liveLines() : this.local;
    return lines.get(key)?.qty ?? 0;
  }

  private setPlain(v: ProductVariant | null, qty: number): boolean {
    const key = this.plainKey(v);
    const n = Math.max(0, qty);
    if (n === 0) {
      this.local.delete(key);
      this.ports.setLine(key, emptyQuickLine());
      this.changed();
      return true;
    }
    const line = productModuleLine(this.product, v, n);
    if (!line) {
      this.changed();
      return false;
    }
    this.local.set(key, line);
    this.ports.setLine(key, line);
    this.changed();
    return true;
  }

  /** Every add to something with add-on groups asks for the add-ons again. */
  async tryAddWithModifiers(v: ProductVariant | null): Promise<ModifierAddResult> {
    const groups = this.product.effectiveModifierGroups({ variantId: v ? v.id : null });
    if (groups.length === 0) return 'noModifiers';
    const chosen = await this.ports.pickOptions({ groups, subtitle: variantDisplaySubtitle(v), title: trim(this.product.name), basePrice: basePriceOf(this.product, v) });
    if (chosen === undefined) {
      this.changed();
      return 'cancelled';
    }
    const key = cartKeyForSelection(this.product, chosen, v);
    const line = productModuleLine(this.product, v, this.baseQty(key) + 1, chosen);
    if (!line) {
      this.changed();
      return 'cancelled';
    }
    this.local.set(key, line);
    this.ports.haptic('selectionClick');
    this.ports.setLine(key, line);
    this.changed();
    return 'added';
  }

  /** Takes one away from the variant's newest line (the last of the sheet's copy). */
  decVariant(v: ProductVariant): void {
    const entry = lastMatchingVariantEntry(this.local, this.product, v, this.ports.keyForVariant);
    if (!entry) return;
    const [key, mine] = entry;
    this.ports.haptic('selectionClick');
    const live = this.ports.liveLines ? this.ports.liveLines().get(key) : mine;
    const qty = live ? live.qty : 0;
    if (live && qty >= 2) {
      const lowered = live.copyWith(qty - 1);
      this.local.set(key, lowered);
      this.ports.setLine(key, lowered);
    } else {
      this.ports.haptic('lightImpact');
      this.local.delete(key);
      this.ports.setLine(key, emptyQuickLine());
    }
    this.changed();
  }

  /** Long press: the variant's newest line goes whatever its quantity; its other lines stay. */
  removeNewestVariantLine(v: ProductVariant): void {
    const entry = lastMatchingVariantEntry(this.local, this.product, v, this.ports.keyForVariant);
    if (!entry) return;
    this.local.delete(entry[0]);
    this.ports.setLine(entry[0], emptyQuickLine());
    this.changed();
  }
}
