// What the place picker's controller uses of the rest of the app.
import type { Place } from '@/core/models';

export interface PinnedSlotsStore {
  getPinnedPlaceSlots(): Promise<string[]>;
  setPinnedPlaceSlots(slots: readonly string[]): Promise<void>;
}

export interface PlacePickerDeps {
  /** The customer id of the session's profile, '' without one. */
  customerId(): string;
  fetchPlaces(customerId: string, showAll: boolean): Promise<Place[]>;
  localStore(): Promise<PinnedSlotsStore>;
  /** Stores the chosen place and selects it in the session. */
  selectPlace(placeId: string): Promise<void>;
  setFlowPlaceId(placeId: string): Promise<void>;
  /** Restarts the app's routing at the root route, which then shows the client home. */
  goToRoot(): void;
  showSnack(text: string): void;
}
