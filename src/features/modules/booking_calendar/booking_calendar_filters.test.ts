/*
 * Exercises the calendar's filters on one small view model, which `mapLiveBookingData` builds from
 * grids and masters, and on free-slot answers parsed with `fromJson`. The model's three days have
 * different masters with partly shared services, so results for the whole range differ from those
 * of one day. Cases for a chosen cell use a hand-made shift for the fit arithmetic and the model
 * for the lookup. The model is built once and shared, so a filter that changed its input would
 * disturb later cases.
 */
import { BookingAvailableSlotsData, BookingAvailableSlotsV2Data } from '@/features/booking';

import {
  availableSlotsContainSelectedCellStart,
  filterDayByMastersAndServices,
  filterSchedulesByMastersAndServices,
  firstWhereOrNull,
  mastersForRange,
  mastersFromSchedules,
  maxV2EndMinute,
  resolveRangeDateKeys,
  sameStringSet,
  servicesForDayAndMasters,
  servicesForRange,
  servicesForSelectedCell,
  serviceFitsSelectedStart,
  v2AllowedMasterIds,
  v2AllowedStartTimesByMaster,
} from './booking_calendar_filters';
import { grids, masters, shift, slots } from './booking_calendar_test_support';
import { mapLiveBookingData, type CalendarMasterDaySchedule, type CalendarService } from './booking_calendar_view_model';

const D1 = '2030-05-06';
const D2 = '2030-05-07';
const D3 = '2030-05-08';

const svc = (id: string, name: string, duration_min = 60) => ({ id, name, duration_min, price: 100 });
const TASTING = svc('tst', 'Дегустация', 45);
const CLASS = svc('cls', 'Класс', 60);
const ESPRESSO = svc('esp', 'Эспрессо', 30);
/**
 * With a duration of 0 this service still appears in the range's list, but not for a cell, where
 * `serviceFitsSelectedStart` turns down any duration that is not positive.
 */
const ZERO = svc('zero', 'Пустая', 0);

// m1 on D1 and D2 (tasting, class); m2 on D2 and D3 (class, espresso); m3 only on D3 (espresso).
const data = mapLiveBookingData(
  grids({
    [D1]: [shift('m1', { work_start: '10:00', work_end: '18:00', services: [TASTING, CLASS, ZERO], slots: slots('17:45-18:00', { appointment_id: 'a1' }) })],
    [D2]: [shift('m1', { services: [TASTING, CLASS] }), shift('m2', { services: [CLASS, ESPRESSO] })],
    [D3]: [shift('m2', { services: [CLASS, ESPRESSO] }), shift('m3', { services: [ESPRESSO] })],
  }),
  masters({ id: 'm1', full_name: 'Ольга', booking_sort: 2 }, { id: 'm2', full_name: 'Игорь', booking_sort: 1 }, { id: 'm3', full_name: 'Анна', booking_sort: 1 }),
  [],
);
const set = (...ids: string[]) => new Set(ids);
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
const none = set();

describe('the whole range', () => {
  test('range keys keep the given order, trimmed, and only days with shifts', () => {
    // The padded D1 matches once trimmed, while 2030-05-09 names no day of the model. D3 stays in
    // front because the keys are not sorted.
    expect(resolveRangeDateKeys(data, [D3, ` ${D1} `, '2030-05-09', ' '])).toEqual([D3, D1]);
  });

  test('masters of the range in master order', () => {
    // m3 and m2 share `booking_sort` 1 and precede m1 with 2; the order inside the tied pair
    // agrees with their names.
    expect(ids(mastersForRange(data, [D1, D2, D3]))).toEqual(['m3', 'm2', 'm1']);
    expect(ids(mastersForRange(data, [D1]))).toEqual(['m1']);
  });

  // `servicesForRange` trims the filter's ids, so the padded m3 still matches. m2 works on D2 and
  // D3 only, which is why filtering D1 by m2 leaves nothing.
  test.each<[string, string[], Set<string>, string[]]>([
    ['no master filter', [D1, D2, D3], none, ['tst', 'cls', 'zero', 'esp']],
    ['one master: only what she offers on some range day', [D1, D2, D3], set(' m3 '), ['esp']],
    ['a master with no shift in the range', [D1], set('m2'), []],
    ['two masters', [D2], set('m1', 'm2'), ['tst', 'cls', 'esp']],
  ])('services of the range: %s', (_name, keys, filter, expected) => {
    expect(ids(servicesForRange(data, keys, filter))).toEqual(expected);
  });

  test('same string sets', () => {
    // Sizes are compared first, so checking one direction is enough: {a} against {a, b} fails on
    // size, {a, c} against {a, b} on the missing c.
    expect([sameStringSet(set('a', 'b'), set('b', 'a')), sameStringSet(set('a'), set('a', 'b')), sameStringSet(set('a', 'c'), set('a', 'b')), sameStringSet(none, set())]).toEqual([true, false, false, true]);
  });
});

