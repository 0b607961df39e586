/*
 * Runs the day model's pure functions on small hand-built calendars and checks the kind of page,
 * the rows and the busy marks that come out. One shared data set holds two days and two masters.
 * The inputs helper supplies a neutral call, and each case overrides only the fields it is about.
 * The midnight group builds its own one-master day instead, because there the shift's hours are
 * what varies. Nothing is rendered or fetched, and no order between the tests matters.
 */
import { BookingAvailableSlotsV2Data, BookingWidgetResolvedSelection } from '@/features/booking';

import { minutesToTime, timeToMinutes } from '../booking_calendar_dates';
import { servicesForSelectedCell } from '../booking_calendar_filters';
import { grids, shift, slots } from '../booking_calendar_test_support';
import { mapLiveBookingData } from '../booking_calendar_view_model';
import { dayHoldsBooking, dayModel, dayViewDates, type DayModelInputs } from './booking_calendar_day_model';

const DAY = '2030-05-09';
/**
 * The default of 60 minutes matters further down: the midnight cases rely on coffee taking a full
 * hour.
 */
const svc = (id: string, duration = 60) => ({ id, name: `Услуга ${id}`, duration_min: duration, price: 100 });
/** Ольга 10:00–18:00 (coffee), Игорь 12:00–20:00 (tea), with another client at 12:00–13:00 for Ольга. */
const data = mapLiveBookingData(
  grids({
    '2030-05-01': [shift('m1')],
    [DAY]: [
      shift('m1', { services: [svc('coffee')], slots: slots('12:00-12:15 12:15-12:30 12:30-12:45 12:45-13:00', { appointment_id: 'x', customer_id: 'c9' }) }),
      shift('m2', { work_start: '12:00', work_end: '20:00', services: [svc('tea')] }),
    ],
  }),
  [],
  [],
);
/**
 * dayModel only asks whether a selection is present. The narrowing to masters and starts comes
 * from the slots reply, so the duration and ids here do not change its result.
 */
const selection = new BookingWidgetResolvedSelection({
  categoryId: 'c',
  serviceId: 'ws',
  legacyServiceId: 'tea',
  title: 'Чай',
  totalDurationMin: 60,
  totalPriceMinor: 100000,
  selectedOptionIdsByParameterId: {},
  selectedAddonServiceIds: [],
});
/**
 * The defaults give a plain grid with no filter, configuration or fresh booking. The overrides are
 * spread last, so they win.
 */
const inputs = (more: Partial<DayModelInputs> = {}): DayModelInputs => ({
  data,
  dateKey: DAY,
  customerId: 'c1',
  masterIds: new Set(),
  serviceIds: new Set(),
  selection: null,
  slotsDateKey: null,
  slots: null,
  slotsLoading: false,
  optimistic: null,
  ...more,
});
/**
 * The reply's own date stays DAY even in the stale case below. What ties a reply to a page is
 * slotsDateKey, not this date.
 */
const answer = (items: object[]) => BookingAvailableSlotsV2Data.fromJson({ date: DAY, items });

// Each row reaches a different early return of dayModel. The strip is computed without the master
// filter, so an unknown master such as m9 leaves it filled and empties only the grid, giving
// no-shift. An unknown service empties the strip itself, giving no-masters.
test.each<[string, Partial<DayModelInputs>, object]>([
  ['a day without data', { dateKey: '2030-05-10' }, { kind: 'no-schedule' }],
  ['a service that nobody offers that day', { serviceIds: new Set(['nothing']) }, { kind: 'no-masters', text: 'Для выбранных услуг нет доступных мастеров', loading: false }],
  ['a master filter that excludes everybody keeps the strip', { masterIds: new Set(['m9']) }, { kind: 'no-shift', text: 'Для выбранных мастеров нет смены' }],
  [
    'a configuration whose reply lists no master with slots',
    { selection, slotsDateKey: DAY, slots: answer([{ seller_id: 'm2', slots: [] }]) },
    { kind: 'no-masters', text: 'Для выбранной конфигурации нет доступных мастеров' },
  ],
  ['a configuration search still out', { selection, slotsDateKey: DAY, slots: answer([{ seller_id: 'm2', slots: [] }]), slotsLoading: true }, { kind: 'no-masters', loading: true }],
])('%s', (_name, more, expected) => {
  // toMatchObject compares only the fields listed in the row, so the service chips and strip
  // masters are left unchecked here.
  expect(dayModel(inputs(more))).toMatchObject(expected);
});

