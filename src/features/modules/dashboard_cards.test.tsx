/*
 * Renders the dashboard-fed cards by their module kind and checks what reaches the screen. A rig
 * of stores stands in for the loyalty feature: a test sets the scope, data or error, before or
 * after rendering, and the mounted card follows. The first group takes the six boxed cards through
 * one common sequence, and the later groups check the texts, switches and limits of single cards.
 * The history card has its own group because its scope and error views are plainer. Answers are
 * given as raw JSON, so reading them is part of what is tested.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiHttpException } from '@/core/errors';

import { DIAG_ORANGE, DIAG_RED } from './card_parts/dashboard_parts';
import { dashboardRig, type DashboardRig } from './dashboard_test_support';
import { buttonOf, renderedNothing, renderModule, styleOf } from './module_test_support';

/**
 * An answer with something to show on each card. Some numbers are picked for their derived values:
 * reward progress 4 of 7 leaves 3, the sums and the discount end in a half to exercise rounding,
 * and the monthly discount is inactive with 4 of 10 cups.
 */
const FULL = {
  bonus_balance: 340,
  cups_in_month: 4,
  monthly_discount: { required_cups: 10, discount_percent: 15, is_active: false, remaining_cups: 6 },
  tier: { current_name: 'Серебро', current_discount_percent: 7.5, total_spent: 1499.5, next_name: 'Золото', next_threshold_sum: 5000, remaining_to_next_tier: 3500.5 },
  reward_progress: { title: 'Кофе в подарок', current: 4, target: 7, next_reward_title: 'Капучино S' },
  available_rewards: [{ title: 'Напиток', subtitle: 'За регистрацию', badge: 'Новое', available_count: 2, button_text: 'Получить', available: true }],
  birthday_gift: { is_available: true, badge: 'ДР', title: 'Десерт в подарок', gift_title: 'Десерт', gift_value: 300, expires_text: 'до 5 мая' },
  recent_ledger: [{ id: 1, title: 'Покупка', subtitle: 'Латте', amount: -40 }],
};

// Kind, test id of its card, and what its loading view shows.
const KINDS: [string, string, () => void][] = [
  ['balance_summary', 'balance-summary', () => expect(screen.getByTestId('balance-summary-balance')).toHaveTextContent('—')],
  ['tier_status', 'tier-status', () => expect(screen.getByTestId('tier-status-discount')).toHaveTextContent('Скидка: —')],
  ['progress_status', 'progress-status', () => expect(screen.getByTestId('progress-status-badge')).toHaveTextContent('—')],
  ['monthly_cup_discount', 'monthly-discount', () => expect(screen.getByTestId('monthly-discount-badge')).toHaveTextContent('—')],
  ['available_rewards', 'available-rewards', () => expect(screen.getByTestId('available-rewards-skeleton')).toBeTruthy()],
  ['birthday_gift', 'birthday-gift', () => expect(screen.getByTestId('birthday-gift-skeleton')).toBeTruthy()],
];

/**
 * Built anew for each test, with a valid scope (demo-cafe, c1) and a dashboard still loading. A
 * test that renders without touching the rig therefore sees the loading view.
 */
let rig: DashboardRig;
beforeEach(() => {
  rig = dashboardRig();
});

