// The order window on a fixed clock in the tests' fixed zone (UTC+5, no summer time, set by the
// Jest configuration): a reading of the clock in UTC shows here as a wrong hour.
import { setNow } from '@/core/clock';
import type { CfgMap } from '@/features/place_config';

import { deriveScheduleUi, deriveScheduleUiFromCfg, formatMinuteToHm, isInCircularRange, minutesWordRu, parseTimeToMinutes } from './shift_window';

/** The epoch of a local wall-clock time on 5 March 2024 in the test zone. */
function localAt(hm: string): number {
  // Guards the `h - 5` below: getTimezoneOffset is -300 only in a UTC+5 zone, so a run in another
  // zone fails here and not with puzzling wrong hours.
  expect(new Date(0).getTimezoneOffset()).toBe(-300);
  const [h, m] = hm.split(':').map(Number);
  // Hours before 05:00 go negative and Date.UTC carries them into the previous day: 00:00 becomes
  // hour -5, which is 19:00 UTC on 4 March. The 30 seconds check that only the whole minute
  // counts.
  return Date.UTC(2024, 2, 5, h - 5, m, 30);
}

function cfgWith(runtime: Record<string, unknown>): CfgMap {
  return { runtime };
}

/**
 * `active` is a rest parameter so that leaving it out differs from passing undefined: left out
 * means an active shift, undefined means a shift without the "is_active" key.
 */
function shift(start: unknown, end: unknown, ...active: unknown[]): CfgMap {
  const one: Record<string, unknown> = { start_time: start, end_time: end };
  if (active.length === 0) one.is_active = true;
  else if (active[0] !== undefined) one.is_active = active[0];
  // The empty reason lets the built-in closed text show, and the work time text differs from any
  // hours, so a result reveals which of the two was used.
  return cfgWith({ shifts: [one], closed_reason: '', work_time_text: 'по записи' });
}

// Drops the fixed clock, so that no test runs on the time of the one before.
afterEach(() => setNow(null));

/**
 * Goes through the clock and the local time conversion, unlike a direct call of deriveScheduleUi,
 * which is handed the minute.
 */
function at(hm: string, cfg: CfgMap) {
  setNow(() => localAt(hm));
  return deriveScheduleUiFromCfg(cfg);
}

describe('a day shift from 09:00 to 21:00', () => {
  // In minutes the shift is 540 to 1260, so ordering is open from 530 (08:50) up to but not
  // including 1255 (20:55). The countdown covers 1255 to 1259: at 20:57 it is 1260 - 1257 = 3. At
  // 21:00 the end is already outside, and the text names the next opening.
  const cfg = shift('09:00', '21:00');
  test.each([
    ['00:00', false, 'Заказ доступен с 08:50'],
    ['08:49', false, 'Заказ доступен с 08:50'],
    ['08:50', true, ''],
    ['12:00', true, ''],
    ['20:54', true, ''],
    ['20:55', false, '5 минут до закрытия'],
    ['20:57', false, '3 минуты до закрытия'],
    ['20:58', false, '2 минуты до закрытия'],
    ['20:59', false, '1 минута до закрытия'],
    ['21:00', false, 'Заказ доступен с 08:50'],
    ['23:59', false, 'Заказ доступен с 08:50'],
  ])('at %s: open %s, %j', (hm, open, text) => {
    // The hours come from the shift at every minute, open or not; the configured work time text
    // must not show through.
    expect(at(hm, cfg)).toEqual({ preorderEnabled: open, buttonStateText: text, workTimeText: '09:00–21:00' });
  });
});