test('the grid: masters in order, rows from the earliest start to the latest end, allowed starts from the configuration of this day only', () => {
  const all = dayModel(inputs());
  // Narrows the union to the grid variant for the type checker, and names the actual kind when the
  // test fails.
  if (all.kind !== 'grid') throw new Error(all.kind);
  expect(all.gridMasters.map((m) => m.id)).toEqual(['m1', 'm2']);
  // 10:00 is m1's start and 20:00 is m2's end: 600 minutes make 40 quarters, the last one starting
  // at 19:45.
  expect([all.rows[0].time, all.rows[all.rows.length - 1].time, all.rows.length]).toEqual(['10:00', '19:45', 40]);
  expect(all.stripMasters.map((m) => m.id)).toEqual(['m1', 'm2']);

  // m1 is absent from the reply, so its column goes although its shift is unchanged.
  const configured = dayModel(inputs({ selection, slotsDateKey: DAY, slots: answer([{ seller_id: 'm2', slots: [{ start_time: '12:00', end_time: '13:00' }] }]) }));
  if (configured.kind !== 'grid') throw new Error(configured.kind);
  expect(configured.gridMasters.map((m) => m.id)).toEqual(['m2']);
  expect([...(configured.allowedStartTimes.get('m2') ?? [])]).toEqual(['12:00']);
  // Another day's answer does not restrict this one.
  const stale = dayModel(inputs({ selection, slotsDateKey: '2030-05-01', slots: answer([{ seller_id: 'm2', slots: [] }]) }));
  // With slotsDateKey on another day the reply is dropped whole. Applied here, its empty slot list
  // for m2 would have left no masters at all.
  expect(stale.kind === 'grid' && stale.gridMasters.length).toBe(2);
});

test('a just-booked block at 19:45 for 60 minutes on a day ending at 20:00 extends the grid to 20:45 and is drawn busy until the server has it', () => {
  const cell = { dateKey: DAY, masterId: 'm2', start: '19:45', end: '20:00' };
  // 19:45 plus 60 minutes is 20:45, later than the shift end of 20:00, so it becomes the grid's
  // end and the last quarter starts at 20:30.
  const m = dayModel(inputs({ optimistic: { cell, durationMin: 60 } }));
  if (m.kind !== 'grid') throw new Error(m.kind);
  expect(m.rows[m.rows.length - 1].time).toBe('20:30');
  expect(m.rows.find((r) => r.time === '19:45')?.slots.get('m2')).toMatchObject({ busy: true, appointmentId: '__optimistic__', customerId: 'c1' });
  // The busy mark lives in the model's rows only. The source data still has 19:45 free for m2,
  // which is how the caller can tell that the server has not caught up.
  expect(dayHoldsBooking(data.days.get(DAY), cell)).toBe(false);
  // 12:30 lies inside m1's booked time from 12:00 to 13:00. A start counts as held anywhere within
  // a busy range, not just at its beginning.
  expect(dayHoldsBooking(data.days.get(DAY), { ...cell, masterId: 'm1', start: '12:30' })).toBe(true);
});

test('the pager’s days: those with data from today on', () => {
  // Day keys are compared as strings, which works because YYYY-MM-DD sorts by date. Today itself
  // is kept, as the next line shows.
  expect(dayViewDates(data, '2030-05-02')).toEqual([DAY]);
  expect(dayViewDates(data, '2030-05-01')).toEqual(['2030-05-01', DAY]);
  expect(dayViewDates(data, '2030-05-10')).toEqual([]);
});

