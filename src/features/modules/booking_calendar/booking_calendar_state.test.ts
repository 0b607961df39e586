/*
 * Runs the card's pure state transitions from one busy starting state in which nearly every field
 * differs from its initial value. Each table row names only the fields its event should change,
 * and the result is compared with the whole starting state plus those changes, so a field changed
 * by accident fails as well as one left unchanged. A last test chains two transitions to show that
 * a cell and an own appointment replace each other.
 */
import { copyWith } from '@/core/state';
import { BookingWidgetResolvedSelection } from '@/features/booking';

import {
  appliedSelection,
  bookedCell,
  bookedHintHidden,
  cancelledBooking,
  changedDay,
  chosenCell,
  chosenOwnedBusy,
  chosenService,
  clearedAppliedSelection,
  clearedInterestServices,
  clearedMasters,
  closedDay,
  initialBookingCalendarState,
  openedDay,
  prunedFilters,
  pulsed,
  toggledInterestService,
  toggledMaster,
  type BookingCalendarState,
} from './booking_calendar_state';
import type { OwnedBusySelection, SelectedCell } from './day/grid/booking_calendar_grid_rows';

const CELL: SelectedCell = { dateKey: '2030-05-07', masterId: 'm1', start: '10:00', end: '10:15' };
/**
 * Differs from `CELL` in master and time but not in day, so a transition that kept the old cell
 * would show up.
 */
const OTHER_CELL: SelectedCell = { dateKey: '2030-05-07', masterId: 'm2', start: '12:00', end: '12:15' };
const OWN: OwnedBusySelection = { appointmentId: 'a1', date: '2030-05-07', masterId: 'm1', start: '11:00', end: '12:00', serviceId: 'svc', canCancel: true };

/**
 * Only the legacy service varies, as it alone decides whether a configuration can become the
 * service filter. Each call makes a new object, which still matches because the comparison goes by
 * content.
 */
function selection(legacyServiceId: string | null): BookingWidgetResolvedSelection {
  return new BookingWidgetResolvedSelection({
    categoryId: 'cat',
    serviceId: 'ws-class',
    legacyServiceId,
    title: 'Мастер-класс',
    totalDurationMin: 60,
    totalPriceMinor: 150000,
    selectedOptionIdsByParameterId: { p: ['o'] },
    selectedAddonServiceIds: [],
  });
}
const APPLIED = selection('svc-class');

/** A day open with a cell and a service chosen, both filters set, a configuration applied, the booked hint on. */
const BUSY: BookingCalendarState = copyWith(initialBookingCalendarState, {
  selectedDateKey: '2030-05-07',
  selectedCell: CELL,
  selectedServiceId: 'svc',
  appliedCatalogSelection: APPLIED,
  selectedMasterIds: new Set(['m1']),
  interestServiceIds: new Set(['svc-class']),
  showBookedHint: true,
  justBookedCell: OTHER_CELL,
  bookedPulseTick: 3,
  monthIndex: 1,
});

/**
 * Written out again here, so the expected values do not follow a change to the constant of the
 * same name in the state module.
 */
const NO_CHOICE = { selectedCell: null, selectedOwnedBusy: null, selectedServiceId: null };
const ids = (...xs: string[]) => new Set(xs);

