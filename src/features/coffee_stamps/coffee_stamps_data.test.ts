// What the stamp card shows for a flow state and a stamp rule.
import { copyWith } from '@/core/state';
import { initialClientFlowState } from '@/features/client';

import { cupWord, giftCountFontSize, readTargetFromActions, resolveCoffeeUiData, stampRowLayout, stampRowLayoutWithin } from './coffee_stamps_data';

/**
 * The patch comes last, so a case can override the defaults. `resolveCoffeeUiData` does not read
 * `placeId` or `hydrated`; they are set only to make a realistic state.
 */
const flow = (patch: Partial<typeof initialClientFlowState>) => copyWith(initialClientFlowState, { placeId: 'p1', hydrated: true, ...patch });

// The last digit picks the form, except that 11 to 14 take "напитков": 21 gives "напиток", but 111
// ends in 11 and gives "напитков". A negative number follows its absolute value, so -3 reads like
// 3.
test.each<[number, string]>([
  [0, 'напитков'],
  [1, 'напиток'],
  [2, 'напитка'],
  [4, 'напитка'],
  [5, 'напитков'],
  [11, 'напитков'],
  [12, 'напитков'],
  [14, 'напитков'],
  [21, 'напиток'],
  [22, 'напитка'],
  [111, 'напитков'],
  [-1, 'напиток'],
  [-3, 'напитка'],
])('%p free: "%s"', (n, word) => {
  expect(cupWord(n)).toBe(word);
});

describe('cups per free drink from the module', () => {
  // A given target above 0 returns at once; otherwise the actions are read in order and the first
  // usable one wins. In [0, -2, 7.9] the first two fail the "above 0" check and 7.9 is cut to 7. A
  // target of 0.5 is cut to 0, so the search moves on to '3'.
  test.each<[string, number | null, unknown[], number | null]>([
    ['a given target wins', 3, [{ target: 9 }], 3],
    ['a given 0 falls to the actions', 0, [{ target: 9 }], 9],
    ['a text target', null, [{ target: '4' }], 4],
    ['a padded text', null, [{ target: ' 6 ' }], 6],
    ['0, then a fraction: its whole part', null, [{ target: 0 }, { target: 2.9 }], 2],
    ['0, -2, then 7.9', null, [{ target: 0 }, { target: -2 }, { target: 7.9 }], 7],
    ['a fraction below 1 is no target', null, [{ target: 0.5 }, { target: '3' }], 3],
    ['a decimal text is no whole number', null, [{ target: '2.5' }], null],
    ['no hex, no words, no flags', null, [{ target: '0x10' }, { target: 'пять' }, { target: true }], null],
    ['past the safe range is no count', null, [{ target: 1e300 }, { target: '99999999999999999999' }], null],
    ['no target key', null, [{ kind: 'free_drink' }], null],
    ['no actions', null, [], null],
  ])('%s', (_name, target, actions, expected) => {
    // The cast only satisfies the parameter's type; malformed targets still reach the function as
    // written in the table.
    expect(readTargetFromActions(target, actions as Record<string, unknown>[])).toBe(expected);
  });
});

describe('the card data', () => {
  // The need comes from the rule's target, then the actions, then `cupsNeed` when at least 1, then
  // 5. Collected cups are held to 0..need, so 7 of 5 becomes 5 and makes the gift ready. A waiting
  // free drink does that alone, even with 1 of 5 collected.
  test.each<[string, Partial<typeof initialClientFlowState>, Parameters<typeof resolveCoffeeUiData>[1], Partial<ReturnType<typeof resolveCoffeeUiData>>]>([
    ['no target anywhere and cupsNeed 0: 5 cups, 6 circles', { cupsNeed: 0, cupsHave: 2 }, {}, { need: 5, slots: 6, have: 2, statusText: 'У вас 2 из 5 напитков', hintText: 'Соберите 5 покупок — 6-я чашка бесплатно.' }],
    ['an action target of "4": 5 circles', { cupsNeed: 7 }, { actions: [{ target: '4' }] }, { need: 4, slots: 5 }],
    ['the state\'s need when no action has one', { cupsNeed: 8 }, { actions: [{ target: 0 }] }, { need: 8, slots: 9 }],
    ['7 collected of 5: all filled, the gift text, no hint', { cupsNeed: 5, cupsHave: 7 }, {}, { have: 5, giftReady: true, statusText: 'У вас уже есть подарочный напиток - уточните на кассе', hintText: '' }],
    ['−3 collected: none filled; the word stays "напитков"', { cupsNeed: 5, cupsHave: -3 }, {}, { have: 0, giftReady: false, statusText: 'У вас 0 из 5 напитков' }],
    ['one of 2: "напитков" even so', { cupsNeed: 2, cupsHave: 1 }, {}, { statusText: 'У вас 1 из 2 напитков', hintText: 'Соберите 2 покупок — 3-я чашка бесплатно.' }],
    ['a free drink waiting with cups to go: the gift text', { cupsNeed: 5, cupsHave: 1, coffeeFreeAvailable: 2 }, {}, { free: 2, giftReady: true, hintText: '' }],
    ['a negative free count is none', { coffeeFreeAvailable: -4 }, {}, { free: 0, giftReady: false }],
    ['title: the rule title first', { coffeeTitle: 'Из кэша' }, { ruleTitle: ' Кофейная карта ', programCode: 'P' }, { title: 'Кофейная карта' }],
    ['title: a blank rule title gives the state\'s title', { coffeeTitle: ' Из кэша ' }, { ruleTitle: '   ', programCode: 'P' }, { title: 'Из кэша' }],
    ['title: then the programme code', { coffeeTitle: ' ' }, { programCode: ' coffee-7 ' }, { title: 'coffee-7' }],
    ['title: else "Кофе"', {}, {}, { title: 'Кофе' }],
  ])('%s', (_name, patch, rule, expected) => {
    // Only the fields a row lists are compared, so each row states just what it is about.
    expect(resolveCoffeeUiData(flow(patch), rule)).toMatchObject(expected);
  });
});

