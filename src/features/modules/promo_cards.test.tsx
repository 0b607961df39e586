/*
 * Renders the promotion cards by their type name, as a configured screen would, and checks what
 * the client sees. Each group starts from empty props to fix the default texts, then changes props
 * to show or hide single parts. The seasonal group also needs an API base address, because its
 * picture path is relative. The closing test presses buttons and expects the screen to stay as it
 * was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppEnvForTests } from '@/core/app_env';

import { buttonOf, press, renderModule, styleOf } from './module_test_support';

describe('personal_offer', () => {
  test('empty props: badge, title, subtitle and button only', () => {
    renderModule('personal_offer', {});
    expect(screen.getByTestId('personal-offer-badge')).toHaveTextContent('Персонально');
    expect(screen.getByText('Ваше персональное предложение')).toBeTruthy();
    expect(screen.getByText('Получите специальный бонус по вашему профилю.')).toBeTruthy();
    // The code and expiry have no default text, so empty props must leave them out. queryByTestId
    // returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('personal-offer-code')).toBeNull();
    expect(screen.queryByTestId('personal-offer-expires')).toBeNull();
    expect(buttonOf('personal-offer-button')).toEqual({ label: 'Активировать', disabled: false });
  });

  test('a blank badge keeps its default; code and expiry show when given; the button can be hidden', () => {
    // Two spaces count as a blank badge and bring the default back, while the text "off" is read
    // as a false switch.
    renderModule('personal_offer', { badge_text: '  ', promo_code: ' SPRING15 ', expires_text: 'До воскресенья', show_button: 'off' });
    expect(screen.getByTestId('personal-offer-badge')).toHaveTextContent('Персонально');
    expect(screen.getByTestId('personal-offer-code')).toHaveTextContent('SPRING15');
    expect(screen.getByTestId('personal-offer-expires')).toHaveTextContent('До воскресенья');
    expect(screen.queryByTestId('personal-offer-button')).toBeNull();
  });
});

describe('referral_invite', () => {
  test('empty props: the whole card with the display code and both buttons', () => {
    renderModule('referral_invite', {});
    expect(screen.getByText('Пригласи друга')).toBeTruthy();
    expect(screen.getByText('Получите бонусы вместе после первого заказа друга.')).toBeTruthy();
    // Label and reward are separate texts inside one element; the matcher joins them without a
    // space, hence "Вам+100".
    expect(screen.getByTestId('referral-user-reward')).toHaveTextContent('Вам+100 бонусов');
    expect(screen.getByTestId('referral-friend-reward')).toHaveTextContent('ДругуСкидка 20%');
    expect(screen.getByTestId('referral-code')).toHaveTextContent('FRIEND2026');
    expect(buttonOf('referral-share')).toEqual({ label: 'Пригласить', disabled: false });
    expect(buttonOf('referral-copy')).toEqual({ label: 'Скопировать', disabled: false });
  });

  // Just a value readable as false hides the button. "maybe" and null are not readable as a
  // switch, so the default of true stands.
  test.each<[unknown, boolean]>([
    [false, false],
    ['off', false],
    ['maybe', true],
    [null, true],
  ])('show_copy_button %p → copy button shown: %p', (value, shown) => {
    renderModule('referral_invite', { show_copy_button: value, referral_code: 'ANNA-7' });
    // Turned into a boolean so that one assertion serves both the shown and the hidden rows.
    expect(screen.queryByTestId('referral-copy') !== null).toBe(shown);
    expect(screen.getByTestId('referral-share')).toBeTruthy();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('ANNA-7');
  });
});

describe('seasonal_campaign', () => {
  beforeAll(() => setAppEnvForTests({ API_BASE_URL: 'https://api.example.com' }));
  // Puts the environment back, so the override does not reach the tests that run after this group.
  afterAll(() => setAppEnvForTests(null));

  test('empty props: the default texts and the sun placeholder at once', () => {
    renderModule('seasonal_campaign', {});
    expect(screen.getByTestId('seasonal-badge')).toHaveTextContent('Сезонное предложение');
    expect(screen.getByText('Новая сезонная кампания')).toBeTruthy();
    expect(screen.getByText('Попробуйте специальное предложение этого сезона.')).toBeTruthy();
    expect(screen.queryByTestId('seasonal-footnote')).toBeNull();
    expect(buttonOf('seasonal-button')).toEqual({ label: 'Подробнее', disabled: false });
    // Without an image address no image element is created at all, so the placeholder does not
    // wait for a load to fail.
    expect(screen.queryByTestId('seasonal-picture-image')).toBeNull();
    expect(styleOf('seasonal-picture')).toMatchObject({ width: 112, height: 112 });
  });

  test('picture size, footnote, a blank badge, and a picture that fails to load', () => {
    renderModule('seasonal_campaign', { image_size: 80, badge: ' ', footnote: '*Кроме напитков на растительном молоке', image_url: 'media/pumpkin.png', show_button: false });
    expect(screen.getByTestId('seasonal-badge')).toHaveTextContent('Сезонное предложение');
    expect(screen.getByTestId('seasonal-footnote')).toHaveTextContent('*Кроме напитков на растительном молоке');
    expect(screen.queryByTestId('seasonal-button')).toBeNull();
    expect(styleOf('seasonal-picture')).toMatchObject({ width: 80, height: 80 });
    const img = screen.getByTestId('seasonal-picture-image');
    // The relative "media/pumpkin.png" is joined to the base address with a slash.
    // objectContaining leaves room for other fields in the source.
    expect(img.props.source).toEqual([expect.objectContaining({ uri: 'https://api.example.com/media/pumpkin.png' })]);
    // Simulates a failed load; the image element must then leave the tree.
    act(() => fireEvent(img, 'error', { nativeEvent: { error: 'decode' } }));
    expect(screen.queryByTestId('seasonal-picture-image')).toBeNull();
  });
});

test('tapping any button of the promotion cards changes nothing on screen', () => {
  const view = renderModule('referral_invite', {});
  // A snapshot of the whole tree as text, so a changed label, style or added element would show up
  // as a difference.
  const before = JSON.stringify(view.toJSON());
  // Both presses happen before the comparison, so it covers their combined result.
  act(() => {
    press('referral-share');
    press('referral-copy');
  });
  expect(JSON.stringify(view.toJSON())).toBe(before);
  // Clears the first card so that the next lookups see the personal offer alone.
  view.unmount();
  renderModule('personal_offer', {});
  act(() => press('personal-offer-button'));
  expect(screen.getByText('Активировать')).toBeTruthy();
});