describe('the frame of the six boxed cards', () => {
  // One mounted card passes through the states in order, so the steps depend on each other. This
  // also shows that the card moves from one state to the next without being mounted again.
  test.each(KINDS)('%s: scope box, loading view, data, refetch, error', (kind, id, loadingShown) => {
    rig.scope('demo-cafe', '');
    renderModule(kind, {});
    expect(screen.getByTestId(`${id}-scope`)).toHaveTextContent(`${kind}: placeId="demo-cafe", customerId=""`);
    // The first seven characters are "#" and the six colour digits; the two digits added are the
    // alpha. 14 is 20 of 255, about 8 %, for the fill, and 40 is 64 of 255, about 25 %, for the
    // border.
    expect(styleOf(`${id}-scope`)).toMatchObject({ backgroundColor: `${DIAG_RED.slice(0, 7)}14`, borderColor: `${DIAG_RED.slice(0, 7)}40`, borderRadius: 16, padding: 16 });
    expect(screen.queryByTestId(id)).toBeNull();

    // Completing the scope is enough to reach the loading view, because the rig's dashboard has
    // been in its loading state since it was built.
    rig.scope('demo-cafe', 'c1');
    loadingShown();

    rig.data(FULL);
    expect(screen.getByTestId(id)).toBeTruthy();
    // The whole tree is kept for comparison: a refetch with data on screen must change nothing,
    // not even show a spinner.
    const shown = screen.toJSON();
    rig.refetching();
    expect(screen.toJSON()).toEqual(shown);

    // The rig leaves the earlier data in place when it sets an error, so this checks that the
    // error wins over data that is still there.
    rig.error(new ApiHttpException(500, 'boom'));
    expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(`${kind} error: HTTP 500: boom`);
    expect(styleOf(`${id}-error`)).toMatchObject({ backgroundColor: `${DIAG_ORANGE.slice(0, 7)}14` });
    expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('balance_summary', () => {
  test('the dashboard values in their tiles, the default texts, a button that does nothing', () => {
    rig.data(FULL);
    renderModule('balance_summary', { title: '   ' });
    expect(screen.getByText('Ваш баланс')).toBeTruthy();
    expect(screen.getByText('бонусов')).toBeTruthy();
    expect(screen.getByTestId('balance-summary-balance')).toHaveTextContent('340');
    // The target of 7 minus the current 4 gives 3. Label and value are separate texts that the
    // matcher joins without a space.
    expect(screen.getByTestId('balance-summary-to-reward')).toHaveTextContent('До награды3');
    expect(screen.getByTestId('balance-summary-cups')).toHaveTextContent('Чашек за месяц4');
    expect(screen.getByTestId('balance-summary-tier')).toHaveTextContent('УровеньСеребро');
    expect(buttonOf('balance-summary-button')).toEqual({ label: 'Подробнее', disabled: false });
    // Comparing the tree before and after the press shows that the button, though enabled, changes
    // nothing on screen.
    const before = screen.toJSON();
    fireEvent.press(screen.getByTestId('balance-summary-button'));
    expect(screen.toJSON()).toEqual(before);
  });

  test('show_button "no" hides the button', () => {
    rig.data(FULL);
    // Switches may arrive as words: "no" here, "0" and "off" in the tests below, are each expected
    // to act as false.
    renderModule('balance_summary', { show_button: 'no' });
    expect(screen.queryByTestId('balance-summary-button')).toBeNull();
  });
});

describe('tier_status', () => {
  // Halves round up for these positive values: 1499.5 becomes 1500, 3500.5 becomes 3501 and 7.5
  // becomes 8. The bar is spent over threshold, 1499.5 / 5000 = 0.2999, announced as 30.
  test('names, sums, the rounded discount and the bar', () => {
    rig.data(FULL);
    renderModule('tier_status', {});
    expect(screen.getByTestId('tier-status-current')).toHaveTextContent('Текущий уровеньСеребро');
    expect(screen.getByTestId('tier-status-next')).toHaveTextContent('Следующий уровеньЗолото');
    expect(screen.getByTestId('tier-status-spent')).toHaveTextContent('Накоплено1500 ₽');
    expect(screen.getByTestId('tier-status-remaining')).toHaveTextContent('Осталось3501 ₽');
    expect(screen.getByTestId('tier-status-discount')).toHaveTextContent('Скидка: 8%');
    expect(screen.getByTestId('tier-status-progress').props.accessibilityValue).toMatchObject({ now: 30 });
  });

  test('a top-tier client sees "Максимум", a full bar and nothing remaining; "0" hides the chip', () => {
    // An empty next tier name marks the top tier. The 800 still remaining in the answer must be
    // ignored, and the threshold of 0 must not leave the bar empty.
    rig.data({ tier: { current_name: 'Золото', next_name: '', next_threshold_sum: 0, remaining_to_next_tier: 800 } });
    renderModule('tier_status', { show_discount_chip: '0' });
    expect(screen.getByTestId('tier-status-next')).toHaveTextContent('Следующий уровеньМаксимум');
    expect(screen.getByTestId('tier-status-remaining')).toHaveTextContent('Осталось0 ₽');
    expect(screen.getByTestId('tier-status-progress').props.accessibilityValue).toMatchObject({ now: 100 });
    expect(screen.queryByTestId('tier-status-discount')).toBeNull();
  });
});

describe('progress_status', () => {
  test('a blank dashboard title shows the card title twice; "off" hides the badge', () => {
    rig.data({ reward_progress: { title: ' ', current: 3, target: 10 } });
    renderModule('progress_status', { title: 'До награды', show_badge: 'off' });
    // Two matches are expected because the card title is shown once as the heading and once more
    // in place of the blank reward title.
    expect(screen.getAllByText('До награды')).toHaveLength(2);
    expect(screen.getByTestId('progress-status-count')).toHaveTextContent('Прогресс3 / 10');
    expect(screen.getByTestId('progress-status-next')).toHaveTextContent('Следующая награда—');
    expect(screen.queryByTestId('progress-status-badge')).toBeNull();
  });
});

describe('monthly_cup_discount', () => {
  test('hide_until_active: the loading view shows, an inactive discount hides the card, an active one shows it', () => {
    // Rendered before any data arrives: the switch hides an inactive discount, and during loading
    // it is not yet known to be inactive.
    renderModule('monthly_cup_discount', { hide_until_active: true });
    expect(screen.getByTestId('monthly-discount-title')).toHaveTextContent('Скидка за чашки');

    rig.data(FULL);
    // FULL carries is_active false, so with the switch on the card leaves no output, not even an
    // empty frame.
    expect(renderedNothing()).toBe(true);

    // The nested object is spread as well, because replacing monthly_discount outright would lose
    // the required cups and the percentage that the count and discount tiles show.
    rig.data({ ...FULL, cups_in_month: 10, monthly_discount: { ...FULL.monthly_discount, is_active: true } });
    expect(screen.getByTestId('monthly-discount-title')).toHaveTextContent('Скидка активна');
    expect(screen.getByTestId('monthly-discount-badge')).toHaveTextContent('Активна');
    expect(screen.getByText('Вы выполнили условие. Скидка действует, пока сохраняется нужный объём покупок.')).toBeTruthy();
    expect(screen.getByTestId('monthly-discount-count')).toHaveTextContent('Чашек в этом месяце10 / 10');
    expect(screen.getByTestId('monthly-discount-percent')).toHaveTextContent('Скидка15%');
  });

  test('an inactive discount without the switch shows the inactive form', () => {
    rig.data(FULL);
    // The same inactive data as in the previous test, now without the switch: the card stays and
    // shows the 6 remaining cups taken from the answer.
    renderModule('monthly_cup_discount', {});
    expect(screen.getByTestId('monthly-discount-badge')).toHaveTextContent('В процессе');
    expect(screen.getByTestId('monthly-discount-remaining')).toHaveTextContent('Осталось6');
  });
});

describe('available_rewards', () => {
  // Titles count from 1 while the test ids count from 0, so "Награда 1" is found under
  // available-reward-0.
  const reward = (i: number, extra: Record<string, unknown> = {}) => ({ title: `Награда ${i}`, available: true, ...extra });

  // Zero and negative limits mean no limit. A missing limit falls back to three, and a number
  // given as text is accepted.
  test.each<[string, Record<string, unknown>, number]>([
    ['the default keeps three', {}, 3],
    ['0 keeps all', { max_items: 0 }, 5],
    ['-1 keeps all', { max_items: -1 }, 5],
    ['the text "2" keeps two', { max_items: '2' }, 2],
  ])('five rewards: %s', (_name, props, shown) => {
    rig.data({ available_rewards: [1, 2, 3, 4, 5].map((i) => reward(i)) });
    renderModule('available_rewards', props);
    // The anchors keep the inner ids, such as available-reward-0-button, out of the count.
    expect(screen.queryAllByTestId(/^available-reward-\d$/)).toHaveLength(shown);
    // A partial match is needed because the reward's row also contains the label of its button.
    expect(screen.getByTestId('available-reward-0')).toHaveTextContent('Награда 1', { exact: false });
  });

  test('badge, count and a disabled button from the reward', () => {
    // The second reward leaves out badge and button text and has a count of 0. It should show
    // neither chip, take the default label and have its button disabled.
    rig.data({ available_rewards: [reward(1, { badge: 'Новое', available_count: 3, button_text: 'Получить' }), reward(2, { available_count: 0, available: false })] });
    renderModule('available_rewards', {});
    expect(screen.getByTestId('available-reward-0-badge')).toHaveTextContent('Новое');
    expect(screen.getByTestId('available-reward-0-count')).toHaveTextContent('×3');
    expect(buttonOf('available-reward-0-button')).toEqual({ label: 'Получить', disabled: false });
    expect(screen.queryByTestId('available-reward-1-count')).toBeNull();
    expect(screen.queryByTestId('available-reward-1-badge')).toBeNull();
    expect(buttonOf('available-reward-1-button')).toEqual({ label: 'Открыть', disabled: true });
  });

  // The empty text appears in both cases; the switch decides only whether the title stands above
  // it.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['with its header', {}, true],
    ['without a header', { show_header: false }, false],
  ])('no rewards: the empty text %s', (_name, props, header) => {
    rig.data({ available_rewards: [] });
    renderModule('available_rewards', props);
    expect(screen.getByTestId('available-rewards-empty')).toHaveTextContent('Сейчас доступных наград нет');
    expect(screen.queryByTestId('available-rewards-title') !== null).toBe(header);
  });
});

describe('birthday_gift', () => {
  // The columns are the answer, the card's props and the expected outcome. A missing gift and an
  // unavailable one look the same on screen, and just the switch turns the empty text into no
  // output at all.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, 'hidden' | 'empty']>([
    ['no gift object', {}, {}, 'empty'],
    ['a gift not available', { birthday_gift: { is_available: false } }, {}, 'empty'],
    ['no gift, hide_when_unavailable "yes"', {}, { hide_when_unavailable: 'yes' }, 'hidden'],
  ])('%s', (_name, json, props, shows) => {
    rig.data(json);
    renderModule('birthday_gift', props);
    if (shows === 'hidden') expect(renderedNothing()).toBe(true);
    else expect(screen.getByTestId('birthday-gift-empty')).toHaveTextContent('Сейчас подарка ко дню рождения нет');
  });

  test('a gift with its tiles and its button', () => {
    // Title and button text are left out and the value and expiry are empty, which covers both
    // fallbacks: default texts for the former, dashes in the tiles for the latter.
    rig.data({ birthday_gift: { is_available: true, badge: 'ДР', gift_value: '', expires_text: '' } });
    renderModule('birthday_gift', {});
    expect(screen.getByTestId('birthday-gift-badge')).toHaveTextContent('ДР');
    expect(screen.getByText('Подарок ко дню рождения')).toBeTruthy();
    expect(screen.getByTestId('birthday-gift-value')).toHaveTextContent('Подарок—');
    expect(screen.getByTestId('birthday-gift-expires')).toHaveTextContent('Срок—');
    expect(buttonOf('birthday-gift-button')).toEqual({ label: 'Забрать подарок', disabled: false });
  });
});

