// One order shown to the seller: looked up by its id (or its purchase's id) in the to-pay list
// and both order lists (a fresh to-pay list only when they miss it), retried while they do not
// hold it yet; accept and ready; and the press-and-hold cancel that asks for a reason and cancels
// the purchase behind the order.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { pathSegment } from '@/core/api_client/api_core';
import { now, scaledMs } from '@/core/clock';
import type { JsonMap } from '@/core/models';
import { copyWith, type Patch } from '@/core/state';

import { requestErrorText } from '../home/order_lists_controller';
import { toListOfMap } from '../home/order_maps';
import { actionOrderIdOf, canCancel, detailsStatusOf, matchesOrderId, purchaseIdOf } from './order_details_readers';
import type { OrderDetailsDeps } from './order_details_ports';
import { initialOrderDetailsState, type OrderDetailsState } from './order_details_state';

export const LOOKUP_TRIES = 6;
export const LOOKUP_WAIT_MS = 600;
export const CANCEL_HOLD_MS = 1300;
export const CANCEL_HOLD_TICK_MS = 40;
export const CANCEL_NOTE = 'cancelled_from_seller_details';

export const OrderDetailsTexts = {
  emptyId: 'order_id пустой',
  notFound: 'Заказ не найден (возможно уже готов/принят/отменён или список ещё не обновился)',
  accepted: 'Заказ принят',
  acceptFailed: 'Не удалось принять: ',
  ready: 'Отмечено как готово',
  readyFailed: 'Не удалось отметить готово: ',
  cancelled: 'Заказ отменён',
  cancelFailed: 'Не удалось отменить заказ: ',
} as const;

export class OrderDetailsController {
  readonly store: StoreApi<OrderDetailsState> = createStore<OrderDetailsState>(() => initialOrderDetailsState);
  private disposed = false;
  private lookupWait: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;
  private holdTimer: ReturnType<typeof setInterval> | null = null;
  private holdStartedAt: number | null = null;
  private holdMs = CANCEL_HOLD_MS;
  private holdFired = false;

  constructor(private readonly deps: OrderDetailsDeps) {}

  get state(): OrderDetailsState {
    return this.store.getState();
  }

