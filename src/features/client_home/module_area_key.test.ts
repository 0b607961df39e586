/*
 * Checks which dashboard values restart the home's modules and which leave them alone. A base
 * dashboard gives a reference key; each case changes one value in a copy, goes through the real
 * JSON parser, and compares the new key with the reference. The two tables belong together: the
 * first lists changes that must show in the key, the second changes that must not. The last test
 * compares the keys of places and load states with one another.
 */
import { LoyaltyDashboardData, LoyaltyDashboardKey, type CurrentLoyaltyDashboard } from '@/features/loyalty';

import { moduleAreaKey } from './module_area_key';

const base = {
  program_id: 'prog-1',
  bonus_balance: 100,
  visits_count: 2,
  cups_in_month: 3,
  monthly_discount: { required_cups: 10, discount_percent: 10, is_active: false, remaining_cups: 7 },
  tier: { current_name: 'silver', current_discount_percent: 5, total_spent: 1000, next_name: 'gold', next_threshold_sum: 5000, remaining_to_next_tier: 4000 },
  reward_progress: { title: 'Кофе', current: 2, target: 7, next_reward_title: 'Капучино' },
  available_rewards: [{ title: 'Напиток', available_count: 1 }],
  birthday_gift: { is_available: false, title: 'Подарок' },
  recent_ledger: [{ id: 'l1', amount: 10 }, { id: 'l0', amount: 5 }],
};

const key = new LoyaltyDashboardKey('p1', 'c1');
/**
 * Wraps a JSON dashboard as a loaded one. The loyalty key inside is the same for every case and
 * plays no part in the module key, which takes its place from the separate argument.
 */
const withData = (json: Record<string, unknown>, isFetching = false): CurrentLoyaltyDashboard => ({ key, status: 'data', data: LoyaltyDashboardData.fromJson(json), error: null, isFetching });
/**
 * Works on a deep copy, so the shared base stays as it is for the other cases. For
 * "tier.current_name" the loop steps into tier and the last part is then set there; a path without
 * a dot is set at the top level.
 */
const at = (path: string, value: unknown): Record<string, unknown> => {
  const copy = JSON.parse(JSON.stringify(base));
  const parts = path.split('.');
  let o = copy;
  for (const p of parts.slice(0, -1)) o = o[p];
  o[parts.at(-1)!] = value;
  return copy;
};

describe('the module area starts afresh only when a shown value changes', () => {
  const k0 = moduleAreaKey('p1', withData(base));

  test('the same values give the same key, also during a refetch', () => {
    // Differs from the reference in three harmless ways: spaces around the place id, a separately
    // parsed copy of the values, and a refetch under way.
    expect(moduleAreaKey(' p1 ', withData(JSON.parse(JSON.stringify(base)), true))).toBe(k0);
  });

  // Lists count only in part. Rewards matter through their number, here 1 going to 0, and the
  // ledger through the id of its first entry, l1 going to l2, or "none" once it is empty.
  test.each([
    ['bonus_balance', 115],
    ['program_id', 'prog-2'],
    ['visits_count', 3],
    ['cups_in_month', 4],
    ['monthly_discount.required_cups', 9],
    ['monthly_discount.discount_percent', 15],
    ['monthly_discount.is_active', true],
    ['monthly_discount.remaining_cups', 6],
    ['tier.current_name', 'gold'],
    ['tier.current_discount_percent', 6],
    ['tier.total_spent', 1001],
    ['tier.next_name', 'platinum'],
    ['tier.remaining_to_next_tier', 3999],
    ['reward_progress.title', 'Чай'],
    ['reward_progress.current', 3],
    ['reward_progress.target', 8],
    ['reward_progress.next_reward_title', 'Латте'],
    ['available_rewards', []],
    ['recent_ledger', [{ id: 'l2' }, { id: 'l1' }]],
    ['recent_ledger', []],
  ])('a change of %s restarts the modules', (path, value) => {
    expect(moduleAreaKey('p1', withData(at(path, value)))).not.toBe(k0);
  });

  // None of these reach the key. The other reward leaves the count at 1, and the shortened ledger
  // still starts with l1, so neither its new amount nor its lost second entry is noticed.
  test.each([
    ['tier.next_threshold_sum', 9999],
    ['birthday_gift', { is_available: true, title: 'Торт' }],
    ['available_rewards', [{ title: 'Другой', available_count: 5 }]],
    ['recent_ledger', [{ id: 'l1', amount: 99 }]],
  ])('a change of %s alone keeps them', (path, value) => {
    expect(moduleAreaKey('p1', withData(at(path, value)))).toBe(k0);
  });

  test('another place, an error and loading each have their own key; texts cannot run into each other', () => {
    const error = (e: Error): CurrentLoyaltyDashboard => ({ key, status: 'error', data: null, error: e, isFetching: false });
    const loading: CurrentLoyaltyDashboard = { key: null, status: 'loading', data: null, error: null, isFetching: true };
    // These nine keys must all differ from one another. The two failures at p1 are told apart by
    // the error's name, TypeError against Error.
    const keys = [
      k0,
      moduleAreaKey('p2', withData(base)),
      moduleAreaKey('p1', error(new TypeError('bad'))),
      moduleAreaKey('p1', error(new Error('down'))),
      moduleAreaKey('p2', error(new Error('down'))),
      moduleAreaKey('p1', loading),
      moduleAreaKey('p2', loading),
      moduleAreaKey('p1', withData(at('tier.current_name', 'a","b'))),
      moduleAreaKey('p1', withData(at('tier.next_name', 'b'))),
    ];
    // A set drops duplicates, so any two equal keys would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // An error's message is left out of the key: repeated failures with another wording do not
    // restart the modules.
    expect(moduleAreaKey('p1', error(new Error('other text')))).toBe(moduleAreaKey('p1', error(new Error('down'))));
  });
});
