/*
 * Tests SellerCamera over a fake scanner, with the flow reduced to a record that the scanning
 * switches replace. Callbacks meant for after a frame are held until a test calls `frame`, so the
 * tests decide when the screen has drawn. The order of starts and stops is read from the fake's
 * `calls`, where 'start' and 'stop' are requests and 'on' and 'off' the camera really changing.
 * Starts can be scripted through `outcomes` to fail or to hang until released.
 */
import { FakeQrScanner } from '@/core/platform/qr_scanner_fake';
import { copyWith, type Patch } from '@/core/state';

import { initialSellerFlowState, SellerFlowStep, type SellerFlowState } from '../logic/seller_flow_state';
import { SellerCamera } from './seller_camera';

/**
 * As a start outcome this leaves an error on the scanner without throwing, which is the path that
 * sets `cameraError`.
 */
const denied = { code: 'permissionDenied', message: null };

/** The camera over a fake scanner and a flow record that follows the flow's scanner switches. */
function rig(flowPatch: Patch<SellerFlowState> = {}) {
  let flow = copyWith(initialSellerFlowState, { step: SellerFlowStep.ready, posId: 'demo-cafe', ...flowPatch });
  const scanner = new FakeQrScanner();
  const frames: (() => void)[] = [];
  const detected: string[] = [];
  const logs: string[] = [];
  let mounted = true;
  const camera = new SellerCamera({
    scanner,
    flow: () => flow,
    enableScanning: () => {
      // The same refusal matters to the camera: without this switch the layer is not mounted, so a
      // following start does nothing.
      if (flow.busy || flow.posId === null) return;
      flow = copyWith(flow, { scanningEnabled: true, step: SellerFlowStep.scanning });
      // The screen rebuilds: the scanner layer comes on screen.
      camera.onScannerMounted(true);
    },
    disableScanning: () => {
      if (flow.busy) return;
      flow = copyWith(flow, { scanningEnabled: false, step: SellerFlowStep.ready });
      camera.onScannerMounted(false);
    },
    onQrDetected: async (payload) => {
      detected.push(payload);
    },
    afterFrame: (fn) => frames.push(fn),
    isMounted: () => mounted,
    log: (t) => logs.push(t),
  });
  /** Runs the frames asked for so far (and those they ask for), letting the queue move between them. */
  const frame = async () => {
    // Ten rounds at most, so a callback that keeps asking for another frame cannot loop forever.
    for (let i = 0; i < 10 && frames.length > 0; i++) {
      // `splice(0)` empties the list before the callbacks run, so frames they ask for wait for the
      // next round.
      for (const fn of frames.splice(0)) fn();
      await settle();
    }
    await settle();
  };
  return {
    camera,
    scanner,
    detected,
    logs,
    frame,
    // Changes the record without telling the camera; a test has to call `syncNow` for it to
    // notice.
    set: (p: Patch<SellerFlowState>) => (flow = copyWith(flow, p)),
    unmount: () => (mounted = false),
  };
}

