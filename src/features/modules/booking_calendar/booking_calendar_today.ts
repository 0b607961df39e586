// "Today" of the booking calendar: the phone's local date, one value for the range it loads, the
// month view and the day pager, and the wait until it turns into the next date.
import { ymd } from '@/core/dates';

/** The local date ("YYYY-MM-DD") at a moment (milliseconds since the epoch). */
export function todayKeyAt(ms: number): string {
  return ymd(new Date(ms));
}

/** The longest wait between two looks at the date: a clock or a zone set anew is seen within it. */
export const TODAY_RECHECK_MAX_MS = 60 * 60 * 1000;

/**
 * Milliseconds from a moment to the start of the next local date (its midnight, or the first
 * moment of that date where a clock change skips midnight), at most `TODAY_RECHECK_MAX_MS`.
 */
export function msUntilNextLocalDate(ms: number): number {
  const d = new Date(ms);
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return Math.min(TODAY_RECHECK_MAX_MS, Math.max(1, next.getTime() - ms));
}
