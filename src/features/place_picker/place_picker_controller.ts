// The place picker's one writer: loads the list (the client's places or all), keeps the pinned
// slots in step with the box and the drags, and stores a choice once.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/core/errors';
import type { Place } from '@/core/models';
import { copyWith, type Patch } from '@/core/state';
import { sameTarget, type DropTarget } from './drop_targets';
import { initialPlacePickerState, type PlacePickerState } from './place_picker_state';
import type { PlacePickerDeps } from './place_picker_ports';
import { pickablePlaces, prunedSlots, slotsAfterDrop, slotsAfterUnpin, slotsFromStored, type DragPayload, type PlaceSlots } from './place_slots';

export const choiceFailedPrefix = 'Не удалось выбрать магазин: ';

export class PlacePickerController {
  readonly store: StoreApi<PlacePickerState> = createStore<PlacePickerState>(() => initialPlacePickerState);

  private started = false;
  private disposed = false;
  /** Only the newest load reaches the screen. */
  private loadGen = 0;

  constructor(private readonly deps: PlacePickerDeps) {}

  get state(): PlacePickerState {
    return this.store.getState();
  }

  private set(patch: Patch<PlacePickerState>): void {
    if (!this.disposed) this.store.setState(copyWith(this.state, patch), true);
  }

  /**
   * The first load: the stored slots, then the list. Resolves when it has settled. A picker shown
   * again after `dispose()` (a development reload remounts it) loads again and takes taps again.
   */
  start(): Promise<void> {
    if (this.started && !this.disposed) return Promise.resolve();
    this.started = true;
    this.disposed = false;
    return this.runLoad(async () => {
      await this.restoreSlots();
      return this.load();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loads again, without reading the slots from the box; frees the picker for a new choice. */
  retry(): Promise<void> {
    this.set({ selecting: false, autoChoiceFailed: false });
    return this.runLoad(() => this.load());
  }

  showAllPlaces(): Promise<void> {
    this.set({ showAll: true, autoChoiceFailed: false });
    return this.runLoad(() => this.load());
  }

  /**
   * Stores the place as the chosen one, hands it to the order flow and restarts the routing.
   * Once at a time; a failure says so and lets the next tap try again.
   */
  async selectAndGo(place: Place): Promise<void> {
    if (this.state.selecting || this.disposed) return;
    const id = place.id.trim();
    if (id === '') return;
    this.set({ selecting: true });
    try {
      await this.deps.selectPlace(id);
      await this.deps.setFlowPlaceId(id);
    } catch (e) {
      if (this.disposed) return;
      this.set({ selecting: false, autoChoiceFailed: true });
      this.deps.showSnack(`${choiceFailedPrefix}${errorText(e)}`);
      return;
    }
    if (!this.disposed) this.deps.goToRoot();
  }

  dragStarted(payload: DragPayload): void {
    if (this.state.drag === null) this.set({ drag: payload, hover: null });
  }

  dragOver(target: DropTarget | null): void {
    if (this.state.drag !== null && !sameTarget(this.state.hover, target)) this.set({ hover: target });
  }

  /** Every drag ends here: dropped, released elsewhere or cancelled. */
  dragFinished(): void {
    if (this.state.drag !== null || this.state.hover !== null) this.set({ drag: null, hover: null });
  }

  /** A card dropped on slot i: pinned, moved or exchanged (see `slotsAfterDrop`). */
  dropOnSlot(payload: DragPayload, i: number): void {
    this.applyDrop(slotsAfterDrop(this.state.slots, payload, i));
  }

  /** A pinned card dropped on the grid leaves its slot; a grid card there changes nothing. */
  dropOnGrid(payload: DragPayload): void {
    this.applyDrop(slotsAfterUnpin(this.state.slots, payload));
  }

  private applyDrop(next: PlaceSlots | null): void {
    if (next === null) {
      this.dragFinished();
      return;
    }
    this.set({ slots: next, drag: null, hover: null });
    // Nothing waits on this store; a failure leaves the slots as shown.
    void this.saveSlots(next).catch(() => {});
  }

  private runLoad(work: () => Promise<Place[]>): Promise<void> {
    const gen = ++this.loadGen;
    this.set({ load: { status: 'loading' } });
    return work().then(
      (places) => {
        if (gen !== this.loadGen || this.disposed) return;
        this.set({ load: { status: 'ready', places } });
        if (places.length === 1) void this.selectAndGo(places[0]);
      },
      (e: unknown) => {
        if (gen === this.loadGen) this.set({ load: { status: 'error', error: errorText(e) } });
      },
    );
  }

  private async restoreSlots(): Promise<void> {
    const store = await this.deps.localStore();
    this.set({ slots: slotsFromStored(await store.getPinnedPlaceSlots()) });
  }

  private async load(): Promise<Place[]> {
    const places = pickablePlaces(await this.deps.fetchPlaces(this.deps.customerId().trim(), this.state.showAll));
    const pruned = prunedSlots(this.state.slots, places);
    if (pruned.changed) {
      this.set({ slots: pruned.slots });
      await this.saveSlots(pruned.slots);
    }
    return places;
  }

  private async saveSlots(slots: PlaceSlots): Promise<void> {
    const store = await this.deps.localStore();
    await store.setPinnedPlaceSlots(slots);
  }
}
