/*
 * Checks the pure functions behind the home's header card with tables of inputs, then
 * `headerCards`, which puts them together from a dashboard. The tables hold the edges: blank and
 * unknown tier names, negative amounts, half percents and missing client names. The last block
 * covers the three dashboard states: data, loading and error.
 */
import { TierDashboardData, type CurrentLoyaltyDashboard } from '@/features/loyalty';
import { LoyaltyDashboardData } from '@/features/loyalty';

import { greetingName, headerCards, percentText, tierColor, tierProgress, tierShownName } from './client_home_header_logic';

test.each([
  ['', 'БРОНЗА', '#8C5A3C'],
  ['bronze', 'БРОНЗА', '#8C5A3C'],
  ['Gold', 'ЗОЛОТО', '#C89B2D'],
  [' GOLD ', 'ЗОЛОТО', '#C89B2D'],
  ['silver', 'СЕРЕБРО', '#7C8A9A'],
  ['platinum', 'ПЛАТИНА', '#6E86A6'],
  ['Серебро', 'Серебро', '#7C8A9A'],
  ['ЗОЛОТО', 'ЗОЛОТО', '#C89B2D'],
  ['платина', 'платина', '#6E86A6'],
  ['Diamond', 'Diamond', '#8C5A3C'],
  ['Базовый', 'Базовый', '#8C5A3C'],
  // Names every object has as a member: as given, in bronze.
  ['__proto__', '__proto__', '#8C5A3C'],
  ['constructor', 'constructor', '#8C5A3C'],
  [' Constructor ', 'Constructor', '#8C5A3C'],
  ['hasOwnProperty', 'hasOwnProperty', '#8C5A3C'],
  ['valueOf', 'valueOf', '#8C5A3C'],
])('tier %j shows as %j in %s', (name, shown, colour) => {
  expect([tierShownName(name), tierColor(name)]).toEqual([shown, colour]);
});

// With 15000 spent and 5000 remaining the result is 15000 / 20000 = 0.75. Nothing remaining gives
// 1 before the spent amount is looked at, and a negative spent amount counts as 0, so -50 of 100
// gives 0.
test.each([
  [15000, 0, 1],
  [-3, 0, 1],
  [15000, 5000, 0.75],
  [-50, 100, 0],
  [0, 100, 0],
  [100, -1, 1],
])('spent %d, remaining %d: progress %d', (spent, remaining, progress) => {
  expect(tierProgress(spent, remaining)).toBe(progress);
});

// Halves round away from zero: -2.5 becomes -1 * round(2.5) = -3, where a plain `Math.round(-2.5)`
// would give -2.
test.each([
  [7.5, '8%'],
  [7.49, '7%'],
  [0, '0%'],
  [-2.5, '-3%'],
  [Number.NaN, '0%'],
])('a discount of %d shows as %s', (p, text) => {
  expect(percentText(p)).toBe(text);
});

test.each([
  ['  Анна ', 'Кэш', 'Бокс', 'Анна'],
  ['', ' Кэш ', 'Бокс', 'Кэш'],
  [' ', null, ' Бокс ', 'Бокс'],
  ['', '', null, 'Гость'],
  [null, undefined, '  ', 'Гость'],
])('greeting from %j, %j, %j: %s', (profile, cached, stored, name) => {
  expect(greetingName(profile, cached, stored)).toBe(name);
});

// With the last argument false, "Гость" is held back: null comes out only when both known names
// are blank.
test.each([
  [null, null, null],
  ['', ' Кэш ', 'Кэш'],
  ['Анна', null, 'Анна'],
])('while the stored name is read, the greeting from %j and %j is %j (null: its loading look)', (profile, cached, name) => {
  expect(greetingName(profile, cached, null, false)).toBe(name);
});

describe('the points and tier cards', () => {
  const dashboard = (status: CurrentLoyaltyDashboard['status'], data: LoyaltyDashboardData | null): CurrentLoyaltyDashboard => ({ key: null, status, data, error: status === 'error' ? new Error('x') : null, isFetching: false });
  const data = LoyaltyDashboardData.fromJson({ bonus_balance: 120, tier: { current_name: 'gold', current_discount_percent: 7.5, total_spent: 15000, remaining_to_next_tier: 5000 } });

  test('from the dashboard', () => {
    expect(headerCards(dashboard('data', data), 3)).toEqual({ points: 120, tierLoading: false, tierName: 'ЗОЛОТО', tierColor: '#C89B2D', percent: '8%', progress: 0.75 });
    expect(data.tier).toBeInstanceOf(TierDashboardData);
  });

  test.each([
    ['loading', true],
    ['error', false],
  ] as const)('while %s: the profile points; the tier loading: %s (after a failure the bronze default)', (status, tierLoading) => {
    // The error case passes real data on purpose: the status decides first, so gold data left
    // beside an error must not reach the card.
    expect(headerCards(dashboard(status, status === 'error' ? data : null), 3)).toEqual({ points: 3, tierLoading, tierName: 'БРОНЗА', tierColor: '#8C5A3C', percent: '0%', progress: 1 });
  });
});
