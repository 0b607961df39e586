// What the place picker shows: the load of its list, the pinned slots, the drag in progress
// and whether a choice is being stored.
import type { Place } from '@/core/models';
import { stateOf } from '@/core/state';
import type { DropTarget } from './drop_targets';
import { emptySlots, hasPinnedPlaces, placeInSlot, slotIdAt, slotIndexOf, type DragPayload, type PlaceSlots } from './place_slots';

export type PlacesLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly places: readonly Place[] }
  /** `error` is the failure's own text; the screen adds its prefix. */
  | { readonly status: 'error'; readonly error: string };

export interface PlacePickerState {
  readonly load: PlacesLoad;
  readonly slots: PlaceSlots;
  /** Every active place instead of the client's own; once set it stays. */
  readonly showAll: boolean;
  /** The card being dragged, or null. */
  readonly drag: DragPayload | null;
  /** The drop target under the dragged card. */
  readonly hover: DropTarget | null;
  /** A choice is being stored: further choices are ignored. */
  readonly selecting: boolean;
  /** The automatic choice of the only place failed: its card is shown so a tap can try again. */
  readonly autoChoiceFailed: boolean;
}

export const initialPlacePickerState: PlacePickerState = stateOf<PlacePickerState>({
  load: { status: 'loading' },
  slots: emptySlots(),
  showAll: false,
  drag: null,
  hover: null,
  selecting: false,
  autoChoiceFailed: false,
});

export const isDragging = (s: PlacePickerState): boolean => s.drag !== null;

export const loadedPlaces = (s: PlacePickerState): readonly Place[] => (s.load.status === 'ready' ? s.load.places : []);

/** While dragging every slot shows (the empty ones as drop hints), else only the filled ones. */
export const shouldShowSlot = (s: PlacePickerState, i: number): boolean => isDragging(s) || slotIdAt(s.slots, i) !== null;

export const showSelectedBoard = (s: PlacePickerState): boolean => isDragging(s) || hasPinnedPlaces(s.slots);

export const isPinned = (s: PlacePickerState, place: Place): boolean => slotIndexOf(s.slots, place.id) !== -1;

export const selectedPlaceAt = (s: PlacePickerState, i: number): Place | null => placeInSlot(s.slots, loadedPlaces(s), i);

export type PickerBody = 'loading' | 'error' | 'emptyAssigned' | 'noPlaces' | 'single' | 'grid';

export function pickerBody(s: PlacePickerState): PickerBody {
  if (s.load.status !== 'ready') return s.load.status;
  const n = s.load.places.length;
  if (n === 0) return s.showAll ? 'noPlaces' : 'emptyAssigned';
  if (n === 1 && !s.autoChoiceFailed) return 'single';
  return 'grid';
}
