// The realtime event rules: frames as the channel delivers them, one table per rule family.
import { advance, untilReal } from '@/core/api_client/channels_test_support';

import type { ClientFlowState } from './client_flow_state';
import { startFlowRig, type FlowRig } from './client_flow_test_support';

/**
 * Elements stay unknown because the handler is fed raw text, byte arrays, already decoded objects,
 * numbers and null alike.
 */
type Frames = unknown[];
/**
 * The text names no zone, so parseDelay reads it as local time. AT_MS is built from local parts
 * too (month 0 is January), which keeps the two equal in whatever time zone the tests run.
 */
const AT = '2030-01-02T10:15:00';
const AT_MS = new Date(2030, 0, 2, 10, 15, 0).getTime();

/**
 * Shared with afterEach, which closes the rig and clears this. A test therefore starts a single
 * rig; a second start would replace the reference and leave the first one open.
 */
let rig: FlowRig | null = null;

/**
 * The defaults come before the spread, so a case can replace the customer or place, even with an
 * empty string.
 */
async function start(o: Parameters<typeof startFlowRig>[0] = {}) {
  // Assigned before the wait below, so that a wait that fails still leaves afterEach a rig to
  // close.
  rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', ...o });
  // The programme codes arrive asynchronously. Waiting here keeps that update from landing in the
  // middle of a test, where it would break the identity check on the state, and it has to happen
  // before a test switches to fake timers.
  await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0, 3000, 'the programme codes');
  return rig;
}

/**
 * The frames go in back to back with no await between them, so no timer or promise callback can
 * run between two frames of one list.
 */
function feed(r: FlowRig, frames: Frames) {
  for (const f of frames) r.flow.handleWsMessage(f);
}

afterEach(async () => {
  // The real clock comes back first, so closing the rig does not wait on a faked timer and the
  // next test's start runs in real time.
  jest.useRealTimers();
  await rig?.close();
  rig = null;
});

