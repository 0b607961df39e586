// The client home's logic on the stand-in server: the real order flow, cart and API client, fake
// timers for the waits; only the screen's layers are recorded.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api_client';
import { freshApi } from '@/core/api_client/api_test_support';
import { advance, realPause, untilReal } from '@/core/api_client/channels_test_support';
import { setNow, setWaitScale } from '@/core/clock';
import { Place } from '@/core/models';
import { copyWith } from '@/core/state';
import { startFlowRig, type FlowRig, type FlowRigOptions } from '@/features/client/client_flow_test_support';
import type { CfgMap } from '@/features/place_config';
import { QuickCartController, totalCount, totalSum, type ItemMap } from '@/features/quick_cart';
import type { SessionState } from '@/features/session';

import { ClientHomeController } from './client_home_controller';
import { ClientHomeScreenController, FIRST_STATUS_WAIT_MS, msToNextMinuteRebuild } from './client_home_screen_controller';
import { RecordingHomeUi, sessionWith } from './client_home_test_support';
import { homeMediaResolver } from './home_config_view';

/**
 * The parts of one test. `newScreen` replaces `ui` and `controller`, while the flow, cart, session
 * and app-wide `home` stay, as they outlive a screen. Read the two through the rig: a reference
 * taken earlier still points at the old screen's objects.
 */
interface HomeRig {
  flowRig: FlowRig;
  api: ApiClient;
  cart: QuickCartController;
  session: { store: StoreApi<SessionState> };
  home: ClientHomeController;
  ui: RecordingHomeUi;
  controller: ClientHomeScreenController;
  /** Configurations `placeConfig` hands out, by place id. */
  configs: Record<string, CfgMap>;
  calls: { qrStarts: number; dashboardRefreshes: number };
  /** A new screen on the same parts (the old one disposed first when asked). */
  newScreen(): ClientHomeScreenController;
  close(): Promise<void>;
}

/**
 * Builds all the parts but does not start the controller, so a test can still queue server replies
 * or change the flow before the first request. The options override the default customer c1 and
 * place demo-cafe.
 */
async function startHomeRig(o: FlowRigOptions & { profileCustomerId?: string | null } = {}): Promise<HomeRig> {
  const flowRig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', ...o });
  // The home's client talks to the same server as the flow, so the requests of both can be read
  // from one place.
  const api = freshApi(flowRig.server);
  const cart = new QuickCartController();
  // Undefined means the default customer, while null asks for a session without a customer; `??`
  // would treat the two alike.
  const session = { store: createStore<SessionState>(() => sessionWith(o.profileCustomerId === undefined ? 'c1' : o.profileCustomerId)) };
  const calls = { qrStarts: 0, dashboardRefreshes: 0 };
  const home = new ClientHomeController({
    startQrAuto: () => {
      calls.qrStarts += 1;
    },
    prewarmCatalog: (placeId) => api.getProducts({ placeId }),
    fetchPrograms: (customerId) => api.getClientLoyaltyPrograms(customerId),
  });
  const configs: Record<string, CfgMap> = {};
  const media = homeMediaResolver(
    () => api.baseUrl,
    () => '',
  );
  // `make` reads this variable when it runs, so it must be replaced before the next controller is
  // made. Each controller then keeps the recorder it was born with.
  let ui = new RecordingHomeUi();
  const make = () =>
    new ClientHomeScreenController(
      {
        flow: flowRig.flow,
        session,
        cart,
        api,
        placeConfig: (placeId) => configs[placeId],
        refreshDashboard: () => {
          calls.dashboardRefreshes += 1;
        },
        ui,
      },
      home,
      media,
    );
  const rig: HomeRig = {
    flowRig,
    api,
    cart,
    session,
    home,
    ui,
    controller: make(),
    configs,
    calls,
    newScreen() {
      ui = new RecordingHomeUi();
      rig.ui = ui;
      rig.controller = make();
      return rig.controller;
    },
    async close() {
      // The controller goes first, so that it no longer works on the flow when the flow is closed.
      rig.controller.dispose();
      await flowRig.close();
    },
  };
  return rig;
}

/**
 * A plain line without extras: the price is that of one piece, so two croissants come to 320.
 */
const croissant = (qty = 1): ItemMap => ({ line_id: 'l-cro', product_id: 'croissant', sku: 'CROISSANT', name: 'Круассан', qty, price: 160, base_price: 160, addons_price: 0 });
/**
 * A line with a paid option: 220 base + 60 for the oat milk = 280. Together with one croissant the
 * cart comes to 440.
 */
