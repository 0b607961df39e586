// The one writer of a calendar card's state. One per card: made when the card mounts, attached
// while it is on screen and detached when it goes; nothing changes the state once detached. It
// also keeps the card's booking channel bound to the card's place and the client's identity,
// and refreshes the shown data when somebody books or cancels at that place.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { copyWith } from '@/core/state';
import {
  BookingAvailableSlotsParams,
  BookingAvailableSlotsV2Params,
  CANCEL_NOT_CONFIRMED,
  BookingCalendarRangeParams,
  BookingDayGridParams,
  type BookingCancelState,
  type BookingCreateState,
  type BookingRealtimeEvent,
  type BookingWidgetResolvedSelection,
} from '@/features/booking';

import type { ModuleSpec } from '../module_types';
import { BookingCalendarUiConfig } from './booking_calendar_config';
import { availableSlotsContainSelectedCellStart, sameStringSet } from './booking_calendar_filters';
import type { BookingCalendarPorts } from './booking_calendar_ports';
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
  legacyServiceIdOf,
  openedDay,
  optimisticDropped,
  prunedFilters,
  pulsed,
  toggledInterestService,
  toggledMaster,
  type BookingCalendarState,
} from './booking_calendar_state';
import {
  BOOKED_TEXT,
  bookingRefusal,
  cancelPayload,
  cancelRefusal,
  CANCELLED_TEXT,
  createPayload,
  extractErrorText,
  SLOT_TAKEN_TEXT,
} from './booking_calendar_submit';
import { buildCalendarRangeDates, buildMonths, type OwnedBusySelection, type SelectedCell } from './booking_calendar_widget_data';

export const NO_LEGACY_SERVICE_TEXT = 'Для этой услуги еще не настроена связь со старым booking';

/** What one refresh reloads: the day's grid, the whole range and the day's free starts in question. */
export interface CalendarRefresh {
  readonly selection: BookingWidgetResolvedSelection | null;
  readonly date: string | null;
  readonly masterId: string | null;
  readonly serviceId: string | null;
  readonly placeId: string;
}

const trimmed = (s: string | null | undefined) => (s ?? '').trim();
const orNull = (s: string) => (s === '' ? null : s);

/** After a booking the block blinks: five more pulses this far apart, and the hint goes after 4 s. */
export const PULSE_MS = 320;
export const PULSES = 5;
export const BOOKED_HINT_MS = 4000;

/** The range of a place as of today: every day from today to the end of the month after next. */
export function makeRangeParams(placeId: string): BookingCalendarRangeParams {
  return new BookingCalendarRangeParams(placeId, buildCalendarRangeDates(buildMonths()));
}

export class BookingCalendarController {
  readonly store: StoreApi<BookingCalendarState> = createStore<BookingCalendarState>(() => initialBookingCalendarState);
  private attached = false;
  private realtimeKey: string | null = null;
  private stopRealtime: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Whether a booking or a cancellation of this card is out. Kept here, not only in the state, as
  // the state stands still while detached and a reply may end there.
  private bookingOut = false;
  private cancelOut = false;
  // Refreshes this card counted for its pill, for the same reason.
  private refreshesOut = 0;

  constructor(
    private readonly ports: BookingCalendarPorts,
    private spec: ModuleSpec,
  ) {}

  get state(): BookingCalendarState {
    return this.store.getState();
  }

  get isAttached(): boolean {
    return this.attached;
  }

  /** The card's settings from its entry and the order flow's place as it is now. */
  config(): BookingCalendarUiConfig {
    return BookingCalendarUiConfig.fromSpec(this.spec, this.ports.flowPlaceId());
  }

  /** The client's customer id as the booking endpoints know it, read now. */
  customerId(): string {
    return this.ports.identity().customerId;
  }

