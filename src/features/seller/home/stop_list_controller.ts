// The seller home's stop list: the count its button shows, the load, the picker and the save.
// The server keeps the list; the screen keeps only the count, and the picker fetches the ids
// afresh each time it opens. A failed save opens the picker again with the seller's choice.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api_client';
import { errorText } from '@/core/errors';
import type { Product } from '@/core/models';
import { copyWith, stateOf, type Patch } from '@/core/state';

import { readStopList, unavailableProductIds } from './stop_list_payload';

export interface StopListState {
  /** Products on the list as last learnt from the server; null until known. */
  readonly count: number | null;
  readonly loading: boolean;
  /** A save runs: the button is off and the body shows the saving layer. */
  readonly saving: boolean;
}

export const initialStopListState: StopListState = stateOf<StopListState>({ count: null, loading: false, saving: false });

export const StopListTexts = {
  noToken: 'Нет токена продавца',
  saved: 'Стоп лист сохранён',
  saveFailed: 'Не удалось сохранить стоп лист: ',
  catalogFailed: 'Не удалось загрузить каталог: ',
} as const;

export interface StopListDeps {
  api: () => Pick<ApiClient, 'getSellerStopList' | 'saveSellerStopList'>;
  /** The stored seller token, trimmed; empty without one. */
  sellerToken: () => Promise<string>;
  /** The seller session's key: a count asked under another one is not shown. */
  session: () => number;
  /** The products of the seller's place; fails without a place. */
  loadCatalog: () => Promise<Product[]>;
  /** Shows the picker; resolves with the chosen ids, or undefined when closed without saving. */
  pick: (products: readonly Product[], selectedIds: readonly string[]) => Promise<string[] | undefined>;
  isMounted: () => boolean;
  snack: (text: string) => void;
  log: (text: string) => void;
}

export class StopListController {
  readonly store: StoreApi<StopListState> = createStore<StopListState>(() => initialStopListState);
  /** The session of the load that runs; a load for another session does not wait for it. */
  private loadingFor: number | null = null;

  constructor(private readonly deps: StopListDeps) {}

  get state(): StopListState {
    return this.store.getState();
  }

  private set(patch: Patch<StopListState>): void {
    this.store.setState(copyWith(this.state, patch), true);
  }

  /** Forgets the count (a place switch): the button shows no number until the next load. */
  clearCount(): void {
    this.set({ count: null });
  }

  /**
   * Loads the count; failures are logged and keep the count. A load runs once per session at a
   * time; one started for an earlier session (before a place switch) shows nothing.
   */
  async load(): Promise<void> {
    const session = this.deps.session();
    if (this.state.loading && this.loadingFor === session) return;
    this.loadingFor = session;
    const mine = () => this.loadingFor === session && this.deps.session() === session;
    const done = (patch: Patch<StopListState>) => {
      if (!mine()) return;
      this.loadingFor = null;
      this.set({ ...patch, loading: false });
    };
    try {
      const token = await this.deps.sellerToken();
      if (token === '') {
        done({ count: 0 });
        return;
      }
      if (mine()) this.set({ loading: true });
      const { ids, count } = readStopList(await this.deps.api().getSellerStopList(token));
      done({ count: count ?? ids.length });
    } catch (e) {
      this.deps.log(`load stop-list error: ${errorText(e)}`);
      done({});
    }
  }

  /** The stop-list button: the current list in the picker, then the save of the choice. */
  async openPicker(): Promise<void> {
    const d = this.deps;
    if (this.state.saving) return;
    const token = await d.sellerToken();
    if (token === '') {
      if (d.isMounted()) d.snack(StopListTexts.noToken);
      return;
    }
    let ids: string[] = [];
    try {
      const list = readStopList(await d.api().getSellerStopList(token));
      ids = list.ids;
      this.set({ count: list.count ?? ids.length });
    } catch (e) {
      d.log(`open stop-list load error: ${errorText(e)}`);
    }
    let products: Product[];
    try {
      products = await d.loadCatalog();
    } catch (e) {
      if (d.isMounted()) d.snack(`${StopListTexts.catalogFailed}${errorText(e)}`);
      return;
    }
    if (ids.length === 0) ids = unavailableProductIds(products);
    // A refused save brings the picker back with what the seller had chosen.
    for (;;) {
      if (!d.isMounted()) return;
      const chosen = await d.pick(products, ids);
      if (chosen === undefined) return;
      if (await this.save(chosen)) return;
      ids = chosen;
    }
  }

  /** Sends the whole chosen set; true when the server took it. */
  async save(selected: readonly string[]): Promise<boolean> {
    const d = this.deps;
    const token = await d.sellerToken();
    if (token === '') {
      if (d.isMounted()) d.snack(StopListTexts.noToken);
      return true;
    }
    this.set({ saving: true });
    try {
      const sent = [...selected];
      const { ids, count } = readStopList(await d.api().saveSellerStopList(token, sent));
      const saved = ids.length > 0 ? ids : sent;
      this.set({ count: count ?? saved.length, saving: false });
      if (d.isMounted()) d.snack(StopListTexts.saved);
      return true;
    } catch (e) {
      this.set({ saving: false });
      if (d.isMounted()) d.snack(`${StopListTexts.saveFailed}${errorText(e)}`);
      return false;
    }
  }
}

