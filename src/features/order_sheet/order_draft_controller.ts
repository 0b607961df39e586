// The order sheet's draft: catalog entries, lines and every operation on them. No React here:
// the sheet reads the store and calls these operations.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { now } from '@/core/clock';
import type { ModifierGroup, Product } from '@/core/models';
import { mulRub, sumRub } from '@/core/money';
import type { HapticKind } from '@/core/platform/haptics_types';
import { copyWith, stateOf, type Patch } from '@/core/state';
import type { ItemMap } from '@/features/quick_cart';
import { buildCatalogMeta, type CatalogMeta, emptyCatalogMeta, isKeyAvailable, type LineMeta, modifierGroupsForMeta, type ResolveMediaUrl, supportsModifiers } from './order_catalog_meta';
import { lineToItemMap, lineUnitPrice, type OrderDraftLine, withLine } from './order_draft_line';
import { createLineFromMeta, linesFromInitialItems, pruneLines, rebindLines, sameInitialItemsShallow, sameProductsShallow } from './order_initial_items';
import { defaultSelectedOptions, normalizeSelectedForGroups } from './order_option_rules';
import type { SelectedDraftOption } from './selected_draft_option';

export interface OrderDraftState {
  readonly catalog: CatalogMeta;
  /** Oldest line first; new lines are appended. */
  readonly lines: readonly OrderDraftLine[];
  /** The line that the catalog's + and − prefer. */
  readonly lastTouchedLineId: string | null;
}

export const initialOrderDraftState: OrderDraftState = stateOf<OrderDraftState>({ catalog: emptyCatalogMeta, lines: [], lastTouchedLineId: null });

/** What the modifiers sheet is opened with. */
export interface ModifiersRequest {
  groups: ModifierGroup[];
  initialSelection: readonly SelectedDraftOption[];
  title: string;
  subtitle: string;
  basePrice: number;
}

export interface OrderDraftDeps {
  resolveMediaUrl: ResolveMediaUrl;
  /** Opens the modifiers sheet; undefined when it was closed without saving. */
  pickOptions: (request: ModifiersRequest) => Promise<SelectedDraftOption[] | undefined>;
  haptic?: (kind: HapticKind) => void;
}

export function isLineActive(state: OrderDraftState, line: OrderDraftLine): boolean {
  return line.qty >= 1 && isKeyAvailable(state.catalog, line.baseKey);
}

export function activeLines(state: OrderDraftState): OrderDraftLine[] {
  return state.lines.filter((l) => isLineActive(state, l));
}

export function hasSelected(state: OrderDraftState): boolean {
  return state.lines.some((l) => isLineActive(state, l));
}

/** The number a catalog card shows: the lines of the key, while the key is available. */
export function qtyForBaseKey(state: OrderDraftState, key: string): number {
  if (!isKeyAvailable(state.catalog, key)) return 0;
  return state.lines.reduce((n, l) => (l.baseKey === key && l.qty > 0 ? n + l.qty : n), 0);
}

export function totalSum(state: OrderDraftState): number {
  return sumRub(activeLines(state).map((l) => mulRub(lineUnitPrice(l), l.qty)));
}

export function totalQty(state: OrderDraftState): number {
  return activeLines(state).reduce((n, l) => n + l.qty, 0);
}

/** Active lines, newest first (the selected strip). */
export function selectedLines(state: OrderDraftState): OrderDraftLine[] {
  return activeLines(state).reverse();
}

/** Item maps of the active lines, oldest first; new maps on every call. */
export function buildItems(state: OrderDraftState): ItemMap[] {
  return activeLines(state).map(lineToItemMap);
}

export class OrderDraftController {
  readonly store: StoreApi<OrderDraftState>;
  /** Told after every change the user makes, with whether some line was active before. */
  onAfterChange: ((wasActive: boolean) => void) | null = null;
  /** Told when lines of the caller's draft could not be kept (gone or unavailable). */
  onDropped: ((count: number) => void) | null = null;