describe('frames that change nothing', () => {
  // The rows stop at different depths. Some give no message at all, some decode but name no known
  // event, and some reach a rule that finds nothing usable: "soon" parses to no delay, and a delta
  // of "x" counts as 0. The name " Constructor " is lower-cased and trimmed before the lookup, so
  // it arrives there as "constructor".
  test.each<[string, unknown]>([
    ['the text "pong"', 'pong'],
    ['an event "PING"', { event: 'PING' }],
    ['no event name', { order_id: 'o1', status: 'ready' }],
    ['an unknown event', { event: 'verified', order_id: 'o1' }],
    ['broken JSON', '{"event":'],
    ['a JSON list', '[{"event":"order_ready"}]'],
    ['malformed UTF-8 bytes', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a number', 5],
    ['null', null],
    ['a delay that is no date', { event: 'order_delay_set', delay_until: 'soon' }],
    ['an empty promo list', { event: 'promo_progress', promos: [] }],
    ['a credit without purchase or amounts', { event: 'credited', delta: 'x' }],
    // Names of members every object has: no rule may find one in its table.
    ['an event "constructor"', '{"event":"constructor","order_id":"o1"}'],
    ['an event "__proto__"', '{"event":"__proto__","order_id":"o1"}'],
    ['an event " Constructor " as "type"', { type: ' Constructor ', order_id: 'o1', status: 'ready' }],
    ['an event "toString"', { event: 'toString', order_id: 'o1' }],
    ['an event "hasOwnProperty"', { event: 'hasOwnProperty', order_id: 'o1' }],
  ])('%s', async (_name, frame) => {
    const r = await start();
    const before = r.flow.state;
    expect(() => r.flow.handleWsMessage(frame)).not.toThrow();
    // toBe compares identity: a new state object with equal fields would fail too, so an ignored
    // frame must not write to the state at all.
    expect(r.flow.state).toBe(before);
  });

  // The event is logged in its normalised form, taken here from "type" because "event" is absent,
  // while the keys are the root's names in their own order. A frame that yields no message is
  // logged as null.
  test('a decoded frame is logged with its event and keys', async () => {
    const r = await start();
    r.flow.handleWsMessage('ping');
    r.flow.handleWsMessage({ type: ' Order_Ready ', data: {} });
    expect(r.logs).toContain('[WS] decode=null');
    expect(r.logs).toContain('[WS] event=order_ready keys=[type, data]');
  });
});

describe('order status and problem rules', () => {
  // For a problem text, the first non-empty key of each map decides that map. With message
  // "fallback-after-hello" the root is finished, so its detail "Нет молока" is not read and the
  // default for a refusal is shown. With message "hello" the root is finished as well, but the
  // search goes on to "payload" and finds "Закрываемся". Ids behave differently: a blank one is
  // passed over, and the root "active_order" is tried last.
  test.each<[string, Frames, Partial<ClientFlowState>]>([
    ['"type" with the id under "data" as a number', [{ type: 'order_ready', data: { order_id: 42 } }], { lastOrderStatus: 'ready', lastOrderId: '42' }],
    ['bytes of UTF-8 JSON', [new TextEncoder().encode('{"event":"order_created","payload":{"orderId":"o1"}}')], { lastOrderStatus: 'sent', lastOrderId: 'o1' }],
    ['a blank root id falls through to "payload"', [{ event: 'order_accepted', order_id: ' ', payload: { id: 'o2' } }], { lastOrderStatus: 'accepted', lastOrderId: 'o2' }],
    ['the id and delay under the root "active_order"', [{ event: 'order_accepted', active_order: { id: 'o3', delay_until: AT } }], { lastOrderId: 'o3', customerDelayUntil: AT_MS }],
    ['a status without an id keeps the current one', [{ event: 'order_created', order_id: 'o1' }, { event: 'order_ready' }], { lastOrderStatus: 'ready', lastOrderId: 'o1' }],
    ['a cancellation without a text', [{ event: 'order_cancelled', order_id: 'o1' }], { stage: 'error', lastOrderStatus: 'error', lastOrderId: 'o1', message: 'Отменено исполнителем' }],
    ['a technical word decides its map', [{ event: 'order_canceled', message: 'fallback-after-hello', detail: 'Нет молока' }], { message: 'Отменено исполнителем' }],
    ['the reason in "message"', [{ event: 'order_rejected', message: ' Нет молока ' }], { message: 'Нет молока' }],
    ['the reason in "payload"', [{ event: 'order_declined', message: 'hello', payload: { cancel_reason: 'Закрываемся' } }], { message: 'Закрываемся' }],
    ['the reason in the active order\'s "meta"', [{ event: 'order_failed', data: { active_order: { meta: { note: 'Касса недоступна' } } } }], { message: 'Касса недоступна' }],
    ['an order error without a text', [{ event: 'order_error', order_id: 'o1' }], { stage: 'error', message: 'Ошибка заказа' }],
    ['a problem keeps its delay', [{ event: 'order_cancelled', order_id: 'o1', customer_delay_until: AT }], { customerDelayUntil: AT_MS }],
    ['"accepted" while the same order\'s problem shows is ignored', [{ event: 'order_cancelled', order_id: 'o1' }, { event: 'order_accepted', order_id: 'o1' }], { stage: 'error', lastOrderStatus: 'error' }],
    ['"ready" without an id while a problem shows is ignored', [{ event: 'order_error', order_id: 'o1' }, { event: 'order_ready' }], { lastOrderStatus: 'error' }],
    ['another order\'s status clears the problem', [{ event: 'order_error', order_id: 'o1' }, { event: 'order_accepted', order_id: 'o2' }], { stage: 'idle', lastOrderStatus: 'accepted', lastOrderId: 'o2', message: '' }],
    ['a delay is adopted and clears the busy flag', [{ event: 'order_delay_set', data: { delayUntil: AT } }], { customerDelayUntil: AT_MS, orderBusy: false }],
    ['a status keeps a confirmed delay when it names none', [{ event: 'order_delay_set', delay_until: AT }, { event: 'order_ready', order_id: 'o1' }], { customerDelayUntil: AT_MS }],
  ])('%s', async (_name, frames, expected) => {
    const r = await start();
    feed(r, frames);
    // A partial match: fields a row leaves out are not checked, so each row names just what its
    // rule decides.
    expect(r.flow.state).toMatchObject(expected);
  });

  // Once a problem has been shown and reset, its order id is remembered as consumed. Late or
  // repeated frames for that order must not bring the problem or a live status back.
  test('a problem is consumed after its 3 s: later events of that order are ignored or only reset', async () => {
    const r = await start();
    // Faked after start, which needs real time, and before the frames, because a timer set on the
    // real clock would not move with advance. nextTick and setImmediate stay real so that pending
    // asynchronous work can still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    feed(r, [{ event: 'order_cancelled', order_id: 'o9' }]);
    await advance(3_000);
    expect(r.flow.state).toMatchObject({ stage: 'idle', lastOrderStatus: 'none' });
    feed(r, [{ event: 'order_accepted', order_id: 'o9' }]);
    expect(r.flow.state.lastOrderStatus).toBe('none');
    expect(r.logs).toContain('[WS] ignore consumed accepted event: o9');
    // A repeated cancellation ends in the idle state at once, without showing its text for another
    // 3 s.
    feed(r, [{ event: 'order_cancelled', order_id: 'o9' }]);
    expect(r.flow.state).toMatchObject({ stage: 'idle', lastOrderStatus: 'none', message: '' });
    // The snapshot path must honour the consumed id as well, although this order is reported as in
    // progress.
    feed(r, [{ event: 'order_snapshot', active_order: { order_id: 'o9', status: 'in_progress' } }]);
    expect(r.flow.state.lastOrderStatus).toBe('none');
    // Consumption belongs to the one order id, so a new order is followed as usual.
    feed(r, [{ event: 'order_created', order_id: 'o10' }]);
    expect(r.flow.state).toMatchObject({ lastOrderStatus: 'sent', lastOrderId: 'o10' });
  });

  test('a status event cancels a pending problem reset', async () => {
    const r = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    feed(r, [{ event: 'order_error', order_id: 'o1' }]);
    // The reset would be due at 3 s. The new status arrives at 1 s and the clock then runs on to 6
    // s, so a reset that was still pending would have turned "ready" into "none".
    await advance(1_000);
    feed(r, [{ event: 'order_ready', order_id: 'o2' }]);
    await advance(5_000);
    expect(r.flow.state).toMatchObject({ lastOrderStatus: 'ready', lastOrderId: 'o2' });
  });
});

describe('order snapshots', () => {
  // Starting points for the table, as frames to feed before the snapshot. "ready" and "error" both
  // use order o1, which lets a row choose between the same order and another one.
  const before: Record<string, Frames> = {
    none: [],
    ready: [{ event: 'order_ready', order_id: 'o1' }],
    error: [{ event: 'order_error', order_id: 'o1', message: 'Сбой' }],
  };
  // Without an active order the outcome depends on what came before: a problem text or failing
  // status shows an error, a running order counts as cancelled, and a shown problem is cleared.
  // Status words go through a Map, so "cooking", "constructor" and "__proto__" all give "none".
  // With an active order that leaves the id in place; without one, the "__proto__" row ends like a
  // vanished order. The active order's own "new" becomes "sent" even though the message says
  // "ready".
  test.each<[string, keyof typeof before, Record<string, unknown>, Partial<ClientFlowState>]>([
    ['no active order, a problem text', 'none', { message: 'Заведение закрыто' }, { stage: 'error', lastOrderStatus: 'error', message: 'Заведение закрыто' }],
    ['no active order, a refusal status', 'none', { data: { order_status: 'rejected' } }, { stage: 'error', message: 'Отменено исполнителем' }],
    ['no active order, a failed status', 'none', { status: 'failed' }, { stage: 'error', message: 'Ошибка заказа' }],
    ['"active_order": null while ready', 'ready', { active_order: null }, { stage: 'error', lastOrderStatus: 'error', lastOrderId: 'o1', message: 'Отменено исполнителем' }],
    ['no active order while nothing runs', 'none', { customer_delay_until: AT }, { stage: 'idle', lastOrderStatus: 'none', lastOrderId: '', customerDelayUntil: AT_MS }],
    ['no active order while a problem shows', 'error', {}, { stage: 'idle', lastOrderStatus: 'none', lastOrderId: '', message: '' }],
    ['another order in progress clears the problem', 'error', { active_order: { order_id: 'o2', status: 'in_progress' } }, { stage: 'idle', lastOrderStatus: 'accepted', lastOrderId: 'o2', message: '' }],
    ['the same order live again is a regression', 'error', { active_order: { id: 'o1', order_status: 'accepted' } }, { stage: 'error', lastOrderStatus: 'error', message: 'Сбой' }],
    ['an active order in a refusal status', 'ready', { payload: { active_order: { order_id: 'o1', status: 'declined' } } }, { stage: 'error', message: 'Отменено исполнителем' }],
    ['an active order\'s own status wins over the message\'s', 'none', { status: 'ready', activeOrder: { order_id: 'o3', status: 'new' } }, { lastOrderStatus: 'sent', lastOrderId: 'o3' }],
    ['an unknown word is no status', 'ready', { active_order: { order_id: 'o1', status: 'cooking' } }, { stage: 'idle', lastOrderStatus: 'none', lastOrderId: 'o1' }],
    ['a member\'s name is no status', 'ready', { active_order: { order_id: 'o1', status: 'constructor' } }, { stage: 'idle', lastOrderStatus: 'none', lastOrderId: 'o1' }],
    ['"__proto__" is no status either', 'ready', { status: '__proto__' }, { stage: 'error', lastOrderStatus: 'error', message: 'Отменено исполнителем' }],
    ['the active order\'s own delay', 'none', { active_order: { order_id: 'o4', status: 'done', delayUntil: AT } }, { lastOrderStatus: 'ready', customerDelayUntil: AT_MS }],
  ])('%s', async (_name, state, snapshot, expected) => {
    const r = await start();
    feed(r, [...before[state], { event: 'order_snapshot', ...snapshot }]);
    expect(r.flow.state).toMatchObject(expected);
  });

  // Checked on both sides of the limit: the text is still there at 2,900 ms and gone at 3,000 ms.
  test('a vanished order shows "Отменено исполнителем" for 3 s, then the flow is idle', async () => {
    const r = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    feed(r, [...before.ready, { event: 'order_snapshot', orders: [], active_order: null }]);
    await advance(2_900);
    expect(r.flow.state.message).toBe('Отменено исполнителем');
    await advance(100);
    expect(r.flow.state).toMatchObject({ stage: 'idle', lastOrderStatus: 'none', message: '' });
  });
});

describe('credits', () => {
  // A delta fills in an amount that is missing or 0. A delta of -3.6 rounds to -4, giving 4
  // redeemed and 0 earned. In the third row "7.9" is cut to 7 and 3 is stated, so both amounts are
  // non-zero and the 50 points are not used.
  test.each<[string, Record<string, unknown>, Partial<ClientFlowState>]>([
    ['a negative real delta is redeemed, rounded away from zero', { delta: -3.6 }, { stage: 'receiptDone', redeemedRub: 4, earnedRub: 0, purchaseId: '' }],
    ['a delta as text is earned', { purchase_id: 'p1', delta: '12' }, { stage: 'receiptDone', earnedRub: 12, purchaseId: 'p1' }],
    ['stated amounts win over the delta', { purchaseId: 'p2', earned_rub: '7.9', redeemedRub: 3, points_added: 50 }, { earnedRub: 7, redeemedRub: 3, purchaseId: 'p2' }],
    ['"id" is the last alias of the purchase', { event: 'receipt', id: 'p3', pointsAdded: 5 }, { stage: 'receiptDone', purchaseId: 'p3', earnedRub: 5 }],
  ])('%s', async (_name, fields, expected) => {
    const r = await start();
    // The order is made ready first so that the shared expectation below can show that a credit
    // leaves the order status alone.
    feed(r, [{ event: 'order_ready', order_id: 'o1' }, { event: 'credited', ...fields }]);
    expect(r.flow.state).toMatchObject({ message: '', orderBusy: false, lastOrderStatus: 'ready', ...expected });
  });

  test('a credit with nothing to show returns to idle, so the next purchase result is seen', async () => {
    const r = await start();
    const stages: string[] = [];
    // Records changes of stage, not writes. Had the empty credit moved the flow to receiptDone,
    // the real one after it would cause no change and a listener like this would miss it.
    r.flow.store.subscribe((s, prev) => {
      if (s.stage !== prev.stage) stages.push(s.stage);
    });
    feed(r, [{ event: 'credited', purchase_id: 'p1' }]);
    expect(r.flow.state.stage).toBe('idle');
    feed(r, [{ event: 'receipt_done', purchase_id: 'p2', earned: 15 }]);
    // Exactly one entry: the empty credit p1 caused no stage change, and p2 caused the single move
    // to receiptDone.
    expect(stages).toEqual(['receiptDone']);
    expect(r.flow.state).toMatchObject({ purchaseId: 'p2', earnedRub: 15 });
    // A result that still waits to be shown is not wiped by an empty credit.
    feed(r, [{ event: 'credited', purchase_id: 'p3' }]);
    expect(r.flow.state).toMatchObject({ stage: 'receiptDone', purchaseId: 'p2', earnedRub: 15 });
  });

  test('a credit cancels a pending problem reset; resetToIdle clears order and credit', async () => {
    const r = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    feed(r, [{ event: 'order_error', order_id: 'o1' }, { event: 'credited', purchase_id: 'p1', earned: 5 }]);
    // Well past the 3 s of the problem reset. The credit's stage survives, while the order's error
    // status stays because a credit does not touch it.
    await advance(5_000);
    expect(r.flow.state).toMatchObject({ stage: 'receiptDone', lastOrderStatus: 'error' });
    // Order and credit fields are emptied, but customer and place must survive, since they
    // identify whose flow this is.
    r.flow.resetToIdle();
    expect(r.flow.state).toMatchObject({ stage: 'idle', purchaseId: '', earnedRub: 0, lastOrderStatus: 'none', lastOrderId: '', customerId: 'c1', placeId: 'demo-cafe' });
  });
});

describe('hello', () => {
  // Columns after the name: the customer stored in the flow, the session's customer, the fields of
  // the hello, and the customer expected afterwards. The ids sit at the root, under "data" and
  // under "payload" to cover each level.
  test.each<[string, string, string, Record<string, unknown>, string]>([
    ['a flow without a customer adopts the greeted one', '', '', { customer_id: 'c7' }, 'c7'],
    ['the session\'s customer replaces an older one', 'c1', 'c7', { data: { customerId: 'c7' } }, 'c7'],
    ['a stranger is ignored while the flow has a customer', 'c1', 'c1', { payload: { customer_id: 'c7' } }, 'c1'],
  ])('%s', async (_name, stored, session, fields, expected) => {
    const r = await start({ customerId: stored, sessionCustomerId: session });
    r.flow.handleWsMessage({ event: 'hello', ...fields });
    expect(r.flow.state.customerId).toBe(expected);
    // The expected id is c1 just in the stranger's row, so this demands the log line there and its
    // absence where c7 is adopted.
    expect(r.logs.some((l) => l.startsWith('[hello] customer_id=c7 ignored'))).toBe(expected === 'c1');
  });

  test('a hello without a place keeps it and syncs its programmes; one naming a place switches', async () => {
    // An empty API base makes the first sync fail, so no codes arrive. start() waits for those
    // codes and cannot be used here; the rig is still stored in the shared variable for afterEach
    // to close.
    rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', apiBase: () => '' });
    const r = rig;
    await untilReal(() => r.logs.some((l) => l.startsWith('[_syncActiveProgramsForPlace] ')), 3000, 'the failed first sync');
    // The server becomes reachable only now, after the failure is logged, so the codes that follow
    // must come from the sync the hello triggers.
    r.apiBase.value = r.server.url;
    r.flow.handleWsMessage({ event: 'hello' });
    expect(r.flow.state.placeId).toBe('demo-cafe');
    await untilReal(() => r.flow.state.activeProgramCodes.length === 2, 3000, 'the cafe codes');
    r.flow.handleWsMessage({ event: 'hello', place_id: 'demo-bakery' });
    expect(r.flow.state.placeId).toBe('demo-bakery');
    // Joining the codes compares the whole list at once: a leftover cafe code would make the text
    // differ.
    await untilReal(() => r.flow.state.activeProgramCodes.join() === 'demo-bakery-points', 3000, 'the bakery codes');
  });

  test('the promo watchdog warns 900 ms after a hello without promo progress', async () => {
    const r = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // A function, so that each call filters the log as it stands at that moment.
    const warned = () => r.logs.filter((l) => l.startsWith('COFFEE(WATCHDOG) promo_progress NOT received after hello.'));
    r.flow.handleWsMessage({ event: 'hello' });
    // One millisecond short of the limit, so that the next step lands exactly on 900 ms.
    await advance(899, 899);
    expect(warned()).toHaveLength(0);
    await advance(1, 1);
    expect(warned()).toEqual(['COFFEE(WATCHDOG) promo_progress NOT received after hello. customerId=c1 placeId=demo-cafe lastPromoAt=null']);

    // The second hello arms the watchdog again. The promo list that follows must disarm it, so the
    // count stays at the one earlier warning.
    r.flow.handleWsMessage({ event: 'hello' });
    r.flow.handleWsMessage({ event: 'promo_progress', promos: [{ code: 'coffee', progress: 1 }] });
    await advance(2_000);
    expect(warned()).toHaveLength(1);
  });
});

describe('an event that names another place', () => {
  // The seeded card of 6 out of 7 must not follow the flow to the bakery, which shows 0 of 5. The
  // state is read without waiting, so both the switch and the order rule have to take effect
  // within the same call.
  test('switches the flow first; its own rule then runs at the new place', async () => {
    const r = await start({ cache: { progress: 6, target: 7, freeAvailable: 0, title: 'Кофе-карта' } });
    r.flow.handleWsMessage({ event: 'order_ready', place_id: 'demo-bakery', order_id: 'o1' });
    expect(r.flow.state).toMatchObject({ placeId: 'demo-bakery', cupsHave: 0, cupsNeed: 5, lastOrderStatus: 'ready', lastOrderId: 'o1' });
  });

  test('a promo list for the new place is shown there and not overwritten by its cache', async () => {
    const r = await start();
    // An older bakery card, 1 of 9, lies in the cache and competes with the 3 of 6 in the frame.
    await r.store.saveCoffeePromo({ placeId: 'demo-bakery', progress: 1, target: 9, freeAvailable: 0, title: 'Старое' });
    await r.store.setLastPlaceId('demo-cafe');
    r.flow.handleWsMessage({
      event: 'promo_progress',
      place_id: 'demo-bakery',
      promos: [{ code: 'coffee_bakery', place_id: 'demo-bakery', title: 'Каждый 6-й кофе', progress: 3, target: 6 }],
    });
    // Checking straight after the frame could pass before the cached card had a chance to load.
    // The bakery's codes mark the point where the switch has run its course.
    await untilReal(() => r.flow.state.activeProgramCodes.join() === 'demo-bakery-points', 3000, 'the switch to finish');
    expect(r.flow.state).toMatchObject({ placeId: 'demo-bakery', cupsHave: 3, cupsNeed: 6, coffeeTitle: 'Каждый 6-й кофе', coffeeProgramCode: 'coffee_bakery' });
  });
});
