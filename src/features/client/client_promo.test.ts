// Promo progress: which promo the stamp card shows, its title and rule code, and its cache.
import { untilReal } from '@/core/api_client/channels_test_support';
import type { LocalStore } from '@/core/local_store/local_store';

import type { ClientFlowState, PromoProgress } from './client_flow_state';
import { startFlowRig, type FlowRig } from './client_flow_test_support';
import { isBadWsTitle, maybeFindRuleCode } from './client_promo';

/**
 * Held at module level so that afterEach can close the rig whichever test opened it, even when an
 * expectation failed half-way.
 */
let rig: FlowRig | null = null;
afterEach(async () => {
  await rig?.close();
  // Reset so that a following test which opens no rig, such as the title tables, does not close
  // this one a second time.
  rig = null;
});

/**
 * The spread of `o` comes last, so a test can replace the defaults, for instance with an empty
 * placeId.
 */
async function start(o: Parameters<typeof startFlowRig>[0] = {}) {
  rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', ...o });
  // With a place set, the programme codes arrive after the rig starts. Waiting for them here keeps
  // that update from replacing the state object in the middle of a test that compares states by
  // identity.
  if (rig.flow.state.placeId) await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0, 3000, 'the programme codes');
  return rig;
}

const promoList = (promos: unknown[], extra: Record<string, unknown> = {}) => ({ event: 'promo_progress', promos, ...extra });

/**
 * Fills in what buildPromos would derive: the id falls back from code to key, and the programme
 * code to the id. So promo({ code: 'c' }) has id and programCode 'c' but an empty key and
 * ruleCode, and those empty texts matter to maybeFindRuleCode.
 */
function promo(p: Partial<PromoProgress>): PromoProgress {
  const id = p.id ?? p.code ?? p.key ?? '';
  return { id, key: '', code: '', title: '', progress: 0, target: 0, freeAvailable: 0, programCode: id, ruleCode: '', ...p };
}

