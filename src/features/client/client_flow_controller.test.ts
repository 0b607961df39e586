// The flow's frame: start-up load from a real box, the place switch, the POS programme sync
// against the stand-in server, a profile deletion and disposal.
import { realPause, untilReal } from '@/core/api_client/channels_test_support';

import { createStore } from 'zustand/vanilla';

import type { SessionIds } from './client_flow_ports';
import { startFlowRig, type FlowRig } from './client_flow_test_support';

const CAFE_CODES = ['coffee-stamps', 'demo-cafe-points'];

/**
 * Kept outside the tests so that a failed one is still closed; set back to null so that a later
 * test whose start fails does not close the old rig again.
 */
let rig: FlowRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

const programRequests = () => rig!.server.requests({ path: '/loyalty/pos-programs' });

describe('start-up load', () => {
  test('an empty box: no context, cupsNeed 5, hydrated, no request', async () => {
    rig = await startFlowRig();
    // Real time for a wrongly sent request to arrive; without it the count of zero would prove
    // little.
    await realPause(50);
    expect(rig.flow.state).toMatchObject({ customerId: '', placeId: '', cupsHave: 0, cupsNeed: 5, hydrated: true, activeProgramCodes: [] });
    expect(programRequests()).toHaveLength(0);
  });

  // The second row holds values a card cannot have: the target of 0 becomes 5, the progress of -1
  // and the -2 free cups become 0. The first row also shows the title being trimmed.
  test.each<[string, { progress: number; target: number; freeAvailable: number; title: string }, Record<string, unknown>]>([
    ['a cached card', { progress: 3, target: 6, freeAvailable: 1, title: ' Кофейная карта ' }, { cupsHave: 3, cupsNeed: 6, coffeeFreeAvailable: 1, coffeeTitle: 'Кофейная карта' }],
    ['a target of 0 and a progress of -1', { progress: -1, target: 0, freeAvailable: -2, title: '' }, { cupsHave: 0, cupsNeed: 5, coffeeFreeAvailable: 0, coffeeTitle: '' }],
  ])('customer, place and %s come from the box; the codes from the server', async (_name, cache, stamps) => {
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', cache });
    expect(rig.flow.state).toMatchObject({ customerId: 'c1', placeId: 'demo-cafe', coffeeProgramCode: '', coffeeRuleCode: '', ...stamps });
    await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0, 3000, 'the programme codes');
    expect(rig.flow.state.activeProgramCodes).toEqual(CAFE_CODES);
    expect(Object.isFrozen(rig.flow.state.activeProgramCodes)).toBe(true);
  });

  test('a damaged stamp cache is logged; the flow still hydrates with cupsNeed 5', async () => {
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe' });
    // Written straight into the box, past saveCoffeePromo, so that loading this place's stamps
    // fails. The 5 then comes from the stamps cleared by the switch, as the failed load writes
    // none.
    await rig.store.box.put('coffee_progress:demo-bakery', 'three');
    await rig.flow.setPlaceId('demo-bakery');
    expect(rig.flow.state).toMatchObject({ placeId: 'demo-bakery', cupsNeed: 5, cupsHave: 0, hydrated: true });
    expect(rig.logs.some((l) => l.startsWith('[_loadCoffeeFromHiveOrDefault] '))).toBe(true);
  });
});

describe('setPlaceId', () => {
  test('blanks change nothing and send nothing', async () => {
    rig = await startFlowRig();
    const before = rig.flow.state;
    await rig.flow.setPlaceId('   ');
    // The same object, not an equal one: a blank id returns before anything is written.
    await realPause(30);
    expect(rig.flow.state).toBe(before);
    expect(programRequests()).toHaveLength(0);
  });

  test('a new place and cleared stamps take effect within the call; its cache follows; the box keeps the session\'s place', async () => {
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', cache: { progress: 3, target: 6, freeAvailable: 1, title: 'Кофе-карта' } });
    await rig.store.saveCoffeePromo({ placeId: 'demo-bakery', progress: 4, target: 8, freeAvailable: 0, title: 'Хлебная карта' });
    // Saving the bakery's card also stored the bakery as the last place, so the café is put back.
    // The check at the end can then show that the switch itself writes no place.
    await rig.store.setLastPlaceId('demo-cafe');
    // Not awaited on purpose: the next check sees only what happens before the first await, the
    // new id and the cleared stamps, and not yet the bakery's card.
    const switching = rig.flow.setPlaceId(' demo-bakery ');
    expect(rig.flow.state).toMatchObject({ placeId: 'demo-bakery', cupsHave: 0, cupsNeed: 5, coffeeFreeAvailable: 0, coffeeTitle: '' });
    await switching;
    expect(rig.flow.state).toMatchObject({ placeId: 'demo-bakery', cupsHave: 4, cupsNeed: 8, coffeeTitle: 'Хлебная карта' });
    expect(rig.store.getLastPlaceIdSync()).toBe('demo-cafe');
    await untilReal(() => rig!.flow.state.activeProgramCodes[0] === 'demo-bakery-points', 3000, 'the bakery codes');
  });

  test('the current place again keeps the stamps and, its codes known, sends nothing', async () => {
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', cache: { progress: 2, target: 7, freeAvailable: 0, title: '' } });
    await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0);
    await rig.flow.setPlaceId('demo-cafe');
    await realPause(50);
    expect(rig.flow.state).toMatchObject({ cupsHave: 2, cupsNeed: 7 });
    // The one request is from the start-up. The codes held belong to this place and are not empty,
    // so the sync returns early.
    expect(programRequests()).toHaveLength(1);
  });
});

