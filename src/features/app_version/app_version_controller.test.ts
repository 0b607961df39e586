/*
 * Runs the version check end to end: a controller sends the installed version through an API
 * client to a development server, and the tests read the outcome from the controller's state and
 * the predicates over it. One server and one client serve the whole suite, so a test that changes
 * the server's own data puts it back, while scripted replies are cleared after each test. Each
 * test builds its own controller and so starts with no earlier answer.
 */
import { createDevServer } from '../../../devserver/server';
import { ApiClient, createHttpClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import { AppVersionController } from './app_version_controller';
import { failedWithoutResult, isAuthEnabled, isForceUpdate, isSettled } from './app_version_state';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;

let server: DevServer;
let api: ApiClient;
beforeAll(async () => {
  setDebugLog(null);
  server = await createDevServer({ quiet: true });
  api = new ApiClient(server.url, createHttpClient(server.url));
});
afterAll(async () => {
  await server.close();
});
afterEach(() => server.clearScripted());

/**
 * Looked up on each call, because `server` is only assigned in `beforeAll`. Tests change the
 * object in place.
 */
const versionArea = () => (server.state.areas as Record<string, Record<string, unknown>>).appVersion;

describe('app version check', () => {
  test('a successful check keeps the answer and the version it sent', async () => {
    Object.assign(versionArea(), { forceUpdate: true, authEnabled: false, storeUrl: 'https://play.google.com/store/apps/details?id=x', message: 'Обновите' });
    const ctl = new AppVersionController(api, async () => '1.2.3');
    const seen: boolean[] = [];
    ctl.store.subscribe((s) => seen.push(s.checking));
    await ctl.check();
    const s = ctl.state;
    // `check` writes `checking: true` before its first await, so the first notification is that
    // one; the final write follows with false.
    expect(seen[0]).toBe(true);
    expect(s.checking).toBe(false);
    expect(s.status).toBe('');
    expect(s.currentVersion).toBe('1.2.3');
    expect(s.result).toMatchObject({ forceUpdate: true, authEnabled: false, message: 'Обновите' });
    expect(isSettled(s) && isForceUpdate(s) && !isAuthEnabled(s)).toBe(true);
    const sent = server.requests({ path: '/app/version' }).pop();
    expect(sent?.body).toEqual({ platform: 'android', version: '1.2.3' });
    Object.assign(versionArea(), { forceUpdate: false, authEnabled: true, storeUrl: '', message: '' });
  });

  test('an answer without "auth_enabled" asks for SMS', async () => {
    server.queueReply('/app/version', { body: { force_update: false } });
    const ctl = new AppVersionController(api, async () => '1.0.0');
    await ctl.check();
    // `isAuthEnabled` returns the answer's own flag once there is one, so the default of true has
    // to be in the parsed result already.
    expect(ctl.state.result?.authEnabled).toBe(true);
  });

  test('a first failure leaves no answer but counts as settled, so the gate routes on', async () => {
    server.queueReply('/app/version', { status: 500, body: { detail: 'boom' } });
    const ctl = new AppVersionController(api, async () => '1.0.0');
    await ctl.check();
    // "1.0.0" was read but is not kept: the version is stored only together with an answer.
    expect(ctl.state).toMatchObject({ checking: false, result: null, currentVersion: '', status: 'Version check failed: HTTP 500: boom' });
    expect(failedWithoutResult(ctl.state)).toBe(true);
    expect(isSettled(ctl.state)).toBe(true);
    expect(isForceUpdate(ctl.state)).toBe(false);
    expect(isAuthEnabled(ctl.state)).toBe(true);
  });

  test('a later failure keeps the earlier answer; reading the version can fail too', async () => {
    let version = '2.0.0';
    const ctl = new AppVersionController(api, async () => {
      // An empty `version` makes the reader throw, so the second check fails before it calls the
      // API.
      if (!version) throw new Error('no version');
      return version;
    });
    await ctl.check();
    const first = ctl.state.result;
    version = '';
    await ctl.check();
    // `toBe` compares identity: the failure patch carries no `result`, so the same object stays.
    expect(ctl.state.result).toBe(first);
    expect(ctl.state.currentVersion).toBe('2.0.0');
    expect(ctl.state.status).toBe('Version check failed: Exception: no version');
    expect(failedWithoutResult(ctl.state)).toBe(false);
  });

  test('a check that runs is not settled even with an earlier answer', async () => {
    const ctl = new AppVersionController(api, async () => '1.0.0');
    await ctl.check();
    server.queueReply('/app/version', { status: 200, body: {}, delayMs: 150 });
    // Not awaited on purpose: `check` runs synchronously up to its first await, so the next lines
    // see the state in progress.
    const running = ctl.check();
    expect(ctl.state.checking).toBe(true);
    expect(ctl.state.status).toBe('Проверяю версию…');
    expect(isSettled(ctl.state)).toBe(false);
    await running;
    expect(isSettled(ctl.state)).toBe(true);
  });
});
