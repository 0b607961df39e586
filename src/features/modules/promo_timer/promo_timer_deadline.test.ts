/*
 * Checks deadline reading and the countdown against fixed instants, with the current time passed
 * in, so results do not depend on the clock. The first group goes through accepted and refused
 * text forms; the second turns offsets into texts and back into time left.
 */
import { countdownParts, parseDeadline, remainingMs } from './promo_timer_deadline';

// A zoned text names one instant anywhere; a zoneless one is the phone's own wall-clock time.
const utc = (iso: string) => Date.parse(iso);
/**
 * Takes the month as 1–12, while Date counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('reading the deadline', () => {
  // A lower-case "z" is accepted but a lower-case "t" is not, and a zone needs a time before it.
  // Offsets are subtracted: 09:00-05 is 14:00 UTC. Impossible dates such as 2026-02-29 give null
  // instead of rolling over to March.
  test.each<[string, number | null]>([
    ['2026-03-01', local(2026, 3, 1)],
    ['20260301', local(2026, 3, 1)],
    ['2026-03-01T09:00:00Z', utc('2026-03-01T09:00:00Z')],
    ['2026-03-01t09:00:00z', null],
    ['2026-03-01T09:00:00z', utc('2026-03-01T09:00:00Z')],
    ['2026-03-01 09:00', local(2026, 3, 1, 9)],
    ['2026-03-01T09', local(2026, 3, 1, 9)],
    ['2026-03-01T0930', local(2026, 3, 1, 9, 30)],
    ['2026-03-01T09:30:15.250', local(2026, 3, 1, 9, 30, 15, 250)],
    ['2026-03-01T09:30:15,5Z', utc('2026-03-01T09:30:15.500Z')],
    ['2026-03-01T09:00:00+03:00', utc('2026-03-01T06:00:00Z')],
    ['2026-03-01T09:00:00+0300', utc('2026-03-01T06:00:00Z')],
    ['2026-03-01T09:00-05', utc('2026-03-01T14:00:00Z')],
    ['  2026-03-01T09:00:00Z  ', utc('2026-03-01T09:00:00Z')],
    ['2024-02-29', local(2024, 2, 29)],
    ['', null],
    ['завтра', null],
    ['01.03.2026', null],
    ['2026-3-1', null],
    ['2026-13-01', null],
    ['2026-02-29', null],
    ['2026-03-01T24:00', null],
    ['2026-03-01T09:60', null],
    ['2026-03-01Z', null],
    ['2026-03-01T09:00+25:00', null],
    ['2026-03-01T09:00:00Zjunk', null],
  ])('%p → %p', (text, instant) => {
    expect(parseDeadline(text)).toBe(instant);
  });
});

describe('the countdown', () => {
  const base = utc('2026-01-10T12:00:00Z');
  const at = (ms: number) => new Date(base + ms).toISOString();
  // The first row is 93,784.9 seconds: 1 day, 26 − 24 = 2 hours, 1563 − 1560 = 3 minutes, and 4.9
  // cut to 4.
  test.each<[string, number, [number, number, number, number]]>([
    ['1 d 2 h 3 min 4.9 s', ((26 * 60 + 3) * 60 + 4.9) * 1000, [1, 2, 3, 4]],
    ['123 days', 123 * 86_400_000, [123, 0, 0, 0]],
    ['under a second', 999, [0, 0, 0, 0]],
    ['exactly one hour', 3_600_000, [0, 1, 0, 0]],
  ])('%s ahead', (_name, ahead, parts) => {
    const left = remainingMs(at(ahead), base);
    expect(left).toBeCloseTo(ahead, 3);
    const p = countdownParts(left);
    expect([p.days, p.hours, p.minutes, p.seconds]).toEqual(parts);
  });

  test.each<[string, string]>([
    ['a past deadline', at(-1)],
    ['no deadline', ''],
    ['an unreadable one', 'tomorrow 10:00'],
  ])('%s leaves nothing', (_name, text) => {
    // Passed, absent and unreadable deadlines all give the same zero.
    expect(remainingMs(text, base)).toBe(0);
  });
});
