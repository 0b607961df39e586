/*
 * Runs afterSellerSession against a local HTTP server and a fake push service, checking when the
 * push token is read, what is posted and what is logged. Before each test the server, push
 * service, session token and log are made anew, and getToken is wrapped to note the time of each
 * read. A test sets up the fake or queues a reply, calls bind, then inspects the reads, the
 * server's recorded requests and the log lines. The clock is fake, so a case with retries must
 * start bind without awaiting it, advance the clock, and only then await.
 */
import type { ApiClient } from '@/core/api_client';
import { freshApi, startServer, type DevServer } from '@/core/api_client/api_test_support';
import { advance, untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { FakePushService } from '@/core/platform/push_service_fake';

import { sellerToken } from '../logic/seller_flow_test_support';
import { afterSellerSession } from './after_seller_session';

let server: DevServer;
let api: ApiClient;
let push: FakePushService;
let token: string;
let debug: string[];
let reads: number[];
let t0: number;

const INSTALL = 'inst-9';
const devices = () => server.requests({ path: '/seller/device' });
/**
 * push, server and the default token are looked up at each call, so this helper sees the values
 * beforeEach has just made.
 */
const bind = (installId = INSTALL, t = token) => afterSellerSession(installId, t, { push: () => push, baseUrl: () => server.url });

beforeEach(async () => {
  // nextTick and setImmediate stay real because Node's network code relies on them; faked,
  // requests to the local server would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  server = await startServer();
  api = freshApi(server);
  token = await sellerToken(server);
  push = new FakePushService();
  reads = [];
  // Taken after the clock is faked, so the offsets in reads are fake milliseconds and can be
  // compared exactly.
  t0 = Date.now();
  // Bound to push, since the wrapper below calls it as a plain function and it would otherwise
  // lose its this.
  const getToken = push.getToken.bind(push);
  push.getToken = () => {
    reads.push(Date.now() - t0);
    return getToken();
  };
  debug = [];
  setDebugLog((l) => debug.push(l));
});
afterEach(async () => {
  setDebugLog(null);
  jest.useRealTimers();
  await server.close();
});

describe('afterSellerSession', () => {
  test('a token at the first read is posted with the install id, through a client of its own', async () => {
    push.token = ' fcm-token-1 ';
    // Another token in the shared client must not reach this request.
    api.setSellerAccessToken('tok_other');
    // Blanks surround the install id, the session token and the push token; the expectations below
    // hold only if all three are trimmed.
    await bind(` ${INSTALL} `, ` ${token} `);
    expect(reads).toEqual([0]);
    expect(push.permissionRequests).toBe(1);
    const [req] = devices();
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.body).toEqual({ install_id: INSTALL, push_token: 'fcm-token-1' });
    expect(server.state.areas.seller.devices[INSTALL]).toMatchObject({ push_token: 'fcm-token-1', place_id: 'demo-cafe' });
    // The log may say that a token is present or obtained, but no line may carry the push token,
    // the install id or the session token.
    for (const line of debug) {
      expect(line).not.toContain('fcm-token-1');
      expect(line).not.toContain(INSTALL);
      expect(line).not.toContain(token);
    }
  });

  test('permission refused and no token: three reads at 0, 800 and 2000 ms, then "push_token" is ""', async () => {
    push.permission = 'denied';
    const done = bind();
    // The waits are 800 and then 1200 ms, so 2100 ms carries the clock just past the third read at
    // 2000.
    await advance(2100, 100);
    await done;
    expect(reads).toEqual([0, 800, 2000]);
    expect(debug).toContain('[afterSellerSession] notif perm=denied');
    expect(devices()[0].body).toEqual({ install_id: INSTALL, push_token: '' });
  });

  test('a platform without device tokens (a browser): one read, no waits, and the binding at once', async () => {
    push.issuesDeviceTokens = false;
    // Awaited without moving the clock: a single retry wait would leave this call hanging.
    await bind();
    expect(reads).toEqual([0]);
    expect(push.permissionRequests).toBe(1);
    expect(devices()[0].body).toEqual({ install_id: INSTALL, push_token: '' });
  });

  test('a token of blanks at the first read: the second read 800 ms later takes the real one', async () => {
    push.token = '   ';
    const done = bind();
    await advance(100, 100);
    // At 100 ms the first read is over and the second, due at 800, is still ahead. The clock ends
    // at 900, and no third read follows a token that was found.
    push.token = 'fcm-2';
    await advance(800, 100);
    await done;
    expect(reads).toEqual([0, 800]);
    expect(devices()[0].body.push_token).toBe('fcm-2');
  });

  test('a failing push service still binds the device with no token', async () => {
    // This replaces the recording wrapper too. A throw ends the reading without retries, so bind
    // can be awaited with the clock standing still.
    push.getToken = async () => {
      throw new Error('no play services');
    };
    await bind();
    expect(debug).toContain('[afterSellerSession] getToken failed: Exception: no play services');
    expect(devices()[0].body.push_token).toBe('');
  });

  test('a refused binding is logged like an HTTP error and never reaches the caller', async () => {
    push.token = 'fcm-3';
    server.queueReply('/seller/device', { status: 500, body: { detail: 'push store down' } });
    await expect(bind()).resolves.toBeUndefined();
    expect(debug).toContain('[afterSellerSession] /seller/device failed: HTTP 500: push store down');
  });

  test('no server at all: logged, never thrown', async () => {
    push.token = 'fcm-4';
    // The port is closed before the request, so the failure is a connection error without an HTTP
    // status. Only the start of its log line is compared, as the rest is the network layer's own
    // text.
    await server.close();
    await expect(bind()).resolves.toBeUndefined();
    await untilReal(() => debug.some((l) => l.startsWith('[afterSellerSession] /seller/device failed: Exception: ')), 3000, 'log line');
  });

  // The single blank counts as empty after trimming. Both cases return before the push service is
  // touched, hence no permission request either.
  test.each<[string, string, string]>([
    ['an empty install id', ' ', 'tok'],
    ['an empty token', INSTALL, ''],
  ])('%s: nothing is asked or sent', async (_name, installId, t) => {
    await bind(installId, t);
    expect(push.permissionRequests).toBe(0);
    expect(devices()).toHaveLength(0);
  });
});
