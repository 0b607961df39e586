import { untilReal } from '@/core/api_client/channels_test_support';

import { SellerFlowTexts } from './seller_flow_controller';
import { PUSH_TOKEN, SELLER_CHANNEL, bootReady, clientQr, sellerToken, startSellerRig, stopSellerRig, wire, type SellerRig } from './seller_flow_test_support';

let rig: SellerRig;

beforeEach(async () => {
  rig = await startSellerRig();
});
// The flow and the duty service are disposed before the server and the store close under them.
// Without a recorded rig this does nothing.
afterEach(async () => {
  await stopSellerRig();
});

/** No line of the flow's log or of the debug log holds a secret. */
function expectNoSecretsLogged(...secrets: string[]) {
  // Reads the logs as they stand at the call, so it belongs at the end of a test; lines written
  // later are not seen.
  for (const line of [...rig.logs, ...rig.debug]) {
    // The push token and the password are checked on every call, so callers pass only their
    // session tokens. The match is by substring, so a secret inside a longer line fails too; an
    // empty string would fail on any line.
    for (const secret of [...secrets, PUSH_TOKEN, rig.server.state.seller.password]) expect(line).not.toContain(secret);
  }
}

describe('seller session: boot from the stored token', () => {
  test('the wire at boot: /seller/me, device binding, duty start, ping, then the channel with the ping ids', async () => {
    const token = await sellerToken(rig.server);
    await rig.store.setSellerToken(token);
    // sellerToken logs in over HTTP, and the server records those requests as well. Without this
    // reset the list would not begin with GET /seller/me.
    rig.server.clearRequests();

    await rig.flow.forceReboot();

    const installId = await rig.store.ensureInstallId();
    await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 1, 3000, 'seller channel');
    // The to-pay request comes last, so the exact list below is compared only after it has
    // arrived; an earlier look could find four entries.
    await untilReal(() => wire(rig).includes('GET /purchases/to_pay'), 3000, 'to-pay refresh');
    expect(wire(rig)).toEqual(['GET /seller/me', 'POST /seller/device', 'POST /seller/duty/start', 'POST /seller/duty/ping', 'GET /purchases/to_pay']);

    // These names rely on the order just checked; the fifth request, the to-pay fetch, is left
    // out.
    const [me, device, start, ping] = rig.server.requests();
    for (const r of [me, device, start, ping]) expect(r.headers.authorization).toBe(`Bearer ${token}`);
    expect(device.body).toEqual({ install_id: installId, push_token: PUSH_TOKEN });
    expect(start.headers['x-install-id']).toBe(installId);
    expect(ping.headers['x-install-id']).toBe(installId);

    const [socket] = rig.server.openSockets(SELLER_CHANNEL);
    expect(socket.query).toEqual({ place_id: 'demo-cafe', seller_id: 's1', device_id: `sd-${installId}` });
    // The channel takes its ids from the ping's answer, so it cannot open before the ping.
    expect(socket.openedAt).toBeGreaterThanOrEqual(ping.time);

    expect(rig.flow.state).toMatchObject({ step: 'ready', busy: false, isError: false, statusText: SellerFlowTexts.ready, posId: 'demo-cafe', scanningEnabled: false });
    expect(rig.flow.state.me?.toJson()).toEqual({ seller_id: 's1', place_id: 'demo-cafe', role: 'barista', full_name: 'Анна Бариста' });
    // The rig collapses repeats: several states published in `boot` count as one entry, and any
    // step between `boot` and `ready` would show up here.
    expect(rig.steps).toEqual(['boot', 'ready']);
    expect([await rig.store.getSellerId(), await rig.store.getSellerLastPlaceId()]).toEqual(['s1', 'demo-cafe']);
    expect(rig.server.state.areas.seller.duty[installId]).toMatchObject({ on_duty: true, place_id: 'demo-cafe' });
    expect(rig.logs).toContain(`[SELLER_FLOW] seller ws connected key=demo-cafe|s1|sd-${installId}`);
    expectNoSecretsLogged(token);
  });

  test('without a stored token: the login is needed and nothing is sent', async () => {
    await rig.flow.forceReboot();
    expect(rig.flow.state).toMatchObject({ step: 'needLogin', busy: false, statusText: 'Нужен вход продавца', me: null, posId: null });
    // No reset is needed here: the server is new and the test has not logged in, so every recorded
    // request would be the flow's own.
    expect(wire(rig)).toEqual([]);
    expect(rig.api.sellerToken).toBeNull();
  });

  test('/seller/me without a place id: "posId empty", no duty, no channel', async () => {
    await rig.store.setSellerToken(await sellerToken(rig.server));
    // `place` is a text here, and SellerMe.fromJson reads a place id only from a place object. The
    // seller id is still read, so `me` is set while `posId` stays null.
    rig.server.queueReply('/seller/me', { body: { seller_id: 's1', place: 'demo-cafe' } });
    await rig.flow.forceReboot();
    expect(rig.flow.state).toMatchObject({ step: 'error', isError: true, statusText: 'posId empty', posId: null });
    expect(rig.flow.state.me?.sellerId).toBe('s1');
    // Only the duty requests are ruled out; whether the device was bound is not judged here.
    expect(wire(rig).filter((w) => w.startsWith('POST /seller/duty'))).toEqual([]);
    expect(rig.server.openSockets(SELLER_CHANNEL)).toHaveLength(0);
  });

  test('a duty ping without a device id: no channel, one log line, the session stays ready', async () => {
    await rig.store.setSellerToken(await sellerToken(rig.server));
    rig.server.queueReply('/seller/duty/ping', { body: { ok: true } });
    await rig.flow.forceReboot();
    expect(rig.flow.state.step).toBe('ready');
    // Comparing the whole filtered list also proves that the line is written once, not on each of
    // several tries.
    expect(rig.logs.filter((l) => l.includes('seller ws not connected'))).toEqual(['[SELLER_FLOW] seller ws not connected: duty ping missing device_id/place_id/seller_id']);
    expect(rig.server.openSockets(SELLER_CHANNEL)).toHaveLength(0);
  });

  test('failed binding and duty start only log; the session still opens its channel', async () => {
    await rig.store.setSellerToken(await sellerToken(rig.server));
    // Only the binding and the duty start are made to fail. The ping still gets its normal answer,
    // and that answer supplies the ids for the channel. The two failures land in different logs:
    // duty start in the flow's, binding in the debug log.
    rig.server.queueReply('/seller/device', { status: 500, body: { detail: 'push store down' } });
    rig.server.queueReply('/seller/duty/start', { status: 503, body: { detail: 'duty off' } });
    await rig.flow.forceReboot();
    expect(rig.flow.state.step).toBe('ready');
    expect(rig.logs).toContain('[SELLER_FLOW] Duty start failed: HTTP 503: duty off');
    expect(rig.debug).toContain('[afterSellerSession] /seller/device failed: HTTP 500: push store down');
    await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 1, 3000, 'seller channel');
  });

  test('forceReboot while a boot runs resets the state, but its own boot is dropped; the running one finishes', async () => {
    await rig.store.setSellerToken(await sellerToken(rig.server));
    rig.server.queueReply('/seller/me', { delayMs: 300, body: { seller_id: 's1', place_id: 'demo-cafe' } });
    // Not awaited, so the second forceReboot can overlap it. The wait below makes sure the first
    // boot has reached /seller/me, where the 300 ms delay holds it.
    const first = rig.flow.forceReboot();
    await untilReal(() => wire(rig).includes('GET /seller/me'), 3000, '/seller/me');
    await rig.flow.forceReboot();
    // This is the state between the two: the second call has reset it and returned, while the
    // first boot still waits for its reply.
    expect(rig.flow.state).toMatchObject({ step: 'boot', statusText: 'Перезапуск…', posId: null });
    expect(rig.logs).toContain('[SELLER_FLOW] _bootFromHiveToken ignored: boot already started');
    await first;
    expect(rig.flow.state.step).toBe('ready');
    // One request proves that the second call started no boot of its own, neither at once nor
    // after the first had ended.
    expect(wire(rig).filter((w) => w === 'GET /seller/me')).toHaveLength(1);
  });
});

