/*
 * Pins how the booking records turn loose JSON into fields: which of two alternative keys wins,
 * how numbers and switches are read from odd types, and what the list readers keep or drop. No
 * server is involved; literal objects go straight into `fromJson` or a core reader. Two kinds of
 * fallback recur and must not be mixed up: text pairs move on to the second key when the first is
 * blank, while `withTwin` pairs move on only when the first is missing or null.
 */
import { jBoolYN, jDouble, jWholeInt } from '@/core/models';

import { stringListFromJson, stringMapListFromJson } from './booking_json';
import {
  BookingAvailableSlotsData,
  BookingAvailableSlotsV2Data,
  BookingDayGridData,
  BookingDayGridMaster,
  BookingDayGridSlot,
  BookingMaster,
  BookingResolvedConfiguration,
  BookingService,
} from './booking_models';

describe('masters: the two key orders', () => {
  // Each row holds one input and the fields expected from the two master records. For id, title,
  // colour and sort they try the same keys in opposite order, so `{ id: 7, seller_id: 9 }` is "7"
  // in the list and "9" in the grid. The name uses `full_name` first in both.
  test.each<[string, Record<string, unknown>, Partial<BookingMaster>, Partial<BookingDayGridMaster>]>([
    ['id 7 beside seller_id 9', { id: 7, seller_id: 9 }, { id: '7' }, { id: '9' }],
    ['a blank title beside a booking_title', { title: '  ', booking_title: ' Бариста ' }, { title: 'Бариста' }, { title: 'Бариста' }],
    ['only seller_id', { seller_id: ' s1 ' }, { id: 's1' }, { id: 's1' }],
    ['full_name before name', { full_name: 'Ольга', name: 'Оля' }, { name: 'Ольга' }, { name: 'Ольга' }],
    ['a blank full_name gives name', { full_name: ' ', name: 'Оля' }, { name: 'Оля' }, { name: 'Оля' }],
    ['colour of both kinds', { color: '#111111', booking_color: '#222222' }, { color: '#222222' }, { color: '#111111' }],
    ['nothing', {}, { id: '', name: '', title: null, color: null, sort: 999999 }, { id: '', name: '', title: null, color: null, sort: 999999 }],
  ])('%s', (_name, json, asListed, asInGrid) => {
    // The expectations are partial, so only the fields named in a row are compared.
    expect(BookingMaster.fromJson(json)).toMatchObject(asListed);
    expect(BookingDayGridMaster.fromJson(json)).toMatchObject(asInGrid);
  });

  // The key is picked by presence, before its value is parsed. With `sort: 'abc'` and
  // `booking_sort: 3` the grid settles on "abc", cannot read it and ends at 999999, while the list
  // tries `booking_sort` first and gets 3. A null first key is passed over, so there both give 3.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['a non-numeric sort beside booking_sort 3: the first key is present', { sort: 'abc', booking_sort: 3 }, 3, 999999],
    ['a null sort beside booking_sort 3', { sort: null, booking_sort: 3 }, 3, 3],
    ['booking_sort null beside sort 5', { booking_sort: null, sort: 5 }, 5, 5],
    ['sort 2 beside booking_sort 4', { sort: 2, booking_sort: 4 }, 4, 2],
    ['sort as padded text', { sort: ' 12 ' }, 12, 12],
  ])('sort: %s', (_name, json, listed, inGrid) => {
    expect(BookingMaster.fromJson(json).sort).toBe(listed);
    expect(BookingDayGridMaster.fromJson(json).sort).toBe(inGrid);
  });
});

