// What the dashboard cards show, computed from a dashboard answer read by the real reader.
import { ApiHttpException } from '@/core/errors';
import { LoyaltyDashboardData, LoyaltyDashboardKey, LoyaltyDashboardScope, type CurrentLoyaltyDashboard } from '@/features/loyalty';

import { rewardView, shownRewards } from './available_rewards/available_rewards_values';
import { balanceValues } from './balance_summary/balance_summary_values';
import { giftView } from './birthday_gift/birthday_gift_values';
import { dashboardCardView } from './card_parts/dashboard_frame';
import { ledgerAmount } from './loyalty_history/loyalty_history_values';
import { monthlyDiscountValues } from './monthly_cup_discount/monthly_cup_discount_values';
import { progressValues } from './progress_status/progress_status_values';
import { tierValues } from './tier_status/tier_status_values';

/**
 * The answers below name just the fields a case is about; the reader accepts the rest as missing.
 */
const dash = (json: Record<string, unknown>) => LoyaltyDashboardData.fromJson(json);

describe('the card frame', () => {
  const key = new LoyaltyDashboardKey('demo-cafe', 'c1');
  // Starts from a first load in progress, and the patch is spread last so that a case states just
  // what differs from it.
  const current = (patch: Partial<CurrentLoyaltyDashboard>): CurrentLoyaltyDashboard => ({ key, status: 'loading', data: null, error: null, isFetching: true, ...patch });
  const valid = new LoyaltyDashboardScope('demo-cafe', 'c1');
  const data = dash({ bonus_balance: 5 });

  // The columns are scope, changes to the dashboard, the separator in the scope text, and the
  // expected view. An incomplete scope wins over everything else: the first row has data and still
  // yields the scope text. An error wins over data kept from before. An HTTP error reads as "HTTP
  // 503: busy", while another error gets the prefix "Exception: ". A place id of blanks is printed
  // as it came, though it counts as missing.
  test.each<[string, LoyaltyDashboardScope, Partial<CurrentLoyaltyDashboard>, 'comma' | 'blank', unknown]>([
    ['no customer yet: the scope text names both ids', new LoyaltyDashboardScope('demo-cafe', ''), { status: 'data', data }, 'comma', { status: 'scope', text: 'tier_status: placeId="demo-cafe", customerId=""' }],
    ['the history form has a blank instead of the comma', new LoyaltyDashboardScope('', 'c1'), {}, 'blank', { status: 'scope', text: 'tier_status: placeId="" customerId="c1"' }],
    ['a place of blanks is no place', new LoyaltyDashboardScope('  ', 'c1'), {}, 'comma', { status: 'scope', text: 'tier_status: placeId="  ", customerId="c1"' }],
    ['first load', valid, {}, 'comma', { status: 'loading' }],
    ['a failed request: its text after the kind', valid, { status: 'error', error: new ApiHttpException(503, 'busy') }, 'comma', { status: 'error', text: 'tier_status error: HTTP 503: busy' }],
    ['a malformed answer', valid, { status: 'error', error: new TypeError('loyalty dashboard: "bonus_balance" is not a number') }, 'comma', { status: 'error', text: 'tier_status error: Exception: loyalty dashboard: "bonus_balance" is not a number' }],
    ['data', valid, { status: 'data', data, isFetching: false }, 'comma', { status: 'data', data }],
    ['a refetch keeps the earlier data on screen', valid, { status: 'data', data, isFetching: true }, 'comma', { status: 'data', data }],
    ['an error after data shows the error', valid, { status: 'error', data, error: new ApiHttpException(500, 'down') }, 'comma', { status: 'error', text: 'tier_status error: HTTP 500: down' }],
  ])('%s', (_name, scope, patch, form, expected) => {
    expect(dashboardCardView('tier_status', scope, current(patch), form)).toEqual(expected);
  });
});

describe('balance card values', () => {
  // The distance to the reward is target minus current, held at 0: 7 − 3 gives 4, while 10 − 12
  // would be −2 and shows 0. A target of 0 means there is no reward to count towards, which is a
  // dash and not a 0.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof balanceValues>>]>([
    ['no reward target: a dash', { reward_progress: { current: 3, target: 0 } }, { toReward: '—' }],
    ['target passed: 0, never negative', { reward_progress: { current: 12, target: 10 } }, { toReward: '0' }],
    ['target ahead', { reward_progress: { current: 3, target: 7 } }, { toReward: '4' }],
    ['balance and cups as plain integers', { bonus_balance: 12500, cups_in_month: 3 }, { balance: '12500', cupsThisMonth: '3' }],
    ['no tier name: a dash', { tier: { current_name: '  ' } }, { tier: '—' }],
    ['a tier name', { tier: { current_name: 'Серебро' } }, { tier: 'Серебро' }],
  ])('%s', (_name, json, expected) => {
    // Compares just the fields named in the row, so a case can leave out what the other fields
    // become.
    expect(balanceValues(dash(json))).toMatchObject(expected);
  });

  test('while loading every value is a dash', () => {
    expect(balanceValues(null)).toEqual({ balance: '—', toReward: '—', cupsThisMonth: '—', tier: '—' });
  });
});