describe('seller session: a failing /seller/me', () => {
  // Only the token's own refusal (status 401 or 403) ends the session. The stand-in server
  // answers a token it does not know with 401.
  const STALE = 'tok_stale_4031';
  // Each row gives a name, a setup step, whether the session must end, and the status text. The
  // rows with 4031 and "unauthorized" guard against judging by the message: "4031" contains "403",
  // yet the status is 500, so the session is kept.
  test.each<[string, (r: SellerRig) => unknown, boolean, RegExp]>([
    ['401 for a stale token', (r) => r.store.setSellerToken(STALE), true, /^Сессия истекла\. Нужен вход продавца\.$/],
    ['403', (r) => r.server.queueReply('/seller/me', { status: 403, body: { detail: 'forbidden' } }), true, /^Сессия истекла/],
    ['a 500 whose message holds 4031', (r) => r.server.queueReply('/seller/me', { status: 500, body: { detail: 'ошибка 4031' } }), false, /^Ошибка \/seller\/me: HTTP 500: ошибка 4031$/],
    ['a 502 that says unauthorized', (r) => r.server.queueReply('/seller/me', { status: 502, body: { detail: 'upstream unauthorized' } }), false, /^Ошибка \/seller\/me: HTTP 502: upstream unauthorized$/],
    ['no reply at all', (r) => r.server.queueReply('/seller/me', { destroy: true }), false, /^Ошибка \/seller\/me: Exception: /],
  ])('%s', async (_name, script, logsOut, status) => {
    // Every row starts with a good token; the stale row then overwrites it in its script. That is
    // why the token to compare with is read back from the store afterwards.
    await rig.store.setSellerToken(await sellerToken(rig.server));
    await script(rig);
    const token = (await rig.store.getSellerToken())!;
    rig.server.clearRequests();

    await rig.flow.forceReboot();

    expect(rig.flow.state.statusText).toMatch(status);
    if (logsOut) {
      expect(rig.flow.state).toMatchObject({ step: 'needLogin', isError: false, busy: false, me: null, posId: null, ordersDirtyTick: 0 });
      const stop = rig.server.requests({ path: '/seller/duty/stop' });
      expect(stop).toHaveLength(1);
      // The stop carries the token that was just refused, although store and ApiClient hold none
      // once the boot has ended.
      expect(stop[0].headers.authorization).toBe(`Bearer ${token}`);
      expect([await rig.store.getSellerToken(), await rig.store.getSellerId(), await rig.store.getSellerLastPlaceId()]).toEqual([null, null, null]);
      expect(rig.api.sellerToken).toBeNull();
    } else {
      expect(rig.flow.state).toMatchObject({ step: 'error', isError: true, busy: false });
      // The token stays stored, so a later boot can try it again once the server answers.
      expect(await rig.store.getSellerToken()).toBe(token);
      expect(rig.server.requests({ path: '/seller/duty/stop' })).toHaveLength(0);
    }
    // The text between start and end is the exception's own and is left open; the ending shows
    // which way the failure was judged.
    expect(rig.logs.some((l) => l.startsWith('[SELLER_FLOW] _loadSellerMeOrRequireLogin EXC: ') && l.endsWith(`(auth=${logsOut})`))).toBe(true);
  });
});

