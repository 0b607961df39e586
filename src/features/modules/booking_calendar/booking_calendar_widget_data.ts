// The booking calendar's view model: the masters list, the services list and the day grids of
// the calendar's range merged into the masters and services that actually have shifts, and per
// day each master's shift with its busy time merged into ranges. Also the time and date texts,
// the calendar's date range, the 15-minute rows of the day grid and the optimistic busy range
// shown right after a booking. Nothing here fails: what cannot be placed is left out.
import { addMonths } from 'date-fns/addMonths';
import { startOfMonth } from 'date-fns/startOfMonth';

import { now } from '@/core/clock';
import { compareCodes } from '@/core/code_order';
import { argb, tryHexColor } from '@/core/color';
import { jString } from '@/core/models';
import type { BookingDayGridData, BookingDayGridMaster, BookingDayGridSlot, BookingMaster, BookingService } from '@/features/booking';

/** A colour as React Native draws it ("#RRGGBBAA"). */
export type CalendarColor = string;

export interface MockMaster {
  readonly id: string;
  readonly name: string;
  readonly color: CalendarColor;
  readonly sort: number;
}

export interface MockService {
  readonly id: string;
  readonly name: string;
  readonly durationMin: number;
  /** Roubles. */
  readonly price: number;
  /** The masters that offer it on any day, in ascending text order. */
  readonly masterIds: readonly string[];
}

/** The dot of one master in a month cell. */
export interface MockDayMarker {
  readonly masterId: string;
  readonly color: CalendarColor;
}

/** One run of busy time; "HH:MM" texts. */
export interface MockBusyRange {
  readonly start: string;
  readonly end: string;
  readonly appointmentId: string | null;
  readonly serviceId: string | null;
  readonly customerId: string | null;
  readonly status: string | null;
  readonly isMine: boolean;
  readonly canCancel: boolean;
}

/** One master's shift on one day. */
export interface MockMasterDaySchedule {
  readonly masterId: string;
  readonly workStart: string;
  readonly workEnd: string;
  readonly color: CalendarColor;
  /** In ascending start order. */
  readonly busyRanges: readonly MockBusyRange[];
  /** In the day grid's order. */
  readonly serviceIds: ReadonlySet<string>;
}

export interface MockDayData {
  readonly dateKey: string;
  /** The day can be opened. */
  readonly available: boolean;
  readonly markers: readonly MockDayMarker[];
  readonly schedules: readonly MockMasterDaySchedule[];
}

export interface MockBookingData {
  /** Masters with at least one shift, in master order. */
  readonly masters: readonly MockMaster[];
  /** Services offered in at least one shift, in service order. */
  readonly services: readonly MockService[];
  readonly mastersById: ReadonlyMap<string, MockMaster>;
  readonly servicesById: ReadonlyMap<string, MockService>;
  /** Only the days with at least one shift, in date order. */
  readonly days: ReadonlyMap<string, MockDayData>;
}

/** Sort number of a master that names none. */
export const NO_SORT = 999999;

/** Ascending sort, equal sorts by name. */
export function compareMasters(a: MockMaster, b: MockMaster): number {
  return a.sort !== b.sort ? a.sort - b.sort : compareCodes(a.name, b.name);
}

export function compareServices(a: MockService, b: MockService): number {
  return compareCodes(a.name, b.name);
}

// Time and date texts.

const HHMM = /(\d{2}):(\d{2})(?::(\d{2}))?/;

const isDigit = (c: number) => c >= 48 && c <= 57;

/** "HH:MM" of the first "dd:dd" (optionally ":dd") anywhere in the text; null when there is none. */
export function normalizeTimeToHHMM(value: unknown): string | null {
  // The server's own form, on every slot of every day: no need for the search.
  if (typeof value === 'string' && value.length === 5 && value.charCodeAt(2) === 58) {
    if (isDigit(value.charCodeAt(0)) && isDigit(value.charCodeAt(1)) && isDigit(value.charCodeAt(3)) && isDigit(value.charCodeAt(4))) return value;
  }
  const t = jString(value).trim();
  if (t === '') return null;
  const m = HHMM.exec(t);
  return m ? `${m[1]}:${m[2]}` : null;
}

