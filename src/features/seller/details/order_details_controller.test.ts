/*
 * Runs the order details controller against the seller rig and its test server. A test creates an
 * order or a bill, opens the controller on its id through detailsRig, and then compares three
 * things: the controller's state, what the screen was asked to do (snacks, closing, dialog,
 * haptics) and the requests the server received. Replies queued on the server stand in for its
 * normal answers where a test needs an error, a delay or an odd row. Tests about waiting or
 * holding switch to fake timers and move the clock themselves.
 */
import { realPause, untilReal } from '@/core/api_client/channels_test_support';
import { advance, advanceUntil, runWithClock } from '@/features/session/session_test_support';

import { bootReady, cashierBill, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { clientChannel, clientOrder } from '../home/seller_home_test_support';
import { cancelAllowed, cancelHoldText, primaryActionOf } from './order_details_state';
import { CANCEL_NOTE, OrderDetailsTexts } from './order_details_controller';
import { detailsRig, type DetailsRig } from './order_details_test_support';

let rig: SellerRig;
/**
 * Kept outside the tests so that afterEach can dispose the controller even when an expectation
 * fails halfway.
 */
let d: DetailsRig | null = null;

beforeEach(async () => {
  rig = await startSellerRig();
  await bootReady(rig);
});
// The controller is disposed first so that no hold keeps running, and real timers are back before
// the rig is stopped, so the awaited stop does not depend on a clock nobody moves.
afterEach(async () => {
  d?.ctl.dispose();
  d = null;
  jest.useRealTimers();
  await stopSellerRig();
});

const gets = (path: string) => rig.server.requests({ path, method: 'GET' }).length;
/** The order moves and cancellations the server got. */
const posts = () => rig.server.requests({ method: 'POST' }).filter((r) => /^\/(orders|purchases)\/[^/]+\/(accept|ready|cancel)$/.test(r.path));
/**
 * The listed functions stay real so that promises and network replies still go through while
 * setTimeout and setInterval stand still.
 */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });

/**
 * Waits for the whole look-up. Tests that need to see it halfway, or have to move a fake clock for
 * it, call detailsRig and load themselves.
 */
async function opened(orderId: string): Promise<DetailsRig> {
  d = detailsRig(rig, orderId);
  await d.ctl.load();
  return d;
}

