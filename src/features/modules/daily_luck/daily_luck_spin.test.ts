/*
 * Drives the spin logic with a fake drum and fixed draws, so no animation or clock is involved.
 * The test holds back the end of a turn, which lets it look at the state while a spin runs, after
 * it ends, and after the sheet has gone.
 */
import { Product } from '@/core/models';

import { LuckSpin, SPIN_MS, type SpinWheel } from './daily_luck_spin';

const PRODUCTS = ['Латте', 'Круассан', 'Чай'].map((name, i) => Product.fromJson({ id: `p${i}`, name, price: 100 }));
const fixed = (...values: number[]) => ({ nextInt: () => values.shift() ?? 0 });

/** A drum whose turns end when the test says so. */
function drum(centre = 0) {
  // A turn stays pending until its `end` is called, so its promise stands for a drum still moving.
  const turns: { item: number; ms: number; end: () => void }[] = [];
  const wheel: SpinWheel = {
    centredItem: () => centre,
    spinTo: (item, ms) => new Promise<void>((end) => turns.push({ item, ms, end })),
  };
  return { wheel, turns };
}

describe('the luck spin', () => {
  test('one spin at a time; the product is named only once the turn has ended', async () => {
    const spin = new LuckSpin(PRODUCTS, fixed(2, 1));
    const { wheel, turns } = drum(4);
    const first = spin.spin(wheel);
    // Returns at once because the first spin is still running; it adds no second turn.
    await spin.spin(wheel);
    // From item 4: 3 + 1 rounds of 3 and an offset of 2 → item 18, product 0.
    expect(turns.map((t) => [t.item, t.ms])).toEqual([[18, SPIN_MS]]);
    expect(spin.store.getState()).toMatchObject({ spinning: true, result: null });
    turns[0].end();
    await first;
    expect(spin.store.getState()).toEqual({ spinning: false, result: PRODUCTS[0], centred: 0 });
  });

  test.each<[string, readonly Product[], boolean]>([
    ['no products', [], true],
    ['no drum yet', PRODUCTS, false],
  ])('%s: nothing turns', async (_name, products, withDrum) => {
    const spin = new LuckSpin(products, fixed(1, 1));
    const { wheel, turns } = drum();
    // No turn is ended here, so a spin that did start would leave this await hanging.
    await spin.spin(withDrum ? wheel : null);
    expect(turns).toEqual([]);
    expect(spin.store.getState()).toEqual({ spinning: false, result: null, centred: 0 });
  });

  test('a sheet closed mid-spin names nothing', async () => {
    const spin = new LuckSpin(PRODUCTS, fixed(1, 0));
    // The plan would name product 1 (0 + 3 × 3 + 1 = 10), so a centre still at 2 shows the late
    // result was dropped.
    spin.centred(2);
    const { wheel, turns } = drum();
    const running = spin.spin(wheel);
    spin.detach();
    turns[0].end();
    await running;
    expect(spin.store.getState()).toMatchObject({ result: null, centred: 2 });
  });
});
