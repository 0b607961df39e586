/*
 * Drives the whole catalog through the module renderer: which products and chips appear, how
 * scrolling moves the selection and the fades, what a tap adds to the cart and what the product
 * sheet shows. Most cases seed a catalog through one helper, then fire layout, scroll or press
 * events and read the tree by test id. The real product card is wrapped in a counting mock, so
 * cases can also check that scrolling and cart changes do not redraw cards needlessly. Timers are
 * fake, and sizes exist only once a test fires them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { setAppEnvForTests } from '@/core/app_env';
import { setDebugLog } from '@/core/debug_log';
import { Product } from '@/core/models';
import { ProductCardQtyInline } from '@/features/product_card';

import { renderedNothing } from '../module_test_support';
import { cartQty, layOutSheets, products, renderProductModule, renderWithCache, seedCatalog, settle, withPlace } from '../product_module_test_support';

// Jest hoists this above the imports, so the sheets load the library's own mock; the `__esModule`
// flag keeps its default export reachable as a default import.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));
// The real card, counted: a scroll must not draw the cards again.
jest.mock('@/features/product_card', () => {
  // `requireActual` keeps the rest of the module real, and `jest.fn` around the component records
  // one call per render with its props.
  const actual = jest.requireActual('@/features/product_card');
  return { ...actual, ProductCardQtyInline: jest.fn(actual.ProductCardQtyInline) };
});
/**
 * The import above is already the mock, so this is the same function the cards render; the cast
 * only gives access to `mock.calls`.
 */
const cardRenders = ProductCardQtyInline as unknown as jest.Mock;

// Relative picture paths resolve against this host without the `/api` part, as the product sheet
// case checks.
beforeAll(() => setAppEnvForTests({ API_BASE_URL: 'https://media.example.com/api' }));
afterAll(() => setAppEnvForTests(null));
beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps the implementation, so the real card still
  // renders.
  cardRenders.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The two price deltas differ on purpose: they end up in the cart line keys as 40.0 and 45.0.
 */
const SYRUP = { id: 'g', code: 'syrup', name: 'Сироп', kind: 'multi_select', max_selected: 2, options: [{ id: 'van', code: 'van', name: 'Ванильный', price_delta: 40 }, { id: 'car', code: 'car', name: 'Карамельный', price_delta: 45 }] };

/**
 * The sku is the id in capitals, so `lat` gives LAT in cart keys. `extra` is spread last and can
 * override any field, the sku included.
 */
const drink = (id: string, category: string | null, extra: Record<string, unknown> = {}) => ({ id, sku: id.toUpperCase(), name: `Напиток ${id}`, price: 200, category_id: category, category_name: category ? `Кат ${category}` : null, ...extra });

/**
 * The catalog is seeded before rendering, so cases can query the cards right after this call
 * without waiting for a load.
 */
function show(list: Record<string, unknown>[], props: Record<string, unknown> = {}) {
  withPlace('demo');
  seedCatalog('demo', products(list));
  renderProductModule('coffee_catalog', props);
}

const shownIds = () => screen.queryAllByTestId(/^coffee-card-open-/).map((n) => (n.props.testID as string).slice('coffee-card-open-'.length));
/**
 * The pattern allows no further hyphen after the prefix, which leaves out the `coffee-chip-fade-…`
 * wrappers. A category id containing a hyphen would be missed too, so test ids avoid them.
 */
const chipIds = () => screen.queryAllByTestId(/^coffee-chip-[^-]+$/).map((n) => n.props.testID as string);
/**
 * The chip sets `aria-selected`, which React Native's Pressable passes on as
 * `accessibilityState.selected`. Undefined when no chip is selected.
 */
const selectedChip = () => screen.queryAllByTestId(/^coffee-chip-[^-]+$/).find((n) => n.props.accessibilityState?.selected)?.props.testID;

