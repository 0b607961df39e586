/*
 * Pins down when two booking keys count as the same, which keys are valid, and how chosen ids are
 * normalised. `equals`, `hashCode` and `queryKey` reach the same decision by separate routes, so
 * each pair in the table is put through all three, with the query library's own `hashKey` standing
 * for the cache lookup. The remaining tests cover the copies a key takes of its lists and the
 * shape of normalised lists and option maps.
 */
import { hashKey } from '@tanstack/react-query';

import {
  BookingAvailableSlotsParams,
  BookingAvailableSlotsV2Params,
  BookingCalendarRangeParams,
  BookingDayGridParams,
  stringListMapEquals,
  stringListMapHash,
} from './booking_keys';
import { normalizedOptionMap, normalizedStringList } from './booking_normalize';

/**
 * The shape shared by the key classes, so that one table can also compare keys of different
 * classes.
 */
type Key = { equals(o: unknown): boolean; readonly hashCode: number; readonly queryKey: readonly unknown[] };

/**
 * Place, date and service are fixed, so two of these keys can differ only in options, add-ons or
 * master.
 */
const v2 = (map: Record<string, string[]>, addons: string[] = [], masterId: string | null = null) =>
  new BookingAvailableSlotsV2Params('p', '2030-05-06', 'ws-class', map, addons, masterId);