describe('tier card values', () => {
  // The fraction is spent over threshold, held between 0 and 1: 2500 / 10000 is 0.25, 15000 /
  // 10000 is cut to 1, and −50 gives 0. Rounding is to the nearest whole, so 1499.5 becomes 1500
  // and 1499.49 becomes 1499. With no next tier the bar is full and the server's remaining sum,
  // 900 here, is replaced by 0.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof tierValues>>]>([
    ['a top-tier client: "Максимум", a full bar, nothing remaining whatever the server says', { current_name: 'Золото', next_name: '', next_threshold_sum: 0, remaining_to_next_tier: 900, total_spent: 30000 }, { current: 'Золото', next: 'Максимум', fraction: 1, remaining: '0 ₽' }],
    ['spent beyond the threshold: a full bar, not an overfull one', { total_spent: 15000, next_threshold_sum: 10000, next_name: 'Золото' }, { fraction: 1 }],
    ['a negative spent sum: an empty bar', { total_spent: -50, next_threshold_sum: 10000, next_name: 'Золото' }, { fraction: 0 }],
    ['halfway', { total_spent: 2500, next_threshold_sum: 10000, next_name: 'Серебро', remaining_to_next_tier: 7500 }, { fraction: 0.25, remaining: '7500 ₽', next: 'Серебро' }],
    ['sums round halves away from zero', { total_spent: 1499.5, next_name: 'Серебро', remaining_to_next_tier: 1499.49 }, { spent: '1500 ₽', remaining: '1499 ₽' }],
    ['a zero sum', { total_spent: 0 }, { spent: '0 ₽' }],
    ['the discount rounds the same way', { current_discount_percent: 7.5 }, { discount: '8%' }],
    ['a whole discount', { current_discount_percent: 5 }, { discount: '5%' }],
    ['no current tier name: a dash', { current_name: '' }, { current: '—' }],
  ])('%s', (_name, tier, expected) => {
    expect(tierValues(dash({ tier }))).toMatchObject(expected);
  });

  test('while loading: dashes and an empty bar', () => {
    // Null means not loaded yet. The next tier must then be a dash, since "Максимум" would claim a
    // top tier that is not known.
    expect(tierValues(null)).toEqual({ fraction: 0, current: '—', next: '—', spent: '—', remaining: '—', discount: '—' });
  });
});

describe('progress card values', () => {
  // The badge and the bar treat a target of 0 differently: 3 of 0 counts as done because the
  // target is reached, yet the bar stays empty as there is nothing to divide by. The count is not
  // capped, so 12 of 10 reads "12 / 10" while the bar stops at 1. For 3 of 10 the badge is 10 − 3
  // = 7 and the bar 0.3.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof progressValues>>]>([
    ['3 of 10', { current: 3, target: 10, title: 'Кофе в подарок' }, { count: '3 / 10', badge: 'Осталось 7', fraction: 0.3, mainLine: 'Кофе в подарок' }],
    ['12 of 10: done and full', { current: 12, target: 10 }, { count: '12 / 10', badge: 'Готово', fraction: 1 }],
    ['no target: the count alone and an empty bar', { current: 3, target: 0 }, { count: '3', fraction: 0, badge: 'Готово' }],
    ['both zero are done', { current: 0, target: 0 }, { badge: 'Готово' }],
    ['a blank title gives the card title', { title: '   ' }, { mainLine: 'Прогресс' }],
    ['no next reward: a dash', { next_reward_title: '' }, { nextReward: '—' }],
    ['a next reward, trimmed', { next_reward_title: ' Капучино S ' }, { nextReward: 'Капучино S' }],
  ])('%s', (_name, rp, expected) => {
    // The second argument is the card's own title, used as the main line when the answer's title
    // is blank.
    expect(progressValues(dash({ reward_progress: rp }), 'Прогресс')).toMatchObject(expected);
  });
});

