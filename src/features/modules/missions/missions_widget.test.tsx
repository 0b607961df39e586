/*
 * Renders the missions card from raw props and checks the progress line, the bar, the badge and
 * the button of its tiles. The tables vary one mission's fields at a time, so each row shows how a
 * raw value ends up on screen. The last test covers default texts and the bar's colours.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buttonOf, renderedNothing, renderModule, styleOf } from '../module_test_support';

/**
 * The bar's filled share in percent, as it is told to accessibility services.
 */
const barNow = (id: string) => screen.getByTestId(id).props.accessibilityValue.now as number;
/**
 * The fill is the bar's first child. A child may also be plain text in the test tree, so the throw
 * both fails clearly and narrows the type.
 */
const fillOf = (id: string) => {
  const fill = screen.getByTestId(id).children[0];
  if (typeof fill === 'string') throw new Error('no fill');
  return (StyleSheet.flatten(fill.props.style) as { backgroundColor: string }).backgroundColor;
};

describe('missions', () => {
  test.each<[string, unknown]>([
    ['no items', undefined],
    ['only non-objects and items without a title', [1, 'x', {}, { title: '' }, { current: 3 }]],
  ])('%s: a card of zero size', (_name, items) => {
    renderModule('missions', { items });
    expect(renderedNothing()).toBe(true);
  });

  // The text shows the numbers as read, while the bar stays within 0 to 100: 9 of 5 is 1.8 and
  // still gives 100, -3 of 5 gives 0. A fraction is cut only when it comes as a number: 2.9
  // becomes 2, but the text "2.5" falls back to 0.
  test.each<[string, Record<string, unknown>, string, number]>([
    ['current 3, target 0: the goal becomes 1', { current: 3, target: 0 }, 'Прогресс: 3/1', 100],
    ['numbers as texts', { current: '2', target: '5' }, 'Прогресс: 2/5', 40],
    ['a fraction is cut toward zero', { current: 2.9, target: 4 }, 'Прогресс: 2/4', 50],
    ['a fractional text is no integer', { current: '2.5', target: 4 }, 'Прогресс: 0/4', 0],
    ['a negative goal becomes 1', { current: 0, target: -3 }, 'Прогресс: 0/1', 0],
    ['beyond the goal: written as read, bar full', { current: 9, target: 5 }, 'Прогресс: 9/5', 100],
    ['below zero: written as read, bar empty', { current: -3, target: 5 }, 'Прогресс: -3/5', 0],
    ['nothing given', {}, 'Прогресс: 0/1', 0],
  ])('%s', (_name, extra, progress, bar) => {
    renderModule('missions', { items: [{ title: 'Пять визитов', ...extra }] });
    expect(screen.getByTestId('mission-0-progress')).toHaveTextContent(progress);
    expect(barNow('mission-0-bar')).toBe(bar);
  });

  // Tapping needs both the status `active` and `available`. An unknown status such as `paused`
  // borrows the active badge, yet its button stays disabled even when switched on. `Completed`
  // also shows that case does not matter.
  test.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['active', {}, 'Активно', 'Поехали', false],
    ['completed, even when available', { status: 'Completed', available: true }, 'Выполнено', 'Готово', true],
    ['expired', { status: 'expired' }, 'Истекло', 'Недоступно', true],
    ['active but switched off', { available: 'off' }, 'Активно', 'Недоступно', true],
    ['unknown status', { status: 'paused', available: '1' }, 'Активно', 'Недоступно', true],
  ])('state %s', (_name, extra, badge, label, disabled) => {
    renderModule('missions', { items: [{ title: 'Миссия', button_text: 'Поехали', ...extra }] });
    expect(screen.getByTestId('mission-0-badge')).toHaveTextContent(badge);
    expect(buttonOf('mission-0-button')).toEqual({ label, disabled });
  });

  // An empty `subtitle` counts as missing and gives the default. The second mission ignores the
  // green accent because completion has its own fixed blue.
  test('defaults of the texts; a completed mission fills its bar in blue, others in the accent', () => {
    renderModule('missions', { accent_color: '#16a34a', subtitle: '', items: [{ title: 'Первая' }, { title: 'Вторая', status: 'completed', current: 1 }] });
    expect(screen.getByText('Миссии')).toBeTruthy();
    expect(screen.getByText('Выполняйте задания и получайте награды')).toBeTruthy();
    expect(screen.getAllByText('Награда')).toHaveLength(2);
    expect(buttonOf('mission-0-button')).toEqual({ label: 'Открыть', disabled: false });
    expect(fillOf('mission-0-bar')).toBe('#16A34AFF');
    expect(fillOf('mission-1-bar')).toBe('#2563EBFF');
    expect(styleOf('mission-1')).toMatchObject({ borderRadius: 20 });
  });
});
