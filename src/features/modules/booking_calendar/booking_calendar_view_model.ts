// The booking calendar's view model: the masters list, the services list and the day grids of
// the calendar's range merged into the masters and services that actually have shifts, and per
// day each master's shift with its busy time merged into ranges. Nothing here fails: what cannot
// be placed is left out.
import { compareCodes } from '@/core/code_order';
import { argb, tryHexColor } from '@/core/color';
import type { BookingDayGridData, BookingDayGridMaster, BookingDayGridSlot, BookingMaster, BookingService } from '@/features/booking';

import { endWithinDay, normalizeTimeToHHMM, timeToMinutes } from './booking_calendar_dates';

/** A colour as React Native draws it ("#RRGGBBAA"). */
export type CalendarColor = string;

export interface CalendarMaster {
  readonly id: string;
  readonly name: string;
  readonly color: CalendarColor;
  readonly sort: number;
}

export interface CalendarService {
  readonly id: string;
  readonly name: string;
  readonly durationMin: number;
  /** Roubles. */
  readonly price: number;
  /** The masters that offer it on any day, in ascending text order. */
  readonly masterIds: readonly string[];
}

/** The dot of one master in a month cell. */
export interface CalendarDayMarker {
  readonly masterId: string;
  readonly color: CalendarColor;
}

/** What tells busy time apart: its appointment's data. */
export interface AppointmentFields {
  readonly appointmentId: string | null;
  readonly serviceId: string | null;
  readonly customerId: string | null;
  readonly status: string | null;
  readonly isMine: boolean;
  readonly canCancel: boolean;
}

/** One run of busy time; "HH:MM" texts. */
export interface CalendarBusyRange extends AppointmentFields {
  readonly start: string;
  readonly end: string;
}

/** One master's shift on one day. */
export interface CalendarMasterDaySchedule {
  readonly masterId: string;
  readonly workStart: string;
  readonly workEnd: string;
  readonly color: CalendarColor;
  /** In ascending start order. */
  readonly busyRanges: readonly CalendarBusyRange[];
  /** In the day grid's order. */
  readonly serviceIds: ReadonlySet<string>;
}

export interface CalendarDayData {
  readonly dateKey: string;
  /** The day can be opened. */
  readonly available: boolean;
  readonly markers: readonly CalendarDayMarker[];
  readonly schedules: readonly CalendarMasterDaySchedule[];
}

export interface CalendarBookingData {
  /** Masters with at least one shift, in master order. */
  readonly masters: readonly CalendarMaster[];
  /** Services offered in at least one shift, in service order. */
  readonly services: readonly CalendarService[];
  readonly mastersById: ReadonlyMap<string, CalendarMaster>;
  readonly servicesById: ReadonlyMap<string, CalendarService>;
  /** Only the days with at least one shift, in date order. */
  readonly days: ReadonlyMap<string, CalendarDayData>;
}

/** Sort number of a master that names none. */
export const NO_SORT = 999999;

/** Ascending sort, equal sorts by name. */
export function compareMasters(a: CalendarMaster, b: CalendarMaster): number {
  return a.sort !== b.sort ? a.sort - b.sort : compareCodes(a.name, b.name);
}

export function compareServices(a: CalendarService, b: CalendarService): number {
  return compareCodes(a.name, b.name);
}

// Colours.

const PALETTE: readonly CalendarColor[] = ['FFE11D48', 'FF7C3AED', 'FF2563EB', 'FF059669', 'FFEA580C', 'FF0F766E', 'FF9333EA', 'FFDC2626'].map(argb);

/** A palette colour that depends on the id's text only, so a master keeps it across builds and runs. */
export function fallbackColorForId(id: string): CalendarColor {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return PALETTE[Math.abs(h) % PALETTE.length];
}

// Busy ranges and work bounds.

const same = (a: string | null, b: string | null) => (a ?? '') === (b ?? '');

/** Two busy slots belong to one run when their appointment, service, customer, status and flags agree. */
export function sameBusySlotMeta(slot: BookingDayGridSlot, range: AppointmentFields): boolean {
  return (
    same(slot.appointmentId, range.appointmentId) &&
    same(slot.serviceId, range.serviceId) &&
    same(slot.customerId, range.customerId) &&
    same(slot.status, range.status) &&
    slot.isMine === range.isMine &&
    slot.canCancel === range.canCancel
  );
}

function rangeOf(slot: BookingDayGridSlot, start: string, end: string): CalendarBusyRange {
  return {
    start,
    end,
    appointmentId: slot.appointmentId,
    serviceId: slot.serviceId,
    customerId: slot.customerId,
    status: slot.status,
    isMine: slot.isMine,
    canCancel: slot.canCancel,
  };
}

