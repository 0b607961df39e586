/*
 * Checks how `LoyaltyDashboardData.fromJson` turns a server answer into the dashboard model. A
 * full answer pins the mapping from snake_case fields, then two tables draw the line between bad
 * values that throw and those that fall back to a default. In the rows here, a wrong type for a
 * number or for a nested part such as the tier fails the whole read, while a wrong type for the
 * rewards, ledger, gift or a flag reads as empty, null or false.
 */
import { LoyaltyDashboardData } from './loyalty_dashboard_models';

/**
 * `program_id`, the ledger `id` and `gift_value` are numbers here, while the first test expects
 * them as text.
 */
const FULL = {
  program_id: 15,
  bonus_balance: 340,
  visits_count: 12,
  cups_in_month: 4,
  monthly_discount: { required_cups: 10, discount_percent: 15, is_active: true, remaining_cups: 6 },
  tier: { current_name: 'Серебро', current_discount_percent: 5.5, total_spent: 12500.5, next_name: 'Золото', next_threshold_sum: 20000, remaining_to_next_tier: 7499.5, threshold_sum: 10000 },
  reward_progress: { title: 'Кофе в подарок', current: 4, target: 7, next_reward_title: 'Капучино S' },
  available_rewards: [{ kind: 'drink', reward_key: 'k', title: 'Напиток', subtitle: 'S', badge: 'Новое', available_count: 2, button_text: 'Получить', available: true }],
  birthday_gift: { is_available: true, badge: 'ДР', title: 'Подарок', subtitle: 'Неделя', gift_title: 'Десерт', gift_value: 500, expires_text: 'до 5 мая', button_text: 'Забрать', image_url: 'x' },
  recent_ledger: [{ id: 9, title: 'Покупка', subtitle: 'Латте', amount: -40, created_at: '2024-05-01T10:00:00Z', balance_after: 300 }],
};

