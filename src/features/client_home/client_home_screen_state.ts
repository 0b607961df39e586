// The state of one client home screen: its places, the pending order draft and the waits after a
// send. One writer: ClientHomeScreenController.
import type { Place } from '@/core/models';
import { stateOf } from '@/core/state';
import type { ItemMap } from '@/features/quick_cart';

/** A draft the order bar holds for its delayed commit; `seq` tells one draft from the next. */
export interface HomeDraft {
  readonly seq: number;
  readonly items: readonly ItemMap[];
}

export interface ClientHomeScreenState {
  /** The client's active places, sorted by name. */
  readonly places: readonly Place[];
  readonly placesById: ReadonlyMap<string, Place>;
  /** A load of the places has ended (with a list or a failure) since the list was last emptied. */
  readonly placesSettled: boolean;
  readonly pendingDraft: HomeDraft | null;
  /** A send has started and its order session is not over. */
  readonly awaitingConfirmation: boolean;
  /** A send has started and no order status has been seen yet. */
  readonly awaitingFirstStatus: boolean;
  /** Grows at every minute boundary (50 ms after it) while the screen is shown. */
  readonly minuteTick: number;
}

const NO_PLACES: readonly Place[] = Object.freeze([]);
const NO_PLACES_BY_ID: ReadonlyMap<string, Place> = new Map();

export const initialClientHomeScreenState: ClientHomeScreenState = stateOf<ClientHomeScreenState>({
  places: NO_PLACES,
  placesById: NO_PLACES_BY_ID,
  placesSettled: false,
  pendingDraft: null,
  awaitingConfirmation: false,
  awaitingFirstStatus: false,
  minuteTick: 0,
});

export function hasPendingSend(s: ClientHomeScreenState): boolean {
  return s.pendingDraft !== null && s.pendingDraft.items.length > 0;
}

/** A new list of shallow copies of the maps (nested lists and maps stay shared). */
export function cloneDraftItems(items: readonly unknown[] | null | undefined): ItemMap[] {
  const out: ItemMap[] = [];
  for (const m of items ?? []) if (m && typeof m === 'object' && !Array.isArray(m)) out.push({ ...(m as ItemMap) });
  return out;
}

/**
 * The title, shown in the app bar as the hero opens: the place's name; empty (the title's loading
 * look) while the places load; the place's id only when they came without it.
 */
export function homeTitle(placeId: string, placesById: ReadonlyMap<string, Place>, placesSettled = true): string {
  const id = placeId.trim();
  const name = (placesById.get(id)?.name ?? '').trim();
  if (name !== '') return name;
  if (id === '') return 'Магазин';
  return placesSettled ? `Магазин #${id}` : '';
}

/** The working hours; empty while the configuration loads; the place's id when it has none. */
export function homeSubtitle(placeId: string, workTimeText: string, cfgSettled = true): string {
  if (workTimeText.trim() !== '') return `Время работы: ${workTimeText}`;
  return placeId.trim() !== '' && cfgSettled ? `ID: ${placeId.trim()}` : '';
}

/** The result dialog's title for the credited and spent points. */
export function resultTitle(earned: number, redeemed: number): string {
  if (earned >= 1 && redeemed >= 1) return 'Готово';
  if (earned >= 1) return 'Начисление';
  if (redeemed >= 1) return 'Списание';
  return 'Готово';
}