const cappuccino: ItemMap = {
  line_id: 'l-cap',
  product_id: 'cappuccino',
  variant_id: 'cappuccino-s',
  sku: 'CAPPUCCINO-S',
  name: 'Капучино',
  qty: 1,
  price: 280,
  base_price: 220,
  addons_price: 60,
  selected_options: [{ group_id: 'g-milk', group_code: 'milk', group_name: 'Молоко', option_id: 'o-oat', option_code: 'oat', option_name: 'Овсяное', price_delta: 60 }],
};

/**
 * The current test's rig, set by `startHome` or by the test itself; `afterEach` closes whatever it
 * holds.
 */
let r: HomeRig;

/**
 * Brings the home to the state most tests begin with: started, first frame done and its requests
 * given time to finish. A test that must script a reply to one of those first requests builds the
 * rig itself instead.
 */
async function startHome(o: Parameters<typeof startHomeRig>[0] = {}) {
  r = await startHomeRig(o);
  r.controller.start();
  r.controller.firstFrame();
  // With a customer the first frame pre-warms the catalog: a reply a test scripts afterwards must
  // not go to that request, which on a busy machine may reach the server late.
  if (o.profileCustomerId !== null) await untilReal(() => r.flowRig.server.requests({ path: '/catalog/products' }).length > 0, 3000, 'the catalog pre-warm');
  await settle();
}

/** Lets the real requests finish (fake time stands still meanwhile). */
async function settle(ms = 60) {
  // The requests need real time, because the fake clock does not move by itself. The one fake
  // millisecond afterwards runs timers that have come due.
  await realPause(ms);
  await advance(1, 1);
}

const orderPosts = () => r.flowRig.orderRequests();

/** Opens the sheet through the controller and answers it with `items`; the draft is then pending. */
async function draftOf(items: ItemMap[]) {
  // Counting the sheets first lets a test call this more than once: the wait is for one more
  // sheet, and the answer goes to the newest.
  const before = r.ui.sheets.length;
  const opened = r.controller.openMainFlowWithPrefill();
  await untilReal(() => r.ui.sheets.length > before, 3000, 'the sheet');
  r.ui.sheets.at(-1)!.answer(items);
  // The draft is set only after the sheet's answer has been handled, so the state is read after
  // this. `items` must not be empty, since an empty answer leaves no draft.
  await opened;
  return r.controller.state.pendingDraft!;
}

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real because Node's network code relies on them; with those
  // faked, requests to the server would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(async () => {
  // The `?.` covers a test that failed before any rig was built. The wait scale and the clock are
  // set for the whole module, so they are put back for the next test.
  await r?.close();
  jest.useRealTimers();
  setWaitScale(1);
  setNow(null);
});

