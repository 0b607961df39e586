// The to-pay panel's rows and its hidden hold: a finger kept 5 s on a row, with no hint on the
// screen, offers the manual payment of that purchase. The seller confirms the purchase and its
// amount before anything is sent, and the amount sent is the one confirmed (asked again when the
// row changed meanwhile). One hold at a time on the screen; several payments may run, but never
// two of one purchase.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api_client';
import { scaledMs } from '@/core/clock';
import { field } from '@/core/models/json_fields';
import { type JsonMap, jString, jTrimmed } from '@/core/models';
import { toKopecks } from '@/core/money';
import { numberText } from '@/core/number_text';
import { stateOf } from '@/core/state';

import type { SellerFlowState } from '../logic/seller_flow_state';
import { firstPresent, payRowAmount } from '../logic/seller_readers';

export const HIDDEN_PAY_HOLD_MS = 5000;

/** An id for a row's label: its first 8 characters. */
export function shortRowId(id: string): string {
  const t = id.trim();
  return t.length > 8 ? t.slice(0, 8) : t;
}

export interface PayRowView {
  /** The purchase id, trimmed; empty for a row that cannot be opened or held. */
  readonly id: string;
  readonly title: string;
  readonly created: string;
}

/** A to-pay row as the panel shows it: "#id • amount ₽" (or "Чек") and the creation time as received. */
export function payRowView(row: JsonMap): PayRowView {
  const id = jTrimmed(field(row, 'id'));
  const label = id === '' ? 'Чек' : `#${shortRowId(id)}`;
  const amount = jString(firstPresent(row, 'final_sum', 'finalSum'));
  return { id, title: `${label} • ${amount} ₽`, created: jString(field(row, 'created_at')) };
}

export function payPanelTitle(rows: readonly JsonMap[]): string {
  return `На оплату (cnt=${rows.length})`;
}

/** What the seller is asked before a hidden payment. */
export interface PayQuestion {
  readonly id: string;
  readonly title: string;
  readonly message: string;
}

export function payQuestion(id: string, amount: number): PayQuestion {
  return { id, title: 'Оплатить чек?', message: `Чек #${shortRowId(id)} на ${numberText(amount)} ₽ будет отмечен как оплаченный.` };
}

export interface PayHoldState {
  /** Purchases whose hidden payment runs (the confirmation included). */
  readonly busyIds: readonly string[];
}

export interface PayHoldDeps {
  flow: () => SellerFlowState;
  api: () => Pick<ApiClient, 'getPurchase'>;
  /** Asks the seller; true to pay. */
  confirm: (question: PayQuestion) => Promise<boolean>;
  /** The flow's manual payment of a row for the confirmed amount (none when no amount is known); never fails. */
  pay: (id: string, amount?: number) => Promise<void>;
}

export class HiddenPayHold {
  readonly store: StoreApi<PayHoldState> = createStore<PayHoldState>(() => stateOf<PayHoldState>({ busyIds: Object.freeze([]) }));
  private timer: ReturnType<typeof setTimeout> | null = null;
  private heldId: string | null = null;

  constructor(private readonly deps: PayHoldDeps) {}

  /** The id under the finger while a hold runs. */
  get holdId(): string | null {
    return this.heldId;
  }

  isBusy(id: string): boolean {
    return this.store.getState().busyIds.includes(id.trim());
  }

  /** Finger down on a row; `state` is the flow as the panel was drawn with. */
  start(id: string, state: SellerFlowState): void {
    const t = (id ?? '').trim();
    if (t === '' || state.busy || this.isBusy(t)) return;
    this.cancel();
    this.heldId = t;
    this.timer = setTimeout(() => {
      const held = this.heldId;
      this.timer = null;
      this.heldId = null;
      if (held) void this.run(held);
    }, scaledMs(HIDDEN_PAY_HOLD_MS));
  }

  /** Finger up, a cancelled touch, a scroll; also the logout, the background and the end of the screen. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.heldId = null;
  }

  /** The payment of one held row: the amount, the seller's confirmation, then the flow's payment. */
  async run(id: string): Promise<void> {
    const t = (id ?? '').trim();
    if (t === '' || this.isBusy(t)) return;
    this.setBusy(t, true);
    try {
      let amount = await this.amountOf(t);
      // Without an amount nothing is asked: the flow says so and sends nothing.
      if (!(amount > 0)) {
        await this.deps.pay(t);
        return;
      }
      for (;;) {
        if (!(await this.deps.confirm(payQuestion(t, amount)))) return;
        // The to-pay list may have been refreshed while the question stood.
        const now = payRowAmount(this.deps.flow().payList, t);
        if (!(now > 0) || toKopecks(now) === toKopecks(amount)) break;
        amount = now;
      }
      await this.deps.pay(t, amount);
    } finally {
      this.setBusy(t, false);
    }
  }

  private async amountOf(id: string): Promise<number> {
    const fromRow = payRowAmount(this.deps.flow().payList, id);
    if (fromRow > 0) return fromRow;
    try {
      return (await this.deps.api().getPurchase(id)).finalSum;
    } catch {
      return 0;
    }
  }

  private setBusy(id: string, busy: boolean): void {
    const cur = this.store.getState().busyIds;
    const next = busy ? (cur.includes(id) ? cur : [...cur, id]) : cur.filter((x) => x !== id);
    if (next !== cur) this.store.setState({ busyIds: Object.freeze(next) }, true);
  }

  dispose(): void {
    this.cancel();
  }
}
