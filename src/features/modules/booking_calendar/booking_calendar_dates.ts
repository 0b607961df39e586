// The booking calendar's time and date texts: "HH:MM" times and their minutes, local date keys
// ("YYYY-MM-DD", made by the shared `ymd`) read back, the calendar's months and its range of
// days, and the end of a span as the day's grid counts it.
import { addMonths } from 'date-fns/addMonths';
import { startOfMonth } from 'date-fns/startOfMonth';

import { now } from '@/core/clock';
import { twoDigits, ymd } from '@/core/dates';
import { jString } from '@/core/models';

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

/** Hours are not wrapped at 24. */
export function minutesToTime(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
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

export const DAY_END = '24:00';

/**
 * The end of a span that starts on a day, as the day's grid counts it: an end before the start
 * ("00:00" after a start, or a span past midnight) is the end of the day, whose rest belongs to
 * the next date; any other end stays.
 */
export function endWithinDay(start: string, end: string): string {
  return timeToMinutes(end) < timeToMinutes(start) ? DAY_END : end;
}