describe('start-up and the session', () => {
  test('the first frame starts the QR refresh once, asks for the programmes, pre-warms the catalog and loads the places', async () => {
    await startHome();
    const { server } = r.flowRig;
    await untilReal(() => server.requests({ path: '/client/places' }).length === 1, 3000, 'the places');
    expect(r.calls.qrStarts).toBe(1);
    expect(server.requests({ path: '/client/loyalty/programs' }).map((q) => q.query)).toEqual([{ customer_id: 'c1' }]);
    expect(server.requests({ path: '/catalog/products' }).map((q) => q.query.place_id)).toEqual(['demo-cafe']);
    expect(server.requests({ path: '/client/places' })[0].query).toEqual({ customer_id: 'c1', active_only: 'true', limit: '200', fallback_all: 'true' });

    // A session change of another kind starts nothing again; a second screen neither.
    r.session.store.setState(copyWith(r.session.store.getState(), { status: 'reloadProfile...' }), true);
    // `newScreen` also replaces `r.controller`, so the first frame on the next line is the second
    // screen's. Both screens share `home`, whose flags are already set, which is why the counts
    // below stay at one.
    r.newScreen().start();
    r.controller.firstFrame();
    await settle();
    expect(r.calls.qrStarts).toBe(1);
    expect(server.requests({ path: '/client/loyalty/programs' })).toHaveLength(1);
    expect(server.requests({ path: '/catalog/products' })).toHaveLength(1);
  });

  test('a profile that arrives after the first frame starts the QR refresh at that moment, once', async () => {
    await startHome({ profileCustomerId: null });
    expect(r.calls.qrStarts).toBe(0);
    expect(r.flowRig.server.requests({ path: '/catalog/products' })).toHaveLength(0);
    // Without a customer the first load goes to the public list, so this reply can only be taken
    // by the load that the arriving profile starts.
    r.flowRig.server.queueReply('/client/places', { body: [{ id: 'demo-cafe', name: 'Кофейня', active: true }, { id: 'demo-bakery', name: 'Пекарня', active: true }] });
    r.session.store.setState(sessionWith('c1'), true);
    // The same customer under another status. It must not start the QR refresh or repeat the
    // requests.
    r.session.store.setState(copyWith(sessionWith('c1'), { status: 'again' }), true);
    await settle();
    expect(r.calls.qrStarts).toBe(1);
    // The loads have started; on a busy machine they may not have reached the server yet.
    const arrived = (path: string) => r.flowRig.server.requests({ path }).length > 0;
    await untilReal(() => arrived('/client/loyalty/programs') && arrived('/catalog/products'), 3000, 'the programs and the products');
    expect(r.flowRig.server.requests({ path: '/client/loyalty/programs' })).toHaveLength(1);
    expect(r.flowRig.server.requests({ path: '/catalog/products' })).toHaveLength(1);
    await untilReal(() => r.controller.state.places.length === 2, 3000, 'the places');
  });

  test('without a customer the places come from the public list; they are the active ones, sorted by lower-cased name', async () => {
    // Not `startHome`: the reply has to be queued before the first frame asks for the places.
    await startHomeRig({ profileCustomerId: null }).then((rig) => {
      r = rig;
    });
    r.flowRig.server.queueReply('/places', {
      body: [
        { id: 'b', name: 'Бета', active: true },
        { id: 'x', name: 'Закрытая', active: false },
        { id: ' ', name: 'Без id', active: true },
        { id: 'a', name: 'альфа', active: true },
        { id: ' a ', name: 'альфа вторая', active: true },
      ],
    });
    r.controller.start();
    r.controller.firstFrame();
    await untilReal(() => r.controller.state.places.length > 0, 3000, 'the places');
    // The closed place and the one with a blank id are dropped. Compared without lower-casing,
    // "Бета" would come first, as capital letters have the smaller character codes.
    expect(r.controller.state.places.map((p) => p.name)).toEqual(['альфа', 'альфа вторая', 'Бета']);
    // The ids "a" and " a " are the same after trimming. Both places stay in the list, but the map
    // has one entry for the id, and the later place wins.
    expect(r.controller.state.placesById.get('a')?.name).toBe('альфа вторая');
    expect(r.flowRig.server.requests({ path: '/places' })[0].query).toEqual({ active_only: 'true' });
  });

  test('a failed places request leaves the list empty; the next trigger tries again', async () => {
    await startHomeRig().then((rig) => {
      r = rig;
    });
    r.flowRig.server.queueReply('/client/places', { status: 503, body: { detail: 'down' } });
    r.controller.start();
    expect(r.controller.state.placesSettled).toBe(false);
    r.controller.firstFrame();
    // A load still under way would take the next trigger for itself.
    await untilReal(() => r.flowRig.server.requests({ path: '/client/places' }).length === 1 && !r.controller['placesLoading'], 3000, 'the failed load');
    expect(r.controller.state.places).toEqual([]);
    // The title stops waiting for a list that will not come.
    expect(r.controller.state.placesSettled).toBe(true);
    r.flowRig.server.queueReply('/client/places', { body: [{ id: 'p1', name: 'Одна', active: true }] });
    // Awaiting the call itself is enough here: when it resolves, the new list is in the state.
    await r.controller.loadAvailablePlacesIfNeeded();
    expect(r.controller.state.places.map((p: Place) => p.id)).toEqual(['p1']);
  });
});

