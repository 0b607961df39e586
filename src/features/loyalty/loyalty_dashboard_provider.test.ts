import { QueryObserver } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { createDevServer } from '../../../devserver/server';
import { ApiClient, apiClientProvider, createHttpClient } from '@/core/api_client';
import { untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider, ClientFlowController } from '@/features/client';
import { sessionProvider, type SessionController } from '@/features/session';
import { currentLoyaltyDashboardProvider, loyaltyDashboardQuery, refreshCurrentLoyaltyDashboard } from './loyalty_dashboard_provider';

describe('current loyalty dashboard', () => {
  let server: Awaited<ReturnType<typeof createDevServer>>;
  beforeEach(async () => {
    setDebugLog(null);
    server = await createDevServer({ quiet: true });
  });
  afterEach(async () => {
    resetContainer();
    await server.close();
  });

  function setup() {
    const c = resetContainer();
    const api = new ApiClient(server.url, createHttpClient(server.url));
    c.override(apiClientProvider, api);
    const sessionStore = createStore(() => ({ profile: { customerId: 'c1' } as { customerId: string } | null }));
    c.override(sessionProvider, { store: sessionStore } as unknown as SessionController);
    const flow = new ClientFlowController({ localStore: async () => ({ setLastPlaceId: async () => {} }) });
    c.override(clientFlowProvider, flow);
    return { c, api, flow, sessionStore, qc: c.read(queryClientProvider) };
  }

  test('no key without both a place and a customer; the key follows the flow and the session', async () => {
    const { c, flow, sessionStore } = setup();
    expect(c.read(currentLoyaltyDashboardProvider).key).toBeNull();
    await flow.setPlaceId(' demo-cafe ');
    expect(c.read(currentLoyaltyDashboardProvider).key).toEqual({ placeId: 'demo-cafe', customerId: 'c1' });
    sessionStore.setState({ profile: null });
    expect(c.read(currentLoyaltyDashboardProvider).key).toBeNull();
  });

  test('a refresh re-reads the key and fetches the watched entry again', async () => {
    const { c, api, flow, qc } = setup();
    await flow.setPlaceId('demo-cafe');
    const key = c.read(currentLoyaltyDashboardProvider).key!;
    const observer = new QueryObserver(qc, loyaltyDashboardQuery(api, key));
    const off = observer.subscribe(() => {});
    const requests = () => server.requests({ path: '/loyalty/dashboard' });
    await untilReal(() => requests().length === 1 && observer.getCurrentResult().isSuccess, 3000, 'first fetch');
    const before = c.read(currentLoyaltyDashboardProvider);

    refreshCurrentLoyaltyDashboard(c);
    expect(c.read(currentLoyaltyDashboardProvider)).not.toBe(before);
    await untilReal(() => requests().length === 2, 3000, 'the refetch');
    expect(requests()[1].query).toEqual({ place_id: 'demo-cafe', customer_id: 'c1' });
    off();
  });
});