describe('POS programme sync', () => {
  // In the first row " b " is trimmed, the repeated "a" counts once, and "c", "d", the empty code,
  // place 13 and the bare string drop out. The result is sorted: "a" comes first although "b" was
  // sent first.
  test.each<[string, unknown, string[]]>([
    ['only a JSON true is active; a numeric pos_id matches its text', [
      { pos_id: 12, program_code: ' b ', is_active: true },
      { pos_id: '12', program_code: 'a', is_active: true },
      { pos_id: '12', program_code: 'a', is_active: true },
      { pos_id: '12', program_code: 'c', is_active: 'true' },
      { pos_id: '12', program_code: 'd', is_active: 1 },
      { pos_id: '12', program_code: '', is_active: true },
      { pos_id: '13', program_code: 'e', is_active: true },
      'not an object',
    ], ['a', 'b']],
    ['an object instead of a list gives no codes', { programs: [] }, []],
    ['an empty body gives no codes', '', []],
  ])('%s', async (_name, body, codes) => {
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe' });
    // The start-up fetch must be over before a reply is queued, or it could take the scripted one.
    // The café's codes also make an empty result visible as a change.
    await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0);
    rig.server.queueReply('/loyalty/pos-programs', { body: body === '' ? undefined : body });
    await rig.flow.setPlaceId('12');
    await untilReal(() => programRequests().length === 2, 3000, 'the second fetch');
    await untilReal(() => rig!.flow.state.activeProgramCodes.join() === codes.join(), 3000, `codes ${codes.join()}`);
  });

  // Each script is a function because the rig exists only once the test runs. The third failure
  // happens before any request is sent, as the blank address is trimmed to nothing.
  test.each<[string, () => void, RegExp]>([
    ['a refused reply', () => rig!.server.queueReply('/loyalty/pos-programs', { status: 503, body: 'busy' }), /^\[_syncActiveProgramsForPlace\] .*GET \/loyalty\/pos-programs failed: 503 busy$/],
    ['a body that is not JSON', () => rig!.server.queueReply('/loyalty/pos-programs', { body: 'nope', headers: { 'Content-Type': 'text/plain' } }), /^\[_syncActiveProgramsForPlace\] SyntaxError/],
    ['an empty base address', () => (rig!.apiBase.value = '  '), /^\[_syncActiveProgramsForPlace\] Exception: API_BASE_URL пустой \(\.env\)$/],
  ])('%s is logged and keeps the codes; the same place is fetched again later', async (_name, script, line) => {
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe' });
    await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0);
    script();
    await rig.flow.setPlaceId('demo-bakery');
    await untilReal(() => rig!.logs.some((l) => line.test(l)), 3000, 'the log line');
    // A switch does not clear the codes, so after the failure the café's are still shown although
    // the place is already the bakery.
    expect(rig.flow.state.activeProgramCodes).toEqual(CAFE_CODES);
    rig.apiBase.value = rig.server.url;
    // A greeting without ids syncs the current place. The codes held are still recorded as the
    // café's, so the bakery is not taken for known and is fetched again.
    rig.flow.handleWsMessage({ event: 'hello' });
    await untilReal(() => rig!.flow.state.activeProgramCodes.join() === 'demo-bakery-points', 3000, 'the retry');
  });

  test('a switch while a fetch runs: the old place\'s late codes are dropped and the new place is fetched after it', async () => {
    rig = await startFlowRig({ customerId: 'c1' });
    const seen: string[] = [];
    // Records each value the codes pass through: late codes shown for a moment and then replaced
    // would escape a check of the final state.
    rig.flow.store.subscribe((s) => seen.push(s.activeProgramCodes.join()));
    rig.server.queueReply('/loyalty/pos-programs', { delayMs: 150, body: [{ pos_id: 'demo-cafe', program_code: 'late', is_active: true }] });
    void rig.flow.setPlaceId('demo-cafe');
    // The first fetch must be under way before the switch; only then is the bakery's sync queued
    // behind it instead of being sent directly.
    await untilReal(() => programRequests().length === 1);
    await rig.flow.setPlaceId('demo-bakery');
    await untilReal(() => programRequests().length === 2, 3000, 'the queued fetch');
    await untilReal(() => rig!.flow.state.activeProgramCodes.join() === 'demo-bakery-points', 3000, 'the bakery codes');
    expect(seen).not.toContain('late');
  });
});