describe('the order sheet and the pending draft', () => {
  test('the sheet opens with the products and the cart; its changes replace the cart; the sent lines become the draft', async () => {
    await startHome();
    // Two croissants to begin with, so that the sheet's later change to one croissant and one
    // cappuccino shows as a replacement: added to the cart, it would count four pieces, not two.
    r.cart.setFromInitialItems([croissant(2)]);
    const opened = r.controller.openMainFlowWithPrefill();
    await untilReal(() => r.ui.sheets.length === 1, 3000, 'the sheet');
    const sheet = r.ui.sheets[0];
    expect(sheet.products.map((p) => p.id)).toContain('cappuccino');
    expect(sheet.initialItems.map((i) => [i.sku, i.qty])).toEqual([['CROISSANT', 2]]);
    sheet.onChanged([croissant(1), cappuccino]);
    expect(totalCount(r.cart.state)).toBe(2);
    sheet.answer([croissant(1), cappuccino]);
    await opened;
    const draft = r.controller.state.pendingDraft!;
    expect(draft.items.map((i) => i.sku)).toEqual(['CROISSANT', 'CAPPUCCINO-S']);
    expect(totalSum(r.cart.state)).toBe(440);
    // Answering the sheet only makes a draft; nothing is posted until the draft is committed.
    expect(orderPosts()).toHaveLength(0);
  });

  test.each([
    ['dismissed', undefined, []],
    ['sent empty', [], ['Позиции не выбраны']],
  ])('a sheet %s leaves no draft and the cart as the sheet wrote it', async (_, answer, snacks) => {
    await startHome();
    const opened = r.controller.openMainFlowWithPrefill();
    await untilReal(() => r.ui.sheets.length === 1, 3000, 'the sheet');
    // The change goes to the cart at once, before the answer, so the cart holds one croissant
    // whichever way the sheet ends. Only an empty list gets a snack bar; a dismissal is silent.
    r.ui.sheets[0].onChanged([croissant(1)]);
    r.ui.sheets[0].answer(answer as ItemMap[] | undefined);
    await opened;
    expect(r.controller.state.pendingDraft).toBeNull();
    expect(r.ui.snacks).toEqual(snacks);
    expect(totalCount(r.cart.state)).toBe(1);
  });

  test('the sheet is refused while the flow cannot order, while the shift window is closed, and when the catalog fails', async () => {
    await startHome();
    // The window closed since the configuration was applied: the tap still finds out.
    setNow(() => new Date(2024, 2, 5, 23, 0).getTime());
    r.configs['demo-cafe'] = { runtime: { shifts: [{ is_active: true, start_time: '09:00', end_time: '21:00' }] } };
    // At 23:00 the 09:00 to 21:00 shift is over, so the tap is refused with the time from which
    // orders are taken again: 08:50, ten minutes before the shift starts.
    await r.controller.openMainFlowWithPrefill();
    // A shift from 00:00 to 00:00 counts as closed here, and the message names no time.
    r.configs['demo-cafe'] = { runtime: { shifts: [{ is_active: true, start_time: '00:00', end_time: '00:00' }], closed_reason: '' } };
    await r.controller.openMainFlowWithPrefill();
    // Without a configuration the shift check lets the tap through, which is needed to reach the
    // catalog failure below.
    delete r.configs['demo-cafe'];

    // Taken by the sheet's own fetch, since `startHome` has already waited for the pre-warm
    // request to arrive.
    r.flowRig.server.queueReply('/catalog/products', { status: 500, body: { detail: 'catalog down' } });
    await r.controller.openMainFlowWithPrefill();

    r.flowRig.flow.store.setState({ ...r.flowRig.flow.state, orderBusy: true });
    await r.controller.openMainFlowWithPrefill();
    // One message for each of the four taps, in their order.
    expect(r.ui.snacks).toEqual(['Заказ доступен с 08:50', 'Магазин закрыт', 'Не удалось загрузить каталог: HTTP 500: catalog down', 'Буду через 5 минут']);
    expect(r.ui.sheets).toHaveLength(0);
  });

  test('a second tap while the sheet is opening opens no second sheet', async () => {
    await startHome();
    // Neither call is awaited, so the second tap falls into the time when the first is still
    // fetching the products.
    const a = r.controller.openMainFlowWithPrefill();
    const b = r.controller.openMainFlowWithPrefill();
    await untilReal(() => r.ui.sheets.length === 1, 3000, 'the sheet');
    // Gives a wrongly opened second sheet time to appear before the count is checked.
    await settle();
    expect(r.ui.sheets).toHaveLength(1);
    r.ui.sheets[0].answer(undefined);
    await Promise.all([a, b]);
  });

  test('cancelling the draft reopens the sheet with exactly its lines and sends nothing', async () => {
    await startHome();
    await draftOf([croissant(2), cappuccino]);
    // The cart is made to differ from the draft, so the check below can tell which of the two the
    // reopened sheet was filled from.
    r.cart.setFromInitialItems([croissant(5)]);
    r.controller.cancelPendingDraft();
    await untilReal(() => r.ui.sheets.length === 2, 3000, 'the sheet again');
    expect(r.controller.state.pendingDraft).toBeNull();
    expect(r.ui.sheets[1].initialItems).toEqual([croissant(2), cappuccino]);
    // Equal but not the same object: the second sheet gets copies, so editing them cannot alter
    // the lines handed to the first.
    expect(r.ui.sheets[1].initialItems[0]).not.toBe(r.ui.sheets[0].initialItems[0]);
    r.ui.sheets[1].answer(undefined);
    // Five seconds of fake time pass to show that no delayed send follows the cancelled draft.
    await advance(5000, 500);
    await settle();
    expect(orderPosts()).toHaveLength(0);
  });

  test('a draft is sent once, whatever commits it again: a repeat, a stale draft, a later minute rebuild', async () => {
    await startHome();
    const first = await draftOf([croissant(1)]);
    // A second answer replaces the draft that was still pending. The growing `seq` tells the two
    // apart, so a commit of the first can be recognised as stale and leaves the second in place.
    const second = await draftOf([cappuccino]);
    expect(second.seq).toBeGreaterThan(first.seq);
    await r.controller.commitPendingOrder(first);
    expect(r.controller.state.pendingDraft).toBe(second);
    // Two commits in the same moment, one right after and one three minutes later: each is a
    // chance to send twice, yet only one order may reach the server.
    await Promise.all([r.controller.commitPendingOrder(second), r.controller.commitPendingOrder(second)]);
    await r.controller.commitPendingOrder(second);
    await advance(3 * 60_000, 1000);
    await r.controller.commitPendingOrder(second);
    await settle();
    expect(orderPosts().map((q) => (q.body as { items: { sku: string }[] }).items.map((i) => i.sku))).toEqual([['CAPPUCCINO-S']]);
    // Shows that the minute rebuilds really ran during the three minutes, so the single order
    // above was not just a matter of no rebuild having happened.
    expect(r.controller.state.minuteTick).toBeGreaterThanOrEqual(3);
  });
});

