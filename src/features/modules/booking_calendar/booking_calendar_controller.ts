// The one writer of a calendar card's state. One per card: made when the card mounts, attached
// while it is on screen and detached when it goes; nothing changes the state once detached. It
// also keeps the card's booking channel bound to the card's place and the client's identity,
// refreshes the shown data when somebody books or cancels at that place, and moves the card to
// the next date at local midnight.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { now } from '@/core/clock';
import { ApiHttpException } from '@/core/errors';
import { copyWith } from '@/core/state';
import {
  BOOKING_NOT_CONFIRMED,
  BookingAvailableSlotsParams,
  BookingAvailableSlotsV2Params,
  CANCEL_NOT_CONFIRMED,
  BookingCalendarRangeParams,
  BookingDayGridParams,
  type BookingCancelState,
  type BookingClientContext,
  type BookingCreateState,
  type BookingRealtimeEvent,
  type BookingWidgetResolvedSelection,
} from '@/features/booking';

import type { ModuleSpec } from '../module_types';
import { BookingCalendarUiConfig } from './booking_calendar_config';
import { buildCalendarRangeDates, buildMonths, parseYmd } from './booking_calendar_dates';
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
  type BookingChoice,
} from './booking_calendar_submit';
import { msUntilNextLocalDate, todayKeyAt } from './booking_calendar_today';
import type { OwnedBusySelection, SelectedCell } from './day/grid/booking_calendar_grid_rows';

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

/** Booking events that come this close together are reloaded for once. */
export const EVENT_BURST_MS = 250;
/** The own bookings and cancellations whose echo on the booking channel is still awaited. */
const OWN_ECHOES_KEPT = 16;

// The last range made: the card asks for its range on every build, and the key stays equal.
let lastRange: { placeId: string; todayKey: string; params: BookingCalendarRangeParams } | null = null;

/** The range of a place from a date: every day from it to the end of the month after next. */
export function makeRangeParams(placeId: string, todayKey: string = todayKeyAt(now())): BookingCalendarRangeParams {
  if (lastRange && lastRange.placeId === placeId && lastRange.todayKey === todayKey) return lastRange.params;
  const today = parseYmd(todayKey);
  const params = new BookingCalendarRangeParams(placeId, buildCalendarRangeDates(buildMonths(today), today));
  lastRange = { placeId, todayKey, params };
  return params;
}

const queryKeyText = (k: readonly unknown[]) => JSON.stringify(k);

/** What refreshes reload, each entry once: the days' grids and free starts, and the places whose range goes again. */
function refreshTargets(list: readonly CalendarRefresh[]): { keys: (readonly unknown[])[]; places: Set<string>; dates: Set<string> } {
  const keys = new Map<string, readonly unknown[]>();
  const add = (k: readonly unknown[]) => keys.set(queryKeyText(k), k);
  const places = new Set<string>();
  const dates = new Set<string>();
  for (const r of list) {
    const placeId = trimmed(r.placeId);
    const date = trimmed(r.date);
    if (placeId === '' || date === '') continue;
    places.add(placeId);
    dates.add(date);
    add(new BookingDayGridParams(placeId, date).queryKey);
    const serviceId = trimmed(r.serviceId);
    const masterId = trimmed(r.masterId);
    if (serviceId !== '') add(new BookingAvailableSlotsParams(placeId, date, serviceId, masterId === '' ? null : masterId).queryKey);
    const sel = r.selection;
    if (sel) {
      const v2 = (master: string | null) =>
        new BookingAvailableSlotsV2Params(placeId, date, sel.serviceId.trim(), sel.selectedOptionIdsByParameterId, sel.selectedAddonServiceIds, master).queryKey;
      add(v2(null));
      if (masterId !== '') add(v2(masterId));
    }
  }
  return { keys: [...keys.values()], places, dates };
}

/**
 * Runs of one task per key: asked while its run is out, a key gets one more run after it, shared
 * by everybody who asked meanwhile; so a burst of asks costs at most two runs.
 */
class TrailingRuns {
  private readonly runs = new Map<string, { done: Promise<void>; next: Promise<void> | null }>();

  run(key: string, task: () => Promise<void>): Promise<void> {
    const out = this.runs.get(key);
    if (out) {
      out.next ??= out.done.then(() => this.run(key, task));
      return out.next;
    }
    const entry: { done: Promise<void>; next: Promise<void> | null } = { done: Promise.resolve(), next: null };
    this.runs.set(key, entry);
    entry.done = task()
      .catch(() => {})
      .then(() => {
        this.runs.delete(key);
      });
    return entry.done;
  }
}