describe('one day', () => {
  const day = data.days.get(D2)!;

  test('without filters the day keeps its shifts, markers and availability', () => {
    // `available` is worked out again from the remaining markers and shifts even without filters,
    // so this equality also needs the model to have marked D2 as available.
    expect(filterDayByMastersAndServices(day, none, none)).toEqual(day);
  });

  test('a master filter of masters absent that day makes it unavailable', () => {
    expect(filterDayByMastersAndServices(day, set('m3'), none)).toEqual({ dateKey: D2, available: false, markers: [], schedules: [] });
  });

  test('a service filter narrows each shift; a shift offering none of them goes with its marker', () => {
    const out = filterDayByMastersAndServices(day, none, set('tst'));
    expect(out.available).toBe(true);
    // m1's services {tst, cls} are cut down to {tst}. m2 offers cls and esp, so nothing is left of
    // that shift's set and the shift is dropped.
    expect(out.schedules.map((s) => [s.masterId, [...s.serviceIds]])).toEqual([['m1', ['tst']]]);
    expect(out.markers.map((m) => m.masterId)).toEqual(['m1']);
    // Narrowing puts a new set into a copy of the shift, so the day in the shared model must still
    // list both services.
    expect([...day.schedules[0].serviceIds]).toEqual(['tst', 'cls']);
    expect(filterSchedulesByMastersAndServices(day.schedules, set('m2'), set('cls', 'esp')).map((s) => [s.masterId, [...s.serviceIds]])).toEqual([['m2', ['cls', 'esp']]]);
  });

  test('masters of shifts: each once, unknown ids skipped, in master order', () => {
    // m2 has a shift on both days and so comes in twice; the map keyed by master id keeps one
    // entry.
    const schedules = [...data.days.get(D3)!.schedules, ...data.days.get(D2)!.schedules, { ...day.schedules[0], masterId: 'ghost' }];
    expect(ids(mastersFromSchedules(data.mastersById, schedules))).toEqual(['m3', 'm2', 'm1']);
  });

  // Only shifts of this day count: m3 offers esp on D3 but has no shift on D2, so that filter
  // gives an empty list.
  test.each<[Set<string>, string[]]>([
    [none, ['tst', 'cls', 'esp']],
    [set('m2'), ['cls', 'esp']],
    [set('m3'), []],
  ])('services of the day for masters %p', (filter, expected) => {
    expect(ids(servicesForDayAndMasters(data.services, day, filter))).toEqual(expected);
  });
});

