'use strict';
// The demo's loyalty rules: what a paid purchase credits and what the client's dashboard and
// stamp card then say. The file runs in several time zones (the date suites of jest.config.js):
// the places' dates are Moscow's whatever zone the server runs in.
const { createState } = require('./state');
const { demoCatalog } = require('./demo_catalog');
const loyalty = require('./loyalty');
const { demoLayout } = require('./routes/20_loyalty_catalog');

/**
 * Each test builds its own state here, so no points, stamps or spend carry over. The catalogue and
 * the client `c1` are put straight into `state.areas`, without going through the HTTP routes, and
 * `c1` begins with zero points and the tier that zero spend gives.
 */
function demoState() {
  const state = createState({ quiet: true });
  state.areas.catalog = { products: demoCatalog(), stopList: {} };
  state.areas.clients = { byId: { c1: { customer_id: 'c1', points: 0, tier: loyalty.profileTier(0), birth_date: '' } } };
  return state;
}

/**
 * `extra` is spread last, so it can add `product_id` or `display_title` or override a default.
 * Without it a line carries no product id, and the SKU is all the loyalty rules have to find the
 * product by.
 */
const line = (sku, qty, price, extra = {}) => ({ sku, name: sku, qty, price, ...extra });
/**
 * Shared by all tests of the file, so purchase ids keep growing: a test that needs the id of its
 * latest purchase reads `seq` after calling `pay`.
 */
let seq = 0;
/**
 * Prices the bill first and then credits it, both at the same moment `at`. The purchase takes
 * `bill.final` and `bill.lines`, so points and spend come from the sum after the discount, and
 * that discount rests on what the client had before this purchase.
 */
function pay(state, items, at, placeId = 'demo-cafe') {
  seq += 1;
  const bill = loyalty.priceBill(state, placeId, 'c1', items, at);
  const purchase = { id: `p${seq}`, customer_id: 'c1', pos_id: placeId, final_sum: bill.final, items: bill.lines };
  return { bill, credit: loyalty.applyPayment(state, purchase, at) };
}
const dash = (state, at, placeId = 'demo-cafe') => loyalty.dashboardOf(state, placeId, 'c1', at);
/**
 * Noon in Moscow on 10 March 2025, far from the edges of a day and of a month, so tests using it
 * do not depend on date borders.
 */
const AT = Date.parse('2025-03-10T09:00:00Z');

