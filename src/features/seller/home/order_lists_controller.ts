// The seller's two order lists (new, in progress): silent and visible fetches, the comparison
// that keeps unchanged lists on screen, the 60 s fallback polling, the foreground push listener,
// and the accept / ready actions and the order details that change them.
import type { AxiosInstance } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { pathSegment } from '@/core/api_client/api_core';
import { throwDio } from '@/core/api_client/error_conversion';
import { errorText } from '@/core/errors';
import { field } from '@/core/models/json_fields';
import { type JsonMap, jTrimmed } from '@/core/models';
import type { AppLifecycleState } from '@/core/platform/app_lifecycle_types';
import type { PushMessage } from '@/core/platform/push_service_types';
import { copyWith, stateOf, type Patch } from '@/core/state';

import { SellerFlowStep, placeOf, type SellerFlowState } from '../logic/seller_flow_state';
import { sameOrdersList, toListOfMap } from './order_maps';

export const ORDERS_POLL_MS = 60_000;

export interface OrderListsState {
  readonly newOrders: readonly JsonMap[];
  readonly inProgressOrders: readonly JsonMap[];
  readonly loadingNew: boolean;
  readonly loadingInProgress: boolean;
  readonly newOrdersError: string | null;
  readonly inProgressError: string | null;
}

export const initialOrderListsState: OrderListsState = stateOf<OrderListsState>({
  newOrders: Object.freeze([]),
  inProgressOrders: Object.freeze([]),
  loadingNew: false,
  loadingInProgress: false,
  newOrdersError: null,
  inProgressError: null,
});

export type OrderListKind = 'new' | 'inProgress';

const LISTS = {
  new: { path: '/orders/new', list: 'newOrders', loading: 'loadingNew', error: 'newOrdersError', tag: 'fetchNewOrders' },
  inProgress: { path: '/orders/in_progress', list: 'inProgressOrders', loading: 'loadingInProgress', error: 'inProgressError', tag: 'fetchInProgressOrders' },
} as const;

export const OrderActionTexts = {
  accepted: 'Заказ принят',
  acceptFailed: 'Не удалось принять заказ: ',
  ready: 'Отмечено: готово',
  readyFailed: 'Не удалось отметить готово: ',
} as const;

export interface OrderListsDeps {
  /** The shared HTTP client (its seller hook puts the session's token on /orders/ paths). */
  http: () => AxiosInstance;
  /** The stored seller token, trimmed; empty without one. */
  sellerToken: () => Promise<string>;
  flow: () => SellerFlowState;
  /** The seller session's key: a reply asked under another one is not shown. */
  session: () => number;
  refreshPayList: () => Promise<void>;
  isMounted: () => boolean;
  /** The app's lifecycle as last reported; null before the first report. */
  lifecycle: () => AppLifecycleState | null;
  /** Foreground push messages; returns the unsubscribe function. */
  onPushMessage: (cb: (message: PushMessage) => void) => () => void;
  snack: (text: string) => void;
  /** Opens the order details; resolves with their result once they are closed. */
  openDetails: (orderId: string) => Promise<boolean | undefined>;
  log: (text: string) => void;
}

/** A failed request as the panels and snack bars show it ("HTTP 500: …", "Exception: …"). */
export function requestErrorText(e: unknown): string {
  try {
    throwDio(e);
  } catch (converted) {
    return errorText(converted);
  }
}

export class OrderListsController {
  readonly store: StoreApi<OrderListsState> = createStore<OrderListsState>(() => initialOrderListsState);
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pushOff: (() => void) | null = null;

  constructor(private readonly deps: OrderListsDeps) {}

  get state(): OrderListsState {
    return this.store.getState();
  }

  private set(patch: Patch<OrderListsState>): void {
    this.store.setState(copyWith(this.state, patch), true);
  }

