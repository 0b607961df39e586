// The calendar's today in the zone the suite runs in (this file runs once per zone of the Jest
// configuration): the date of a moment, the wait for the next one, the range from it, and a card
// that stays open across midnight. Every day of a year is walked, so each zone's clock changes
// are among the days.
import { QueryObserver } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { createDevServer } from '../../../../devserver/server';
import { ApiClient, apiClientProvider, createHttpClient } from '@/core/api_client';
import { advance, untilReal } from '@/core/api_client/channels_test_support';
import { setAppEnvForTests } from '@/core/app_env';
import { setDebugLog } from '@/core/debug_log';
import { container, resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { bookingCalendarRangeProvider, bookingQueryPort, type BookingRange } from '@/features/booking';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';

import { ModuleSpec } from '../module_types';
import { BookingCalendarController, EVENT_BURST_MS, makeRangeParams } from './booking_calendar_controller';
import { isPastDate, parseYmd } from './booking_calendar_dates';
import { createBookingCalendar } from './booking_calendar_wiring';
import { grids, shift } from './booking_calendar_test_support';
import { msUntilNextLocalDate, TODAY_RECHECK_MAX_MS, todayKeyAt } from './booking_calendar_today';
import { mapLiveBookingData } from './booking_calendar_view_model';
import { dayViewDates } from './day/booking_calendar_day_model';
import { monthGrid } from './month/booking_calendar_month_grid';

const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar date after a "YYYY-MM-DD" key, by the calendar's rules alone (no clock, no zone). */
function nextKey(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  const inMonth = [31, y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
  if (d < inMonth) return `${y}-${pad(m)}-${pad(d + 1)}`;
  return m < 12 ? `${y}-${pad(m + 1)}-01` : `${y + 1}-01-01`;
}

/** Every key of a year, 1 January to 31 December. */
function yearKeys(year: number): string[] {
  const keys = [`${year}-01-01`];
  while (!keys[keys.length - 1].endsWith('-12-31')) keys.push(nextKey(keys[keys.length - 1]));
  return keys;
}

/** The local moment of a key at a time of day (a time a clock change skips moves on, as the platform does). */
const at = (key: string, h: number, m = 0, s = 0, ms = 0) => {
  const [y, mo, d] = key.split('-').map(Number);
  return new Date(y, mo - 1, d, h, m, s, ms).getTime();
};

describe(`today in ${ZONE}`, () => {
  const YEAR = yearKeys(2027);

  test('every moment of every day of a year reads as its own date', () => {
    for (const key of YEAR) {
      for (const [h, m, s, ms] of [
        [0, 0, 0, 0],
        [10, 0, 0, 0],
        [12, 0, 0, 0],
        [23, 59, 59, 999],
      ]) {
        expect(`${key} ${h}:${m}`).toBe(`${todayKeyAt(at(key, h, m, s, ms))} ${h}:${m}`);
      }
    }
  });

  // Waits one after another, as the card does: the last one ends on the first moment of the next
  // date (a day whose clocks go back at midnight takes one wait more).
  test('the waits from late evening end on the first moment of the next date, on every day of a year', () => {
    for (const key of YEAR) {
      let t = at(key, 23, 30);
      for (let waits = 1; ; waits += 1) {
        const wait = msUntilNextLocalDate(t);
        expect(wait).toBeGreaterThan(0);
        if (todayKeyAt(t + wait) === key) {
          expect([key, wait, waits]).toEqual([key, TODAY_RECHECK_MAX_MS, 1]);
          t += wait;
          continue;
        }
        expect([key, todayKeyAt(t + wait - 1), todayKeyAt(t + wait)]).toEqual([key, key, nextKey(key)]);
        break;
      }
    }
  });

  test('from earlier in the day the wait is at most an hour and never passes the next date', () => {
    for (const key of YEAR) {
      const t = at(key, 9, 15);
      const wait = msUntilNextLocalDate(t);
      expect(wait).toBe(TODAY_RECHECK_MAX_MS);
      expect(todayKeyAt(t + wait)).toBe(key);
    }
  });

  test('the range from each day of a year runs from that day to the end of the month after next, day by day', () => {
    for (const key of YEAR) {
      const keys = makeRangeParams('p', key).dateKeys;
      expect(keys[0]).toBe(key);
      for (let i = 1; i < keys.length; i += 1) if (keys[i] !== nextKey(keys[i - 1])) throw new Error(`${key}: ${keys[i - 1]} then ${keys[i]}`);
      const [y, m] = key.split('-').map(Number);
      const end = nextKey(keys[keys.length - 1]);
      expect(end).toBe(m <= 9 ? `${y}-${pad(m + 3)}-01` : `${y + 1}-${pad(m - 9)}-01`);
    }
  });

  test('month pages of a year: each date once, on its weekday', () => {
    for (let month = 0; month < 12; month += 1) {
      const page = monthGrid(new Date(2027, month, 1));
      const keys = page.cells.flatMap((c) => (c.kind === 'day' ? [c.key] : []));
      expect(keys[0]).toBe(`2027-${pad(month + 1)}-01`);
      for (let i = 1; i < keys.length; i += 1) expect(keys[i]).toBe(nextKey(keys[i - 1]));
      // 1 January 2027 is a Friday: the weekday by the count of days since then.
      const daysSince = YEAR.indexOf(keys[0]);
      const lead = page.cells.findIndex((c) => c.kind === 'day');
      expect(lead).toBe((daysSince + 4) % 7);
    }
  });

  // A Wednesday at 10:00 in the morning: the day before is past everywhere, and never asked for.
  test('on a Wednesday morning the range, the month page and the day pager start at that Wednesday', () => {
    const today = todayKeyAt(at('2027-03-10', 10));
    expect(today).toBe('2027-03-10');
    const range = makeRangeParams('p', today).dateKeys;
    expect(range.includes('2027-03-09')).toBe(false);
    expect(isPastDate(parseYmd('2027-03-09'), parseYmd(today))).toBe(true);
    expect(isPastDate(parseYmd('2027-03-10'), parseYmd(today))).toBe(false);
    const data = mapLiveBookingData(grids({ '2027-03-09': [shift('m1')], '2027-03-10': [shift('m1')], '2027-03-11': [shift('m1')] }), [], []);
    expect(dayViewDates(data, today)).toEqual(['2027-03-10', '2027-03-11']);
  });
});

// The card's own clock: open across midnight, it moves to the new date at its first moment, and
// what it reloads afterwards is the range of the new date.
describe(`a card open at midnight in ${ZONE}`, () => {
  const PLACE = 'demo-cafe';
  const DAY_GRID = `/places/${PLACE}/booking/day-grid`;
  type DevServer = Awaited<ReturnType<typeof createDevServer>>;
  let server: DevServer;
  let ctrl: BookingCalendarController | null = null;
  const offs: (() => void)[] = [];

  beforeEach(async () => {
    setDebugLog(null);
    server = await createDevServer({ quiet: true });
    const c = resetContainer();
    setAppEnvForTests({ BASE_URL: server.url });
    c.override(apiClientProvider, new ApiClient(server.url, createHttpClient(server.url)));
    c.override(sessionProvider, { store: createStore(() => ({ installId: 'inst-1', selectedPlaceId: PLACE, profile: { customerId: 'c1', deviceId: 'd1' } })) } as never);
    c.override(clientFlowProvider, { store: createStore(() => ({ placeId: PLACE, customerId: '' })) } as never);
  });
  afterEach(async () => {
    for (const off of offs.splice(0)) off();
    ctrl?.detach();
    ctrl = null;
    jest.useRealTimers();
    resetContainer();
    setAppEnvForTests(null);
    await server.close();
  });

  const open = () => {
    ctrl = createBookingCalendar(container(), ModuleSpec.fromJson({ type: 'booking_calendar', props: {} }));
    ctrl.attach();
    return ctrl;
  };

  /** Watches a range as the card's screen does. */
  function watch(key: ReturnType<typeof makeRangeParams>): QueryObserver<BookingRange> {
    const c = container();
    const observer = new QueryObserver(c.read(queryClientProvider), bookingCalendarRangeProvider(bookingQueryPort(c), key));
    offs.push(observer.subscribe(() => {}));
    return observer;
  }

  // Ordinary evenings and the eves and days of the clock changes of the zones above.
  test.each(['2027-01-31', '2027-03-13', '2027-03-14', '2027-03-27', '2027-03-28', '2027-04-03', '2027-09-04', '2027-10-30', '2027-11-06', '2027-12-31'])(
    'the evening of %s: the date moves at the first moment of the next one, not before',
    async (key) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: at(key, 23, 59, 30) });
      const card = open();
      expect(card.state.todayKey).toBe(key);
      const start = at(nextKey(key), 0);
      const firstMoment = todayKeyAt(start) === nextKey(key) ? start : at(nextKey(key), 1);
      await jest.advanceTimersByTimeAsync(firstMoment - Date.now() - 1);
      expect(card.state.todayKey).toBe(key);
      await jest.advanceTimersByTimeAsync(1);
      expect(card.state.todayKey).toBe(nextKey(key));
      expect(card.rangeParams(PLACE).dateKeys[0]).toBe(nextKey(key));
    },
  );

  test('after midnight a booking event reloads the new date’s range, which the card now shows', async () => {
    const day = '2027-03-10';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: at(day, 23, 59, 50) });
    const card = open();
    await untilReal(() => server.openSockets('/ws/verify').length === 1, 3000, 'the booking channel');
    await advance(15_000, 1000);
    const tomorrow = nextKey(day);
    expect(card.state.todayKey).toBe(tomorrow);
    const shown = watch(card.rangeParams(PLACE));
    // A first load asks its days a few after each frame: the fake clock runs frame by frame.
    for (let i = 0; i < 2000 && shown.getCurrentResult().data === undefined; i += 1) await advance(16, 16);
    expect(shown.getCurrentResult().data).toBeDefined();

    server.clearRequests();
    server.pushFrame('/ws/verify', { place_id: PLACE }, { event: 'booking_appointment_created', place_id: PLACE, date: nextKey(tomorrow), seller_id: 'm1' });
    await untilReal(() => card.state.refreshesInFlight === 1, 3000, 'the refresh');
    await advance(EVENT_BURST_MS, 50);
    await untilReal(() => card.state.refreshesInFlight === 0, 5000, 'the refresh over');
    const asked = server.requests({ path: DAY_GRID }).map((r: { query: Record<string, string> }) => r.query.date);
    expect(asked).toContain(tomorrow);
    expect(asked).not.toContain(day);
    expect(new Set(asked)).toEqual(new Set(card.rangeParams(PLACE).dateKeys));
  });
});
