/*
 * Checks the date texts, and reads each ISO text in both forms side by side, so that a row shows
 * where the forms agree or differ. Expected instants come from two helpers: utc for texts with a
 * zone, local for texts without one. As local builds its value in the zone of the machine running
 * the tests, those rows do not depend on which zone that is.
 */
import { dayMonthYear, ISO_ANY_FORM, ISO_EXTENDED_FORM, parseIsoInstant, twoDigits, ymd } from './dates';

const utc = (iso: string) => Date.parse(iso);
/**
 * Takes the month as 1 to 12 and shifts it for the Date constructor, which counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/** 1 March of the year 99 (not 1999). */
function yearNinetyNine(): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards.
  const d = new Date(2000, 2, 1);
  d.setFullYear(99);
  return d;
}

describe('date texts', () => {
  test.each([
    [7, '07'],
    [0, '00'],
    [59, '59'],
    [123, '123'],
  ])('%p in two digits is %p', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });

  test.each<[Date, string, string]>([
    [new Date(2030, 0, 5), '2030-01-05', '05.01.2030'],
    [new Date(2028, 1, 29, 23, 59), '2028-02-29', '29.02.2028'],
    [yearNinetyNine(), '0099-03-01', '01.03.99'],
  ])('%p: key %p, text %p', (date, key, text) => {
    // Year 99 tells the two apart: ymd pads it to 0099, dayMonthYear leaves it as 99.
    expect([ymd(date), dayMonthYear(date)]).toEqual([key, text]);
  });
});

describe('the two ISO forms', () => {
  // [text, in any form, in the extended form]
  test.each<[string, number | null, number | null]>([
    ['2026-03-01T09:30:15.250Z', utc('2026-03-01T09:30:15.250Z'), utc('2026-03-01T09:30:15.250Z')],
    ['2026-03-01 09:30', local(2026, 3, 1, 9, 30), local(2026, 3, 1, 9, 30)],
    ['2026-03-01', local(2026, 3, 1), local(2026, 3, 1)],
    ['2026-03-01T09:00:00-0130', utc('2026-03-01T10:30:00Z'), utc('2026-03-01T10:30:00Z')],
    // Bare digits: a date in the basic form, none in the extended one (there they are a Unix time).
    ['20260301', local(2026, 3, 1), null],
    ['20260301T0930', local(2026, 3, 1, 9, 30), null],
    ['2026-03-01T09', local(2026, 3, 1, 9), null],
    // The extended form's leniencies.
    ['2026-03-01Z', null, utc('2026-03-01T00:00:00Z')],
    ['2026-03-01T09:30 +03:00', null, utc('2026-03-01T06:30:00Z')],
    ['2026-03-01t09:30z', null, utc('2026-03-01T09:30:00Z')],
    ['+002026-03-01T09:30Z', null, utc('2026-03-01T09:30:00Z')],
    // A fraction is cut to whole milliseconds.
    ['2026-03-01T09:30:15.2509Z', utc('2026-03-01T09:30:15.250Z'), utc('2026-03-01T09:30:15.250Z')],
    ['2026-03-01T09:30:15.1234567890Z', utc('2026-03-01T09:30:15.123Z'), null],
    // Out of range in either form.
    ['2026-02-29', null, null],
    ['2024-02-29', local(2024, 2, 29), local(2024, 2, 29)],
    ['2026-04-31T10:00', null, null],
    ['2026-03-01T24:00', null, null],
    ['2026-03-01T09:60', null, null],
    ['2026-03-01T09:00+24:00', null, null],
    ['2026-03-01T09:00+03:60', null, null],
    ['275761-01-01', null, null],
    ['', null, null],
    ['01.03.2026', null, null],
  ])('%p', (text, any, extended) => {
    // A single null in the pair marks a text that only one form accepts: 20260301 is a local
    // midnight in any form and null in the extended one.
    expect([parseIsoInstant(text, ISO_ANY_FORM), parseIsoInstant(text, ISO_EXTENDED_FORM)]).toEqual([any, extended]);
  });
});
