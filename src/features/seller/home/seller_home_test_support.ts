// Test rig of the seller home's parts over the seller flow's rig: the real order lists against
// the stand-in server, the camera over a fake scanner, the frame with a fake lifecycle.
import WebSocket from 'ws';

import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import type { AppLifecycleState } from '@/core/platform/app_lifecycle_types';
import { FakeQrScanner } from '@/core/platform/qr_scanner_fake';

import { clientQr, type SellerRig } from '../logic/seller_flow_test_support';
import { OrderListsController } from './order_lists_controller';
import { SellerCamera } from './seller_camera';
import { SellerHomeController, type SellerHomeDeps } from './seller_home_controller';

/**
 * What a test holds of one home screen: the parts to act on, and records of what they asked of
 * their surroundings. Counters and flags are read live, so they can be checked again after each
 * step.
 */
export interface HomeRig {
  lists: OrderListsController;
  camera: SellerCamera;
  home: SellerHomeController;
  scanner: FakeQrScanner;
  lifecycle: FakeAppLifecycle;
  snacks: string[];
  logs: string[];
  logins: number;
  /** What the order details return when opened (ids opened are in `opened`). */
  detailsResult: boolean | undefined;
  opened: string[];
  /** Runs the frames asked for so far (and the ones they ask for). */
  frame(): Promise<void>;
  mounted: boolean;
  lifecycleState: AppLifecycleState | null;
}

/**
 * Wires camera, lists and home to one rig and one frame queue. The home is started unless `start`
 * is false, but its polling and first stop-list load wait for the first `frame()`.
 */
export function homeRig(rig: SellerRig, options: { start?: boolean; payHold?: SellerHomeDeps['payHold']; stopList?: SellerHomeDeps['stopList'] } = {}): HomeRig {
  const frames: (() => void)[] = [];
  const scanner = new FakeQrScanner();
  const lifecycle = new FakeAppLifecycle();
  // Shared mutable record: the callbacks below write to it and the returned rig reads from it.
  const h = { snacks: [] as string[], logs: [] as string[], logins: 0, detailsResult: undefined as boolean | undefined, opened: [] as string[] };
  // The camera and the lists are built before the home that owns them, so they reach it through
  // this variable when called, not when built.
  let home: SellerHomeController | null = null;
  // False before the home is started and again after its dispose, which is when the parts must not
  // redraw or navigate.
  const isMounted = () => home?.mounted ?? false;
  const afterFrame = (fn: () => void) => frames.push(fn);
  const log = (t: string) => h.logs.push(t);
  const camera = new SellerCamera({
    scanner,
    flow: () => rig.flow.state,
    enableScanning: () => rig.flow.enableScanning(),
    disableScanning: () => rig.flow.disableScanning(),
    onQrDetected: (p) => rig.flow.onQrDetected(p),
    afterFrame,
    isMounted,
    log,
  });
  const lists = new OrderListsController({
    http: () => rig.api.http,
    // Read anew for each request, so a login or logout during the test takes effect; no token
    // gives an empty string.
    sellerToken: async () => ((await rig.store.getSellerToken()) ?? '').trim(),
    flow: () => rig.flow.state,
    session: () => rig.flow.session,
    refreshPayList: () => rig.flow.refreshPayList(),
    isMounted,
    lifecycle: () => home?.lifecycle ?? null,
    onPushMessage: (cb) => rig.push.onMessage(cb),
    snack: (t) => h.snacks.push(t),
    openDetails: async (id) => {
      h.opened.push(id);
      // Read when the details are opened, so a test can set the answer at any time before that.
      return h.detailsResult;
    },
    log,
  });
  home = new SellerHomeController({
    flow: rig.flow,
    camera,
    lists,
    lifecycle,
    afterFrame,
    toLogin: () => {
      h.logins += 1;
    },
    log,
    payHold: options.payHold,
    stopList: options.stopList,
  });
  const out: HomeRig = {
    lists,
    camera,
    home,
    scanner,
    lifecycle,
    get snacks() {
      return h.snacks;
    },
    get logs() {
      return h.logs;
    },
    // A getter, because a number copied into the object would stay 0 whatever the home does.
    get logins() {
      return h.logins;
    },
    get detailsResult() {
      return h.detailsResult;
    },
    // Passes the value on to the record that `openDetails` reads; a plain property here would
    // never reach it.
    set detailsResult(v) {
      h.detailsResult = v;
    },
    opened: h.opened,
    async frame() {
      // Each round takes the whole queue, and functions queued meanwhile run in the next. The
      // limit of 10 rounds keeps a callback that always asks for another frame from looping
      // forever.
      for (let i = 0; i < 10 && frames.length > 0; i++) {
        for (const fn of frames.splice(0)) fn();
        // Lets promise chains begun by the frame move on and queue further frames. Network answers
        // are not awaited here; tests wait for those separately.
        for (let k = 0; k < 20; k++) await Promise.resolve();
      }
    },
    get mounted() {
      return isMounted();
    },
    get lifecycleState() {
      return home?.lifecycle ?? null;
    },
  };
  // Comes last, since starting calls into the lists and subscribes to the flow, both of which look
  // back at the finished home.
  if (options.start !== false) home.start();
  return out;
}

/** A client's order at the place, sent as the client's app sends it; returns its id. */
export async function clientOrder(rig: SellerRig, items: Record<string, unknown>[] = [{ sku: 'CROISSANT', name: 'Круассан', qty: 2, price: 160 }]): Promise<{ orderId: string; customerId: string }> {
  // Every call asks for a client's code first and orders under the customer id that comes with it.
  const { customerId } = await clientQr(rig.server);
  // The request id is random, so several orders in one test do not share one.
  const res = await fetch(`${rig.server.url}/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer_id: customerId, place_id: 'demo-cafe', client_request_id: `r-${Math.random()}`, items }),
  });
  const { order_id: orderId } = (await res.json()) as { order_id: string };
  return { orderId, customerId };
}

/** The events a client's channel receives from now on. */
export async function clientChannel(rig: SellerRig, customerId: string): Promise<{ events: string[]; close: () => void }> {
  const ws = new WebSocket(`${rig.server.wsUrl}/ws/verify?customer_id=${customerId}&place_id=demo-cafe`);
  const events: string[] = [];
  // Attached before the connection opens, so that an event sent right after opening is recorded
  // too. Only the event name is kept.
  ws.on('message', (d) => events.push((JSON.parse(d.toString()) as { event: string }).event));
  // The caller gets the channel once it is open, so what it triggers next can already arrive.
  await new Promise((r) => ws.on('open', r));
  return { events, close: () => ws.close() };
}