describe('a paid purchase', () => {
  test('a latte and a croissant: 5 % of the sum as points, one stamp, one cup, the spend, a history row; the profile follows', () => {
    const state = demoState();
    const { bill, credit } = pay(state, [line('LATTE-M', 1, 280, { product_id: 'latte', display_title: 'Латте' }), line('CROISSANT', 1, 149.5, { display_title: 'Круассан' })], AT);
    // A first bill has no discount: Bronze gives 0 % and no cups have been bought yet, so 280 +
    // 149.5 stays 429.5.
    expect(bill).toMatchObject({ total: 429.5, discount: 0, final: 429.5 });
    // 5 % of 429.5 is 21.475, credited as 21. The croissant adds to the sum but not to the cups.
    expect(credit).toMatchObject({ points: 21, balance: 21, cups: 1, freeDrinksEarned: 0 });
    const d = dash(state, AT);
    expect(d).toMatchObject({ bonus_balance: 21, visits_count: 1, cups_in_month: 1, reward_progress: { current: 1, target: 7 } });
    expect(d.monthly_discount).toEqual({ required_cups: 10, discount_percent: 10, is_active: false, remaining_cups: 9 });
    expect(d.tier).toMatchObject({ current_name: 'Бронза', total_spent: 429.5, next_name: 'Серебро', next_threshold_sum: 5000, remaining_to_next_tier: 4570.5 });
    // `toEqual` on the entire list also proves that the purchase left exactly one row. The
    // subtitle joins the place name with the display titles of the lines, not with their SKUs.
    expect(d.recent_ledger).toEqual([
      { id: 'buy-p' + seq, title: 'Покупка', subtitle: 'Кофейня «Зерно» · Латте, Круассан', amount: 21, balance_after: 21, created_at: new Date(AT).toISOString() },
    ]);
    expect(state.areas.clients.byId.c1).toMatchObject({ points: 21, tier: { id: 'bronze', name: 'Бронза', discount_percent: 0 } });
  });

  test('points credited on the profile outside a purchase (welcome points) are part of the balance a purchase adds to', () => {
    const state = demoState();
    // Changes the profile directly, as a credit with no purchase behind it. The dashboard has to
    // pick it up at once, and the next purchase adds to it: 100 + 5 % of 280 = 114.
    state.areas.clients.byId.c1.points = 100;
    expect(dash(state, AT).bonus_balance).toBe(100);
    expect(pay(state, [line('LATTE-M', 1, 280)], AT).credit).toMatchObject({ points: 14, balance: 114 });
    // The same balance is read from three places, the dashboard, the newest history row and the
    // profile, which must agree after a purchase.
    expect([dash(state, AT).bonus_balance, dash(state, AT).recent_ledger[0].balance_after, state.areas.clients.byId.c1.points]).toEqual([114, 114, 114]);
  });

  // In the first row the cappuccino is found by its SKU alone, while `X` is no known SKU and
  // counts through the product id `americano`: 2 + 1 = 3 cups.
  test.each([
    ['coffee drinks count by whole units, by variant SKU or product id', [line('CAPPUCCINO-S', 2, 220), line('X', 1, 250, { product_id: 'americano' })], 3],
    ['tea, matcha and pastry give no stamp', [line('TEA', 1, 120), line('MATCHA-STD', 1, 290), line('CHEESECAKE', 2, 290)], 0],
    ['a line of an unknown product gives none', [line('CAKE', 1, 350)], 0],
  ])('%s', (_name, items, cups) => {
    const state = demoState();
    expect(pay(state, items, AT).credit.cups).toBe(cups);
    // The cups of one purchase equal the card's progress here because the card starts empty and
    // every row stays below the seven stamps that would restart it.
    expect(dash(state, AT).reward_progress.current).toBe(cups);
  });

  test('seven stamps make a free drink and the card starts again; the free drink is offered as a reward', () => {
    const state = demoState();
    // Five stamps leave the card unfinished, so the free drink has to come from the second
    // purchase: 5 + 4 = 9, one full card of 7 and 2 stamps carried to the next.
    pay(state, [line('ESPRESSO-DOUBLE', 5, 150)], AT);
    const { credit } = pay(state, [line('ESPRESSO-DOUBLE', 4, 150)], AT);
    expect(credit.freeDrinksEarned).toBe(1);
    const d = dash(state, AT);
    expect(d.reward_progress).toMatchObject({ current: 2, target: 7 });
    expect(d.available_rewards).toEqual([expect.objectContaining({ available_count: 1, available: true })]);
    // `promosOf` takes no time, unlike the dashboard: the stamp card does not depend on the month.
    expect(loyalty.promosOf(state, 'demo-cafe', 'c1')).toEqual([expect.objectContaining({ key: 'coffee', progress: 2, target: 7, free_available: 1, place_id: 'demo-cafe' })]);
  });

  test('a place without the stamp card counts points, spend and visits only', () => {
    const state = demoState();
    // The sum is 2 × 90 + 110 = 290, and 5 % of it is 14.5. The expected 14 shows that the
    // fraction is dropped, not rounded to the nearest whole.
    const { credit } = pay(state, [line('BAGUETTE', 2, 90), line('CINNAMON-BUN', 1, 110)], AT, 'demo-bakery');
    expect(credit).toMatchObject({ points: 14, cups: 0 });
    const d = dash(state, AT, 'demo-bakery');
    expect(d).toMatchObject({ bonus_balance: 14, visits_count: 1, cups_in_month: 0, available_rewards: [], reward_progress: {} });
    expect(loyalty.promosOf(state, 'demo-bakery', 'c1')).toEqual([]);
    // The wallet is the chain's: the café shows the same balance, with no visit of its own.
    expect(dash(state, AT)).toMatchObject({ bonus_balance: 14, visits_count: 0 });
  });
});

describe('the tier and the discounts a bill gets', () => {
  // The rows sit on the borders: a kopeck short of 5000 is still Bronze, and exactly 5000 or 15000
  // already gives the next tier. In floating point 5000 − 4999.99 is slightly more than 0.01, so
  // the exact match also requires the remainder to be rounded. The top tier has an empty next name
  // and nothing remaining.
  test.each([
    [4999.99, 'Бронза', 0, 'Серебро', 0.01],
    [5000, 'Серебро', 5, 'Золото', 10000],
    [15000, 'Золото', 10, '', 0],
  ])('after %d ₽: %s', (spent, name, discount, next, remaining) => {
    const state = demoState();
    // `CAKE` is not in the catalogue, so it raises the spend without adding cups. The month
    // discount therefore stays out of this test.
    pay(state, [line('CAKE', 1, spent)], AT);
    expect(dash(state, AT).tier).toMatchObject({ current_name: name, current_discount_percent: discount, next_name: next, remaining_to_next_tier: remaining });
    // With a bill of 100 the discount in roubles equals the percent. The spend was made at the
    // café and the bill is the bakery's, so the tier holds across places.
    expect(loyalty.priceBill(state, 'demo-bakery', 'c1', [line('BAGUETTE', 1, 100)], AT)).toMatchObject({ total: 100, discount, final: 100 - discount });
    expect(state.areas.clients.byId.c1.tier.name).toBe(name);
  });

  test('ten cups in a month open the month discount at the café, the better of it and the tier applies', () => {
    const state = demoState();
    // Nine cups are one short of the discount. All ten cost 1800 at most, below the 5000 of
    // Silver, so the tier stays at 0 % and the 10 % off the latte below (28 of 280) can come from
    // the month discount alone.
    pay(state, [line('AMERICANO-S', 9, 180)], AT);
    expect(dash(state, AT).monthly_discount).toMatchObject({ is_active: false, remaining_cups: 1 });
    pay(state, [line('AMERICANO-S', 1, 180)], AT);
    expect(dash(state, AT).monthly_discount).toEqual({ required_cups: 10, discount_percent: 10, is_active: true, remaining_cups: 0 });
    expect(loyalty.priceBill(state, 'demo-cafe', 'c1', [line('LATTE-M', 1, 280)], AT)).toMatchObject({ discount: 28, final: 252 });
    // Not at the bakery, which runs no stamp card: there the tier's 0 % stays.
    expect(loyalty.priceBill(state, 'demo-bakery', 'c1', [line('BAGUETTE', 1, 90)], AT).discount).toBe(0);
  });
});