describe('after the send', () => {
  test('the first status ends the wait; the seller moves the order on; a credit shows the result once and returns to idle', async () => {
    await startHome();
    await r.flowRig.connect('c1', 'demo-cafe');
    const draft = await draftOf([croissant(1), cappuccino]);
    const sending = r.controller.commitPendingOrder(draft);
    // Read before the send is awaited: the commit clears the draft and raises both waiting flags
    // synchronously, so a second tap already finds no draft.
    expect(r.controller.state).toMatchObject({ pendingDraft: null, awaitingConfirmation: true, awaitingFirstStatus: true });
    await sending;
    expect(orderPosts()).toHaveLength(1);
    expect(r.flowRig.flow.state.lastOrderStatus).toBe('sent');
    // The two flags end at different times. The first status lowers only `awaitingFirstStatus`;
    // the confirmation wait lasts until the flow is back at idle.
    expect(r.controller.state).toMatchObject({ awaitingConfirmation: true, awaitingFirstStatus: false });

    const orderId = r.flowRig.flow.state.lastOrderId;
    r.flowRig.server.state.areas.orders.setStatus(orderId, 'accepted');
    // Each status is awaited before the next is set, so that the flow is seen passing through
    // both.
    await untilReal(() => r.flowRig.flow.state.lastOrderStatus === 'accepted', 3000, 'accepted');
    r.flowRig.server.state.areas.orders.setStatus(orderId, 'ready');
    await untilReal(() => r.flowRig.flow.state.lastOrderStatus === 'ready', 3000, 'ready');
    // One second more than the whole first-status wait. No snack bar means that the first status
    // also stopped its timer.
    await advance(FIRST_STATUS_WAIT_MS + 1000, 1000);
    expect(r.ui.snacks).toEqual([]);

    // Put in before the credit to show when the cart is emptied: it still counts one while the
    // dialog is open and none after it closes.
    r.cart.setFromInitialItems([croissant(1)]);
    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'pur-1', earned: 15, redeemed: 0, place_id: 'demo-cafe' });
    await untilReal(() => r.ui.results.length === 1, 3000, 'the result');
    expect(r.ui.results[0]).toMatchObject({ earned: 15, redeemed: 0, title: 'Начисление' });
    // The same credit again while the dialog is open, after an order problem moved the stage on.
    r.flowRig.server.clientEvent('c1', 'order_error', { order_id: 'other', place_id: 'demo-cafe' });
    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'pur-1', earned: 15, place_id: 'demo-cafe' });
    await settle(100);
    expect(r.ui.results).toHaveLength(1);
    // Nothing of the finish may happen yet: the refresh, the empty cart and the return to idle
    // wait for the dialog to close.
    expect(r.calls.dashboardRefreshes).toBe(0);
    expect(totalCount(r.cart.state)).toBe(1);

    r.ui.results[0].close();
    await settle();
    expect(r.calls.dashboardRefreshes).toBe(1);
    expect(totalCount(r.cart.state)).toBe(0);
    expect(r.flowRig.flow.state).toMatchObject({ stage: 'idle', lastOrderStatus: 'none', purchaseId: '' });
    expect(r.controller.state).toMatchObject({ awaitingConfirmation: false, awaitingFirstStatus: false });
    // One request from the first frame and one after the credited purchase.
    expect(r.flowRig.server.requests({ path: '/client/loyalty/programs' })).toHaveLength(2);

    // Back at idle, the same purchase shows again.
    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'pur-1', redeemed: 3, place_id: 'demo-cafe' });
    await untilReal(() => r.ui.results.length === 2, 3000, 'the result again');
    // The same purchase id shows again because the return to idle cleared the remembered one. With
    // only a spend, the title changes too.
    expect(r.ui.results[1].title).toBe('Списание');
  });

  test.each([
    [5, 3, 'Готово'],
    [5, 0, 'Начисление'],
    [0, 3, 'Списание'],
  ])('a credit of %d and a spend of %d is titled %s; without a purchase id it is shown once as no_pid', async (earned, redeemed, title) => {
    await startHome();
    await r.flowRig.connect('c1', 'demo-cafe');
    r.flowRig.server.clientEvent('c1', 'credited', { earned, redeemed, place_id: 'demo-cafe' });
    await untilReal(() => r.ui.results.length === 1, 3000, 'the result');
    expect(r.ui.results[0]).toMatchObject({ earned, redeemed, title });
    // False means that the controller has already recorded `no_pid` as the last shown id. A new id
    // would give true here and be recorded by this very call.
    expect(r.home.shouldShowResultForPurchase('no_pid')).toBe(false);
  });

  test('a credit that shows nothing does not leave the flow in receiptDone', async () => {
    await startHome();
    // The state is written straight into the flow because this case needs a finished receipt with
    // nothing earned and nothing spent. No dialog opens, so no closing can bring the flow back;
    // the controller has to reset it itself.
    r.flowRig.flow.store.setState({ ...r.flowRig.flow.state, stage: 'receiptDone', purchaseId: 'p0', earnedRub: 0, redeemedRub: 0 });
    await settle();
    expect(r.ui.results).toHaveLength(0);
    expect(r.flowRig.flow.state.stage).toBe('idle');
  });

  test('closing the home while the result is open closes the dialog, and the purchase is still taken in', async () => {
    await startHome();
    await r.flowRig.connect('c1', 'demo-cafe');
    r.cart.setFromInitialItems([croissant(1)]);
    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'pur-9', earned: 2, place_id: 'demo-cafe' });
    await untilReal(() => r.ui.results.length === 1, 3000, 'the result');
    // Kept aside because `newScreen` below puts a fresh recorder into `r.ui`, while the closed
    // layers are counted on the old one.
    const ui = r.ui;
    r.controller.dispose();
    expect(ui.closedLayers).toBe(1);
    await settle();
    // The closed dialog still leads to the full finish after the screen is gone: the flow is idle,
    // the cart empty and the dashboard refreshed. Otherwise the paid lines would wait in the cart
    // of the next home.
    expect(r.flowRig.flow.state.stage).toBe('idle');
    expect(totalCount(r.cart.state)).toBe(0);
    expect(r.calls.dashboardRefreshes).toBe(1);

    // The next home sees the next credit.
    r.newScreen().start();
    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'pur-10', earned: 4, place_id: 'demo-cafe' });
    // The new recorder starts empty, so the next credit is its first result.
    await untilReal(() => r.ui.results.length === 1, 3000, 'the next result');
  });

  test('a credit that came before any home listened is shown when the home starts, and the next credit after it', async () => {
    r = await startHomeRig();
    await r.flowRig.connect('c1', 'demo-cafe');
    // The client is still on the profile form when the first purchase is credited.
    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'first', earned: 100, place_id: 'demo-cafe' });
    // The credit must be in the flow before the home starts. A store subscription reports only
    // later changes, so this result appears only if `start` also looks at the state it finds.
    await untilReal(() => r.flowRig.flow.state.stage === 'receiptDone', 3000, 'the credit in the flow');
    r.cart.setFromInitialItems([croissant(1)]);
    r.controller.start();
    r.controller.firstFrame();
    await untilReal(() => r.ui.results.length === 1, 3000, 'the waiting result');
    expect(r.ui.results[0]).toMatchObject({ earned: 100, redeemed: 0, title: 'Начисление' });
    r.ui.results[0].close();
    await untilReal(() => r.flowRig.flow.state.stage === 'idle', 3000, 'the flow back at idle');
    expect(totalCount(r.cart.state)).toBe(0);
    expect(r.calls.dashboardRefreshes).toBe(1);

    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'second', earned: 12, place_id: 'demo-cafe' });
    // The credit picked up at the start must not stop the listening: a later one arrives through
    // the subscription as usual.
    await untilReal(() => r.ui.results.length === 2, 3000, 'the next result');
    expect(r.ui.results[1].earned).toBe(12);
  });

  // The second column holds functions because the table is built before any test runs, when `r`
  // has no value yet.
  test.each([
    ['started again on the same controller', (): ClientHomeScreenController => r.controller],
    ['replaced by a new controller', (): ClientHomeScreenController => r.newScreen()],
  ])('a home disposed and %s listens again: places, credits and the minute rebuild', async (_name, next) => {
    r = await startHomeRig();
    r.flowRig.server.queueReply('/client/places', { body: [{ id: 'demo-cafe', name: 'Кофейня', active: true }] });
    await r.flowRig.connect('c1', 'demo-cafe');
    // A development reload mounts, unmounts and mounts the screen again at once.
    r.controller.start();
    r.controller.dispose();
    const screen = next();
    screen.start();
    screen.firstFrame();
    await untilReal(() => screen.state.places.length > 0, 3000, 'the places');
    r.flowRig.server.clientEvent('c1', 'credited', { purchase_id: 'after-reload', earned: 3, place_id: 'demo-cafe' });
    await untilReal(() => r.ui.results.length === 1, 3000, 'the result after the reload');
    const tick = screen.state.minuteTick;
    // A boundary is at most 60 s away and the rebuild follows 50 ms later, so 61 s always hold at
    // least one.
    await advance(61_000, 1000);
    expect(screen.state.minuteTick).toBeGreaterThan(tick);
  });

  test('no status within 20 s: the wait ends with its snack bar and the bar is open again', async () => {
    await startHome();
    const draft = await draftOf([croissant(1)]);
    // The flow is still sending another order: it drops this one without a status.
    r.flowRig.flow.store.setState({ ...r.flowRig.flow.state, orderBusy: true });
    await r.controller.commitPendingOrder(draft);
    // The flow is free again, but the order was dropped, so no status will come; the wait must go
    // on until its own timer ends it.
    r.flowRig.flow.store.setState({ ...r.flowRig.flow.state, orderBusy: false });
    expect(r.controller.state.awaitingConfirmation).toBe(true);
    // Stops 100 ms short of the limit to show that the snack bar does not come early; the next 200
    // ms cross it.
    await advance(FIRST_STATUS_WAIT_MS - 100, 1000);
    expect(r.ui.snacks).toEqual([]);
    await advance(200, 100);
    expect(r.ui.snacks).toEqual(['Подтверждение заказа задерживается. Проверьте статус позже.']);
    expect(r.controller.state).toMatchObject({ awaitingConfirmation: false, awaitingFirstStatus: false });
  });

  test('a failed send stops the wait at once; the flow resets after 3 s and the home follows', async () => {
    await startHome();
    // The server answers the order with a 500, so an error status arrives. That too counts as a
    // first status and ends the wait for it.
    r.flowRig.server.state.areas.orders.failNext('status', { status: 500, body: 'internal error' });
    await r.controller.commitPendingOrder(await draftOf([croissant(1)]));
    expect(r.flowRig.flow.state.lastOrderStatus).toBe('error');
    expect(r.controller.state.awaitingFirstStatus).toBe(false);
    await advance(3100, 100);
    expect(r.flowRig.flow.state.stage).toBe('idle');
    expect(r.controller.state.awaitingConfirmation).toBe(false);
    // A whole waiting time more, to show that the late-confirmation message does not follow an
    // order already known to have failed.
    await advance(FIRST_STATUS_WAIT_MS, 1000);
    expect(r.ui.snacks).toEqual([]);
  });
});

