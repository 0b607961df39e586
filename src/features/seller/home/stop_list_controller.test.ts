/*
 * Drives StopListController over the real API client and a test server, with the picker replaced
 * by scripted answers. Each test starts a fresh seller rig, usually boots it to a ready session,
 * then compares three things: the requests the server got, the list it stored and the state the
 * controller shows. Held replies keep a load or a save open while something else happens, such as
 * a place switch. The last test puts the controller into the home frame to see when that frame
 * asks for a load.
 */
import { untilReal } from '@/core/api_client/channels_test_support';

import { arrange, bootReady, heldReply, sellerToken, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { homeRig } from './seller_home_test_support';
import { StopListController, StopListTexts } from './stop_list_controller';

let rig: SellerRig;

beforeEach(async () => {
  rig = await startSellerRig();
});
afterEach(async () => {
  await stopSellerRig();
});

interface Picked {
  ids: readonly string[];
  productIds: string[];
}

/** The controller over the real API; the picker answers from `answers` in turn (undefined: closed). */
function stopListRig(answers: ((ids: readonly string[]) => string[] | undefined)[] = []) {
  const snacks: string[] = [];
  const logs: string[] = [];
  const picked: Picked[] = [];
  const c = new StopListController({
    api: () => rig.api,
    // An absent token becomes an empty text, which is the value the controller tests for.
    sellerToken: async () => ((await rig.store.getSellerToken()) ?? '').trim(),
    session: () => rig.flow.session,
    loadCatalog: () => rig.flow.loadCatalog(),
    pick: async (products, ids) => {
      // Copies the ids, so the record shows what the picker was given at that moment.
      picked.push({ ids: [...ids], productIds: products.map((p) => p.id) });
      // Once the answers run out the picker counts as closed, which ends the loop in openPicker
      // instead of offering the list again.
      const answer = answers.shift();
      return answer ? answer(ids) : undefined;
    },
    isMounted: () => true,
    snack: (t) => snacks.push(t),
    log: (t) => logs.push(t),
  });
  return { c, snacks, logs, picked };
}

const stored = () => rig.server.state.areas.catalog.stopList['demo-cafe'] as string[] | undefined;
const puts = () => rig.server.requests({ path: '/admin/catalog/stop-list', method: 'PUT' });
/** The client's view of the place's catalog: the ids it shows unavailable. */
async function clientUnavailable(): Promise<string[]> {
  const products = await rig.api.getProducts({ placeId: 'demo-cafe' });
  return products.filter((p) => !p.available).map((p) => p.id);
}

describe('the stop-list count', () => {
  test('loaded with the seller token; 0 without one; a failed load is logged and keeps the count', async () => {
    const s = stopListRig();
    await s.c.load();
    // Without a token the count goes from null to 0, so it counts as known although no request was
    // made.
    expect(s.c.state).toEqual({ count: 0, loading: false, saving: false });
    expect(rig.server.requests({ path: '/admin/catalog/stop-list' })).toHaveLength(0);

    const token = await bootReady(rig);
    rig.server.state.areas.catalog.stopList['demo-cafe'] = ['latte', 'raf', 'tea'];
    await s.c.load();
    expect(s.c.state.count).toBe(3);
    expect(rig.server.requests({ path: '/admin/catalog/stop-list' }).at(-1)?.headers.authorization).toBe(`Bearer ${token}`);

    // The reply is used up by the next load; the count of 3 must survive it, since a failure
    // changes only the loading flag.
    rig.server.queueReply('/admin/catalog/stop-list', { status: 500, body: { detail: 'down' } });
    await s.c.load();
    expect(s.c.state).toEqual({ count: 3, loading: false, saving: false });
    expect(s.logs).toEqual(['load stop-list error: HTTP 500: down']);
  });

});

test('a count asked before a place switch is not shown; the new place\'s load does not wait for it', async () => {
  await bootReady(rig);
  rig.server.state.areas.catalog.stopList['demo-cafe'] = ['latte', 'raf', 'tea'];
  rig.server.state.areas.catalog.stopList['demo-bakery'] = ['baguette'];
  const { c } = stopListRig();
  const slow = heldReply();
  rig.server.queueReply('/admin/catalog/stop-list', { method: 'GET', until: slow.until, body: { product_ids: ['latte', 'raf', 'tea'], count: 3 } });
  const cafe = c.load();
  // The held reply must be taken by the café's request before the switch, or the bakery's load
  // could receive it instead.
  await untilReal(() => rig.server.requests({ path: '/admin/catalog/stop-list' }).length === 1, 2000, 'the café count asked');

  expect(await rig.flow.switchPlace('demo-bakery', 's1')).toBeNull();
  // The session key has changed, so this load does not return early although the first one is
  // still running.
  await c.load();
  expect(c.state).toMatchObject({ count: 1, loading: false });
  // The late reply carries a count of 3; it is dropped because its session is no longer the
  // current one, and the bakery's 1 stays.
  slow.release();
  await cafe;
  expect(c.state).toMatchObject({ count: 1, loading: false });
});

describe('the stop-list picker', () => {
  test('an empty list opens with the unavailable products; saving them puts them on the list and the client sees them unavailable', async () => {
    await bootReady(rig);
    const s = stopListRig([(ids) => [...ids, 'croissant']]);
    // The product is unavailable before anything is on the stop list, which is what lets the
    // picker open with it preselected.
    expect(await clientUnavailable()).toEqual(['matcha']);

    await s.c.openPicker();

    expect(s.picked).toHaveLength(1);
    expect(s.picked[0].ids).toEqual(['matcha']);
    expect(s.picked[0].productIds).toContain('croissant');
    expect(puts().map((r) => r.body)).toEqual([{ product_ids: ['matcha', 'croissant'] }]);
    expect(stored()).toEqual(['matcha', 'croissant']);
    expect(s.c.state).toEqual({ count: 2, loading: false, saving: false });
    expect(s.snacks).toEqual([StopListTexts.saved]);
    // The client's ids come in the order of the products, not in the order in which they were
    // chosen and stored.
    expect(await clientUnavailable()).toEqual(['croissant', 'matcha']);
  });

  test('the stored list is shown; closing sends nothing; deselecting everything sends an empty list', async () => {
    await bootReady(rig);
    rig.server.state.areas.catalog.stopList['demo-cafe'] = ['latte'];
    // The first answer closes the picker and the second confirms an empty choice: undefined means
    // no save, while an empty array is a real choice that must be sent.
    const s = stopListRig([() => undefined, () => []]);
    await s.c.openPicker();
    expect([s.picked[0].ids, puts().length, s.c.state.count]).toEqual([['latte'], 0, 1]);

    await s.c.openPicker();
    expect(puts().map((r) => r.body)).toEqual([{ product_ids: [] }]);
    expect([stored(), s.c.state.count]).toEqual([[], 0]);
    // Emptying the list does not bring this product back, as it was unavailable without being
    // listed.
    expect(await clientUnavailable()).toEqual(['matcha']);
  });

  test('a refused save shows why and opens the picker again with the seller\'s choice; the next save lands', async () => {
    await bootReady(rig);
    // Only the first save is refused; the second one reaches the server's normal handling.
    rig.server.queueReply('/admin/catalog/stop-list', { method: 'PUT', status: 503, body: { detail: 'склад недоступен' } });
    const s = stopListRig([() => ['tea', 'latte'], (ids) => [...ids, 'raf']]);
    await s.c.openPicker();
    expect(s.snacks).toEqual([`${StopListTexts.saveFailed}HTTP 503: склад недоступен`, StopListTexts.saved]);
    // The second opening starts from the refused choice, not from the server's list, so "raf" is
    // added to "tea" and "latte" and three ids are saved.
    expect(s.picked.map((p) => p.ids)).toEqual([['matcha'], ['tea', 'latte']]);
    expect(stored()).toEqual(['tea', 'latte', 'raf']);
    expect(s.c.state).toEqual({ count: 3, loading: false, saving: false });
  });

  test('the picker\'s fetch may fail (it opens with the unavailable products); the catalog may not (no picker)', async () => {
    await bootReady(rig);
    rig.server.queueReply('/admin/catalog/stop-list', { method: 'GET', status: 500, body: { detail: 'down' } });
    const s = stopListRig();
    await s.c.openPicker();
    expect(s.picked.map((p) => p.ids)).toEqual([['matcha']]);
    expect(s.logs).toEqual(['open stop-list load error: HTTP 500: down']);

    // Without a place the catalog load fails and openPicker returns before the picker, so the
    // number of openings stays at one.
    arrange(rig, { posId: null });
    await s.c.openPicker();
    expect(s.picked).toHaveLength(1);
    expect(s.snacks).toEqual([`${StopListTexts.catalogFailed}Exception: placeId empty (posId is null)`]);
  });

  test('without a token nothing is fetched; while a save runs the picker does not open', async () => {
    const s = stopListRig();
    await s.c.openPicker();
    expect(s.snacks).toEqual([StopListTexts.noToken]);
    expect(rig.server.requests()).toHaveLength(0);

    await bootReady(rig);
    // The placeholder is replaced as soon as the promise is constructed, so the later call really
    // lets the reply go.
    let release: () => void = () => undefined;
    rig.server.queueReply('/admin/catalog/stop-list', { method: 'PUT', until: new Promise<void>((r) => (release = r)), body: { product_ids: ['x'], count: 1 } });
    const saving = s.c.save(['x']);
    // The saving flag is set only after the token has been read, so the test waits for both the
    // flag and the request before trying the picker.
    await untilReal(() => s.c.state.saving && puts().length === 1, 2000, 'the save sent');
    await s.c.openPicker();
    expect(s.picked).toHaveLength(0);
    release();
    await expect(saving).resolves.toBe(true);
    expect(s.c.state).toEqual({ count: 1, loading: false, saving: false });
  });
});

test('the home frame loads the count after its first frame, for a new place and back in the foreground', async () => {
  await bootReady(rig);
  const s = stopListRig();
  const h = homeRig(rig, { stopList: s.c });
  const gets = () => rig.server.requests({ path: '/admin/catalog/stop-list', method: 'GET' }).length;
  try {
    expect(gets()).toBe(0);
    await h.frame();
    // The count is null until a load ends, so 0 proves that the reply has arrived and not just
    // that a request was sent.
    await untilReal(() => s.c.state.count === 0 && gets() === 1, 2000, 'the first load');

    rig.server.state.areas.catalog.stopList['demo-bakery'] = ['baguette'];
    await rig.flow.onLoggedIn(await sellerToken(rig.server, 'demo-bakery'));
    await untilReal(() => s.c.state.count === 1, 2000, 'the new place loaded');
    // A change that keeps the place, and the background, load nothing: only the resume does.
    await untilReal(() => !s.c.state.loading, 2000, 'loads ended');
    // Taken only when no load is running, so the comparison at the end counts just the requests
    // made from here on.
    const after = gets();
    rig.flow.resetFlow();
    h.lifecycle.report('paused');
    // Emptying the list makes the reload visible: the count can fall from 1 to 0 only through a
    // new request.
    rig.server.state.areas.catalog.stopList['demo-bakery'] = [];
    h.lifecycle.report('resumed');
    await untilReal(() => s.c.state.count === 0, 2000, 'reloaded in the foreground');
    await h.frame();
    // One request for the reset, the pause and the resume together; a load caused by either of the
    // first two would raise the number.
    expect(gets()).toBe(after + 1);
  } finally {
    h.home.dispose();
  }
});
