import { freshApi, startServer, type DevServer } from '@/core/api_client/api_test_support';
import { untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { localStoreProvider, type LocalStore } from '@/core/local_store/local_store';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import { pushServiceProvider } from '@/core/platform/push_service';
import { FakePushService } from '@/core/platform/push_service_fake';
import { container, resetContainer } from '@/core/providers';

import { sellerDutyServiceProvider } from '../duty/seller_duty_service';
import { sellerFlowProvider } from './seller_flow_provider';
import { SELLER_CHANNEL, sellerToken } from './seller_flow_test_support';

let server: DevServer;
let store: LocalStore;

beforeEach(async () => {
  setDebugLog(null);
  server = await startServer();
  freshApi(server);
  store = await openLocalStoreForTests();
  // The provider holds a promise of the box, so the override has to be a promise too.
  container().override(localStoreProvider, Promise.resolve(store));
  const push = new FakePushService();
  push.token = 'fcm-provider';
  container().override(pushServiceProvider, push);
});
afterEach(async () => {
  // The container goes first, so the flow's channel and pings end before the server and the box
  // they use are closed.
  resetContainer();
  await server.close();
  await store.box.close();
});

describe('sellerFlowProvider', () => {
  test('one controller, created without a request, wired to the app services', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const flow = container().read(sellerFlowProvider);
    expect(container().read(sellerFlowProvider)).toBe(flow);
    expect(flow.state.step).toBe('boot');
    expect(server.requests()).toHaveLength(0);

    await flow.onLoggedIn(await sellerToken(server));
    expect(flow.state.step).toBe('ready');
    expect(server.requests({ path: '/seller/device' })[0].body.push_token).toBe('fcm-provider');
    expect(container().read(sellerDutyServiceProvider).running).toBe(true);
    await untilReal(() => server.openSockets(SELLER_CHANNEL).length === 1, 3000, 'seller channel');
    // The flow's lines go to the console (the platform's log).
    expect(log.mock.calls.some(([line]) => String(line).startsWith('[SELLER_FLOW] seller ws connected key=demo-cafe|s1|'))).toBe(true);

    // Tearing the container down stops the channel and the pings, not the stored session.
    const duty = container().read(sellerDutyServiceProvider);
    // The duty service was read before this call; a read after the reset would give a new one,
    // whose `running` says nothing about the old.
    resetContainer();
    expect(duty.running).toBe(false);
    await untilReal(() => server.openSockets(SELLER_CHANNEL).length === 0, 3000, 'channel closed');
    expect(await store.getSellerToken()).not.toBeNull();
    log.mockRestore();
  });
});
