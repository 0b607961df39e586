// The tier status sheet's values from the dashboard's tier.
import { TierDashboardData } from '@/features/loyalty';

import { tierStatusView } from './tier_status';

/**
 * Each case gives only the keys it is about; fromJson deals with those left out.
 */
const tier = (t: Record<string, unknown>) => TierDashboardData.fromJson(t);
/**
 * Flattens the tiles in display order, the pair before the rest, so the expected lists check the
 * order too.
 */
const tiles = (v: ReturnType<typeof tierStatusView>) => [...v.pair, ...v.rest].map((t) => `${t.label}: ${t.value}`);

describe('tier status', () => {
  test('below the maximum: the goal line, the next tier, amounts in whole roubles', () => {
    // 7499.6 + 2500.4 = 10000, so the bar stands at 0.74996. The discount of 12.5 rounds up to 13,
    // and the padded " gold " must still find its Russian name.
    const v = tierStatusView(tier({ current_name: 'silver', next_name: ' gold ', current_discount_percent: 12.5, total_spent: 7499.6, remaining_to_next_tier: 2500.4 }));
    expect(v.progress).toBeCloseTo(0.74996, 10);
    expect([v.currentName, v.color, v.discount, v.atMax, v.goalLine]).toEqual(['Серебро', '#7C8A9A', 13, false, 'До уровня Золото осталось 2500 ₽']);
    expect(tiles(v)).toEqual(['Текущая скидка: 13%', 'До следующего уровня: 2500 ₽', 'Сумма покупок: 7500 ₽', 'Следующий уровень: Золото']);
  });

  test('at the maximum: a full bar, "Максимум" and no next-tier tile', () => {
    // Nothing remaining is what makes the maximum, whatever the names say. The "Максимум" tile
    // takes the second place of the pair, which leaves only the purchases tile in the rest.
    const v = tierStatusView(tier({ current_name: 'PLATINUM', next_name: '', current_discount_percent: 7.49, total_spent: 120000, remaining_to_next_tier: 0 }));
    expect([v.currentName, v.color, v.progress, v.goalLine]).toEqual(['Платина', '#6E86A6', 1, 'Вы уже на максимальном уровне']);
    expect(tiles(v)).toEqual(['Текущая скидка: 7%', 'Следующий уровень: Максимум', 'Сумма покупок: 120000 ₽']);
  });

  test.each([
    ['', 'Бронза', '#8C5A3C'],
    ['сЕРЕБРО', 'сЕРЕБРО', '#7C8A9A'],
    ['Diamond', 'Diamond', '#8C5A3C'],
    [' Gold ', 'Золото', '#C89B2D'],
    ['__proto__', '__proto__', '#8C5A3C'],
    [' Constructor ', 'Constructor', '#8C5A3C'],
    ['toString', 'toString', '#8C5A3C'],
  ])('the tier %j shows as %j in %s', (name, shown, color) => {
    // The same name serves as current and next tier, so one case checks both places. Names such as
    // "toString" must come back as given and not pick up a member every object inherits. The 100
    // remaining keeps the goal line from its maximum text.
    const v = tierStatusView(tier({ current_name: name, next_name: name, remaining_to_next_tier: 100 }));
    expect([v.currentName, v.color]).toEqual([shown, color]);
    expect(v.goalLine).toBe(`До уровня ${shown} осталось 100 ₽`);
  });

  test.each([
    [-50, 100, 0],
    [0, 100, 0],
    [15000, 5000, 0.75],
    [-100, 100, 0],
    [100, -1, 1],
  ])('spent %d with %d remaining fills the bar to %d', (spent, remaining, progress) => {
    // 15000 of 20000 gives 0.75. A negative share is clamped to 0, a sum of zero gives 0 without
    // dividing, and a remainder of -1 counts as the maximum.
    expect(tierStatusView(tier({ total_spent: spent, remaining_to_next_tier: remaining })).progress).toBe(progress);
  });
});