describe('loyalty_history', () => {
  test('plain red scope and error texts, 120 pixels of space while loading', () => {
    rig.scope('', 'c1');
    renderModule('loyalty_history', {});
    expect(screen.getByTestId('loyalty-history-scope')).toHaveTextContent('loyalty_history: placeId="" customerId="c1"');
    // An exact comparison, unlike the partial one for the boxed cards: an added background or
    // border would fail it. The scope text also has a blank where the boxed cards have a comma.
    expect(styleOf('loyalty-history-scope')).toEqual({ alignSelf: 'stretch', padding: 16 });
    // The dashboard is still in its initial loading state, so completing the scope brings up the
    // reserved space.
    rig.scope('demo-cafe', 'c1');
    expect(styleOf('loyalty-history-loading')).toMatchObject({ height: 120 });
    rig.error(new ApiHttpException(404, 'no such client'));
    expect(screen.getByTestId('loyalty-history-error')).toHaveTextContent('loyalty_history error: HTTP 404: no such client');
  });

  test('every entry a row: credits with "+" and the add icon, debits with their minus', () => {
    // Amounts repeat in threes as 0, -150 and 200, so rows 0, 1 and 2 cover zero, debit and
    // credit. Row 0 has a blank subtitle and row 1 a blank title. Twenty entries show that the
    // list is not cut short.
    const ledger = Array.from({ length: 20 }, (_, i) => ({ id: i, title: i === 1 ? '' : `Операция ${i}`, subtitle: i === 0 ? '' : 'Латте', amount: [0, -150, 200][i % 3] }));
    rig.data({ recent_ledger: ledger });
    renderModule('loyalty_history', { radius: 'abc' });
    // The pattern ends at the digits, so inner ids such as ledger-0-amount are not counted; "+"
    // admits two-digit rows up to 19.
    expect(screen.queryAllByTestId(/^ledger-\d+$/)).toHaveLength(20);
    expect(screen.getByTestId('ledger-0-amount')).toHaveTextContent('+0');
    expect(screen.getByTestId('ledger-0-icon-add')).toBeTruthy();
    expect(screen.getByTestId('ledger-1-amount')).toHaveTextContent('-150');
    expect(screen.getByTestId('ledger-1-icon-remove')).toBeTruthy();
    expect(screen.getByTestId('ledger-2-amount')).toHaveTextContent('+200');
    // With a blank subtitle nothing stands between the title and the amount, hence the joined
    // text.
    expect(screen.getByTestId('ledger-0')).toHaveTextContent('Операция 0+0');
    // The radius "abc" is not a number, so the default of 24 applies.
    expect(styleOf('loyalty-history')).toMatchObject({ borderRadius: 24 });
  });

  test('an empty ledger shows the empty text; a radius of "12" is 12', () => {
    // An answer without recent_ledger reads as an empty history, not as an error.
    rig.data({});
    renderModule('loyalty_history', { radius: '12' });
    expect(screen.getByTestId('loyalty-history-empty')).toHaveTextContent('История операций появится после первых покупок');
    expect(styleOf('loyalty-history')).toMatchObject({ borderRadius: 12 });
  });
});