// A shift to midnight or past it is booked on its day up to 24:00; one that ends where it
// starts has no time that day, and a day with nothing else is not offered.
describe('shifts at midnight', () => {
  const late = (more: Record<string, unknown>) => mapLiveBookingData(grids({ [DAY]: [shift('m1', { services: [svc('coffee')], ...more })] }), [], []);
  // Gives the ids of the services that can start at the given time with m1, so one-hour coffee
  // probes how much room is left.
  const fitsAt = (d: ReturnType<typeof late>, start: string) => servicesForSelectedCell({ dateKey: DAY, masterId: 'm1', start, end: '' }, d).map((s) => s.id);
  const quarters = (from: string, to: string) => {
    const out: string[] = [];
    // The modulo writes the last quarter before midnight as 23:45-00:00, so the model has to read
    // that end as 24:00 and not as the start of the day.
    for (let m = timeToMinutes(from); m < timeToMinutes(to); m += 15) out.push(`${minutesToTime(m)}-${minutesToTime((m + 15) % 1440)}`);
    return out.join(' ');
  };

  // The expected triple is first row, last row and row count; null means the day must be missing.
  // From 18:00 to 24:00 there are 360 minutes, so 24 rows. The shift to 02:00 is cut at 24:00 and
  // gives 16 rows, not 24.
  test.each<[string, Record<string, unknown>, [string, string, number] | null]>([
    ['stated 18:00 to 00:00', { work_start: '18:00', work_end: '00:00' }, ['18:00', '23:45', 24]],
    ['stated 20:00 to 02:00, past midnight', { work_start: '20:00', work_end: '02:00:00' }, ['20:00', '23:45', 16]],
    ['stated 18:00 to 24:00', { work_start: '18:00', work_end: '24:00' }, ['18:00', '23:45', 24]],
    ['from slots whose last one ends at 00:00', { work_start: null, work_end: null, slots: slots(quarters('22:00', '24:00')).map((s) => ({ ...s, is_busy: false })) }, ['22:00', '23:45', 8]],
    ['stated 10:00 to 10:00', { work_start: '10:00', work_end: '10:00' }, null],
    ['stated 00:00 to 00:00', { work_start: '00:00', work_end: '00:00' }, null],
  ])('%s', (_name, more, rows) => {
    const d = late(more);
    if (rows === null) {
      // The day is already left out when the data is mapped, so the pager never offers it, and
      // dayModel answers no-schedule for its key.
      expect(d.days.has(DAY)).toBe(false);
      expect(dayModel(inputs({ data: d }))).toEqual({ kind: 'no-schedule' });
      return;
    }
    expect(d.days.get(DAY)?.available).toBe(true);
    const m = dayModel(inputs({ data: d }));
    if (m.kind !== 'grid') throw new Error(m.kind);
    // Also catches an end of 00:00 taken as minute 0, which would put the end before the start.
    expect([m.rows[0].time, m.rows[m.rows.length - 1].time, m.rows.length]).toEqual(rows);
    // An hour fits at 23:00, not at 23:15.
    expect([fitsAt(d, '23:00'), fitsAt(d, '23:15')]).toEqual([['coffee'], []]);
  });

  test('a booking in the last quarters of a midnight shift is busy there and leaves no room before it', () => {
    const d = late({ work_start: '18:00', work_end: '00:00', slots: slots('23:30-23:45 23:45-00:00', { appointment_id: 'x', customer_id: 'c9' }) });
    const m = dayModel(inputs({ data: d }));
    if (m.kind !== 'grid') throw new Error(m.kind);
    expect(m.rows.filter((r) => r.slots.get('m1')?.busy).map((r) => r.time)).toEqual(['23:30', '23:45']);
    // From 22:30 an hour ends exactly at 23:30, where the booking begins, and touching is allowed.
    // From 22:45 it would run to 23:45 and overlap.
    expect([fitsAt(d, '22:30'), fitsAt(d, '22:45')]).toEqual([['coffee'], []]);
  });
});
