/*
 * Renders the card over a quick cart controller and checks what a person sees against what the
 * cart holds. Raw shapes go through Product.fromJson, so the parsing of flags, prices and variants
 * takes part in each card test. Harness feeds the store's lines back into the card, which closes
 * the loop: a press calls setLine, the store changes, the card shows the new quantity. Presses run
 * inside an async act because an add writes only after an await. The recorder set up before each
 * test collects the haptics that the single-form test compares.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useStore } from 'zustand';

import { Product } from '@/core/models';
import { recordHaptics, type HapticRecorder } from '@/core/platform/haptics_recorder';
import { productLineKey, variantLineKey, QuickCartController, QuickLine, toInitialItems } from '@/features/quick_cart';
import { ProductCardQtyInline } from './product_card_qty_inline';

/**
 * The name is the upper-cased id, so "s" is listed as "S". The extra fields are spread last and
 * can add or override raw JSON fields.
 */
const v = (id: string, price: number, extra: object = {}) => ({ id, sku: `S-${id}`, name: id.toUpperCase(), price, ...extra });
/**
 * Each shape leads to one footer outcome. Inactive and unavailable flags come as false, 0 and
 * "no", so the tests also pin that each of these spellings counts as off.
 */
const SHAPES = {
  noSku: { id: 'p0', name: 'Круассан', price: 120 },
  plain: { id: 'p1', name: 'Круассан', sku: 'CRO', price: 149.5 },
  oneActive: { id: 'p2', name: 'Латте', sku: 'LAT', price: 10, variants: [v('off', 90, { is_active: false }), v('m', 220, { volume_ml: 300 })] },
  allInactive: { id: 'p3', name: 'Чай', sku: 'TEA', price: 99, variants: [v('a', 50, { is_active: 0 }), v('b', 60, { is_active: 'no' })] },
  two: { id: 'p4', name: 'Капучино', sku: 'CAP', price: 0, variants: [v('l', 180, { sort_order: 2 }), v('s', 150, { sort_order: 1 })] },
  twoFree: { id: 'p5', name: 'Вода', price: 0, variants: [v('a', 0), v('b', 0)] },
  oneVariantNoSku: { id: 'p6', name: 'Морс', price: 80, variants: [{ id: 'x', name: 'X', price: 80 }] },
  notAvailable: { id: 'p7', name: 'Раф', sku: 'RAF', price: 250, available: false },
  twoNotAvailable: { id: 'p8', name: 'Флэт', sku: 'FW', price: 0, available: 'no', variants: [v('a', 200), v('b', 230)] },
};

let haptic: HapticRecorder;
beforeEach(() => {
  haptic = recordHaptics();
});
// Stopping after each test ends its recording before the next beforeEach starts a new one.
afterEach(() => haptic.stop());

function Harness({ cart, product, beforeAdd }: { cart: QuickCartController; product: Product; beforeAdd?: (p: Product, v: unknown) => Promise<boolean> }) {
  // Subscribing here is what redraws the card after a write. Without it the card would keep its
  // first lines, and a second press would again compute quantity 1.
  const lines = useStore(cart.store, (s) => s.lines);
  return (
    <ProductCardQtyInline
      product={product}
      resolveUrl={(u) => u}
      keyForProduct={productLineKey}
      keyForVariant={variantLineKey}
      setLine={cart.setLine}
      lines={lines}
      beforeAdd={beforeAdd}
      testID="card"
    />
  );
}

function mount(shape: object, beforeAdd?: (p: Product, v: unknown) => Promise<boolean>) {
  // A fresh cart for each mount keeps lines of one test from adding to the quantities of another.
  const cart = new QuickCartController();
  const product = Product.fromJson(shape);
  render(<Harness cart={cart} product={product} beforeAdd={beforeAdd} />);
  return { cart, product };
}

/**
 * Works for a Text whose only child is one string, which is why quantities are compared as '2' and
 * not 2.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
const press = async (id: string) => {
  // The async act also waits for the promises started by the press. An add awaits even when there
  // is no beforeAdd, so a plain synchronous press could be checked before the line is written.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * Pairs come in the map's own order, so the assertions fix the order of the lines as well as their
 * quantities.
 */