describe('number and switch readers', () => {
  // A real number is cut toward zero (-2.5 gives -2), but text must be a whole number in full:
  // 45.9 gives 45 while '45.9' gives 0. Booleans, arrays and NaN give the default.
  test.each<[unknown, number]>([
    [45.9, 45],
    [-2.5, -2],
    [' 45 ', 45],
    ['45abc', 0],
    ['45.9', 0],
    [true, 0],
    [null, 0],
    [[45], 0],
    [Number.NaN, 0],
  ])('duration_min %p gives %p', (value, expected) => {
    expect(BookingService.fromJson({ duration_min: value }).durationMin).toBe(expected);
  });

  test('jWholeInt falls back to the given default', () => {
    expect([jWholeInt('x', 7), jWholeInt(undefined, 7), jWholeInt('+3', 7), jWholeInt('-3', 7)]).toEqual([7, 7, 3, -3]);
  });

  // Prices accept decimal text with outer blanks, but a blank inside, as in '15 00', makes the
  // text unreadable and gives 0.
  test.each<[unknown, number]>([
    ['1500.50', 1500.5],
    [' 900 ', 900],
    ['15 00', 0],
    [900, 900],
    [false, 0],
    [{}, 0],
  ])('price %p gives %p', (value, expected) => {
    expect(BookingService.fromJson({ price: value }).price).toBe(expected);
    expect(jDouble(value)).toBe(expected);
  });

  // Any non-zero number shown here counts as true, and words are matched after trimming and
  // without regard to case. An unknown word such as 'maybe' takes the fallback, which is false for
  // this field.
  test.each<[unknown, boolean]>([
    ['Y', true],
    [2, true],
    [true, true],
    ['yes', true],
    [' TRUE ', true],
    ['1', true],
    ['maybe', false],
    ['n', false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('is_busy %p gives %p', (value, expected) => {
    // An undefined row stands for a missing key, so the object is built without `is_busy`.
    expect(BookingDayGridSlot.fromJson(value === undefined ? {} : { is_busy: value }).isBusy).toBe(expected);
  });

  test('jBoolYN keeps its fallback for unknown words', () => {
    // The fallback covers unknown and null values only; a recognised 'no' overrides it.
    expect([jBoolYN('maybe', true), jBoolYN(null, true), jBoolYN('no', true)]).toEqual([true, true, false]);
  });
});

describe('slots and lists', () => {
  // An empty `appointment_id` is present, so `id` is not consulted and the blank text becomes
  // null. A null one counts as absent, so 12 is taken and read as '12'.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['id 12 without appointment_id', { id: 12 }, '12'],
    ['an empty appointment_id beside id 12', { appointment_id: '', id: 12 }, null],
    ['a null appointment_id beside id 12', { appointment_id: null, id: 12 }, '12'],
    ['appointment_id wins', { appointment_id: ' a7 ', id: 12 }, 'a7'],
  ])('appointment id: %s', (_name, json, expected) => {
    expect(BookingDayGridSlot.fromJson(json).appointmentId).toBe(expected);
  });

  // A value that is not an array gives no masters, and within an array only objects count: of the
  // four mixed elements two remain.
  test.each<[string, unknown, number]>([
    ['an object', { a: { seller_id: 'm1' } }, 0],
    ['an array of texts', ['m1', 'm2'], 0],
    ['missing', undefined, 0],
    ['objects mixed with numbers', [{ seller_id: 'm1' }, 5, { seller_id: 'm2' }, null], 2],
  ])('masters given as %s', (_name, masters, count) => {
    const grid = BookingDayGridData.fromJson(masters === undefined ? { date: '2030-05-06' } : { date: '2030-05-06', masters });
    expect(grid.masters).toHaveLength(count);
  });

  test('a day grid keeps the order of its masters, their slots and services', () => {
    const grid = BookingDayGridData.fromJson({
      date: ' 2030-05-06 ',
      step_min: 30,
      masters: [
        {
          seller_id: 'm2',
          work_start: '12:00',
          work_end: ' 20:00 ',
          slots: [{ start_time: '12:00', end_time: '12:15', is_busy: 1, service_id: 's', customer_id: ' ', status: 'confirmed', is_mine: 'y', can_cancel: 'no' }, 'x'],
          services: [{ id: 's', name: 'Класс', duration_min: '60', price: '1500' }],
        },
        { seller_id: 'm1' },
      ],
    });
    expect(grid.date).toBe('2030-05-06');
    expect(grid.masters.map((m) => m.id)).toEqual(['m2', 'm1']);
    const [m2] = grid.masters;
    expect([m2.workStart, m2.workEnd]).toEqual(['12:00', '20:00']);
    // The text 'x' among the slots is skipped, the blank `customer_id` becomes null, and the
    // fourth argument is null because the slot has neither `appointment_id` nor `id`.
    expect(m2.slots).toEqual([new BookingDayGridSlot('12:00', '12:15', true, null, 's', null, 'confirmed', true, false)]);
    expect(m2.services.map((s) => [s.id, s.name, s.durationMin, s.price])).toEqual([['s', 'Класс', 60, 1500]]);
  });

  test('slot answers of both searches: master ids, titles and slots', () => {
    // Both keys are given so that `seller_id` is seen to win over `id`; the number 3 and the text
    // 'm2' are there to be skipped.
    const json = { date: '2030-05-06', items: [{ id: 'x', seller_id: ' m1 ', booking_title: 'T', slots: [{ start_time: '10:00:00', end_time: '10:45' }, 3] }, 'm2'] };
    for (const data of [BookingAvailableSlotsData.fromJson(json), BookingAvailableSlotsV2Data.fromJson(json)]) {
      expect(data.items).toHaveLength(1);
      expect(data.items[0]).toMatchObject({ id: 'm1', title: 'T', slots: [{ startTime: '10:00:00', endTime: '10:45' }] });
    }
    // The loop above would pass for a plain base record too, so the subclass is checked
    // separately.
    expect(BookingAvailableSlotsV2Data.fromJson(json)).toBeInstanceOf(BookingAvailableSlotsV2Data);
    expect(BookingResolvedConfiguration.fromJson({ title: ' Класс ', total_duration_min: 75 }).title).toBe('Класс');
  });
});

describe('id list readers', () => {
  test('a string list keeps trimmed, non-empty texts in order, duplicates too', () => {
    // Duplicates are judged by nobody here: ' a ' and 'a' both end as 'a' and both stay, and the
    // number 5 becomes '5'.
    expect(stringListFromJson([' a ', '', null, 'b', 'a', 5])).toEqual(['a', 'b', 'a', '5']);
    expect(stringListFromJson('a')).toEqual([]);
  });

  test('a map of lists: padded keys, scalars, nulls and empty keys', () => {
    // A key that trims to nothing loses its entry, but a null value keeps its key with an empty
    // list.
    expect(stringMapListFromJson({ ' p1 ': [' o1 ', '', null], '  ': ['x'], p3: 5, p4: null })).toEqual({ p1: ['o1'], p3: ['5'], p4: [] });
    // Both keys trim to 'p'; the later list replaces the earlier one and is not merged with it.
    expect(stringMapListFromJson({ p: ['a'], ' p': ['b'] })).toEqual({ p: ['b'] });
    expect(stringMapListFromJson(['p'])).toEqual({});
  });
});
