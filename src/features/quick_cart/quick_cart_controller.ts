import { createStore, type StoreApi } from 'zustand/vanilla';

import { isJsonObject } from '@/core/models';
import { provider } from '@/core/providers';
import { stateOf } from '@/core/state';
import { deepCloneMap, extractLineId, extractVariantId, holdsNothing, normalizeAddons, readQty, textOf, toDouble, toInt, type ItemMap } from './item_map';
import { idFields, QuickLine } from './quick_line';
import { initialQuickCartState, isCartEmpty, overwriteWithLine, type QuickCartState } from './quick_cart_state';

/** A stored item map read back as a line; a missing base price equals the unit price. */
export function lineFromRaw(map: ItemMap): QuickLine {
  const price = toDouble(map.price);
  const addonsValue = !holdsNothing(map.addons) ? map.addons : !holdsNothing(map.selected_options) ? map.selected_options : map.selectedOptions;
  return new QuickLine({
    ...idFields(map),
    sku: textOf(map.sku).trim(),
    name: textOf(map.name),
    qty: toInt(map.qty),
    price,
    basePrice: 'base_price' in map ? toDouble(map.base_price, price) : toDouble(map.basePrice, price),
    addonsPrice: 'addons_price' in map ? toDouble(map.addons_price, 0) : toDouble(map.addonsPrice, 0),
    addons: normalizeAddons(addonsValue),
  });
}

function stableKey(n: number, sku: string, variant: string): string {
  return `item:${sku}::${variant || '-'}::${n}`;
}

/** The only writer of the quick cart; lives for the app's run, in memory only. */
export class QuickCartController {
  readonly store: StoreApi<QuickCartState>;

  constructor(initial: QuickCartState = initialQuickCartState) {
    this.store = createStore<QuickCartState>()(() => initial);
  }

  get state(): QuickCartState {
    return this.store.getState();
  }

  private publish(lines: Map<string, QuickLine>, raw: Map<string, ItemMap>): void {
    this.store.setState(stateOf<QuickCartState>({ lines, rawItems: raw }), true);
  }

  /** Puts the line under the key, or removes the key's line when its quantity is 0 or less. */
  setLine = (key: string, line: QuickLine): void => {
    const k = key.trim();
    if (!k) return;
    const cur = this.state;
    if (line.qty <= 0 && !cur.lines.has(k) && !cur.rawItems.has(k)) return;
    const lines = new Map(cur.lines);
    const raw = new Map<string, ItemMap>();
    for (const [rk, m] of cur.rawItems) raw.set(rk, deepCloneMap(m));
    if (line.qty > 0) {
      lines.set(k, line);
      raw.set(k, overwriteWithLine(raw.get(k) ?? {}, line));
    } else {
      lines.delete(k);
      raw.delete(k);
    }
    this.publish(lines, raw);
  };

  /** Replaces the cart with the given item maps, reusing the keys of lines already held. */
  setFromInitialItems = (items: readonly unknown[]): void => {
    const byLineId = new Map<string, string>();
    const bySkuVariant = new Map<string, string[]>();
    for (const [key, m] of this.state.rawItems) {
      const lineId = extractLineId(m);
      if (lineId) byLineId.set(lineId, key);
      const sku = textOf(m.sku).trim();
      if (sku) {
        const q = `${sku}::${extractVariantId(m)}`;
        const queue = bySkuVariant.get(q) ?? [];
        queue.push(key);
        bySkuVariant.set(q, queue);
      }
    }
    const lines = new Map<string, QuickLine>();
    const raw = new Map<string, ItemMap>();
    let n = 0;
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const m = deepCloneMap(item);
      const sku = textOf(m.sku).trim();
      if (!sku) continue;
      const qty = readQty(m.qty);
      if (qty === null || qty < 1) continue;
      const variant = extractVariantId(m);
      const lineId = extractLineId(m);
      let key: string;
      if (lineId) {
        key = byLineId.get(lineId) ?? `line:${lineId}`;
      } else {
        key = bySkuVariant.get(`${sku}::${variant}`)?.shift() ?? stableKey(n, sku, variant);
      }
      raw.set(key, m);
      lines.set(key, lineFromRaw(m));
      n += 1;
    }
    this.publish(lines, raw);
  };

  /** Empties the cart; nothing is published when it is already empty. */
  clear = (): void => {
    if (isCartEmpty(this.state)) return;
    this.publish(new Map(), new Map());
  };
}

/** The app-wide quick cart, kept for the whole run. */
export const quickCartProvider = provider<QuickCartController>('quickCart', () => new QuickCartController());
