// The draft from the caller's item maps, and the draft kept in line with a changed catalog.
import { isJsonObject, type ModifierGroup, type Product } from '@/core/models';
import { readQty, textOf, twinText, type ItemMap } from '@/features/quick_cart';
import { type CatalogMeta, isKeyAvailable, type LineMeta, modifierGroupsForMeta } from './order_catalog_meta';
import { makeLine, type OrderDraftLine } from './order_draft_line';
import { defaultSelectedOptions, normalizeSelectedForGroups } from './order_option_rules';
import { SelectedDraftOption } from './selected_draft_option';

export interface DraftLines {
  readonly lines: readonly OrderDraftLine[];
  readonly lastTouchedLineId: string | null;
}

/** A new line of an entry: the given options (or the entry's defaults) fitted to its groups. */
export function createLineFromMeta(
  catalog: CatalogMeta,
  key: string,
  meta: LineMeta,
  qty: number,
  newLineId: () => string,
  lineId?: string | null,
  selectedOptions?: readonly SelectedDraftOption[],
): OrderDraftLine {
  const groups = modifierGroupsForMeta(catalog, meta);
  const options = normalizeSelectedForGroups(groups, selectedOptions ?? defaultSelectedOptions(groups));
  return makeLine(lineId || newLineId(), key, meta, qty, options);
}

function firstOption(groups: readonly ModifierGroup[], test: (g: ModifierGroup) => boolean, match: (o: ModifierGroup['options'][number]) => boolean): SelectedDraftOption | null {
  for (const g of groups) {
    if (!test(g)) continue;
    const o = g.options.find(match);
    if (o) return SelectedDraftOption.fromModifier(g, o);
  }
  return null;
}

/** An item's options, given as ids/codes or as option maps, matched against the entry's groups. */
export function parseSelectedOptions(catalog: CatalogMeta, meta: LineMeta, value: unknown): SelectedDraftOption[] {
  const groups = modifierGroupsForMeta(catalog, meta);
  if (groups.length === 0) return [];
  const list = Array.isArray(value) ? value : [];
  const found: SelectedDraftOption[] = [];
  for (const el of list) {
    let hit: SelectedDraftOption | null = null;
    if (typeof el === 'string') {
      const t = el.trim();
      if (!t) continue;
      hit = firstOption(groups, () => true, (o) => o.id === t || o.code === t);
    } else if (isJsonObject(el)) {
      const optionId = twinText(el, 'option_id', 'optionId');
      const optionCode = twinText(el, 'option_code', 'optionCode');
      const groupId = twinText(el, 'group_id', 'groupId');
      const groupCode = twinText(el, 'group_code', 'groupCode');
      const scoped = groupId !== '' || groupCode !== '';
      hit = firstOption(
        groups,
        (g) => !scoped || g.id === groupId || g.code === groupCode,
        (o) => (optionId !== '' && (o.id === optionId || o.code === optionId)) || (optionCode !== '' && o.code === optionCode),
      );
    }
    if (hit) found.push(hit);
  }
  return normalizeSelectedForGroups(groups, found);
}

export interface RestoredDraft extends DraftLines {
  /** Items of quantity 1 or more that match no available entry and were left out. */
  readonly dropped: number;
}

/**
 * The draft from item maps. Each item lands on its variant, else its product, else its sku; its
 * own prices and names are not read, a line always takes the current catalog's values.
 */
export function linesFromInitialItems(catalog: CatalogMeta, items: readonly ItemMap[], newLineId: () => string): RestoredDraft {
  const byVariant = new Map<string, string>();
  const byProduct = new Map<string, string>();
  const bySku = new Map<string, string>();
  for (const [key, meta] of catalog.metaByKey) {
    if (!meta.isAvailable) continue;
    const vid = (meta.variantId ?? '').trim();
    if (vid) byVariant.set(vid, key);
    byProduct.set(meta.productId.trim(), key);
    const sku = meta.sku.trim();
    if (sku) bySku.set(sku, key);
  }
  const lines: OrderDraftLine[] = [];
  const usedIds = new Set<string>();
  let dropped = 0;
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const productId = twinText(item, 'product_id', 'productId');
    const variantId = twinText(item, 'variant_id', 'variantId');
    const sku = textOf(item.sku).trim();
    const qty = readQty(item.qty) ?? 0;
    if (qty < 1) continue;
    const key = (variantId && byVariant.get(variantId)) || (productId && byProduct.get(productId)) || (sku && bySku.get(sku)) || null;
    const meta = key ? catalog.metaByKey.get(key) : undefined;
    if (!key || !meta || !meta.isAvailable) {
      dropped += 1;
      continue;
    }
    const optionsValue = item.selected_options ?? item.selectedOptions ?? item.addons;
    const options = parseSelectedOptions(catalog, meta, optionsValue);
    let lineId: string | null = twinText(item, 'line_id', 'lineId') || null;
    // Two lines with one id would make the buttons of the second act on the first.
    if (lineId !== null && usedIds.has(lineId)) lineId = null;
    const line = createLineFromMeta(catalog, key, meta, qty, newLineId, lineId, options);
    usedIds.add(line.lineId);
    lines.push(line);
  }
  return { lines, lastTouchedLineId: lines[0]?.lineId ?? null, dropped };
}

function keepTouched(lines: readonly OrderDraftLine[], touched: string | null): string | null {
  return touched !== null && lines.some((l) => l.lineId === touched) ? touched : null;
}

export interface RebindResult extends DraftLines {
  /** Lines whose entry is gone or no longer available. */
  readonly dropped: number;
}

/** The draft on a new catalog: lines of gone entries dropped, the rest refreshed in place. */
export function rebindLines(catalog: CatalogMeta, draft: DraftLines): RebindResult {
  const lines: OrderDraftLine[] = [];
  let dropped = 0;
  for (const l of draft.lines) {
    const meta = catalog.metaByKey.get(l.baseKey);
    if (!meta || !meta.isAvailable) {
      dropped += 1;
      continue;
    }
    const options = normalizeSelectedForGroups(modifierGroupsForMeta(catalog, meta), l.selectedOptions);
    lines.push(makeLine(l.lineId, l.baseKey, meta, l.qty, options));
  }
  return { lines, lastTouchedLineId: keepTouched(lines, draft.lastTouchedLineId), dropped };
}

/** Removes lines of quantity below 1 and lines whose entry is gone or unavailable. */
export function pruneLines(catalog: CatalogMeta, draft: DraftLines): DraftLines {
  const lines = draft.lines.filter((l) => l.qty >= 1 && isKeyAvailable(catalog, l.baseKey));
  return { lines, lastTouchedLineId: keepTouched(lines, draft.lastTouchedLineId) };
}

function sameJsonLists(a: readonly unknown[], b: readonly unknown[], toJson: (x: unknown) => unknown): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  try {
    return JSON.stringify(a.map(toJson)) === JSON.stringify(b.map(toJson));
  } catch {
    return false;
  }
}

export function sameProductsShallow(a: readonly Product[], b: readonly Product[]): boolean {
  return sameJsonLists(a, b, (p) => (p as Product).toJson());
}

export function sameInitialItemsShallow(a: readonly ItemMap[], b: readonly ItemMap[]): boolean {
  return sameJsonLists(a, b, (m) => m);
}