  /** The card is on screen: the booking channel follows the place and the client from now on. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const s = this.state;
    if (s.bookingInFlight !== this.bookingOut || s.cancelInFlight !== this.cancelOut || s.refreshesInFlight !== this.refreshesOut) {
      this.set(copyWith(s, { bookingInFlight: this.bookingOut, cancelInFlight: this.cancelOut, refreshesInFlight: this.refreshesOut }));
    }
    this.stopWatching = this.ports.watchIdentity(() => this.bindRealtime());
    this.bindRealtime();
  }

  /** The card has gone: the channel is released and the booking outcomes are forgotten. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.stopWatching?.();
    this.stopWatching = null;
    this.unbindRealtime();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.ports.resetAppointmentControllers();
  }

  private later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.attached) step();
    }, ms);
    this.timers.add(t);
  }

  /** A new layout entry for the card. */
  setSpec(spec: ModuleSpec): void {
    this.spec = spec;
    if (this.attached) this.bindRealtime();
  }

  private set(next: BookingCalendarState): void {
    if (this.attached) this.store.setState(next, true);
  }

  // ---- the booking channel ----

  /** Listens for the place of the card and the client's identity; a change of either rebinds, an unknown one listens to nothing. */
  bindRealtime(): void {
    if (!this.attached) return;
    const placeId = this.config().placeId;
    const { customerId, deviceId } = this.ports.identity();
    const key = `${placeId}|${customerId}|${deviceId}`;
    if (key === this.realtimeKey) return;
    this.unbindRealtime();
    if (placeId === '' || customerId === '' || deviceId === '') return;
    this.realtimeKey = key;
    this.stopRealtime = this.ports.listenEvents({ customerId, deviceId, placeId }, (e) => this.onBookingEvent(e, placeId));
  }

  private unbindRealtime(): void {
    const stop = this.stopRealtime;
    this.stopRealtime = null;
    this.realtimeKey = null;
    stop?.();
  }

  private onBookingEvent(event: BookingRealtimeEvent, placeId: string): void {
    if (!this.attached || !event.isBookingEvent || event.placeId.trim() !== placeId) return;
    const selection = this.state.appliedCatalogSelection;
    const legacy = legacyServiceIdOf(selection);
    void this.refresh({ selection, date: event.date, masterId: event.sellerId, serviceId: legacy === '' ? null : legacy, placeId });
  }

  // ---- refresh ----

  /**
   * Reloads the day's grid and the range, and the day's free starts of the service and of the
   * configuration when given. Refreshes may overlap; the pill shows until the last one ends.
   * Failures are swallowed: the reloaded entries carry them.
   */
  async refresh(r: CalendarRefresh): Promise<void> {
    const placeId = trimmed(r.placeId);
    const date = trimmed(r.date);
    if (placeId === '' || date === '') return;
    const counted = this.attached;
    if (counted) {
      this.refreshesOut += 1;
      this.set(copyWith(this.state, { refreshesInFlight: this.refreshesOut }));
    }
    const keys: (readonly unknown[])[] = [new BookingDayGridParams(placeId, date).queryKey, makeRangeParams(placeId).queryKey];
    const serviceId = trimmed(r.serviceId);
    const masterId = trimmed(r.masterId);
    if (serviceId !== '') keys.push(new BookingAvailableSlotsParams(placeId, date, serviceId, masterId === '' ? null : masterId).queryKey);
    const sel = r.selection;
    if (sel) {
      const v2 = (master: string | null) =>
        new BookingAvailableSlotsV2Params(placeId, date, sel.serviceId.trim(), sel.selectedOptionIdsByParameterId, sel.selectedAddonServiceIds, master).queryKey;
      keys.push(v2(null));
      if (masterId !== '') keys.push(v2(masterId));
    }
    await Promise.allSettled(keys.map((k) => this.ports.refreshQuery(k)));
    if (counted) {
      this.refreshesOut = Math.max(0, this.refreshesOut - 1);
      this.set(copyWith(this.state, { refreshesInFlight: this.refreshesOut }));
    }
    // The day as the server has it now: the drawn stand-in of a booking there is no longer needed.
    if (this.state.optimisticBooking?.cell.dateKey === date) this.set(optimisticDropped(this.state));
  }

