/*
 * Checks the realtime channels at three depths: address building and frame decoding as plain
 * calls, single channels over real sockets to a dev server, and the seller stream that reconnects
 * by itself. The socket tests share one `server`, made anew before each test and closed after it.
 * Where delays matter, fake timers drive the stream's clock while sockets progress in real time,
 * so those tests alternate between `untilReal` for what the network must do and `advance` for what
 * a timer must do.
 */
import { createDevServer } from '../../../devserver/server';
import { channelUrl, frameToMap, openSellerChannel, openVerifyChannel, sellerBackoffMs, type ChannelFrame, type RealtimeChannel, type SellerEvent } from './channels';
import { runSellerEvents } from './channels_seller_events';
import { advance, realPause, untilReal } from './channels_test_support';
import { decodeUtf8 } from '@/core/utf8';
import { setDebugLog } from '@/core/debug_log';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;

beforeAll(() => setDebugLog(null));

describe('channel address', () => {
  // Only https gives wss and default port 443; every other scheme, even ftp, gives ws and 80. Port
  // 0 counts as no port, and one trailing slash of the base path is dropped so the joined path has
  // no double slash.
  test.each([
    ['https://api.example.com', 'wss://api.example.com:443/ws/verify?a=1'],
    ['http://10.0.0.5:8000', 'ws://10.0.0.5:8000/ws/verify?a=1'],
    ['http://host/', 'ws://host:80/ws/verify?a=1'],
    ['https://host/api/', 'wss://host:443/api/ws/verify?a=1'],
    ['  HTTPS://host:8443/v1/app  ', 'wss://host:8443/v1/app/ws/verify?a=1'],
    ['http://host:0/x', 'ws://host:80/x/ws/verify?a=1'],
    ['ftp://host', 'ws://host:80/ws/verify?a=1'],
    ['http://[::1]:9000', 'ws://[::1]:9000/ws/verify?a=1'],
  ])('%s → %s', (base, expected) => {
    expect(channelUrl(base, '/ws/verify', [['a', '1']])).toBe(expected);
  });

  test('query keys keep their order and values are encoded', () => {
    // The seller id begins with a Cyrillic letter, two bytes in UTF-8, so `%D1%811` is `%D1%81`
    // followed by the plain digit 1.
    const url = channelUrl('http://h:1', '/ws/seller', [
      ['place_id', 'p 1&x'],
      ['seller_id', 'с1'],
      ['device_id', 'd=1'],
    ]);
    expect(url).toBe('ws://h:1/ws/seller?place_id=p%201%26x&seller_id=%D1%811&device_id=d%3D1');
  });

  test.each(['', 'not a url', 'http://', '/relative/path'])('a base address %p cannot make a channel', (base) => {
    expect(() => openVerifyChannel(base, { customerId: 'c', deviceId: 'd', placeId: 'p' })).toThrow();
  });
});

describe('frame decoding', () => {
  // An empty object means "nothing to deliver". `[1,2]` and `42` are turned away for not starting
  // with a brace, while `{"broken"` gets as far as JSON.parse, whose error is swallowed.
  test.each<[ChannelFrame, SellerEvent]>([
    ['{"event":"x","n":1}', { event: 'x', n: 1 }],
    [new TextEncoder().encode('{"event":"bytes"}'), { event: 'bytes' }],
    ['pong', {}],
    [' PING ', {}],
    ['', {}],
    ['{}', {}],
    ['[1,2]', {}],
    ['{"broken"', {}],
    ['42', {}],
  ])('%p', (frame, expected) => {
    expect(frameToMap(frame)).toEqual(expected);
  });

  test('malformed UTF-8 is replaced for seller frames and refused when asked', () => {
    // The bytes spell {"a":"…"} with FF and C3 inside the quotes. C3 announces a second byte, but
    // the closing quote is no continuation byte, so it must survive for the JSON to parse.
    const bad = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xc3, 0x22, 0x7d]);
    expect(frameToMap(bad)).toEqual({ a: '\uFFFD\uFFFD' });
    expect(() => decodeUtf8(bad, { fatal: true })).toThrow();
    expect(decodeUtf8(new TextEncoder().encode('Кофе ☕ 𝄞'))).toBe('Кофе ☕ 𝄞');
  });
});