const settle = async () => {
  // Lets pending promise chains advance by 20 microtask turns without timers; a much longer chain
  // would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the seller camera', () => {
  test('"Сканировать" shows the layer and starts the camera once; hiding stops it', async () => {
    const r = rig();
    const on = r.camera.setScanning(true);
    await r.frame();
    await on;
    // Two starts were queued, one from the mounted layer's sync and one from `setScanning`. The
    // second finds the camera running and returns, hence a single 'start'.
    expect(r.scanner.calls).toEqual(['start', 'on']);
    expect(r.camera.snapshot.cameraRunning).toBe(true);
    await r.camera.toggleScan();
    expect(r.scanner.calls).toEqual(['start', 'on', 'stop', 'off']);
  });

  test('without a place the flow refuses: no layer, no camera', async () => {
    const r = rig({ posId: null });
    const on = r.camera.setScanning(true);
    await r.frame();
    await on;
    expect(r.scanner.calls).toEqual([]);
  });

  test('a stop asked for while a start runs waits for it: the camera ends stopped', async () => {
    const r = rig();
    r.scanner.outcomes = ['hold'];
    // The sync this asks for does not run, as the test never calls `frame`; only the direct calls
    // below reach the queue.
    r.camera.onScannerMounted(true);
    const start = r.camera.startNow();
    const stop = r.camera.stopNow();
    await settle();
    // The stop is already queued but waits behind the held start.
    expect(r.scanner.calls).toEqual(['start']);
    r.scanner.release();
    await Promise.all([start, stop]);
    expect(r.scanner.calls).toEqual(['start', 'on', 'stop', 'off']);
    expect(r.scanner.running).toBe(false);
  });

  test('the sync stops the camera while the flow is busy or logged out, and starts it when scanning is wanted', async () => {
    const r = rig({ scanningEnabled: true });
    r.camera.onScannerMounted(true);
    await r.frame();
    expect(r.scanner.running).toBe(true);
    r.set({ busy: true });
    await r.camera.syncNow();
    expect(r.scanner.running).toBe(false);
    r.set({ busy: false });
    await r.camera.syncNow();
    expect(r.scanner.running).toBe(true);
    r.set({ step: SellerFlowStep.needLogin });
    await r.camera.syncNow();
    // Each sync gave one change: on at mounting, off when busy, on again, and off for the login
    // step although `scanningEnabled` is still true.
    expect(r.scanner.calls.filter((c) => c === 'on' || c === 'off')).toEqual(['on', 'off', 'on', 'off']);
  });

  test.each([
    ['the first code with text, trimmed', [{ rawValue: '' }, { rawValue: '  abc ' }], {}, ['abc']],
    ['codes without text', [{ rawValue: null }, { rawValue: '   ' }], {}, []],
    ['while the flow is busy', [{ rawValue: 'abc' }], { busy: true }, []],
    ['while scanning is off', [{ rawValue: 'abc' }], { scanningEnabled: false }, []],
  ])('a detection: %s', async (_name, codes, patch, expected) => {
    const r = rig({ scanningEnabled: true, ...patch });
    await r.camera.onDetect(codes);
    expect(r.detected).toEqual(expected);
  });

  test('a failed start shows the error; "Повторить" stops, clears and starts at once', async () => {
    const r = rig({ scanningEnabled: true });
    // Two failures are scripted, for the first start and the first retry; the second retry's start
    // has none left and succeeds.
    r.scanner.outcomes = [denied, denied];
    r.camera.onScannerMounted(true);
    await r.frame();
    expect(r.camera.cameraError).toBe(true);
    // While the error stands, nothing starts the camera and detections are ignored.
    await r.camera.syncNow();
    await r.camera.onDetect([{ rawValue: 'abc' }]);
    // With the error set, `syncNow` returns before queueing even a stop, so the first 'start'
    // stays alone.
    expect([r.scanner.calls, r.detected]).toEqual([['start'], []]);

    // The retry's own start fails again: the error is back.
    await r.camera.retry();
    expect(r.camera.cameraError).toBe(true);
    // No 'off' follows the stop, because the camera had never come on.
    expect(r.scanner.calls).toEqual(['start', 'stop', 'start']);

    // The error view, built meanwhile, does not undo a start that succeeds.
    const retry = r.camera.retry();
    // The retry is still at its stop here, so the old error stands and this call returns without
    // asking for a frame.
    r.camera.onErrorViewShown();
    await retry;
    await r.frame();
    expect(r.camera.snapshot).toMatchObject({ cameraError: false, cameraRunning: true });
    expect(r.scanner.running).toBe(true);
  });

  test('the error view on its own marks the error and stops the camera', async () => {
    const r = rig({ scanningEnabled: true });
    r.camera.onScannerMounted(true);
    await r.frame();
    // No start is pending and no error is set, so this time the frame callback marks the error and
    // queues the stop.
    r.camera.onErrorViewShown();
    await r.frame();
    expect(r.camera.cameraError).toBe(true);
    expect(r.scanner.calls.at(-1)).toBe('off');
  });

  test('a start reporting an already running camera counts as started; other errors are logged and the queue goes on', async () => {
    const r = rig();
    r.camera.onScannerMounted(true);
    const start = jest.spyOn(r.scanner, 'start');
    // Matched in lower case against the known texts, so it sets `cameraRunning` although the fake
    // itself never started.
    start.mockRejectedValueOnce(new Error('ControllerAlreadyInitialized'));
    await r.camera.startNow();
    expect(r.camera.snapshot.cameraRunning).toBe(true);
    // Resets `cameraRunning`; otherwise the next start would return before reaching the scanner.
    await r.camera.stopNow();
    start.mockRejectedValueOnce(new Error('boom'));
    await r.camera.startNow();
    await r.camera.stopNow();
    // 'boom' matches none of the known texts, so it is thrown on to the queue, which logs it and
    // still runs the stop after it.
    expect(r.logs).toEqual(['camera op error: Exception: boom']);
  });

  test('after release begins, queued starts and stops are skipped; the camera is stopped and released once', async () => {
    const r = rig();
    r.scanner.outcomes = ['hold'];
    r.camera.onScannerMounted(true);
    const first = r.camera.startNow();
    // Lets the first start reach the scanner; if release began earlier, the queue would skip that
    // start too.
    await settle();
    const queued = [r.camera.stopNow(), r.camera.startNow()];
    // Marks the camera as disposed at once, then waits for the queue. Awaiting it before the held
    // start is let go would never end.
    const released = r.camera.release();
    r.scanner.release();
    await Promise.all([first, ...queued, released]);
    await r.camera.startNow();
    // The one 'stop' comes from `release` itself: the queued stop and start were skipped, and the
    // late start returned at the disposed check.
    expect(r.scanner.calls).toEqual(['start', 'on', 'stop', 'off', 'dispose']);
  });
});
