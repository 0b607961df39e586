/*
 * Runs the home controller with its camera and order lists against the rig's server, and checks
 * how flow changes, lifecycle reports and screen actions spread to those parts. State patches and
 * lifecycle reports go in, and the results are read from scanner calls, server requests and the
 * login counter. Work queued for after a frame needs an explicit frame call, while anything that
 * goes over the network is awaited in real time. Counts are compared with a value taken just
 * before the step, since opening the home already causes some.
 */
import { untilReal } from '@/core/api_client/channels_test_support';

import { arrange, bootReady, clientQr, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { SellerFlowStep } from '../logic/seller_flow_state';
import { homeRig, type HomeRig } from './seller_home_test_support';

let rig: SellerRig;
let h: HomeRig | null = null;

beforeEach(async () => {
  rig = await startSellerRig();
});
afterEach(async () => {
  h?.home.dispose();
  h = null;
  // One test fakes the clock; the real one returns before the rig shuts down.
  jest.useRealTimers();
  await stopSellerRig();
});

const gets = (path: string) => rig.server.requests({ path, method: 'GET' }).length;

describe('the seller home frame', () => {
  test('opened while the flow needs a login, it goes to the login after its first frame; a busy flow waits', async () => {
    // While busy, the redirect check returns before it sets its latch, so the chance to redirect
    // is kept for a later change.
    arrange(rig, { step: SellerFlowStep.needLogin, busy: true });
    h = homeRig(rig);
    await h.frame();
    expect(h.logins).toBe(0);
    // This change passes the check and queues the redirect; the next frame carries it out.
    arrange(rig, { busy: false });
    await h.frame();
    expect(h.logins).toBe(1);
    // At most once on its own account.
    arrange(rig, { statusText: 'again' });
    await h.frame();
    expect(h.logins).toBe(1);
  });

  test('any flow change outside the login fetches both lists at once; the login stops the polling and the camera', async () => {
    await bootReady(rig);
    h = homeRig(rig);
    await h.frame();
    await untilReal(() => gets('/orders/in_progress') >= 1, 2000, 'the first fetch');
    // Taken before the change, so that the fetches of the opening are not mistaken for the
    // refetch.
    const before = [gets('/orders/new'), gets('/orders/in_progress')];
    arrange(rig, { statusText: 'only the text' });
    await untilReal(() => gets('/orders/new') > before[0] && gets('/orders/in_progress') > before[1], 2000, 'a refetch');
    expect(h.lists.polling).toBe(true);
    // The camera may have been stopped before, so the login must add exactly one to this count.
    const stops = h.scanner.calls.filter((c) => c === 'stop').length;
    arrange(rig, { step: SellerFlowStep.needLogin });
    await h.frame();
    expect(h.lists.polling).toBe(false);
    expect(h.scanner.calls.filter((c) => c === 'stop').length).toBe(stops + 1);
  });

  test('the background stops the camera and the front brings it back; a camera error leaves only the camera alone', async () => {
    await bootReady(rig);
    const holds: string[] = [];
    const loads: string[] = [];
    // Both parts just record their calls, which makes visible when the home cancels the pay hold
    // and loads the stop list.
    h = homeRig(rig, { payHold: { cancel: () => holds.push('cancel') }, stopList: { load: async () => void loads.push('load') } });
    await h.frame();
    rig.flow.enableScanning();
    h.camera.onScannerMounted(true);
    await h.frame();
    expect(h.scanner.running).toBe(true);
    h.lifecycle.report('paused');
    await h.frame();
    expect(h.scanner.running).toBe(false);
    const fetched = gets('/orders/new');
    h.lifecycle.report('resumed');
    await h.frame();
    // The frame starts the camera again, but the list request has to reach the server, so both are
    // awaited together.
    await untilReal(() => h!.scanner.running && gets('/orders/new') > fetched, 2000, 'camera and lists back');
    expect(h.logs).toEqual(expect.arrayContaining(['lifecycle paused/inactive -> stop', 'lifecycle resumed -> sync']));

    h.camera.onErrorViewShown();
    await h.frame();
    expect(h.camera.cameraError).toBe(true);
    const starts = h.scanner.calls.filter((c) => c === 'start').length;
    const lists = gets('/orders/new');
    // Neither list is empty here: the first pause has cancelled once, and the opening and the
    // first resume have loaded. Only the differences count.
    const [held, loaded] = [holds.length, loads.length];
    h.lifecycle.report('paused');
    // The cancel happens within the lifecycle report itself, so no frame is needed before the
    // check.
    expect(holds.length).toBe(held + 1);
    h.lifecycle.report('resumed');
    await h.frame();
    await untilReal(() => gets('/orders/new') > lists, 2000, 'the lists reloaded in front again');
    expect(loads.length).toBe(loaded + 1);
    // No start was added: after the camera error the resume reloads lists and stop list but leaves
    // the scanner off and the error shown.
    expect([h.scanner.calls.filter((c) => c === 'start').length, h.scanner.running, h.camera.cameraError]).toEqual([starts, false, true]);
  });

  test('a code the camera sees is verified and opens the pending purchase', async () => {
    await bootReady(rig);
    h = homeRig(rig);
    await h.frame();
    const { customerId, qrToken } = await clientQr(rig.server);
    rig.flow.enableScanning();
    // The unreadable first entry must not hide the second, and the spaces around the code must not
    // spoil it.
    await h.camera.onDetect([{ rawValue: null }, { rawValue: ` ${qrToken} ` }]);
    expect(rig.flow.state).toMatchObject({ step: SellerFlowStep.pendingCreated, customerId, statusText: 'Чек создан. Добавьте товары.' });
  });

  test('holding the name 2 s toggles the session panel; letting go at 1.9 s does nothing', async () => {
    // Timeouts are faked, while the scheduling that promises and sockets depend on stays real, so
    // the rig does not freeze.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    // The home is started by default, which matters here: the hold's timer does nothing on a home
    // that is not mounted.
    h = homeRig(rig);
    const shown = () => h!.home.store.getState().showTopBar;
    h.home.startNameHold();
    jest.advanceTimersByTime(1900);
    h.home.cancelNameHold();
    // 1900 ms plus 1000 ms is well past the 2000 ms limit, so a timer left running would have
    // toggled the panel by now.
    jest.advanceTimersByTime(1000);
    expect(shown()).toBe(false);
    h.home.startNameHold();
    jest.advanceTimersByTime(2000);
    expect(shown()).toBe(true);
    // Letting go after the hold has fired finds no timer and leaves the panel shown; the second
    // full hold hides it.
    h.home.cancelNameHold();
    h.home.startNameHold();
    jest.advanceTimersByTime(2000);
    expect(shown()).toBe(false);
  });

  test('the logout stops the camera, ends the session and shows the login', async () => {
    await bootReady(rig);
    h = homeRig(rig);
    await h.frame();
    rig.flow.enableScanning();
    h.camera.onScannerMounted(true);
    await h.frame();
    await h.home.logout();
    await h.frame();
    expect(rig.flow.state.step).toBe(SellerFlowStep.needLogin);
    expect(await rig.store.getSellerToken()).toBeNull();
    expect(h.scanner.running).toBe(false);
    // Two are possible: the flow's change to needing a login can queue a redirect, and the logout
    // then goes to the login directly.
    expect(h.logins).toBeGreaterThanOrEqual(1);
    expect(rig.server.requests({ path: '/seller/duty/stop' })).toHaveLength(1);
  });

  test('after dispose the polling and the push listener are gone and the camera released', async () => {
    await bootReady(rig);
    h = homeRig(rig);
    await h.frame();
    // The first tick's fetches may still be on their way; counted later they would look like a
    // fetch after the dispose.
    await untilReal(() => gets('/orders/new') >= 1 && gets('/orders/in_progress') >= 1, 2000, 'the first fetch');
    h.home.dispose();
    // Dispose does not wait for the camera's release, so the test does.
    await untilReal(() => h!.scanner.disposed, 1000, 'the release');
    const before = gets('/orders/new');
    rig.push.deliver({ messageId: 'm', data: { type: 'new_order' } });
    arrange(rig, { statusText: 'x' });
    // A fetch that must not happen gives nothing to wait for, so this leaves 80 ms for a stray one
    // to reach the server.
    await new Promise((r) => setTimeout(r, 80));
    expect(gets('/orders/new')).toBe(before);
    expect(h.lists.polling).toBe(false);
  });
});
