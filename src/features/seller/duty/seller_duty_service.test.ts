/*
 * Drives SellerDutyService against a local HTTP server on a fake clock, covering the start, the 15
 * s ping, the stop and calls that overlap. Each test gets a new server and a service built on the
 * API client's HTTP instance, which already holds the seller's token. Advancing the clock fires
 * the ping interval, but the request itself travels in real time, so a test waits with
 * pingsArrived before it counts what the server recorded.
 */
import type { ApiClient } from '@/core/api_client';
import { freshApi, startServer, type DevServer } from '@/core/api_client/api_test_support';
import { advance, untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { ApiHttpException } from '@/core/errors';

import { sellerToken } from '../logic/seller_flow_test_support';
import { SellerDutyService } from './seller_duty_service';

let server: DevServer;
let api: ApiClient;
let duty: SellerDutyService;
let token: string;
let debug: string[];

const INSTALL = 'inst-1';
const posts = (what: 'start' | 'ping' | 'stop') => server.requests({ path: `/seller/duty/${what}`, method: 'POST' });
// A ping that fired on the last step of an advance is still on its way to the server.
const pingsArrived = (n: number) => untilReal(() => posts('ping').length >= n, 3000, `${n} ping(s) at the server`);

beforeEach(async () => {
  // Faking the timers puts the ping interval under the tests' control. nextTick and setImmediate
  // stay real because Node's network code needs them to finish a request.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  server = await startServer();
  api = freshApi(server);
  token = await sellerToken(server);
  // The shared client's seller hook sends the token the ApiClient holds; at every call site it
  // is the session's.
  api.setSellerAccessToken(token);
  duty = new SellerDutyService(api.http);
  debug = [];
  setDebugLog((l) => debug.push(l));
});
afterEach(async () => {
  // The interval belongs to the fake clock, so it is cleared before the real timers come back and
  // before the server it would call is closed.
  duty.dispose();
  setDebugLog(null);
  jest.useRealTimers();
  await server.close();
});

describe('SellerDutyService on the stand-in server', () => {
  test('start, a ping every 15 s with the token and the install id, stop ends the pings', async () => {
    await duty.startDuty(` ${INSTALL} `, ` ${token} `);
    // The ids arrive trimmed, and the empty raw text shows that a start has no body: the ids
    // travel in headers only.
    expect(posts('start').map((r) => [r.headers.authorization, r.headers['x-install-id'], r.raw])).toEqual([[`Bearer ${token}`, INSTALL, '']]);
    // 100 ms short of the first ping at 15,000.
    await advance(14_900, 1000);
    expect(posts('ping')).toHaveLength(0);
    // Brings the clock to 30,100, past the pings at 15,000 and 30,000.
    await advance(15_200, 1000);
    await pingsArrived(2);
    expect(posts('ping').map((r) => r.headers['x-install-id'])).toEqual([INSTALL, INSTALL]);

    await duty.stopDuty(INSTALL, token);
    expect(posts('stop')).toHaveLength(1);
    expect(duty.running).toBe(false);
    // Three more pings would fall into these 45 s if the interval had survived the stop.
    await advance(45_000, 5000);
    expect(posts('ping')).toHaveLength(2);
    expect(server.state.areas.seller.duty[INSTALL]).toMatchObject({ on_duty: false });
  });

  test('two starts with the same ids: two start requests, one ping timer', async () => {
    await duty.startDuty(INSTALL, token);
    await duty.startDuty(INSTALL, token);
    // Two live timers would both fire at 15,000 and make two pings. The second start cancels the
    // first one's timer before it sends its request.
    await advance(15_100, 1000);
    await pingsArrived(1);
    expect([posts('start').length, posts('ping').length]).toEqual([2, 1]);
  });

  test('starts racing each other still leave one ping timer', async () => {
    // Both calls run up to their request before either is answered, taking generations 1 and 2.
    // The first then finds that its number is no longer current and returns without a timer,
    // whichever answer comes first.
    await Promise.all([duty.startDuty(INSTALL, token), duty.startDuty(INSTALL, token)]);
    await advance(15_100, 1000);
    await pingsArrived(1);
    expect(posts('ping')).toHaveLength(1);
  });

  test.each<[string, string, string]>([
    ['an empty token', INSTALL, '  '],
    ['an empty install id', '', 'tok'],
  ])('start with %s sends nothing and leaves a running ping alone', async (_name, installId, t) => {
    await duty.startDuty(INSTALL, token);
    // The check for empty ids comes before the generation moves and the timer is cancelled. The
    // duty started above therefore keeps pinging through this start and the stop after it.
    await duty.startDuty(installId, t);
    await duty.stopDuty(installId, t);
    expect(posts('start')).toHaveLength(1);
    expect(posts('stop')).toHaveLength(0);
    await advance(15_100, 1000);
    await pingsArrived(1);
    expect(posts('ping')).toHaveLength(1);
    expect(duty.running).toBe(true);
  });

  test('a refused start reaches the caller as "HTTP 401: …" and leaves no ping timer', async () => {
    await duty.startDuty(INSTALL, token);
    // The client's own token has to change as well, since its hook decides what is sent.
    api.setSellerAccessToken('tok_unknown');
    const failure = await duty.startDuty(INSTALL, 'tok_unknown').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiHttpException);
    expect(String(failure)).toBe('HTTP 401: Not authenticated');
    // The earlier duty is gone too: a start cancels the running timer before its request, and a
    // refusal then clears the active key.
    expect(duty.running).toBe(false);
    await advance(30_100, 1000);
    expect(posts('ping')).toHaveLength(0);
  });

  test('a failing ping is logged and the next one follows 15 s later', async () => {
    await duty.startDuty(INSTALL, token);
    server.queueReply('/seller/duty/ping', { status: 500, body: { detail: 'ping store down' } });
    await advance(15_100, 1000);
    const logged = '[SellerDutyService] ping error: HTTP 500: ping store down';
    // The failed reply has to be back and logged before the clock moves on.
    await untilReal(() => debug.includes(logged), 3000, 'the logged ping error');
    // The clock now stands at 29,900, so the second ping is still 100 ms away; the next step of
    // 200 passes it at 30,000.
    await advance(14_800, 1000);
    expect(posts('ping')).toHaveLength(1);
    await advance(200, 100);
    await pingsArrived(2);
    expect(posts('ping')).toHaveLength(2);
  });

  test('a stop cancels the timer before its request and clears the duty even when the request fails', async () => {
    await duty.startDuty(INSTALL, token);
    // The stop's failure is swallowed and logged. The timer was already cancelled before the
    // request, and the active key is cleared in a finally block, so the duty ends on this side
    // whatever the server answers.
    server.queueReply('/seller/duty/stop', { status: 503, body: { detail: 'busy' } });
    await expect(duty.stopDuty(INSTALL, token)).resolves.toBeUndefined();
    expect(debug).toContain('[SellerDutyService] stop error: HTTP 503: busy');
    expect(duty.running).toBe(false);
    await advance(30_100, 1000);
    expect(posts('ping')).toHaveLength(0);
  });

  test('a stop while the start is under way: the duty stays stopped', async () => {
    // Holding the answer back for 500 ms leaves room for a stop while the start is still waiting.
    server.queueReply('/seller/duty/start', { delayMs: 500, body: { ok: true } });
    const starting = duty.startDuty(INSTALL, token);
    await advance(100, 50);
    // The start took generation 1 and this stop moves it to 2. When the start's answer has come,
    // by 600 ms, the numbers differ, so it sets neither the active key nor a timer and resolves
    // quietly.
    await duty.stopDuty(INSTALL, token);
    await advance(500, 100);
    await starting;
    expect(duty.running).toBe(false);
    await advance(30_100, 1000);
    expect(posts('ping')).toHaveLength(0);
  });
});