describe('states', () => {
  test('no place: nothing, and nothing asked of the server', () => {
    // A place of blanks counts as none, so no product request may go out.
    const { calls } = withPlace(' ');
    renderWithCache('coffee_catalog', {});
    expect(renderedNothing()).toBe(true);
    expect(calls.products).toEqual([]);
  });

  test('loading shows the indicator', () => {
    withPlace('demo');
    renderProductModule('coffee_catalog', {});
    expect(screen.getByTestId('coffee-catalog-loading')).toBeTruthy();
  });

  test('a failed load shows its text', async () => {
    withPlace('demo', () => Promise.reject(new Error('нет сети')));
    renderProductModule('coffee_catalog', {});
    // Lets the rejected request reach the view before its text is read.
    await settle();
    expect(screen.getByTestId('coffee-catalog-error').props.children).toBe('Не удалось загрузить продукты: Exception: нет сети');
  });

  test('no product that can be shown: nothing', () => {
    // One product is inactive and the other has a blank name, so neither passes the filter and the
    // module draws no catalog.
    show([drink('a', 'c', { is_active: false }), { id: 'b', name: '  ', sku: 'B' }]);
    expect(screen.queryByTestId('coffee-catalog')).toBeNull();
  });
});

describe('which products show', () => {
  // More products than the default of 20, so a limit that falls back shows as exactly 20 and not
  // as the whole list.
  const many = Array.from({ length: 25 }, (_, i) => drink(`p${i}`, 'c'));
  test.each<[string, unknown, number]>([
    ['5', 5, 5],
    ['5.9', 5.9, 5],
    ['text 5', '5', 5],
    ['0', 0, 20],
    ['-3', -3, 20],
    ['text abc', 'abc', 20],
    ['text 5.9', '5.9', 20],
    ['absent', undefined, 20],
  ])('limit %s', (_name, limit, count) => {
    // The number 5.9 loses its fraction and gives 5, but the text "5.9" is not a whole number and
    // falls back to 20.
    show(many, { limit });
    expect(shownIds()).toHaveLength(count);
  });

  test('a product needs a name, to be active and a sku or an active variant', () => {
    show([
      drink('a', 'c', { sku: ' ', variants: [{ id: 'x', is_active: false }] }),
      drink('b', 'c', { sku: '', variants: [{ id: 'x', is_active: false }, { id: 'y', sku: 'B-Y' }] }),
      drink('c', 'c', { is_active: false, variants: [{ id: 'y', sku: 'C-Y' }] }),
      drink('d', 'c'),
    ]);
    // `a` has a blank sku and its one variant is inactive; `b` also lacks a sku but passes through
    // variant `y`, which counts as active though it doesn't say so; `c` is inactive itself,
    // whatever its variants.
    expect(shownIds()).toEqual(['b', 'd']);
  });

  test('chips in order of first appearance; no category, or a category without a name', () => {
    // `a` and `c` share one chip. `d` has a blank category name, so its chip is titled by the
    // category id.
    show([drink('a', 'tea'), drink('b', null), drink('c', 'tea'), drink('d', 'x', { category_name: ' ' })]);
    expect(chipIds()).toEqual(['coffee-chip-tea', 'coffee-chip-__uncategorized__', 'coffee-chip-x']);
    expect(screen.getByText('Без категории')).toBeTruthy();
    expect(screen.getByText('x')).toBeTruthy();
    expect(selectedChip()).toBe('coffee-chip-tea');
  });
});