describe('the look-up', () => {
  test('a new order is found by its id, shown with its actions, and accepted; the client hears it', async () => {
    const { orderId, customerId } = await clientOrder(rig);
    const client = await clientChannel(rig, customerId);
    try {
      // The padded id must still match, and the accept request below carries it trimmed.
      const h = await opened(` ${orderId} `);
      expect(h.ctl.state).toMatchObject({ loading: false, error: null, busy: false });
      expect(h.ctl.state.order?.id).toBe(orderId);
      expect([primaryActionOf(h.ctl.state), cancelAllowed(h.ctl.state)]).toEqual(['accept', true]);
      await h.ctl.accept();
      expect(h.snacks).toEqual([OrderDetailsTexts.accepted]);
      expect(h.closed).toEqual([true]);
      expect(posts().map((r) => r.path)).toEqual([`/orders/${orderId}/accept`]);
      // The client hears of the move over its own channel, which may be later than the reply to
      // accept, hence the polling in real time.
      await untilReal(() => client.events.includes('order_accepted'), 2000, 'the client told');
    } finally {
      client.close();
    }
  });

  test('opened with the purchase id of an order: found through it, and accepted under the order id', async () => {
    const { orderId } = await clientOrder(rig);
    // Takes the genuine row from the server, so the queued reply differs from it only by the added
    // purchase id.
    const [order] = (await rig.api.http.get('/orders/new', { headers: { Authorization: `Bearer ${await rig.store.getSellerToken()}` } })).data as Record<string, unknown>[];
    rig.server.queueReply('/orders/new', { body: [{ ...order, purchase_id: 'p-77' }] });
    const h = await opened('p-77');
    expect(h.ctl.state.order).toMatchObject({ id: orderId, purchase_id: 'p-77' });
    await h.ctl.accept();
    expect(posts().map((r) => r.path)).toEqual([`/orders/${orderId}/accept`]);
    expect(h.closed).toEqual([true]);
  });

  test('a purchase waiting for payment is shown from the to-pay list, with no actions', async () => {
    const purchaseId = await cashierBill(rig.server);
    // Loads the bill into the held to-pay list before the screen opens. The look-up then ends
    // there, and the new-orders list is never requested.
    await rig.flow.refreshPayListForce();
    const h = await opened(purchaseId);
    expect(h.ctl.state.order).toMatchObject({ purchase_id: purchaseId, final_sum: 350 });
    expect([primaryActionOf(h.ctl.state), cancelAllowed(h.ctl.state)]).toEqual([null, false]);
    expect(gets('/orders/new')).toBe(0);
  });

  test('a bill the held to-pay list does not know yet: the order lists, then a fresh to-pay list finds it', async () => {
    const purchaseId = await cashierBill(rig.server);
    // Starting the rig may already have fetched the list, so only the difference from this count
    // is checked.
    const fetches = rig.payListFetches;
    const h = await opened(purchaseId);
    expect(h.ctl.state.order).toMatchObject({ purchase_id: purchaseId, final_sum: 350 });
    expect([gets('/orders/new'), gets('/orders/in_progress'), rig.payListFetches - fetches]).toEqual([1, 1, 1]);
  });

  test('an order already in the new list shows at once, while the to-pay refresh window is held', async () => {
    const { orderId } = await clientOrder(rig);
    fakeClock();
    // A refresh just started: another one would wait for the end of its 1.5 s window.
    await rig.flow.refreshPayListForce();
    const fetches = rig.payListFetches;
    d = detailsRig(rig, orderId);
    // A const keeps its non-null type inside the callbacks below, which the reassignable d would
    // not.
    const h = d;
    const load = h.ctl.load();
    // No fake time passes: the look-up needs no timer.
    await untilReal(() => !h.ctl.state.loading, 3000, 'the order shown');
    await load;
    expect(h.ctl.state.order?.id).toBe(orderId);
    // An unchanged count shows that the order was found in the new list before any fresh to-pay
    // list was requested.
    expect(rig.payListFetches).toBe(fetches);
  });

  test('an order that never shows up: six look-ups, each followed by a wait, then the not-found text', async () => {
    fakeClock();
    d = detailsRig(rig, 'ord-missing');
    const h = d;
    // Not awaited yet: the look-up pauses on timers that move only when the test advances the
    // clock.
    const load = h.ctl.load();
    // Stops at the sixth request for the in-progress list, which is the last order list of a
    // look-up, before the final wait has run out.
    await advanceUntil(() => gets('/orders/in_progress') === 6, 'the sixth look-up', 50);
    // The sixth miss still waits its 600 ms before it is reported.
    await realPause(40);
    expect(h.ctl.state.loading).toBe(true);
    await advance(600, 50);
    await runWithClock(load);
    expect(h.ctl.state).toMatchObject({ loading: false, error: OrderDetailsTexts.notFound, order: null });
    // Six requests to each list, so the wait after the sixth miss does not lead to a seventh
    // round.
    expect([gets('/orders/new'), gets('/orders/in_progress')]).toEqual([6, 6]);
    expect(posts()).toEqual([]);
  });

  test('an order that reaches the lists during the look-up is shown as soon as one finds it', async () => {
    fakeClock();
    const { orderId } = await clientOrder(rig);
    // The first two look-ups see empty lists.
    rig.server.queueReply('/orders/new', { body: [], times: 2 });
    d = detailsRig(rig, orderId);
    const h = d;
    await runWithClock(h.ctl.load(), 50);
    expect(h.ctl.state).toMatchObject({ loading: false, error: null });
    expect(h.ctl.state.order?.id).toBe(orderId);
    // Two queued empty replies and then the server's real list, so the third request finds the
    // order and no fourth is made.
    expect(gets('/orders/new')).toBe(3);
  });

  test('a failed list request ends the look-up at once with its error; a reload keeps the old order meanwhile', async () => {
    const { orderId } = await clientOrder(rig);
    const h = await opened(orderId);
    const shown = h.ctl.state.order;
    rig.server.queueReply('/orders/new', { status: 500, body: { detail: 'db down' } });
    const reload = h.ctl.load();
    // Checked before the first await on the reload: loading is already on and the old order is
    // still shown, so the screen does not go blank.
    expect(h.ctl.state).toMatchObject({ loading: true, order: shown });
    await reload;
    expect(h.ctl.state).toMatchObject({ loading: false, error: 'HTTP 500: db down' });
    // One request from opening and one from the failed reload: an error ends the look-up, whereas
    // a miss is tried again.
    expect(gets('/orders/new')).toBe(2);
  });

  test('an empty id asks nothing; without a stored token the lists are not asked and accept sends nothing', async () => {
    // Drops the requests made while the rig started, so the empty list below speaks for this load
    // alone.
    rig.server.clearRequests();
    const empty = detailsRig(rig, '  ');
    await empty.ctl.load();
    expect(empty.ctl.state.error).toBe(OrderDetailsTexts.emptyId);
    expect(rig.server.requests()).toEqual([]);

    await rig.store.clearSellerToken();
    fakeClock();
    d = detailsRig(rig, 'o1');
    await runWithClock(d.ctl.load(), 100);
    expect(d.ctl.state.error).toBe(OrderDetailsTexts.notFound);
    // No order is held at this point, so accept returns quietly, without a request or a snack.
    await d.ctl.accept();
    expect([gets('/orders/new'), posts().length, d.snacks.length]).toEqual([0, 0, 0]);
  });
  test('an id from a reply stays one path segment: "a/b" is encoded, ".." refused before sending', async () => {
    rig.server.queueReply('/orders/new', { body: [{ id: 'a/b', status: 'new' }] });
    const slash = await opened('a/b');
    await slash.ctl.accept();
    rig.server.queueReply('/orders/new', { body: [{ id: '..', status: 'new' }] });
    const dots = detailsRig(rig, '..');
    await dots.ctl.load();
    await dots.ctl.accept();
    await dots.ctl.cancelWithReason('нет');
    // Encoding turns the slash into %2F, which keeps the id within one segment. It leaves ".." as
    // it is, and a URL parser would resolve that to the parent path, so such an id has to be
    // refused outright. The first message is a 404 because "a/b" exists only in the queued list.
    expect(posts().map((r) => r.path)).toEqual(['/orders/a%2Fb/accept']);
    expect([slash.snacks, dots.snacks]).toEqual([
      ['Не удалось принять: HTTP 404: order not found'],
      ['Не удалось принять: HTTP 400: orderId is invalid', 'Не удалось отменить заказ: HTTP 400: purchaseId is invalid'],
    ]);
  });
});