const byStartText = (a: BookingDayGridSlot, b: BookingDayGridSlot) => compareCodes(a.startTime, b.startTime);

/**
 * The busy slots sorted by their start text and merged: a slot that starts where the open range
 * ends and has the same appointment data extends it. A first slot without readable times opens a
 * range 00:00–00:15; a later one without them is left out. A range that runs past midnight ends
 * at the end of the day.
 */
export function busyRangesFromDayGridSlots(slots: readonly BookingDayGridSlot[]): CalendarBusyRange[] {
  const busy: BookingDayGridSlot[] = [];
  let sorted = true;
  for (const s of slots) {
    if (!s.isBusy) continue;
    if (sorted && busy.length > 0 && busy[busy.length - 1].startTime > s.startTime) sorted = false;
    busy.push(s);
  }
  if (busy.length === 0) return [];
  if (!sorted) busy.sort(byStartText);
  const out: CalendarBusyRange[] = [];
  // The open range: its first slot gives the appointment data, `end` grows.
  let first = busy[0];
  let start = normalizeTimeToHHMM(first.startTime) ?? '00:00';
  let end = normalizeTimeToHHMM(first.endTime) ?? '00:15';
  for (let i = 1; i < busy.length; i += 1) {
    const slot = busy[i];
    const s = normalizeTimeToHHMM(slot.startTime);
    const e = normalizeTimeToHHMM(slot.endTime);
    if (s === null || e === null) continue;
    if (s !== end || !sameBusySlotMeta(slot, first)) {
      out.push(rangeOf(first, start, endWithinDay(start, end)));
      first = slot;
      start = s;
    }
    end = e;
  }
  out.push(rangeOf(first, start, endWithinDay(start, end)));
  return out;
}

/**
 * The shift's stated bounds when both read as times, else the earliest start and latest end of
 * its slots (a slot ending at or past midnight ends with the day).
 */
export function resolveWorkBounds(
  workStart: string | null,
  workEnd: string | null,
  slots: readonly BookingDayGridSlot[],
): readonly [string, string] | null {
  const ws = normalizeTimeToHHMM(workStart);
  const we = normalizeTimeToHHMM(workEnd);
  if (ws !== null && we !== null) return [ws, we];
  let lo: string | null = null;
  let hi: string | null = null;
  for (const slot of slots) {
    const s = normalizeTimeToHHMM(slot.startTime);
    const raw = normalizeTimeToHHMM(slot.endTime);
    if (s === null || raw === null) continue;
    const e = endWithinDay(s, raw);
    if (lo === null || s < lo) lo = s;
    if (hi === null || timeToMinutes(e) > timeToMinutes(hi)) hi = e;
  }
  return lo !== null && hi !== null ? [lo, hi] : null;
}

/**
 * The bounds of a shift on its day's grid: an end before the start is the end of the day (a
 * shift to "00:00", or one past midnight); a shift that ends where it starts has no time that
 * day and gives null.
 */
export function shiftBoundsWithinDay(bounds: readonly [string, string]): readonly [string, string] | null {
  const [start, end] = bounds;
  if (timeToMinutes(end) === timeToMinutes(start)) return null;
  const e = endWithinDay(start, end);
  return e === end ? bounds : [start, e];
}

// The mapping.

/** What the day grids say of a master: the shift of the last day in date order, and its colour. */
interface LiveMasterMeta {
  readonly shift: BookingDayGridMaster;
  readonly color: CalendarColor;
}

/** What the day grids say of a service: the last offer seen. */
type LiveServiceMeta = Pick<BookingService, 'name' | 'durationMin' | 'price'>;

function byTrimmedId<T extends { readonly id: string }>(list: readonly T[]): Map<string, T> {
  const out = new Map<string, T>();
  for (const e of list) {
    const id = e.id.trim();
    if (id !== '') out.set(id, e);
  }
  return out;
}

function nonBlank(s: string | null | undefined): string | null {
  const t = (s ?? '').trim();
  return t === '' ? null : t;
}

type DayGrids = ReadonlyMap<string, BookingDayGridData> | Readonly<Record<string, BookingDayGridData>>;

function entriesOf(grids: DayGrids): [string, BookingDayGridData][] {
  return grids instanceof Map ? [...grids.entries()] : Object.entries(grids as Readonly<Record<string, BookingDayGridData>>);
}

/** One master's shift on one day as the mapping reads it: its offers even when the shift takes no bookings. */
interface ParsedShift {
  readonly id: string;
  readonly shift: BookingDayGridMaster;
  readonly color: CalendarColor;
  /** The trimmed service ids with the offers, in the grid's order. */
  readonly offers: readonly (readonly [string, LiveServiceMeta])[];
  /** Null when the shift offers no service. */
  readonly schedule: CalendarMasterDaySchedule | null;
}