  get orderId(): string {
    return (this.deps.orderId ?? '').trim();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  private set(patch: Patch<OrderDetailsState>): void {
    if (this.disposed) return;
    this.store.setState(copyWith(this.state, patch), true);
  }

  dispose(): void {
    this.disposed = true;
    this.clearHoldTimer();
    const wait = this.lookupWait;
    this.lookupWait = null;
    if (wait) {
      clearTimeout(wait.timer);
      wait.done();
    }
  }

  // ---- look-up ----

  /** Looks the order up, up to six times 600 ms apart; a failed list request ends it with its error. */
  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    const id = this.orderId;
    if (id === '') {
      this.set({ loading: false, error: OrderDetailsTexts.emptyId });
      return;
    }
    let found: JsonMap | null = null;
    try {
      for (let i = 0; i < LOOKUP_TRIES && !this.disposed; i++) {
        found = await this.findOrder(id);
        if (found) break;
        // Also after the last miss: a missing order is reported after six look-ups and six waits.
        await this.wait(LOOKUP_WAIT_MS);
      }
    } catch (e) {
      this.set({ loading: false, error: requestErrorText(e) });
      return;
    }
    if (this.disposed) return;
    if (!found) this.set({ loading: false, error: OrderDetailsTexts.notFound });
    else this.set({ order: found, loading: false, error: null });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.lookupWait = null;
        resolve();
      }, ms);
      this.lookupWait = { timer, done: resolve };
    });
  }

  /**
   * The to-pay list as the flow holds it, the new orders, those in progress; only when none holds
   * the order is a fresh to-pay list asked for (its refresh window may hold it back a moment).
   */
  private async findOrder(id: string): Promise<JsonMap | null> {
    const inPayList = () => {
      for (const row of this.deps.payList()) {
        const copy = { ...row };
        if (matchesOrderId(copy, id)) return copy;
      }
      return null;
    };
    const held = inPayList();
    if (held) return held;
    for (const path of ['/orders/new', '/orders/in_progress']) {
      const hit = (await this.getList(path)).find((o) => matchesOrderId(o, id));
      if (hit) return hit;
    }
    try {
      await this.deps.refreshPayList();
    } catch {
      // The order lists have answered; the held to-pay list is all there is.
    }
    return inPayList();
  }

  private async getList(path: string): Promise<JsonMap[]> {
    const token = await this.deps.sellerToken();
    if (token === '') return [];
    const reply = await this.deps.http().request({ method: 'GET', url: path, headers: { Authorization: `Bearer ${token}` } });
    return toListOfMap(reply.data);
  }

  // ---- accept and ready ----

  accept(): Promise<void> {
    return this.orderAction('accept', OrderDetailsTexts.accepted, OrderDetailsTexts.acceptFailed);
  }

  ready(): Promise<void> {
    return this.orderAction('ready', OrderDetailsTexts.ready, OrderDetailsTexts.readyFailed);
  }

  private async orderAction(verb: 'accept' | 'ready', okText: string, failPrefix: string): Promise<void> {
    if (this.state.busy) return;
    // The order's own id: a screen opened with a purchase id must not post that id as an order.
    const id = actionOrderIdOf(this.state.order, this.orderId);
    if (id === '') return;
    await this.request(() => `/orders/${pathSegment(id, 'orderId')}/${verb}`, undefined, okText, failPrefix);
  }

  /** Sends one action with the busy flag up; success closes the screen with true. */
  private async request(url: () => string, body: JsonMap | undefined, okText: string, failPrefix: string, onOk?: () => void): Promise<void> {
    const token = await this.deps.sellerToken().catch(() => '');
    if (token === '' || this.state.busy || this.disposed) return;
    this.set({ busy: true });
    try {
      // The id becomes one path segment: it cannot reach another endpoint.
      await this.deps.http().request({ method: 'POST', url: url(), data: body, headers: { Authorization: `Bearer ${token}` } });
    } catch (e) {
      if (!this.disposed) {
        this.deps.snack(`${failPrefix}${requestErrorText(e)}`);
        this.set({ busy: false });
      }
      return;
    }
    if (this.disposed) return;
    onOk?.();
    this.deps.snack(okText);
    this.set({ busy: false });
    this.deps.close(true);
  }

  // ---- hold-to-cancel ----

  get holding(): boolean {
    return this.holdTimer !== null;
  }

  /** A finger down on the cancel button. */
  startCancelHold(): void {
    if (this.disposed || this.state.busy) return;
    // Nor while the reason dialog of a fired hold is open.
    if (!canCancel(detailsStatusOf(this.state.order)) || this.holdTimer !== null || this.holdFired) return;
    this.holdFired = false;
    this.holdStartedAt = now();
    this.holdMs = Math.max(1, scaledMs(CANCEL_HOLD_MS));
    this.set({ holdProgress: 0 });
    this.holdTimer = setInterval(() => void this.holdTick(), CANCEL_HOLD_TICK_MS);
  }

  /** The finger lifted or the touch taken away: a hold that has not fired ends unused. */
  stopCancelHold(): void {
    if (!this.holdFired) this.resetCancelHold();
  }

  private resetCancelHold(): void {
    this.clearHoldTimer();
    this.holdStartedAt = null;
    this.holdFired = false;
    this.set({ holdProgress: 0 });
  }

  private clearHoldTimer(): void {
    if (this.holdTimer !== null) clearInterval(this.holdTimer);
    this.holdTimer = null;
  }

  private async holdTick(): Promise<void> {
    const started = this.holdStartedAt;
    if (started === null || this.disposed) return;
    // The clock decides, not the number of ticks.
    const elapsed = Math.floor(now() - started);
    const progress = Math.min(1, Math.max(0, elapsed / this.holdMs));
    if (!this.holdFired) this.set({ holdProgress: progress });
    if (elapsed < this.holdMs || this.holdFired) return;
    this.holdFired = true;
    this.clearHoldTimer();
    this.set({ holdProgress: 1 });
    this.deps.haptic('mediumImpact');
    const reason = await this.deps.askCancelReason();
    if (this.disposed) return;
    this.resetCancelHold();
    const text = (reason ?? '').trim();
    if (text !== '') await this.cancelWithReason(text);
  }

  /** Cancels the purchase behind the order with the seller's reason. */
  async cancelWithReason(reason: string): Promise<void> {
    if (this.state.busy) return;
    const text = (reason ?? '').trim();
    const purchaseId = purchaseIdOf(this.state.order, this.orderId);
    if (purchaseId === '' || text === '') return;
    const url = () => `/purchases/${pathSegment(purchaseId, 'purchaseId')}/cancel`;
    await this.request(url, { reason: text, note: CANCEL_NOTE }, OrderDetailsTexts.cancelled, OrderDetailsTexts.cancelFailed, () => this.deps.haptic('lightImpact'));
  }
}
