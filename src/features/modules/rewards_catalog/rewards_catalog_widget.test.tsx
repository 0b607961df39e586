/*
 * Checks the rewards strip from its props to the drawn cards: what removes the card, what falls
 * back, and how cost, availability, width and pictures are read. Cards are found by position under
 * the reward prefix, and the cost is looked up under the id ending in price, because the strip
 * knows only prices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppEnvForTests } from '@/core/app_env';

import { buttonOf, renderedNothing, renderModule, styleOf } from '../module_test_support';

// This base has a port, a path and a closing slash; the picture case expects the port to stay and
// the path to go.
beforeAll(() => setAppEnvForTests({ API_BASE_URL: 'http://10.0.0.5:8000/loyalty/' }));
// Clears the override after the last test here.
afterAll(() => setAppEnvForTests(null));

describe('rewards_catalog', () => {
  // A cost alone does not make a reward, and neither does an empty title or a bare number in the
  // list.
  test.each<[string, unknown]>([
    ['no items', undefined],
    ['only rewards without a title', [{ cost: 500 }, { title: '' }, 42]],
  ])('%s: a card of zero size', (_name, items) => {
    renderModule('rewards_catalog', { items });
    expect(renderedNothing()).toBe(true);
  });

  test('a reward with only a title: placeholder, dashes and the enabled "Забрать"', () => {
    renderModule('rewards_catalog', { subtitle: ' ', items: [{ title: 'Кружка' }] });
    expect(screen.getByText('Награды')).toBeTruthy();
    expect(screen.getByText('Обменивайте бонусы на приятные призы')).toBeTruthy();
    // One dash stands for the missing subtitle and one for the missing cost.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByTestId('reward-0-picture-image')).toBeNull();
    expect(buttonOf('reward-0-button')).toEqual({ label: 'Забрать', disabled: false });
  });

  // false, 0 and 'off' all read as unavailable, while 'maybe' is not understood and keeps the
  // default of true, so its own button text stays.
  test.each<[string, Record<string, unknown>, string, { label: string; disabled: boolean }]>([
    ['cost a number', { cost: 500 }, '500', { label: 'Забрать', disabled: false }],
    ['cost with a unit, unchanged', { cost: '500 баллов' }, '500 баллов', { label: 'Забрать', disabled: false }],
    ['available false', { available: false }, '—', { label: 'Недоступно', disabled: true }],
    ['available 0', { available: 0 }, '—', { label: 'Недоступно', disabled: true }],
    ['available "off"', { available: 'off' }, '—', { label: 'Недоступно', disabled: true }],
    ['available "maybe" keeps true', { available: 'maybe', button_text: 'Обменять' }, '—', { label: 'Обменять', disabled: false }],
  ])('%s', (_name, extra, cost, button) => {
    renderModule('rewards_catalog', { items: [{ title: 'Десерт', ...extra }] });
    expect(screen.getByTestId('reward-0-price')).toHaveTextContent(cost);
    expect(buttonOf('reward-0-button')).toEqual(button);
  });

  // A width that cannot be read as a number gives the default of 220, and the one width applies to
  // each card in the strip.
  test.each<[unknown, number]>([
    [180, 180],
    ['abc', 220],
  ])('card_width %p → %p', (width, expected) => {
    renderModule('rewards_catalog', { card_width: width, items: [{ title: 'A' }, { title: 'B' }] });
    expect(styleOf('reward-0')).toMatchObject({ width: expected });
    expect(styleOf('reward-1')).toMatchObject({ width: expected });
  });

  test('a picture path loads from the host of the media base; a failed load shows the placeholder', () => {
    // The blanks around the path are deliberate: they must be gone from the address that is
    // loaded.
    renderModule('rewards_catalog', { items: [{ title: 'Кружка', image_url: ' /media/r.png ' }] });
    const img = screen.getByTestId('reward-0-picture-image');
    expect(img.props.source).toEqual([expect.objectContaining({ uri: 'http://10.0.0.5:8000/media/r.png' })]);
    // After the failure only the picture goes; the reward and its title stay in place.
    act(() => fireEvent(img, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('reward-0-picture-image')).toBeNull();
    expect(screen.getByText('Кружка')).toBeTruthy();
  });
});