describe('the row', () => {
  // The categories start at indexes 0, 3 and 5, which the offsets below are worked from.
  const list = [drink('a', 'hot'), drink('b', 'hot'), drink('c', 'hot'), drink('d', 'cold'), drink('e', 'cold'), drink('f', 'bakery'), drink('g', 'bakery'), drink('h', 'bakery')];

  // The test renderer measures nothing, so the sizes are fired by hand. Until the view has a width
  // the controller ignores row scrolls, and no fade is computed.
  function layOut() {
    const row = screen.getByTestId('coffee-row');
    act(() => {
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 260 } } });
      // 8 cards and 7 gaps make 1638 px; less the 358 px view, the row can scroll to 1280.
      fireEvent(row, 'contentSizeChange', 8 * 196 + 7 * 10, 260);
    });
    return row;
  }
  const scrollTo = (row: ReturnType<typeof layOut>, x: number) => act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x, y: 0 } } }));

  test('scrolling selects the category of the product in view', () => {
    show(list);
    const row = layOut();
    // 546 + 72.1 = 618.1 just reaches the fourth card at 618; one pixel less gives 617.1, still
    // the third card and so the first category.
    scrollTo(row, 3 * 206 - 72);
    expect(selectedChip()).toBe('coffee-chip-cold');
    scrollTo(row, 3 * 206 - 73);
    expect(selectedChip()).toBe('coffee-chip-hot');
    // Far past the end, the index is held at the last product.
    scrollTo(row, 5000);
    expect(selectedChip()).toBe('coffee-chip-bakery');
  });

  test('the cards are drawn once, however long the row scrolls; only the fades at the edges follow it', () => {
    show(list);
    const row = layOut();
    // Counted after the layout, so any rise from here on comes from scrolling.
    const before = cardRenders.mock.calls.length;
    expect(before).toBeGreaterThanOrEqual(list.length);
    // Reads the gradient inside a card's fade wrapper; a card with no fade has the plain locations
    // 0 and 1.
    const fadeOf = (i: number) => within(screen.getByTestId(`coffee-card-fade-${i}`)).UNSAFE_getByType(LinearGradient).props as { colors: string[]; locations: number[] };
    expect(fadeOf(0).locations).toEqual([0, 1]);
    for (let x = 0; x <= 1080; x += 12) scrollTo(row, x);
    expect(selectedChip()).toBe('coffee-chip-bakery');
    // The selection passed through all three categories on the way, so this also shows that a new
    // chip choice does not redraw the cards.
    expect(cardRenders.mock.calls.length).toBe(before);
    // The fades did follow: 50 px of the sixth card are past the left edge (a fade of 52 px after them),
    // the eighth is wholly past the right edge.
    expect(fadeOf(5).colors).toEqual(['rgba(0,0,0,0)', 'rgba(0,0,0,1)', 'rgba(0,0,0,1)']);
    // The sixth card starts at 5 × 206 - 1080 = -50, giving 50 / 196 = 0.255 and (50 + 52) / 196 =
    // 0.52.
    expect(fadeOf(5).locations.map((l) => Number(l.toFixed(3)))).toEqual([0.255, 0.52, 1]);
    expect(fadeOf(7).colors).toEqual(['rgba(0,0,0,1)', 'rgba(0,0,0,1)', 'rgba(0,0,0,0)']);
    // The seventh card spans 156 to 352 of the 358 px view, so it has no fade.
    expect(fadeOf(6).locations).toEqual([0, 1]);
  });

  test('the loading rings of pictures turn only within the shown part of the row', () => {
    // Every product gets a picture, so each card holds a loading ring to look at.
    show(list.map((d) => ({ ...d, image_url: `/media/${d.id}.png` })));
    // Before the row is laid out every ring counts as shown.
    const turning = () => list.map((_, i) => within(screen.getByTestId(`coffee-card-fade-${i}`)).UNSAFE_getByType(ActivityIndicator).props.animating as boolean);
    expect(turning()).toEqual(list.map(() => true));
    const row = layOut();
    // Cards are 196 px a 206 px step apart in a 358 px row.
    const seen: [number, boolean[]][] = [[0, turning()]];
    // At 400 the second card still shows its last 2 px (206 + 196 - 400), so its ring turns; the
    // fifth starts at 424, past the view. At 1290 the sixth card has ended at 1226, which leaves
    // the last two.
    for (const x of [10, 400, 1290]) {
      scrollTo(row, x);
      seen.push([x, turning()]);
    }
    expect(seen).toEqual([
      [0, [true, true, false, false, false, false, false, false]],
      [10, [true, true, false, false, false, false, false, false]],
      [400, [false, true, true, true, false, false, false, false]],
      [1290, [false, false, false, false, false, false, true, true]],
    ]);
  });
});