describe('the coffee promo of a list', () => {
  // In the sticky row, kofe-a first wins with 1000 + 200 + 6 = 1206 against 206. The second list
  // reverses those scores, yet kofe-a stays because the state's programme code is found in the
  // lookup before any scoring. In the keyed row, "card-7" scores only 207 against 1210 and still
  // wins through its key.
  test.each<[string, unknown[][], Partial<ClientFlowState>]>([
    ['a coffee-like entry wins; a generic title keeps the current one', [[
      { code: 'points', progress: 3, target: 6 },
      { code: 'coffee_card', title: 'кофе', progress: 2, target: 6, free_available: 1 },
    ]], { cupsHave: 2, cupsNeed: 6, coffeeFreeAvailable: 1, coffeeTitle: '', coffeeProgramCode: 'coffee_card' }],
    ['the higher score among coffee-like ones, then sticky by its codes', [
      [{ code: 'kofe-a', progress: 1, target: 6, free_available: 1 }, { code: 'kofe-b', progress: 1, target: 6 }],
      [{ code: 'kofe-a', progress: 1, target: 6 }, { code: 'kofe-b', progress: 2, target: 6, free_available: 3 }],
    ], { coffeeProgramCode: 'kofe-a', coffeeFreeAvailable: 0, cupsHave: 1 }],
    ['a key "coffee" in any case comes before any score', [[
      { code: 'кофейная-акция', progress: 5, target: 10, free_available: 2 },
      { key: ' CoFFee ', code: 'card-7', title: 'Каждый 7-й в подарок', progress: 1, target: 7 },
    ]], { coffeeProgramCode: 'card-7', coffeeTitle: 'Каждый 7-й в подарок', cupsHave: 1, cupsNeed: 7 }],
    ['no coffee-like entry: the first', [[{ key: 'bread', target: 4 }, { key: 'cake', target: 9 }]], { coffeeProgramCode: 'bread', cupsNeed: 4 }],
    ['a target of 0, a negative progress', [[{ code: 'coffee', progress: -2, target: 0, free_available: -1 }]], { cupsHave: 0, cupsNeed: 5, coffeeFreeAvailable: 0 }],
    ['progress beyond the target is kept', [[{ code: 'coffee', progress: 9, target: 6 }]], { cupsHave: 9, cupsNeed: 6 }],
    ['numbers as text, codes and programme code trimmed', [[{ key: 7, code: ' coffee ', program_code: ' prog ', progress: '4', target: '8.9' }]], { cupsHave: 4, cupsNeed: 8, coffeeProgramCode: 'prog' }],
    ['an entry of another place is skipped', [[
      { code: 'coffee-a', place_id: 'demo-bakery', progress: 5, target: 5 },
      { code: 'coffee-b', posId: 'demo-cafe', progress: 2, target: 8 },
    ]], { coffeeProgramCode: 'coffee-b', cupsHave: 2 }],
    ['a later entry of the same id replaces it; its rule code comes from the earlier one', [[
      { code: 'coffee', rule_code: 'r-7', progress: 1, target: 7 },
      { code: 'coffee', progress: 2, target: 7 },
    ]], { cupsHave: 2, coffeeRuleCode: 'r-7' }],
  ])('%s', async (_name, lists, expected) => {
    const r = await start();
    const before = r.flow.state;
    // The lists go to one flow in order, so a second list meets the codes that the first one left
    // in the state.
    for (const list of lists) r.flow.handleWsMessage(promoList(list));
    // Shows that a new state was published; otherwise a row expecting zeros or empty texts could
    // pass with nothing applied.
    expect(r.flow.state).not.toBe(before);
    expect(r.flow.state).toMatchObject(expected);
  });

  test('a list whose entries lack "code" and "key" changes nothing and writes nothing', async () => {
    let asked = 0;
    const r = await start({ beforeStore: async () => void (asked += 1) });
    const before = r.flow.state;
    // Taken after the start, so that store access during startup does not count.
    const askedBefore = asked;
    // No entry here yields an id: a title alone is not enough for buildPromos, which needs a code
    // or a key.
    r.flow.handleWsMessage(promoList([{ title: 'coffee', progress: 3 }, 5, 'x']));
    expect(r.flow.state).toBe(before);
    // A list that is kept comes next: a write of the first would have reached the box before its own.
    r.flow.handleWsMessage(promoList([{ code: 'coffee', progress: 4, target: 7 }]));
    await untilReal(() => r.store.loadCoffeePromoSync('demo-cafe').progress === 4, 3000, 'the second list\'s write');
    // One access for two lists: only the kept list reached for the store.
    expect(asked - askedBefore).toBe(1);
  });

  // Each shape carries a different progress (3, then 1, then 2), so a shape that was not read
  // would leave the previous number and fail.
  test('the list may sit under "data" or at the root as "promo_progress" or "promoProgress"', async () => {
    const r = await start();
    r.flow.handleWsMessage({ event: 'promos', data: { promos: [{ code: 'coffee', progress: 3, target: 7 }] } });
    expect(r.flow.state).toMatchObject({ cupsHave: 3, cupsNeed: 7 });
    r.flow.handleWsMessage({ event: 'promo', promo_progress: [{ code: 'coffee', progress: 1, target: 3 }] });
    expect(r.flow.state.cupsHave).toBe(1);
    r.flow.handleWsMessage({ event: 'promo-progress', promoProgress: [{ code: 'coffee', progress: 2, target: 3 }] });
    expect(r.flow.state.cupsHave).toBe(2);
  });
});

