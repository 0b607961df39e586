// "Выбрать товар" of the seller home: the scanner stopped first, the place's catalog loaded, a
// picker opened over the screen, and the lines chosen in it set on the pending purchase. The
// open pickers are its store, in the order they were opened; the screen draws each one, and each
// closes itself through its request. Nothing opens once the screen has gone.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/core/errors';
import type { Product } from '@/core/models';
import type { ItemMap } from '@/features/quick_cart';

/** One open picker: its catalog and how it closes (without items when nothing was chosen). */
export interface PickerRequest {
  readonly id: number;
  readonly products: readonly Product[];
  close(items?: ItemMap[]): void;
}

export interface ProductChoiceState {
  readonly pickers: readonly PickerRequest[];
}

export interface ProductChoiceDeps {
  /** The scanner is on: it goes off before the catalog is loaded. */
  scanning: () => boolean;
  stopScanning: () => Promise<void>;
  loadCatalog: () => Promise<Product[]>;
  /** Sets the chosen lines on the pending purchase; never fails. */
  setItems: (items: ItemMap[]) => Promise<void>;
  isMounted: () => boolean;
  snack: (text: string) => void;
}

export class ProductChoice {
  readonly store: StoreApi<ProductChoiceState> = createStore<ProductChoiceState>()(() => ({ pickers: [] }));
  private seq = 0;

  constructor(private readonly deps: ProductChoiceDeps) {}

  /** The whole choice; a catalog that fails to load is said in a snack bar. */
  async choose(): Promise<void> {
    const d = this.deps;
    if (d.scanning()) await d.stopScanning();
    let products: Product[];
    try {
      products = await d.loadCatalog();
    } catch (e) {
      if (d.isMounted()) d.snack(`Не удалось загрузить каталог: ${errorText(e)}`);
      return;
    }
    if (!d.isMounted()) return;
    const items = await this.openPicker(products);
    if (items && items.length > 0) await d.setItems(items);
  }

  private openPicker(products: readonly Product[]): Promise<ItemMap[] | undefined> {
    return new Promise((resolve) => {
      this.seq += 1;
      const id = this.seq;
      const close = (items?: ItemMap[]) => {
        this.store.setState((s) => ({ pickers: s.pickers.filter((p) => p.id !== id) }));
        resolve(items);
      };
      this.store.setState((s) => ({ pickers: [...s.pickers, { id, products, close }] }));
    });
  }
}