// A row holds a title, the event, and the fields expected to differ. A field left out is expected
// to stay: pruning passes the same `svc-class` set the state already has, so only the masters are
// listed.
test.each<[string, (s: BookingCalendarState) => BookingCalendarState | null, Partial<BookingCalendarState>]>([
  ['open a day', (s) => openedDay(s, '2030-05-09'), { selectedDateKey: '2030-05-09', ...NO_CHOICE, showBookedHint: false }],
  ['choose another day in the open view: the hint stays', (s) => changedDay(s, '2030-05-09'), { selectedDateKey: '2030-05-09', ...NO_CHOICE }],
  ['close the day: filters and the configuration stay', closedDay, { selectedDateKey: null, ...NO_CHOICE, showBookedHint: false }],
  ['choose a cell: the service stays', (s) => chosenCell(s, OTHER_CELL), { selectedCell: OTHER_CELL }],
  ['choose no cell: the service goes too', (s) => chosenCell(s, null), NO_CHOICE],
  ['choose an own appointment', (s) => chosenOwnedBusy(s, OWN), { ...NO_CHOICE, selectedOwnedBusy: OWN }],
  ['choose a service', (s) => chosenService(s, 'svc-2'), { selectedServiceId: 'svc-2' }],
  ['toggle a selected master off', (s) => toggledMaster(s, 'm1'), { selectedMasterIds: ids(), ...NO_CHOICE }],
  ['toggle another master on', (s) => toggledMaster(s, 'm2'), { selectedMasterIds: ids('m1', 'm2'), ...NO_CHOICE }],
  ['clear the masters', clearedMasters, { selectedMasterIds: ids(), ...NO_CHOICE }],
  ['toggle a service: the configuration is dropped', (s) => toggledInterestService(s, 'svc-x'), { appliedCatalogSelection: null, interestServiceIds: ids('svc-class', 'svc-x'), ...NO_CHOICE }],
  ['toggle the applied service off', (s) => toggledInterestService(s, 'svc-class'), { appliedCatalogSelection: null, interestServiceIds: ids(), ...NO_CHOICE }],
  ['clear the services', clearedInterestServices, { appliedCatalogSelection: null, interestServiceIds: ids(), ...NO_CHOICE }],
  [
    'apply a configuration: its legacy service is the whole service filter',
    (s) => appliedSelection(s, selection(' svc-tasting ')),
    { appliedCatalogSelection: selection(' svc-tasting '), interestServiceIds: ids('svc-tasting'), ...NO_CHOICE, showBookedHint: false },
  ],
  ['a configuration without a legacy service changes nothing', (s) => appliedSelection(s, selection('  ')), {}],
  ['clear the configuration', clearedAppliedSelection, { appliedCatalogSelection: null, interestServiceIds: ids(), ...NO_CHOICE, showBookedHint: false }],
  ['prune the filters', (s) => prunedFilters(s, ids(), ids('svc-class')), { selectedMasterIds: ids(), ...NO_CHOICE }],
  [
    'a booking made: its block drawn until the day reloads',
    (s) => bookedCell(s, CELL, 45),
    { justBookedCell: CELL, optimisticBooking: { cell: CELL, durationMin: 45 }, bookedPulseTick: 4, showBookedHint: true, ...NO_CHOICE },
  ],
  ['a pulse', pulsed, { bookedPulseTick: 4 }],
  ['the booked hint over', bookedHintHidden, { showBookedHint: false }],
  ['a booking cancelled', cancelledBooking, { ...NO_CHOICE, showBookedHint: false, optimisticBooking: null }],
])('%s', (_name, event, changes) => {
  const next = event(BUSY);
  // An empty list of changes stands for a null result, not for an equal state. The blank legacy
  // service takes this path: it trims to an empty text and `appliedSelection` returns null.
  if (Object.keys(changes).length === 0) {
    expect(next).toBeNull();
    return;
  }
  // The changes are spread last and win over the starting state. Sets are compared by content, so
  // a freshly built set passes; the pulse counter goes from 3 to 4 after a booking or a pulse.
  expect(next).toEqual({ ...BUSY, ...changes });
});

test('a chosen cell and a chosen own appointment are never both set', () => {
  // The start has both a cell and a service, so this step has something to clear.
  const withOwn = chosenOwnedBusy(BUSY, OWN);
  expect([withOwn.selectedCell, withOwn.selectedOwnedBusy]).toEqual([null, OWN]);
  const back = chosenCell(withOwn, CELL);
  // The service is null because choosing the own appointment cleared it. `chosenCell` with a real
  // cell leaves the service as it finds it, so going back to the cell does not bring `svc` back.
  expect([back.selectedCell, back.selectedOwnedBusy, back.selectedServiceId]).toEqual([CELL, null, null]);
});