  /** The day's grid already shows the booked block. */
  dropOptimisticBooking(): void {
    this.set(optimisticDropped(this.state));
  }

  // ---- booking and cancelling ----

  /**
   * Whether the server still offers the cell's start for the service: null when it cannot be
   * told (the request failed), so that the server decides on the booking itself.
   */
  async checkSelectedSlotAvailability(cell: SelectedCell, placeId: string, serviceId: string): Promise<boolean | null> {
    const place = placeId.trim();
    const service = serviceId.trim();
    if (place === '' || service === '') return false;
    try {
      const answer = await this.ports.availableSlots(new BookingAvailableSlotsParams(place, cell.dateKey.trim(), service, cell.masterId.trim()));
      return answer ? availableSlotsContainSelectedCellStart(cell, answer) : false;
    } catch {
      return null;
    }
  }

  /**
   * Books the chosen cell for the chosen service or the applied configuration. One booking at a
   * time: from the checks to the request's end a second call does nothing. What happens after
   * the reply uses what was sent, whatever is chosen by then. `durationMin` is the chosen
   * service's length (the configuration brings its own).
   */
  async submitBooking(placeId: string, durationMin: number | null = null): Promise<void> {
    if (!this.attached || this.bookingOut) return;
    const s = this.state;
    const choice = { cell: s.selectedCell, selection: s.appliedCatalogSelection, serviceId: trimmed(s.selectedServiceId) };
    const identity = this.ports.identity();
    const refusal = bookingRefusal(choice, identity);
    if (refusal !== null || !choice.cell) {
      this.ports.showSnack(refusal ?? '');
      return;
    }
    const cell = choice.cell;
    const sel = choice.selection;
    const place = placeId.trim();
    this.bookingOut = true;
    this.set(copyWith(this.state, { bookingInFlight: true }));
    let outcome: BookingCreateState | undefined;
    let taken = false;
    try {
      if (!sel && (await this.checkSelectedSlotAvailability(cell, place, choice.serviceId)) === false) {
        taken = true;
      } else {
        const create = this.ports.createAppointments();
        await create.submit(createPayload(place, cell, choice, identity));
        outcome = create.state;
      }
    } finally {
      this.bookingOut = false;
      this.set(copyWith(this.state, { bookingInFlight: false }));
    }
    if (!this.attached) return;
    if (taken) {
      this.ports.showSnack(SLOT_TAKEN_TEXT);
      this.set(copyWith(this.state, { selectedOwnedBusy: null, selectedServiceId: null }));
      await this.refresh({ selection: null, date: cell.dateKey, masterId: cell.masterId, serviceId: choice.serviceId, placeId: place });
      return;
    }
    if (!outcome) return;
    if (outcome.status === 'error') {
      this.ports.showSnack(extractErrorText(outcome.errorText));
      return;
    }
    if (outcome.status !== 'done') return;
    // A reply without an id is still a booking made.
    const legacy = legacyServiceIdOf(sel);
    const serviceId = legacy !== '' ? legacy : choice.serviceId;
    await this.refresh({ selection: sel, date: cell.dateKey, masterId: cell.masterId, serviceId: orNull(serviceId), placeId: place });
    if (!this.attached) return;
    this.ports.showSnack(BOOKED_TEXT);
    this.ports.createAppointments().reset();
    this.set(bookedCell(this.state, cell, sel ? sel.totalDurationMin : durationMin));
    for (let i = 1; i <= PULSES; i += 1) this.later(i * PULSE_MS, () => this.set(pulsed(this.state)));
    this.later(BOOKED_HINT_MS, () => this.set(bookedHintHidden(this.state)));
  }

