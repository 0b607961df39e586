// The stamp rule of "coffee_loyalty" and the stamp state it works out from the dashboard.
import { ApiHttpException } from '@/core/errors';
import { copyWith } from '@/core/state';
import { initialClientFlowState, type ClientFlowState } from '@/features/client';
import { LoyaltyDashboardData, LoyaltyDashboardKey, type CurrentLoyaltyDashboard } from '@/features/loyalty';

import { availableFreeCount, isBadRewardTitle, readCoffeeRule, stampFlow } from './coffee_loyalty_values';

/**
 * The cached state differs from what the dashboards below give, so a value that leaks through is
 * noticed. cupsNeed is 0 to reach the last fallback of 5, and the title is padded to show that it
 * gets trimmed.
 */
const FLOW = copyWith(initialClientFlowState, { placeId: 'p1', customerId: 'c1', cupsHave: 9, cupsNeed: 0, coffeeFreeAvailable: 4, coffeeTitle: ' Из кэша ', hydrated: true });
const KEY = new LoyaltyDashboardKey('p1', 'c1');
const dash = (json: Record<string, unknown>) => LoyaltyDashboardData.fromJson(json);
/**
 * A settled answer for KEY; the refetch and failure cases below spread it and change one or two
 * fields.
 */
const data = (json: Record<string, unknown>): CurrentLoyaltyDashboard => ({ key: KEY, status: 'data', data: dash(json), error: null, isFetching: false });
/**
 * The five fields stampFlow may change; the rest of the flow state has to pass through as it is.
 */
const STAMP_FIELDS = ['cupsHave', 'cupsNeed', 'coffeeFreeAvailable', 'coffeeTitle', 'hydrated'] as const;
const stamps = (s: ClientFlowState) => Object.fromEntries(STAMP_FIELDS.map((k) => [k, s[k]]));

describe('the stamp rule from the props', () => {
  // Only plain objects survive in actions, so 'x', null and [1] are dropped. Of the targets, 0 and
  // -2 are passed over and 7.9 is cut to 7. In sku_in the number 101 becomes text, while the blank
  // and the null fall out.
  test('every key read, texts trimmed, the first positive action target', () => {
    const rule = readCoffeeRule({
      rule_title: ' Кофейная карта ',
      rule_code: 'every-8th',
      program_code: 7,
      actions: [{ target: 0 }, 'x', null, [1], { target: -2 }, { target: 7.9 }],
      conditions: { type: ' purchase_contains_sku ', sku_in: [101, '', '  latte-m ', null] },
    });
    // The conditions are kept as given, spaces included; only the values derived from them, skuIn
    // and conditionType, are cleaned up.
    expect(rule).toEqual({
      ruleTitle: 'Кофейная карта',
      ruleCode: 'every-8th',
      programCode: '7',
      actions: [{ target: 0 }, { target: -2 }, { target: 7.9 }],
      conditions: { type: ' purchase_contains_sku ', sku_in: [101, '', '  latte-m ', null] },
      skuIn: ['101', 'latte-m'],
      conditionType: 'purchase_contains_sku',
      target: 7,
    });
  });

  // Wrong types are treated like missing keys: an object is no list of actions, an array is no
  // conditions object, and a bare string is no sku_in.
  test.each<[string, Record<string, unknown>]>([
    ['nothing given', {}],
    ['blanks and nulls', { rule_title: '   ', rule_code: null, program_code: '' }],
    ['keys of the wrong type', { actions: { target: 3 }, conditions: [{ type: 'x' }] }],
    ['an sku_in that is no list', { conditions: { sku_in: 'latte', type: null } }],
  ])('%s: the empty rule', (_name, props) => {
    expect(readCoffeeRule(props)).toMatchObject({ ruleTitle: null, ruleCode: null, programCode: null, actions: [], skuIn: [], conditionType: '', target: null });
  });

  test('the copies are the rule\'s own: a "__proto__" key stays data, later changes to the props do not reach it', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype instead.
    const action = JSON.parse('{"__proto__": {"target": 5}, "target": "2"}') as Record<string, unknown>;
    const props = { actions: [action] };
    const rule = readCoffeeRule(props);
    // The target was worked out as 2, from the text "2", when the rule was read, so this later 9
    // has no effect on it.
    action.target = 9;
    expect(rule.target).toBe(2);
    // A copy made by plain assignment would lose the "__proto__" key and turn its value into the
    // object's prototype; these two checks rule out both.
    expect(Object.keys(rule.actions[0])).toEqual(['__proto__', 'target']);
    expect(Object.getPrototypeOf(rule.actions[0])).toBe(Object.prototype);
  });
});

// The whole title is compared after trimming and lowercasing. "Кофе в подарок" contains a generic
// word but is not one as a whole, so it is kept. An empty title counts as generic.
test.each<[string, boolean]>([
  ['Кофе', true],
  ['  кОФЕ ', true],
  ['Coffee Loyalty', true],
  ['программа лояльности', true],
  ['', true],
  ['Кофе в подарок', false],
  ['Каждый 8-й бесплатно', false],
])('"%s" is a generic reward title: %p', (title, generic) => {
  expect(isBadRewardTitle(title)).toBe(generic);
});