describe('seller session: login, place switch and logout', () => {
  test('a login binds the device twice (login and check), starts the duty and opens the channel', async () => {
    const token = await sellerToken(rig.server);
    rig.server.clearRequests();
    await rig.flow.onLoggedIn(`  ${token} `);
    expect(rig.flow.state.step).toBe('ready');
    expect(await rig.store.getSellerToken()).toBe(token);
    // Only the first five requests are compared, because the to-pay fetch may or may not have
    // arrived by now.
    expect(wire(rig).slice(0, 5)).toEqual(['POST /seller/device', 'GET /seller/me', 'POST /seller/device', 'POST /seller/duty/start', 'POST /seller/duty/ping']);
    await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 1, 3000, 'seller channel');
    expectNoSecretsLogged(token);
  });

  test('an empty token does nothing', async () => {
    await rig.flow.onLoggedIn('   ');
    expect(wire(rig)).toEqual([]);
    expect(rig.flow.state.step).toBe('boot');
  });

  test('a place switch replaces the channel and the duty; the same token again keeps the channel', async () => {
    const tokenA = await bootReady(rig);
    // switchPlace returns null on success and the error text on failure.
    expect(await rig.flow.switchPlace('demo-bakery', 's1')).toBeNull();
    const tokenB = (await rig.store.getSellerToken())!;
    expect(tokenB).not.toBe(tokenA);
    expect(rig.flow.state).toMatchObject({ step: 'ready', posId: 'demo-bakery' });
    // The count alone is not enough: the old channel may still be the single open one, so its
    // place is checked too.
    await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 1 && rig.server.openSockets(SELLER_CHANNEL)[0].query.place_id === 'demo-bakery', 3000, 'new channel');
    const starts = rig.server.requests({ path: '/seller/duty/start' });
    // The record was not cleared after the boot, so it holds both starts: the boot's with the old
    // token, then the switch's with the new one.
    expect(starts.map((r) => r.headers.authorization)).toEqual([`Bearer ${tokenA}`, `Bearer ${tokenB}`]);
    expect(await rig.store.getSellerLastPlaceId()).toBe('demo-bakery');

    // Counts openings, not open sockets: a channel closed and opened again would still leave one
    // socket, but would raise this number.
    const opened = rig.server.channelLog({ channel: SELLER_CHANNEL, kind: 'open' }).length;
    await rig.flow.onLoggedIn(tokenB);
    expect(rig.server.channelLog({ channel: SELLER_CHANNEL, kind: 'open' })).toHaveLength(opened);
    expect(rig.server.openSockets(SELLER_CHANNEL)).toHaveLength(1);
  });

  test('a place switch whose check fails keeps the old place with the old token, so a purchase still goes out right', async () => {
    const tokenA = await bootReady(rig);
    // Queued only after bootReady, whose own boot also asks /seller/me and would have used up this
    // reply.
    rig.server.queueReply('/seller/me', { status: 500, body: { detail: 'db busy' } });

    expect(await rig.flow.switchPlace('demo-bakery', 's1')).toBe('Ошибка /seller/me: HTTP 500: db busy');

    expect(rig.flow.state).toMatchObject({ step: 'boot', isError: true, statusText: 'Ошибка /seller/me: HTTP 500: db busy', posId: 'demo-cafe' });
    expect(rig.flow.state.me?.placeId).toBe('demo-cafe');
    expect(await rig.store.getSellerToken()).toBe(tokenA);
    expect(await rig.store.getSellerLastPlaceId()).toBe('demo-cafe');
    // Store and ApiClient must go back together; otherwise the next request would carry the new
    // place's token with the old place's id.
    expect(rig.api.sellerToken).toBe(tokenA);

    // The seller goes on with the old place: its purchase is accepted by the server.
    const { qrToken } = await clientQr(rig.server);
    rig.flow.enableScanning();
    await rig.flow.onQrDetected(qrToken);
    expect(rig.flow.state).toMatchObject({ step: 'pendingCreated', isError: false });
    const create = rig.server.requests({ path: '/purchases/create_pending' });
    expect(create[0].headers.authorization).toBe(`Bearer ${tokenA}`);
    expect(create[0].body).toMatchObject({ pos_id: 'demo-cafe' });
  });

  test('logout stops the duty, drops the channel and forgets the session; places and install id stay', async () => {
    const token = await bootReady(rig);
    await rig.store.setSellerPlaces([{ id: 'demo-cafe' }]);
    const installId = await rig.store.ensureInstallId();
    // One event lifts the tick from 0 to 1, so the 0 expected after logout proves a reset.
    rig.server.pushFrame(SELLER_CHANNEL, null, { event: 'new_order' });
    await untilReal(() => rig.flow.state.ordersDirtyTick === 1, 3000, 'tick');

    await rig.flow.logout();

    expect(rig.flow.state).toMatchObject({ step: 'needLogin', statusText: 'Нужен вход продавца', me: null, posId: null, ordersDirtyTick: 0, payList: [], purchaseId: null });
    const stop = rig.server.requests({ path: '/seller/duty/stop' });
    expect(stop.map((r) => [r.headers.authorization, r.headers['x-install-id']])).toEqual([[`Bearer ${token}`, installId]]);
    expect(rig.duty.running).toBe(false);
    // The server learns of the closing a little later, so this is polled.
    await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 0, 3000, 'channel closed');
    expect([await rig.store.getSellerToken(), await rig.store.getSellerId(), await rig.store.getSellerLastPlaceId()]).toEqual([null, null, null]);
    expect(await rig.store.getSellerPlaces()).toEqual([{ id: 'demo-cafe' }]);
    expect(await rig.store.ensureInstallId()).toBe(installId);
    expect(rig.api.sellerToken).toBeNull();
    expectNoSecretsLogged(token);
  });
});
