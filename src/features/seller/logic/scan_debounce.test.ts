/*
 * Replays timed scans against the debounce filter and checks each decision. The filter remembers
 * its last accepted scan, so a timeline's scans must run in order on one instance, and each case
 * starts with a new one.
 */
import { ScanDebounce } from './scan_debounce';

describe('scan debounce', () => {
  // Each scan: [ms since start, payload, accepted]. Windows count from the last accepted scan.
  test.each<[string, [number, string, boolean][]]>([
    ['the first scan passes', [[0, 'A', true]]],
    ['the same code at 1000 ms is refused, at 1300 ms taken again', [[0, 'A', true], [1000, 'A', false], [1300, 'A', true]]],
    ['the same code exactly at 1200 ms passes', [[0, 'A', true], [1199, 'A', false], [1200, 'A', true]]],
    ['another code at 400 ms is refused, at 600 ms taken', [[0, 'A', true], [400, 'B', false], [600, 'B', true]]],
    ['another code exactly at 500 ms passes', [[0, 'A', true], [499, 'B', false], [500, 'B', true]]],
    [
      'refused scans do not move the window',
      [[0, 'A', true], [300, 'A', false], [900, 'A', false], [1100, 'A', false], [1200, 'A', true]],
    ],
    ['after B is taken, A again at 500 ms after B', [[0, 'A', true], [600, 'B', true], [1000, 'A', false], [1100, 'A', true]]],
    ['a clock set back does not hold the scanner shut', [[10_000, 'A', true], [0, 'B', true], [200, 'C', false]]],
  ])('%s', (_name, timeline) => {
    const d = new ScanDebounce();
    const t0 = 1_700_000_000_000;
    // Puts the real decision in place of the expected one, so a mismatch shows the whole timeline.
    // With the clock set back from 10000 to 0, B passes and restarts the window, so C at 200 is
    // refused.
    expect(timeline.map(([at, payload]) => [at, payload, d.allow(payload, t0 + at)])).toEqual(timeline);
  });

  test('a reset forgets the last scan', () => {
    const d = new ScanDebounce();
    expect(d.allow('A', 0)).toBe(true);
    d.reset();
    // Without the reset, 10 ms would be far inside the 1200 ms window.
    expect(d.allow('A', 10)).toBe(true);
  });
});