describe('an overnight shift from 22:00 to 02:00', () => {
  // 22:00 is 1320 and 02:00 is 120, so the open range runs from 1310 through midnight to 115. Its
  // start is greater than its end, which takes the wrapping branch of isInCircularRange. Outside
  // the shift then means from 120 up to 1320, both conditions together.
  const cfg = shift('22:00', '02:00');
  test.each([
    ['21:49', false, 'Заказ доступен с 21:50'],
    ['21:50', true, ''],
    ['23:59', true, ''],
    ['00:00', true, ''],
    ['01:54', true, ''],
    ['01:55', false, '5 минут до закрытия'],
    ['01:59', false, '1 минута до закрытия'],
    ['02:00', false, 'Заказ доступен с 21:50'],
    ['12:00', false, 'Заказ доступен с 21:50'],
  ])('at %s: open %s, %j', (hm, open, text) => {
    const r = at(hm, cfg);
    expect([r.preorderEnabled, r.buttonStateText]).toEqual([open, text]);
  });
});

describe('a shift that starts and ends at 00:00', () => {
  // Both ends are minute 0, so the window is 0 - 10 and 0 - 5 wrapped around the day: 1430 (23:50)
  // to 1435 (23:55), followed by the countdown to midnight. With equal ends no opening time is
  // offered, and the rest of the day shows the closed text.
  const cfg = shift('00:00', '00:00');
  test.each([
    ['23:49', false, 'Магазин закрыт'],
    ['23:50', true, ''],
    ['23:54', true, ''],
    ['23:55', false, '5 минут до закрытия'],
    ['23:59', false, '1 минута до закрытия'],
    ['00:00', false, 'Магазин закрыт'],
    ['12:00', false, 'Магазин закрыт'],
  ])('at %s: open %s, %j', (hm, open, text) => {
    const r = at(hm, cfg);
    expect([r.preorderEnabled, r.buttonStateText]).toEqual([open, text]);
  });

  test('the closed text is the place\'s reason when it gives one', () => {
    // The reason is padded with spaces but expected without them. deriveScheduleUi passes it on as
    // it gets it, so the trimming belongs to the configuration reader.
    const withReason = cfgWith({ shifts: [{ is_active: true, start_time: '00:00', end_time: '00:00' }], closed_reason: ' Инвентаризация ' });
    expect(at('12:00', withReason).buttonStateText).toBe('Инвентаризация');
  });
});

