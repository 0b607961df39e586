/*
 * Runs the booking channel's address building, its controller and its shared provider against a
 * real local server. The address checks are pure. The controller tests run on a fake clock over
 * real sockets, so the 3 s retry can be measured exactly, while waiting helpers let the network
 * catch up between clock steps. Their setup records attempts, failed opens and received events in
 * shared variables that are reset before each test. The last group works on the real clock through
 * the app's container and checks that listeners share one controller per identity and place.
 */
import { createDevServer } from '../../../../devserver/server';
import { ApiClient, createHttpClient } from '@/core/api_client';
import { connectChannel } from '@/core/api_client/channels_socket';
import { advance, realPause, untilReal } from '@/core/api_client/channels_test_support';
import { setAppEnvForTests } from '@/core/app_env';
import { setDebugLog } from '@/core/debug_log';
import { container, resetContainer } from '@/core/providers';

import { BookingApiRepository } from '../repository/booking_api';
import { BOOKING_RECONNECT_MS, BookingRealtimeController } from './booking_realtime_controller';
import { bookingChannelUrl, type BookingRealtimeEvent } from './booking_realtime_event';
import { bookingRealtimeControllerProvider, listenBookingRealtimeEvents } from './booking_realtime_provider';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;
type Socket = { channel: string; query: Record<string, string> };
type LogEntry = { kind: string; query: Record<string, string> };

/**
 * The client's main channel and the booking channel use this same path, so a count of its open
 * sockets includes both kinds.
 */
const VERIFY = '/ws/verify';

describe('channel address', () => {
  // The base gives only scheme, host and port; its path is dropped. A port goes only when it is
  // the default of its own scheme: https with 443 loses it, http with 443 keeps it.
  test.each<[string, string]>([
    ['https://api.example.com/app/v1', 'wss://api.example.com/ws/verify?customer_id=c&device_id=d&place_id=p'],
    ['http://10.0.0.5:8000', 'ws://10.0.0.5:8000/ws/verify?customer_id=c&device_id=d&place_id=p'],
    ['https://host:443/', 'wss://host/ws/verify?customer_id=c&device_id=d&place_id=p'],
    ['http://host:80/api/', 'ws://host/ws/verify?customer_id=c&device_id=d&place_id=p'],
    ['https://host:8443', 'wss://host:8443/ws/verify?customer_id=c&device_id=d&place_id=p'],
    ['http://host:443', 'ws://host:443/ws/verify?customer_id=c&device_id=d&place_id=p'],
    ['ws://host:9000/x', 'ws://host:9000/ws/verify?customer_id=c&device_id=d&place_id=p'],
  ])('%s', (base, expected) => {
    expect(bookingChannelUrl(base, 'c', 'd', 'p')).toBe(expected);
  });

  // A space must become %20, not a plus sign, and "&" and "=" are escaped so that an id cannot
  // split the query. The throw matters to the controller, which catches it in start() and
  // schedules a retry.
  test('ids are encoded as query values; a base that is no address cannot make one', () => {
    expect(bookingChannelUrl('http://h:1', 'c 1&x', 'д', 'p=1')).toBe('ws://h:1/ws/verify?customer_id=c%201%26x&device_id=%D0%B4&place_id=p%3D1');
    expect(() => bookingChannelUrl('not a url', 'c', 'd', 'p')).toThrow();
  });
});

