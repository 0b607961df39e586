// Test helpers: the stand-in server on a loopback port, the session and QR token over a real
// local store, and a wait that lets real sockets progress under Jest's fake timers.
import { REAL_WAIT_FLOOR_MS, realMs } from '@/core/api_client/channels_test_support';
import { setAppEnvForTests } from '@/core/app_env';
import { setNow } from '@/core/clock';
import { setDebugLog } from '@/core/debug_log';
import type { LocalStore } from '@/core/local_store/local_store';
import { localStoreProvider } from '@/core/local_store/local_store';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import { pushServiceProvider } from '@/core/platform/push_service';
import { FakePushService } from '@/core/platform/push_service_fake';
import { container, resetContainer } from '@/core/providers';
import type { QrController } from '@/features/qr';
import { qrProvider } from '@/features/qr';
import type { SessionController } from './session_controller';
import { sessionProvider } from './session_provider';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server') as {
  createDevServer(o: { quiet: boolean }): Promise<DevServer>;
};

export interface DevRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}

export interface DevServer {
  url: string;
  state: {
    places: Record<string, unknown>[];
    areas: {
      clients: { byId: Record<string, { push_token: string | null; qr_payload?: string; verified: boolean }> };
      sms: { lastCode: string };
      qr: { lifetimeSec: number };
    };
  };
  queueReply(path: string, reply: { status?: number; body?: unknown; delayMs?: number; until?: Promise<unknown>; destroy?: boolean; times?: number; method?: string }): void;
  requests(filter?: { path?: string; method?: string }): DevRequest[];
  clearRequests(): void;
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits (in real time, fake time standing still) until real I/O and promise chains made `pred` true. */
export async function until(pred: () => boolean, what = 'condition', limitMs = 5000): Promise<void> {
  const end = realMs() + Math.max(limitMs, REAL_WAIT_FLOOR_MS);
  while (!pred()) {
    if (realMs() > end) throw new Error(`gave up waiting for ${what}`);
    await turn();
  }
}

/** A few event-loop turns, for asserting that nothing more happens. */
export async function settle(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i += 1) await turn();
}

/** Advances fake time in small steps so that requests started on the way get their replies. */
export async function advance(ms: number, stepMs = 250): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) {
    await jest.advanceTimersByTimeAsync(Math.min(stepMs, ms - done));
    await settle(20);
  }
}

/** Advances fake time step by step until `pred` holds. */
export async function advanceUntil(pred: () => boolean, what = 'condition', stepMs = 100, maxMs = 120_000): Promise<void> {
  for (let done = 0; !pred(); done += stepMs) {
    if (done > maxMs) throw new Error(`gave up waiting for ${what}`);
    await jest.advanceTimersByTimeAsync(stepMs);
    await settle(20);
  }
}

/** Runs an operation that waits on timers (the push-token reads) to its end. */
export async function runWithClock<T>(op: Promise<T>, stepMs = 100): Promise<T> {
  let done = false;
  op.then(
    () => (done = true),
    () => (done = true),
  );
  await advanceUntil(() => done, 'operation', stepMs);
  return op;
}

export interface Rig {
  server: DevServer;
  store: LocalStore;
  push: FakePushService;
  session: SessionController;
  qr: QrController;
  statuses: string[];
}

export async function startServer(): Promise<DevServer> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  setDebugLog(null);
  const server = await createDevServer({ quiet: true });
  resetContainer();
  setAppEnvForTests({ BASE_URL: server.url });
  return server;
}

/**
 * The app's session and QR token over a real local store in a temp folder. `prepare` fills the
 * store before the session starts (it loads the store right after it is created).
 */
export async function makeRig(server: DevServer, prepare?: (store: LocalStore) => Promise<void>): Promise<Rig> {
  const store = await openLocalStoreForTests();
  if (prepare) await prepare(store);
  const push = new FakePushService();
  const c = container();
  c.override(localStoreProvider, Promise.resolve(store));
  c.override(pushServiceProvider, push);
  const session = c.read(sessionProvider);
  const qr = c.read(qrProvider);
  const statuses: string[] = [];
  session.store.subscribe((s, prev) => {
    if (s.status !== prev.status) statuses.push(s.status);
  });
  return { server, store, push, session, qr, statuses };
}

export async function stopRig(rig: Rig | null, server: DevServer | null): Promise<void> {
  resetContainer();
  jest.clearAllTimers();
  jest.useRealTimers();
  setNow(null);
  setAppEnvForTests(null);
  await rig?.store.box.close();
  await server?.close();
}