describe('channels on the stand-in server', () => {
  let server: DevServer;
  const open: RealtimeChannel[] = [];
  beforeEach(async () => {
    server = await createDevServer({ quiet: true });
  });
  afterEach(async () => {
    // Emptying the list while closing keeps one test's channels out of the next. Real timers come
    // back before the server is closed, so its shutdown does not wait on a frozen clock.
    for (const ch of open.splice(0)) ch.close();
    jest.useRealTimers();
    await server.close();
  });

  test('the client channel sends held frames on open and reads text and byte frames', async () => {
    const ch = openVerifyChannel(server.url, { customerId: 'c 1', deviceId: 'd1', placeId: 'p1' });
    open.push(ch);
    const frames: ChannelFrame[] = [];
    ch.listen({ onFrame: (f) => frames.push(f) });
    // Both texts are sent before the handshake ends, so the channel queues them and flushes them
    // in order from its open handler.
    ch.send('held-1');
    ch.send('{"event":"held-2"}');
    expect(ch.isOpen).toBe(false);
    await ch.ready;
    // `ready` settles on the client's side; the server may log the frames a little later.
    await untilReal(() => server.channelLog({ kind: 'frame' }).length === 2, 3000, 'held frames');
    expect(server.channelLog({ kind: 'frame' }).map((f: { data: string }) => f.data)).toEqual(['held-1', '{"event":"held-2"}']);
    expect(server.openSockets('/ws/verify')[0].query).toEqual({ customer_id: 'c 1', device_id: 'd1', place_id: 'p1' });

    server.pushFrame('/ws/verify', null, { event: 'text' });
    server.pushFrame('/ws/verify', null, { event: 'bin' }, { binary: true });
    await untilReal(() => frames.length === 2, 3000, 'pushed frames');
    // The channel passes text on unparsed; turning it into an object is left to the reader.
    expect(frames[0]).toBe('{"event":"text"}');
    expect(frames[1]).toBeInstanceOf(Uint8Array);
    expect(decodeUtf8(frames[1] as Uint8Array)).toBe('{"event":"bin"}');
  });

  test('a refused connection is an error followed by the end; a server close is the end alone', async () => {
    server.refuseChannels(true);
    const events: string[] = [];
    const refused = openSellerChannel(server.url, { placeId: 'p', sellerId: 's', deviceId: 'd' });
    refused.listen({ onError: () => events.push('error'), onDone: () => events.push('done') });
    // The promise rejects because the socket closes before it ever opened.
    await expect(refused.ready).rejects.toThrow();
    await untilReal(() => events.length === 2);
    expect(events).toEqual(['error', 'done']);

    server.refuseChannels(false);
    const ok = openSellerChannel(server.url, { placeId: 'p', sellerId: 's', deviceId: 'd' });
    const okEvents: string[] = [];
    ok.listen({ onError: () => okEvents.push('error'), onDone: () => okEvents.push('done') });
    await ok.ready;
    server.dropSockets('/ws/seller', { code: 1000 });
    await untilReal(() => okEvents.length > 0);
    // Leaves time for a stray error to arrive late; without the pause the check for "done" alone
    // could pass too early.
    await realPause(20);
    expect(okEvents).toEqual(['done']);
  });

  describe('seller event stream', () => {
    const args = { placeId: 'p1', sellerId: 's1', deviceId: 'd1' };

    /** Records the fake time of every connection attempt and how many have ended. */
    function tracked() {
      const attempts: number[] = [];
      let ended = 0;
      // The stream connects inside this call, so the first attempt is already recorded when
      // `tracked` returns.
      const stream = runSellerEvents(() => {
        attempts.push(Date.now());
        const ch = openSellerChannel(server.url, args);
        return {
          ...ch,
          ready: ch.ready,
          // Spreading `ch` would freeze `isOpen` at its value of that moment, so the getter is
          // declared again to read the live state.
          get isOpen() {
            return ch.isOpen;
          },
          listen: (l) => {
            // Keeps a channel that reports both an error and its end from being counted twice.
            let over = false;
            const end = () => {
              if (!over) ended += 1;
              over = true;
            };
            return ch.listen({
              ...l,
              onError: (e) => {
                end();
                l.onError?.(e);
              },
              onDone: () => {
                end();
                l.onDone?.();
              },
            });
          },
        } satisfies RealtimeChannel;
      });
      return { stream, attempts, ended: () => ended };
    }

    test('delays by attempt follow 1, 2, 3, 5, 8, 13 and then 20 s', () => {
      // The argument is clamped at both ends: 0 is treated as 1, and 7 or more stays on the last
      // delay.
      expect([0, 1, 2, 3, 4, 5, 6, 7, 12].map(sellerBackoffMs)).toEqual([1000, 1000, 2000, 3000, 5000, 8000, 13000, 20000, 20000]);
    });

    test('a refusing server is retried after 1, 2, 3, 5, 8, 13, 20, 20 s; cancel during a delay opens nothing more', async () => {
      // Node's own I/O relies on these two, so they stay real and the sockets can progress while
      // the clock is faked.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      server.refuseChannels(true);
      const t = tracked();
      const gaps: number[] = [];
      while (t.attempts.length < 9) {
        const n = t.attempts.length;
        // Fake time stands still during this wait, so the time a refusal takes never adds to the
        // measured gap.
        await untilReal(() => t.ended() === n, 3000, `attempt ${n} to fail`);
        // 500 ms divides every delay, so the step that fires a retry ends exactly at that retry
        // and leaves no surplus for the next gap.
        while (t.attempts.length === n) await advance(500, 500);
        gaps.push(t.attempts[n] - t.attempts[n - 1]);
      }
      expect(gaps).toEqual([1000, 2000, 3000, 5000, 8000, 13000, 20000, 20000]);
      // The ninth failure has just started a 20 s delay, which the cancel must clear; 60 s of fake
      // time would reveal a tenth attempt.
      await untilReal(() => t.ended() === 9);
      t.stream.cancel();
      await advance(60_000, 1000);
      expect(t.attempts).toHaveLength(9);
    });

    test('after a good handshake the count starts again: drop → 1 s, then 1, 2, 3 s while refused', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      const t = tracked();
      await untilReal(() => server.openSockets('/ws/seller').length === 1, 3000, 'first connection');
      // The server can list the socket before the client's open handler has reset the count.
      // Without that reset the later gaps would start at 2 s.
      await realPause(10);
      server.refuseChannels(true);
      server.dropSockets('/ws/seller', { hard: true });
      const gaps: number[] = [];
      // The drop finds the count at 0 and waits 1 s; the refused attempts then raise it to 1, 2
      // and 3, giving 1, 2 and 3 s.
      while (t.attempts.length < 5) {
        const n = t.attempts.length;
        await untilReal(() => t.ended() === n, 3000, `attempt ${n} to end`);
        while (t.attempts.length === n) await advance(250, 250);
        gaps.push(t.attempts[n] - t.attempts[n - 1]);
      }
      // The first gap includes the time the first connection stayed open.
      expect(gaps.slice(1)).toEqual([1000, 2000, 3000]);
      t.stream.cancel();
    });

    test('bytes that are not UTF-8 are read with replacements and the stream goes on', async () => {
      const stream = runSellerEvents(() => openSellerChannel(server.url, args));
      const got: SellerEvent[] = [];
      stream.listen((e) => got.push(e));
      await untilReal(() => server.openSockets('/ws/seller').length === 1);
      const enc = new TextEncoder();
      // FF never occurs in valid UTF-8, so this frame holds no JSON object and yields no event:
      // three frames are pushed but two events are expected.
      const junk = new Uint8Array(200_000).fill(0xff);
      const named = Uint8Array.from([...enc.encode('{"event":"x","name":"'), 0xc3, 0xff, ...enc.encode('"}')]);
      for (const f of [junk, named]) server.pushFrame('/ws/seller', null, f);
      server.pushFrame('/ws/seller', null, { event: 'new_order', order_id: 'o7' });
      await untilReal(() => got.length === 2, 3000, 'events after the bad bytes');
      expect(got).toEqual([{ event: 'x', name: '\uFFFD\uFFFD' }, { event: 'new_order', order_id: 'o7' }]);
      expect(stream.stopped).toBe(false);
      // A single logged open shows that the bad bytes caused no reconnect.
      expect(server.channelLog({ channel: '/ws/seller', kind: 'open' })).toHaveLength(1);
      stream.cancel();
    });

    test('pings every 20 s, delivers JSON objects (held until listened) and stops on cancel', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      const stream = runSellerEvents(() => openSellerChannel(server.url, args));
      await untilReal(() => server.openSockets('/ws/seller').length === 1);
      // The first four frames decode to an empty object, `{}` included, and are dropped before
      // they reach the queue.
      for (const f of ['pong', '{}', '[1]', '', '{"event":"order_created","id":"o1"}']) server.pushFrame('/ws/seller', null, f);
      server.pushFrame('/ws/seller', null, { event: 'purchase_paid' }, { binary: true });
      await realPause(50);
      const got: SellerEvent[] = [];
      const sub = stream.listen((e) => got.push(e));
      // `listen` hands over the queued events before it returns, so no wait is needed here.
      expect(got).toEqual([{ event: 'order_created', id: 'o1' }, { event: 'purchase_paid' }]);

      const pings = () => server.channelLog({ channel: '/ws/seller', kind: 'frame' }).filter((f: { data: string }) => f.data === 'ping').length;
      // The interval began at fake time 0: nothing by 19.9 s, one ping by 20.1 s, and three by
      // 60.1 s after those at 40 and 60 s.
      await advance(19_900, 1000);
      expect(pings()).toBe(0);
      await advance(200);
      await untilReal(() => pings() === 1);
      await advance(40_000, 1000);
      await untilReal(() => pings() === 3);

      sub.cancel();
      expect(stream.stopped).toBe(true);
      await untilReal(() => server.openSockets('/ws/seller').length === 0);
      // Long enough for three more pings or the longest reconnect delay, had either timer survived
      // the cancel.
      await advance(60_000, 5000);
      expect(server.channelLog({ channel: '/ws/seller', kind: 'open' })).toHaveLength(1);
      expect(pings()).toBe(3);
    });
  });
});
