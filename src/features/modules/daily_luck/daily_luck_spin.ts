// The luck wheel sheet's spin: one at a time, turned by the plan of the sheet's random source
// from the item in the centre, and the product it stops on named once the turn has ended. A
// sheet closed mid-spin names nothing.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Product } from '@/core/models';

import { planSpin, type LuckRandom } from './daily_luck_logic';

export const SPIN_MS = 2600;

/** What the spin needs of the drum. */
export interface SpinWheel {
  /** The item in the centre now. */
  centredItem(): number;
  /** Turns to `item` over `durationMs`; settles when the turn ends or is cut short. */
  spinTo(item: number, durationMs: number): Promise<void>;
}

export interface LuckSpinState {
  readonly spinning: boolean;
  /** The product the last spin stopped on; none while a spin runs. */
  readonly result: Product | null;
  /** The product index of the item in the centre. */
  readonly centred: number;
}

export class LuckSpin {
  readonly store: StoreApi<LuckSpinState> = createStore<LuckSpinState>()(() => ({ spinning: false, result: null, centred: 0 }));
  private running = false;
  private attached = true;

  constructor(
    private readonly products: readonly Product[],
    private readonly random: LuckRandom,
  ) {}

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /** The drum's centre moved to another product. */
  centred(index: number): void {
    if (this.store.getState().centred !== index) this.store.setState({ centred: index });
  }

  async spin(wheel: SpinWheel | null): Promise<void> {
    const n = this.products.length;
    if (this.running || n === 0 || !wheel) return;
    this.running = true;
    this.store.setState({ spinning: true, result: null });
    const plan = planSpin(wheel.centredItem(), n, this.random);
    await wheel.spinTo(plan.target, SPIN_MS);
    this.running = false;
    // A sheet closed mid-spin names nothing.
    if (!this.attached) return;
    this.store.setState({ centred: plan.resultIndex, result: this.products[plan.resultIndex], spinning: false });
  }
}
