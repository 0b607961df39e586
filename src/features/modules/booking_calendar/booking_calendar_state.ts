// The booking calendar card's state: the open day and what is chosen in it, the filters, the
// applied configuration, the month shown, refreshes in flight and the just-booked cell. The
// transitions are pure; the card's controller is their one caller.
//
// Invariants: a chosen cell and a chosen own appointment are never both set; the chosen service
// belongs to the cell and goes with it; the day view is shown exactly while a day is open.
import { copyWith, stateOf } from '@/core/state';
import type { BookingWidgetResolvedSelection } from '@/features/booking';

import type { OptimisticBooking } from './day/booking_calendar_day_model';
import type { OwnedBusySelection, SelectedCell } from './day/grid/booking_calendar_grid_rows';

export interface BookingCalendarState {
  /** The local date the card counts from ("YYYY-MM-DD"): its range, its month view and its day pager. */
  readonly todayKey: string;
  /** The open day ("YYYY-MM-DD"); null while the day view is closed. */
  readonly selectedDateKey: string | null;
  readonly selectedCell: SelectedCell | null;
  readonly selectedOwnedBusy: OwnedBusySelection | null;
  /** The service chosen for the cell. */
  readonly selectedServiceId: string | null;
  /** The month page shown, 0 to 2. */
  readonly monthIndex: number;
  readonly appliedCatalogSelection: BookingWidgetResolvedSelection | null;
  /** Refreshes still running; the "Обновление" pill shows while any is. */
  readonly refreshesInFlight: number;
  /** The cell of the last successful booking. */
  readonly justBookedCell: SelectedCell | null;
  /** Raised on every highlight pulse after a booking; only grows. */
  readonly bookedPulseTick: number;
  readonly showBookedHint: boolean;
  /** The last booking's block, drawn busy until a reload of its day shows the real one. */
  readonly optimisticBooking: OptimisticBooking | null;
  /** From the checks before a booking until its request has ended; the booking button waits meanwhile. */
  readonly bookingInFlight: boolean;
  readonly cancelInFlight: boolean;
  readonly selectedMasterIds: ReadonlySet<string>;
  /** The services of interest. */
  readonly interestServiceIds: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

/** The card's controller sets the date it starts on. */
export const initialBookingCalendarState: BookingCalendarState = stateOf<BookingCalendarState>({
  todayKey: '',
  selectedDateKey: null,
  selectedCell: null,
  selectedOwnedBusy: null,
  selectedServiceId: null,
  monthIndex: 0,
  appliedCatalogSelection: null,
  refreshesInFlight: 0,
  justBookedCell: null,
  bookedPulseTick: 0,
  showBookedHint: false,
  optimisticBooking: null,
  bookingInFlight: false,
  cancelInFlight: false,
  selectedMasterIds: NONE,
  interestServiceIds: NONE,
});

export function isRefreshing(s: BookingCalendarState): boolean {
  return s.refreshesInFlight > 0;
}

export function isDayOpen(s: BookingCalendarState): boolean {
  return s.selectedDateKey !== null;
}

const NO_CHOICE = { selectedCell: null, selectedOwnedBusy: null, selectedServiceId: null } as const;

function toggled(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Opening a day from the month view: nothing chosen in it yet, no booked hint. */
export function openedDay(s: BookingCalendarState, key: string): BookingCalendarState {
  return copyWith(s, { selectedDateKey: key, ...NO_CHOICE, showBookedHint: false });
}

/** Another day chosen inside the open day view; the booked hint stays. */
export function changedDay(s: BookingCalendarState, key: string): BookingCalendarState {
  return copyWith(s, { selectedDateKey: key, ...NO_CHOICE });
}

/** The day view has gone; filters and the applied configuration stay. */
export function closedDay(s: BookingCalendarState): BookingCalendarState {
  return copyWith(s, { selectedDateKey: null, ...NO_CHOICE, showBookedHint: false });
}

export function chosenCell(s: BookingCalendarState, cell: SelectedCell | null): BookingCalendarState {
  return copyWith(s, cell ? { selectedCell: cell, selectedOwnedBusy: null } : NO_CHOICE);
}

export function chosenOwnedBusy(s: BookingCalendarState, selection: OwnedBusySelection | null): BookingCalendarState {
  return copyWith(s, { selectedCell: null, selectedServiceId: null, selectedOwnedBusy: selection });
}

export function chosenService(s: BookingCalendarState, serviceId: string | null): BookingCalendarState {
  return copyWith(s, { selectedServiceId: serviceId });
}

export function toggledMaster(s: BookingCalendarState, id: string): BookingCalendarState {
  return copyWith(s, { selectedMasterIds: toggled(s.selectedMasterIds, id), ...NO_CHOICE });
}

export function clearedMasters(s: BookingCalendarState): BookingCalendarState {
  return copyWith(s, { selectedMasterIds: NONE, ...NO_CHOICE });
}

/** A service chip drops the applied configuration. */
export function toggledInterestService(s: BookingCalendarState, id: string): BookingCalendarState {
  return copyWith(s, { appliedCatalogSelection: null, interestServiceIds: toggled(s.interestServiceIds, id), ...NO_CHOICE });
}

export function clearedInterestServices(s: BookingCalendarState): BookingCalendarState {
  return copyWith(s, { appliedCatalogSelection: null, interestServiceIds: NONE, ...NO_CHOICE });
}

/** The configuration's legacy service, trimmed; empty when it has none. */
export function legacyServiceIdOf(selection: BookingWidgetResolvedSelection | null): string {
  return (selection?.legacyServiceId ?? '').trim();
}

/** A configuration becomes the service filter (its legacy service); null when it has no legacy service. */
export function appliedSelection(s: BookingCalendarState, selection: BookingWidgetResolvedSelection): BookingCalendarState | null {
  const legacy = legacyServiceIdOf(selection);
  if (legacy === '') return null;
  return copyWith(s, { appliedCatalogSelection: selection, interestServiceIds: new Set([legacy]), ...NO_CHOICE, showBookedHint: false });
}

export function clearedAppliedSelection(s: BookingCalendarState): BookingCalendarState {
  return copyWith(s, { appliedCatalogSelection: null, interestServiceIds: NONE, ...NO_CHOICE, showBookedHint: false });
}

/** The filters cut to what the data still offers; what was chosen goes with them. */
export function prunedFilters(s: BookingCalendarState, masterIds: ReadonlySet<string>, serviceIds: ReadonlySet<string>): BookingCalendarState {
  return copyWith(s, { selectedMasterIds: masterIds, interestServiceIds: serviceIds, ...NO_CHOICE });
}

/** The booked cell and the duration that was sent for it. */
export function bookedCell(s: BookingCalendarState, cell: SelectedCell, durationMin: number | null = null): BookingCalendarState {
  return copyWith(s, {
    justBookedCell: cell,
    optimisticBooking: { cell, durationMin },
    bookedPulseTick: s.bookedPulseTick + 1,
    showBookedHint: true,
    ...NO_CHOICE,
  });
}

export function pulsed(s: BookingCalendarState): BookingCalendarState {
  return copyWith(s, { bookedPulseTick: s.bookedPulseTick + 1 });
}

export function bookedHintHidden(s: BookingCalendarState): BookingCalendarState {
  return copyWith(s, { showBookedHint: false });
}

export function cancelledBooking(s: BookingCalendarState): BookingCalendarState {
  return copyWith(s, { ...NO_CHOICE, showBookedHint: false, optimisticBooking: null });
}

/** A reload of the booked day, or the booked block found in it: the drawn stand-in goes. */
export function optimisticDropped(s: BookingCalendarState): BookingCalendarState {
  return s.optimisticBooking === null ? s : copyWith(s, { optimisticBooking: null });
}
