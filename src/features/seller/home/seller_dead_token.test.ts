// A server restart (or a revoked token) leaves the app with a token nobody knows: the first seller
// call that is refused for it, background or not, ends the session and brings the login.
import { untilReal } from '@/core/api_client/channels_test_support';

import { SellerFlowTexts } from '../logic/seller_flow_controller';
import { SellerFlowStep } from '../logic/seller_flow_state';
import { SELLER_CHANNEL, bootReady, clientQr, restartServer, sellerToken, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { homeRig, type HomeRig } from './seller_home_test_support';
import { StopListController } from './stop_list_controller';

/**
 * The server, store and flow are new for each test, so a restart or a removed session cannot leak
 * into the next one.
 */
let rig: SellerRig;
/**
 * Stays null in tests that open no home screen, which is why the cleanup uses optional chaining.
 */
let h: HomeRig | null = null;

beforeEach(async () => {
  rig = await startSellerRig();
});
afterEach(async () => {
  // The home goes first: its dispose drops the flow subscription, the lifecycle and push listeners
  // and the polling while the rig they belong to still exists.
  h?.home.dispose();
  h = null;
  await stopSellerRig();
});

/**
 * Builds a stop list over the rig without a screen. It counts as mounted throughout, and the token
 * is read from the store at each call, so a change of token is picked up. A missing token becomes
 * an empty string.
 */
function stopListOf(r: SellerRig): StopListController {
  return new StopListController({
    api: () => r.api,
    sellerToken: async () => ((await r.store.getSellerToken()) ?? '').trim(),
    session: () => r.flow.session,
    loadCatalog: () => r.flow.loadCatalog(),
    pick: async () => undefined,
    isMounted: () => true,
    snack: () => undefined,
    log: () => undefined,
  });
}

describe('after the server forgot the session', () => {
  // [name, the call that meets the refusal]
  test.each<[string, (r: SellerRig, x: HomeRig, token: string) => Promise<unknown>]>([
    ['the duty ping of the 15 s timer', async (r, _x, token) => r.duty.pingDuty(await r.store.ensureInstallId(), token).catch(() => undefined)],
    ['the order lists of the 60 s polling', (_r, x) => x.lists.refreshBoth()],
    ['the to-pay list', (r) => r.flow.refreshPayListForce()],
    ['the stop-list count', (r) => stopListOf(r).load()],
    ['an accept from the list', (_r, x) => x.lists.acceptOrder('o-1')],
    [
      'a scanned code',
      async (r) => {
        r.flow.enableScanning();
        await r.flow.onQrDetected((await clientQr(r.server)).qrToken);
      },
    ],
  ])('%s ends the session and shows the login', async (_name, call) => {
    // Kept because the duty ping takes its token as an argument; after the restart this is the
    // token the server no longer knows.
    const token = await bootReady(rig);
    h = homeRig(rig);
    await h.frame();
    await restartServer(rig.server);

    // Some of these calls swallow their own failure, so the result is ignored and the flow's state
    // is what proves the refusal was noticed.
    await call(rig, h, token);
    // The session may end after the call has already resolved, hence the wait of up to 3 s in real
    // time.
    await untilReal(() => rig.flow.state.step === SellerFlowStep.needLogin, 3000, 'the lost session');
    // The home queues its redirect for after a frame, so the login counter moves only once the
    // frames are run.
    await h.frame();

    expect(rig.flow.state).toMatchObject({ statusText: SellerFlowTexts.sessionExpired, busy: false, me: null, posId: null, scanningEnabled: false });
    // The token has to go from both the API client and the store; one left in the store would be
    // picked up again by the next start.
    expect([rig.api.sellerToken, await rig.store.getSellerToken(), await rig.store.getSellerLastPlaceId(), await rig.store.getSellerId()]).toEqual([null, null, null, null]);
    // Exactly one, although the flow may change several times on the way: the home latches its
    // redirect.
    expect(h.logins).toBe(1);
    expect(h.lists.polling).toBe(false);
    expect(rig.duty.running).toBe(false);
    // The server sees the socket close some time after the client lets go of it, so this cannot be
    // checked at once.
    await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 0, 3000, 'no seller channel');
    expect(rig.logs.some((l) => l.startsWith('[SELLER_FLOW] session lost: '))).toBe(true);
  });

  test('a refusal of a token that is no longer the session\'s changes nothing', async () => {
    const old = await bootReady(rig);
    expect(await rig.flow.switchPlace('demo-bakery', 's1')).toBeNull();
    // Removing just the old entry makes the server refuse that token while the session of the
    // bakery stays valid.
    const session = rig.server.state.areas.seller.sessions as Record<string, unknown>;
    delete session[old];
    // A request of the café session, answered only now.
    await rig.api.http.get('/orders/new', { headers: { Authorization: `Bearer ${old}` } }).catch(() => undefined);
    // Puts the old token into the API client alone. The store still holds the new one, so the
    // refusal that follows concerns a token that is not the session's.
    rig.api.setSellerAccessToken(old);
    await rig.api.getPurchasesToPay('demo-cafe').catch(() => undefined);
    // The current token is put back, so the next refresh shows that the session still works after
    // both refusals.
    rig.api.setSellerAccessToken((await rig.store.getSellerToken()) ?? null);
    await rig.flow.refreshPayListForce();
    expect(rig.flow.state).toMatchObject({ step: 'ready', posId: 'demo-bakery' });
    expect(await rig.store.getSellerToken()).not.toBeNull();
  });

  test('the seller logs in again after the restart and works as before', async () => {
    await bootReady(rig);
    await restartServer(rig.server);
    await rig.flow.refreshPayListForce();
    await untilReal(() => rig.flow.state.step === SellerFlowStep.needLogin, 3000, 'the lost session');
    // The new token is stored before the flow is told, in the order the login itself would leave
    // things.
    await rig.store.setSellerToken(await sellerToken(rig.server));
    await rig.flow.onLoggedIn((await rig.store.getSellerToken())!);
    expect(rig.flow.state).toMatchObject({ step: 'ready', posId: 'demo-cafe' });
    await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 1, 5000, 'the channel again');
  });
});