/** Minutes of a normalised "HH:MM". */
export function timeToMinutes(hhmm: string): number {
  const i = hhmm.indexOf(':');
  return Number(hhmm.slice(0, i)) * 60 + Number(hhmm.slice(i + 1));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Hours are not wrapped at 24. */
export function minutesToTime(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** "YYYY-MM-DD" of a local date. */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local date of a key made by `ymd`. */
export function parseYmd(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  if (y < 100) date.setFullYear(y);
  return date;
}

function today(): Date {
  return new Date(now());
}

/** Before today's calendar day, in local time. */
export function isPastDate(date: Date, reference: Date = today()): boolean {
  return ymd(date) < ymd(reference);
}

/** The first days of this month and of the next two. */
export function buildMonths(reference: Date = today()): Date[] {
  const first = startOfMonth(reference);
  return [first, addMonths(first, 1), addMonths(first, 2)];
}

/** Every day of the months that is not past, as keys in date order: today to the end of the month after next. */
export function buildCalendarRangeDates(months: readonly Date[], reference: Date = today()): string[] {
  const todayKey = ymd(reference);
  const keys: string[] = [];
  for (const month of months) {
    const last = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    for (let day = 1; day <= last; day += 1) {
      const key = ymd(new Date(month.getFullYear(), month.getMonth(), day));
      if (key >= todayKey) keys.push(key);
    }
  }
  return keys;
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

/** What tells two busy slots apart: a range's or a slot's appointment data. */
type BusyMeta = Pick<MockBusyRange, 'appointmentId' | 'serviceId' | 'customerId' | 'status' | 'isMine' | 'canCancel'>;

/** Two busy slots belong to one run when their appointment, service, customer, status and flags agree. */
export function sameBusySlotMeta(slot: BookingDayGridSlot, range: BusyMeta): boolean {
  return (
    same(slot.appointmentId, range.appointmentId) &&
    same(slot.serviceId, range.serviceId) &&
    same(slot.customerId, range.customerId) &&
    same(slot.status, range.status) &&
    slot.isMine === range.isMine &&
    slot.canCancel === range.canCancel
  );
}

function rangeOf(slot: BookingDayGridSlot, start: string, end: string): MockBusyRange {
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

export const DAY_END = '24:00';

/**
 * The end of a span that starts on a day, as the day's grid counts it: an end before the start
 * ("00:00" after a start, or a span past midnight) is the end of the day, whose rest belongs to
 * the next date; any other end stays.
 */
export function endWithinDay(start: string, end: string): string {
  return timeToMinutes(end) < timeToMinutes(start) ? DAY_END : end;
}

/**
 * The busy slots sorted by their start text and merged: a slot that starts where the open range
 * ends and has the same appointment data extends it. A first slot without readable times opens a
 * range 00:00–00:15; a later one without them is left out. A range that runs past midnight ends
 * at the end of the day.
 */
export function busyRangesFromDayGridSlots(slots: readonly BookingDayGridSlot[]): MockBusyRange[] {
  const busy: BookingDayGridSlot[] = [];
  let sorted = true;
  for (const s of slots) {
    if (!s.isBusy) continue;
    if (sorted && busy.length > 0 && busy[busy.length - 1].startTime > s.startTime) sorted = false;
    busy.push(s);
  }
  if (busy.length === 0) return [];
  if (!sorted) busy.sort(byStartText);
  const out: MockBusyRange[] = [];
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

export function mapLiveBookingData(dayGrids: DayGrids, masters: readonly BookingMaster[], services: readonly BookingService[]): MockBookingData {
  const listedMasters = byTrimmedId(masters);
  const listedServices = byTrimmedId(services);
  const masterMeta = new Map<string, LiveMasterMeta>();
  // In first-seen order: the services of the view model.
  const serviceMeta = new Map<string, LiveServiceMeta>();
  const mastersWithShift = new Set<string>();
  const offeredBy = new Map<string, Set<string>>();
  const days = new Map<string, MockDayData>();
  const colors = new Map<string | null, CalendarColor | null>();
  const colorOf = (text: string | null) => {
    let c = colors.get(text);
    if (c === undefined) colors.set(text, (c = tryHexColor(text)));
    return c;
  };

  const grids = entriesOf(dayGrids).sort((a, b) => compareCodes(a[0], b[0]));
  for (const [dateKey, grid] of grids) {
    const markers: MockDayMarker[] = [];
    const schedules: MockMasterDaySchedule[] = [];
    for (const m of grid.masters) {
      const id = m.id.trim();
      if (id === '') continue;
      const stated = resolveWorkBounds(m.workStart, m.workEnd, m.slots);
      // A day is offered only with a grid to book in.
      const bounds = stated === null ? null : shiftBoundsWithinDay(stated);
      if (bounds === null) continue;
      const color = colorOf(m.color) ?? fallbackColorForId(id);
      masterMeta.set(id, { shift: m, color });
      const serviceIds = new Set<string>();
      for (const s of m.services) {
        const sid = s.id.trim();
        if (sid === '') continue;
        serviceIds.add(sid);
        serviceMeta.set(sid, s);
        let by = offeredBy.get(sid);
        if (!by) offeredBy.set(sid, (by = new Set()));
        by.add(id);
      }
      if (serviceIds.size === 0) continue;
      mastersWithShift.add(id);
      markers.push({ masterId: id, color });
      schedules.push({ masterId: id, workStart: bounds[0], workEnd: bounds[1], color, busyRanges: busyRangesFromDayGridSlots(m.slots), serviceIds });
    }
    if (schedules.length > 0) days.set(dateKey, { dateKey, available: true, markers, schedules });
  }

  const masterList: MockMaster[] = [];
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

  const serviceList: MockService[] = [];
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

// The day grid's rows and the choices in it.

/** A chosen free cell, and also the just-booked cell. */
export interface SelectedCell {
  readonly dateKey: string;
  readonly masterId: string;
  readonly start: string;
  readonly end: string;
}

/** A chosen own appointment block. */
export interface OwnedBusySelection {
  /** Trimmed; empty when none. */
  readonly appointmentId: string;
  readonly date: string;
  readonly masterId: string;
  /** Start of the block's first cell. */
  readonly start: string;
  /** End of its last cell. */
  readonly end: string;
  readonly serviceId: string | null;
  readonly canCancel: boolean;
}

/** One master's cell in a row. A free cell has no appointment data and both flags false. */
export interface QuarterSlot {
  readonly dateKey: string;
  readonly masterId: string;
  readonly start: string;
  readonly end: string;
  readonly busy: boolean;
  readonly color: CalendarColor;
  readonly appointmentId: string | null;
  readonly serviceId: string | null;
  readonly customerId: string | null;
  readonly status: string | null;
  readonly isMine: boolean;
  readonly canCancel: boolean;
}

/** One 15-minute row; only masters whose shift holds its minute have a slot. */
export interface QuarterRow {
  readonly time: string;
  readonly isHourStart: boolean;
  readonly slots: ReadonlyMap<string, QuarterSlot>;
}

export const QUARTER_MIN = 15;
export const OPTIMISTIC_APPOINTMENT_ID = '__optimistic__';

interface ShiftMinutes {
  readonly schedule: MockMasterDaySchedule;
  readonly start: number;
  readonly end: number;
  readonly busy: readonly { readonly start: number; readonly end: number; readonly range: MockBusyRange }[];
}

function shiftMinutes(s: MockMasterDaySchedule): ShiftMinutes {
  const busy = [];
  for (const range of s.busyRanges) {
    const a = normalizeTimeToHHMM(range.start);
    const b = normalizeTimeToHHMM(range.end);
    if (a !== null && b !== null) busy.push({ start: timeToMinutes(a), end: timeToMinutes(b), range });
  }
  return { schedule: s, start: timeToMinutes(s.workStart), end: timeToMinutes(s.workEnd), busy };
}

/** Rows every 15 minutes from the start minute (aligned to it) while below the end minute. */
export function buildQuarterRows(dateKey: string, startMinute: number, shifts: readonly MockMasterDaySchedule[], endMinute: number): QuarterRow[] {
  const timed = shifts.map(shiftMinutes);
  const rows: QuarterRow[] = [];
  for (let m = startMinute; m < endMinute; m += QUARTER_MIN) {
    const start = minutesToTime(m);
    const end = minutesToTime(m + QUARTER_MIN);
    const slots = new Map<string, QuarterSlot>();
    for (const t of timed) {
      if (!(t.start <= m && m < t.end)) continue;
      const hit = t.busy.find((b) => b.start <= m && m < b.end)?.range;
      slots.set(t.schedule.masterId, {
        dateKey,
        masterId: t.schedule.masterId,
        start,
        end,
        busy: hit !== undefined,
        color: t.schedule.color,
        appointmentId: hit?.appointmentId ?? null,
        serviceId: hit?.serviceId ?? null,
        customerId: hit?.customerId ?? null,
        status: hit?.status ?? null,
        isMine: hit?.isMine ?? false,
        canCancel: hit?.canCancel ?? false,
      });
    }
    rows.push({ time: start, isHourStart: m % 60 === 0, slots });
  }
  return rows;
}

/**
 * Marks the just-booked cell's master busy (as the client's own, confirmed, not cancellable) for
 * the booked duration, at least one row, before the new day grid arrives. Busy cells keep their
 * own values. The very list given comes back when nothing changed.
 */
export function applyOptimisticBusyRange(
  customerId: string,
  durationMin: number | null,
  cell: SelectedCell | null,
  rows: readonly QuarterRow[],
): readonly QuarterRow[] {
  if (!cell || rows.length === 0) return rows;
  const start = normalizeTimeToHHMM(cell.start);
  if (!start) return rows;
  const from = timeToMinutes(start);
  const length = durationMin === null || durationMin <= QUARTER_MIN ? QUARTER_MIN : durationMin;
  let changed = false;
  const out = rows.map((row) => {
    const rowTime = normalizeTimeToHHMM(row.time);
    if (rowTime === null) return row;
    const m = timeToMinutes(rowTime);
    if (m < from || m >= from + length) return row;
    const slot = row.slots.get(cell.masterId);
    if (!slot || slot.busy) return row;
    changed = true;
    const slots = new Map(row.slots);
    slots.set(cell.masterId, {
      dateKey: slot.dateKey,
      masterId: slot.masterId,
      start: slot.start,
      end: slot.end,
      color: slot.color,
      busy: true,
      appointmentId: OPTIMISTIC_APPOINTMENT_ID,
      serviceId: null,
      customerId,
      status: 'confirmed',
      isMine: true,
      canCancel: false,
    });
    return { time: row.time, isHourStart: row.isHourStart, slots };
  });
  return changed ? out : rows;
}
