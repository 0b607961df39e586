// The seller's place switch: the places stored at login in a sheet, and for another place the
// flow's switch to a new seller session (which keeps the old one when the new one fails) and
// everything the home shows loaded again. The home screen stays open.
import { errorText } from '@/core/errors';
import type { LocalStore } from '@/core/local_store/local_store';
import { field } from '@/core/models/json_fields';
import { type JsonMap, jTrimmed } from '@/core/models';


export const PlaceSwitchTexts = {
  noSellerId: 'Нет seller_id. Перезайдите.',
  noPlaces: 'Список точек пуст. Перезайдите.',
  switched: 'Точка переключена',
  failed: 'Не удалось переключить точку: ',
} as const;

/** One entry of the switcher's sheet. */
export interface PlaceEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly current: boolean;
}

const trimmed = (m: JsonMap, key: string) => jTrimmed(field(m, key));

/** The sheet's entries: the name (else the id), "role: … • id: …" (the id cut to 8), the current mark. */
export function placeEntries(places: readonly JsonMap[], currentId: string): PlaceEntry[] {
  return places.map((p) => {
    const id = trimmed(p, 'id');
    const name = trimmed(p, 'name');
    const role = trimmed(p, 'role');
    return {
      id,
      title: name === '' ? id : name,
      subtitle: `role: ${role} • id: ${id.length > 8 ? id.slice(0, 8) : id}`,
      current: id !== '' && id === currentId,
    };
  });
}

export interface PlaceSwitcherDeps {
  store: () => Promise<Pick<LocalStore, 'getSellerPlaces' | 'getSellerId' | 'getSellerLastPlaceId'>>;
  /** Shows the sheet; resolves with the chosen entry, or undefined when closed without a choice. */
  choose: (entries: readonly PlaceEntry[]) => Promise<PlaceEntry | undefined>;
  /** The flow's switch: null once the place is in use, else why not (the old session then goes on). */
  switchPlace: (placeId: string, sellerId: string) => Promise<string | null>;
  /** The to-pay list of the new place (not held back by the refresh window). */
  refreshPayList: () => Promise<void>;
  clearStopListCount: () => void;
  loadStopList: () => Promise<void>;
  refreshOrders: () => Promise<void>;
  isMounted: () => boolean;
  snack: (text: string) => void;
}

export class PlaceSwitcher {
  constructor(private readonly deps: PlaceSwitcherDeps) {}

  /** The app-bar action: the sheet, and the switch when another place is chosen. */
  async open(): Promise<void> {
    const d = this.deps;
    let places: JsonMap[];
    let sellerId: string;
    let currentId: string;
    try {
      const store = await d.store();
      places = await store.getSellerPlaces();
      sellerId = ((await store.getSellerId()) ?? '').trim();
      currentId = ((await store.getSellerLastPlaceId()) ?? '').trim();
    } catch (e) {
      if (d.isMounted()) d.snack(`${PlaceSwitchTexts.failed}${errorText(e)}`);
      return;
    }
    if (sellerId === '' || places.length === 0) {
      if (d.isMounted()) d.snack(sellerId === '' ? PlaceSwitchTexts.noSellerId : PlaceSwitchTexts.noPlaces);
      return;
    }
    const chosen = await d.choose(placeEntries(places, currentId));
    if (!chosen || !d.isMounted()) return;
    const id = chosen.id.trim();
    if (id === '' || id === currentId) return;
    await this.switchPlace(id, sellerId);
  }

  async switchPlace(placeId: string, sellerId: string): Promise<void> {
    const d = this.deps;
    try {
      const failure = await d.switchPlace(placeId, sellerId);
      if (failure !== null) {
        if (d.isMounted()) d.snack(`${PlaceSwitchTexts.failed}${failure}`);
        return;
      }
      if (d.isMounted()) d.clearStopListCount();
      await d.loadStopList();
      await d.refreshOrders();
      await d.refreshPayList();
    } catch (e) {
      if (d.isMounted()) d.snack(`${PlaceSwitchTexts.failed}${errorText(e)}`);
      return;
    }
    if (d.isMounted()) d.snack(PlaceSwitchTexts.switched);
  }
}
