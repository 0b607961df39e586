/*
 * Pins down how times and local dates turn into texts and back, and which days the calendar's
 * range covers. Tables of cases feed the conversions, and each range case passes the result of
 * `buildMonths` into `buildCalendarRangeDates` with the same reference day. Reference dates are
 * given explicitly, so no result depends on the clock.
 */
import { ymd } from '@/core/dates';

import { buildCalendarRangeDates, buildMonths, isPastDate, minutesToTime, normalizeTimeToHHMM, parseYmd, timeToMinutes } from './booking_calendar_dates';

describe('time and date texts', () => {
  test.each<[unknown, string | null]>([
    ['10:00', '10:00'],
    [' 10:00:30 ', '10:00'],
    ['c 09:15 до 10:00', '09:15'],
    ['9:00', null],
    ['', null],
    [null, null],
    ['25:99', '25:99'],
  ])('normalised %p is %p', (value, expected) => {
    expect(normalizeTimeToHHMM(value)).toBe(expected);
  });

  test.each<[number, string]>([
    [545, '09:05'],
    [1440, '24:00'],
    [0, '00:00'],
    [1530, '25:30'],
  ])('%p minutes are %p', (minutes, text) => {
    expect(minutesToTime(minutes)).toBe(text);
    expect(timeToMinutes(text)).toBe(minutes);
  });

  test('dates: keys of local days, round trip, past days', () => {
    expect(ymd(new Date(2030, 0, 5))).toBe('2030-01-05');
    expect(ymd(parseYmd('2028-02-29'))).toBe('2028-02-29');
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so this key survives only through
    // the `setFullYear` step in `parseYmd`.
    expect(ymd(parseYmd('0099-03-01'))).toBe('0099-03-01');
    const noon = new Date(2030, 4, 6, 12, 30);
    expect([isPastDate(new Date(2030, 4, 5, 23, 59), noon), isPastDate(new Date(2030, 4, 6, 0, 0), noon), isPastDate(new Date(2030, 4, 7), noon)]).toEqual([true, false, false]);
  });

  // The count is what is left of the first month plus two whole months: from 16 December that is
  // 16 + 31 + 28 = 75.
  test.each<[string, Date, string, string, number]>([
    ['16 December', new Date(2030, 11, 16, 9), '2030-12-16', '2031-02-28', 75],
    ['1 July', new Date(2030, 6, 1, 23, 59), '2030-07-01', '2030-09-30', 92],
    ['31 January of a leap year', new Date(2028, 0, 31), '2028-01-31', '2028-03-31', 61],
    ['30 November', new Date(2030, 10, 30), '2030-11-30', '2031-01-31', 63],
  ])('the range on %s', (_name, today, first, last, count) => {
    const months = buildMonths(today);
    expect(months.map(ymd)).toHaveLength(3);
    expect(ymd(months[0]).endsWith('-01')).toBe(true);
    const keys = buildCalendarRangeDates(months, today);
    expect([keys[0], keys.at(-1), keys.length]).toEqual([first, last, count]);
    expect([...keys].sort()).toEqual(keys);
  });
});
