// Test rig of the seller flow: the stand-in server, the real ApiClient, duty service and push
// binding over it, a LocalStore on real files, and a fake push service with a token.
import { createHttpClient, type ApiClient } from '@/core/api_client';
import { freshApi, startServer, type DevServer } from '@/core/api_client/api_test_support';
import { untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import type { LocalStore } from '@/core/local_store/local_store';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import { FakePushService } from '@/core/platform/push_service_fake';
import { copyWith, type Patch } from '@/core/state';

import { afterSellerSession } from '../duty/after_seller_session';
import { SellerDutyService } from '../duty/seller_duty_service';
import { SellerFlowController } from './seller_flow_controller';
import type { SellerFlowState, SellerFlowStep } from './seller_flow_state';

export const SELLER_CHANNEL = '/ws/seller';
export const PUSH_TOKEN = 'push-secret-7f3a';

export interface SellerRig {
  server: DevServer;
  api: ApiClient;
  store: LocalStore;
  push: FakePushService;
  duty: SellerDutyService;
  flow: SellerFlowController;
  /** The flow's "[SELLER_FLOW] " lines. */
  logs: string[];
  /** Every line of the app's debug log. */
  debug: string[];
  /** The step of every state the flow published, in order (repeats collapsed). */
  steps: SellerFlowStep[];
  /** To-pay fetches that have ended (answered or failed). */
  payListFetches: number;
}

let current: SellerRig | null = null;

export async function startSellerRig(): Promise<SellerRig> {
  const server = await startServer();
  const api = freshApi(server);
  const store = await openLocalStoreForTests();
  const push = new FakePushService();
  push.token = PUSH_TOKEN;
  const duty = new SellerDutyService(api.http);
  const logs: string[] = [];
  const debug: string[] = [];
  setDebugLog((line) => debug.push(line));
  const flow = new SellerFlowController({
    api: () => api,
    localStore: async () => store,
    duty: () => duty,
    afterSellerSession: (installId, token) => afterSellerSession(installId, token, { push: () => push, baseUrl: () => server.url }),
    systemLog: (line) => logs.push(line),
  });
  const steps: SellerFlowStep[] = [flow.state.step];
  flow.store.subscribe((s) => {
    if (steps[steps.length - 1] !== s.step) steps.push(s.step);
  });
  const rig: SellerRig = { server, api, store, push, duty, flow, logs, debug, steps, payListFetches: 0 };
  // Passes through to the real call; counts the fetches that ended.
  const fetchRows = api.getPurchasesToPay.bind(api);
  jest.spyOn(api, 'getPurchasesToPay').mockImplementation(async (posId) => {
    try {
      return await fetchRows(posId);
    } finally {
      rig.payListFetches += 1;
    }
  });
  current = rig;
  return rig;
}

export async function stopSellerRig(): Promise<void> {
  const rig = current;
  current = null;
  if (!rig) return;
  rig.flow.dispose();
  rig.duty.dispose();
  setDebugLog(null);
  await rig.server.close();
  await rig.store.box.close();
}

/** A plain client of the stand-in server, as a test (or another device) would call it. */
function outside(server: DevServer) {
  return createHttpClient(server.url);
}

/** A seller token for a place, as the login screen obtains it (the ApiClient is not touched). */
export async function sellerToken(server: DevServer, placeId = 'demo-cafe'): Promise<string> {
  const http = outside(server);
  const { login, password } = server.state.seller;
  const me = (await http.post('/seller/login', { login, password })).data as { seller_id: string };
  const s = (await http.post('/seller/session2', { seller_id: me.seller_id, place_id: placeId })).data as { access_token: string };
  return s.access_token;
}

/** A registered client and a fresh QR token of theirs. */
export async function clientQr(server: DevServer, installId = `client-${Math.random()}`): Promise<{ customerId: string; qrToken: string }> {
  const http = outside(server);
  const profile = (await http.post('/client/register', { install_id: installId })).data as { customer_id: string; device_id: string };
  const qr = (await http.post('/qr/issue', { customer_id: profile.customer_id, device_id: profile.device_id })).data as { qr_token: string };
  return { customerId: profile.customer_id, qrToken: qr.qr_token };
}

/** A bill of another cashier at the place (a row of the to-pay list once it has items). */
export async function cashierBill(server: DevServer, items: Record<string, unknown>[] = [{ sku: 'CAKE', name: 'Торт', qty: 1, price: 350 }]): Promise<string> {
  const http = outside(server);
  const headers = { Authorization: `Bearer ${await sellerToken(server)}` };
  const { customerId } = await clientQr(server);
  const created = (await http.post('/purchases/create_pending', { customer_id: customerId, pos_id: 'demo-cafe' }, { headers })).data as { purchase_id: string };
  if (items.length > 0) await http.post(`/purchases/${created.purchase_id}/items/set`, { items }, { headers });
  return created.purchase_id;
}

/** A stored seller token and a finished boot: `ready`, on duty, the channel open, the to-pay list read. */
export async function bootReady(rig: SellerRig, placeId = 'demo-cafe'): Promise<string> {
  const token = await sellerToken(rig.server, placeId);
  await rig.store.setSellerToken(token);
  const fetches = rig.payListFetches;
  await rig.flow.forceReboot();
  if (rig.flow.state.step !== 'ready') throw new Error(`boot ended in ${rig.flow.state.step}: ${rig.flow.state.statusText}`);
  await untilReal(() => rig.server.openSockets(SELLER_CHANNEL).length === 1, 3000, 'seller channel');
  await untilReal(() => rig.payListFetches > fetches, 3000, 'to-pay list');
  return token;
}

/** Arranges a state for a rule table (tests only: the controller is the writer otherwise). */
export function arrange(rig: SellerRig, patch: Patch<SellerFlowState>): void {
  rig.flow.store.setState(copyWith(rig.flow.state, patch), true);
}

/** Pushes events on the seller channel, then a marker, and waits until the flow has seen the marker. */
export async function pushEvents(rig: SellerRig, ...events: Record<string, unknown>[]): Promise<void> {
  const before = rig.flow.state.ordersDirtyTick;
  for (const e of events) rig.server.pushFrame(SELLER_CHANNEL, null, e);
  rig.server.pushFrame(SELLER_CHANNEL, null, { event: 'new_order', order_id: 'marker' });
  await untilReal(() => rig.flow.state.ordersDirtyTick > before, 3000, 'events handled');
}

/**
 * The stand-in server restarted: its connections and channels dropped, and the seller sessions
 * and duties it kept in memory forgotten, so every token issued before is refused (401).
 */
export async function restartServer(server: DevServer): Promise<void> {
  await server.down();
  const seller = server.state.areas.seller as { sessions: Record<string, unknown>; duty: Record<string, unknown> };
  for (const key of Object.keys(seller.sessions)) delete seller.sessions[key];
  for (const key of Object.keys(seller.duty)) delete seller.duty[key];
  await server.up();
}

/** A reply the stand-in server holds back until `release` is called. */
export function heldReply(): { until: Promise<void>; release: () => void } {
  let release!: () => void;
  const until = new Promise<void>((r) => {
    release = r;
  });
  return { until, release };
}

/** Paths of the requests the server got, in order ("GET /seller/me"). */
export function wire(rig: SellerRig): string[] {
  return rig.server.requests().map((r) => `${r.method} ${r.path}`);
}
