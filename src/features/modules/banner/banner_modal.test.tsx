/*
 * Drives the banner's product sheet by its visible controls and checks the texts, the selection,
 * the cart and whether the sheet has closed. `open` renders an empty app, shows the sheet over it
 * with the quick cart wired in, and returns that cart so a test can change it from outside. The
 * price and volume follow the chosen lines, so many steps are a press followed by another look at
 * the same texts. Timers are fake, which is why the tests call settle() before they look at
 * `closed`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAppEnvForTests } from '@/core/app_env';
import { Product } from '@/core/models';
import { container } from '@/core/providers';
import { quickCartProvider, QuickLine } from '@/features/quick_cart';

import { cartQty, inApp, layOutSheets, settle, withPlace } from '../product_module_test_support';
import { keyForProduct, keyForVariant } from '../product_lines/product_line_keys';
import { showBannerModal, type BannerModalArgs } from './banner_modal';

// babel-jest lifts this call above the imports, so banner_modal gets the library's mock although
// its import stands earlier in the text.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

beforeAll(() => setAppEnvForTests({ API_BASE_URL: 'https://media.example.com/api' }));
afterAll(() => setAppEnvForTests(null));
// Animations run only when a test moves the clock.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back, so that the fake one does not outlive its test.
afterEach(() => jest.useRealTimers());

/**
 * X is inactive but the cheapest and the first by order, so if it slipped in, both the "от" price
 * and the card order would change. M and S share order 1, which leaves the name to decide. The
 * product's own 200 differs from every variant's price, so a mix-up of the two would show.
 */
const LATTE = {
  id: '42',
  sku: 'LAT',
  name: 'Латте',
  description: 'Эспрессо с молоком',
  price: 200,
  image_url: '/media/latte.png',
  variants: [
    { id: 'l', sku: 'LAT-L', name: 'L', price: 320, volume_ml: 450, sort_order: 2 },
    { id: 'x', sku: 'LAT-X', name: 'X', price: 10, sort_order: 0, is_active: false },
    { id: 'm', sku: 'LAT-M', name: 'M', price: 280, volume_ml: 350, sort_order: 1 },
    { id: 's', sku: 'LAT-S', name: 'S', price: 240, volume_ml: 250, sort_order: 1 },
  ],
};

let closed = { value: false };
/**
 * `extra` is spread last, so a test can replace any argument, such as the opening lines or the
 * address resolver.
 */
function open(json: Record<string, unknown>, extra: Partial<BannerModalArgs> = {}) {
  withPlace('demo');
  const cart = container().read(quickCartProvider);
  // Each sheet gets a flag object of its own, so one opened earlier that closes late cannot set
  // the flag of the sheet under test.
  const mine = { value: false };
  closed = mine;
  render(inApp(<></>));
  act(() => {
    // Not awaited, because the promise resolves only when the sheet closes.
    void showBannerModal({
      backgroundColor: '#F6F6F7FF',
      textColor: '#111111FF',
      subtitleColor: '#0000008A',
      title: 'Латте недели',
      subtitle: '',
      description: '',
      product: Product.fromJson(json),
      keyForProduct,
      keyForVariant,
      setLine: cart.setLine,
      // Nothing gives null, an https address stays as it is, and the rest goes under the media
      // host with one slash between: 'a.png' and '/a.png' come out alike.
      resolveMediaUrl: (t) => (!t ? null : t.startsWith('https://') ? t : `https://media.example.com${t.startsWith('/') ? '' : '/'}${t}`),
      lines: cart.state.lines,
      // `lines` is what the cart held at opening; this function reads the cart again at each call,
      // and `watchLive` reports when it is worth doing so.
      liveLines: () => cart.state.lines,
      watchLive: (onChange) => cart.store.subscribe(onChange),
      showCta: true,
      ...extra,
    }).then(() => {
      mine.value = true;
    });
  });
  layOutSheets();
  return cart;
}

/**
 * Reads the children prop as it is, so it suits only a Text whose single child is a string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The async act also waits for promise work that the press starts.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const isSelected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;
/**
 * The pattern allows letters only after the prefix, so 'l-qty-inc', the step button inside a card,
 * is not counted as a card. The ids come in tree order, which lets a test check the sorting.
 */
const cards = () => screen.queryAllByTestId(/^banner-sheet-variant-[a-z]+$/).map((n) => n.props.testID as string);

