// The provider wired to the real session, API client and local store on the stand-in server.
import { createDevServer } from '../../../devserver/server';
import { untilReal } from '@/core/api_client/channels_test_support';
import { setAppEnvForTests } from '@/core/app_env';
import { setDebugLog } from '@/core/debug_log';
import { localStoreProvider } from '@/core/local_store/local_store';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { pushServiceProvider } from '@/core/platform/push_service';
import { FakePushService } from '@/core/platform/push_service_fake';
import { resetContainer } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { wsProvider } from './ws_provider';

// Drives the whole path from a server frame to the session, the local store, the order flow and
// back to the server's list of open sockets. Each test gets its own server and container. The
// single test is one continuous story, so each step starts from the place and channel the step
// before it left behind. Effects arrive through timers and real sockets, so most checks poll with
// untilReal.
describe('wsProvider with the real session', () => {
  let server: Awaited<ReturnType<typeof createDevServer>>;
  beforeEach(async () => {
    setDebugLog(null);
    server = await createDevServer({ quiet: true });
    // Points the app at this test's server; it has to be set before the providers are read.
    setAppEnvForTests({ BASE_URL: server.url });
  });
  afterEach(async () => {
    // The container is reset while the server still runs, and the server is closed last.
    resetContainer();
    setAppEnvForTests(null);
    await server.close();
  });

  test('opens for the registered client and place; "verified" marks the session; a place switch reopens', async () => {
    const store = await openLocalStoreForTests();
    const c = resetContainer();
    // Overrides come before the first read, so the providers are built on the fakes and the test
    // store.
    c.override(localStoreProvider, Promise.resolve(store));
    const push = new FakePushService();
    push.token = 'push-token-1'; // a token at once: no token re-reads outliving the test
    c.override(pushServiceProvider, push);
    c.override(appLifecycleProvider, new FakeAppLifecycle());
    const ws = c.read(wsProvider);
    const session = c.read(sessionProvider);

    // The channel opens only once the session has a customer, a device and a place, hence the
    // longer limit.
    await untilReal(() => server.openSockets('/ws/verify').length === 1, 8000, 'the channel to open');
    const profile = session.store.getState().profile!;
    expect(server.openSockets('/ws/verify')[0].query).toEqual({
      customer_id: profile.customerId,
      device_id: profile.deviceId,
      place_id: session.store.getState().selectedPlaceId,
    });
    expect(ws.state).toEqual({ connected: true, status: 'connected' });

    // Shows that the flag is still down, so the frame pushed next is what raises it.
    expect(session.store.getState().verifiedFlag).toBe(false);
    server.pushFrame('/ws/verify', null, { event: 'verified', customer_id: profile.customerId });
    await untilReal(() => session.store.getState().verifiedFlag, 3000, 'the session to be verified');

    // Names the place only by next_place_id, one of the keys kept for place-change events.
    server.pushFrame('/ws/verify', null, { event: 'place_changed', next_place_id: 'demo-bakery' });
    // The session change passes through the 120 ms connect debounce before the old channel is
    // closed and the new one opened.
    await untilReal(() => server.openSockets('/ws/verify').some((s: { query: Record<string, string> }) => s.query.place_id === 'demo-bakery'), 3000, 'reopen for the new place');
    expect(session.store.getState().selectedPlaceId).toBe('demo-bakery');
    await untilReal(() => c.read(clientFlowProvider).state.placeId === 'demo-bakery');
    expect(await store.getSelectedPlaceId()).toBe('demo-bakery');

    // An event that names its place only by "pos_id" moves the session, the box and the flow alike.
    server.pushFrame('/ws/verify', null, { event: 'order_ready', order_id: 'o1', pos_id: 'demo-cafe' });
    // "order_ready" is no place-change event, so this switch comes from the general place sync.
    await untilReal(() => session.store.getState().selectedPlaceId === 'demo-cafe', 3000, 'the session on the named place');
    expect(await store.getSelectedPlaceId()).toBe('demo-cafe');
    await untilReal(() => c.read(clientFlowProvider).state.placeId === 'demo-cafe', 3000, 'the flow on the named place');
    await untilReal(() => server.openSockets('/ws/verify').some((s: { query: Record<string, string> }) => s.query.place_id === 'demo-cafe'), 3000, 'reopen for it');

    // The client removes the place: the session forgets it. The server still speaks on the open
    // channel before it closes; a promo frame of the removed place never stores it again.
    await session.setSelectedPlaceId('');
    // Sent within the connect debounce, while the socket is still open. The session no longer
    // yields a key, so the frame may not choose a place, yet the order flow still receives it.
    server.pushFrame('/ws/verify', null, { event: 'promo_progress', place_id: 'demo-cafe', promos: [{ code: 'coffee', progress: 6, target: 7 }] });
    // Proves the frame was processed, which gives the later checks on the place their meaning.
    await untilReal(() => c.read(clientFlowProvider).state.cupsHave === 6, 3000, 'the promo in the flow');
    // With no place there is no key, so the controller disconnects and does not retry.
    await untilReal(() => server.openSockets('/ws/verify').length === 0, 3000, 'the channel to close');
    expect(store.getLastPlaceIdSync()).toBeNull();
    expect(session.store.getState().selectedPlaceId).toBe('');
    await store.box.close();
  });
});
