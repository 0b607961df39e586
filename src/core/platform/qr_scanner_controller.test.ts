/*
 * Drives the scanner controller without a camera: the tests call cameraReady, cameraFailed and
 * viewDetached in place of the view. A start stays pending until one of these settles it, so most
 * tests keep its promise, let the permission step finish, report an outcome and only then await.
 * State is checked through running and error, and through the list of change notifications.
 */
import { CameraQrScanner, cameraErrorOf, cameraErrorText, disposedText } from './qr_scanner_controller';

const refused = { code: 'permissionDenied', message: null };

/**
 * By default the permission step resolves with null, meaning no refusal. Each notification is
 * logged as state and error code, so "on:-" is running without an error.
 */
function scanner(permission: () => Promise<typeof refused | null> = async () => null, waitMs = 5000) {
  const s = new CameraQrScanner(permission, waitMs);
  const changes: string[] = [];
  s.subscribe(() => changes.push(`${s.running ? 'on' : 'off'}:${s.error?.code ?? '-'}`));
  return { s, changes };
}

describe('the camera scanner controller', () => {
  test('a start ends when the picture comes up; a second start while running does nothing', async () => {
    const { s, changes } = scanner();
    let done = false;
    const started = s.start().then(() => (done = true));
    // start awaits the permission before it sets running. A cameraReady sent earlier would be
    // ignored, and the start would then wait out its 5000 ms.
    await Promise.resolve();
    await Promise.resolve();
    expect([s.running, done]).toEqual([true, false]);
    s.cameraReady();
    await started;
    await s.start();
    // One entry only: cameraReady notifies just when it clears an error, and the second start
    // returns early.
    expect(changes).toEqual(['on:-']);
  });

  test('a failed start is held as the error, not thrown, until a later start succeeds', async () => {
    const { s, changes } = scanner();
    const first = s.start();
    await Promise.resolve();
    await Promise.resolve();
    s.cameraFailed(cameraErrorOf({ name: 'NotFoundError', message: 'Requested device not found' }));
    // The picture may still report ready after its failure: that is no success.
    s.cameraReady();
    await first;
    expect([s.running, s.error]).toEqual([false, { code: 'genericError', message: 'NotFoundError: Requested device not found' }]);
    const second = s.start();
    await Promise.resolve();
    await Promise.resolve();
    // Starting again does not clear the old error; only cameraReady does.
    expect(s.error).not.toBeNull();
    s.cameraReady();
    await second;
    expect([s.running, s.error]).toEqual([true, null]);
    // In order: first start, failure, second start still carrying the old error, then ready
    // clearing it. The late cameraReady after the failure adds no entry.
    expect(changes).toEqual(['on:-', 'off:genericError', 'on:genericError', 'on:-']);
  });

  test('a refused permission is the error and opens no picture', async () => {
    const { s } = scanner(async () => refused);
    await s.start();
    expect([s.running, s.error]).toEqual([false, refused]);
  });

  test('a start whose view went away ends without an answer; the camera stays wanted', async () => {
    const { s } = scanner();
    const p = s.start();
    await Promise.resolve();
    await Promise.resolve();
    s.viewDetached();
    await p;
    expect(s.running).toBe(true);
  });

  test('stop without a camera and a second dispose do nothing; a start after dispose fails', async () => {
    const { s, changes } = scanner();
    await s.stop();
    await s.dispose();
    await s.dispose();
    await expect(s.start()).rejects.toThrow(disposedText);
    // The single entry comes from the first dispose, which notifies before it drops its listeners.
    expect(changes).toEqual(['off:-']);
  });

  test('detections pass at most once per 250 ms and only while the camera runs', async () => {
    const { s } = scanner();
    const code = [{ rawValue: 'a' }];
    expect(s.admit(code, 0)).toBeNull();
    const p = s.start();
    await Promise.resolve();
    await Promise.resolve();
    s.cameraReady();
    await p;
    // 1249 is 249 ms after the delivery at 1000 and is refused. That refusal does not restart the
    // window, so 1250 passes at exactly 250 ms. The empty list is refused whatever the time.
    expect([s.admit(code, 1000), s.admit(code, 1249), s.admit(code, 1250), s.admit([], 2000)]).toEqual([code, null, code, null]);
  });

  // The name picks the code and is joined to the message, except for a plain "Error", whose name
  // is left out.
  test.each([
    [{ name: 'NotAllowedError', message: 'Permission denied' }, 'permissionDenied: NotAllowedError: Permission denied'],
    [{ name: 'NotSupportedError', message: '' }, 'unsupported: NotSupportedError'],
    [new Error('camera busy'), 'genericError: camera busy'],
    [undefined, 'genericError'],
  ])('error %j reads %j', (e, text) => {
    expect(cameraErrorText(cameraErrorOf(e))).toBe(text);
  });
});