  /**
   * Fetches one list. A visible fetch shows its progress and error; a silent one only logs. A
   * reply asked under another seller session (a place switch, a logout meanwhile) is dropped.
   */
  async fetch(kind: OrderListKind, silent: boolean): Promise<void> {
    const k = LISTS[kind];
    if (!silent && this.state[k.loading]) return;
    const session = this.deps.session();
    const gone = () => this.deps.session() !== session;
    let started = false;
    try {
      const token = await this.deps.sellerToken();
      if (gone()) return;
      if (token === '') {
        this.set({ [k.list]: [], [k.error]: null, [k.loading]: false });
        return;
      }
      if (!silent) {
        started = true;
        this.set({ [k.loading]: true, [k.error]: null });
      }
      const reply = await this.deps.http().request({ method: 'GET', url: k.path, headers: { Authorization: `Bearer ${token}` } });
      if (gone()) return;
      const fetched = toListOfMap(reply.data);
      const patch: Record<string, unknown> = {};
      if (!sameOrdersList(this.state[k.list], fetched)) patch[k.list] = fetched;
      if (!silent) {
        patch[k.loading] = false;
        patch[k.error] = null;
      }
      if (Object.keys(patch).length > 0) this.set(patch as Patch<OrderListsState>);
    } catch (e) {
      const text = requestErrorText(e);
      if (silent || gone()) this.deps.log(`${k.tag} silent error: ${text}`);
      else this.set({ [k.loading]: false, [k.error]: text });
    } finally {
      if (started && this.state[k.loading]) this.set({ [k.loading]: false });
    }
  }

  /** Both lists, silently, together. */
  async refreshBoth(): Promise<void> {
    await Promise.all([this.fetch('new', true), this.fetch('inProgress', true)]);
  }

  // ---- polling ----

  /** (Re)starts the 60 s period and runs one tick at once. */
  startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.periodicTick(), ORDERS_POLL_MS);
    void this.immediateTick();
  }

  stopPolling(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  get polling(): boolean {
    return this.pollTimer !== null;
  }

  private async immediateTick(): Promise<void> {
    await this.refreshBoth();
    const s = this.deps.flow();
    if (s.step !== SellerFlowStep.needLogin && placeOf(s) !== '' && !s.busy) await this.deps.refreshPayList();
  }

  private async periodicTick(): Promise<void> {
    if (!this.deps.isMounted()) return;
    const life = this.deps.lifecycle();
    if (life !== null && life !== 'resumed') return;
    const s = this.deps.flow();
    if (s.step === SellerFlowStep.needLogin) return;
    await this.refreshBoth();
    if (placeOf(s) !== '' && !s.busy) await this.deps.refreshPayList();
  }

  // ---- push ----

  startPushListener(): void {
    this.stopPushListener();
    this.pushOff = this.deps.onPushMessage((m) => void this.onPush(m));
  }

  stopPushListener(): void {
    const off = this.pushOff;
    this.pushOff = null;
    off?.();
  }

  private async onPush(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const raw = field(data, 'type') ?? field(data, 'event');
    const kind = jTrimmed(raw);
    if (kind !== 'new_order' && kind !== 'order_ready') return;
    this.deps.log(`[FCM] ${kind} -> refresh orders`);
    await this.refreshBoth();
  }

  // ---- actions ----

  acceptOrder(id: string): Promise<void> {
    return this.orderAction(id, 'accept', OrderActionTexts.accepted, OrderActionTexts.acceptFailed);
  }

  markReady(id: string): Promise<void> {
    return this.orderAction(id, 'ready', OrderActionTexts.ready, OrderActionTexts.readyFailed);
  }

  private async orderAction(id: string, verb: 'accept' | 'ready', okText: string, failPrefix: string): Promise<void> {
    const orderId = (id ?? '').trim();
    if (orderId === '') return;
    try {
      const token = await this.deps.sellerToken();
      if (token === '') return;
      // The id becomes one path segment: it cannot reach another endpoint.
      const url = `/orders/${pathSegment(orderId, 'orderId')}/${verb}`;
      await this.deps.http().request({ method: 'POST', url, headers: { Authorization: `Bearer ${token}` } });
    } catch (e) {
      if (this.deps.isMounted()) this.deps.snack(`${failPrefix}${requestErrorText(e)}`);
      return;
    }
    if (!this.deps.isMounted()) return;
    this.deps.snack(okText);
    await this.refreshBoth();
    await this.deps.refreshPayList();
  }

  /** Opens the details of an order; a change there (result true) reloads the lists. */
  async openOrderDetails(id: string): Promise<void> {
    if (!this.deps.isMounted()) return;
    const orderId = (id ?? '').trim();
    if (orderId === '') return;
    const changed = await this.deps.openDetails(orderId);
    if (changed !== true) return;
    await this.refreshBoth();
    await this.deps.refreshPayList();
  }

  dispose(): void {
    this.stopPolling();
    this.stopPushListener();
  }
}
