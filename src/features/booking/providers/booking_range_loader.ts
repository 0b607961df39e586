// The day grids of a list of dates, merged into the previous result of the same key: a day that
// fails keeps its earlier entry, and the range fails only when no day at all is in the result.
// A place without booking says so on its first day: the other days are not asked.
import { ApiHttpException } from '@/core/errors';

import type { BookingDayGridData } from '../models/booking_models';
import type { BookingRepository, GetDayGridArgs } from '../repository/booking_repository';
import type { BookingCalendarRangeParams } from './booking_keys';
import { hasFullContext, type BookingClientContext } from './booking_client_context';

/** Day requests in flight at once. */
export const BOOKING_RANGE_CONCURRENCY = 6;

export type BookingRange = ReadonlyMap<string, BookingDayGridData>;

/** The day-grid arguments: the client's ids only when all three are known. */
export function dayGridArgs(placeId: string, date: string, context: BookingClientContext): GetDayGridArgs {
  if (!hasFullContext(context)) return { placeId, date };
  return { placeId, date, customerId: context.customerId, deviceId: context.deviceId, installId: context.installId };
}

/** A refusal that means the place takes no bookings ("booking_disabled"): asking its other days would only be refused again. */
export function isBookingUnavailableHere(error: unknown): boolean {
  return error instanceof ApiHttpException && error.message.toLowerCase().includes('booking_disabled');
}

type Outcome = { ok: true; grid: BookingDayGridData } | { ok: false; error: unknown } | undefined;

/** A month's key ("YYYY-MM") of a date key. */
const monthOf = (date: string) => date.slice(0, 7);

/**
 * On a first run the first day is asked alone: a place without booking is refused once. Later
 * runs, and the other days, go `concurrency` at a time. Once the signal is aborted (the load was
 * superseded), no further day is asked.
 *
 * On a first run `onMonth` gets the days settled so far each time a month's last day settles
 * (the month of the first date first, as the days are asked in date order), except when that
 * ends the load: what the load returns is the whole range.
 *
 * On a first run `pace`, when given, is awaited before each day after the first is asked (the
 * app lets a few through after each frame, `pacedPerFrame`): the answers, each sending the next
 * request at once, would otherwise come as an unbroken run of tasks that holds the screen's
 * frames back while the calendar comes into view (in the browser a frame waits behind network
 * tasks for some 50 ms). Later runs (a reload while the calendar is watched) are not paced.
 */
export async function loadBookingCalendarRange(
  repository: BookingRepository,
  context: BookingClientContext,
  key: BookingCalendarRangeParams,
  previous: BookingRange | undefined,
  concurrency: number = BOOKING_RANGE_CONCURRENCY,
  signal?: AbortSignal,
  onMonth?: (soFar: BookingRange) => void,
  pace?: () => Promise<void>,
): Promise<BookingRange> {
  if (!key.isValid) return new Map();
  const placeId = key.placeId.trim();
  const dates = key.dateKeys.map((d) => d.trim()).filter((d) => d !== '');
  const outcomes: Outcome[] = new Array(dates.length);
  let next = 0;
  let unavailable: { error: unknown } | null = null;
  // The days still unsettled of each month, and of the whole range.
  const monthsLeft = new Map<string, number>();
  for (const date of dates) monthsLeft.set(monthOf(date), (monthsLeft.get(monthOf(date)) ?? 0) + 1);
  let daysLeft = dates.length;
  const reportMonth = previous === undefined && onMonth ? onMonth : null;
  const settled = (i: number) => {
    daysLeft -= 1;
    const month = monthOf(dates[i]);
    const left = (monthsLeft.get(month) ?? 1) - 1;
    monthsLeft.set(month, left);
    if (left === 0 && daysLeft > 0 && reportMonth && !unavailable && !signal?.aborted) reportMonth(merged(undefined, dates, outcomes));
  };
  const ask = async (i: number) => {
    try {
      outcomes[i] = { ok: true, grid: await repository.getDayGrid(dayGridArgs(placeId, dates[i], context)) };
    } catch (error) {
      outcomes[i] = { ok: false, error };
      if (isBookingUnavailableHere(error)) unavailable ??= { error };
    }
    settled(i);
  };
  const paced = previous === undefined ? pace : undefined;
  const more = () => next < dates.length && !unavailable && !signal?.aborted;
  const worker = async () => {
    while (more()) {
      if (paced) {
        await paced();
        if (!more()) break;
      }
      const i = next;
      next += 1;
      await ask(i);
    }
  };
  if (previous === undefined && dates.length > 1) {
    next = 1;
    await ask(0);
  }
  const workers = Math.max(1, Math.min(Math.floor(concurrency) || 1, dates.length));
  await Promise.all(Array.from({ length: workers }, worker));
  // The place's answer for all its days, whatever an earlier run held.
  if (unavailable) throw (unavailable as { error: unknown }).error;

  const result = merged(previous, dates, outcomes);
  if (result.size === 0) {
    const failure = outcomes.find((o): o is { ok: false; error: unknown } => o !== undefined && !o.ok);
    if (failure) throw failure.error;
  }
  return result;
}

/**
 * A pace for the day requests: `perFrame` waiters go on together in a step after each frame
 * (`afterFrame` runs a step once the next frame has been drawn), in the order they came.
 */
export function pacedPerFrame(perFrame: number, afterFrame: (step: () => void) => void): () => Promise<void> {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    afterFrame(release);
  };
  const release = () => {
    scheduled = false;
    for (const go of waiting.splice(0, Math.max(1, Math.floor(perFrame)))) go();
    if (waiting.length > 0) schedule();
  };
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      schedule();
    });
}

/** The days loaded so far over the previous result, in date order, as if they had loaded one after another; only the dates asked for remain. */
function merged(previous: BookingRange | undefined, dates: readonly string[], outcomes: readonly Outcome[]): Map<string, BookingDayGridData> {
  const result = new Map(previous ?? []);
  dates.forEach((date, i) => {
    const o = outcomes[i];
    if (o?.ok) result.set(date, o.grid);
  });
  if (previous !== undefined) {
    const wanted = new Set(dates);
    for (const date of [...result.keys()]) if (!wanted.has(date)) result.delete(date);
  }
  return result;
}