describe('booking channel on the stand-in server', () => {
  let server: DevServer;
  let controller: BookingRealtimeController;
  // The times come from Date.now(), which is faked here, so the gaps between attempts are exact
  // and not subject to machine speed.
  let attempts: { at: number; url: string }[];
  // Connections whose ready promise was rejected. An attempt is counted when it begins, this only
  // when its refusal has come back.
  let unopened: number;
  let events: BookingRealtimeEvent[];
  // Runs inside connect(), before the controller has been handed the channel, so a test can act in
  // the middle of a start.
  let onConnect: (() => void) | null;

  // The server's view, which can change a moment before or after the controller's isConnected;
  // tests that need both wait for both.
  const sockets = (): Socket[] => server.openSockets(VERIFY);
  const log = (kind: string): LogEntry[] => server.channelLog({ channel: VERIFY, kind });
  const place = (s: { query: Record<string, string> }) => s.query.place_id;

  // The base is a function because the controller reads it at each attempt: a test can change the
  // address between two retries.
  function make(baseUrl = () => server.url) {
    controller = new BookingRealtimeController({
      baseUrl,
      // Reached only when an address could be built, so an attempt that fails while building it
      // leaves the attempts list unchanged.
      connect: (url) => {
        attempts.push({ at: Date.now(), url });
        const ch = connectChannel(url);
        // Seen before the controller's own wait on it, so once counted the controller has it too.
        ch.ready.catch(() => (unopened += 1));
        onConnect?.();
        return ch;
      },
    });
    controller.listen((e) => events.push(e));
    return controller;
  }

  beforeEach(async () => {
    setDebugLog(null);
    // Jest would fake these two as well, and Node's socket code depends on them: left real,
    // network traffic still moves while setTimeout and Date stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server = await createDevServer({ quiet: true });
    attempts = [];
    unopened = 0;
    events = [];
    onConnect = null;
  });
  afterEach(async () => {
    // Disposed while the clock is still fake, so a pending retry is cleared on the clock that set
    // it. A test may have disposed it already; a second dispose returns at once.
    await controller?.dispose();
    jest.useRealTimers();
    await server.close();
  });

  // Ids are trimmed before they are compared, so both starts give the key "p1|c1|d1" and the
  // second returns early. For p2, start() awaits stop(), which waits for the old socket to close.
  test('two starts with the same ids keep one connection; another place closes the old socket before opening the new one', async () => {
    const c = make();
    await c.start(' c1 ', 'd1', ' p1 ');
    await c.start('c1', ' d1 ', 'p1');
    expect(attempts).toHaveLength(1);
    expect(sockets().map((s) => s.query)).toEqual([{ customer_id: 'c1', device_id: 'd1', place_id: 'p1' }]);

    await c.start('c1', 'd1', 'p2');
    await untilReal(() => sockets().length === 1 && place(sockets()[0]) === 'p2', 3000, 'the new socket');
    // Frame entries are left out because only the order of opening and closing matters here.
    const marks = (server.channelLog({ channel: VERIFY }) as LogEntry[]).filter((e) => e.kind !== 'frame');
    expect(marks.map((e) => `${e.kind}:${place(e)}`)).toEqual([
      'open:p1',
      'close:p1',
      'open:p2',
    ]);
  });

  // The blank check comes before stop() in start(), so the refused call for p2 cannot take down
  // the connection to p1.
  test('a start with a blank device id does nothing and leaves the open connection open', async () => {
    const c = make();
    await c.start('c1', 'd1', 'p1');
    await c.start('c1', '  ', 'p2');
    // Nothing signals that a connection was not made, so a short pause gives an unwanted one time
    // to show.
    await realPause(20);
    expect(attempts).toHaveLength(1);
    expect(sockets().map(place)).toEqual(['p1']);
    expect(c.isConnected).toBe(true);
  });

  // Three of the eight frames pass. The others fail on another place, on not being a JSON object,
  // on an event of another kind, or on the letter case of the event name.
  test('only the booking events of the subscribed place pass; nothing else closes the channel', async () => {
    const c = make();
    await c.start('c1', 'd1', 'p1');
    const to = { customer_id: 'c1' };
    server.pushFrame(VERIFY, to, { event: 'booking_appointment_created', place_id: 'p2', seller_id: 'm1', date: '2030-05-06' });
    server.pushFrame(VERIFY, to, 'not json');
    server.pushFrame(VERIFY, to, '[{"event":"booking_appointment_created","place_id":"p1"}]');
    server.pushFrame(VERIFY, to, { event: 'verified', place_id: 'p1' });
    // Blanks around the place are trimmed before it is compared, and a blank seller id becomes
    // null.
    server.pushFrame(VERIFY, to, { event: 'booking_appointment_created', place_id: ' p1 ', seller_id: '  ', date: '2030-05-06' });
    server.pushFrame(VERIFY, to, { event: 'booking_appointment_cancelled', place_id: 'p1', seller_id: 'm2', date: null }, { binary: true });
    server.pushFrame(VERIFY, to, { event: 'Booking_Appointment_Created', place_id: 'p1' });
    // A valid frame goes last on purpose: a socket keeps order, so once this one is heard the
    // refused frames before it have been handled too. The numeric id arrives as the string "42".
    server.pushFrame(VERIFY, to, { event: 'booking_appointment_created', place_id: 'p1', seller_id: 'm3', date: ' 2030-05-07 ', appointment_id: 42 });
    await untilReal(() => events.length === 3, 3000, 'events');
    await realPause(20);
    expect(events.map((e) => [e.event, e.placeId, e.sellerId, e.date, e.appointmentId])).toEqual([
      ['booking_appointment_created', 'p1', null, '2030-05-06', null],
      ['booking_appointment_cancelled', 'p1', 'm2', null, null],
      ['booking_appointment_created', 'p1', 'm3', '2030-05-07', '42'],
    ]);
    expect(sockets()).toHaveLength(1);
    expect(c.isConnected).toBe(true);
  });

  test('the channel only listens: no keep-alive and no frame of its own', async () => {
    const c = make();
    await c.start('c1', 'd1', 'p1');
    // Sixty-five seconds of fake time, enough for a periodic keep-alive to show. The test pushes
    // nothing itself, so the frame log must stay empty.
    await advance(65_000, 1000);
    expect(log('frame')).toEqual([]);
    expect(c.isConnected).toBe(true);
  });

  test('an unreachable server is tried every 3 s until stopped; after a good connection a drop retries 3 s later', async () => {
    server.refuseChannels(true);
    const c = make();
    // A refused connection does not reject start(): it resolves after scheduling the retry, so the
    // first attempt is already counted here.
    await c.start('c1', 'd1', 'p1');
    expect(attempts).toHaveLength(1);
    // Each round stops 10 ms short of the delay to show that nothing happens early: after 2990 ms
    // there are still n - 1 attempts, at 3000 ms the nth is made.
    for (let n = 2; n <= 4; n += 1) {
      await advance(BOOKING_RECONNECT_MS - 10, 100);
      expect(attempts).toHaveLength(n - 1);
      await advance(10, 10);
      // The next 3 s count from the refusal, so fake time may move on only once it has come.
      await untilReal(() => attempts.length === n && unopened === n, 3000, `attempt ${n} refused`);
    }
    // slice(1) shifts the list by one, so each attempt is compared with the one before it: four
    // attempts give three gaps.
    expect(attempts.slice(1).map((a, i) => a.at - attempts[i].at)).toEqual([3000, 3000, 3000]);

    server.refuseChannels(false);
    await advance(BOOKING_RECONNECT_MS, 100);
    await untilReal(() => sockets().length === 1, 3000, 'connected');
    // The server may count the socket before the controller has finished waiting for it. Without
    // this wait, the later wait for a lost connection could pass before there was one to lose.
    await untilReal(() => c.isConnected, 3000, 'client side open');
    const before = attempts.length;
    server.dropSockets(VERIFY);
    // The retry timer starts only when the controller notices the drop; moving the clock sooner
    // would use up time that does not count towards the 3 s.
    await untilReal(() => !c.isConnected, 3000, 'the drop seen');
    await advance(BOOKING_RECONNECT_MS - 10, 100);
    expect(attempts).toHaveLength(before);
    await advance(10, 10);
    await untilReal(() => sockets().length === 1, 3000, 'reconnected');
    expect(attempts).toHaveLength(before + 1);

    // stop() clears the active flag and the timer, so the following 10 s, more than three retry
    // delays, must bring no new attempt.
    await c.stop();
    server.dropSockets(VERIFY);
    await advance(10_000, 500);
    expect(attempts).toHaveLength(before + 1);
    expect(sockets()).toHaveLength(0);
  });

  // Building the address throws before connect() is called, hence zero attempts, yet the same
  // catch schedules the retry. That retry reads the base again and finds the working one.
  test('an address that cannot be made is retried like a refused one', async () => {
    let base = 'nowhere';
    const c = make(() => base);
    await c.start('c1', 'd1', 'p1');
    expect(attempts).toHaveLength(0);
    base = server.url;
    await advance(BOOKING_RECONNECT_MS, 100);
    await untilReal(() => sockets().length === 1, 3000, 'connected once the address works');
  });

  test('dispose while connecting closes the socket as soon as it opens; nothing is passed on', async () => {
    const c = make();
    // At this point the controller holds no channel yet, so dispose() has nothing to close. It is
    // start() that closes the socket, when it resumes after ready and sees the disposed flag.
    onConnect = () => void c.dispose();
    await c.start('c1', 'd1', 'p1');
    await untilReal(() => log('close').length === 1, 3000, 'closed on open');
    server.pushFrame(VERIFY, null, { event: 'booking_appointment_created', place_id: 'p1' });
    await advance(10_000, 500);
    expect(events).toEqual([]);
    expect(attempts).toHaveLength(1);
    expect(sockets()).toHaveLength(0);
    // A disposed controller cannot be revived: start() returns before connecting.
    await c.start('c1', 'd1', 'p1');
    expect(attempts).toHaveLength(1);
  });

  test('of two starts at once the later wins; the earlier socket is closed when it opens and its frames are dropped', async () => {
    const c = make();
    // Both calls pass their stop() before either connects, so two sockets are opened, with
    // generations 1 and 2. When p1 opens, its generation 1 no longer matches 2 and start() closes
    // it.
    await Promise.all([c.start('c1', 'd1', 'p1'), c.start('c1', 'd1', 'p2')]);
    await untilReal(() => sockets().length === 1 && place(sockets()[0]) === 'p2', 3000, 'only p2 open');
    expect(attempts.map((a) => new URL(a.url).searchParams.get('place_id'))).toEqual(['p1', 'p2']);
    // Only the p2 socket is open by now, so an event naming p1 that arrives there is refused by
    // its place.
    server.pushFrame(VERIFY, null, { event: 'booking_appointment_created', place_id: 'p1' });
    server.pushFrame(VERIFY, null, { event: 'booking_appointment_created', place_id: 'p2' });
    await untilReal(() => events.length === 1, 3000, 'the p2 event');
    await realPause(20);
    expect(events.map((e) => e.placeId)).toEqual(['p2']);
  });
});

