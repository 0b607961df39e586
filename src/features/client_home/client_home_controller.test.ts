/*
 * Runs the app-wide home controller against three services that only record their calls. Every
 * test builds its own rig, so the controller's once-only flags start unset, and most expectations
 * compare the exact order of calls that reached the services. With `fail` set, the QR start throws
 * at once while the other two services return rejected promises, so both ways of failing go
 * through the controller.
 */
import { copyWith } from '@/core/state';
import { untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';

import { ClientHomeController } from './client_home_controller';
import { sessionWith } from './client_home_test_support';

function rig(fail = false) {
  const calls: string[] = [];
  const failing = (what: string) => async () => {
    calls.push(what);
    if (fail) throw new Error(`${what} down`);
    return [];
  };
  const home = new ClientHomeController({
    startQrAuto: () => {
      calls.push('qr');
      if (fail) throw new Error('qr down');
    },
    prewarmCatalog: (placeId) => failing(`catalog:${placeId}`)(),
    fetchPrograms: (customerId) => failing(`programs:${customerId}`)(),
  });
  return { home, calls };
}

beforeEach(() => setDebugLog(null));

test('the QR refresh starts once, with the first session that has a profile', () => {
  const { home, calls } = rig();
  // A session without a profile must leave the once flag unset; otherwise the next line would
  // start nothing.
  home.startAutoQrIfNeeded(sessionWith(null));
  home.startAutoQrIfNeeded(sessionWith('c1'));
  home.startAutoQrIfNeeded(copyWith(sessionWith('c2'), { status: 'x' }));
  expect(calls).toEqual(['qr']);
});

test('the catalog is pre-warmed once per place; a place change allows the next one', () => {
  const { home, calls } = rig();
  home.ensureCatalogLoaded('  ');
  home.ensureCatalogLoaded(' p1 ');
  home.ensureCatalogLoaded('p1');
  // The flag says that a request was made, not for which place, so p2 is ignored here and
  // requested only by `onPlaceChanged`, which resets the flag. That call pre-warms p2 itself, so
  // p3 below is ignored again.
  home.ensureCatalogLoaded('p2');
  home.onPlaceChanged(' c1 ', 'p2');
  home.ensureCatalogLoaded('p3');
  expect(calls).toEqual(['catalog:p1', 'catalog:p2', 'programs:c1']);
});

test.each([
  ['c1', '', ['programs:c1']],
  [' c1 ', 'c1', []],
  ['c2', 'c1', ['programs:c2']],
  ['', 'c1', []],
])('programmes for %j after %j: %j', (next, previous, calls) => {
  const r = rig();
  r.home.refreshProgramsIfNeeded(next, previous);
  expect(r.calls).toEqual(calls);
  expect(r.home.hasProgramsRequest).toBe(calls.length > 0);
});

test('failures of the QR start, the pre-warm and the programmes stay inside', async () => {
  const { home, calls } = rig(true);
  // A failure that is caught is logged; the log is what a handled failure leaves behind.
  const logs: string[] = [];
  setDebugLog((m) => logs.push(m));
  expect(() => {
    home.startAutoQrIfNeeded(sessionWith('c1'));
    home.ensureCatalogLoaded('p1');
    home.forceRefreshPrograms('c1');
  }).not.toThrow();
  expect(calls).toEqual(['qr', 'catalog:p1', 'programs:c1']);
  // The QR failure is logged synchronously, the two rejections only in a later microtask, so the
  // log is not complete when the calls return.
  await untilReal(() => logs.length >= 3, 3000, 'the three failures logged');
  expect(logs.map((l) => l.replace(/ failed: .*/, ''))).toEqual(['[CLIENT_HOME] QR start', '[CLIENT_HOME] catalog pre-warm', '[CLIENT_HOME] programmes']);
});

test('a purchase result shows once until it is cleared; an empty id never', () => {
  const { home } = rig();
  expect([home.shouldShowResultForPurchase(' '), home.shouldShowResultForPurchase(' p1 '), home.shouldShowResultForPurchase('p1')]).toEqual([false, true, false]);
  expect(home.shouldShowResultForPurchase('p2')).toBe(true);
  // Only the last id is remembered: p2 has replaced p1, so p1 shows again even without a clear.
  expect(home.shouldShowResultForPurchase('p1')).toBe(true);
  home.clearLastShownPurchase();
  expect(home.shouldShowResultForPurchase('p1')).toBe(true);
});