describe('reading the dashboard', () => {
  test('a full answer', () => {
    const d = LoyaltyDashboardData.fromJson(FULL);
    // `toMatchObject` compares only the listed fields, so a further field on the model does not
    // fail these checks.
    expect(d).toMatchObject({ programId: '15', bonusBalance: 340, visitsCount: 12, cupsInMonth: 4 });
    expect(d.monthlyDiscount).toMatchObject({ requiredCups: 10, discountPercent: 15, isActive: true, remainingCups: 6 });
    expect(d.tier).toMatchObject({ currentName: 'Серебро', currentDiscountPercent: 5.5, totalSpent: 12500.5, nextName: 'Золото', nextThresholdSum: 20000, remainingToNextTier: 7499.5 });
    expect(d.rewardProgress).toMatchObject({ title: 'Кофе в подарок', current: 4, target: 7, nextRewardTitle: 'Капучино S' });
    expect(d.availableRewards).toHaveLength(1);
    expect(d.availableRewards[0]).toMatchObject({ title: 'Напиток', subtitle: 'S', badge: 'Новое', availableCount: 2, buttonText: 'Получить', available: true });
    expect(d.birthdayGift).toMatchObject({ isAvailable: true, giftTitle: 'Десерт', giftValue: '500', expiresText: 'до 5 мая', buttonText: 'Забрать' });
    // Picking the fields into a tuple makes this an exact comparison, including the number of
    // entries and the minus sign of the amount.
    expect(d.recentLedger.map((e) => [e.id, e.title, e.subtitle, e.amount, e.createdAt])).toEqual([['9', 'Покупка', 'Латте', -40, '2024-05-01T10:00:00Z']]);
    // `Object.isFrozen` is shallow: a frozen dashboard could still hold a list that can be
    // changed, so the list is asked separately.
    expect(Object.isFrozen(d) && Object.isFrozen(d.recentLedger)).toBe(true);
  });

  // Each row sends just the bad part. Missing fields are valid, as the empty answer in the next
  // table shows, so the error must come from that one value. The `tier: []` row matters because an
  // array also has `typeof` "object" and needs its own test.
  test.each<[string, Record<string, unknown>]>([
    ['a count as text', { bonus_balance: '12' }],
    ['a flag where a count belongs', { visits_count: true }],
    ['a text in "balance_after", though it is not kept', { recent_ledger: [{ id: 1, balance_after: '300' }] }],
    ['a text in "threshold_sum", though it is not kept', { tier: { threshold_sum: '10000' } }],
    ['a list where the tier belongs', { tier: [] }],
    ['a text where the monthly discount belongs', { monthly_discount: 'none' }],
    ['a number where the reward progress belongs', { reward_progress: 3 }],
    ['an object as the discount percent', { tier: { current_discount_percent: { v: 5 } } }],
  ])('%s makes the whole dashboard an error', (_name, json) => {
    // The call sits in an arrow function so that `expect` can catch the throw; an error of another
    // class would fail the test.
    expect(() => LoyaltyDashboardData.fromJson(json)).toThrow(TypeError);
  });

  // `pick` selects what a row compares. Cutting toward zero differs from rounding down for
  // negatives: -3.7 gives -3, where `Math.floor` would give -4. Of the five reward elements only
  // `{ title: 'a' }` stays, although null and `[]` also have `typeof` "object". A gift sent as
  // text gives null but `{}` gives a gift with empty fields, so code reading `birthdayGift` must
  // handle both.
  test.each<[string, Record<string, unknown>, (d: LoyaltyDashboardData) => unknown, unknown]>([
    ['a real count is cut toward zero', { bonus_balance: 12.9 }, (d) => d.bonusBalance, 12],
    ['a negative real count too', { recent_ledger: [{ amount: -3.7 }] }, (d) => d.recentLedger[0].amount, -3],
    ['null is 0', { bonus_balance: null }, (d) => d.bonusBalance, 0],
    ['a missing tier has empty names and zero sums', {}, (d) => [d.tier.currentName, d.tier.nextName, d.tier.totalSpent, d.tier.remainingToNextTier], ['', '', 0, 0]],
    ['a null part reads as empty', { reward_progress: null }, (d) => [d.rewardProgress.title, d.rewardProgress.target], ['', 0]],
    ['rewards as an object give an empty list', { available_rewards: { title: 'x' } }, (d) => d.availableRewards.length, 0],
    ['only the object elements of a list count', { available_rewards: [{ title: 'a' }, 5, 'b', null, []] }, (d) => d.availableRewards.map((r) => r.title), ['a']],
    ['a ledger as text gives none', { recent_ledger: 'none' }, (d) => d.recentLedger.length, 0],
    ['a gift as text gives none', { birthday_gift: 'soon' }, (d) => d.birthdayGift, null],
    ['an empty gift object gives an empty gift', { birthday_gift: {} }, (d) => [d.birthdayGift?.isAvailable, d.birthdayGift?.title, d.birthdayGift?.giftValue], [false, '', '']],
    ['only the boolean true is a flag', { birthday_gift: { is_available: 'true' }, monthly_discount: { is_active: 1 } }, (d) => [d.birthdayGift?.isAvailable, d.monthlyDiscount.isActive], [false, false]],
    ['texts are kept as sent, numbers as their text', { program_id: 7, tier: { current_name: ' Base ' } }, (d) => [d.programId, d.tier.currentName], ['7', ' Base ']],
    ['an empty answer gives the defaults', {}, (d) => [d.programId, d.bonusBalance, d.availableRewards.length, d.birthdayGift, d.recentLedger.length], ['', 0, 0, null, 0]],
  ])('%s', (_name, json, pick, expected) => {
    // `toEqual` compares by content, which lets `pick` gather several fields in a new array;
    // `toBe` would fail on those rows.
    expect(pick(LoyaltyDashboardData.fromJson(json))).toEqual(expected);
  });
});