  private products: readonly Product[];
  private initialItems: readonly ItemMap[];
  private lineSeq = 0;
  private disposed = false;

  constructor(
    products: readonly Product[],
    initialItems: readonly ItemMap[],
    private readonly deps: OrderDraftDeps,
  ) {
    this.products = products;
    this.initialItems = initialItems;
    this.store = createStore<OrderDraftState>()(() => initialOrderDraftState);
    const catalog = buildCatalogMeta(products, deps.resolveMediaUrl);
    const restored = linesFromInitialItems(catalog, initialItems, this.newLineId);
    this.pendingDropped = restored.dropped;
    this.store.setState(copyWith(this.state, { catalog, ...pruneLines(catalog, restored) }), true);
  }

  /** Items dropped while opening; reported once the screen can show a notice. */
  private pendingDropped: number;

  get state(): OrderDraftState {
    return this.store.getState();
  }

  /** Reports what opening dropped (call once the sheet is shown). */
  reportOpening(): void {
    const n = this.pendingDropped;
    this.pendingDropped = 0;
    if (n > 0) this.onDropped?.(n);
  }

  dispose(): void {
    this.disposed = true;
  }

  newLineId = (): string => {
    this.lineSeq += 1;
    return `line_${Math.trunc(now() * 1000)}_${this.lineSeq}`;
  };

  private haptic(kind: HapticKind): void {
    this.deps.haptic?.(kind);
  }

  private commit(patch: Patch<OrderDraftState>, wasActive: boolean): void {
    this.store.setState(copyWith(this.state, patch), true);
    this.onAfterChange?.(wasActive);
  }

  groupsFor(meta: LineMeta): ModifierGroup[] {
    return modifierGroupsForMeta(this.state.catalog, meta);
  }

  supportsModifiersForKey(key: string): boolean {
    const meta = this.state.catalog.metaByKey.get(key);
    return meta ? supportsModifiers(this.state.catalog, meta) : false;
  }

  /** The line + and − on a catalog card act on: the last touched one, else the newest of the key. */
  preferredLineIndex(key: string): number {
    const s = this.state;
    if (s.lastTouchedLineId !== null) {
      for (let i = s.lines.length - 1; i >= 0; i--) if (s.lines[i].lineId === s.lastTouchedLineId && s.lines[i].baseKey === key) return i;
    }
    if (!isKeyAvailable(s.catalog, key)) return -1;
    for (let i = s.lines.length - 1; i >= 0; i--) if (s.lines[i].baseKey === key && s.lines[i].qty > 0) return i;
    return -1;
  }

  /** + on a catalog card. A product with modifier groups gets a new line per tap. */
  async addFromCatalog(key: string): Promise<boolean> {
    const meta = this.state.catalog.metaByKey.get(key);
    if (!meta || !meta.isAvailable) return false;
    const wasActive = hasSelected(this.state);
    this.haptic('selectionClick');
    const groups = this.groupsFor(meta);
    if (groups.length > 0) {
      const result = await this.deps.pickOptions({ groups, initialSelection: defaultSelectedOptions(groups), title: meta.uiTitle, subtitle: meta.uiSubtitle, basePrice: meta.basePrice });
      if (this.disposed || result === undefined) return false;
      // The caller may have sent a new catalog while the sheet was open: the line takes the entry as it is now.
      const current = this.state.catalog.metaByKey.get(key);
      if (!current || !current.isAvailable) return false;
      const line = createLineFromMeta(this.state.catalog, key, current, 1, this.newLineId, null, result);
      this.commit({ lines: [...this.state.lines, line], lastTouchedLineId: line.lineId }, wasActive);
      return true;
    }
    const idx = this.preferredLineIndex(key);
    const lines = [...this.state.lines];
    let touched: string;
    if (idx >= 0) {
      lines[idx] = withLine(lines[idx], { qty: lines[idx].qty + 1 });
      touched = lines[idx].lineId;
    } else {
      const line = createLineFromMeta(this.state.catalog, key, meta, 1, this.newLineId);
      lines.push(line);
      touched = line.lineId;
    }
    this.commit({ lines, lastTouchedLineId: touched }, wasActive);
    return true;
  }

