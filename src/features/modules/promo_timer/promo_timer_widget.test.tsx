/*
 * Drives the promo timer card through a fake clock fixed at T0, so each deadline is an exact
 * offset from the start of its test. The helpers read the four countdown boxes and move time
 * forward inside act, which lets the card redraw before the next check. Most cases go through
 * renderModule, while the scrolling case supplies its own viewport and band to switch the ticker
 * off and on. Timer counts are checked beside the texts, since a ticker left running would not
 * show in the card itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CardViewport } from '@/ui/widgets/card_viewport';
import { CardBandContext, CardViewportContext } from '@/ui/widgets/card_viewport_context';

import { buttonOf, moduleElement, renderModule } from '../module_test_support';

/**
 * Fake timers start at this instant before each test, so T0 + 60_000 means exactly one minute left
 * on the first build.
 */
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Returns the raw child strings in the order days, hours, minutes, seconds, so padding such as
 * '02' is checked as well as the value.
 */
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`promo-timer-value-${i}`).props.children as string);
/**
 * Moves both the timers and the faked clock; act flushes the state updates that the interval
 * makes.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
// Puts the real clock back so the fake one does not reach past its own test.
afterEach(() => {
  jest.useRealTimers();
});

test('counts down once a second, finishes, and stops its ticker when removed', () => {
  // The offset is 26 h 3 min 2.5 s. 26 hours become 1 day and 2 hours, and the half second is
  // dropped, giving 01, 02, 03, 02.
  const view = renderModule('promo_timer', { deadline_at: iso(T0 + ((26 * 60 + 3) * 60 + 2.5) * 1000) });
  expect(boxes()).toEqual(['01', '02', '03', '02']);
  expect(screen.getByTestId('promo-timer-countdown')).toHaveTextContent('01Дней02Часов03Минут02Секунд');
  expect(buttonOf('promo-timer-button')).toEqual({ label: 'Перейти к акции', disabled: false });
  tick();
  expect(boxes()).toEqual(['01', '02', '03', '01']);
  // 1 day 2 h 3 min 1.5 s are left before this jump and it takes 1 day 2 h 3 min 1 s, so 500 ms
  // remain: above zero, yet shown as zeros.
  tick(((26 * 60 + 3) * 60 + 1) * 1000);
  // Under a second left: all zeros, the button still enabled.
  expect(boxes()).toEqual(['00', '00', '00', '00']);
  expect(buttonOf('promo-timer-button').disabled).toBe(false);
  tick();
  expect(screen.queryByTestId('promo-timer-countdown')).toBeNull();
  expect(screen.getByTestId('promo-timer-finished')).toHaveTextContent('Акция завершена');
  expect(buttonOf('promo-timer-button').disabled).toBe(true);
  // The interval goes on after the deadline, because it depends on the card being on screen and
  // not on the time left. Only unmounting clears it here.
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('in a scrolling column the countdown stands still off screen and shows the time left when it comes back', () => {
  const viewport = new CardViewport();
  // The view is 800 high and starts at offset 0, so it covers 0 to 800 and the card's band of 2000
  // to 2300 lies below it.
  viewport.resized(800);
  render(
    <CardViewportContext.Provider value={viewport}>
      <CardBandContext.Provider value={{ top: 2000, bottom: 2300 }}>{moduleElement('promo_timer', { deadline_at: iso(T0 + 60_000) })}</CardBandContext.Provider>
    </CardViewportContext.Provider>,
  );
  // Built once with the time left, then no timer runs while it lies below the view.
  expect(boxes()).toEqual(['00', '00', '01', '00']);
  expect(jest.getTimerCount()).toBe(0);
  tick(20_000);
  // At offset 1500 the view covers 1500 to 2300 and takes in the card. The redraw comes from the
  // flag change, before any tick, so 60 - 20 = 40 seconds show at once.
  act(() => viewport.scrolled(1500));
  expect(boxes()).toEqual(['00', '00', '00', '40']);
  tick();
  expect(boxes()).toEqual(['00', '00', '00', '39']);
  // Covered by another screen: still again; uncovered, on time.
  act(() => viewport.setCovered(true));
  expect(jest.getTimerCount()).toBe(0);
  tick(5000);
  // One second was ticked and five more passed while covered, so 40 - 1 - 5 = 34 is read straight
  // from the clock.
  act(() => viewport.setCovered(false));
  expect(boxes()).toEqual(['00', '00', '00', '34']);
  // Out of view past the deadline: finished when seen again.
  act(() => viewport.scrolled(0));
  tick(60_000);
  act(() => viewport.scrolled(1500));
  expect(screen.getByTestId('promo-timer-finished')).toHaveTextContent('Акция завершена');
});

test('a clock set back shows at the next tick', () => {
  renderModule('promo_timer', { deadline_at: iso(T0 + 60_000) });
  expect(boxes()).toEqual(['00', '00', '01', '00']);
  // Changing the system time fires no timer, so the card keeps its old boxes until the tick. Then
  // 3600 + 60 - 1 = 3659 seconds are left, which is 1 hour and 59 seconds.
  act(() => jest.setSystemTime(T0 - 3_600_000));
  tick();
  expect(boxes()).toEqual(['00', '01', '00', '59']);
});

test('new props are counted at once, not at the next tick', () => {
  const view = renderModule('promo_timer', { deadline_at: iso(T0 + 10_000) });
  expect(boxes()[3]).toBe('10');
  // No time passes between the two renders, so the new value can only come from the rerender. 123
  // days also shows that the padding to two digits does not cut a longer number.
  view.rerender(moduleElement('promo_timer', { deadline_at: iso(T0 + 123 * 86_400_000) }));
  expect(boxes()).toEqual(['123', '00', '00', '00']);
});

// Each unusable deadline must end in the same state as a passed one; the last row is past by a
// single millisecond.
test.each<[string, unknown]>([
  ['missing', undefined],
  ['blank', '   '],
  ['unreadable', 'завтра в 10'],
  ['in the past', iso(T0 - 1)],
])('a deadline %s: the finished state at once', (_name, deadline) => {
  renderModule('promo_timer', { deadline_at: deadline, finished_text: 'Всё' });
  expect(screen.getByTestId('promo-timer-finished')).toHaveTextContent('Всё');
  expect(buttonOf('promo-timer-button')).toEqual({ label: 'Перейти к акции', disabled: true });
});

// The expiry text alone decides whether the line exists. A label without a text, as in the first
// row, shows nothing.
test.each<[string, Record<string, unknown>, string | null]>([
  ['no expiry text: no line', { expires_label: 'До' }, null],
  ['an expiry text with the default label', { expires_text: 'воскресенья' }, 'Действует до: воскресенья'],
  ['both given', { expires_label: 'Успейте до', expires_text: '1 марта' }, 'Успейте до: 1 марта'],
])('%s', (_name, props, line) => {
  renderModule('promo_timer', { deadline_at: iso(T0 + 5000), ...props });
  if (line === null) expect(screen.queryByTestId('promo-timer-expires')).toBeNull();
  else expect(screen.getByTestId('promo-timer-expires')).toHaveTextContent(line);
});

// The empty deadline gives the finished state, so the flag is checked in both branches of the
// card, and the default heading must stay in both.
test.each<[string, unknown]>([
  ['running', iso(T0 + 5000)],
  ['finished', ''],
])('show_button false hides the button while %s', (_name, deadline) => {
  renderModule('promo_timer', { deadline_at: deadline, show_button: false });
  expect(screen.queryByTestId('promo-timer-button')).toBeNull();
  expect(screen.getByText('Акция ограничена по времени')).toBeTruthy();
  expect(screen.getByText('Успейте воспользоваться предложением до окончания таймера.')).toBeTruthy();
});