const cartRows = (cart: QuickCartController) => [...cart.state.lines.entries()].map(([k, l]) => [k, l.qty]);

describe('footer texts by product shape', () => {
  // A row holds the title, the shape, the expected price text and the button label, where null
  // means the footer offers no control. The 149.5 product reads "150 ₽", so the shown price is
  // rounded while the cart keeps the exact one.
  test.each([
    ['no variants, no sku', SHAPES.noSku, 'SKU не задан', null],
    ['no variants, a sku', SHAPES.plain, '150 ₽', 'Хочу'],
    ['one active variant among inactive', SHAPES.oneActive, '220 ₽', 'Хочу'],
    ['all variants inactive', SHAPES.allInactive, 'Недоступно', null],
    ['not available', SHAPES.notAvailable, 'Недоступно', null],
    ['two variants, not available', SHAPES.twoNotAvailable, 'Недоступно', null],
    ['two active variants', SHAPES.two, 'от 150 ₽', 'Выбрать'],
    ['two variants priced 0', SHAPES.twoFree, 'от —', 'Выбрать'],
    ['one variant, no sku anywhere', SHAPES.oneVariantNoSku, 'SKU не задан', null],
  ])('%s', (_name, shape, price, button) => {
    mount(shape);
    expect(text('card-price')).toBe(price);
    // Looking for the button role, not for a label, also rules out the plus and minus of the
    // quantity control.
    if (button) expect(screen.getByText(button)).toBeTruthy();
    else expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('product-card-badge')).toBeNull();
  });
});

describe('single form', () => {
  test('adds, steps and removes a product line under its key', async () => {
    const { cart } = mount(SHAPES.plain);
    await press('card-want');
    expect(cartRows(cart)).toEqual([['p:p1', 1]]);
    expect(toInitialItems(cart.state)[0]).toMatchObject({ sku: 'CRO', name: 'Круассан', price: 149.5, base_price: 149.5, addons_price: 0, product_id: 'p1', display_title: 'Круассан' });
    expect(screen.getByTestId('product-card-badge')).toBeTruthy();
    await press('card-qty-inc');
    expect(text('card-qty-qty')).toBe('2');
    // The first minus takes the line from 2 to 1. The second finds quantity 1 and writes an empty
    // line, which the cart turns into no row.
    await press('card-qty-dec');
    await press('card-qty-dec');
    expect(cartRows(cart)).toEqual([]);
    expect(screen.getByText('Хочу')).toBeTruthy();
    expect(screen.queryByTestId('product-card-badge')).toBeNull();
    // Want, plus and two minuses give one selectionClick each, four in total. The two lightImpacts
    // come from the last minus, the one that removes the line.
    expect(haptic.kinds).toEqual(['selectionClick', 'selectionClick', 'selectionClick', 'selectionClick', 'lightImpact', 'lightImpact']);
  });

  // The inactive variant priced 90 is not counted, so one variant is left and the card skips the
  // overlay. The product's own price of 10 is not used either: the line takes 220 from the
  // variant.
  test('one active variant adds a variant line with its name, volume and id', async () => {
    const { cart } = mount(SHAPES.oneActive);
    await press('card-want');
    expect(cartRows(cart)).toEqual([['v:p2:m', 1]]);
    const [line] = cart.state.lines.values();
    expect(line).toMatchObject({ sku: 'S-m', name: 'Латте · M · 300 мл', price: 220, variantId: 'm', displaySubtitle: 'M · 300 мл' });
  });

  test('a beforeAdd answering true writes nothing; one that fails adds a plain line', async () => {
    const { cart } = mount(SHAPES.plain, async () => true);
    await press('card-want');
    expect(cartRows(cart)).toEqual([]);
    // The first card is taken down before a second one with the same testID is rendered.
    screen.unmount();
    const again = mount(SHAPES.plain, async () => {
      throw new Error('sheet failed');
    });
    await press('card-want');
    expect(cartRows(again.cart)).toEqual([['p:p1', 1]]);
  });
});

