/*
 * Checks the streak card from raw props to what is shown: the count, the progress bar, the footer
 * and the day chips. The bar is read through its accessibility value, so the tests depend on the
 * percentage and not on pixel widths. Numbers arrive as numbers or as text, and the cases fix what
 * happens at the edges of both.
 */
import { screen } from '@testing-library/react-native';

import { renderModule, styleOf } from '../module_test_support';

/**
 * A whole percentage from 0 to 100, not the raw progress value.
 */
const barNow = () => screen.getByTestId('streak-bar').props.accessibilityValue.now as number;

describe('streak_tracker', () => {
  test('empty props show the whole card with its defaults', () => {
    renderModule('streak_tracker', {});
    expect(screen.getByText('Серия визитов')).toBeTruthy();
    expect(screen.getByTestId('streak-count')).toHaveTextContent('0');
    expect(screen.getByText('дней подряд')).toBeTruthy();
    expect(screen.getByText('Поддерживайте серию и получайте бонусы')).toBeTruthy();
    expect(screen.queryByTestId('streak-days')).toBeNull();
    expect(barNow()).toBe(0);
    // With no props the progress is 0 and the goal is 7, hence 7 left.
    expect(screen.getByTestId('streak-footer')).toHaveTextContent('Осталось 7');
    expect(screen.getByText('Следующая награда')).toBeTruthy();
    expect(screen.getByText('Бесплатный напиток')).toBeTruthy();
  });

  // The bar is rounded and clamped: 5 / 7 is 71.4 and gives 71, 2 / 7 is 28.6 and gives 29, and 9
  // / 7 stops at 100. The footer uses the unclamped value, so -1 against the goal of 7 leaves 8. A
  // goal of 0 counts as reached although its bar stays at 0.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['5 of 7', { current_value: 5, target_value: 7 }, 71, 'Осталось 2'],
    ['7 of 7', { current_value: 7, target_value: 7 }, 100, 'Награда доступна'],
    ['9 of 7', { current_value: 9, target_value: 7 }, 100, 'Награда доступна'],
    ['goal 0', { target_value: 0 }, 0, 'Награда доступна'],
    ['below zero with the default goal', { current_value: -1 }, 0, 'Осталось 8'],
    ['numbers as text', { current_value: ' 3 ', target_value: '4' }, 75, 'Осталось 1'],
    ['the server footer wins', { current_value: 2, footer_text: 'Ещё два визита до капучино' }, 29, 'Ещё два визита до капучино'],
    ['a blank footer is computed', { current_value: 2, footer_text: '   ' }, 29, 'Осталось 5'],
  ])('%s', (_name, props, bar, footer) => {
    renderModule('streak_tracker', props);
    expect(barNow()).toBe(bar);
    expect(screen.getByTestId('streak-footer')).toHaveTextContent(footer);
  });

  // A fractional number loses its fraction, but the text '3.5' is not accepted as a whole number
  // and falls back to 0.
  test.each<[unknown, string]>([
    ['12', '12'],
    [3.7, '3'],
    ['3.5', '0'],
  ])('streak_count %p shows %p', (count, shown) => {
    renderModule('streak_tracker', { streak_count: count });
    expect(screen.getByTestId('streak-count')).toHaveTextContent(shown);
  });

  test('day chips: done ones filled, active ones bordered, empty objects skipped', () => {
    // Five entries make three chips: {} and the bare string are dropped, and the rest are numbered
    // without gaps, so 'Вт' is chip 1. The last entry stays despite its blank label and shows a
    // dot.
    renderModule('streak_tracker', { days: [{ done: true }, {}, { label: 'Вт', active: 'yes' }, 'Ср', { label: '  ', done: 'off' }] });
    expect(screen.getByTestId('streak-day-0')).toHaveTextContent('•');
    // The done chip keeps a border width of 1.5 in a transparent colour. Expected colours are
    // written with the alpha digits at the end.
    expect(styleOf('streak-day-0')).toMatchObject({ backgroundColor: '#FF9F1CFF', borderColor: 'transparent', borderWidth: 1.5 });
    expect(screen.getByTestId('streak-day-1')).toHaveTextContent('Вт');
    expect(styleOf('streak-day-1')).toMatchObject({ backgroundColor: '#243243FF', borderColor: '#FFC46BFF' });
    expect(screen.getByTestId('streak-day-2')).toHaveTextContent('•');
    expect(screen.queryByTestId('streak-day-3')).toBeNull();
  });
});