describe('monthly discount values', () => {
  // The bar is bought over required cups, capped at 1: 4 / 10 is 0.4 and 8 / 5 would be 1.6. Zero
  // required cups give an empty bar instead of a division by zero. The remaining cups are taken
  // from the answer and not worked out: 2 of 10 with remaining_cups 3 shows 3, not 8.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof monthlyDiscountValues>>]>([
    ['in progress', { cups_in_month: 4, monthly_discount: { required_cups: 10, remaining_cups: 6, discount_percent: 10 } }, { active: false, badge: 'В процессе', count: '4 / 10', remaining: '6', discount: '10%', fraction: 0.4 }],
    ['active', { cups_in_month: 10, monthly_discount: { required_cups: 10, is_active: true } }, { active: true, badge: 'Активна', fraction: 1 }],
    ['8 cups of 5 required: a full bar', { cups_in_month: 8, monthly_discount: { required_cups: 5 } }, { fraction: 1 }],
    ['nothing required: an empty bar whatever was bought', { cups_in_month: 8, monthly_discount: { required_cups: 0 } }, { fraction: 0, count: '8 / 0' }],
    ['remaining cups as the server counts them', { cups_in_month: 2, monthly_discount: { required_cups: 10, remaining_cups: 3 } }, { remaining: '3' }],
  ])('%s', (_name, json, expected) => {
    expect(monthlyDiscountValues(dash(json))).toMatchObject(expected);
  });
});

describe('available rewards', () => {
  // Plain numbers are enough here, since the limit looks at positions and not at what a reward
  // holds.
  const five = [1, 2, 3, 4, 5];
  // A limit of 0 or below keeps the whole list, and one beyond its length, 9 for five items, does
  // the same.
  test.each<[unknown, number[]]>([
    [3, [1, 2, 3]],
    [0, five],
    [-1, five],
    [2, [1, 2]],
    [9, five],
  ])('max_items %p keeps %p', (max, kept) => {
    expect(shownRewards(five, max as number)).toEqual(kept);
  });

  // A null count, badge or subtitle tells the card to leave that part out, so a count of 0 becomes
  // null and not "×0". Title and button text get a default instead, because the card needs them.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof rewardView>>]>([
    ['no count below 1, no badge when blank, the default texts', { available_count: 0, badge: ' ', title: '', button_text: '' }, { count: null, badge: null, title: 'Награда', buttonText: 'Открыть', subtitle: null }],
    ['a count of 3', { available_count: 3 }, { count: '×3' }],
    ['not available: the button is disabled', { available: false, title: 'Десерт' }, { enabled: false, title: 'Десерт' }],
    ['available, subtitle trimmed', { available: true, subtitle: ' К кофе ' }, { enabled: true, subtitle: 'К кофе' }],
  ])('%s', (_name, reward, expected) => {
    // The reward goes through the reader as the single item of a list, so the view receives the
    // same object a real answer would give.
    expect(rewardView(dash({ available_rewards: [reward] }).availableRewards[0])).toMatchObject(expected);
  });
});

describe('birthday gift', () => {
  // Null covers both a missing gift and one that is not available, even if the latter has a title.
  // For an available gift the blank value and expiry become dashes, blank badge and subtitle
  // become null, and a numeric value such as 500 comes out as text.
  test.each<[string, Record<string, unknown>, ReturnType<typeof giftView>]>([
    ['no gift object', {}, null],
    ['a gift that is not available', { birthday_gift: { is_available: false, title: 'Торт' } }, null],
    ['a gift with empty value and expiry shows dashes', { birthday_gift: { is_available: true, gift_value: '', expires_text: '' } }, { badge: null, title: 'Подарок ко дню рождения', subtitle: null, giftTitle: 'Подарок', giftValue: '—', expires: '—', buttonText: 'Забрать подарок' }],
    ['a full gift', { birthday_gift: { is_available: true, badge: 'ДР', title: 'Десерт', subtitle: 'Неделя', gift_title: 'Сумма', gift_value: 500, expires_text: 'до 5 мая', button_text: 'Забрать' } }, { badge: 'ДР', title: 'Десерт', subtitle: 'Неделя', giftTitle: 'Сумма', giftValue: '500', expires: 'до 5 мая', buttonText: 'Забрать' }],
  ])('%s', (_name, json, expected) => {
    // The full object is compared, so a field added to the view has to be added to these rows too.
    expect(giftView(dash(json))).toEqual(expected);
  });
});

// Zero counts as a credit and gets a plus sign. A negative amount already carries its minus, so no
// sign is put before it.
test.each<[number, string, boolean]>([
  [0, '+0', true],
  [200, '+200', true],
  [-150, '-150', false],
])('a ledger amount of %p reads %p', (amount, text, credit) => {
  // The flag goes with the sign of the text; in the history card, credits have the add icon and
  // debits the remove icon.
  expect(ledgerAmount(amount)).toEqual({ text, credit });
});
