/*
 * Drives a seller gate by hand over the rig's flow and server, with frames and routes collected in
 * arrays instead of reaching a navigator. A test reports focus, which queues the start; running
 * the frame then reloads the session, and the gate either picks a route or stays. Because focus,
 * frame and reload are separate steps, a test can change the focus or detach the gate between
 * them. The requests to the server show whether a reload took place.
 */
import { sellerToken, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { SellerGate } from './seller_gate';

let rig: SellerRig;

beforeEach(async () => {
  rig = await startSellerRig();
});
afterEach(async () => {
  await stopSellerRig();
});

/** A gate over the rig's flow whose frames and routes the test sees. */
function gate(reboot = () => rig.flow.forceReboot()) {
  const reloads: Promise<void>[] = [];
  const frames: (() => void)[] = [];
  const routes: string[] = [];
  const logs: string[] = [];
  // The gate gets the original promise and must handle its failure itself; the copy kept here
  // swallows it, so that waiting for the reloads in a frame cannot throw.
  const running = () => {
    const r = reboot();
    reloads.push(r.catch(() => undefined));
    return r;
  };
  const g = new SellerGate({ reboot: running, flow: () => rig.flow.state, go: (r) => routes.push(r), afterFrame: (fn) => frames.push(fn), log: (t) => logs.push(t) });
  const frame = async () => {
    // The queue is emptied before its functions run, so anything they queue waits for the next
    // frame.
    for (const fn of frames.splice(0)) fn();
    await Promise.all(reloads);
    // The gate continues in microtasks after its reload has settled; these turns let it route or
    // log before the test looks.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { g, frames, routes, logs, frame };
}

/**
 * Counts reloads by their request for the seller's own data. Without a stored token a reload sends
 * none, so the count stays 0.
 */
const reboots = () => rig.server.requests({ path: '/seller/me' }).length;

describe('the seller gate', () => {
  test.each<[string, boolean, string]>([
    ['a stored token the server takes: the seller home', true, 'SellerHome'],
    ['no stored token: the login', false, 'SellerLogin'],
  ])('%s, after the gate\'s first frame', async (_name, stored, route) => {
    if (stored) await rig.store.setSellerToken(await sellerToken(rig.server));
    const { g, routes, frame, frames } = gate();
    g.focused(true);
    expect(frames).toHaveLength(1);
    expect(routes).toEqual([]);
    await frame();
    expect(routes).toEqual([route]);
    expect(reboots()).toBe(stored ? 1 : 0);
  });

  test('it starts once, when first in front; refocused it starts no second reload', async () => {
    await rig.store.setSellerToken(await sellerToken(rig.server));
    const { g, routes, frame, frames } = gate();
    // Being out of front does not use up the single start: the later focus still queues it.
    g.focused(false);
    expect(frames).toEqual([]);
    g.focused(true);
    g.focused(false);
    g.focused(true);
    expect(frames).toHaveLength(1);
    await frame();
    expect([reboots(), routes]).toEqual([1, ['SellerHome']]);
  });

  test.each<[string, (g: SellerGate) => void]>([
    ['another route came in front', (g) => g.focused(false)],
    ['the gate has gone', (g) => g.detach()],
  ])('%s while the session loaded: it goes nowhere', async (_name, leave) => {
    await rig.store.setSellerToken(await sellerToken(rig.server));
    const { g, routes, frame } = gate();
    g.focused(true);
    // Not awaited on purpose: the call has already run the queued start and begun the reload when
    // it returns, so leaving falls between the reload and the routing.
    const reload = frame();
    leave(g);
    await reload;
    // The reload did run; it is the routing after it that was dropped.
    expect(reboots()).toBe(1);
    expect(routes).toEqual([]);
  });

  test('a reload that fails is logged and the gate stays', async () => {
    const { g, routes, logs, frame } = gate(async () => {
      throw new Error('no box');
    });
    g.focused(true);
    await frame();
    expect(routes).toEqual([]);
    expect(logs).toEqual(['[SELLER_GATE] reboot failed: Exception: no box']);
  });
});
