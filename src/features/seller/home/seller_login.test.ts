/*
 * Runs loginSeller and SellerLoginController against a test server and a local store, both opened
 * before each test and closed after it. The tests read the outcome in three places: the requests
 * the server received, what the store and the API client hold, and the tokens passed to
 * onLoggedIn. Failures come from a queued server reply or from a store write made to reject. The
 * controller tests add the sequence of screen states and the moves to the home.
 */
import { freshApi } from '@/core/api_client/api_test_support';
import { setDebugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import type { LocalStore } from '@/core/local_store/local_store';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import { startServer, type DevServer } from '@/core/api_client/api_test_support';
import type { ApiClient } from '@/core/api_client';

import { loginSeller, SellerLoginController, type SellerLoginState } from './seller_login';

let server: DevServer;
let api: ApiClient;
let store: LocalStore;
let loggedIn: string[];

beforeEach(async () => {
  setDebugLog(null);
  server = await startServer();
  api = freshApi(server);
  store = await openLocalStoreForTests();
  loggedIn = [];
});
afterEach(async () => {
  await server.close();
  await store.box.close();
});

/**
 * Built on each call because api and store are assigned in beforeEach; onLoggedIn just records the
 * token, so nothing here starts the real flow.
 */
const deps = () => ({ api, store: async () => store, onLoggedIn: async (t: string) => void loggedIn.push(t) });
const login = (l = ' seller ', p = ' seller123 ') => loginSeller(deps(), l, p);
/**
 * Returns a marker text when the login succeeds, so a missing failure shows up as a wrong text
 * instead of passing unnoticed.
 */
const failure = async (p: Promise<void>) => {
  try {
    await p;
  } catch (e) {
    return errorText(e);
  }
  return 'no failure';
};

test('trimmed credentials; the session of the first place; token, seller and place stored before the flow starts', async () => {
  await login();
  expect(server.requests({ path: '/seller/login' })[0].body).toEqual({ login: 'seller', password: 'seller123' });
  expect(server.requests({ path: '/seller/session2' })[0].body).toEqual({ seller_id: 's1', place_id: 'demo-cafe' });
  const token = await store.getSellerToken();
  expect(loggedIn).toEqual([token]);
  expect([await store.getSellerId(), await store.getSellerLastPlaceId()]).toEqual(['s1', 'demo-cafe']);
  expect((await store.getSellerPlaces()).map((p) => p.id)).toEqual(['demo-cafe', 'demo-bakery']);
  // On success loginSeller never sets the client's token itself, and onLoggedIn here just records,
  // so the token must have reached the client through the calls made on the way.
  expect(api.sellerToken).toBe(token);
});

test.each([
  ['the place used last', 'demo-bakery', 'demo-bakery'],
  ['the first place when the stored one is unknown', 'gone', 'demo-cafe'],
])('the session is asked for %s', async (_name, last, asked) => {
  // A stored id is used only if the reply lists it: "gone" matches no entry, so the choice falls
  // back to the first, "demo-cafe".
  await store.setSellerLastPlaceId(last);
  await login();
  expect(server.requests({ path: '/seller/session2' })[0].body.place_id).toBe(asked);
});

// The last column follows the order of steps in loginSeller: the seller id and the list are
// checked before the places are stored, the chosen place's id and the token after it. The rows are
// functions because the server does not exist yet when the table is built, and each queues its
// reply before logging in.
test.each([
  ['a wrong password', () => login('seller', 'nope'), 'HTTP 401: Неверный логин или пароль', false],
  ['places that are no list', () => (server.queueReply('/seller/login', { body: { seller_id: 's1', places: { id: 'demo-cafe' } } }), login()), 'Exception: sellerLogin: пустой places', false],
  ['no seller id', () => (server.queueReply('/seller/login', { body: { seller_id: ' ', places: [{ id: 'demo-cafe' }] } }), login()), 'Exception: sellerLogin: пустой seller_id', false],
  ['a place without an id', () => (server.queueReply('/seller/login', { body: { seller_id: 's1', places: [{ name: 'x' }] } }), login()), 'Exception: sellerLogin: пустой place_id', true],
  ['a blank token', () => (server.queueReply('/seller/session2', { body: { access_token: '   ' } }), login()), 'Exception: sellerSession2: пустой access_token', true],
])('%s fails with its text and stores no session', async (_name, run, text, placesStored) => {
  expect(await failure(run())).toBe(text);
  expect(await store.getSellerToken()).toBeNull();
  expect(loggedIn).toEqual([]);
  expect((await store.getSellerPlaces()).length > 0).toBe(placesStored);
});

test.each<[string, 'setSellerToken' | 'setSellerId' | 'setSellerLastPlaceId']>([
  ['the token', 'setSellerToken'],
  ['the seller', 'setSellerId'],
  ['the place', 'setSellerLastPlaceId'],
])('a box that cannot store %s: neither token nor session is left, in the box or in the API client', async (_name, write) => {
  await store.setSellerLastPlaceId('demo-cafe');
  // Rejects one write once and leaves the others real. With "setSellerLastPlaceId" the token and
  // the seller are already written by then, so the token is gone at the end only because the catch
  // branch clears it and gives the client back its earlier value, null here.
  jest.spyOn(store, write).mockRejectedValueOnce(new Error('disk full'));
  expect(await failure(login())).toBe('Exception: disk full');
  expect([await store.getSellerToken(), api.sellerToken, await store.getSellerLastPlaceId()]).toEqual([null, null, 'demo-cafe']);
  expect(loggedIn).toEqual([]);
});

describe('the login screen\'s controller', () => {
  function controller() {
    const homes: string[] = [];
    const c = new SellerLoginController(deps(), () => homes.push('SellerHome'));
    const seen: SellerLoginState[] = [];
    // A subscriber is called on changes only, so the idle starting state is not in the list.
    c.store.subscribe((s) => seen.push(s));
    return { c, homes, seen };
  }

  test('a login shows it runs, then goes to the seller home', async () => {
    const { c, homes, seen } = controller();
    await c.submit(' seller ', 'seller123');
    expect(seen).toEqual([{ loading: true, error: null }, { loading: false, error: null }]);
    expect(homes).toEqual(['SellerHome']);
    expect(loggedIn).toHaveLength(1);
  });

  test('a refused login shows its text and stays; the next try clears it', async () => {
    const { c, homes } = controller();
    await c.submit('seller', 'nope');
    expect(c.store.getState()).toEqual({ loading: false, error: 'HTTP 401: Неверный логин или пароль' });
    // Not awaited on purpose: submit sets its state before its first await, so the cleared error
    // can be read at once.
    const again = c.submit('seller', 'seller123');
    expect(c.store.getState()).toEqual({ loading: true, error: null });
    await again;
    expect(homes).toEqual(['SellerHome']);
  });

  test('a second tap while a login runs starts none', async () => {
    const { c, homes } = controller();
    // The busy flag is set synchronously, so the second call returns before sending anything. It
    // is released when the login ends, which is why the later submit makes the second request.
    await Promise.all([c.submit('seller', 'seller123'), c.submit('seller', 'seller123')]);
    expect(server.requests({ path: '/seller/login' })).toHaveLength(1);
    expect(homes).toEqual(['SellerHome']);
    await c.submit('seller', 'seller123');
    expect(server.requests({ path: '/seller/login' })).toHaveLength(2);
  });

  test.each([
    ['a login that succeeds', 'seller123'],
    ['a login that fails', 'nope'],
  ])('the screen gone before %s ends: nothing shows and nothing opens', async (_name, password) => {
    const { c, homes, seen } = controller();
    const running = c.submit('seller', password);
    // Detaching does not cancel the request; the login runs to its end, but the navigation, the
    // error and the final loading change are all skipped, leaving one recorded state.
    c.detach();
    await running;
    expect(seen).toEqual([{ loading: true, error: null }]);
    expect(homes).toEqual([]);
  });
});
