/*
 * Renders the catalog module over product lists seeded in advance and checks which cards appear,
 * their size, and what typing, clearing and cart changes do to them. Time is faked, so the search
 * wait moves only when a test advances it, and settle then lets the new list reach the screen. The
 * product card is wrapped in a counter that tells which cards were drawn again. In the grid layout
 * a test has to send a layout event before it can find cards; the row layout needs none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductCardQtyInline } from '@/features/product_card';

import { renderedNothing } from '../module_test_support';
import { cartQty, products, renderProductModule, renderWithCache, seedExternal, settle, withPlace } from '../product_module_test_support';

// Jest hoists these mock calls above the imports, so the widget already receives the replaced
// modules when it loads.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));
// The real card, counted: typing and other cards' lines must not draw a card again.
jest.mock('@/features/product_card', () => {
  // The wrapper calls the real card through, so the markup and presses stay real while each draw
  // is recorded.
  const actual = jest.requireActual('@/features/product_card');
  return { ...actual, ProductCardQtyInline: jest.fn(actual.ProductCardQtyInline) };
});
const cardRenders = ProductCardQtyInline as unknown as jest.Mock;
/**
 * The first argument of a component call is its props, so this gives the product ids in drawing
 * order, with repeats when a card drew more than once.
 */
const drawnIds = () => cardRenders.mock.calls.map(([props]) => (props as { product: { id: string } }).product.id);

beforeEach(() => {
  jest.useFakeTimers();
  // The counter is shared by the whole file; without clearing it, draws of an earlier test would
  // be counted here.
  cardRenders.mockClear();
});
afterEach(() => jest.useRealTimers());

const SYRUP = { id: 'g', code: 'syrup', name: 'Сироп', options: [{ id: 'van', code: 'van', name: 'Ванильный', price_delta: 40 }] };
/**
 * Each product stands for one case of the filter: lat has a sku, cap has no sku but active
 * variants, and off has a sku though it is inactive. The none product has only an inactive variant
 * and blank has a name of spaces, so both are left out.
 */
const LIST = products([
  { id: 'lat', sku: 'LAT', name: 'Латте', price: 240, image_url: '/media/lat.png', product_modifier_groups: [SYRUP] },
  { id: 'cap', name: 'Капучино', price: 220, variants: [{ id: 's', name: 'S', price: 220 }, { id: 'l', name: 'L', price: 300 }], image_url: 'https://cdn.example.com/cap.png' },
  { id: 'off', sku: 'OFF', name: 'Снят с продажи', price: 100, is_active: false, available: false },
  { id: 'none', name: 'Без артикула', price: 1, variants: [{ id: 'x', is_active: false }] },
  { id: 'blank', sku: 'B', name: ' ', price: 1 },
]);

function show(props: Record<string, unknown> = {}, list = LIST) {
  const w = withPlace('demo');
  // Null is the search part of the key when no text is applied, so the list has to be seeded under
  // null to be the one first shown.
  seedExternal('demo', null, list);
  renderProductModule('grid_catalog', props);
  return w;
}

/**
 * The pattern ends after lowercase letters and digits, so parts inside a card, such as
 * grid-card-lat-picture-image, are not counted as cards.
 */
const cards = () => screen.queryAllByTestId(/^grid-card-[a-z0-9]+$/).map((n) => (n.props.testID as string).slice('grid-card-'.length));
const lay = () =>
  act(() => {
    // No real layout happens under test, so the width would stay 0 and the grid would draw no
    // cells. A width of 358 gives cells of (358 - 10) / 2 = 174.
    fireEvent(screen.getByTestId('grid-catalog'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 0 } } });
  });

test('no place: nothing, and nothing asked of the server', () => {
  const { calls } = withPlace('');
  renderWithCache('grid_catalog', {});
  expect(renderedNothing()).toBe(true);
  expect(calls.external).toEqual([]);
});

test('the grid: two columns of cells 0.84 wide to high; inactive and unavailable products with a sku are listed', () => {
  show();
  expect(screen.getByText('Каталог')).toBeTruthy();
  lay();
  expect(cards()).toEqual(['lat', 'cap', 'off']);
  // The height follows from the width: 174 / 0.84 is about 207.1.
  expect(screen.getByTestId('grid-card-lat').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 174, height: 174 / 0.84 })]));
  // A relative picture address shows the placeholder; an absolute one its picture.
  expect(screen.getByTestId('grid-card-lat-picture-placeholder')).toBeTruthy();
  expect(screen.getByTestId('grid-card-cap-picture-image')).toBeTruthy();
});

// The layout name is trimmed but must match in case, and only the boolean false hides the search
// field.
test.each<[string, Record<string, unknown>, boolean, boolean]>([
  ['horizontal_cards: one row', { layout: ' horizontal_cards ' }, true, true],
  ['another case: the grid', { layout: 'Horizontal_Cards' }, false, true],
  ['show_search as text "false" still shows the field', { show_search: 'false' }, false, true],
  ['show_search false hides it', { show_search: false }, false, false],
])('%s', (_name, props, row, field) => {
  show(props);
  expect(screen.queryByTestId('grid-catalog-row') !== null).toBe(row);
  expect(screen.queryByTestId('grid-catalog-grid') !== null).toBe(!row);
  expect(screen.queryByTestId('grid-catalog-search') !== null).toBe(field);
});

