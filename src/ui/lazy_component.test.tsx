// A component loaded on first draw: its fallback until the code is in, the component after, and
// a failed load tried again on the retry schedule until it succeeds.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLog } from '@/core/debug_log';
import { lazyComponent, lazyRetryDelaySec } from './lazy_component';

function Loading() {
  return <Text testID="loading">…</Text>;
}

/** A load that fails `failures` times for want of a network, then gives the real component. */
function flakyLoad(failures: number) {
  // One entry per call, added before the outcome is chosen: with `failures` = 1 the first call
  // makes the length 1 and rejects, the second makes it 2 and loads.
  const calls: number[] = [];
  const load = () => {
    calls.push(Date.now());
    if (calls.length <= failures) return Promise.reject(new Error('Loading module /_expo/static/js/web/x.js failed.'));
    return import('./widgets/placeholder_screen').then((m) => m.PlaceholderScreen);
  };
  return { load, calls };
}

let log: string[] = [];
beforeEach(() => {
  log = [];
  setDebugLog((line) => log.push(line));
});

// Restores the real clock here as well, since a test that fails half-way never reaches its own
// reset.
afterEach(() => {
  jest.useRealTimers();
  setDebugLog(null);
});

test('the retry delays grow to 12 s and stay there', () => {
  // Tries 1 to 4 come from the table; 5 and 9 lie past its end and both get 12.
  expect([1, 2, 3, 4, 5, 9].map(lazyRetryDelaySec)).toEqual([1, 2, 4, 8, 12, 12]);
});

test('the fallback first, then the component with its props; a second use draws it at once', async () => {
  const { load, calls } = flakyLoad(0);
  const Lazy = lazyComponent('placeholder', load, () => <Loading />);
  render(<Lazy title="Заказы" />);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(await screen.findByText('Заказы')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();

  // The loaded code belongs to `Lazy` and not to the mounted element, so it outlives the unmount.
  // The synchronous `getByText` below would fail if a fallback frame came first.
  screen.unmount();
  render(<Lazy title="Стоп-лист" />);
  // Already loaded: no fallback frame and no second load.
  expect(screen.getByText('Стоп-лист')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test.each([
  [1, [1000]],
  [3, [1000, 2000, 4000]],
])('%i failed loads are tried again after %j ms while the fallback stays', async (failures, delays) => {
  // Must precede the render, so that the retry timer is set on the fake clock.
  jest.useFakeTimers();
  const { load, calls } = flakyLoad(failures);
  const Lazy = lazyComponent('placeholder', load, () => <Loading />);
  render(<Lazy title="Заказы" />);
  // Lets the first rejection reach its handler, which sets the retry timer; without this there
  // would be no timer to advance.
  await act(async () => {});
  for (const delay of delays) {
    expect(screen.getByTestId('loading')).toBeTruthy();
    const before = calls.length;
    await act(async () => {
      // Stops one millisecond short to pin the exact delay: for 1000, nothing is called at 999 and
      // the next try comes at 1000.
      jest.advanceTimersByTime(delay - 1);
    });
    expect(calls).toHaveLength(before);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(calls).toHaveLength(before + 1);
  }
  // By now the last try has started and no retry is due, so the wait for the real import can use
  // the real clock.
  jest.useRealTimers();
  expect(await screen.findByText('Заказы')).toBeTruthy();
  expect(calls).toHaveLength(failures + 1);
  expect(log).toEqual(delays.map((d, i) => `[UI] placeholder did not load (try ${i + 1}, again in ${d / 1000}s): Exception: Loading module /_expo/static/js/web/x.js failed.`));
});

test('once unmounted, a failed load is not tried again', async () => {
  jest.useFakeTimers();
  const { load, calls } = flakyLoad(5);
  const Lazy = lazyComponent('placeholder', load, () => <Loading />);
  render(<Lazy title="Заказы" />);
  await act(async () => {});
  // The first failure has already been handled, so a retry is waiting when the unmount comes. A
  // minute is longer than the largest delay, so a timer left alive would have made a second call.
  screen.unmount();
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(calls).toHaveLength(1);
});

test('preload loads the code without a draw and never fails; a failed preload leaves the next draw to load', async () => {
  const { load, calls } = flakyLoad(1);
  const Lazy = lazyComponent('placeholder', load, () => <Loading />);
  // The first preload meets the failing load yet resolves. The failure is not kept, so the second
  // preload loads again, which makes two calls, and the draw below adds none.
  await expect(Lazy.preload()).resolves.toBeUndefined();
  await expect(Lazy.preload()).resolves.toBeUndefined();
  expect(calls).toHaveLength(2);
  render(<Lazy title="Заказы" />);
  expect(screen.getByText('Заказы')).toBeTruthy();
  expect(calls).toHaveLength(2);
});