describe('the stamp cache', () => {
  // Picks four fields so that toEqual does not depend on anything else the cached record holds.
  const cacheOf = (store: LocalStore, placeId: string) => {
    const c = store.loadCoffeePromoSync(placeId);
    return { progress: c.progress, target: c.target, free_available: c.free_available, title: c.title };
  };

  test('every applied list is written to the place\'s cache', async () => {
    const r = await start();
    r.flow.handleWsMessage(promoList([{ code: 'coffee', title: 'Каждый 7-й кофе', progress: 4, target: 7, free_available: 1 }]));
    // handleWsMessage does not wait for the write, so the test polls. The comparison below relies
    // on the four values being in the box once the updated-at key is there.
    await untilReal(() => r.store.getLastPlaceIdSync() === 'demo-cafe' && r.store.box.keys.includes('coffee_updated_at:demo-cafe'), 3000, 'the cache write');
    expect(cacheOf(r.store, 'demo-cafe')).toEqual({ progress: 4, target: 7, free_available: 1, title: 'Каждый 7-й кофе' });
  });

  test('without a place every entry counts and nothing is written', async () => {
    let asked = 0;
    const r = await start({ placeId: '', beforeStore: async () => void (asked += 1) });
    const writes = r.store.box.writePosition;
    const askedBefore = asked;
    // The foreign place_id would drop this entry if the flow had a place; buildPromos filters by
    // place only when the flow's own is not empty.
    r.flow.handleWsMessage(promoList([{ code: 'coffee', place_id: 'elsewhere', progress: 2, target: 5 }]));
    expect(r.flow.state.cupsHave).toBe(2);
    // A save reaches for the box as the list is applied, before anything else waits: it never did.
    expect(asked).toBe(askedBefore);
    expect(r.store.box.writePosition).toBe(writes);
  });

  // Each row gives the way of leaving and the last place id that must remain stored afterwards,
  // null when it was cleared.
  test.each<[string, (r: FlowRig) => Promise<void>, string | null]>([
    ['the flow switched meanwhile', async (r) => {
      // Awaited while the gate is still closed, so this call must not wait on beforeStore, or
      // release would never be reached. The same reason keeps the setPlaceId call below from being
      // awaited.
      await r.store.setLastPlaceId('demo-bakery');
      void r.flow.setPlaceId('demo-bakery'); // its cache load waits for the held box too
    }, 'demo-bakery'],
    ['the session chose another place and the flow has not followed yet', async (r) => {
      // The flow still holds demo-cafe here, so only the stored place id can tell the save that
      // the client has left.
      await r.store.setLastPlaceId('demo-bakery');
    }, 'demo-bakery'],
    ['the client removed the place (the session cleared it)', async (r) => {
      // A cleared place counts as left too, and the late save must not put the old id back.
      await r.store.clearLastPlaceId();
    }, null],
  ])('a save for a place the client has left is skipped: %s', async (_name, leave, stored) => {
    // A placeholder until the promise executor, which runs synchronously, stores the real resolver
    // on the next line.
    let release: () => void = () => {};
    const gate = new Promise<void>((res) => (release = res));
    // False during startup so that the rig's own store work passes; it is set just before the
    // message, which makes the save stall at the gate.
    let held = false;
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', beforeStore: () => (held ? gate : Promise.resolve()) });
    const r = rig;
    held = true;
    r.flow.handleWsMessage(promoList([{ code: 'coffee', progress: 5, target: 7 }]));
    // The place has to change while the save is pending, that is after the message and before
    // release.
    await leave(r);
    release();
    // Waiting for the log line proves the save got as far as its decision; without it the checks
    // below could pass before the save had run.
    await untilReal(() => r.logs.some((l) => l.startsWith('[saveCoffeePromo] skipped')), 3000, 'the skipped save');
    expect(r.store.getLastPlaceIdSync()).toBe(stored);
    expect(r.store.loadCoffeePromoSync('demo-cafe').progress).toBe(0);
  });
});

describe('titles and rule codes', () => {
  // Key, programme code and rule code contain no underscore and are not generic titles, so their
  // rows are bad only through the comparison with the promo's own codes.
  const p = promo({ id: 'coffee_7', code: 'coffee_7', key: 'cups', programCode: 'loyalty-main', ruleCode: 'r7' });
  // An underscore marks a technical code only in a title without spaces: "bonus_card_2" is bad,
  // "bonus-card" has no underscore, and "free_coffee now" is accepted at its space before the
  // pattern is tried.
  test.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['Coffee_7', true],
    ['CUPS', true],
    ['Loyalty-Main', true],
    ['R7', true],
    ['Программа лояльности', true],
    ['КОФЕ', true],
    ['coffee loyalty', true],
    ['bonus_card_2', true],
    ['bonus-card', false],
    ['Каждый 7-й кофе', false],
    ['free_coffee now', false],
    ['Капучино', false],
  ])('%j is bad: %s', (title, bad) => {
    expect(isBadWsTitle(title, p)).toBe(bad);
  });

  // In the second row the promo's rule code is empty and so is that of { code: 'x' }; the two
  // compare equal, and the walk returns '' before reaching r1. The last row therefore gives both
  // sides non-empty, differing values in every compared field, since a shared empty text would
  // already be a match.
  test.each<[string, PromoProgress, unknown[], string]>([
    ['an earlier entry of the same id', promo({ code: 'c', ruleCode: '' }), [{ code: 'c', rule_code: ' r1 ' }, { code: 'c' }], 'r1'],
    ['the first entry with an empty rule code ends the walk', promo({ code: 'c' }), [{ code: 'x' }, { code: 'c', rule_code: 'r1' }], ''],
    ['entries without any code are skipped', promo({ code: 'c' }), [{}, 7, { title: 't' }, { key: 'k', code: 'c', rule_code: 'r2' }], 'r2'],
    ['the same programme code', promo({ code: 'c', programCode: 'p', ruleCode: 'z' }), [{ code: 'other', program_code: 'p', rule_code: 'r3' }], 'r3'],
    ['no match', promo({ code: 'c', key: 'k', ruleCode: 'z', programCode: 'p' }), [{ code: 'd', key: 'e', rule_code: 'r4', program_code: 'q' }], ''],
  ])('maybeFindRuleCode: %s', (_name, pr, list, expected) => {
    expect(maybeFindRuleCode(pr, list)).toBe(expected);
  });
});