interface ParsedDay {
  readonly shifts: readonly ParsedShift[];
  /** Null when no shift can be booked that day. */
  readonly day: CalendarDayData | null;
}

// A day grid is read once: the range keeps its grid objects across reloads of other days and as
// its months come in, so only the new ones are read again.
const parsedDays = new WeakMap<BookingDayGridData, Map<string, ParsedDay>>();

function parseDay(dateKey: string, grid: BookingDayGridData): ParsedDay {
  let byDate = parsedDays.get(grid);
  const known = byDate?.get(dateKey);
  if (known) return known;
  const shifts: ParsedShift[] = [];
  const markers: CalendarDayMarker[] = [];
  const schedules: CalendarMasterDaySchedule[] = [];
  for (const m of grid.masters) {
    const id = m.id.trim();
    if (id === '') continue;
    const stated = resolveWorkBounds(m.workStart, m.workEnd, m.slots);
    // A day is offered only with a grid to book in.
    const bounds = stated === null ? null : shiftBoundsWithinDay(stated);
    if (bounds === null) continue;
    const color = tryHexColor(m.color) ?? fallbackColorForId(id);
    const offers: (readonly [string, LiveServiceMeta])[] = [];
    const serviceIds = new Set<string>();
    for (const s of m.services) {
      const sid = s.id.trim();
      if (sid === '') continue;
      serviceIds.add(sid);
      offers.push([sid, s]);
    }
    let schedule: CalendarMasterDaySchedule | null = null;
    if (serviceIds.size > 0) {
      schedule = { masterId: id, workStart: bounds[0], workEnd: bounds[1], color, busyRanges: busyRangesFromDayGridSlots(m.slots), serviceIds };
      markers.push({ masterId: id, color });
      schedules.push(schedule);
    }
    shifts.push({ id, shift: m, color, offers, schedule });
  }
  const parsed: ParsedDay = { shifts, day: schedules.length > 0 ? { dateKey, available: true, markers, schedules } : null };
  if (!byDate) parsedDays.set(grid, (byDate = new Map()));
  byDate.set(dateKey, parsed);
  return parsed;
}

export function mapLiveBookingData(dayGrids: DayGrids, masters: readonly BookingMaster[], services: readonly BookingService[]): CalendarBookingData {
  const listedMasters = byTrimmedId(masters);
  const listedServices = byTrimmedId(services);
  const masterMeta = new Map<string, LiveMasterMeta>();
  // In first-seen order: the services of the view model.
  const serviceMeta = new Map<string, LiveServiceMeta>();
  const mastersWithShift = new Set<string>();
  const offeredBy = new Map<string, Set<string>>();
  const days = new Map<string, CalendarDayData>();

  const grids = entriesOf(dayGrids).sort((a, b) => compareCodes(a[0], b[0]));
  for (const [dateKey, grid] of grids) {
    const parsed = parseDay(dateKey, grid);
    for (const { id, shift, color, offers, schedule } of parsed.shifts) {
      masterMeta.set(id, { shift, color });
      for (const [sid, s] of offers) {
        serviceMeta.set(sid, s);
        let by = offeredBy.get(sid);
        if (!by) offeredBy.set(sid, (by = new Set()));
        by.add(id);
      }
      if (schedule) mastersWithShift.add(id);
    }
    if (parsed.day) days.set(dateKey, parsed.day);
  }

  const masterList: CalendarMaster[] = [];
  for (const id of mastersWithShift) {
    const listed = listedMasters.get(id);
    const meta = masterMeta.get(id);
    const gridName = meta ? (nonBlank(meta.shift.title) ?? meta.shift.name.trim()) : id;
    masterList.push({
      id,
      name: nonBlank(listed?.title) ?? nonBlank(listed?.name) ?? gridName,
      color: tryHexColor(listed?.color) ?? meta?.color ?? fallbackColorForId(id),
      sort: listed ? listed.sort : (meta?.shift.sort ?? NO_SORT),
    });
  }
  masterList.sort(compareMasters);

  const serviceList: CalendarService[] = [];
  for (const [id, meta] of serviceMeta) {
    const listed = listedServices.get(id);
    serviceList.push({
      id,
      name: nonBlank(listed?.name) ?? meta.name,
      durationMin: listed ? listed.durationMin : meta.durationMin,
      price: listed ? listed.price : meta.price,
      masterIds: [...(offeredBy.get(id) ?? [])].sort(compareCodes),
    });
  }
  serviceList.sort(compareServices);

  return {
    masters: masterList,
    services: serviceList,
    mastersById: new Map(masterList.map((m) => [m.id, m])),
    servicesById: new Map(serviceList.map((s) => [s.id, s])),
    days,
  };
}