export class BookingCalendarController {
  readonly store: StoreApi<BookingCalendarState>;
  private attached = false;
  private realtimeKey: string | null = null;
  private stopRealtime: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private todayTimer: ReturnType<typeof setTimeout> | null = null;
  // Whether a booking or a cancellation of this card is out: from its checks until the refresh
  // after it has ended and its choice is cleared. Kept here, not only in the state, as the state
  // stands still while detached and a reply may end there.
  private bookingOut = false;
  private cancelOut = false;
  // Refreshes this card counted for its pill, for the same reason.
  private refreshesOut = 0;
  private readonly rangeReloads = new TrailingRuns();
  // Booking events waiting to be reloaded for together: the wait, counted for the pill from its
  // first event until its reload has ended.
  private burst: { readonly list: CalendarRefresh[]; readonly timer: ReturnType<typeof setTimeout>; counted: boolean } | null = null;
  // Events heard while an own booking or cancellation was out: after it, they are either its echo
  // or somebody else's news.
  private held: { event: BookingRealtimeEvent; placeId: string }[] = [];
  // "event|appointment id" of own bookings and cancellations the card has refreshed for.
  private readonly ownEchoes = new Set<string>();

  constructor(
    private readonly ports: BookingCalendarPorts,
    private spec: ModuleSpec,
  ) {
    this.store = createStore<BookingCalendarState>(() => copyWith(initialBookingCalendarState, { todayKey: todayKeyAt(now()) }));
  }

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

  /** The range the card shows for a place: from its today on. */
  rangeParams(placeId: string): BookingCalendarRangeParams {
    return makeRangeParams(placeId, this.state.todayKey);
  }

  /** The card is on screen: the booking channel follows the place and the client from now on, and the date the clock. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const s = this.state;
    if (s.bookingInFlight !== this.bookingOut || s.cancelInFlight !== this.cancelOut || s.refreshesInFlight !== this.refreshesOut) {
      this.set(copyWith(s, { bookingInFlight: this.bookingOut, cancelInFlight: this.cancelOut, refreshesInFlight: this.refreshesOut }));
    }
    this.followToday();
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
    if (this.todayTimer) clearTimeout(this.todayTimer);
    this.todayTimer = null;
    if (this.burst) {
      clearTimeout(this.burst.timer);
      this.uncount(this.burst);
      this.burst = null;
    }
    this.held = [];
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

  // ---- today ----

  /** Takes the clock's date now and looks again at the next local midnight (and at least hourly, for a clock set anew). */
  private followToday(): void {
    if (this.todayTimer) clearTimeout(this.todayTimer);
    this.todayTimer = null;
    if (!this.attached) return;
    const today = todayKeyAt(now());
    if (today !== this.state.todayKey) this.set(copyWith(this.state, { todayKey: today }));
    this.todayTimer = setTimeout(() => this.followToday(), msUntilNextLocalDate(now()));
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
    if (this.isOwnEcho(event)) return;
    if (this.bookingOut || this.cancelOut) {
      this.held.push({ event, placeId });
      return;
    }
    this.queueEventRefresh(event, placeId);
  }

  /** The echo of an own booking or cancellation that the card has already refreshed for: seen once, then forgotten. */
  private isOwnEcho(event: BookingRealtimeEvent): boolean {
    const key = `${event.event}|${trimmed(event.appointmentId)}`;
    if (trimmed(event.appointmentId) === '' || !this.ownEchoes.has(key)) return false;
    this.ownEchoes.delete(key);
    return true;
  }

  private expectEcho(event: string, appointmentId: string): void {
    if (appointmentId.trim() === '') return;
    this.ownEchoes.add(`${event}|${appointmentId.trim()}`);
    // The oldest go first: an echo that never came is not awaited for ever.
    while (this.ownEchoes.size > OWN_ECHOES_KEPT) this.ownEchoes.delete(this.ownEchoes.values().next().value as string);
  }

  /** After an own booking or cancellation: what was heard meanwhile, less its echo, is reloaded for. */
  private releaseHeldEvents(): void {
    if (this.bookingOut || this.cancelOut) return;
    const held = this.held;
    this.held = [];
    for (const { event, placeId } of held) if (this.attached && !this.isOwnEcho(event)) this.queueEventRefresh(event, placeId);
  }

  /** Events a short while apart are reloaded for together; the pill shows from the first. */
  private queueEventRefresh(event: BookingRealtimeEvent, placeId: string): void {
    const date = trimmed(event.date);
    if (date === '') return;
    const selection = this.state.appliedCatalogSelection;
    const legacy = legacyServiceIdOf(selection);
    const r: CalendarRefresh = { selection, date, masterId: event.sellerId, serviceId: legacy === '' ? null : legacy, placeId };
    if (this.burst) {
      this.burst.list.push(r);
      return;
    }
    const timer = setTimeout(() => {
      const b = this.burst;
      if (!b) return;
      this.burst = null;
      void this.refreshAll(b.list).finally(() => this.uncount(b));
    }, EVENT_BURST_MS);
    this.burst = { list: [r], timer, counted: true };
    this.refreshesOut += 1;
    this.set(copyWith(this.state, { refreshesInFlight: this.refreshesOut }));
  }