// The server's zone goes into the suite's title, so a failure shows which of the zone runs it came
// from.
describe(`dates counted in the places' zone, the server in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  test('the cups of the month start again at midnight of the 1st in Moscow', () => {
    const state = demoState();
    const lastMinute = Date.parse('2025-01-31T20:59:00Z'); // 23:59 on 31 January in Moscow
    const firstMinute = Date.parse('2025-01-31T21:00:00Z'); // 00:00 on 1 February
    pay(state, [line('LATTE-S', 3, 240)], lastMinute);
    expect(dash(state, lastMinute).cups_in_month).toBe(3);
    // No purchase has been made in between: moving `at` by a minute is enough to empty the count,
    // so it is worked out from the moment asked about.
    expect(dash(state, firstMinute).cups_in_month).toBe(0);
    pay(state, [line('LATTE-S', 1, 240)], firstMinute);
    // The month's cups restart at 1, but the stamp card runs on over the border: 3 + 1 = 4.
    expect(dash(state, firstMinute)).toMatchObject({ cups_in_month: 1, reward_progress: { current: 4 } });
  });

  // In Moscow the three moments are 23:59 on 10 March, midnight of 11 March and 02:30 on 31
  // December. The first two are a minute apart yet fall on different days, so their deadlines
  // differ by a day; the third pushes the deadline into the next year.
  test.each(['2025-03-10T20:59:00Z', '2025-03-10T21:00:00Z', '2025-12-30T23:30:00Z'])("the café's promotion timer names the deadline it counts to (from %s)", (from) => {
    const at = Date.parse(from);
    const { deadline_at: deadline, expires_text: text } = demoLayout('demo-cafe', at).find((e) => e.type === 'promo_timer').props;
    // Formats the deadline independently of the layout's own code. Day and month are asked for
    // together so that Russian gives the month in the form used after a number, and `h23` makes
    // midnight 00, not 24.
    const parts = new Intl.DateTimeFormat('ru-RU', { timeZone: 'Europe/Moscow', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(deadline));
    const part = (type) => parts.find((p) => p.type === type).value;
    expect(text).toBe(`${part('day')} ${part('month')}, ${part('hour')}:${part('minute')} (МСК)`);
    // Two days after the day it starts on, there, at 22:00.
    const days = (Date.parse(deadline) - at) / 86400000;
    // From 23:59 on 10 March to 22:00 on 12 March is about 1.9 days, and from midnight of 11 March
    // to 22:00 on the 13th about 2.9, hence the limits of 1 and 3.
    expect(days > 1 && days < 3).toBe(true);
    expect(`${part('hour')}:${part('minute')}`).toBe('22:00');
  });

  // The gift is open for seven Moscow days, the birthday included: from 10 March 00:00 (21:00 UTC
  // on the 9th) to the end of 16 March (21:00 UTC). A birthday on 29 February is moved to the 28th
  // in a common year, so its last day is 6 March. While the gift is closed the expiry text is
  // empty.
  test.each([
    ['the birthday itself', '1990-03-10', '2025-03-09T21:00:00Z', true, 'до 16.03'],
    ['the day before', '1990-03-10', '2025-03-09T20:59:00Z', false, ''],
    ['the seventh day', '1990-03-10', '2025-03-16T20:59:00Z', true, 'до 16.03'],
    ['the eighth day', '1990-03-10', '2025-03-16T21:00:00Z', false, ''],
    ['a week across the new year', '1990-12-29', '2026-01-03T12:00:00Z', true, 'до 04.01'],
    ['29 February in a year without it', '2000-02-29', '2025-02-28T12:00:00Z', true, 'до 06.03'],
    ['no birth date', '', '2025-03-10T12:00:00Z', false, ''],
  ])('the birthday gift: %s', (_name, birthDate, at, open, expires) => {
    expect(loyalty.birthdayGift(birthDate, Date.parse(at))).toMatchObject({ is_available: open, expires_text: expires });
  });
});
