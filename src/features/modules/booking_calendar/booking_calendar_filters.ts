// What the booking calendar shows under its master and service filters, which services fit a
// chosen 15-minute cell, and whether the server still offers a start. Pure functions over the
// view model and the free-slot answers; an empty filter set filters nothing.
import type { BookingAvailableSlotsData, BookingAvailableSlotsV2Data } from '@/features/booking';

import { normalizeTimeToHHMM, timeToMinutes } from './booking_calendar_dates';
import { compareMasters, compareServices, type CalendarBookingData, type CalendarDayData, type CalendarMaster, type CalendarMasterDaySchedule, type CalendarService } from './booking_calendar_view_model';
import type { SelectedCell } from './day/grid/booking_calendar_grid_rows';

type Ids = ReadonlySet<string>;

function trimmedIds(ids: Iterable<string>): Set<string> {
  const out = new Set<string>();
  for (const id of ids) {
    const t = id.trim();
    if (t !== '') out.add(t);
  }
  return out;
}

export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) if (test(item)) return item;
  return null;
}

export function sameStringSet(a: Ids, b: Ids): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

// Over the whole date range.

/** The given keys, trimmed, that name a day of the view model, in the given order. */
export function resolveRangeDateKeys(data: CalendarBookingData, dateKeys: readonly string[]): string[] {
  const out: string[] = [];
  for (const k of dateKeys) {
    const t = k.trim();
    if (t !== '' && data.days.has(t)) out.push(t);
  }
  return out;
}

function rangeSchedules(data: CalendarBookingData, dateKeys: readonly string[]): CalendarMasterDaySchedule[] {
  const out: CalendarMasterDaySchedule[] = [];
  for (const k of resolveRangeDateKeys(data, dateKeys)) out.push(...(data.days.get(k)?.schedules ?? []));
  return out;
}

/** The masters with a shift on some day of the range, in master order. */
export function mastersForRange(data: CalendarBookingData, dateKeys: readonly string[]): CalendarMaster[] {
  const ids = trimmedIds(rangeSchedules(data, dateKeys).map((s) => s.masterId));
  return data.masters.filter((m) => ids.has(m.id)).sort(compareMasters);
}

/** The services offered on some range day by a master who passes the filter, in service order. */
export function servicesForRange(data: CalendarBookingData, dateKeys: readonly string[], selectedMasterIds: Ids): CalendarService[] {
  const filter = trimmedIds(selectedMasterIds);
  const ids = new Set<string>();
  for (const s of rangeSchedules(data, dateKeys)) {
    if (filter.size > 0 && !filter.has(s.masterId.trim())) continue;
    for (const sid of s.serviceIds) {
      const t = sid.trim();
      if (t !== '') ids.add(t);
    }
  }
  return data.services
    .filter((s) => ids.has(s.id) && (filter.size === 0 || s.masterIds.some((m) => filter.has(m.trim()))))
    .sort(compareServices);
}

// Over one day.

/** Steps shared by the day filter: keep the filtered masters' shifts, narrowed to the filtered services. */
export function filterSchedulesByMastersAndServices(
  schedules: readonly CalendarMasterDaySchedule[],
  masterIds: Ids,
  serviceIds: Ids,
): CalendarMasterDaySchedule[] {
  let kept = masterIds.size > 0 ? schedules.filter((s) => masterIds.has(s.masterId)) : [...schedules];
  if (serviceIds.size > 0) {
    const narrowed: CalendarMasterDaySchedule[] = [];
    for (const s of kept) {
      const inter = new Set([...s.serviceIds].filter((id) => serviceIds.has(id)));
      if (inter.size > 0) narrowed.push({ ...s, serviceIds: inter });
    }
    kept = narrowed;
  }
  return kept;
}

/** The day under the filters; a day left without shifts cannot be opened. */
export function filterDayByMastersAndServices(day: CalendarDayData, masterIds: Ids, serviceIds: Ids): CalendarDayData {
  const schedules = filterSchedulesByMastersAndServices(day.schedules, masterIds, serviceIds);
  if (schedules.length === 0) return { dateKey: day.dateKey, available: false, markers: [], schedules: [] };
  const withShift = new Set(schedules.map((s) => s.masterId));
  const markers = day.markers.filter((m) => withShift.has(m.masterId));
  return { dateKey: day.dateKey, available: markers.length > 0 && schedules.length > 0, markers, schedules };
}

