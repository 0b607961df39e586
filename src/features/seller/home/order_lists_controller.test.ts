/*
 * Drives the order lists controller against the rig's test server and reads the results from its
 * store, the recorded requests, the snack bars and the log. The home is built without starting, so
 * no polling, push listener or first fetch disturbs the request counts; a test that needs one
 * starts it itself. Queued replies fix what the server says next, and held or delayed ones open
 * the gap in which a place switch or a second fetch happens. Time is real except in the polling
 * test.
 */
import { untilReal } from '@/core/api_client/channels_test_support';

import { bootReady, heldReply, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { clientChannel, clientOrder, homeRig, type HomeRig } from './seller_home_test_support';

let rig: SellerRig;
let h: HomeRig;

beforeEach(async () => {
  rig = await startSellerRig();
  await bootReady(rig);
  // The parts without the frame: each test drives them itself.
  h = homeRig(rig, { start: false });
  // The frame never starts here, yet accept, ready, the order details and the periodic tick all
  // stop early for a screen that is not mounted, so the getter is made to say it is.
  jest.spyOn(h.home, 'mounted', 'get').mockReturnValue(true);
});
afterEach(async () => {
  h.home.dispose();
  await stopSellerRig();
});

/**
 * Counts the GETs of one path since the requests were last cleared.
 */
const gets = (path: string) => rig.server.requests({ path, method: 'GET' }).length;

describe('fetching the order lists', () => {
  test('replies asked before a place switch do not replace the new place\'s lists, silent or visible', async () => {
    const { orderId } = await clientOrder(rig);
    const slowNew = heldReply();
    const slowWork = heldReply();
    rig.server.queueReply('/orders/new', { until: slowNew.until, body: [{ id: orderId, meta: { status: 'new' }, final_sum: 320 }] });
    rig.server.queueReply('/orders/in_progress', { until: slowWork.until, body: [{ id: 'cafe-work', meta: { status: 'accepted' }, final_sum: 90 }] });
    // One silent and one visible fetch, so both kinds of late reply are covered.
    const cafe = Promise.all([h.lists.fetch('new', true), h.lists.fetch('inProgress', false)]);
    // Both requests must have reached the server before the switch. Otherwise the old fetches
    // would stop before sending, and the replies queued for them would go to the new place's
    // refresh.
    await untilReal(() => gets('/orders/new') === 1 && gets('/orders/in_progress') === 1, 2000, 'the café lists asked');

    expect(await rig.flow.switchPlace('demo-bakery', 's1')).toBeNull();
    await h.lists.refreshBoth();
    expect([h.lists.state.newOrders, h.lists.state.inProgressOrders]).toEqual([[], []]);
    slowNew.release();
    slowWork.release();
    await cafe;
    // The late replies are dropped before they touch the lists. The visible fetch still clears its
    // own progress flag on the way out, or the panel would show loading forever and refuse further
    // visible fetches.
    expect(h.lists.state).toMatchObject({ newOrders: [], inProgressOrders: [], loadingInProgress: false, inProgressError: null });
  });

  test('a visible fetch shows its progress, then the rows; a second one meanwhile sends nothing', async () => {
    const { orderId } = await clientOrder(rig);
    rig.server.queueReply('/orders/new', { status: 200, body: [{ id: orderId, meta: { status: 'new' }, final_sum: 320 }], delayMs: 150 });
    const first = h.lists.fetch('new', false);
    // A second visible fetch is turned away by the loading flag, which is set only after the
    // stored token has been read, so the test waits for the flag first.
    await untilReal(() => h.lists.state.loadingNew, 2000, 'the progress');
    await h.lists.fetch('new', false);
    await first;
    expect(h.lists.state).toMatchObject({ loadingNew: false, newOrdersError: null });
    expect(h.lists.state.newOrders.map((o) => o.id)).toEqual([orderId]);
    expect(gets('/orders/new')).toBe(1);
  });

  test('a failed visible fetch shows its error and keeps the rows; a silent one only logs', async () => {
    await clientOrder(rig);
    await h.lists.fetch('new', false);
    const shown = h.lists.state.newOrders;
    rig.server.queueReply('/orders/new', { status: 500, body: { detail: 'db down' } });
    await h.lists.fetch('new', false);
    // The failure patch holds only the flag and the error text, so the rows stay in place.
    expect(h.lists.state).toMatchObject({ loadingNew: false, newOrdersError: 'HTTP 500: db down', newOrders: shown });
    rig.server.queueReply('/orders/in_progress', { status: 502, body: 'bad gateway' });
    await h.lists.fetch('inProgress', true);
    expect(h.lists.state.inProgressError).toBeNull();
    expect(h.logs).toEqual(['fetchInProgressOrders silent error: HTTP 502: bad gateway']);
    // The error stays through silent fetches, until the next visible one.
    await h.lists.refreshBoth();
    // A silent success writes neither the error nor the flag, which is why the old message
    // survives it.
    expect(h.lists.state.newOrdersError).toBe('HTTP 500: db down');
    await h.lists.fetch('new', false);
    expect(h.lists.state.newOrdersError).toBeNull();
  });

  test('a silent fetch with nothing new keeps the shown list as it is; a changed status replaces it', async () => {
    await clientOrder(rig);
    await h.lists.fetch('new', true);
    const shown = h.lists.state.newOrders;
    const states: unknown[] = [];
    const off = h.lists.store.subscribe((s) => states.push(s));
    const [order] = shown;
    // Only the id, meta.status and amount are compared, so other items and another time count as
    // the same list. The patch then stays empty and the store is not written at all, hence no
    // notification below.
    rig.server.queueReply('/orders/new', { body: [{ ...order, items: [], created_at: 'later' }] });
    await h.lists.fetch('new', true);
    expect(states).toHaveLength(0);
    rig.server.queueReply('/orders/new', { body: [{ ...order, meta: { status: 'seen' } }] });
    await h.lists.fetch('new', true);
    off();
    // A silent fetch writes the store at most once, so the changed status gives exactly one
    // notification.
    expect(states).toHaveLength(1);
    expect(h.lists.state.newOrders[0].meta).toEqual({ status: 'seen' });
  });

  test('without a stored token nothing is asked and the lists empty', async () => {
    await clientOrder(rig);
    // Fills the list first, so that the emptying below can be seen.
    await h.lists.fetch('new', true);
    await rig.store.clearSellerToken();
    rig.server.clearRequests();
    await h.lists.refreshBoth();
    expect(rig.server.requests()).toEqual([]);
    expect(h.lists.state.newOrders).toEqual([]);
  });
});

describe('accept and ready', () => {
  test('an order moves new → in progress → done; the client hears both, each with a snack bar', async () => {
    const { orderId, customerId } = await clientOrder(rig);
    const client = await clientChannel(rig, customerId);
    try {
      await h.lists.refreshBoth();
      // The padded id is trimmed before it goes into the path. The call returns only after both
      // lists have been reloaded, so the state can be read straight away.
      await h.lists.acceptOrder(` ${orderId} `);
      expect(h.lists.state.newOrders).toEqual([]);
      expect(h.lists.state.inProgressOrders.map((o) => o.id)).toEqual([orderId]);
      await h.lists.markReady(orderId);
      expect(h.lists.state.inProgressOrders).toEqual([]);
      expect(h.snacks).toEqual(['Заказ принят', 'Отмечено: готово']);
      // The client's events come over its own channel and may lag behind the seller's replies.
      await untilReal(() => client.events.length === 2, 2000, 'client events');
      expect(client.events).toEqual(['order_accepted', 'order_ready']);
      const accept = rig.server.requests({ path: `/orders/${orderId}/accept` })[0];
      expect(accept.headers.authorization).toBe(`Bearer ${await rig.store.getSellerToken()}`);
    } finally {
      // Closes the channel even when an expectation above has thrown.
      client.close();
    }
  });

  test('a refused move says why and reloads nothing; an id cannot reach another path', async () => {
    const { orderId } = await clientOrder(rig);
    // Clears the record so that the whole of it can be compared below: two POSTs and no reload,
    // because a refused move returns before the refresh.
    rig.server.clearRequests();
    await h.lists.markReady(orderId);
    // The slashes are escaped as %2F, so the text stays one path segment and the server looks it
    // up as an order id, finding none.
    await h.lists.acceptOrder('../../seller/me');
    expect(h.snacks).toEqual(['Не удалось отметить готово: HTTP 409: order is new', 'Не удалось принять заказ: HTTP 404: order not found']);
    expect(rig.server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([`POST /orders/${orderId}/ready`, 'POST /orders/..%2F..%2Fseller%2Fme/accept']);
  });

  test('the details closed after a change reload the lists; closed otherwise they do not', async () => {
    // A blank id opens nothing, which is why only two openings are recorded below.
    await h.lists.openOrderDetails('  ');
    h.detailsResult = undefined;
    await h.lists.openOrderDetails(' o1 ');
    const before = gets('/orders/new');
    h.detailsResult = true;
    await h.lists.openOrderDetails('o1');
    expect(h.opened).toEqual(['o1', 'o1']);
    expect(gets('/orders/new')).toBe(before + 1);
  });
});

describe('what keeps the lists fresh', () => {
  // "event" is read only when "type" is missing. An empty "type" is still a value, so it hides a
  // valid "event" and matches neither of the two kinds that refresh.
  test.each([
    ['"type" new_order refreshes', { type: 'new_order' }, true],
    ['"type" order_accepted does not', { type: 'order_accepted' }, false],
    ['no "type" and "event" order_ready refreshes', { event: 'order_ready' }, true],
    ['an empty "type" wins over "event"', { type: '', event: 'new_order' }, false],
    ['capitals do not count', { type: 'NEW_ORDER' }, false],
  ])('a push: %s', async (_name, data, refreshes) => {
    h.lists.startPushListener();
    const before = gets('/orders/new');
    rig.push.deliver({ messageId: 'm1', data });
    if (refreshes) await untilReal(() => gets('/orders/new') > before, 2000, 'a refresh');
    else await new Promise((r) => setTimeout(r, 80));
    expect(gets('/orders/new') > before).toBe(refreshes);
  });

  test('the polling fetches at once, then every 60 s while the app is in front', async () => {
    // Installed before startPolling(), so that its interval runs on the faked clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    try {
      const counts = () => [gets('/orders/new'), gets('/orders/in_progress')];
      h.lists.startPolling();
      // The first tick needs no clock movement: startPolling() runs it at once, beside the
      // interval.
      await untilReal(() => gets('/orders/in_progress') === 1, 2000, 'the first tick');
      await jest.advanceTimersByTimeAsync(60_000);
      await untilReal(() => gets('/orders/new') === 2, 2000, 'the second tick');
      h.home.onLifecycle('paused');
      // The interval keeps firing while the app is paused; the tick itself looks at the lifecycle
      // and returns.
      await jest.advanceTimersByTimeAsync(60_000);
      // The global setTimeout is faked here, so the real one is fetched to give a stray request 50
      // ms of true time.
      await new Promise((r) => jest.requireActual<typeof import('node:timers')>('node:timers').setTimeout(r, 50));
      expect(counts()).toEqual([2, 2]);
      h.lists.stopPolling();
      expect(h.lists.polling).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
