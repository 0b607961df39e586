// Test support: day grids, masters and services as the server would send them.
import { BookingDayGridData, BookingMaster, BookingService, type BookingDayGridSlot } from '@/features/booking';

type Json = Record<string, unknown>;

/** Busy or free quarter slots "HH:MM-HH:MM", with the given appointment data. */
export function slots(spans: string, more: Json = {}): Json[] {
  // An empty string gives no slots: splitting it leaves one blank piece, which the filter drops,
  // as it does for doubled spaces.
  return spans
    .split(' ')
    .filter(Boolean)
    .map((span) => {
      const [start_time, end_time] = span.split('-');
      // `more` is spread last, so `is_busy: false` in it turns all the spans of the call into free
      // slots.
      return { start_time, end_time, is_busy: true, ...more };
    });
}

export function shift(id: string, more: Json = {}): Json {
  // A key in `more` replaces its default whole: passing `services` drops the 'svc' entry instead
  // of adding to it.
  return { seller_id: id, full_name: `Мастер ${id}`, work_start: '10:00', work_end: '18:00', slots: [], services: [{ id: 'svc', name: 'Услуга', duration_min: 60, price: 100 }], ...more };
}

export function grids(days: Record<string, Json[]>): Map<string, BookingDayGridData> {
  return new Map(Object.entries(days).map(([date, masters]) => [date, BookingDayGridData.fromJson({ date, masters })]));
}

export const masters = (...list: Json[]) => list.map((m) => BookingMaster.fromJson(m));
export const services = (...list: Json[]) => list.map((s) => BookingService.fromJson(s));

export function gridSlots(list: Json[]): BookingDayGridSlot[] {
  // The spread hands the test its own array, apart from the one the parsed master holds.
  return [...BookingDayGridData.fromJson({ masters: [{ seller_id: 'x', slots: list }] }).masters[0].slots];
}