describe('the stamp row', () => {
  // The gap starts as 14 - (n - 6) × 1.2, held to 6..12, and drops to 4 when circles would come
  // out under 38. For 9 circles in 358 it is 10.4, leaving about 30.5 each, so the gap becomes 4
  // and each circle (358 - 32) / 9, about 36.2.
  test.each<[string, number, number, number, number]>([
    ['300 wide, 6 circles: gap 12, 40 each', 300, 6, 12, 40],
    ['300 wide, 11 circles: too tight, gap 4, held at 34', 300, 11, 4, 34],
    ['a wide row holds circles at 74', 600, 6, 12, 74],
    ['3 circles: the gap stays at most 12', 200, 3, 12, (200 - 24) / 3],
    ['8 circles, 400 wide: gap 11.6', 400, 8, 11.6, (400 - 7 * 11.6) / 8],
    ['9 circles, 358 wide: 10.4 is too wide a gap, so 4', 358, 9, 4, (358 - 32) / 9],
    ['12 circles: the gap stays at least 6, then tight, held at 34', 358, 12, 4, 34],
  ])('%s', (_name, width, n, gap, diameter) => {
    // Gaps such as 11.6 come from floating-point arithmetic, so the match is close, not exact.
    const got = stampRowLayout(width, n);
    expect(got.gap).toBeCloseTo(gap, 6);
    expect(got.diameter).toBeCloseTo(diameter, 6);
  });

  // The gift cup's square of 72 on the last circle, which may use 16 of padding beyond the row:
  // rows of the stamp card on screens 360 and 390 wide (the row is 64 narrower than the screen).
  const cupReach = (d: number) => (72 - d) / 2 - 16;
  // For 326 and 8 circles the plain layout gives 37.25, where the cup reaches 1.375 too far;
  // narrowing the row by that and repeating settles near 37.07. With 6 circles the reach is
  // negative, counts as 0, and the first size of 44.33 stands.
  test.each<[number, number, number]>([
    [326, 8, 37.07],
    [326, 6, 44.33],
    [300, 6, 40],
    [600, 6, 74],
  ])('a row %p wide with %p circles: the last picture ends inside it (circles of %p)', (width, n, diameter) => {
    const got = stampRowLayoutWithin(width, n, cupReach);
    expect(got.diameter).toBeCloseTo(diameter, 1);
    // The slack of 0.05 is there because the repetition stops once two passes differ by less than
    // 0.01, not at an exact fit.
    expect(n * got.diameter + (n - 1) * got.gap + Math.max(0, cupReach(got.diameter))).toBeLessThanOrEqual(width + 0.05);
    expect(stampRowLayoutWithin(width, n, () => 0)).toEqual(stampRowLayout(width, n));
  });

  // The plain size is (296 - 28) / 8 = 33.5, raised to 34. Taking the reach of 3 off the width
  // cannot lower it, and the row needs 8 × 34 + 7 × 4 = 300.
  test('a row too narrow even for circles of 34 keeps them at 34: the row scrolls', () => {
    expect(stampRowLayoutWithin(296, 8, cupReach)).toEqual(stampRowLayout(296, 8));
  });

  // The size is 0.45 of the diameter, held to 18..26: 34 gives 15.3 and is raised to 18, 50 gives
  // 22.5, and 74 gives 33.3 and is cut to 26.
  test.each<[number, number]>([
    [34, 18],
    [50, 22.5],
    [74, 26],
  ])('a gift circle of %p shows its count at %p', (d, size) => {
    expect(giftCountFontSize(d)).toBeCloseTo(size, 6);
  });
});