// A positive count is used as it is, and the flag matters only without one. The first row gives 2
// + 1 = 3; in the fourth, -2 is not positive, so the flag makes it 1.
test.each<[string, unknown[], number]>([
  ['counts 2 and 0, the second marked available', [{ available_count: 2 }, { available_count: 0, available: true }], 3],
  ['a count wins over the flag', [{ available_count: 3, available: false }], 3],
  ['neither count nor flag', [{ available_count: 0, available: false }, {}], 0],
  ['a negative count with the flag', [{ available_count: -2, available: true }], 1],
  ['none', [], 0],
])('free drinks waiting: %s', (_name, rewards, free) => {
  expect(availableFreeCount(dash({ available_rewards: rewards }).availableRewards)).toBe(free);
});

describe('the stamp state handed to the card', () => {
  const rule = (props: Record<string, unknown> = {}) => readCoffeeRule(props);

  // The need is looked for in order: a dashboard target of at least 1, the rule's action target,
  // the state's own need if at least 1, then 5. The title goes from the rule title to the progress
  // title, and to the cached one when the progress title is generic.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<ReturnType<typeof stamps>>]>([
    ['the dashboard\'s progress and rewards', { reward_progress: { current: 2, target: 7, title: 'Кофе в подарок' }, available_rewards: [{ available_count: 1 }] }, {}, { cupsHave: 2, cupsNeed: 7, coffeeFreeAvailable: 1, coffeeTitle: 'Кофе в подарок', hydrated: true }],
    ['target 0: the action target "6"', { reward_progress: { current: 3, target: 0 } }, { actions: [{ target: '6' }] }, { cupsHave: 3, cupsNeed: 6 }],
    ['target 0, no action: the state\'s need is 0, so 5', { reward_progress: { current: 1, target: 0 } }, {}, { cupsNeed: 5 }],
    ['a negative current is 0', { reward_progress: { current: -4, target: 5 } }, {}, { cupsHave: 0 }],
    ['no rewards: nothing free, whatever the state had', {}, {}, { coffeeFreeAvailable: 0 }],
    ['the rule title first', { reward_progress: { title: 'Кофе в подарок' } }, { rule_title: ' Карта ' }, { coffeeTitle: 'Карта' }],
    ['a generic title gives the state\'s own, trimmed', { reward_progress: { title: ' КОФЕ ' } }, { rule_title: '  ' }, { coffeeTitle: 'Из кэша' }],
  ])('with data: %s', (_name, json, props, expected) => {
    // toMatchObject compares only the fields a row names, so each row can stay on one rule.
    expect(stamps(stampFlow(FLOW, KEY, data(json), rule(props)))).toMatchObject(expected);
  });

  test('the other fields of the flow state stay as they are, and the shared state is not touched', () => {
    const shown = stampFlow(FLOW, KEY, data({ reward_progress: { current: 1, target: 3 } }), rule());
    // Putting FLOW's stamp fields back over the result must give FLOW again, so a change to any
    // other field would fail here.
    expect({ ...shown, ...stamps(FLOW) }).toEqual(FLOW);
    expect(FLOW.cupsHave).toBe(9);
  });

  // The key is checked first, so data under a blank customer id still means loading. While
  // loading, the old 9 and 4 stay in place and only hydrated turns false. An error is tested
  // before data, so a failed refetch that still holds 4 of 5 shows 0 of 5. isFetching is not
  // looked at, which is why a refetch keeps its stamps.
  test.each<[string, LoyaltyDashboardKey | null, CurrentLoyaltyDashboard, Partial<ReturnType<typeof stamps>>]>([
    ['no key (no customer yet): the loading card', null, data({}), { hydrated: false, cupsHave: 9 }],
    ['an invalid key: the loading card', new LoyaltyDashboardKey('p1', ' '), data({}), { hydrated: false }],
    ['loading', KEY, { key: KEY, status: 'loading', data: null, error: null, isFetching: true }, { hydrated: false, cupsHave: 9, coffeeFreeAvailable: 4 }],
    ['a failed load: 0 of 5, nothing free, no title', KEY, { key: KEY, status: 'error', data: null, error: new ApiHttpException(503, 'busy'), isFetching: false }, { cupsHave: 0, cupsNeed: 5, coffeeFreeAvailable: 0, coffeeTitle: '', hydrated: true }],
    ['a failed refetch after data: the empty state too', KEY, { ...data({ reward_progress: { current: 4, target: 5 } }), status: 'error', error: new Error('down') }, { cupsHave: 0, cupsNeed: 5 }],
    ['a refetch keeps the data', KEY, { ...data({ reward_progress: { current: 4, target: 5 } }), isFetching: true }, { cupsHave: 4, cupsNeed: 5, hydrated: true }],
  ])('%s', (_name, key, current, expected) => {
    expect(stamps(stampFlow(FLOW, key, current, rule()))).toMatchObject(expected);
  });
});
