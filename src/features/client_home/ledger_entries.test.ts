// The points history's reading of ledger entries. Tests run in a fixed zone five hours east of
// UTC (see jest.config.js), so a date read in the wrong zone shows as a wrong day.
import { LoyaltyDashboardData } from '@/features/loyalty';

import { ledgerBadgeText, ledgerDate, ledgerDelta, ledgerSubtitle, ledgerTiles, parseLedgerDate, readLedgerField } from './ledger_entries';

/**
 * Takes the month as 1 to 12 and builds the moment in the test zone, the way a date text without a
 * zone has to be read.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

/**
 * Goes through the dashboard's own parser, so the entries are record instances and take the record
 * branch of the field reader, not the one for plain objects.
 */
function recordsOf(recentLedger: unknown[]) {
  return LoyaltyDashboardData.fromJson({ recent_ledger: recentLedger }).recentLedger;
}

describe('ledger dates', () => {
  // An offset is taken off to reach UTC: 21:30 at -01:30 is 23:00 UTC. Surrounding spaces are
  // trimmed before the characters are counted, so the padded ten-digit text is still read as
  // seconds.
  test.each([
    ['2024-03-05T21:30:00Z', Date.UTC(2024, 2, 5, 21, 30)],
    ['2024-03-05T21:30:00+03:00', Date.UTC(2024, 2, 5, 18, 30)],
    ['2024-03-05T21:30:00.250-0130', Date.UTC(2024, 2, 5, 23, 0, 0, 250)],
    ['2024-03-05 21:30', local(2024, 3, 5, 21, 30)],
    ['2024-03-05T21:30:00', local(2024, 3, 5, 21, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['  1709674200  ', Date.UTC(2024, 2, 5, 21, 30)],
    ['1709674200000', Date.UTC(2024, 2, 5, 21, 30)],
    // Not ten characters: milliseconds, however few.
    ['170967420', 170967420],
  ])('%j is read as its moment', (text, ms) => {
    expect(parseLedgerDate(text)?.getTime()).toBe(ms);
  });

  // Wrong calendar days, hours and offsets are refused, not rolled over to a neighbouring date.
  // The whole-number fallback takes neither fractions nor hex, and twenty nines lie far past what
  // a Date can hold.
  test.each(['', '   ', 'вчера', '2024-02-30', '2024-13-01', '2024-03-05T25:00', '2024-03-05T21:30+25:00', '12.5', '99999999999999999999', '0x10'])('%j is no date', (text) => {
    expect(parseLedgerDate(text)).toBeNull();
  });

  test('the first date field that holds a date value or a non-blank text is the one read', () => {
    const at = new Date(Date.UTC(2024, 0, 2));
    // The blank text and the number 7 are passed over, so the third name wins, and the timestamp
    // after it is never looked at.
    expect(ledgerDate({ createdAt: '  ', created_at: 7, date: '2024-05-01', timestamp: '1709674200' })?.getTime()).toBe(local(2024, 5, 1));
    expect(ledgerDate({ purchaseDate: at, timestamp: '1709674200' })).toBe(at);
    // The first non-blank text settles the matter: when it cannot be read, the result is null and
    // the valid timestamp is not tried.
    expect(ledgerDate({ created_at: 'скоро', timestamp: '1709674200' })).toBeNull();
    expect(ledgerDate({})).toBeNull();
  });
});

describe('ledger entries', () => {
  // A number with a fraction is cut toward zero, 7.9 to 7 and -7.9 to -7, but a text with a
  // fraction is no whole number and gives 0.
  test.each([
    [{ amount: 25 }, 25],
    [{ amount: -10 }, -10],
    [{ amount: 7.9 }, 7],
    [{ amount: -7.9 }, -7],
    [{ amount: -0.4 }, 0],
    [{ amount: ' 12 ' }, 12],
    [{ amount: '-3' }, -3],
    [{ amount: '12.5' }, 0],
    [{ amount: 'много' }, 0],
    [{ amount: Number.POSITIVE_INFINITY }, 0],
    [{ amount: null }, 0],
    [{}, 0],
    [null, 0],
    ['text', 0],
  ])('the delta of %j is %d', (entry, delta) => {
    // Object.is tells 0 from -0, so cutting -0.4 has to yield a plain 0.
    expect(Object.is(ledgerDelta(entry), delta)).toBe(true);
  });

  // 21:30 UTC on 5 March is 02:30 on 6 March five hours further east, hence the 6th. The word
  // "purchase" is matched without regard to case or outer spaces, and it stays as the subtitle
  // when no date can be read.
  test.each([
    [{ subtitle: 'Purchase', created_at: '2024-03-05T21:30:00Z' }, '06.03.2024'],
    [{ subtitle: ' PURCHASE ', timestamp: '1709674200' }, '06.03.2024'],
    [{ subtitle: 'purchase', date: '1709674200000' }, '06.03.2024'],
    [{ subtitle: 'purchase', createdAt: '' }, 'purchase'],
    [{ subtitle: ' Purchase ', createdAt: 'вчера' }, 'Purchase'],
    [{ subtitle: ' Капучино M ', createdAt: '2024-03-05' }, 'Капучино M'],
    [{ subtitle: '   ' }, ''],
    [{}, ''],
  ])('the subtitle of %j is %j', (entry, subtitle) => {
    expect(ledgerSubtitle(entry)).toBe(subtitle);
  });

  test('dashboard records answer their five names only; a hostile entry reads as empty', () => {
    const [rec] = recordsOf([{ id: 'l1', title: 'Покупка', subtitle: 'purchase', amount: 5, created_at: '2024-03-05T21:30:00Z' }]);
    // The record keeps the JSON's created_at under createdAt, so the raw name and "date" both read
    // as undefined.
    expect(['id', 'title', 'subtitle', 'amount', 'createdAt', 'created_at', 'date'].map((n) => readLedgerField(rec, n))).toEqual([
      'l1',
      'Покупка',
      'purchase',
      5,
      '2024-03-05T21:30:00Z',
      undefined,
      undefined,
    ]);
    expect(ledgerSubtitle(rec)).toBe('06.03.2024');
    // Looking up a property on this proxy throws. The field reader catches that and returns
    // undefined, so the delta becomes 0 and the entry drops out without taking the list down.
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error('boom');
        },
        has: () => true,
        getOwnPropertyDescriptor: () => {
          throw new Error('boom');
        },
      },
    );
    // JSON.parse makes "__proto__" an ordinary own property, so the amount inside it is not an own
    // field of the entry and its delta is 0.
    expect(ledgerTiles([hostile, JSON.parse('{"__proto__": {"amount": 3}, "title": "x"}')])).toEqual([]);
  });

  test('the shown tiles keep the order, leave out zero deltas and fall back to "Операция"', () => {
    // The middle entry goes because its delta is 0. The blank title of the last one is replaced,
    // while its empty subtitle stays empty.
    const tiles = ledgerTiles(
      recordsOf([
        { id: 'a', title: 'Покупка', subtitle: 'Капучино M', amount: 25 },
        { id: 'b', title: 'Ничего', amount: 0 },
        { id: 'c', title: '  ', subtitle: '', amount: -10 },
      ]),
    );
    expect(tiles.map((t) => [t.title, t.subtitle, t.positive, ledgerBadgeText(t)])).toEqual([
      ['Покупка', 'Капучино M', true, '+25'],
      ['Операция', '', false, '-10'],
    ]);
    expect(ledgerTiles(recordsOf([{ amount: 0 }, { amount: 0 }]))).toEqual([]);
  });
});