describe('ready', () => {
  test('an order in progress is marked ready; a refused move says why and keeps the screen', async () => {
    const { orderId } = await clientOrder(rig);
    // Set directly on the server, so the look-up finds the order in progress and offers "ready"
    // instead of "accept".
    rig.server.state.areas.orders.setStatus(orderId, 'accepted');
    const h = await opened(orderId);
    expect(primaryActionOf(h.ctl.state)).toBe('ready');
    // The queued 409 answers the first attempt only. The second reaches the server's own handler
    // and succeeds, which also shows that busy was cleared after the refusal.
    rig.server.queueReply(`/orders/${orderId}/ready`, { status: 409, body: { detail: 'order is ready' } });
    await h.ctl.ready();
    expect(h.snacks).toEqual(['Не удалось отметить готово: HTTP 409: order is ready']);
    expect([h.closed, h.ctl.state.busy]).toEqual([[], false]);
    await h.ctl.ready();
    expect(h.snacks.at(-1)).toBe(OrderDetailsTexts.ready);
    expect(h.closed).toEqual([true]);
    expect(rig.server.state.areas.orders.byId[orderId].status).toBe('ready');
  });

  test('a second action while one runs sends nothing; the cancel button reads "..." meanwhile', async () => {
    const { orderId } = await clientOrder(rig);
    const h = await opened(orderId);
    let release!: () => void;
    // The reply is held back until release is called, which keeps the first accept running while
    // the other actions are tried.
    rig.server.queueReply(`/orders/${orderId}/accept`, { body: { ok: true }, until: new Promise<void>((r) => (release = r)) });
    const first = h.ctl.accept();
    await untilReal(() => h.ctl.state.busy, 2000, 'busy');
    expect(cancelHoldText(h.ctl.state)).toBe('...');
    // While busy, a hold does not even start, so the dialog cannot open over a running request.
    h.ctl.startCancelHold();
    expect(h.ctl.holding).toBe(false);
    await h.ctl.accept();
    await h.ctl.cancelWithReason('нет молока');
    release();
    await first;
    expect(posts().map((r) => r.path)).toEqual([`/orders/${orderId}/accept`]);
  });
});