describe('the session\'s identity', () => {
  test('a new customer and a chosen place reach the flow from the session; blanks and unchanged ids do not', async () => {
    // The extra status field allows a session change that leaves both ids alone.
    const session = createStore<SessionIds & { status: string }>(() => ({ customerId: '', placeId: '', status: '' }));
    rig = await startFlowRig({ deps: { watchSession: (fn) => session.subscribe((n, p) => fn(n, p)) } });
    // The flow subscribes to the session just after its constructor returns, so a change made at
    // once could be missed.
    await realPause(20);
    session.setState({ customerId: ' c2 ', placeId: 'demo-cafe' });
    // No waiting is needed: the customer and the place are both written within the session's own
    // notification.
    expect(rig.flow.state).toMatchObject({ customerId: 'c2', placeId: 'demo-cafe' });
    // A frame moved the flow on; a session change that keeps its ids does not bring it back.
    rig.flow.handleWsMessage({ event: 'order_ready', place_id: 'demo-bakery' });
    // The session still says demo-cafe while the flow is at the bakery. Since the id equals the
    // session's previous one it is ignored; compared with the flow's place alone, it would pull
    // the flow back.
    session.setState({ status: 'again' });
    expect(rig.flow.state.placeId).toBe('demo-bakery');
    // A place cleared in the session (a removed place) leaves the flow where it is.
    session.setState({ customerId: '', placeId: '' });
    expect(rig.flow.state).toMatchObject({ customerId: 'c2', placeId: 'demo-bakery' });
    rig.flow.dispose();
    session.setState({ customerId: 'c3', placeId: 'demo-cafe' });
    expect(rig.flow.state).toMatchObject({ customerId: 'c2', placeId: 'demo-bakery' });
  });
});

describe('life cycle', () => {
  test('after the box is emptied the flow starts afresh: no old customer, place, stamps or codes', async () => {
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', cache: { progress: 3, target: 6, freeAvailable: 1, title: 'Карта' } });
    await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0);
    // Gives the flow an order, so that the empty order fields checked below really were reset.
    rig.flow.handleWsMessage({ event: 'order_accepted', order_id: 'o1' });
    // The flow listens for the box being cleared: it returns to its initial state and runs the
    // start-up load again, which finds no customer or place.
    await rig.store.clearAll();
    await untilReal(() => rig!.flow.state.hydrated);
    expect(rig.flow.state).toMatchObject({
      customerId: '',
      placeId: '',
      cupsHave: 0,
      cupsNeed: 5,
      coffeeFreeAvailable: 0,
      coffeeTitle: '',
      activeProgramCodes: [],
      lastOrderStatus: 'none',
      lastOrderId: '',
    });
    // A new client greeted on the new channel is adopted as on a first start.
    rig.flow.handleWsMessage({ event: 'hello', customer_id: 'c2', place_id: 'demo-bakery' });
    expect(rig.flow.state).toMatchObject({ customerId: 'c2', placeId: 'demo-bakery' });
  });

  test('dispose stops the timers and every later replacement', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe' });
      await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0);
      // Timers that have nothing to do with the flow may be pending on the fake clock, so the
      // counts below are relative to this one.
      const before = jest.getTimerCount();
      // A cancelled order is shown as a problem and starts the 3 s reset; the greeting starts the
      // 900 ms watchdog because customer and place are both known. The clock is never advanced, so
      // neither fires by itself.
      rig.flow.handleWsMessage({ event: 'order_cancelled', order_id: 'o1' });
      rig.flow.handleWsMessage({ event: 'hello' });
      expect(jest.getTimerCount()).toBe(before + 2); // the error reset and the promo watchdog
      const last = rig.flow.state;
      rig.flow.dispose();
      rig.flow.handleWsMessage({ event: 'order_ready', order_id: 'o2' });
      await rig.flow.setPlaceId('demo-bakery');
      // Both timers are gone, and neither the later frame nor the place switch has started a new
      // one.
      expect(jest.getTimerCount()).toBe(before);
      expect(rig.flow.state).toBe(last);
    } finally {
      // Restored even when a check fails, so that the rig is closed and the next test begins on
      // the real clock.
      jest.useRealTimers();
    }
  });
});