describe('a place change', () => {
  test('the first place clears nothing; a switch clears the cart, the draft and the places and loads them again', async () => {
    // Queued for two loads: the one at the start and the one after the switch of place.
    const twoPlaces = { body: [{ id: 'demo-cafe', name: 'Кофейня', active: true }, { id: 'demo-bakery', name: 'Пекарня', active: true }], times: 2 };
    r = await startHomeRig({ placeId: '' });
    const { server } = r.flowRig;
    server.queueReply('/client/places', twoPlaces);
    r.controller.start();
    r.controller.firstFrame();
    await untilReal(() => r.controller.state.places.length === 2, 3000, 'the places');
    r.cart.setFromInitialItems([croissant(1)]);
    await r.flowRig.flow.setPlaceId('demo-cafe');
    // Choosing the first place is no switch, so the cart filled before it survives and the loaded
    // places stay.
    expect(totalCount(r.cart.state)).toBe(1);
    expect(r.controller.state.places).toHaveLength(2);

    await draftOf([croissant(1)]);
    await r.flowRig.flow.setPlaceId('demo-bakery');
    // These four checks follow the switch directly: the old place's data is gone by the time
    // `setPlaceId` resolves, while the new list is still on its way.
    expect(totalCount(r.cart.state)).toBe(0);
    expect(r.controller.state.pendingDraft).toBeNull();
    expect(r.controller.state.places).toEqual([]);
    expect(r.controller.state.placesSettled).toBe(false);
    await untilReal(() => r.controller.state.places.length === 2, 3000, 'the places again');
    expect(r.controller.state.placesSettled).toBe(true);
    expect(server.requests({ path: '/client/places' })).toHaveLength(2);
    await settle();
    // The sheet's own fetch, then the new place's pre-warm (the first place is no change).
    expect(server.requests({ path: '/catalog/products' }).map((q) => q.query.place_id)).toEqual(['demo-cafe', 'demo-bakery']);
  });
});

