// The day grid's 15-minute rows and the choices in it: the chosen free cell, the chosen own
// appointment, and the optimistic busy range shown right after a booking.
import { minutesToTime, normalizeTimeToHHMM, timeToMinutes } from '../../booking_calendar_dates';
import type { AppointmentFields, CalendarBusyRange, CalendarColor, CalendarMasterDaySchedule } from '../../booking_calendar_view_model';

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
export interface QuarterSlot extends AppointmentFields {
  readonly dateKey: string;
  readonly masterId: string;
  readonly start: string;
  readonly end: string;
  readonly busy: boolean;
  readonly color: CalendarColor;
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
  readonly schedule: CalendarMasterDaySchedule;
  readonly start: number;
  readonly end: number;
  readonly busy: readonly { readonly start: number; readonly end: number; readonly range: CalendarBusyRange }[];
}

function shiftMinutes(s: CalendarMasterDaySchedule): ShiftMinutes {
  const busy = [];
  for (const range of s.busyRanges) {
    const a = normalizeTimeToHHMM(range.start);
    const b = normalizeTimeToHHMM(range.end);
    if (a !== null && b !== null) busy.push({ start: timeToMinutes(a), end: timeToMinutes(b), range });
  }
  return { schedule: s, start: timeToMinutes(s.workStart), end: timeToMinutes(s.workEnd), busy };
}

/** Rows every 15 minutes from the start minute (aligned to it) while below the end minute. */
export function buildQuarterRows(dateKey: string, startMinute: number, shifts: readonly CalendarMasterDaySchedule[], endMinute: number): QuarterRow[] {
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