/** The shifts' masters, each once, in master order; ids that name no master are skipped. */
export function mastersFromSchedules(mastersById: ReadonlyMap<string, CalendarMaster>, schedules: readonly CalendarMasterDaySchedule[]): CalendarMaster[] {
  const out = new Map<string, CalendarMaster>();
  for (const s of schedules) {
    const m = mastersById.get(s.masterId);
    if (m) out.set(m.id, m);
  }
  return [...out.values()].sort(compareMasters);
}

/** The given services that the day's masters (all, or the filtered ones) offer that day, in service order. */
export function servicesForDayAndMasters(services: readonly CalendarService[], day: CalendarDayData, masterIds: Ids): CalendarService[] {
  const dayMasters = new Set(day.schedules.map((s) => s.masterId).filter((id) => masterIds.size === 0 || masterIds.has(id)));
  const ids = new Set<string>();
  for (const s of day.schedules) if (dayMasters.has(s.masterId)) for (const id of s.serviceIds) ids.add(id);
  return services.filter((s) => ids.has(s.id) && s.masterIds.some((m) => dayMasters.has(m))).sort(compareServices);
}

// For a chosen cell.

/** A service fits when it lasts, stays inside the shift and overlaps no busy range. */
export function serviceFitsSelectedStart(shift: CalendarMasterDaySchedule, service: CalendarService, start: string): boolean {
  if (service.durationMin <= 0) return false;
  const from = timeToMinutes(start);
  const to = from + service.durationMin;
  if (from < timeToMinutes(shift.workStart) || to > timeToMinutes(shift.workEnd)) return false;
  for (const r of shift.busyRanges) {
    const a = normalizeTimeToHHMM(r.start);
    const b = normalizeTimeToHHMM(r.end);
    if (a === null || b === null) continue;
    if (timeToMinutes(a) < to && timeToMinutes(b) > from) return false;
  }
  return true;
}

/** The services the cell's master offers that day and that fit the cell's start, in service order. */
export function servicesForSelectedCell(cell: SelectedCell, data: CalendarBookingData): CalendarService[] {
  if (cell.dateKey === '') return [];
  const day = data.days.get(cell.dateKey);
  const shift = day ? firstWhereOrNull(day.schedules, (s) => s.masterId === cell.masterId) : null;
  if (!shift) return [];
  const start = normalizeTimeToHHMM(cell.start);
  if (start === null) return [];
  return data.services.filter((s) => shift.serviceIds.has(s.id) && serviceFitsSelectedStart(shift, s, start)).sort(compareServices);
}

const startText = (t: string) => normalizeTimeToHHMM(t) ?? t.trim();

/** Whether the answer offers the cell's master a start at the cell's start. */
export function availableSlotsContainSelectedCellStart(cell: SelectedCell, answer: BookingAvailableSlotsData | BookingAvailableSlotsV2Data): boolean {
  const masterId = cell.masterId.trim();
  const start = startText(cell.start);
  if (masterId === '' || start === '') return false;
  const item = firstWhereOrNull(answer.items, (i) => i.id.trim() === masterId);
  if (!item) return false;
  return item.slots.some((s) => startText(s.startTime) === start);
}

// Over an answer of the configured-service search.

/** The latest end of all offered slots, in minutes; null when none reads as a time. */
export function maxV2EndMinute(answer: BookingAvailableSlotsV2Data | null): number | null {
  if (!answer) return null;
  let max: number | null = null;
  for (const item of answer.items) {
    for (const s of item.slots) {
      const end = normalizeTimeToHHMM(s.endTime);
      if (end === null) continue;
      const m = timeToMinutes(end);
      if (max === null || m > max) max = m;
    }
  }
  return max;
}

/** Each master's offered starts; a later item of the same master replaces the earlier one. */
export function v2AllowedStartTimesByMaster(answer: BookingAvailableSlotsV2Data): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const item of answer.items) {
    const id = item.id.trim();
    if (id === '') continue;
    const starts = new Set<string>();
    for (const s of item.slots) {
      const t = startText(s.startTime);
      if (t !== '') starts.add(t);
    }
    out.set(id, starts);
  }
  return out;
}

/** The masters with at least one offered slot, readable or not. */
export function v2AllowedMasterIds(answer: BookingAvailableSlotsV2Data): Set<string> {
  const out = new Set<string>();
  for (const item of answer.items) {
    const id = item.id.trim();
    if (id !== '' && item.slots.length > 0) out.add(id);
  }
  return out;
}