  /** A burst's wait and reload no longer count for the pill (once, whether it ended or the card went). */
  private uncount(b: { counted: boolean }): void {
    if (!b.counted) return;
    b.counted = false;
    this.refreshDone();
  }

  // ---- refresh ----

  /**
   * Reloads the day's grid and the range, and the day's free starts of the service and of the
   * configuration when given. Refreshes may overlap; the pill shows until the last one ends.
   * Failures are swallowed: the reloaded entries carry them.
   */
  refresh(r: CalendarRefresh): Promise<void> {
    return this.refreshAll([r]);
  }

  /** Several refreshes as one: each entry is reloaded once, and the range of each place once. */
  async refreshAll(list: readonly CalendarRefresh[]): Promise<void> {
    const { keys, places, dates } = refreshTargets(list);
    if (places.size === 0) return;
    const counted = this.attached;
    if (counted) {
      this.refreshesOut += 1;
      this.set(copyWith(this.state, { refreshesInFlight: this.refreshesOut }));
    }
    await Promise.allSettled([...keys.map((k) => this.ports.refreshQuery(k)), ...[...places].map((p) => this.reloadRange(p))]);
    if (counted) this.refreshDone();
    // The day as the server has it now: the drawn stand-in of a booking there is no longer needed.
    const booked = this.state.optimisticBooking?.cell.dateKey;
    if (booked !== undefined && dates.has(booked)) this.set(optimisticDropped(this.state));
  }

  /** One counted refresh has ended. */
  private refreshDone(): void {
    this.refreshesOut = Math.max(0, this.refreshesOut - 1);
    this.set(copyWith(this.state, { refreshesInFlight: this.refreshesOut }));
  }

  /** The place's range again; asked while a reload of it runs, it is reloaded once more after that one. */
  private reloadRange(placeId: string): Promise<void> {
    const key = this.rangeParams(placeId).queryKey;
    return this.rangeReloads.run(queryKeyText(key), () => this.ports.refreshQuery(key));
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
   * time: from the checks until the refresh after it has ended and the cell is cleared, a second
   * call does nothing. What happens after the reply uses what was sent, whatever is chosen by
   * then. `durationMin` is the chosen service's length (the configuration brings its own).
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
    this.bookingOut = true;
    this.set(copyWith(this.state, { bookingInFlight: true }));
    try {
      await this.book(placeId.trim(), choice.cell, choice, identity, durationMin);
    } finally {
      this.bookingOut = false;
      this.set(copyWith(this.state, { bookingInFlight: false }));
      this.releaseHeldEvents();
    }
  }

  private async book(place: string, cell: SelectedCell, choice: BookingChoice, identity: BookingClientContext, durationMin: number | null): Promise<void> {
    const sel = choice.selection;
    if (!sel && (await this.checkSelectedSlotAvailability(cell, place, choice.serviceId)) === false) {
      if (!this.attached) return;
      this.ports.showSnack(SLOT_TAKEN_TEXT);
      this.set(copyWith(this.state, { selectedOwnedBusy: null, selectedServiceId: null }));
      await this.refresh({ selection: null, date: cell.dateKey, masterId: cell.masterId, serviceId: choice.serviceId, placeId: place });
      return;
    }
    const create = this.ports.createAppointments();
    await create.submit(createPayload(place, cell, choice, identity));
    const outcome: BookingCreateState = create.state;
    if (!this.attached) return;
    if (outcome.status === 'error') {
      const e = outcome.error;
      this.ports.showSnack(e instanceof ApiHttpException && e.message === BOOKING_NOT_CONFIRMED ? BOOKING_NOT_CONFIRMED : extractErrorText(outcome.errorText));
      return;
    }
    if (outcome.status !== 'done') return;
    // A reply without an id is still a booking made.
    this.expectEcho('booking_appointment_created', outcome.appointmentId ?? '');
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

  /** Cancels the chosen own appointment; one at a time, until the refresh after it has ended and the choice is cleared. */
  async submitCancelBooking(): Promise<void> {
    if (!this.attached || this.cancelOut) return;
    const sel = this.state.selectedOwnedBusy;
    const identity = this.ports.identity();
    const refusal = cancelRefusal(sel, identity);
    if (refusal !== null || !sel) {
      this.ports.showSnack(refusal ?? '');
      return;
    }
    this.cancelOut = true;
    this.set(copyWith(this.state, { cancelInFlight: true }));
    try {
      await this.cancel(sel, identity);
    } finally {
      this.cancelOut = false;
      this.set(copyWith(this.state, { cancelInFlight: false }));
      this.releaseHeldEvents();
    }
  }

  private async cancel(sel: OwnedBusySelection, identity: BookingClientContext): Promise<void> {
    const placeId = this.config().placeId;
    const cancel = this.ports.cancelAppointments();
    await cancel.submit(cancelPayload(sel, identity));
    const outcome: BookingCancelState = cancel.state;
    if (!this.attached) return;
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
    this.expectEcho('booking_appointment_cancelled', sel.appointmentId);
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