// These tests use the real clock and reach the controller through its provider, as listeners in
// the app do.
describe('the app: a booking channel beside the client channel', () => {
  let server: DevServer;
  const sockets = (): Socket[] => server.openSockets(VERIFY);
  const place = (s: { query: Record<string, string> }) => s.query.place_id;

  beforeEach(async () => {
    setDebugLog(null);
    server = await createDevServer({ quiet: true });
    resetContainer();
    setAppEnvForTests({ BASE_URL: `${server.url}/` });
  });
  afterEach(async () => {
    resetContainer();
    setAppEnvForTests(null);
    await server.close();
  });

  test('both connections of one identity stay open; bookings made by others reach every listener; the last listener closes the channel', async () => {
    const api = new ApiClient(server.url, createHttpClient(server.url));
    const repo = new BookingApiRepository(api);
    const p = await api.registerClient('inst-me', { platform: 'android', user_agent: 'test' });
    // A second identity makes the booking, so the events heard below concern somebody else's
    // appointment.
    const other = await api.registerClient('inst-other', { platform: 'android', user_agent: 'test' });
    const key = { customerId: p.customerId, deviceId: p.deviceId, placeId: 'demo-cafe' };

    const main = api.openVerifyChannel(key);
    const mainFrames: string[] = [];
    main.listen({ onFrame: (f) => mainFrames.push(String(f)) });
    await main.ready;

    const a: BookingRealtimeEvent[] = [];
    const b: BookingRealtimeEvent[] = [];
    const offA = listenBookingRealtimeEvents(key, (e) => a.push(e));
    const offB = listenBookingRealtimeEvents(key, (e) => b.push(e));
    const query = { customer_id: p.customerId, device_id: p.deviceId, place_id: 'demo-cafe' };
    // One main connection and one booking connection: the two listeners have equal keys and share
    // a controller. Both sockets carry the same query, so the server must not replace one with the
    // other.
    await untilReal(() => server.openSockets(VERIFY).length === 2, 3000, 'two connections');
    expect(server.openSockets(VERIFY).map((s: Socket) => s.query)).toEqual([query, query]);

    const appointmentId = await repo.createAppointment({
      placeId: 'demo-cafe',
      masterId: 'm1',
      serviceId: 'svc-class',
      date: '2030-05-06',
      start: '11:00',
      customerId: other.customerId,
      deviceId: other.deviceId,
      installId: 'inst-other',
      selectedOptionIdsByParameterId: {},
      selectedAddonServiceIds: [],
    });
    await repo.cancelAppointment({ appointmentId, customerId: other.customerId, deviceId: other.deviceId, installId: 'inst-other' });
    // Creating and cancelling give two events, and each must reach both listeners as well as the
    // main channel.
    await untilReal(() => a.length === 2 && b.length === 2 && mainFrames.length === 2, 3000, 'events on both connections');
    expect(a.map((e) => [e.event, e.sellerId, e.date])).toEqual([
      ['booking_appointment_created', 'm1', '2030-05-06'],
      ['booking_appointment_cancelled', 'm1', '2030-05-06'],
    ]);

    // Two sockets must remain after the first listener leaves; only when the second goes does the
    // booking channel close, leaving the main one.
    offA();
    await realPause(50);
    expect(server.openSockets(VERIFY)).toHaveLength(2);
    offB();
    await untilReal(() => server.openSockets(VERIFY).length === 1, 3000, 'booking channel closed');
    // peek() finding nothing shows that the controller itself was let go, not just its socket.
    expect(container().peek(bookingRealtimeControllerProvider(key))).toBeUndefined();
    main.close();
  });

  test('two places in use: each listener hears its own place on a channel of its own; one going keeps the other', async () => {
    const api = new ApiClient(server.url, createHttpClient(server.url));
    const me = await api.registerClient('inst-me', { platform: 'android', user_agent: 'test' });
    const at = (placeId: string) => ({ customerId: me.customerId, deviceId: me.deviceId, placeId });
    const heard: Record<string, string[]> = { 'demo-cafe': [], 'demo-bakery': [] };
    const offCafe = listenBookingRealtimeEvents(at('demo-cafe'), (e) => heard['demo-cafe'].push(`${e.placeId} ${e.appointmentId}`));
    // The same place once more, with blanks around its ids, shares the café's channel.
    const offCafeToo = listenBookingRealtimeEvents({ ...at(' demo-cafe '), customerId: ` ${me.customerId}` }, () => {});
    const offBakery = listenBookingRealtimeEvents(at('demo-bakery'), (e) => heard['demo-bakery'].push(`${e.placeId} ${e.appointmentId}`));
    // Three listeners but two sockets, since the two café keys differ only in blanks.
    await untilReal(() => sockets().length === 2, 3000, 'one channel per place');
    expect(sockets().map(place).sort()).toEqual(['demo-bakery', 'demo-cafe']);

    // The place is given twice: once to choose the sockets that get the frame, once inside the
    // event, where the controller checks it.
    const push = (placeId: string, appointmentId: string) =>
      server.pushFrame(VERIFY, { place_id: placeId }, { event: 'booking_appointment_created', place_id: placeId, date: '2030-05-06', appointment_id: appointmentId });
    push('demo-cafe', 'a1');
    push('demo-bakery', 'b1');
    await untilReal(() => heard['demo-cafe'].length === 1 && heard['demo-bakery'].length === 1, 3000, 'both places heard');

    // Both café listeners have to leave before that channel closes; the second heard the events
    // too, though it ignores them.
    offCafe();
    offCafeToo();
    await untilReal(() => sockets().length === 1, 3000, 'the café’s channel closed');
    push('demo-bakery', 'b2');
    await untilReal(() => heard['demo-bakery'].length === 2, 3000, 'the bakery still heard');
    // Comparing the whole record also proves that neither place received an event of the other.
    expect(heard).toEqual({ 'demo-cafe': ['demo-cafe a1'], 'demo-bakery': ['demo-bakery b1', 'demo-bakery b2'] });
    expect(container().peek(bookingRealtimeControllerProvider(at('demo-cafe')))).toBeUndefined();
    offBakery();
    await untilReal(() => sockets().length === 0, 3000, 'all closed');
  });
});
