/*
 * Renders the coupon card from raw props, the way a configured entry supplies them, and reads back
 * texts, button states and tile styles. Items are given loosely on purpose, with stray spaces,
 * capitals, wrong types and missing fields, so the cases pin down how the props are normalised
 * before anything is drawn. Tiles are found by position: the first item is `coupon-0`, its parts
 * `coupon-0-badge` and `coupon-0-button`.
 */
import { screen } from '@testing-library/react-native';

import { buttonOf, renderedNothing, renderModule, styleOf } from '../module_test_support';

describe('coupon_wallet', () => {
  // None of these leaves an item with a title, and the card title passed below must not keep an
  // empty card on screen.
  test.each<[string, unknown]>([
    ['no items', {}],
    ['items not a list', { items: { title: 'Кофе' } }],
    ['an empty list', { items: [] }],
    ['only texts, numbers and empty objects', { items: ['Кофе', 5, {}, null] }],
    ['only items without a title', { items: [{ title: '   ', code: 'X' }, { code: 'Y' }] }],
  ])('%s: nothing at all, not even the title', (_name, props) => {
    renderModule('coupon_wallet', { title: 'Мои купоны', ...(props as object) });
    expect(renderedNothing()).toBe(true);
  });

  // Columns: case, extra item props, badge text, button label, button disabled. The badge follows
  // the status alone, while the button needs both the status `active` and availability: `pending`
  // keeps the active badge but cannot be tapped.
  test.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['only a title', {}, 'Активен', 'Применить', false],
    ['status USED in capitals', { status: ' USED ' }, 'Использован', 'Недоступно', true],
    ['expired', { status: 'expired', available: true }, 'Истёк', 'Недоступно', true],
    ['an unknown status', { status: 'pending', available: true }, 'Активен', 'Недоступно', true],
    ['available "no"', { available: 'no' }, 'Активен', 'Недоступно', true],
    ['available "maybe" keeps the status default', { available: 'maybe' }, 'Активен', 'Применить', false],
    ['used but available true', { status: 'used', available: 'yes' }, 'Использован', 'Недоступно', true],
    ['own button text', { button_text: ' Показать кассиру ' }, 'Активен', 'Показать кассиру', false],
  ])('%s', (_name, extra, badge, label, disabled) => {
    renderModule('coupon_wallet', { items: [{ title: 'Скидка 15%', ...extra }] });
    expect(screen.getByTestId('coupon-0-badge')).toHaveTextContent(badge);
    expect(buttonOf('coupon-0-button')).toEqual({ label, disabled });
  });

  test('default texts, the code box and the expiry line only when given', () => {
    renderModule('coupon_wallet', {
      subtitle: '   ',
      items: [
        { title: '  Капучино  ', subtitle: 'На любой объём', code: 'CAP-2026', expires_text: 'До 31 мая' },
        { title: 'Круассан', subtitle: '' },
      ],
    });
    expect(screen.getByText('Купоны')).toBeTruthy();
    expect(screen.getByText('Ваши активные и доступные предложения')).toBeTruthy();
    expect(screen.getByText('Капучино')).toBeTruthy();
    expect(screen.getByText('На любой объём')).toBeTruthy();
    expect(screen.getByText('CAP-2026')).toBeTruthy();
    expect(screen.getByText('До 31 мая')).toBeTruthy();
    // The second item has neither code nor expiry, so nothing of the first tile's lines may show
    // up in it.
    expect(screen.getByTestId('coupon-1')).not.toHaveTextContent(/CAP|До/);
    // The default `FFF6F7FA` is written alpha first; the style carries alpha last.
    expect(styleOf('coupon-1')).toMatchObject({ backgroundColor: '#F6F7FAFF' });
  });

  test('colours from the props reach the tiles; a word is no colour and changes nothing else', () => {
    renderModule('coupon_wallet', { card_bg: '#fff0e0', accent_color: 'purple', items: [{ title: 'A' }] });
    expect(styleOf('coupon-0')).toMatchObject({ backgroundColor: '#FFF0E0FF' });
    expect(screen.getByTestId('coupon-0-badge')).toHaveTextContent('Активен');
  });
});