  /** − on a catalog card. */
  decFromCatalog(key: string): boolean {
    const idx = this.preferredLineIndex(key);
    return idx >= 0 && this.decAt(idx);
  }

  private decAt(idx: number): boolean {
    const s = this.state;
    const wasActive = hasSelected(s);
    const line = s.lines[idx];
    const lines = [...s.lines];
    let touched = s.lastTouchedLineId;
    if (line.qty > 1) {
      this.haptic('selectionClick');
      lines[idx] = withLine(line, { qty: line.qty - 1 });
      touched = line.lineId;
    } else {
      this.haptic('lightImpact');
      lines.splice(idx, 1);
      if (touched === line.lineId) touched = null;
    }
    this.commit({ lines, lastTouchedLineId: touched }, wasActive);
    return true;
  }

  /** + on a selected card. */
  incLine(lineId: string): boolean {
    const s = this.state;
    const idx = s.lines.findIndex((l) => l.lineId === lineId);
    if (idx < 0 || !isKeyAvailable(s.catalog, s.lines[idx].baseKey)) return false;
    const wasActive = hasSelected(s);
    this.haptic('selectionClick');
    const lines = [...s.lines];
    lines[idx] = withLine(lines[idx], { qty: lines[idx].qty + 1 });
    this.commit({ lines, lastTouchedLineId: lineId }, wasActive);
    return true;
  }

  /** − on a selected card. */
  decLine(lineId: string): boolean {
    const idx = this.state.lines.findIndex((l) => l.lineId === lineId);
    return idx >= 0 && this.decAt(idx);
  }

  /** "Изменить" on a selected card: the line keeps its id, quantity and place. */
  async openModifiersConfigurator(lineId: string): Promise<boolean> {
    const line = this.state.lines.find((l) => l.lineId === lineId);
    const meta = line ? this.state.catalog.metaByKey.get(line.baseKey) : undefined;
    if (!line || !meta) return false;
    const groups = this.groupsFor(meta);
    if (groups.length === 0) return false;
    const result = await this.deps.pickOptions({ groups, initialSelection: line.selectedOptions, title: line.uiTitle, subtitle: line.uiSubtitle, basePrice: line.basePrice });
    if (this.disposed || result === undefined) return false;
    return this.replaceLineModifiers(lineId, result);
  }

  private replaceLineModifiers(lineId: string, result: readonly SelectedDraftOption[]): boolean {
    const s = this.state;
    const idx = s.lines.findIndex((l) => l.lineId === lineId);
    const meta = idx >= 0 ? s.catalog.metaByKey.get(s.lines[idx].baseKey) : undefined;
    if (idx < 0 || !meta) return false;
    const wasActive = hasSelected(s);
    const lines = [...s.lines];
    lines[idx] = withLine(lines[idx], { selectedOptions: normalizeSelectedForGroups(this.groupsFor(meta), result) });
    this.commit({ lines, lastTouchedLineId: lineId }, wasActive);
    return true;
  }

  /**
   * The caller rebuilt the sheet. New items replace the draft; new products alone keep it and
   * rebind it to the new entries. True when something changed.
   */
  setParams(products: readonly Product[], initialItems: readonly ItemMap[]): boolean {
    const productsChanged = !sameProductsShallow(this.products, products);
    const itemsChanged = !sameInitialItemsShallow(this.initialItems, initialItems);
    this.products = products;
    this.initialItems = initialItems;
    if (!productsChanged && !itemsChanged) return false;
    let catalog = this.state.catalog;
    if (productsChanged) catalog = buildCatalogMeta(products, this.deps.resolveMediaUrl);
    const next = itemsChanged ? linesFromInitialItems(catalog, initialItems, this.newLineId) : rebindLines(catalog, this.state);
    this.store.setState(copyWith(this.state, { catalog, ...pruneLines(catalog, next) }), true);
    if (next.dropped > 0) this.onDropped?.(next.dropped);
    return true;
  }
}