describe('hold-to-cancel', () => {
  test('held 520 ms: 40 per cent; lifted then: back to the plain label, nothing asked or sent', async () => {
    const { orderId } = await clientOrder(rig);
    const h = await opened(orderId);
    fakeClock();
    h.ctl.startCancelHold();
    // 520 ms of the 1300 ms hold is 0.4, shown as 40%.
    await jest.advanceTimersByTimeAsync(520);
    expect(cancelHoldText(h.ctl.state)).toBe('Держите... 40%');
    h.ctl.stopCancelHold();
    expect([cancelHoldText(h.ctl.state), h.ctl.holding, h.asked]).toEqual(['Отменить заказ', false, 0]);
    // Well past the full hold time, so a timer left running after the release would have opened
    // the dialog by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect([h.asked, posts().length, h.haptics]).toEqual([0, 0, []]);
  });

  test('held to the end: one dialog and one haptic even when held on; the reason cancels the order and the client hears it', async () => {
    const { orderId, customerId } = await clientOrder(rig);
    const client = await clientChannel(rig, customerId);
    try {
      const h = await opened(orderId);
      fakeClock();
      let answer!: (r: string | null) => void;
      // A promise that is still pending plays the open dialog, so the test can act under it and
      // give the reason later.
      h.reasons.push(new Promise<string | null>((r) => (answer = r)));
      h.ctl.startCancelHold();
      // 1280 ms is 32 ticks of 40 ms, still short of 1300; the next tick, at 1320 ms, completes
      // the hold.
      await jest.advanceTimersByTimeAsync(1280);
      expect(h.asked).toBe(0);
      // The first 40 ms tick at or past 1300 ms opens the dialog.
      await jest.advanceTimersByTimeAsync(40);
      expect([h.asked, h.haptics, h.ctl.state.holdProgress, h.ctl.holding]).toEqual([1, ['mediumImpact'], 1, false]);
      await jest.advanceTimersByTimeAsync(1000);
      // Lifting the finger does not touch the open dialog; a new hold cannot start under it.
      h.ctl.stopCancelHold();
      h.ctl.startCancelHold();
      expect([h.asked, h.ctl.state.holdProgress]).toEqual([1, 1]);
      // The cancel request and the polling below need real time, so the fake clock has to go
      // before the reason is given.
      jest.useRealTimers();
      answer('  Закончилось молоко  ');
      await untilReal(() => h.closed.length > 0, 3000, 'the screen closed');
      expect(h.snacks).toEqual([OrderDetailsTexts.cancelled]);
      expect(h.haptics).toEqual(['mediumImpact', 'lightImpact']);
      const [cancel] = posts();
      // The cancel goes to the purchases path, here with the order's own id, and the reason is
      // sent trimmed.
      expect([cancel.path, cancel.body]).toEqual([`/purchases/${orderId}/cancel`, { reason: 'Закончилось молоко', note: CANCEL_NOTE }]);
      expect(cancel.headers.authorization).toBe(`Bearer ${await rig.store.getSellerToken()}`);
      expect(rig.server.state.areas.orders.byId[orderId]).toMatchObject({ status: 'cancelled', cancel_reason: 'Закончилось молоко' });
      await untilReal(() => client.events.includes('order_cancelled'), 2000, 'the client told');
    } finally {
      client.close();
    }
  });

  test('the dialog left without a reason sends nothing and resets the button; a refused cancel says why', async () => {
    const { orderId } = await clientOrder(rig);
    const h = await opened(orderId);
    fakeClock();
    // A null reason is the dialog being closed without an answer.
    h.reasons.push(null);
    h.ctl.startCancelHold();
    // Past the full hold, so the dialog was opened once; its empty answer puts the progress back
    // to 0 so that a new hold can start.
    await jest.advanceTimersByTimeAsync(1400);
    expect([h.asked, h.ctl.state.holdProgress, h.ctl.holding, posts().length]).toEqual([1, 0, false, 0]);
    jest.useRealTimers();
    // Changed behind the screen's back: the controller still holds the order as it was loaded,
    // sends the cancel, and the server refuses it with a 409.
    rig.server.state.areas.orders.setStatus(orderId, 'ready');
    // A blank reason counts as none, so nothing is sent.
    await h.ctl.cancelWithReason('  ');
    expect(posts().length).toBe(0);
    await h.ctl.cancelWithReason('Клиент ушёл');
    expect(h.snacks).toEqual(['Не удалось отменить заказ: HTTP 409: order is ready']);
    expect([h.closed, h.ctl.state.busy]).toEqual([[], false]);
  });

  test('no hold on an order whose status allows no cancel, nor after the screen is gone', async () => {
    const purchaseId = await cashierBill(rig.server);
    const h = await opened(purchaseId);
    h.ctl.startCancelHold();
    expect(h.ctl.holding).toBe(false);
    const { orderId } = await clientOrder(rig);
    // A second controller is needed, as the first one shows an unpaid bill, which allows no
    // cancel.
    const other = detailsRig(rig, orderId);
    await other.ctl.load();
    other.ctl.startCancelHold();
    expect(other.ctl.holding).toBe(true);
    // Disposing stops the running hold, and a disposed controller ignores the next start;
    // otherwise a dialog could open for a screen that is gone.
    other.ctl.dispose();
    expect(other.ctl.holding).toBe(false);
    other.ctl.startCancelHold();
    expect(other.ctl.holding).toBe(false);
  });
});