describe('what draws again', () => {
  test('a cart change draws only the card whose lines changed', async () => {
    show([drink('a', 'c'), drink('b', 'c'), drink('c', 'c')]);
    // Forgets the first draws, so just those caused by the cart change are counted.
    cardRenders.mockClear();
    // The add awaits `beforeAdd`, so the press runs inside an async `act` to let the promise
    // finish.
    await act(async () => fireEvent.press(screen.getByTestId('coffee-card-b-want')));
    expect(cartQty()).toEqual({ B: 1 });
    // A set of ids, because the changed card may draw more than once.
    expect(new Set(cardRenders.mock.calls.map(([props]) => (props as { product: Product }).product.id))).toEqual(new Set(['b']));
  });

  test('ids missing or repeated: every product has its own card, and React hears of no clash', () => {
    // React reports clashing keys through `console.error`, so the spy both silences and records
    // it.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Covers a repeated id, an empty one and an absent one; the skus differ, so these are four
      // distinct products.
      show([drink('a', 'c', { name: 'Первый' }), drink('a', 'c', { sku: 'A2', name: 'Второй' }), drink('', 'c', { sku: 'N1', name: 'Третий' }), { sku: 'N2', name: 'Четвёртый', price: 100 }]);
      for (const name of ['Первый', 'Второй', 'Третий', 'Четвёртый']) expect(screen.getByText(name)).toBeTruthy();
      expect(errors.mock.calls.filter(([m]) => /same key|unique "key"/.test(String(m)))).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      errors.mockRestore();
    }
  });
});