test('a product that turns unorderable while beforeAdd waits adds nothing', async () => {
  const cart = new QuickCartController();
  // Holds the resolver of the pending promise, so the test decides when beforeAdd finishes.
  let answer: (v: boolean) => void = () => {};
  const beforeAdd = () => new Promise<boolean>((r) => (answer = r));
  const view = render(<Harness cart={cart} product={Product.fromJson(SHAPES.plain)} beforeAdd={beforeAdd} />);
  await press('card-want');
  // The add is still waiting here. The new product reaches it through the card's ref to its latest
  // props.
  view.rerender(<Harness cart={cart} product={Product.fromJson({ ...SHAPES.plain, available: false })} beforeAdd={beforeAdd} />);
  // The answer false would normally let the card write its line; the second orderable check after
  // the wait is what stops it.
  await act(async () => answer(false));
  expect(cartRows(cart)).toEqual([]);
  expect(text('card-price')).toBe('Недоступно');
});

describe('variants overlay', () => {
  test('lists variants in sort order; adds from a row and from "Хочу"; the footer turns "Выбрано"/"Изменить"', async () => {
    const { cart } = mount(SHAPES.two);
    await press('card-choose');
    expect(screen.getByTestId('card-overlay')).toBeTruthy();
    // The raw data lists "l" first, so S before L proves that sort_order 1 goes ahead of 2. The
    // anchored pattern matches just the bare names.
    expect(screen.getAllByText(/^(S|L)$/).map((n) => n.props.children)).toEqual(['S', 'L']);
    // This press lands on the row itself and the next one on the button inside the other row; both
    // must add one.
    await press('card-variant-s');
    await press('card-want-l');
    expect(cartRows(cart)).toEqual([
      ['v:p4:s', 1],
      ['v:p4:l', 1],
    ]);
    await press('card-qty-l-inc');
    expect(text('card-qty-l-qty')).toBe('2');
    expect(screen.getByTestId('card-overlay')).toBeTruthy();
    await press('card-close');
    expect(screen.queryByTestId('card-overlay')).toBeNull();
    expect(text('card-price')).toBe('Выбрано');
    expect(screen.getByText('Изменить')).toBeTruthy();
  });

  test('a line with add-ons counts in the shown quantity; add steps the plain line, remove the last one', async () => {
    const { cart } = mount(SHAPES.two);
    // Both lines belong to variant "s" but only the first has the key the builder makes. The shown
    // quantity is their sum, 1 + 2 = 3.
    act(() => {
      cart.setLine('v:p4:s', new QuickLine({ sku: 'S-s', name: 'plain', qty: 1, price: 150, productId: 'p4', variantId: 's' }));
      cart.setLine('CAP::s::mods:x', new QuickLine({ sku: 'S-s', name: 'with syrup', qty: 2, price: 190, productId: 'p4', variantId: 's' }));
    });
    await press('card-choose');
    expect(text('card-qty-s-qty')).toBe('3');
    await press('card-qty-s-inc');
    expect(cartRows(cart)).toEqual([
      ['v:p4:s', 2],
      ['CAP::s::mods:x', 2],
    ]);
    // The minus goes to the last matching line, so the syrup line drops from 2 to 1 and the plain
    // line stays at 2.
    await press('card-qty-s-dec');
    expect(cartRows(cart)).toEqual([
      ['v:p4:s', 2],
      ['CAP::s::mods:x', 1],
    ]);
  });
});

describe('picture address', () => {
  test.each([
    ['an absolute address', 'https://cdn.example/p.jpg', 'card-picture-image'],
    ['a relative address with an unchanged resolver', 'img/p.jpg', 'card-picture-placeholder'],
    ['no address', null, 'card-picture-placeholder'],
  ])('%s', (_n, url, shown) => {
    // The harness resolver returns its input unchanged, so a relative path stays relative and the
    // card falls back to the cup.
    mount({ ...SHAPES.plain, image_url: url });
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