  /** Cancels the chosen own appointment; one cancellation at a time. */
  async submitCancelBooking(): Promise<void> {
    if (!this.attached || this.cancelOut) return;
    const sel = this.state.selectedOwnedBusy;
    const identity = this.ports.identity();
    const refusal = cancelRefusal(sel, identity);
    if (refusal !== null || !sel) {
      this.ports.showSnack(refusal ?? '');
      return;
    }
    const placeId = this.config().placeId;
    this.cancelOut = true;
    this.set(copyWith(this.state, { cancelInFlight: true }));
    let outcome: BookingCancelState | undefined;
    try {
      const cancel = this.ports.cancelAppointments();
      await cancel.submit(cancelPayload(sel, identity));
      outcome = cancel.state;
    } finally {
      this.cancelOut = false;
      this.set(copyWith(this.state, { cancelInFlight: false }));
    }
    if (!this.attached || !outcome) return;
    const legacy = legacyServiceIdOf(this.state.appliedCatalogSelection);
    const again = () =>
      this.refresh({ selection: this.state.appliedCatalogSelection, date: orNull(sel.date.trim()), masterId: orNull(sel.masterId.trim()), serviceId: orNull(legacy), placeId });
    if (outcome.status === 'error') {
      // The server answered without confirming: say so and show the day as it has it now.
      if (outcome.error?.message === CANCEL_NOT_CONFIRMED) {
        this.ports.showSnack(CANCEL_NOT_CONFIRMED);
        await again();
        return;
      }
      this.ports.showSnack(extractErrorText(outcome.errorText));
      return;
    }
    if (outcome.status !== 'done') return;
    await again();
    if (!this.attached) return;
    this.ports.showSnack(CANCELLED_TEXT);
    this.ports.cancelAppointments().reset();
    this.set(cancelledBooking(this.state));
  }

  // ---- the day view ----

  /** Opens the day view on this day; false when it is the day already open. */
  openDay(dateKey: string): boolean {
    if (!this.attached || dateKey === this.state.selectedDateKey) return false;
    this.set(openedDay(this.state, dateKey));
    this.ports.writeSelectedDate(dateKey);
    return true;
  }

  /** Another day chosen inside the open day view. */
  changeDay(dateKey: string): void {
    if (!this.attached) return;
    this.set(changedDay(this.state, dateKey));
    this.ports.writeSelectedDate(dateKey);
  }

  /** The day view has finished going away. */
  dayClosed(): void {
    this.set(closedDay(this.state));
  }

  chooseCell(cell: SelectedCell | null): void {
    this.set(chosenCell(this.state, cell));
  }

  chooseOwnedBusy(selection: OwnedBusySelection | null): void {
    this.set(chosenOwnedBusy(this.state, selection));
  }

  chooseService(serviceId: string | null): void {
    this.set(chosenService(this.state, serviceId));
  }

  /** Drops a chosen service that the cell no longer offers, unless another has been chosen meanwhile. */
  dropServiceIfStill(serviceId: string): void {
    if (trimmed(this.state.selectedServiceId) === serviceId) this.set(chosenService(this.state, null));
  }

  // ---- filters and the applied configuration ----

  readonly toggleMaster = (id: string): void => this.set(toggledMaster(this.state, id));
  readonly clearMasters = (): void => this.set(clearedMasters(this.state));
  readonly toggleInterestService = (id: string): void => this.set(toggledInterestService(this.state, id));
  readonly clearInterestServices = (): void => this.set(clearedInterestServices(this.state));

  /** The filters cut to what the range still offers; nothing happens when they already are. */
  pruneFilters(masterIds: ReadonlySet<string>, serviceIds: ReadonlySet<string>): void {
    const s = this.state;
    if (sameStringSet(s.selectedMasterIds, masterIds) && sameStringSet(s.interestServiceIds, serviceIds)) return;
    this.set(prunedFilters(s, masterIds, serviceIds));
  }

  readonly applyCatalogSelection = (selection: BookingWidgetResolvedSelection): void => {
    if (!this.attached) return;
    const next = appliedSelection(this.state, selection);
    if (next === null) this.ports.showSnack(NO_LEGACY_SERVICE_TEXT);
    else this.set(next);
  };

  readonly clearAppliedCatalogSelection = (): void => this.set(clearedAppliedSelection(this.state));

  setMonthIndex(index: number): void {
    if (index !== this.state.monthIndex) this.set(copyWith(this.state, { monthIndex: index }));
  }
}
