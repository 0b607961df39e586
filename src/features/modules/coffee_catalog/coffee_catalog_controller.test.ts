/*
 * Checks that CoffeeCatalogController keeps a product row and a strip of category chips in step,
 * in both directions. The card helper stands in for the screen: its fake scrollers record each
 * offset and report it back to the controller, as a real scroll event would, so a programmed
 * scroll runs through the same path as a user's. Fake timers drive the frames, and each test
 * compares the recorded offsets and the list of chosen ids.
 */
import { Product } from '@/core/models';

import { CoffeeCatalogController } from './coffee_catalog_controller';
import { categoryTabs, keptSelection } from './coffee_catalog_logic';
import type { Scroller } from './coffee_catalog_scroll';

const FRAME_MS = 16;
/**
 * Identity easing, so the scroll's progress is even and the offsets passed on the way are
 * predictable.
 */
const linear = (t: number) => t;

const drink = (id: string, category: string) => Product.fromJson({ id, sku: id, name: id, price: 100, category_id: category, category_name: category });
// Three hot drinks, two cold ones, three pastries: the row is 8 × 196 px and 7 gaps of 10 px.
const PRODUCTS = [drink('a', 'hot'), drink('b', 'hot'), drink('c', 'hot'), drink('d', 'cold'), drink('e', 'cold'), drink('f', 'bakery'), drink('g', 'bakery'), drink('h', 'bakery')];
const TABS = categoryTabs(PRODUCTS);
const tab = (id: string) => TABS.find((t) => t.id === id)!;

beforeEach(() => {
  jest.useFakeTimers();
  // Frames become 16 ms timeouts, which the fake clock can advance; Date.now is faked too, so the
  // frame times move with it.
  globalThis.requestAnimationFrame = (fn: FrameRequestCallback) => setTimeout(() => fn(Date.now()), FRAME_MS) as unknown as number;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

/** A card on screen: a row 358 px wide, a chip strip 200 px wide whose chips are 90 px apart. */
function card() {
  // The order matters: the views and products are handed over by draw before attach, and the sizes
  // and chip layouts are set before a test scrolls. The row holds 1638 px in a view of 358, so it
  // can scroll to 1280 and the bakery start at 1030 is within reach.
  const c = new CoffeeCatalogController({ row: linear, strip: linear });
  const rowMoves: number[] = [];
  const stripMoves: number[] = [];
  // A scroller reports where it went as its scroll event does.
  const rowView: Scroller = { scrollTo: ({ x }) => (rowMoves.push(x), c.rowScrolled(x)) };
  const stripView: Scroller = { scrollTo: ({ x }) => (stripMoves.push(x), c.stripScrolled(x)) };
  const draw = (products = PRODUCTS) => c.drawn({ rowView, stripView, products, selection: keptSelection(c.chosen.getState().id, categoryTabs(products)), props: {} });
  draw();
  c.attach();
  c.row.setState({ view: 358, content: 8 * 196 + 7 * 10 });
  c.strip.setState({ view: 200, content: 3 * 90 });
  TABS.forEach((t, i) => c.chipLaidOut(t.id, i * 90, 80));
  // Subscribed last, so the list holds only the choices made after the setup.
  const chosen: (string | null)[] = [];
  c.chosen.subscribe((s) => chosen.push(s.id));
  return { c, rowMoves, stripMoves, draw, chosen };
}

describe('the row and the chips in step', () => {
  test('a chip scrolls the row to its first product; the offsets on the way choose nothing', async () => {
    const { c, rowMoves, chosen } = card();
    c.chooseTab(tab('bakery'));
    await jest.advanceTimersByTimeAsync(400);
    // The sixth product's start: 5 × 206 px.
    expect(rowMoves.at(-1)).toBe(1030);
    // The way passed the cold drinks: they were never chosen.
    expect(rowMoves.some((x) => x > 3 * 206 && x < 5 * 206 - 72)).toBe(true);
    expect(chosen).toEqual(['bakery']);
  });

  test('scrolling the row chooses the category in view and brings its chip into the strip (8 px to spare)', async () => {
    const { c, stripMoves, chosen } = card();
    // 546 px is 72 short of the first cold drink's start at 618, and that is already enough to
    // choose its category.
    c.rowScrolled(3 * 206 - 72);
    expect(chosen).toEqual(['cold']);
    c.rowScrolled(5 * 206);
    expect(chosen).toEqual(['cold', 'bakery']);
    await jest.advanceTimersByTimeAsync(300);
    // The bakery chip spans 180–260 px in a strip of 200: the strip moves until its edge is 8 px past the chip.
    expect(stripMoves.at(-1)).toBe(68);
  });

  test('a second chip while the first one\'s scroll runs: the row goes to the second, then follows the user again', async () => {
    const { c, rowMoves, chosen } = card();
    c.chooseTab(tab('bakery'));
    // Three frames are 48 ms, so the first scroll is still under way when the second chip is
    // chosen.
    await jest.advanceTimersByTimeAsync(FRAME_MS * 3);
    c.chooseTab(tab('hot'));
    await jest.advanceTimersByTimeAsync(400);
    expect(rowMoves.at(-1)).toBe(0);
    expect(chosen).toEqual(['bakery', 'hot']);
    // A scroll by the user after the programmed one has ended must choose again; 618 is the first
    // cold drink's start.
    c.rowScrolled(3 * 206);
    expect(chosen.at(-1)).toBe('cold');
  });

  test('detached, the scrolls stop and offsets choose nothing', async () => {
    const { c, rowMoves, chosen } = card();
    c.chooseTab(tab('bakery'));
    await jest.advanceTimersByTimeAsync(FRAME_MS * 2);
    c.detach();
    // Counted after detach, so a frame that still moved the row in the next second would make the
    // lengths differ.
    const moves = rowMoves.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(rowMoves).toHaveLength(moves);
    c.rowScrolled(3 * 206);
    expect(chosen).toEqual(['bakery']);
  });

  test('a chosen category that went gives way to the first; the layouts of gone chips are dropped', () => {
    const { c, draw, chosen } = card();
    c.rowScrolled(3 * 206);
    expect(chosen).toEqual(['cold']);
    const left = PRODUCTS.filter((p) => p.categoryId !== 'cold');
    // Redrawing without the cold drinks makes keptSelection fall back to the first tab, hot, and
    // the chosen id follows. The stored chip layouts are a separate matter: keepChips drops those
    // whose id is not in the set.
    draw(left);
    expect(chosen).toEqual(['cold', 'hot']);
    c.keepChips(new Set(categoryTabs(left).map((t) => t.id)));
    expect(Object.keys(c.strip.getState().chips)).toEqual(['hot', 'bakery']);
  });
});