test('a limit of 0 or text shows at most 120; a blank title the default', () => {
  const many = products(Array.from({ length: 130 }, (_, i) => ({ id: `p${i}`, sku: `P${i}`, name: `Товар ${i}`, price: 10 })));
  // Zero is not a usable limit and becomes 120, so 10 of the 130 products are cut. The row layout
  // draws its cards without a layout event.
  show({ limit: 0, title: '  ', layout: 'horizontal_cards' }, many);
  expect(cards()).toHaveLength(120);
  expect(screen.getByText('Каталог')).toBeTruthy();
});

test('nothing left to show: "Ничего не найдено"', () => {
  // With neither a sku nor a variant the only product is filtered out, so a loaded list that is
  // not empty still ends in the empty message.
  show({}, products([{ id: 'x', name: 'Без артикула', price: 1 }]));
  expect(screen.getByTestId('grid-catalog-empty').props.children).toBe('Ничего не найдено');
});

test('a product with add-ons is added as a plain line under its id key, without the add-ons sheet', async () => {
  show({ layout: 'horizontal_cards' });
  await act(async () => fireEvent.press(screen.getByTestId('grid-card-lat-want')));
  expect(screen.queryByTestId('modifiers-sheet')).toBeNull();
  // The line key is built from the product id, not the sku LAT, and the product's syrup group
  // leaves no trace in it.
  expect(cartQty()).toEqual({ 'p:lat': 1 });
});

test('typing searches 320 ms after the last keystroke; the clear button drops the search at once', async () => {
  show({ layout: 'horizontal_cards' });
  seedExternal('demo', 'кап', [LIST[1]]);
  const field = screen.getByTestId('grid-catalog-search');
  fireEvent.changeText(field, 'к');
  // The second keystroke comes 200 ms after the first and restarts the wait. Had the first wait
  // gone on, it would have ended 120 ms into the next step; instead the old list still stands
  // after 319 ms and changes on the 320th.
  act(() => jest.advanceTimersByTime(200));
  fireEvent.changeText(field, ' кап ');
  act(() => jest.advanceTimersByTime(319));
  expect(cards()).toEqual(['lat', 'cap', 'off']);
  act(() => jest.advanceTimersByTime(1));
  await settle();
  expect(cards()).toEqual(['cap']);
  // Here the module has no query of its own, so the field stays empty after clearing and the clear
  // button goes with it.
  fireEvent.press(screen.getByTestId('grid-catalog-clear'));
  await settle();
  expect(screen.getByTestId('grid-catalog-search').props.value).toBe('');
  expect(screen.queryByTestId('grid-catalog-clear')).toBeNull();
});

test('the module query opens in the field and comes back after clearing', async () => {
  const w = withPlace('demo');
  seedExternal('demo', 'кап', [LIST[1]]);
  renderProductModule('grid_catalog', { query: ' кап ', layout: 'horizontal_cards' });
  await settle();
  expect(screen.getByTestId('grid-catalog-search').props.value).toBe('кап');
  expect(cards()).toEqual(['cap']);
  // Clearing empties both the field and the applied text, which is the state the module's query
  // fills again.
  fireEvent.press(screen.getByTestId('grid-catalog-clear'));
  await settle();
  expect(screen.getByTestId('grid-catalog-search').props.value).toBe('кап');
  // Both the opening and the return use the list seeded under the trimmed query, so no request is
  // made.
  expect(w.calls.external).toEqual([]);
});

describe('what draws again', () => {
  const many = products(Array.from({ length: 120 }, (_, i) => ({ id: `p${i}`, sku: `P${i}`, name: `Товар ${i}`, price: 10 + i })));

  test.each([['the grid', {}], ['the row', { layout: 'horizontal_cards' }]])('%s: typing draws no card until the search fires; a cart change draws the one card whose lines changed', async (_name, props) => {
    show(props, many);
    // The grid needs this width before it has cards to count; in the row it must not disturb cards
    // that take no width.
    lay();
    expect(cards()).toHaveLength(120);
    seedExternal('demo', 'тов', many.slice(0, 2));
    // Drops the draws of the first render, so that what follows is caused by typing alone.
    cardRenders.mockClear();
    const field = screen.getByTestId('grid-catalog-search');
    for (const text of ['т', 'то', 'тов']) {
      fireEvent.changeText(field, text);
      // Steps of 100 ms keep restarting the wait. After the loop 100 ms of the last wait have
      // passed, so the 220 ms below complete the 320.
      act(() => jest.advanceTimersByTime(100));
    }
    expect(screen.getByTestId('grid-catalog-search').props.value).toBe('тов');
    expect(drawnIds()).toEqual([]);
    act(() => jest.advanceTimersByTime(220));
    await settle();
    expect(cards()).toEqual(['p0', 'p1']);

    cardRenders.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('grid-card-p1-want')));
    expect(cartQty()).toEqual({ 'p:p1': 1 });
    // Compared as a set, because the pressed card may draw more than once; what matters is that p0
    // does not draw.
    expect(new Set(drawnIds())).toEqual(new Set(['p1']));
  });

  test('ids missing or repeated: every product has its own card, and React hears of no clash', () => {
    // React reports key clashes through console.error, so the spy both silences and collects them.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      show({}, products([
        { id: 'a', sku: 'A1', name: 'Первый' },
        { id: 'a', sku: 'A2', name: 'Второй' },
        { id: '', sku: 'N1', name: 'Третий' },
        { sku: 'N2', name: 'Четвёртый' },
      ]));
      lay();
      // getByText throws on no match and on several, so each name must be on screen exactly once.
      for (const name of ['Первый', 'Второй', 'Третий', 'Четвёртый']) expect(screen.getByText(name)).toBeTruthy();
      expect(errors.mock.calls.filter(([m]) => /same key|unique "key"/.test(String(m)))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would lose their console errors.
      errors.mockRestore();
    }
  });
});