describe('timers of the screen', () => {
  // The wait runs to the next full minute plus 50 ms. From 12:00:30 that is 30,000 + 50; from
  // 12:00:59.990 it is 10 + 50 = 60. Exactly on a boundary the whole next minute is waited for, so
  // the result is never just 50.
  test.each([
    [new Date(2024, 2, 5, 12, 0, 30, 0), 30_050],
    [new Date(2024, 2, 5, 12, 0, 59, 990), 60],
    [new Date(2024, 2, 5, 23, 59, 0, 0), 60_050],
  ])('from %s the rebuild is %d ms away', (at, ms) => {
    expect(msToNextMinuteRebuild(at.getTime())).toBe(ms);
  });

  test('the screen is rebuilt 50 ms after every minute boundary while it is shown, and no more after it is closed', async () => {
    jest.setSystemTime(new Date(2024, 2, 5, 12, 0, 30, 0));
    await startHome();
    const tick0 = r.controller.state.minuteTick;
    const t0 = Date.now();
    // Measured from the current fake time, as `startHome` has already moved the clock a little.
    // The target, 12:01:00.049, is one millisecond before the rebuild.
    await jest.advanceTimersByTimeAsync(new Date(2024, 2, 5, 12, 1, 0, 49).getTime() - t0);
    expect(r.controller.state.minuteTick).toBe(tick0);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.controller.state.minuteTick).toBe(tick0 + 1);
    // Together with the next single millisecond this makes exactly 60,000, so the rebuilds keep
    // their 50 ms distance from the boundary and do not drift.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(r.controller.state.minuteTick).toBe(tick0 + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.controller.state.minuteTick).toBe(tick0 + 2);
    r.controller.dispose();
    // Three boundaries pass after the close; a timer still alive would raise the tick.
    await jest.advanceTimersByTimeAsync(180_000);
    expect(r.controller.state.minuteTick).toBe(tick0 + 2);
  });

  // The hold takes 10,000 ms times the wait scale: one millisecond less shows nothing, and at
  // scale 0.05 it is 500 ms.
  test.each([
    [1, 9_999, []],
    [1, 10_000, ['Детали открыты']],
    [0.05, 500, ['Детали открыты']],
  ])('holding the header (wait scale %d) for %d ms shows %j', async (scale, ms, snacks) => {
    // Set before the hold begins, so that its timer is started with the scaled length.
    setWaitScale(scale);
    await startHome();
    r.controller.startHoldToUnlock();
    await advance(ms, 100);
    expect(r.ui.snacks).toEqual(snacks);
  });

  test('a released hold shows nothing, and a closed screen neither', async () => {
    await startHome();
    r.controller.startHoldToUnlock();
    // Nine of the ten seconds, then the release. The second hold is ended by closing the screen
    // instead, and the 20 s that follow would bring out the message of either timer if it were
    // still running.
    await advance(9000, 1000);
    r.controller.cancelHoldToUnlock();
    r.controller.startHoldToUnlock();
    r.controller.dispose();
    await advance(20_000, 1000);
    expect(r.ui.snacks).toEqual([]);
  });
});