describe('a chosen cell', () => {
  const shiftOf = (busy: [string, string][] = []): CalendarMasterDaySchedule => ({
    masterId: 'm1',
    workStart: '10:00',
    workEnd: '18:00',
    color: '#000000FF',
    serviceIds: set('cls'),
    busyRanges: busy.map(([start, end]) => ({ start, end, appointmentId: 'a', serviceId: null, customerId: null, status: null, isMine: false, canCancel: false })),
  });
  const service = (durationMin: number): CalendarService => ({ id: 'cls', name: 'Класс', durationMin, price: 0, masterIds: ['m1'] });

  // A span may touch its limits but not cross them. From 17:00, 60 minutes cover 1020 to 1080,
  // exactly the shift's end at 18:00, while from 17:30 they would reach 1110. A busy range blocks
  // when it starts before the span's end and ends after its start, so ranges that merely meet the
  // span at 17:00 or 17:30 leave it free.
  test.each<[string, number, string, [string, string][], boolean]>([
    ['60 minutes at 17:30 run past the shift end', 60, '17:30', [], false],
    ['60 minutes at 17:00 fit', 60, '17:00', [], true],
    ['a busy range 17:45–18:00 blocks 17:00', 60, '17:00', [['17:45', '18:00']], false],
    ['a busy range 16:30–17:00 does not block 17:00', 60, '17:00', [['16:30', '17:00']], true],
    ['a busy range starting at the end does not block', 30, '17:00', [['17:30', '17:45']], true],
    ['a start before the shift', 15, '09:45', [], false],
    ['no duration never fits', 0, '12:00', [], false],
  ])('%s', (_name, duration, start, busy, fits) => {
    expect(serviceFitsSelectedStart(shiftOf(busy), service(duration), start)).toBe(fits);
  });

  // The busy range on D1 starts at 17:45, minute 1065. From 17:00 the 45-minute tasting ends
  // exactly there and fits; the 60-minute class runs to 1080 and overlaps.
  test.each<[string, { dateKey: string; masterId: string; start: string }, string[]]>([
    ['17:00 on the day of a busy 17:45', { dateKey: D1, masterId: 'm1', start: '17:00' }, ['tst']],
    ['10:00: both, never the one without duration', { dateKey: D1, masterId: 'm1', start: '10:00' }, ['tst', 'cls']],
    ['a master without a shift that day', { dateKey: D1, masterId: 'm2', start: '10:00' }, []],
    ['an empty date', { dateKey: '', masterId: 'm1', start: '10:00' }, []],
    ['a day without shifts', { dateKey: '2030-05-09', masterId: 'm1', start: '10:00' }, []],
  ])('services for the cell: %s', (_name, cell, expected) => {
    // The cell's `end` plays no part here, since the length of the span comes from each service's
    // own duration.
    expect(ids(servicesForSelectedCell({ ...cell, end: '' }, data))).toEqual(expected);
  });

  const answer = BookingAvailableSlotsData.fromJson({
    items: [
      { seller_id: ' m1 ', slots: [{ start_time: '10:00:00', end_time: '11:00' }] },
      { seller_id: 'm1', slots: [{ start_time: '12:00', end_time: '13:00' }] },
      { seller_id: 'm2', slots: [{ start_time: ' 10:15 ', end_time: '11:15' }] },
    ],
  });

  // The cell's start and the answer's starts go through the same normalising, so 10:00:00 equals
  // 10:00. A blank start or master returns false before the items are searched.
  test.each<[string, string, string, boolean]>([
    ['a start with seconds and a padded master id', 'm1', '10:00', true],
    ['only the first item of a master counts', 'm1', '12:00', false],
    ['a padded start', 'm2', '10:15', true],
    ['a start not offered', 'm2', '10:00', false],
    ['an unknown master', 'm9', '10:00', false],
    ['a blank start', 'm1', ' ', false],
    ['a blank master', ' ', '10:00', false],
  ])('offered by the server: %s', (_name, masterId, start, expected) => {
    expect(availableSlotsContainSelectedCellStart({ dateKey: D1, masterId, start, end: '' }, answer)).toBe(expected);
  });
});

describe('the configured-service answer', () => {
  // Readable and unreadable times, a blank master id, an empty slot list and a repeated master
  // share one answer, because the three readers below skip different things.
  const answer = BookingAvailableSlotsV2Data.fromJson({
    items: [
      { seller_id: 'm1', slots: [{ start_time: '10:00', end_time: '11:15' }, { start_time: 'soon', end_time: '19:30:00' }] },
      { seller_id: 'm2', slots: [] },
      { seller_id: 'm3', slots: [{ start_time: '', end_time: 'late' }] },
      { seller_id: ' ', slots: [{ start_time: '09:00', end_time: '23:00' }] },
      { seller_id: 'm1', slots: [{ start_time: '12:00', end_time: '13:15' }] },
    ],
  });

  test('allowed starts per master: a later item of a master replaces; empty slot lists give empty sets', () => {
    // The second m1 item overwrites the first, so 10:00 is gone;
    // `availableSlotsContainSelectedCellStart` does the opposite and stops at a master's first
    // item. m2 keeps an entry with an empty set, which differs from a master who is not in the
    // map.
    expect([...v2AllowedStartTimesByMaster(answer).entries()].map(([k, v]) => [k, [...v]])).toEqual([
      ['m1', ['12:00']],
      ['m2', []],
      ['m3', []],
    ]);
  });

  test('allowed masters have a slot, readable or not', () => {
    // Only the number of slots matters, so m3 counts although its end does not read as a time, and
    // m2 with no slots does not.
    expect([...v2AllowedMasterIds(answer)]).toEqual(['m1', 'm3']);
  });

  test('the latest end of all slots, blank masters too; none without an answer or readable ends', () => {
    // 23:00 comes from the item with the blank id, as `maxV2EndMinute` does not look at ids.
    // Without that item the result would be 19:30, or 1170, from a slot whose start is unreadable:
    // only ends are read.
    expect(maxV2EndMinute(answer)).toBe(23 * 60);
    expect(maxV2EndMinute(null)).toBeNull();
    expect(maxV2EndMinute(BookingAvailableSlotsV2Data.fromJson({ items: [{ seller_id: 'm1', slots: [{ end_time: 'x' }] }] }))).toBeNull();
  });

  test('first match or none', () => {
    // The search stops at the first match, so 2 is returned although 3 passes the test too.
    expect([firstWhereOrNull([1, 2, 3], (x) => x > 1), firstWhereOrNull([1], (x) => x > 1)]).toEqual([2, null]);
  });
});