// A usable active shift overrides "preorder_enabled" in both directions. Without an active shift,
// or when its times cannot be read, the configuration's own flag, reason and work time text are
// returned.
describe('which shift counts and what decides without one', () => {
  test.each([
    ['the text True', 'True', true],
    ['the text " true "', ' true ', true],
    ['the number 1', 1, false],
    ['the text 1', '1', false],
    ['false', false, false],
    ['missing', undefined, false],
  ])('"is_active" as %s: the shift counts %s', (_, active, counts) => {
    // At 06:00 the shift closes ordering; without a shift "preorder_enabled" (missing) opens it.
    expect(at('06:00', shift('09:00', '21:00', active)).preorderEnabled).toBe(!counts);
  });

  test('the first active shift decides, later ones are not read', () => {
    // At 06:00 the last shift would be open (04:50 to 06:55), so a closed result proves that the
    // search stopped at the 09:00 shift. The plain text entry must be passed over without an
    // error.
    const cfg = cfgWith({
      shifts: [{ is_active: false, start_time: '00:00', end_time: '01:00' }, 'not a shift', { is_active: true, start_time: '09:00', end_time: '21:00' }, { is_active: true, start_time: '05:00', end_time: '07:00' }],
    });
    expect(at('06:00', cfg)).toEqual({ preorderEnabled: false, buttonStateText: 'Заказ доступен с 08:50', workTimeText: '09:00–21:00' });
  });

  // Runs at 12:00, inside the 09:00 to 21:00 window. The start "9:00" still parses to 540 and
  // opens ordering, but the hours text needs at least five characters on both sides, so the
  // configured text is shown instead.
  test.each([
    ['no shifts, preorder_enabled false', { preorder_enabled: false, closed_reason: 'Закрыто на ремонт', work_time_text: 'скоро' }, { preorderEnabled: false, buttonStateText: 'Закрыто на ремонт', workTimeText: 'скоро' }],
    ['no shifts, preorder_enabled missing', {}, { preorderEnabled: true, buttonStateText: '', workTimeText: '' }],
    ['preorder_enabled as text', { preorder_enabled: 'false' }, { preorderEnabled: true, buttonStateText: '', workTimeText: '' }],
    [
      'an active shift whose start is no time',
      { preorder_enabled: false, shifts: [{ is_active: true, start_time: 'nine', end_time: '21:00' }], work_time_text: 'днём' },
      { preorderEnabled: false, buttonStateText: '', workTimeText: 'днём' },
    ],
    [
      'an active shift while preorder_enabled is false',
      { preorder_enabled: false, shifts: [{ is_active: true, start_time: '09:00', end_time: '21:00' }] },
      { preorderEnabled: true, buttonStateText: '', workTimeText: '09:00–21:00' },
    ],
    [
      'times with seconds',
      { shifts: [{ is_active: true, start_time: '09:00:00', end_time: '21:00:00' }] },
      { preorderEnabled: true, buttonStateText: '', workTimeText: '09:00–21:00' },
    ],
    [
      'a start of four characters',
      { shifts: [{ is_active: true, start_time: '9:00', end_time: '21:00' }], work_time_text: 'с девяти' },
      { preorderEnabled: true, buttonStateText: '', workTimeText: 'с девяти' },
    ],
  ])('%s', (_, runtime, expected) => {
    expect(at('12:00', cfgWith(runtime))).toEqual(expected);
  });

  test('a configuration without "runtime", or a runtime of another kind, keeps ordering open', () => {
    // 600 is 10:00, given directly, so no clock is involved.
    expect(deriveScheduleUi({}, 600)).toEqual({ preorderEnabled: true, buttonStateText: '', workTimeText: '' });
    expect(deriveScheduleUi({ runtime: ['x'] }, 600)).toEqual({ preorderEnabled: true, buttonStateText: '', workTimeText: '' });
  });
});

// The last digit picks the form, except that endings 11 to 14 take the "many" form: 21 goes with
// 1, while 112 goes with 12. The countdown itself only reaches 1 to 5.
test.each([
  [1, 'минута'],
  [2, 'минуты'],
  [4, 'минуты'],
  [5, 'минут'],
  [11, 'минут'],
  [14, 'минут'],
  [21, 'минута'],
  [22, 'минуты'],
  [112, 'минут'],
])('%d %s', (n, word) => {
  expect(minutesWordRu(n)).toBe(word);
});

// Each part is read as a whole number with an optional sign and spaces around it, and no range is
// checked: "25:99" is 25 × 60 + 99 = 1599. Text without a colon or with a fraction gives null.
test.each([
  ['09:00', 540],
  [' 9:5 ', 545],
  ['+09: 30', 570],
  ['-1:00', -60],
  ['25:99', 1599],
  ['09:00:59', 540],
  ['0900', null],
  ['', null],
  ['9.5:00', null],
  ['nine:00', null],
])('parseTimeToMinutes(%j) = %j', (text, minutes) => {
  expect(parseTimeToMinutes(text)).toBe(minutes);
});

test('formatMinuteToHm wraps around the day; isInCircularRange covers midnight', () => {
  // 1440 + 65 is five past one on the next day, and -10 is ten minutes before midnight.
  expect([formatMinuteToHm(0), formatMinuteToHm(1439), formatMinuteToHm(1440 + 65), formatMinuteToHm(-10)]).toEqual(['00:00', '23:59', '01:05', '23:50']);
  // Equal ends mean the whole day. In the range from 1420 to 10, minute 1430 lies before midnight
  // and is inside, while 10 is the excluded end.
  expect([isInCircularRange(5, 5, 5), isInCircularRange(1430, 1420, 10), isInCircularRange(10, 1420, 10), isInCircularRange(500, 1420, 10)]).toEqual([true, true, false, false]);
});
