/*
 * Checks how loosely typed item props turn into product cards, from the whole card disappearing
 * down to single fallbacks. Each case renders through renderModule and looks cards up by their
 * position, as in recommended-0. The media base is set once for the whole file, because the
 * picture case depends on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppEnvForTests } from '@/core/app_env';

import { buttonOf, renderedNothing, renderModule, styleOf } from '../module_test_support';

// The base carries a path, /api/v2, so the picture case can show that only its host is used for a
// rooted picture path.
beforeAll(() => setAppEnvForTests({ API_BASE_URL: 'https://media.example.com/api/v2' }));
// Removes the override again once the tests here are done.
afterAll(() => setAppEnvForTests(null));

describe('recommended_products', () => {
  // The last row mixes a blank title, a missing title, a plain string and an empty object; none of
  // them may count as an item.
  test.each<[string, unknown]>([
    ['items missing', undefined],
    ['items not a list', 'Капучино'],
    ['only items without a title', [{ title: '   ', price: 100 }, { price: 200 }, 'Латте', {}]],
  ])('%s: nothing, however the rest is set', (_name, items) => {
    // The title, colour and width are all valid here, so an empty result can only come from the
    // items.
    renderModule('recommended_products', { title: 'Для вас', bg: '#ffeedd', card_width: 300, items });
    expect(renderedNothing()).toBe(true);
  });

  test('an item with only a title shows every fallback', () => {
    // The blank strip subtitle falls back to the default heading text, while the item's missing
    // subtitle becomes a dash. The two subtitles are separate props with separate fallbacks.
    renderModule('recommended_products', { subtitle: '', items: [{ title: 'Круассан' }] });
    expect(screen.getByText('Рекомендуем вам')).toBeTruthy();
    expect(screen.getByText('Подобрали товары, которые могут вам понравиться')).toBeTruthy();
    // The pattern looks for the title within the card's whole text, which also holds the dashes
    // and the button label.
    expect(screen.getByTestId('recommended-0')).toHaveTextContent(/Круассан/);
    // The subtitle and the price both fall back to a dash.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByTestId('recommended-0-price')).toHaveTextContent('—');
    expect(screen.queryByTestId('recommended-0-badge')).toBeNull();
    expect(screen.queryByTestId('recommended-0-picture-image')).toBeNull();
    expect(buttonOf('recommended-0-button')).toEqual({ label: 'Подробнее', disabled: false });
  });

  // Prices pass through as text with no formatting or currency added. An unavailable item shows
  // its fixed label even when button_text is given, and an unknown word such as 'скоро' keeps the
  // default of available.
  test.each<[string, Record<string, unknown>, string, { label: string; disabled: boolean }]>([
    ['price a whole number', { price: 350 }, '350', { label: 'Подробнее', disabled: false }],
    ['price text verbatim', { price: 'от 350 ₽ за чашку' }, 'от 350 ₽ за чашку', { label: 'Подробнее', disabled: false }],
    ['available "off"', { price: 1, available: 'off' }, '1', { label: 'Недоступно', disabled: true }],
    ['available false', { available: false, button_text: 'Купить' }, '—', { label: 'Недоступно', disabled: true }],
    ['available an unknown word', { available: 'скоро', button_text: ' Купить ' }, '—', { label: 'Купить', disabled: false }],
  ])('%s', (_name, extra, price, button) => {
    renderModule('recommended_products', { items: [{ title: 'Латте', ...extra }] });
    expect(screen.getByTestId('recommended-0-price')).toHaveTextContent(price);
    expect(buttonOf('recommended-0-button')).toEqual(button);
  });

  // The width given as the text '180' has to reach both cards as the number 180, and a badge of
  // blanks counts as no badge.
  test('badge, subtitle, card width from text, and items in list order', () => {
    renderModule('recommended_products', {
      card_width: '180',
      items: [
        { title: 'Раф', subtitle: 'Сливочный', badge: 'Хит' },
        { title: 'Чизкейк', badge: '  ' },
      ],
    });
    expect(screen.getByTestId('recommended-0-badge')).toHaveTextContent('Хит');
    expect(screen.queryByTestId('recommended-1-badge')).toBeNull();
    expect(screen.getByText('Сливочный')).toBeTruthy();
    expect(styleOf('recommended-0')).toMatchObject({ width: 180 });
    expect(styleOf('recommended-1')).toMatchObject({ width: 180 });
  });

  test('a relative picture loads from the media host; a failed load and a refused scheme show the placeholder', () => {
    renderModule('recommended_products', {
      items: [
        { title: 'A', image_url: '/media/a.png' },
        { title: 'B', image_url: 'javascript:alert(1)' },
      ],
    });
    const img = screen.getByTestId('recommended-0-picture-image');
    // /media/a.png is joined to the host alone: the /api/v2 part of the base does not appear in
    // the result.
    expect(img.props.source).toEqual([expect.objectContaining({ uri: 'https://media.example.com/media/a.png' })]);
    expect(screen.queryByTestId('recommended-1-picture-image')).toBeNull();
    // The load error is fired by hand, as no real request runs in the test; act lets the picture
    // switch to its placeholder before the next check.
    act(() => fireEvent(img, 'error', { nativeEvent: { error: 'unreachable' } }));
    expect(screen.queryByTestId('recommended-0-picture-image')).toBeNull();
  });
});
