/*
 * Runs the real controller and real verify channels against a dev server started for each test,
 * with a small session store and a wrapped client flow recording what the controller does.
 * Controller delays run on the fake clock, but frames travel over real sockets, so tests alternate
 * between advancing fake time and polling in real time until a frame or state has arrived. Mixing
 * these up is the main hazard: advancing before a frame has landed shifts the moment from which
 * its delay is counted. Expected timings are differences between fake timestamps.
 */
import { createStore } from 'zustand/vanilla';

import { createDevServer } from '../../../devserver/server';
import { openVerifyChannel, type RealtimeChannel, type VerifyChannelArgs } from '@/core/api_client/channels';
import { advance, realPause, untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import type { ClientFlowController } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { WsController } from './ws_controller';
import type { WsSessionView } from './ws_ports';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;
type Frame = { channel: string; kind: string; data: string | null; time: number; query: Record<string, string> };

const VERIFY = '/ws/verify';

/**
 * Stands for the session: calls are logged in order, and a place switch is written back to the
 * store, so the controller is notified of its own switch just as of an outside change.
 */
function makeSession(initial: WsSessionView) {
  const store = createStore<WsSessionView>(() => initial);
  const calls: string[] = [];
  return {
    store,
    calls,
    port: {
      state: () => store.getState(),
      subscribe: (fn: () => void) => store.subscribe(fn),
      markVerified: async () => {
        calls.push('markVerified');
      },
      setSelectedPlaceId: async (placeId: string) => {
        calls.push(`place:${placeId}`);
        store.setState({ selectedPlaceId: placeId });
      },
    },
  };
}

describe('WsController on the stand-in server', () => {
  let server: DevServer;
  let ws: WsController | null = null;
  let lifecycle: FakeAppLifecycle;
  let session: ReturnType<typeof makeSession>;
  let flow: ClientFlowController;
  let flowFrames: unknown[];
  let flowFrameTimes: number[];
  let opens: { at: number; args: VerifyChannelArgs }[];
  let dashboardRefreshes: number[];
  let openThrows = false;
  let channels: RealtimeChannel[];

  const profile = { customerId: 'c1', deviceId: 'd1' };
  const frames = (kind = 'frame'): Frame[] => server.channelLog({ channel: VERIFY, kind }) as Frame[];
  // The name is matched with its quotes, so a longer event name that merely contains it is not
  // counted. Frames without data are skipped first.
  const sent = (event: string) => frames().filter((f) => f.data !== null && f.data.includes(`"${event}"`));
  const openSockets = () => server.openSockets(VERIFY).length;
  // Looks at text frames only; a frame that reached the flow as bytes is not found this way.
  const flowSaw = (event: string) => flowFrames.some((f) => typeof f === 'string' && f.includes(`"${event}"`));

  function start(view: WsSessionView = { profile, selectedPlaceId: 'p1' }) {
    session = makeSession(view);
    ws = new WsController({
      session: session.port,
      openVerifyChannel: (args) => {
        // The attempt is recorded before it can throw, so failed attempts are counted and timed
        // too.
        opens.push({ at: Date.now(), args });
        if (openThrows) throw new Error('no address');
        const ch = openVerifyChannel(server.url, args);
        channels.push(ch);
        return ch;
      },
      clientFlow: () => flow,
      invalidateLoyaltyDashboard: () => dashboardRefreshes.push(Date.now()),
      lifecycle,
    });
    return ws;
  }

  /** Resolves once the client side has seen the handshake; returns the fake time of it. */
  async function connected() {
    // One fake millisecond is enough for the first attempt to start. The handshake then needs real
    // time, during which the fake clock is not advanced, so the returned time is a fair zero for
    // the delays that follow.
    await advance(1, 1);
    await untilReal(() => channels.length > 0 && channels.at(-1)!.isOpen, 3000, 'channel open');
    return Date.now();
  }

  beforeEach(async () => {
    setDebugLog(null);
    // Node's streams and sockets depend on nextTick and setImmediate; with those faked, no frame
    // would move until a test advanced the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server = await createDevServer({ quiet: true });
    lifecycle = new FakeAppLifecycle();
    flow = clientFlowForTests();
    flowFrames = [];
    flowFrameTimes = [];
    // The original method is bound before it is replaced, since it is later called without its
    // object. The wrapper records each frame and its fake time, then passes it on, so the flow
    // still changes its own state.
    const handle = flow.handleWsMessage.bind(flow);
    flow.handleWsMessage = (f: unknown) => {
      flowFrames.push(f);
      flowFrameTimes.push(Date.now());
      handle(f);
    };
    opens = [];
    dashboardRefreshes = [];
    openThrows = false;
    channels = [];
  });
  afterEach(async () => {
    // The controller goes first, so that closing the server cannot start a reconnect. Real timers
    // return before the close, which would otherwise hang on any timer it needs.
    ws?.dispose();
    ws = null;
    jest.useRealTimers();
    await server.close();
  });

  test.each<[string, WsSessionView]>([
    ['no profile', { profile: null, selectedPlaceId: 'p1' }],
    ['an empty customer id', { profile: { customerId: ' ', deviceId: 'd1' }, selectedPlaceId: 'p1' }],
    ['an empty device id', { profile: { customerId: 'c1', deviceId: '' }, selectedPlaceId: 'p1' }],
    ['no selected place', { profile, selectedPlaceId: null }],
  ])('%s: no channel, status "no ids/place"', async (_name, view) => {
    const c = start(view);
    await advance(1000);
    expect(opens).toHaveLength(0);
    expect(c.state).toEqual({ connected: false, status: 'no ids/place' });
  });

  test('opens with trimmed ids, pings every 20 s, and a lost key closes it', async () => {
    const c = start({ profile: { customerId: ' c1 ', deviceId: 'd1 ' }, selectedPlaceId: ' p1' });
    await connected();
    expect(server.openSockets(VERIFY)[0].query).toEqual({ customer_id: 'c1', device_id: 'd1', place_id: 'p1' });
    expect(c.state).toEqual({ connected: true, status: 'connected' });
    const pings = () => frames().filter((f) => f.data === 'ping').length;
    // About 19.8 s after the handshake no ping is due. Another 40.4 s brings the total to 60.2 s,
    // past the pings at 20, 40 and 60 s, hence exactly three.
    await advance(19_800, 1000);
    expect(pings()).toBe(0);
    await advance(40_400, 1000);
    await untilReal(() => pings() === 3, 3000, 'pings');

    session.store.setState({ profile: null });
    // Longer than the 120 ms for which session changes are gathered before the controller acts on
    // them.
    await advance(130, 10);
    expect(c.state).toEqual({ connected: false, status: 'disconnected: no ids/place' });
    await untilReal(() => openSockets() === 0);
  });

  test('a refusing server is retried after 800, 1200, 2000, 3500, 5000, 5000 ms; after a good handshake a drop retries after 800 ms', async () => {
    server.refuseChannels(true);
    const c = start();
    // Holds the fake time of each failure, taken from the status text. The retry delay counts from
    // the failure and not from the attempt, which takes real time to be refused.
    const failedAt: number[] = [];
    c.store.subscribe((s) => {
      if (s.status.startsWith('reconnect(')) failedAt.push(Date.now());
    });
    await advance(1, 1);
    const gaps: number[] = [];
    // With n attempts made, the loop waits for the nth failure and then steps the clock until
    // attempt n + 1 appears. That attempt is opens[n] and its failure is failedAt[n - 1], so seven
    // attempts give six gaps. The last two are both 5000 ms, which shows that the delay stops
    // growing.
    while (opens.length < 7) {
      const n = opens.length;
      await untilReal(() => failedAt.length === n, 3000, `attempt ${n} to fail`);
      while (opens.length === n) await advance(100, 100);
      gaps.push(opens[n].at - failedAt[n - 1]);
    }
    expect(gaps).toEqual([800, 1200, 2000, 3500, 5000, 5000]);

    // The seventh attempt is still on its way: the server must refuse it before it takes channels
    // again, or that attempt would be the good handshake.
    await untilReal(() => failedAt.length === 7, 3000, 'last refusal');
    server.refuseChannels(false);
    while (openSockets() === 0) await advance(100, 100);
    await untilReal(() => channels.at(-1)!.isOpen, 3000, 'handshake seen by the client');
    server.dropSockets(VERIFY);
    // A dropped socket may surface as a plain close or as an error, and either is accepted. What
    // matters is 800 ms: the good handshake has put the delays back to the start of the table.
    await untilReal(() => c.state.status === 'reconnect(800 ms): done' || c.state.status === 'reconnect(800 ms): error', 3000, 'drop');
    const before = opens.length;
    // 790 ms is still short of the delay; the next 20 ms pass it, to 810 ms.
    await advance(790, 10);
    expect(opens).toHaveLength(before);
    await advance(20, 10);
    expect(opens).toHaveLength(before + 1);
  });

  test('an open call that throws climbs the same table', async () => {
    openThrows = true;
    const c = start();
    await advance(1, 1);
    expect(c.state.status).toBe('reconnect(800 ms): connect failed');
    await advance(800 + 1200 + 2000 + 3500 + 5000 + 5000, 100);
    // A throw fails at the moment of the attempt, so here the distance between attempts equals the
    // delay itself. The first attempt has no predecessor and is sliced off.
    expect(opens.map((o, i) => (i === 0 ? 0 : o.at - opens[i - 1].at)).slice(1)).toEqual([800, 1200, 2000, 3500, 5000, 5000]);
  });

  test('held frames: a snapshot request 650 ms after the opening, once', async () => {
    const c = start();
    const openedAt = await connected();
    await advance(600, 50);
    expect(sent('get_order_snapshot')).toHaveLength(0);
    await advance(100, 50);
    await untilReal(() => sent('get_order_snapshot').length === 1, 3000, 'snapshot request');
    const req = sent('get_order_snapshot')[0];
    expect(JSON.parse(req.data!)).toEqual({ event: 'get_order_snapshot', customer_id: 'c1', place_id: 'p1' });
    // The range allows for the clock moving in 50 ms steps while the frame crosses a real socket,
    // so its recorded time can fall somewhat after 650 ms.
    expect(req.time - openedAt).toBeGreaterThanOrEqual(640);
    expect(req.time - openedAt).toBeLessThan(760);
    // The stand-in server answers on the same channel; the order flow sees it.
    await untilReal(() => flowSaw('order_snapshot'), 3000, 'snapshot reply');
    // Three more seconds show that the request does not repeat, and that a channel which got
    // neither "hello" nor "verified" asks for no promo progress.
    await advance(3000);
    expect(sent('get_order_snapshot')).toHaveLength(1);
    expect(sent('get_promo_progress')).toHaveLength(0);
    expect(c.state.connected).toBe(true);
  });

  test('an order event within 650 ms suppresses the snapshot request', async () => {
    start();
    await connected();
    server.pushFrame(VERIFY, null, { event: 'order_created', order_id: 'o1' });
    await untilReal(() => flowSaw('order_created'), 3000, 'order event');
    // Well past the 650 ms at which the request would have gone out.
    await advance(2000);
    expect(sent('get_order_snapshot')).toHaveLength(0);
  });

  test('"hello" 1 s after the opening: no second snapshot (spacing), a promo request 900 ms later', async () => {
    start();
    await connected();
    await advance(700, 50);
    await untilReal(() => sent('get_order_snapshot').length === 1);
    await advance(300, 50);
    server.pushFrame(VERIFY, null, { event: 'hello' });
    await untilReal(() => flowSaw('hello'));
    const helloAt = Date.now();
    // The first snapshot went out at about 650 ms and "hello" came at about 1000 ms. At 850 ms
    // after "hello" the promo request is not yet due; the next 100 ms take it past 900. A snapshot
    // 650 ms after "hello" would also have shown by now, and the count below stays at one.
    await advance(850, 50);
    expect(sent('get_promo_progress')).toHaveLength(0);
    await advance(100, 50);
    await untilReal(() => sent('get_promo_progress').length === 1, 3000, 'promo request');
    const promo = sent('get_promo_progress')[0];
    expect(JSON.parse(promo.data!)).toEqual({ event: 'get_promo_progress', customer_id: 'c1', place_id: 'p1' });
    expect(promo.time - helloAt).toBeGreaterThanOrEqual(890);
    expect(sent('get_order_snapshot')).toHaveLength(1);
  });

  test('a promo event after "hello" suppresses the promo request', async () => {
    start();
    await connected();
    server.pushFrame(VERIFY, null, { event: 'hello' });
    await untilReal(() => flowSaw('hello'));
    server.pushFrame(VERIFY, null, { event: 'promo_progress', promos: [] });
    await untilReal(() => flowSaw('promo_progress'));
    // The promo request would be due 900 ms after "hello", so 2.5 s leaves ample room for a late
    // one to show up.
    await advance(2500);
    expect(sent('get_promo_progress')).toHaveLength(0);
  });

  test('"hello" whose data names another place uses it and switches the session and the flow, then the channel reopens there', async () => {
    const c = start();
    await connected();
    server.pushFrame(VERIFY, null, { event: 'hello', data: { place_id: 'p2', customer_id: 'c9' } });
    await untilReal(() => session.calls.includes('place:p2'), 3000, 'place switch');
    await untilReal(() => flow.state.placeId === 'p2', 3000, 'the flow on p2');
    // The place is taken from the nested data object, and the session is told once, even though
    // its own change notification comes back to the controller.
    expect(session.calls).toEqual(['place:p2']);
    await advance(130, 10);
    await untilReal(() => server.openSockets(VERIFY).some((s: { query: Record<string, string> }) => s.query.place_id === 'p2'), 3000, 'reopen for p2');
    expect(opens.map((o) => o.args.placeId)).toEqual(['p1', 'p2']);
    expect(c.state.status).toBe('connected');
    // One close in the server's log: the p1 channel was given up and the p2 channel stayed.
    expect(frames('close')).toHaveLength(1);
  });

  test.each<[string, Record<string, unknown>, string | null]>([
    ['an order event naming another place', { event: 'order_ready', place_id: 'p3' }, 'p3'],
    ['a place change under next_place_id', { type: 'place_changed', next_place_id: 'p4' }, 'p4'],
    ['a place change inside payload', { event: 'switch_place', payload: { new_place_id: 'p5' } }, 'p5'],
    ['an event naming its place only by pos_id', { event: 'order_ready', pos_id: 'p7' }, 'p7'],
    ['a promo frame naming its place by posId in data', { event: 'promo_progress', data: { posId: 'p8' } }, 'p8'],
    ['a place change naming its place by pos_id', { event: 'place_changed', pos_id: 'p5', next_place_id: 'p6' }, 'p5'],
    ['the same place', { event: 'order_ready', place_id: 'p1' }, null],
    ['a non-change event with next_place_id only', { event: 'credited', next_place_id: 'p6' }, null],
  ])('place switch: %s', async (_name, frame, expected) => {
    start();
    await connected();
    server.pushFrame(VERIFY, null, frame);
    await untilReal(() => flowFrames.length === 1);
    // The order flow also follows a place that an event names, even the session's own.
    const flowPlace = expected ?? (frame.place_id as string | undefined) ?? '';
    // For the row where just next_place_id is given on an event that is no place change, the
    // expected flow place is the empty string: the flow has followed nothing either.
    await untilReal(() => flow.state.placeId === flowPlace, 3000, `the flow on "${flowPlace}"`);
    // A frame naming the current place must not call the session at all. Where a place change
    // carries both pos_id and next_place_id, pos_id wins, so p5 is expected and not p6.
    expect(session.calls).toEqual(expected ? [`place:${expected}`] : []);
  });

  test.each<[string, WsSessionView]>([
    ['the place was removed', { profile, selectedPlaceId: '' }],
    ['another client registered', { profile: { customerId: 'c2', deviceId: 'd2' }, selectedPlaceId: 'p1' }],
  ])('%s: the old channel\'s frames no longer choose the place until it closes', async (_name, view) => {
    start();
    await connected();
    // The second argument replaces the whole state instead of merging into it. No time is advanced
    // afterwards, so the old channel is still open when the two frames arrive.
    session.store.setState(view, true);
    // Within the connect debounce the old channel is still open and the server still speaks on it.
    server.pushFrame(VERIFY, null, { event: 'promo_progress', place_id: 'p1', promos: [{ code: 'coffee', progress: 1 }] });
    server.pushFrame(VERIFY, null, { event: 'order_ready', place_id: 'p2' });
    await untilReal(() => flowFrames.length === 2, 3000, 'both frames');
    // The second frame names p2, which on a channel matching the session would switch the place.
    // Here the channel was opened for a key the session no longer has, so its frames still reach
    // the flow but may not choose the place.
    expect(session.calls).toEqual([]);
    await advance(130, 10);
    // With the place removed there is nothing to open. With another client the channel reopens for
    // the same place, so p1 appears twice.
    expect(opens.map((o) => o.args.placeId)).toEqual(view.selectedPlaceId ? ['p1', 'p1'] : ['p1']);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a booking made at another place', { event: 'booking_appointment_created', place_id: 'p9', seller_id: 'm1', date: '2030-05-06' }],
    ['a cancellation here', { event: 'booking_appointment_cancelled', place_id: 'p1', appointment_id: 'a1' }],
  ])('%s is left to the booking channel: no flow, no place switch, no dashboard refresh', async (_name, frame) => {
    start();
    await connected();
    server.pushFrame(VERIFY, null, frame);
    // A frame after it, to know the booking event has been handled.
    server.pushFrame(VERIFY, null, { event: 'noop' });
    // Frames on one socket arrive in order, so once the later one has reached the flow the booking
    // frame has been dealt with. Had it been passed on, it would stand first in the list.
    await untilReal(() => flowFrames.length === 1);
    // Longer than the 350 ms after which a dashboard refresh would have run.
    await advance(500, 50);
    expect(flowFrames).toEqual(['{"event":"noop"}']);
    expect(session.calls).toEqual([]);
    expect(dashboardRefreshes).toHaveLength(0);
  });

  test('"verified" marks the session, then a snapshot after 650 ms and a promo request after 900 ms', async () => {
    start();
    await connected();
    await advance(700, 50);
    await untilReal(() => sent('get_order_snapshot').length === 1);
    // Moves away from the opening snapshot so that the spacing rule does not swallow the next one.
    // "verified" comes at about 1700 ms, its snapshot is due at about 2350 ms, and the first one
    // went out at about 650 ms.
    await advance(1000, 100);
    // Sent as binary, so this also covers turning a bytes frame into text before its event is
    // read.
    server.pushFrame(VERIFY, null, { event: 'verified' }, { binary: true });
    await untilReal(() => session.calls.includes('markVerified'), 3000, 'markVerified');
    await advance(700, 50);
    await untilReal(() => sent('get_order_snapshot').length === 2, 3000, 'second snapshot');
    // 700 + 250 = 950 ms after "verified", just past the 900 ms promo delay.
    await advance(250, 50);
    await untilReal(() => sent('get_promo_progress').length === 1, 3000, 'promo after verified');
  });

  test('"verified" without a profile only marks the session', async () => {
    const c = start();
    await connected();
    session.store.setState({ profile: null });
    // Bracket access reaches a private method while keeping its type. The frame is handed in
    // directly and no fake time passes, so the controller handles it right after the profile is
    // gone.
    c['onFrame']('{"event":"verified"}');
    await realPause(5);
    expect(session.calls).toEqual(['markVerified']);
  });

  test('ten loyalty events within 300 ms refresh the dashboard once, 350 ms after the last', async () => {
    start();
    await connected();
    // Ten events 30 ms apart put the last one 270 ms after the first. Each step waits for its
    // frame to arrive before moving the clock, otherwise several frames would share one timestamp.
    for (let i = 0; i < 10; i += 1) {
      // The first, an order event, also keeps the snapshot request (and its reply) out of the way.
      server.pushFrame(VERIFY, null, i === 0 ? { event: 'order_created' } : { event: 'credited', points: i });
      await untilReal(() => flowFrames.length === i + 1);
      await advance(30, 30);
    }
    const last = flowFrameTimes.at(-1)!;
    // 30 ms have already passed since the last event, so this advances 310 ms and stops at 340.
    // The next 20 ms cross 350, where the single refresh must fall: every event restarts the wait.
    await advance(340 - (Date.now() - last), 10);
    expect(dashboardRefreshes).toHaveLength(0);
    await advance(20, 10);
    expect(dashboardRefreshes).toHaveLength(1);
    expect(dashboardRefreshes[0] - last).toBe(350);
  });

  test.each<[string, string | Uint8Array]>([
    ['a JSON list', '[{"event":"credited"}]'],
    ['ping', 'ping'],
    ['pong', 'pong'],
    ['malformed UTF-8 bytes', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('%s reaches only the order flow', async (_name, frame) => {
    // No place, so no channel: only the frame handed in below.
    const c = start({ profile, selectedPlaceId: null });
    c['onFrame'](frame);
    await advance(1000);
    // The frame must come through as it was, bytes included. The byte 0xff cannot occur in valid
    // UTF-8, and a list is not an event object even when it contains one, so neither may trigger a
    // refresh or a session call, nor throw.
    expect(flowFrames).toEqual([frame]);
    expect(dashboardRefreshes).toHaveLength(0);
    expect(session.calls).toHaveLength(0);
  });

  test('lifecycle: closes at once in the background, stays closed, reopens 120 ms after resume', async () => {
    const c = start();
    await connected();
    lifecycle.report('paused');
    expect(c.state).toEqual({ connected: false, status: 'disconnected: background' });
    await untilReal(() => openSockets() === 0);
    // Setting the same place still notifies subscribers, which would normally lead to a connect
    // attempt. In the background it must open nothing, even after 5 s.
    session.store.setState({ selectedPlaceId: 'p1' });
    await advance(5000);
    expect(opens).toHaveLength(1);
    // "hidden" comes before "resumed" on the way back. The 120 ms count from the resume, so there
    // is no new channel at 110 ms and one at 130 ms.
    lifecycle.report('hidden');
    lifecycle.report('resumed');
    await advance(110, 10);
    expect(opens).toHaveLength(1);
    await advance(20, 10);
    expect(opens).toHaveLength(2);
    await untilReal(() => openSockets() === 1);
  });

  test('five session changes within 120 ms give one attempt, with a key change reopening', async () => {
    const c = start();
    await connected();
    // The changes fall at 0, 20, 40, 60 and 80 ms and the loop ends at 100 ms, inside the 120 ms
    // wait. The old channel is therefore still the only one, and the later attempt reads just the
    // final place, p6.
    for (const p of ['p2', 'p3', 'p4', 'p5', 'p6']) {
      session.store.setState({ selectedPlaceId: p });
      await advance(20, 20);
    }
    expect(opens).toHaveLength(1);
    await advance(120, 10);
    expect(opens.map((o) => o.args.placeId)).toEqual(['p1', 'p6']);
    expect(c.state.status).toBe('connected');
  });

  test('after dispose no timer fires and the status says so', async () => {
    const c = start();
    await connected();
    // Leaves a dashboard refresh pending at the moment of disposal, besides the snapshot request
    // and the ping that the open channel has waiting.
    server.pushFrame(VERIFY, null, { event: 'credited' });
    await untilReal(() => flowFrames.length === 1);
    c.dispose();
    expect(c.state).toEqual({ connected: false, status: 'disconnected: dispose' });
    // 30 s outlasts each of them: 350 ms for the refresh, 650 ms for the snapshot, 20 s for the
    // ping, as well as any reconnect delay, which is at most 5 s.
    await advance(30_000, 1000);
    expect(dashboardRefreshes).toHaveLength(0);
    expect(frames().filter((f) => f.data === 'ping' || f.data?.includes('get_'))).toHaveLength(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(opens).toHaveLength(1);
  });
});
