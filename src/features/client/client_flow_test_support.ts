// The order flow for tests. Its own tests run it on real parts (`startFlowRig`: a real box in a
// temp folder, the plain HTTP client against the stand-in server, its client channel when asked
// for); tests of other features that only feed it frames or places take `clientFlowForTests`.
import { randomUUID } from 'node:crypto';

import { createDevServer } from '../../../devserver/server';
import { openVerifyChannel, type RealtimeChannel } from '@/core/api_client/channels';
import { untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { PlainException } from '@/core/errors';
import type { LocalStore } from '@/core/local_store/local_store';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';

import { ClientFlowController } from './client_flow_controller';
import { createClientFlowHttp } from './client_flow_http';
import type { ClientFlowDeps, ClientFlowStorePort } from './client_flow_ports';

export function emptyFlowStore(): ClientFlowStorePort {
  return {
    getCustomerIdSync: () => null,
    getLastPlaceIdSync: () => null,
    loadCoffeePromoSync: () => ({ progress: 0, target: 0, free_available: 0, title: '' }),
    saveCoffeePromo: async () => {},
    onCleared: () => () => {},
  };
}

export function clientFlowForTests(deps: Partial<ClientFlowDeps> = {}): ClientFlowController {
  const store = emptyFlowStore();
  const offline = async (): Promise<never> => {
    throw new PlainException('no server in this test', 'no_reply');
  };
  return new ClientFlowController({
    localStore: async () => store,
    http: { get: offline, postJson: offline },
    apiBaseUrl: () => '',
    newRequestId: randomUUID,
    sessionCustomerId: () => '',
    ...deps,
  });
}

export type DevServer = Awaited<ReturnType<typeof createDevServer>>;

export interface FlowRigOptions {
  /** Stored as the profile's customer id before the flow starts. */
  customerId?: string;
  /** Stored as the last place before the flow starts. */
  placeId?: string;
  /** Written to the stamp cache of `placeId` before the flow starts. */
  cache?: { progress: number; target: number; freeAvailable: number; title: string };
  /** API_BASE_URL from the server's address; the server's own address by default. */
  apiBase?: (serverUrl: string) => string;
  sessionCustomerId?: string;
  /** Awaited each time the flow asks for the box, so that a test can hold it back. */
  beforeStore?: () => Promise<void>;
  deps?: Partial<ClientFlowDeps>;
}

export interface FlowRig {
  server: DevServer;
  store: LocalStore;
  flow: ClientFlowController;
  logs: string[];
  requestIds: string[];
  apiBase: { value: string };
  session: { customerId: string };
  /** Opens the client channel of the server and hands every frame to the flow. */
  connect(customerId?: string, placeId?: string): Promise<RealtimeChannel>;
  orderRequests(): { body: unknown; raw: string; headers: Record<string, unknown> }[];
  close(): Promise<void>;
}

export async function startFlowRig(o: FlowRigOptions = {}): Promise<FlowRig> {
  const logs: string[] = [];
  setDebugLog((m) => logs.push(m));
  const server = await createDevServer({ quiet: true });
  const store = await openLocalStoreForTests();
  if (o.customerId) await store.saveProfileJson({ customer_id: o.customerId, device_id: 'd1' });
  if (o.placeId) await store.setLastPlaceId(o.placeId);
  if (o.placeId && o.cache) await store.saveCoffeePromo({ placeId: o.placeId, ...o.cache });
  const apiBase = { value: (o.apiBase ?? ((u: string) => u))(server.url) };
  const session = { customerId: o.sessionCustomerId ?? o.customerId ?? '' };
  const requestIds: string[] = [];
  const flow = new ClientFlowController({
    localStore: async () => {
      await o.beforeStore?.();
      return store;
    },
    http: createClientFlowHttp(),
    apiBaseUrl: () => apiBase.value,
    newRequestId: () => {
      const id = randomUUID();
      requestIds.push(id);
      return id;
    },
    sessionCustomerId: () => session.customerId,
    ...o.deps,
  });
  await untilReal(() => flow.state.hydrated, 3000, 'the start-up load');
  const channels: RealtimeChannel[] = [];
  return {
    server,
    store,
    flow,
    logs,
    requestIds,
    apiBase,
    session,
    async connect(customerId = o.customerId ?? 'c1', placeId = o.placeId ?? 'demo-cafe') {
      const ch = openVerifyChannel(server.url, { customerId, deviceId: 'd1', placeId });
      channels.push(ch);
      ch.listen({ onFrame: (f) => flow.handleWsMessage(f) });
      await untilReal(() => ch.isOpen && server.openSockets('/ws/verify').length === channels.length, 3000, 'the client channel');
      return ch;
    },
    orderRequests: () => server.requests({ path: '/orders', method: 'POST' }),
    async close() {
      flow.dispose();
      for (const ch of channels) ch.close();
      await server.close();
      await store.box.close();
      setDebugLog(null);
    },
  };
}
