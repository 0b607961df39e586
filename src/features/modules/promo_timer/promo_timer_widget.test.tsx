import { act, screen } from '@testing-library/react-native';

import { buttonOf, moduleElement, renderModule } from '../module_test_support';

const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`promo-timer-value-${i}`).props.children as string);
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('counts down once a second, finishes, and stops its ticker when removed', () => {
  const view = renderModule('promo_timer', { deadline_at: iso(T0 + ((26 * 60 + 3) * 60 + 2.5) * 1000) });
  expect(boxes()).toEqual(['01', '02', '03', '02']);
  expect(screen.getByTestId('promo-timer-countdown')).toHaveTextContent('01Дней02Часов03Минут02Секунд');
  expect(buttonOf('promo-timer-button')).toEqual({ label: 'Перейти к акции', disabled: false });
  tick();
  expect(boxes()).toEqual(['01', '02', '03', '01']);
  tick(((26 * 60 + 3) * 60 + 1) * 1000);
  // Under a second left: all zeros, the button still enabled.
  expect(boxes()).toEqual(['00', '00', '00', '00']);
  expect(buttonOf('promo-timer-button').disabled).toBe(false);
  tick();
  expect(screen.queryByTestId('promo-timer-countdown')).toBeNull();
  expect(screen.getByTestId('promo-timer-finished')).toHaveTextContent('Акция завершена');
  expect(buttonOf('promo-timer-button').disabled).toBe(true);
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('a clock set back shows at the next tick', () => {
  renderModule('promo_timer', { deadline_at: iso(T0 + 60_000) });
  expect(boxes()).toEqual(['00', '00', '01', '00']);
  act(() => jest.setSystemTime(T0 - 3_600_000));
  tick();
  expect(boxes()).toEqual(['00', '01', '00', '59']);
});

test('new props are counted at once, not at the next tick', () => {
  const view = renderModule('promo_timer', { deadline_at: iso(T0 + 10_000) });
  expect(boxes()[3]).toBe('10');
  view.rerender(moduleElement('promo_timer', { deadline_at: iso(T0 + 123 * 86_400_000) }));
  expect(boxes()).toEqual(['123', '00', '00', '00']);
});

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

test.each<[string, Record<string, unknown>, string | null]>([
  ['no expiry text: no line', { expires_label: 'До' }, null],
  ['an expiry text with the default label', { expires_text: 'воскресенья' }, 'Действует до: воскресенья'],
  ['both given', { expires_label: 'Успейте до', expires_text: '1 марта' }, 'Успейте до: 1 марта'],
])('%s', (_name, props, line) => {
  renderModule('promo_timer', { deadline_at: iso(T0 + 5000), ...props });
  if (line === null) expect(screen.queryByTestId('promo-timer-expires')).toBeNull();
  else expect(screen.getByTestId('promo-timer-expires')).toHaveTextContent(line);
});

test.each<[string, unknown]>([
  ['running', iso(T0 + 5000)],
  ['finished', ''],
])('show_button false hides the button while %s', (_name, deadline) => {
  renderModule('promo_timer', { deadline_at: deadline, show_button: false });
  expect(screen.queryByTestId('promo-timer-button')).toBeNull();
  expect(screen.getByText('Акция ограничена по времени')).toBeTruthy();
  expect(screen.getByText('Успейте воспользоваться предложением до окончания таймера.')).toBeTruthy();
});