describe('picker mode', () => {
  test('inactive variants are left out; the rest sort by order, then name; the button opens and closes the picker', async () => {
    open(LATTE);
    expect(text('banner-sheet-name')).toBe('Латте');
    expect(text('banner-sheet-title')).toBe('Латте недели');
    expect(text('banner-sheet-description')).toBe('Эспрессо с молоком');
    // The lowest of the active prices 280, 240 and 320; no volume shows until something is chosen.
    expect(text('banner-sheet-price')).toBe('от 240 ₽');
    expect(screen.queryByTestId('banner-sheet-volume')).toBeNull();
    expect(cards()).toEqual([]);
    await press('banner-sheet-want');
    expect(cards()).toEqual(['banner-sheet-variant-m', 'banner-sheet-variant-s', 'banner-sheet-variant-l']);
    await press('banner-sheet-want');
    expect(cards()).toEqual([]);
    expect(closed.value).toBe(false);
  });

  test('variant ids missing or repeated: a card for each variant, and React hears of no clash', async () => {
    // React reports clashing keys through console.error, so the spy both silences and records
    // them; `finally` restores it even when an expectation fails.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      open({
        ...LATTE,
        variants: [
          { id: 'm', sku: 'LAT-1', name: 'Первый', price: 240, sort_order: 1 },
          { id: 'm', sku: 'LAT-2', name: 'Второй', price: 280, sort_order: 2 },
          { sku: 'LAT-3', name: 'Третий', price: 320, sort_order: 3 },
          { id: ' ', sku: 'LAT-4', name: 'Четвёртый', price: 360, sort_order: 4 },
        ],
      });
      await press('banner-sheet-want');
      for (const name of ['ПЕРВЫЙ', 'ВТОРОЙ', 'ТРЕТИЙ', 'ЧЕТВЁРТЫЙ']) expect(screen.getByText(name)).toBeTruthy();
      // Only messages about keys count here, so an unrelated console error does not fail this
      // test.
      expect(errors.mock.calls.filter(([m]) => /same key|unique "key"/.test(String(m)))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  test('cards add, step and total up; with something chosen the button closes the sheet', async () => {
    open(LATTE);
    await press('banner-sheet-want');
    await press('banner-sheet-variant-s');
    await press('banner-sheet-variant-l');
    await press('banner-sheet-variant-l-qty-inc');
    await settle();
    expect(cartQty()).toEqual({ 'LAT-S::s': 1, 'LAT-L::l': 2 });
    // One S and two L: 240 + 2 × 320 = 880 for the price, and 250 + 2 × 450 = 1150 for the volume.
    expect(text('banner-sheet-price')).toBe('880 ₽');
    expect(text('banner-sheet-volume')).toBe('1150 мл');
    expect(screen.getByText('Выбрано')).toBeTruthy();
    // A tap on a card of two does nothing; a long press takes its newest line away.
    await press('banner-sheet-variant-l');
    expect(cartQty()).toEqual({ 'LAT-S::s': 1, 'LAT-L::l': 2 });
    // The whole line goes, both pieces at once, and does not step down to 1.
    await act(async () => fireEvent(screen.getByTestId('banner-sheet-variant-l'), 'longPress'));
    expect(cartQty()).toEqual({ 'LAT-S::s': 1 });
    // S is still chosen, so this press closes the sheet, whereas with nothing chosen it would only
    // fold the picker.
    await press('banner-sheet-want');
    await settle();
    expect(closed.value).toBe(true);
    expect(screen.queryByTestId('banner-sheet')).toBeNull();
  });

  test('a line of a variant already in the cart: the picker is open from the start and the button closes', async () => {
    withPlace('demo');
    // Both lines belong to variant M, each recognized in another way: the first by its product and
    // variant ids under a foreign key, the second by its key alone, as it has no ids. They are
    // given only as opening lines, so the cart itself is empty and must still be so at the end.
    const cart = open(LATTE, {
      lines: new Map([['elsewhere', new QuickLine({ sku: 'LAT-M', name: 'Латте', qty: 1, price: 99.99, productId: '42', variantId: 'm' })], ['LAT-M::m', new QuickLine({ sku: 'LAT-M', name: 'Латте', qty: 1, price: 99.99 })]]),
    });
    expect(cards()).toHaveLength(3);
    expect(isSelected('banner-sheet-variant-m')).toBe(true);
    expect(isSelected('banner-sheet-variant-s')).toBe(false);
    // 2 × 99.99 = 199.98, shown as 200; the volume below is 2 × 350 = 700.
    expect(text('banner-sheet-price')).toBe('200 ₽');
    expect(text('banner-sheet-volume')).toBe('700 мл');
    await press('banner-sheet-want');
    await settle();
    expect(closed.value).toBe(true);
    expect(cart.state.lines.size).toBe(0);
  });

  test('a cart emptied while the sheet is open (a credit clears it) shows at once: nothing chosen, "Хочу"', async () => {
    const cart = open(LATTE);
    await press('banner-sheet-want');
    await press('banner-sheet-variant-m');
    await settle();
    expect(isSelected('banner-sheet-variant-m')).toBe(true);
    expect(screen.getByText('Выбрано')).toBeTruthy();
    // The cart is changed directly, with no press in the sheet, so this tests the live reading and
    // not the sheet's own handlers.
    act(() => cart.clear());
    expect(isSelected('banner-sheet-variant-m')).toBe(false);
    expect(screen.getByText('Хочу')).toBeTruthy();
    expect(text('banner-sheet-price')).toBe('от 240 ₽');
    // A line another part of the app puts in meanwhile shows too.
    act(() => cart.setLine('LAT-L::l', new QuickLine({ sku: 'LAT-L', name: 'Латте', qty: 1, price: 320, productId: '42', variantId: 'l' })));
    expect(isSelected('banner-sheet-variant-l')).toBe(true);
    expect(text('banner-sheet-price')).toBe('320 ₽');
  });

  test('all prices 0: "от —"', () => {
    // A price of 0 counts as unknown, so no lowest price is left to show.
    open({ ...LATTE, variants: LATTE.variants.map((v) => ({ ...v, price: 0 })) });
    expect(text('banner-sheet-price')).toBe('от —');
  });
});

describe('single variant and product mode', () => {
  test('one active variant: "Хочу" adds it and closes; its volume shows', async () => {
    // L and the inactive X: one active variant remains, so its exact price shows without "от" and
    // there is nothing to pick.
    open({ ...LATTE, variants: [LATTE.variants[0], LATTE.variants[1]] });
    expect(text('banner-sheet-price')).toBe('320 ₽');
    expect(text('banner-sheet-volume')).toBe('450 мл');
    await press('banner-sheet-want');
    await settle();
    expect(cartQty()).toEqual({ 'LAT-L::l': 1 });
    expect(closed.value).toBe(true);
  });

  test('a variant without a volume shows none; a half rouble rounds up', () => {
    open({ ...LATTE, variants: [{ id: 'v', sku: 'V', name: 'V', price: 149.5, volume_ml: 0 }] });
    expect(text('banner-sheet-price')).toBe('150 ₽');
    expect(screen.queryByTestId('banner-sheet-volume')).toBeNull();
  });

  test('a product without any sku keeps the sheet open and writes nothing; an empty name shows "Продукт"', async () => {
    open({ id: '9', name: ' ', price: 90 });
    expect(text('banner-sheet-name')).toBe('Продукт');
    await press('banner-sheet-want');
    await settle();
    expect(cartQty()).toEqual({});
    // After settle() a close would have shown, so false here means that the sheet really stayed
    // open.
    expect(closed.value).toBe(false);
  });

  test('a product of the cart under a key of its own reads "Выбрано"; without the button nothing can be added', async () => {
    // The line is matched by its content, as 'p:42' is not a key the sheet would make; 2 × 150 =
    // 300.
    open({ id: '42', sku: 'LAT', name: 'Латте', price: 150 }, { lines: new Map([['p:42', new QuickLine({ sku: 'LAT', name: 'Латте', qty: 2, price: 150, productId: '42' })]]) });
    expect(screen.getByText('Выбрано')).toBeTruthy();
    expect(text('banner-sheet-price')).toBe('300 ₽');
    open({ id: '42', sku: 'LAT', name: 'Латте', price: 150 }, { showCta: false });
    expect(screen.queryByTestId('banner-sheet-want')).toBeNull();
  });
});

describe('the hero picture', () => {
  // Null when no hero is drawn; otherwise the address of the first source, since the image holds
  // its sources as a list.
  const heroUri = () => {
    const img = screen.queryByTestId('banner-sheet-hero');
    return img ? (img.props.source as { uri?: string }[])[0]?.uri : null;
  };

  // In the variant row the variant's props are empty, so the search goes on to the product's
  // picture.
  test.each<[string, Record<string, unknown>, string | null | undefined, string | null]>([
    ['the product picture, resolved', { image_url: '/media/latte.png' }, undefined, 'https://media.example.com/media/latte.png'],
    ['an override of spaces is ignored', { image_url: '/media/latte.png' }, '   ', 'https://media.example.com/media/latte.png'],
    ['the override wins', { image_url: '/media/latte.png' }, 'https://cdn.example.com/hero.png', 'https://cdn.example.com/hero.png'],
    ["a variant's picture comes before the product's", { image_url: '/media/latte.png', variants: [{ id: 'a', sku: 'A', props: {} }] }, undefined, 'https://media.example.com/media/latte.png'],
    ['no picture anywhere', { image_url: '' }, undefined, null],
  ])('%s', (_name, json, override, uri) => {
    open({ id: '1', sku: 'A', name: 'A', price: 1, ...json }, { heroImageOverride: override });
    expect(heroUri()).toBe(uri);
  });

  test('an address that is not http(s) is looked up among the bundled pictures only', () => {
    // With a resolver that always gives null, only the bundled pictures can supply a hero: the
    // first path is among them, while the file address below is not and leaves the hero out.
    open({ id: '1', sku: 'A', name: 'A', price: 1, image_url: 'assets/timages/coffee_cup2.png' }, { resolveMediaUrl: () => null });
    expect(screen.getByTestId('banner-sheet-hero')).toBeTruthy();
    open({ id: '1', sku: 'A', name: 'A', price: 1, image_url: 'file:///etc/passwd' }, { resolveMediaUrl: () => null });
    expect(screen.queryByTestId('banner-sheet-hero')).toBeNull();
  });
});
