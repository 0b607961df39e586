// The places the client can pick from (the client's own list, else every active place) and
// what a pick does.
import { debugLog } from '@/core/debug_log';
import type { Place } from '@/core/models';

export interface PickerPlacesApi {
  listClientPlaces(args: { customerId: string; activeOnly?: boolean }): Promise<Place[]>;
  listPlaces(activeOnly?: boolean): Promise<Place[]>;
}

/** Keeps the server's order; places without an id cannot be picked and are left out. */
export async function loadPickerPlaces(api: PickerPlacesApi, customerId: string | null | undefined): Promise<Place[]> {
  const id = (customerId ?? '').trim();
  let places: Place[] | null = null;
  if (id) {
    try {
      places = await api.listClientPlaces({ customerId: id, activeOnly: true });
    } catch (e) {
      debugLog(`[placePicker] client places failed, listing all: ${String(e)}`);
    }
  }
  if (!places || places.length === 0) places = await api.listPlaces(true);
  return places.filter((p) => p.id.trim() !== '');
}

export interface PlaceChoiceDeps {
  /** Stores and selects the place: the session's `setSelectedPlaceId`. */
  selectPlace(placeId: string): Promise<void>;
  setFlowPlaceId(placeId: string): Promise<void>;
  /** Replaces the whole stack by a fresh app gate. */
  restartGate(): void;
}

/** Selects the place in the session, hands it to the order flow and restarts the app gate. A blank id does nothing. */
export async function choosePlace(placeId: string, deps: PlaceChoiceDeps): Promise<boolean> {
  const id = placeId.trim();
  if (!id) return false;
  await deps.selectPlace(id);
  void deps.setFlowPlaceId(id).catch(() => {});
  deps.restartGate();
  return true;
}