describe('adding', () => {
  test('add-ons first: cancelling adds nothing; the same choice twice raises one line; another choice a new line', async () => {
    show([drink('lat', 'c', { product_modifier_groups: [SYRUP] })]);
    // The button is `want` while the product has no quantity and `qty-inc` afterwards; the pattern
    // finds whichever is drawn.
    const want = async () => act(async () => fireEvent.press(screen.getByTestId(/^coffee-card-lat-(want|qty-inc)$/)));
    // Null closes the sheet without confirming. The sheet must open on each add, even when the
    // product is already in the cart.
    const choose = async (option: string | null) => {
      await want();
      await settle();
      expect(screen.getByTestId('modifiers-sheet')).toBeTruthy();
      if (option === null) {
        await act(async () => fireEvent.press(screen.getByTestId('modifiers-close')));
      } else {
        await act(async () => fireEvent.press(screen.getByTestId(`modifier-option-g-${option}`)));
        await act(async () => fireEvent.press(screen.getByTestId('modifiers-action-tap')));
      }
      await settle();
    };
    await choose(null);
    expect(cartQty()).toEqual({});
    await choose('van');
    await choose('van');
    await choose('car');
    // The key joins the sku with the chosen option and its price, so a repeated choice lands on
    // the same line with quantity 2 and the other option gets its own.
    expect(cartQty()).toEqual({ 'LAT::mods:g|syrup|van|van|40.0': 2, 'LAT::mods:g|syrup|car|car|45.0': 1 });
  });

  test('add-ons and no sku anywhere: confirming adds nothing', async () => {
    // The active variants let the product show without any sku, yet there is none to build a cart
    // key from. The sheet still opens and closes as usual, and the cart stays empty.
    show([drink('x', 'c', { sku: '', variants: [{ id: 'v', name: 'M', price: 100 }, { id: 'w', name: 'L', price: 120 }], product_modifier_groups: [SYRUP] })]);
    fireEvent.press(screen.getByTestId('coffee-card-x-choose'));
    await act(async () => fireEvent.press(screen.getByTestId('coffee-card-x-want-v')));
    await settle();
    expect(screen.getByTestId('modifiers-sheet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('modifiers-action-tap')));
    await settle();
    expect(screen.queryByTestId('modifiers-sheet')).toBeNull();
    expect(cartQty()).toEqual({});
  });

  test('a plain product adds under its sku key', async () => {
    show([drink('esp', 'c')]);
    await act(async () => fireEvent.press(screen.getByTestId('coffee-card-esp-want')));
    // Without add-on groups the key is the bare sku, with no `::mods:` part.
    expect(cartQty()).toEqual({ ESP: 1 });
  });

  test('an unavailable product is dimmed, marked and takes no touches', () => {
    show([drink('raf', 'c', { available: false })]);
    expect(screen.getByText('Недоступен')).toBeTruthy();
    // Climbs from the badge to the card's outer box, which carries both the dimming and the touch
    // block.
    const box = screen.getByTestId('coffee-card-raf-unavailable').parent?.parent;
    expect(box?.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ opacity: 0.55 });
    // The inner Pressable is disabled as well, so the press opens no sheet.
    fireEvent.press(screen.getByTestId('coffee-card-open-raf'));
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });
});

describe('the product sheet', () => {
  test('a tap opens it with the module dress; an empty sheet description falls back to the product', async () => {
    // The module's title replaces the product's name, "no" hides the sheet's button, and the
    // spaces around the description are trimmed.
    show([drink('lat', 'c', { description: ' Молочный ', image_url: '/media/lat.png' })], { modal_title: 'Наш кофе', show_cta: 'no' });
    await act(async () => fireEvent.press(screen.getByTestId('coffee-card-open-lat')));
    layOutSheets();
    expect(screen.getByTestId('banner-sheet-title').props.children).toBe('Наш кофе');
    expect(screen.getByTestId('banner-sheet-description').props.children).toBe('Молочный');
    expect(screen.queryByTestId('banner-sheet-want')).toBeNull();
    expect((screen.getByTestId('banner-sheet-hero').props.source as { uri: string }[])[0].uri).toBe('https://media.example.com/media/lat.png');
  });

  test('a failure while opening shows its text in an alert, the stack only in the log', async () => {
    const log: string[] = [];
    // A product whose picture cannot be read: opening its sheet fails.
    const broken = new Proxy(Product.fromJson(drink('b', 'c')), {
      // Throws for the picture alone; other reads go through to the real product, so the card can
      // be found and pressed.
      get(target, key, receiver) {
        if (key === 'imageUrl') throw new Error('картинка сломана');
        return Reflect.get(target, key, receiver);
      },
    });
    // Set up step by step instead of through `show`, which takes plain records, because the
    // catalog must hold this proxy itself.
    withPlace('demo');
    setDebugLog((m) => log.push(m));
    seedCatalog('demo', [broken]);
    renderProductModule('coffee_catalog', {});
    await act(async () => fireEvent.press(screen.getByTestId('coffee-card-open-b')));
    await settle();
    expect(screen.getByText('Ошибка открытия модалки')).toBeTruthy();
    expect(screen.getByText('Exception: картинка сломана')).toBeTruthy();
    expect(screen.queryByText(/at /)).toBeNull();
    // The `s` flag lets the dot cross line breaks, so the match reaches the stack lines below the
    // message. The log says "Error:" where the alert says "Exception:".
    expect(log.join('\n')).toMatch(/^OPEN MODAL ERROR: Error: картинка сломана\n.*at /s);
    // Dismissing the alert must leave no dialog behind and nothing in the cart.
    await act(async () => fireEvent.press(screen.getByText('Закрыть')));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(cartQty()).toEqual({});
  });
});
