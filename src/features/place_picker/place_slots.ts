// The five pinned slots of the place picker and the list it shows. Pure functions over a
// fixed array of five ids, the empty text for an empty slot, so the controller and its tests
// share one definition of pin, move, replace and prune.
import { compareCodes } from '@/core/code_order';
import type { Place } from '@/core/models';
import { PINNED_SLOT_COUNT } from '@/core/local_store/local_store_keys';

export const SLOT_COUNT = PINNED_SLOT_COUNT;

/** Five slot ids, each trimmed; '' is an empty slot. */
export type PlaceSlots = readonly string[];

/** What a drag carries: the place and the slot it left, or null for a drag from the grid. */
export interface DragPayload {
  readonly place: Place;
  readonly fromSlot: number | null;
}

export function emptySlots(): PlaceSlots {
  return Array.from({ length: SLOT_COUNT }, () => '');
}

/** The stored texts as five slots: trimmed, missing ones empty, extra ones dropped. */
export function slotsFromStored(stored: readonly (string | null | undefined)[]): PlaceSlots {
  return Array.from({ length: SLOT_COUNT }, (_, i) => (typeof stored[i] === 'string' ? (stored[i] as string).trim() : ''));
}

const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < SLOT_COUNT;

/** The trimmed id in slot i, or null for an empty slot or an index outside 0..4. */
export function slotIdAt(slots: PlaceSlots, i: number): string | null {
  if (!inRange(i)) return null;
  const id = (slots[i] ?? '').trim();
  return id === '' ? null : id;
}

/** The first slot holding the place, or -1. */
export function slotIndexOf(slots: PlaceSlots, placeId: string): number {
  const id = placeId.trim();
  if (id === '') return -1;
  return slots.findIndex((s) => s.trim() === id);
}

export function hasPinnedPlaces(slots: PlaceSlots): boolean {
  return slots.some((s) => s.trim() !== '');
}

/** The first loaded place whose id is in slot i. */
export function placeInSlot(slots: PlaceSlots, places: readonly Place[], i: number): Place | null {
  const id = slotIdAt(slots, i);
  return id === null ? null : (places.find((p) => p.id.trim() === id) ?? null);
}

/**
 * The slots after a card was dropped on slot `to`, or null when nothing changes (index out of
 * range, a place without id, a card dropped on its own slot). A grid place not yet pinned
 * replaces what slot `to` held; a pinned one (from a slot, or from the grid) changes places
 * with slot `to`, which is a move when that slot was empty.
 */
export function slotsAfterDrop(slots: PlaceSlots, payload: DragPayload, to: number): PlaceSlots | null {
  const id = payload.place.id.trim();
  if (!inRange(to) || id === '') return null;
  const from = payload.fromSlot ?? slotIndexOf(slots, id);
  if (from === to) return null;
  const next = [...slots];
  if (!inRange(from)) {
    next[to] = id;
  } else {
    next[to] = slots[from];
    next[from] = slots[to];
  }
  return next;
}

/** The slots after a pinned card was dropped back on the grid, or null for a card from the grid. */
export function slotsAfterUnpin(slots: PlaceSlots, payload: DragPayload): PlaceSlots | null {
  const from = payload.fromSlot;
  if (from === null || !inRange(from)) return null;
  const next = [...slots];
  next[from] = '';
  return next;
}

/** Every slot whose id is none of the places' is emptied; `changed` says whether any was. */
export function prunedSlots(slots: PlaceSlots, places: readonly Place[]): { slots: PlaceSlots; changed: boolean } {
  const ids = new Set(places.map((p) => p.id.trim()));
  let changed = false;
  const next = slots.map((s) => {
    const id = s.trim();
    if (id === '' || ids.has(id)) return s;
    changed = true;
    return '';
  });
  return { slots: changed ? next : slots, changed };
}

/**
 * The places the picker offers: a non-blank id and active, sorted by the lower-cased name
 * code unit by code unit (no locale collation, so the order is the same on every device).
 */
export function pickablePlaces(places: readonly Place[]): Place[] {
  return places.filter((p) => p.id.trim() !== '' && p.active).sort((a, b) => compareCodes(a.name.toLowerCase(), b.name.toLowerCase()));
}
