/*
 * Drives PlaceSwitcher over the rig's store, flow and API with a real StopListController; just the
 * choice in the sheet is scripted. A test stores places, opens the switcher, then compares the
 * sheets shown, the snacks, the requests the rig's server got and the session held by store, API
 * and flow. The rig is started anew for each test, so replies queued in one do not reach the next.
 * The failure cases share one body that ends with a scan, to show that the old session is still
 * usable and not just still stored.
 */
import { bootReady, cashierBill, clientQr, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { PlaceSwitcher, PlaceSwitchTexts, placeEntries, type PlaceEntry } from './place_switcher';
import { homeRig } from './seller_home_test_support';
import { StopListController } from './stop_list_controller';

let rig: SellerRig;

beforeEach(async () => {
  rig = await startSellerRig();
});
afterEach(async () => {
  await stopSellerRig();
});

const PLACES = [
  { id: 'demo-cafe', name: 'Кофейня «Зерно»', role: 'barista' },
  { id: 'demo-bakery', name: 'Пекарня «Колос»', role: 'cashier' },
];

/** The switcher over the real flow, order lists and stop list; the sheet answers with `pick`. */
function switcherRig(pick: (entries: readonly PlaceEntry[]) => PlaceEntry | undefined) {
  // Both the stop list and the switcher push here, so an exact match on it also shows that the
  // stop list had nothing to say.
  const snacks: string[] = [];
  const shown: (readonly PlaceEntry[])[] = [];
  const h = homeRig(rig, { start: false });
  const stopList = new StopListController({
    api: () => rig.api,
    sellerToken: async () => ((await rig.store.getSellerToken()) ?? '').trim(),
    session: () => rig.flow.session,
    loadCatalog: () => rig.flow.loadCatalog(),
    pick: async () => undefined,
    isMounted: () => true,
    snack: (t) => snacks.push(t),
    log: () => undefined,
  });
  const switcher = new PlaceSwitcher({
    store: async () => rig.store,
    choose: async (entries) => {
      // Recorded before the answer is given, so a sheet closed without a choice still counts, and
      // a length of 0 means that `choose` was not called.
      shown.push(entries);
      return pick(entries);
    },
    switchPlace: (placeId, sellerId) => rig.flow.switchPlace(placeId, sellerId),
    refreshPayList: () => rig.flow.refreshPayListForce(),
    clearStopListCount: () => stopList.clearCount(),
    loadStopList: () => stopList.load(),
    refreshOrders: () => h.lists.refreshBoth(),
    isMounted: () => true,
    snack: (t) => snacks.push(t),
  });
  return { switcher, stopList, snacks, shown };
}

/**
 * Gives back the sheet's own entry. An id that is not listed gives undefined, which the switcher
 * takes as a closed sheet.
 */
const byId = (id: string) => (entries: readonly PlaceEntry[]) => entries.find((e) => e.id === id);

test('the entries: the name or else the id, the role and the id cut to eight, the current place checked', () => {
  // 'demo-cafe' has 9 characters, so its subtitle ends in 'demo-caf' while `id` stays whole. A
  // missing role leaves two spaces after "role:", the number 7 reads as text, and an entry without
  // an id is not marked as current.
  expect(placeEntries([{ id: 'demo-cafe', name: ' Зерно ', role: 'barista' }, { id: 'abcdefghijkl' }, { name: 'Без id', role: 7 }], 'demo-cafe')).toEqual([
    { id: 'demo-cafe', title: 'Зерно', subtitle: 'role: barista • id: demo-caf', current: true },
    { id: 'abcdefghijkl', title: 'abcdefghijkl', subtitle: 'role:  • id: abcdefgh', current: false },
    { id: '', title: 'Без id', subtitle: 'role: 7 • id: ', current: false },
  ]);
});

describe('opening the switcher', () => {
  test.each([
    ['no seller id: no sheet, even with places', PLACES, false, PlaceSwitchTexts.noSellerId],
    ['no places', [], true, PlaceSwitchTexts.noPlaces],
  ])('%s', async (_name, places, withSeller, snack) => {
    // The first row has places but no seller id, so the snack can come only from the id check,
    // which `open` puts ahead of the empty list.
    await rig.store.setSellerPlaces(places);
    if (withSeller) await rig.store.setSellerId('s1');
    const s = switcherRig(() => undefined);
    await s.switcher.open();
    expect([s.shown.length, s.snacks]).toEqual([0, [snack]]);
  });

  test('closing the sheet or choosing the checked place changes nothing', async () => {
    await bootReady(rig);
    await rig.store.setSellerPlaces(PLACES);
    // Drops what the boot sent, so the count at the end covers the two openings alone.
    rig.server.clearRequests();
    // The two picks leave `open` at different checks: undefined at the missing choice, 'demo-cafe'
    // at the comparison with the current id. Neither gets as far as the "switched" snack.
    for (const pick of [() => undefined, byId('demo-cafe')]) {
      const s = switcherRig(pick);
      await s.switcher.open();
      expect(s.shown[0].map((e) => e.current)).toEqual([true, false]);
      expect(s.snacks).toEqual([]);
    }
    expect(rig.server.requests({ path: '/seller/session2' })).toHaveLength(0);
  });
});

describe('switching', () => {
  test('another place: its session stored, the flow, the stop list, both order lists and the to-pay list of that place', async () => {
    await bootReady(rig);
    await rig.store.setSellerPlaces(PLACES);
    // One café bill makes the to-pay list non-empty first; without it the empty list at the end
    // would prove nothing.
    await cashierBill(rig.server);
    await rig.flow.refreshPayListForce();
    expect(rig.flow.state.payList).toHaveLength(1);
    // The stopped product is set for the bakery only, so the count going from 0 to 1 shows that
    // the stop list was loaded again for the new place.
    rig.server.state.areas.catalog.stopList['demo-bakery'] = ['baguette'];
    const s = switcherRig(byId('demo-bakery'));
    await s.stopList.load();
    expect(s.stopList.state.count).toBe(0);
    rig.server.clearRequests();

    await s.switcher.open();

    expect(s.snacks).toEqual([PlaceSwitchTexts.switched]);
    // Read after the switch, so this is the token the new session stored; the API and the list
    // requests below must carry the same one.
    const token = (await rig.store.getSellerToken()) ?? '';
    expect(rig.server.requests({ path: '/seller/session2' }).map((r) => r.body)).toEqual([{ seller_id: 's1', place_id: 'demo-bakery' }]);
    expect([await rig.store.getSellerLastPlaceId(), rig.flow.state.posId, rig.flow.state.me?.placeId, rig.api.sellerToken]).toEqual(['demo-bakery', 'demo-bakery', 'demo-bakery', token]);
    expect(s.stopList.state.count).toBe(1);
    for (const path of ['/orders/new', '/orders/in_progress', '/admin/catalog/stop-list']) {
      // The last request to each path is taken, because the switcher reloads these lists after the
      // flow's switch has succeeded.
      expect(rig.server.requests({ path }).at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    }
    expect(rig.server.requests({ path: '/purchases/to_pay' }).at(-1)?.query.pos_id).toBe('demo-bakery');
    expect(rig.flow.state.payList).toEqual([]);

    // Opened again, the check stands on the new place.
    const again = switcherRig(() => undefined);
    await again.switcher.open();
    expect(again.shown[0].map((e) => e.current)).toEqual([false, true]);
  });

  // [name, what goes wrong, the snack's end]
  test.each<[string, (r: SellerRig) => unknown, string | RegExp]>([
    ['a reply without a token', (r) => r.server.queueReply('/seller/session2', { body: { token_type: 'bearer' } }), 'Exception: sellerSession2: empty token'],
    ['a refused session (no logout)', (r) => r.server.queueReply('/seller/session2', { status: 403, body: { detail: 'place not allowed' } }), 'HTTP 403: place not allowed'],
    ['a new session whose check fails', (r) => r.server.queueReply('/seller/me', { status: 500, body: { detail: 'db busy' } }), 'Ошибка /seller/me: HTTP 500: db busy'],
    ['a new session refused with 401 (the old token is still good)', (r) => r.server.queueReply('/seller/me', { status: 401, body: { detail: 'Not authenticated' } }), 'Ошибка /seller/me: HTTP 401: Not authenticated'],
    ['a new session refused with 403', (r) => r.server.queueReply('/seller/me', { status: 403, body: { detail: 'forbidden' } }), 'Ошибка /seller/me: HTTP 403: forbidden'],
    ['no reply to the check', (r) => r.server.queueReply('/seller/me', { destroy: true }), /^Ошибка \/seller\/me: Exception: /],
    ['a box that cannot store the new token', (r) => jest.spyOn(r.store, 'setSellerToken').mockRejectedValueOnce(new Error('disk full')), 'Exception: disk full'],
    ['a box that cannot store the new place', (r) => jest.spyOn(r.store, 'setSellerLastPlaceId').mockRejectedValueOnce(new Error('disk full')), 'Exception: disk full'],
  ])('%s: the failure is shown and the old session goes on', async (_name, script, tail) => {
    const tokenA = await bootReady(rig);
    await rig.store.setSellerPlaces(PLACES);
    // Runs after the boot, so that the queued reply or the one-time rejection meets the switch and
    // is not used up while starting.
    await script(rig);
    const s = switcherRig(byId('demo-bakery'));
    await s.switcher.open();
    expect(s.snacks).toHaveLength(1);
    expect(s.snacks[0].startsWith(PlaceSwitchTexts.failed)).toBe(true);
    // Cuts off the fixed opening, leaving the reason. The row with the dropped connection matches
    // a pattern, since only the start of its text is fixed.
    const said = s.snacks[0].slice(PlaceSwitchTexts.failed.length);
    if (typeof tail === 'string') expect(said).toBe(tail);
    else expect(said).toMatch(tail);
    // Store, API and flow must all still name the café. A half-finished switch would show here as
    // a mix, such as the bakery's id beside the old token.
    expect([await rig.store.getSellerToken(), await rig.store.getSellerLastPlaceId(), rig.api.sellerToken, rig.flow.state.posId, rig.flow.state.me?.placeId]).toEqual([tokenA, 'demo-cafe', tokenA, 'demo-cafe', 'demo-cafe']);
    // A flow left busy would block scanning, because SellerCamera ignores detections while `busy`
    // is set.
    expect(rig.flow.state).toMatchObject({ busy: false });
    expect(rig.server.requests({ path: '/seller/duty/stop' })).toHaveLength(0);

    // The café session goes on: a scanned client gets a café bill under the café token.
    const { qrToken } = await clientQr(rig.server);
    rig.flow.enableScanning();
    await rig.flow.onQrDetected(qrToken);
    expect(rig.flow.state).toMatchObject({ step: 'pendingCreated', isError: false });
    // Takes the first such request; if the scan sent none, `create` is undefined and the next line
    // throws.
    const [create] = rig.server.requests({ path: '/purchases/create_pending' });
    expect([create.headers.authorization, create.body.pos_id]).toEqual([`Bearer ${tokenA}`, 'demo-cafe']);
  });
});
