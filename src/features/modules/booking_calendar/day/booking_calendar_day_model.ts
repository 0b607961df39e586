// What one page of the day view shows: the day's service chips and master strip under the
// filters, the grid's masters and 15-minute rows (with the just-booked block drawn busy until
// the server's grid holds it), the configuration's allowed starts, or the text that says why
// there is nothing to show. Pure; the page computes it on every build.
import type { BookingAvailableSlotsV2Data, BookingWidgetResolvedSelection } from '@/features/booking';

import { minutesToTime, normalizeTimeToHHMM, timeToMinutes } from '../booking_calendar_dates';
import {
  filterSchedulesByMastersAndServices,
  mastersFromSchedules,
  maxV2EndMinute,
  servicesForDayAndMasters,
  v2AllowedMasterIds,
  v2AllowedStartTimesByMaster,
} from '../booking_calendar_filters';
import type { CalendarBookingData, CalendarDayData, CalendarMaster, CalendarService } from '../booking_calendar_view_model';
import { applyOptimisticBusyRange, buildQuarterRows, QUARTER_MIN, type QuarterRow, type SelectedCell } from './grid/booking_calendar_grid_rows';

export const NO_SCHEDULE_TEXT = 'На этот день нет расписания';
export const NO_DAYS_TEXT = 'Нет доступных дней для записи';

/** The just-booked block as the day view draws it before the server's grid shows it. */
export interface OptimisticBooking {
  readonly cell: SelectedCell;
  readonly durationMin: number | null;
}

export interface DayModelInputs {
  readonly data: CalendarBookingData;
  readonly dateKey: string;
  readonly customerId: string;
  readonly masterIds: ReadonlySet<string>;
  readonly serviceIds: ReadonlySet<string>;
  readonly selection: BookingWidgetResolvedSelection | null;
  /** The configuration's free starts, for the day they were asked for. */
  readonly slotsDateKey: string | null;
  readonly slots: BookingAvailableSlotsV2Data | null;
  readonly slotsLoading: boolean;
  readonly optimistic: OptimisticBooking | null;
}

export type DayModel =
  | { readonly kind: 'no-schedule' }
  | { readonly kind: 'no-masters'; readonly serviceChips: readonly CalendarService[]; readonly loading: boolean; readonly text: string }
  | { readonly kind: 'no-shift'; readonly serviceChips: readonly CalendarService[]; readonly stripMasters: readonly CalendarMaster[]; readonly text: string }
  | {
      readonly kind: 'grid';
      readonly serviceChips: readonly CalendarService[];
      readonly stripMasters: readonly CalendarMaster[];
      readonly gridMasters: readonly CalendarMaster[];
      readonly rows: readonly QuarterRow[];
      readonly configurationMode: boolean;
      readonly allowedStartTimes: ReadonlyMap<string, ReadonlySet<string>>;
    };

const NO_STARTS: ReadonlyMap<string, ReadonlySet<string>> = new Map();

/** The block's length in minutes: the sent duration when it exceeds a quarter, else a quarter. */
export function blockLength(durationMin: number | null): number {
  return durationMin !== null && durationMin > QUARTER_MIN ? durationMin : QUARTER_MIN;
}

export function dayModel(i: DayModelInputs): DayModel {
  const day = i.data.days.get(i.dateKey);
  if (!day || day.schedules.length === 0) return { kind: 'no-schedule' };
  const configurationMode = i.selection !== null;
  const slots = i.slotsDateKey === i.dateKey ? i.slots : null;
  const loading = i.slotsDateKey === i.dateKey ? i.slotsLoading : false;
  const allowedMasters = slots ? v2AllowedMasterIds(slots) : null;
  const allowedStartTimes = slots ? v2AllowedStartTimesByMaster(slots) : NO_STARTS;
  const onlyAllowed = <T extends { readonly masterId: string }>(list: T[]) => (allowedMasters ? list.filter((s) => allowedMasters.has(s.masterId)) : list);

  const serviceChips = servicesForDayAndMasters(i.data.services, day, i.masterIds);
  const stripSchedules = onlyAllowed(filterSchedulesByMastersAndServices(day.schedules, new Set(), i.serviceIds));
  const stripMasters = mastersFromSchedules(i.data.mastersById, stripSchedules);
  if (stripMasters.length === 0) {
    const text = configurationMode ? 'Для выбранной конфигурации нет доступных мастеров' : 'Для выбранных услуг нет доступных мастеров';
    return { kind: 'no-masters', serviceChips, loading, text };
  }
  const gridSchedules = onlyAllowed(filterSchedulesByMastersAndServices(day.schedules, i.masterIds, i.serviceIds));
  if (gridSchedules.length === 0) {
    const text = configurationMode ? 'Для выбранной конфигурации нет доступных слотов' : 'Для выбранных мастеров нет смены';
    return { kind: 'no-shift', serviceChips, stripMasters, text };
  }
  const gridMasters = mastersFromSchedules(i.data.mastersById, gridSchedules);
  const first = Math.min(...gridSchedules.map((s) => timeToMinutes(s.workStart)));
  let last = Math.max(...gridSchedules.map((s) => timeToMinutes(s.workEnd)));
  const slotsEnd = maxV2EndMinute(slots);
  if (slotsEnd !== null && slotsEnd > last) last = slotsEnd;
  const booked = i.optimistic && i.optimistic.cell.dateKey === i.dateKey ? i.optimistic : null;
  const bookedStart = booked ? normalizeTimeToHHMM(booked.cell.start) : null;
  if (booked && bookedStart !== null) last = Math.max(last, timeToMinutes(bookedStart) + blockLength(booked.durationMin));
  const rows = applyOptimisticBusyRange(i.customerId, booked?.durationMin ?? null, booked?.cell ?? null, buildQuarterRows(i.dateKey, first, gridSchedules, last));
  return { kind: 'grid', serviceChips, stripMasters, gridMasters, rows, configurationMode, allowedStartTimes };
}

/** Whether the day's grid from the server already shows the booked start busy. */
export function dayHoldsBooking(day: CalendarDayData | undefined, cell: SelectedCell): boolean {
  const start = normalizeTimeToHHMM(cell.start);
  const shift = day?.schedules.find((s) => s.masterId === cell.masterId);
  if (!shift || start === null) return false;
  const m = timeToMinutes(start);
  return shift.busyRanges.some((r) => {
    const a = normalizeTimeToHHMM(r.start);
    const b = normalizeTimeToHHMM(r.end);
    return a !== null && b !== null && timeToMinutes(a) <= m && m < timeToMinutes(b);
  });
}

/** The block's end "HH:MM" (hours not wrapped at 24) for a start and a length of at least a quarter. */
export function blockEnd(start: string, lengthMin: number): string {
  const s = normalizeTimeToHHMM(start);
  if (s === null) return start;
  return minutesToTime(timeToMinutes(s) + Math.max(QUARTER_MIN, lengthMin));
}

/** The length of the booking panel's block: the configuration's, else the chosen service's, else a quarter. */
export function bookingBlockLength(selection: BookingWidgetResolvedSelection | null, service: CalendarService | null): number {
  if (selection) return Math.max(QUARTER_MIN, selection.totalDurationMin);
  return service ? Math.max(QUARTER_MIN, service.durationMin) : QUARTER_MIN;
}

/** The days the view pages over: those with data that are not past, in date order. */
export function dayViewDates(data: CalendarBookingData, todayKey: string): string[] {
  return [...data.days.keys()].filter((k) => k >= todayKey).sort();
}