describe('key equality and hashing', () => {
  test.each<[string, Key, Key, boolean]>([
    ['day grids with equal texts', new BookingDayGridParams('p', 'd'), new BookingDayGridParams('p', 'd'), true],
    ['a padded place is another key', new BookingDayGridParams(' p ', 'd'), new BookingDayGridParams('p', 'd'), false],
    ['ranges with equal dates', new BookingCalendarRangeParams('p', ['a', 'b']), new BookingCalendarRangeParams('p', ['a', 'b']), true],
    ['ranges with dates in another order', new BookingCalendarRangeParams('p', ['a', 'b']), new BookingCalendarRangeParams('p', ['b', 'a']), false],
    ['ranges of different lengths', new BookingCalendarRangeParams('p', ['a']), new BookingCalendarRangeParams('p', ['a', 'a']), false],
    ['slots without and with a master', new BookingAvailableSlotsParams('p', 'd', 's'), new BookingAvailableSlotsParams('p', 'd', 's', 'm1'), false],
    ['slots with equal masters', new BookingAvailableSlotsParams('p', 'd', 's', 'm1'), new BookingAvailableSlotsParams('p', 'd', 's', 'm1'), true],
    ['option maps in another key order', v2({ a: ['1'], b: ['2', '3'] }), v2({ b: ['2', '3'], a: ['1'] }), true],
    ['option lists in another order', v2({ a: ['1', '2'] }), v2({ a: ['2', '1'] }), false],
    ['a missing parameter against an empty list', v2({ a: ['1'] }), v2({ a: ['1'], b: [] }), false],
    ['add-ons in another order', v2({}, ['x', 'y']), v2({}, ['y', 'x']), false],
    ['another master', v2({}, [], 'm1'), v2({}, [], 'm2'), false],
    ['a day grid and slots of the same texts', new BookingDayGridParams('p', 'd'), new BookingAvailableSlotsParams('p', 'd', ''), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked in both directions because each class tests `instanceof` against itself; a day grid
    // and a slots key must refuse each other from either side.
    expect(b.equals(a)).toBe(equal);
    // Equal keys reach one cache entry; different keys never share one.
    expect(hashKey(a.queryKey) === hashKey(b.queryKey)).toBe(equal);
    // Checked for equal keys only: two different keys may share a 32-bit hash without breaking the
    // rule.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  test('hashes of different keys differ and stay the same across runs', () => {
    const keys = [
      new BookingDayGridParams('demo-cafe', '2030-05-06').hashCode,
      new BookingDayGridParams('demo-cafe', '2030-05-07').hashCode,
      new BookingDayGridParams('2030-05-06', 'demo-cafe').hashCode,
      v2({ a: ['1'] }).hashCode,
      v2({ a: ['1', '2'] }).hashCode,
      v2({ a: [], b: ['1'] }).hashCode,
    ];
    // A Set drops repeats, so a size equal to the list's length means that no two of these hashes
    // coincide. The third key swaps the place and date of the first, which shows that position
    // counts.
    expect(new Set(keys).size).toBe(keys.length);
    expect(new BookingDayGridParams('demo-cafe', '2030-05-06').hashCode).toBe(new BookingDayGridParams('demo-cafe', '2030-05-06').hashCode);
    // The map hash walks sorted keys, so both literals are hashed as a, then b.
    expect(stringListMapHash({ b: ['2'], a: ['1'] })).toBe(stringListMapHash({ a: ['1'], b: ['2'] }));
  });

  test('a key keeps its own copy of the lists it was given', () => {
    const dates = ['a'];
    const map = { p: ['1'] };
    const range = new BookingCalendarRangeParams('p', dates);
    const slots = v2(map);
    // Changes the caller's own list and map after the keys were built. If a key shared them, its
    // `queryKey` would change after a result had been cached under the old one.
    dates.push('b');
    map.p.push('2');
    expect(range.dateKeys).toEqual(['a']);
    expect(slots.selectedOptionIdsByParameterId).toEqual({ p: ['1'] });
    expect(stringListMapEquals(slots.selectedOptionIdsByParameterId, { p: ['1'] })).toBe(true);
  });

  // Validity looks at trimmed texts while equality does not: ' p ' is valid, yet a different key
  // from 'p'. A range needs just one date that is not blank, and a master is optional.
  test.each<[string, { readonly isValid: boolean }, boolean]>([
    ['a day grid with a place of blanks', new BookingDayGridParams('  ', 'd'), false],
    ['a day grid with padded texts', new BookingDayGridParams(' p ', ' d '), true],
    ['a range with a blank and a date', new BookingCalendarRangeParams('p', [' ', 'd']), true],
    ['a range of blanks only', new BookingCalendarRangeParams('p', [' ', '']), false],
    ['a range without dates', new BookingCalendarRangeParams('p', []), false],
    ['slots without a service', new BookingAvailableSlotsParams('p', 'd', ' ', 'm'), false],
    ['slots without a master', new BookingAvailableSlotsParams('p', 'd', 's'), true],
    ['configured slots without a catalog service', new BookingAvailableSlotsV2Params('p', 'd', ' ', {}, []), false],
  ])('validity: %s', (_name, key, valid) => {
    expect(key.isValid).toBe(valid);
  });
});

describe('normalised choices', () => {
  test('ids: trimmed, blanks and duplicates dropped, sorted', () => {
    // Trimming comes before the removal of duplicates, so ' b ' and 'b' end up as one id.
    expect(normalizedStringList([' b ', 'a', '', 'b', '  '])).toEqual(['a', 'b']);
  });

  test('option maps: trimmed keys in order, distinct sorted ids, a blank key dropped, an empty list kept', () => {
    // ' size ' becomes 'size', and its list loses the repeated 'l' and the empty text, leaving l
    // and m. The blank key goes together with its 'x', while milk keeps its empty list.
    const out = normalizedOptionMap({ ' size ': [' l ', ' l ', '', 'm'], '  ': ['x'], milk: [], ' cup': ['c'] });
    expect(out).toEqual({ cup: ['c'], milk: [], size: ['l', 'm'] });
    // `toEqual` ignores the order of keys, so the sorted order needs a check of its own.
    expect(Object.keys(out)).toEqual(['cup', 'milk', 'size']);
    // Both keys trim to 'a'; the later list replaces the earlier one, and the two are not joined.
    expect(normalizedOptionMap({ a: ['1'], ' a': ['2'] })).toEqual({ a: ['2'] });
  });
});
