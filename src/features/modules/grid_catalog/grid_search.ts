// The grid catalog's search field: what is typed, and the text last applied as the server's
// search query, 320 ms after typing stops. Which products match is the server's decision.
import { createStore, type StoreApi } from 'zustand/vanilla';

export const SEARCH_DEBOUNCE_MS = 320;

export interface GridSearchState {
  /** The field's text as typed. */
  readonly field: string;
  /** The trimmed text last sent as the search query; empty for none. */
  readonly applied: string;
}

export class GridSearch {
  readonly store: StoreApi<GridSearchState> = createStore<GridSearchState>()(() => ({ field: '', applied: '' }));
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get state(): GridSearchState {
    return this.store.getState();
  }

  /** Every change of the text starts the wait again. */
  onChanged(text: string): void {
    if (this.disposed) return;
    this.store.setState({ field: text });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const t = this.state.field.trim();
      if (!this.disposed && t !== this.state.applied) this.store.setState({ applied: t });
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: the field empties and the search is dropped at once. */
  clear(): void {
    this.onChanged('');
    if (!this.disposed && this.state.applied !== '') this.store.setState({ applied: '' });
  }

  /** With nothing typed and nothing applied, the module's own query fills the field and applies. */
  applyDefault(query: string): void {
    const q = query.trim();
    const s = this.state;
    if (this.disposed || !q || s.applied !== '' || s.field !== '') return;
    this.store.setState({ field: q, applied: q });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
