/*
 * Tests the page probe against a local dev server and the checker against a fake connectivity
 * source. Scripted replies steer the probe cases, while the checker cases collect the reported
 * offline flags and count platform queries and probe calls. One server is shared by the tests: it
 * starts before them and closes after them.
 */
import { createDevServer } from '../../../devserver/server';
import { ConnectivityChecker, probeUrl } from './connectivity_checker';
import { FakeConnectivity } from '@/core/platform/connectivity_fake';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;

let server: DevServer;
beforeAll(async () => {
  server = await createDevServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});
// A scripted reply left unused by one test would otherwise answer a request of the next.
afterEach(() => server.clearScripted());

describe('probe of the privacy page', () => {
  test('a 200 answer is online', async () => {
    expect(await probeUrl(`${server.url}/privacy`)).toBe(true);
  });

  // 204 is a success status too, but the probe accepts exactly 200.
  test.each([
    ['404', { status: 404, body: { detail: 'nope' } }],
    ['500', { status: 500, body: 'boom' }],
    ['204', { status: 204 }],
    ['a dropped connection', { destroy: true }],
  ])('%s is offline', async (_name, reply) => {
    server.queueReply('/privacy', reply);
    expect(await probeUrl(`${server.url}/privacy`)).toBe(false);
  });

  test('an answer later than the time-out is offline', async () => {
    // The reply is due at 600 ms and the probe gives up at 200 ms; finishing under 550 ms proves
    // it did not wait for the answer.
    server.queueReply('/privacy', { status: 200, body: 'late', delayMs: 600 });
    const t0 = Date.now();
    expect(await probeUrl(`${server.url}/privacy`, 200)).toBe(false);
    expect(Date.now() - t0).toBeLessThan(550);
  });

  test('a refused connection is offline', async () => {
    expect(await probeUrl('http://127.0.0.1:1/privacy')).toBe(false);
  });
});

describe('connectivity check', () => {
  function make(connectivity: FakeConnectivity, probe: () => Promise<boolean>) {
    const results: boolean[] = [];
    // The collected values are offline flags, the reverse of the probe's result: a passing probe
    // records false.
    return { results, checker: new ConnectivityChecker(connectivity, probe, (offline) => results.push(offline)) };
  }

  test('no connection reported is offline without probing', async () => {
    const c = new FakeConnectivity();
    c.connected = false;
    const probe = jest.fn(async () => true);
    const { results, checker } = make(c, probe);
    await checker.check();
    expect(results).toEqual([true]);
    expect(probe).not.toHaveBeenCalled();
  });

  test('a connection and a failing probe is offline; a passing probe is online', async () => {
    const c = new FakeConnectivity();
    const { results, checker } = make(c, () => probeUrl(`${server.url}/privacy`));
    // Only one reply is queued, so the first check gets the 503 and the second gets the page's
    // normal 200.
    server.queueReply('/privacy', { status: 503 });
    await checker.check();
    await checker.check();
    expect(results).toEqual([true, false]);
  });

  test('a check asked for while one runs is dropped, not queued', async () => {
    const c = new FakeConnectivity();
    let release: (v: boolean) => void = () => {};
    const probe = jest.fn(async () => true).mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    const { results, checker } = make(c, probe);
    const first = checker.check();
    // The checker awaits the platform query before it probes, so `release` is still the empty stub
    // until the probe has been called.
    while (probe.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
    await checker.check();
    await checker.check();
    release(true);
    await first;
    expect(probe).toHaveBeenCalledTimes(1);
    expect(c.queries).toBe(1);
    expect(results).toEqual([false]);
    await checker.check();
    // A second query shows that the finished check cleared the running flag.
    expect(c.queries).toBe(2);
  });

  test('a failed platform query changes nothing and ends the check', async () => {
    const c = new FakeConnectivity();
    c.failWith = new Error('no service');
    const { results, checker } = make(c, async () => true);
    await checker.check();
    expect(results).toEqual([]);
    expect(checker.checking).toBe(false);
  });
});
