// The client's order flow: the context loaded from the box, the current place with its stamp
// cache and POS programmes, the order request and its problems, and the realtime events that
// move the order on. It never throws into its callers; outcomes are written into the state.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { decodeFrameToMap, frameStr, readEventPlaceId, type FrameObject } from '@/core/api_client/channels';
import { now } from '@/core/clock';
import { debugLog, isDebugLogSilent } from '@/core/debug_log';
import { PlainException } from '@/core/errors';
import { copyWith, type Patch } from '@/core/state';

import {
  defaultOrderProblemMessage,
  eventNameOf,
  explicitProblemText,
  extractPromosArray,
  mapOrderStatus,
  readActiveOrder,
  readCredit,
  readCustomerId,
  readDelay,
  readOrderId,
  readOwnDelay,
  snapshotStatusText,
} from './client_flow_events';
import type { ClientFlowDeps, ClientFlowStorePort, SessionIds } from './client_flow_ports';
import { initialClientFlowState, orderStatusText, type ClientFlowState, type ClientOrderStatus } from './client_flow_state';
import { normalizeOrderItems, orderBody, readOrderReplyId, OrderItemError, type OrderLine } from './client_order_request';
import { activeCodesFor, fetchPosPrograms, flowBaseUrl, sameCodes } from './client_pos_programs';
import { buildPromos, chooseCoffeePromo, coffeeFieldsOf } from './client_promo';

type Timer = ReturnType<typeof setTimeout>;

export const ORDER_TIMEOUT_MS = 20_000;
export const ORDER_ERROR_RESET_MS = 3_000;
export const PROMO_WATCHDOG_MS = 900;
const PROMO_RECENT_MS = 2_000;

const STAMPS_CLEARED = {
  cupsHave: 0,
  cupsNeed: 5,
  coffeeFreeAvailable: 0,
  coffeeTitle: '',
  coffeeProgramCode: '',
  coffeeRuleCode: '',
} as const;

// Maps, not object literals: an event named "constructor" or "toString" must match nothing.
const STATUS_EVENTS: ReadonlyMap<string, ClientOrderStatus> = new Map([
  ['order_created', 'sent'],
  ['new_order', 'sent'],
  ['order_sent', 'sent'],
  ['order_accepted', 'accepted'],
  ['order_ready', 'ready'],
]);

const PROBLEM_EVENTS: ReadonlyMap<string, string> = new Map([
  ['order_cancelled', 'Отменено исполнителем'],
  ['order_canceled', 'Отменено исполнителем'],
  ['order_rejected', 'Отменено исполнителем'],
  ['order_declined', 'Отменено исполнителем'],
  ['order_error', 'Ошибка заказа'],
  ['order_failed', 'Ошибка заказа'],
]);

const PROMO_EVENTS = new Set(['promo_progress', 'promo-progress', 'promos', 'promo']);
const CREDIT_EVENTS = new Set(['credited', 'receipt_done', 'receipt']);

function isLive(status: ClientOrderStatus): boolean {
  return status === 'sent' || status === 'accepted' || status === 'ready';
}

function trimmed(v: string | null | undefined): string {
  return (v ?? '').trim();
}

export class ClientFlowController {
  readonly store: StoreApi<ClientFlowState> = createStore<ClientFlowState>(() => initialClientFlowState);

  private orderErrorResetTimer: Timer | null = null;
  private consumedOrderProblemId = '';
  private programsSyncBusy = false;
  /** A sync asked for while one was in flight; it runs after that one. */
  private programsSyncNext: string | null = null;
  /** The place whose codes `activeProgramCodes` holds. */
  private programsCodesPlaceId = '';
  private promoWatchdogTimer: Timer | null = null;
  private promoWatchdogKey = '';
  private lastPromoAt: number | null = null;

  /** Grows whenever the stamp fields are written, so that an older cache load cannot overwrite them. */
  private stampGen = 0;
  /** Grows whenever the place is set, so that the start-up load cannot overwrite a newer place. */
  private placeGen = 0;
  /** Grows with every order event, so that the order reply can tell what came first. */
  private orderEventSeq = 0;
  /** Grows when the box is emptied and at disposal: the work of an earlier life is dropped. */
  private life = 0;
  private disposed = false;
  private stopWatchingClear: (() => void) | null = null;
  private stopWatchingSession: (() => void) | null = null;

  constructor(private readonly deps: ClientFlowDeps) {
    // Right after the constructor returns, before the next event is handled.
    void Promise.resolve().then(() => {
      this.watchSession();
      return this.bootstrapFromStore(this.life);
    });
  }

  get state(): ClientFlowState {
    return this.store.getState();
  }

  private set(patch: Patch<ClientFlowState>): void {
    if (this.disposed) return;
    this.store.setState(copyWith(this.state, patch), true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelOrderErrorResetTimer();
    this.cancelPromoWatchdog();
    this.stopWatchingClear?.();
    this.stopWatchingClear = null;
    this.stopWatchingSession?.();
    this.stopWatchingSession = null;
    this.life += 1;
    this.disposed = true;
  }

  // ---- the session's identity ----

  /**
   * The session is the source of the client's identity: a new registration (after the profile was
   * deleted, or a recovered account) and a place the session chose reach the flow without a
   * greeting from the server.
   */
  private watchSession(): void {
    if (this.disposed || this.stopWatchingSession || !this.deps.watchSession) return;
    this.stopWatchingSession = this.deps.watchSession((next, previous) => this.followSession(next, previous));
  }

  private followSession(next: SessionIds, previous: SessionIds): void {
    if (this.disposed) return;
    const customerId = next.customerId.trim();
    if (customerId !== '' && customerId !== previous.customerId.trim() && customerId !== this.state.customerId.trim()) this.set({ customerId });
    const placeId = next.placeId.trim();
    if (placeId !== '' && placeId !== previous.placeId.trim() && placeId !== this.state.placeId.trim()) this.startPlaceSwitch(placeId);
  }

  // ---- start-up and the box ----

  private async bootstrapFromStore(life: number): Promise<void> {
    await this.loadClientContextFromStore(life);
    if (life !== this.life) return;
    const placeId = this.state.placeId.trim();
    if (placeId !== '') {
      await this.loadCoffeeFromStoreOrDefault(placeId);
      if (life !== this.life) return;
      this.syncActiveProgramsForPlace(placeId);
    } else {
      this.set({ cupsNeed: 5 });
    }
    if (!this.state.hydrated) this.set({ hydrated: true });
  }

  private async loadClientContextFromStore(life: number): Promise<void> {
    const placeGen = this.placeGen;
    const customerBefore = this.state.customerId;
    try {
      const store = await this.deps.localStore();
      if (life !== this.life) return;
      this.watchClear(store);
      const customerId = trimmed(store.getCustomerIdSync());
      const placeId = trimmed(store.getLastPlaceIdSync());
      if (customerId === '' && placeId === '') return;
      // A hello or a place switch that came while the box opened is newer than the box.
      const patch: { customerId?: string; placeId?: string } = {};
      if (this.state.customerId === customerBefore) patch.customerId = customerId;
      if (this.placeGen === placeGen) patch.placeId = placeId;
      this.set(patch);
    } catch (e) {
      debugLog(`[_loadClientContextFromHive] ${String(e)}`);
    }
  }

  private watchClear(store: ClientFlowStorePort): void {
    if (this.stopWatchingClear) return;
    this.stopWatchingClear = store.onCleared(() => this.restartFromEmptyBox());
  }

  /** After the box was emptied (profile deleted) nothing of the old client stays in memory. */
  private restartFromEmptyBox(): void {
    if (this.disposed) return;
    this.life += 1;
    this.cancelOrderErrorResetTimer();
    this.cancelPromoWatchdog();
    this.consumedOrderProblemId = '';
    this.programsSyncBusy = false;
    this.programsSyncNext = null;
    this.programsCodesPlaceId = '';
    this.lastPromoAt = null;
    this.stampGen += 1;
    this.placeGen += 1;
    this.orderEventSeq += 1;
    this.store.setState(initialClientFlowState, true);
    void this.bootstrapFromStore(this.life);
  }

  /** The stamp cache of a place; values written meanwhile (a promo list, a switch) win. */
  private async loadCoffeeFromStoreOrDefault(placeId: string): Promise<void> {
    const id = placeId.trim();
    if (id === '') {
      this.writeStamps(STAMPS_CLEARED);
      return;
    }
    const gen = this.stampGen;
    const life = this.life;
    try {
      const store = await this.deps.localStore();
      const cached = store.loadCoffeePromoSync(id);
      if (life !== this.life || gen !== this.stampGen || this.state.placeId.trim() !== id) return;
      this.writeStamps({
        cupsHave: Math.max(0, cached.progress),
        cupsNeed: cached.target < 1 ? 5 : cached.target,
        coffeeFreeAvailable: Math.max(0, cached.free_available),
        coffeeTitle: cached.title.trim(),
      });
    } catch (e) {
      if (life === this.life && this.state.cupsNeed < 1) this.set({ cupsNeed: 5 });
      debugLog(`[_loadCoffeeFromHiveOrDefault] ${String(e)}`);
    }
  }

  private writeStamps(patch: Patch<ClientFlowState>): void {
    this.stampGen += 1;
    this.set(patch);
  }

  // ---- the current place ----

  /**
   * Adopts the place: the new id and the cleared stamps take effect within the call, then the
   * place's stamp cache is loaded. The session alone stores the chosen place.
   */
  async setPlaceId(placeId: string): Promise<void> {
    const id = placeId.trim();
    if (id === '' || this.disposed) return;
    if (id !== this.state.placeId.trim()) {
      this.placeGen += 1;
      this.stampGen += 1;
      this.set({ placeId: id, ...STAMPS_CLEARED });
      await this.loadCoffeeFromStoreOrDefault(id);
    }
    this.syncActiveProgramsForPlace(id);
  }

  private syncActiveProgramsForPlace(placeId: string): void {
    const id = placeId.trim();
    if (id === '' || this.disposed) return;
    if (this.programsSyncBusy) {
      this.programsSyncNext = id;
      return;
    }
    if (id === this.programsCodesPlaceId && this.state.activeProgramCodes.length > 0) return;
    this.programsSyncBusy = true;
    void this.runProgramsSync(id, this.life);
  }

  private async runProgramsSync(placeId: string, life: number): Promise<void> {
    try {
      const programs = await fetchPosPrograms(this.deps.http, this.deps.apiBaseUrl());
      const codes = activeCodesFor(programs, placeId);
      if (life !== this.life) return;
      if (this.state.placeId.trim() !== placeId) {
        debugLog(`[_syncActiveProgramsForPlace] codes of ${placeId} dropped: the place changed`);
        return;
      }
      this.programsCodesPlaceId = placeId;
      if (!sameCodes(codes, this.state.activeProgramCodes)) this.set({ activeProgramCodes: Object.freeze(codes) });
    } catch (e) {
      debugLog(`[_syncActiveProgramsForPlace] ${String(e)}`);
    } finally {
      if (life === this.life) {
        this.programsSyncBusy = false;
        const next = this.programsSyncNext;
        this.programsSyncNext = null;
        if (next !== null) this.syncActiveProgramsForPlace(next);
      }
    }
  }

  // ---- the order request ----

  /** Sends the order of the given item maps; every outcome lands in the state. */
  async createOrder(items: readonly unknown[]): Promise<void> {
    if (this.disposed || this.state.orderBusy) return;
    const customerId = this.state.customerId.trim();
    const placeId = this.state.placeId.trim();
    if (customerId === '' || placeId === '') return this.applyOrderErrorState('Нет customerId/placeId');
    if (items.length === 0) return this.applyOrderErrorState('Пустой заказ: items пустой');
    let lines: OrderLine[];
    try {
      lines = normalizeOrderItems(items);
    } catch (e) {
      return this.applyOrderErrorState(`Exception: ${e instanceof OrderItemError ? e.message : String(e)}`);
    }
    if (lines.length === 0) return this.applyOrderErrorState('Пустой заказ: после нормализации items пустой');
    const base = flowBaseUrl(this.deps.apiBaseUrl());
    if (base === '') return this.applyOrderErrorState('API_BASE_URL пустой (.env)');

    const body = JSON.stringify(orderBody(customerId, placeId, this.deps.newRequestId(), lines));
    this.set({ orderBusy: true, message: 'Отправляю заказ…' });
    const life = this.life;
    const eventsBefore = this.orderEventSeq;
    try {
      const reply = await this.deps.http.postJson(`${base}/orders`, body, ORDER_TIMEOUT_MS);
      debugLog(`[POST /orders] status=${reply.status} body=${reply.body}`);
      const accepted = (reply.status >= 200 && reply.status <= 299) || reply.status === 409;
      if (!accepted) throw new PlainException(`POST /orders failed: ${reply.status} ${reply.body}`);
      if (life !== this.life) return;
      this.applyOrderSent(readOrderReplyId(reply.body), eventsBefore);
    } catch (e) {
      if (life !== this.life) return;
      const timeout = e instanceof PlainException && e.kind === 'timeout';
      // An event already showed the order live: the server has it, whatever the reply did.
      if (this.orderEventSeq !== eventsBefore && isLive(this.state.lastOrderStatus)) {
        debugLog(`[createOrder] send failed after the order went live: ${String(e)}`);
        if (this.state.orderBusy) this.set({ orderBusy: false });
        return;
      }
      this.applyOrderErrorState(timeout ? 'Ошибка отправки заказа: таймаут' : `Ошибка отправки заказа: ${String(e)}`);
    }
  }

  /**
   * The accepted reply. An event about this order that came first (accepted, ready, a
   * cancellation) stays; the reply fills in `sent` only while no such event has.
   */
  private applyOrderSent(orderId: string, eventsBefore: number): void {
    const s = this.state;
    // A problem of this order was shown and reset while the reply was on its way: a late
    // "sent" would bring back an order that no later event can move on.
    if (this.isConsumedOrderProblem(orderId)) {
      debugLog(`[createOrder] reply for ${orderId} ignored: its problem was already shown`);
      if (s.orderBusy) this.set({ orderBusy: false });
      return;
    }
    const current = s.lastOrderId.trim();
    const sameOrder = current === '' || orderId === '' || current === orderId;
    if (this.orderEventSeq !== eventsBefore && s.lastOrderStatus !== 'none' && sameOrder) {
      debugLog(`[createOrder] reply for ${orderId || '?'} kept the newer ${orderStatusText(s.lastOrderStatus)}`);
      if (s.orderBusy) this.set({ orderBusy: false });
      return;
    }
    this.cancelOrderErrorResetTimer();
    this.set({
      stage: s.stage === 'error' ? 'idle' : s.stage,
      orderBusy: false,
      lastOrderId: orderId,
      lastOrderStatus: 'sent',
      message: orderId !== '' ? `Заказ отправлен (#${orderId.slice(0, 8)}). Ждём…` : 'Заказ отправлен',
    });
  }

  /** Returns the order and credit fields to idle; place, customer, codes and stamps stay. */
  resetToIdle(): void {
    this.cancelOrderErrorResetTimer();
    this.set({
      stage: 'idle',
      purchaseId: '',
      earnedRub: 0,
      redeemedRub: 0,
      message: '',
      orderBusy: false,
      lastOrderId: '',
      lastOrderStatus: 'none',
      customerDelayUntil: null,
    });
  }

  private applyOrderErrorState(message: string, orderId = '', delayUntil: number | null = null): void {
    this.cancelOrderErrorResetTimer();
    const id = orderId.trim() || this.state.lastOrderId.trim();
    if (this.isConsumedOrderProblem(id)) {
      this.resetToIdle();
      return;
    }
    this.set({ stage: 'error', message, orderBusy: false, lastOrderId: id, lastOrderStatus: 'error', customerDelayUntil: delayUntil });
    this.scheduleOrderErrorReset(id);
  }

  private scheduleOrderErrorReset(id: string): void {
    this.cancelOrderErrorResetTimer();
    this.orderErrorResetTimer = setTimeout(() => {
      this.orderErrorResetTimer = null;
      const t = id.trim();
      if (t !== '') this.consumedOrderProblemId = t;
      this.resetToIdle();
    }, ORDER_ERROR_RESET_MS);
  }

  private isConsumedOrderProblem(id: string): boolean {
    const t = id.trim();
    return t !== '' && t === this.consumedOrderProblemId;
  }

  private cancelOrderErrorResetTimer(): void {
    if (this.orderErrorResetTimer) clearTimeout(this.orderErrorResetTimer);
    this.orderErrorResetTimer = null;
  }

  // ---- realtime events ----

  /** One inbound frame of the client channel exactly as received; never throws. */
  handleWsMessage(frame: unknown): void {
    try {
      if (this.disposed) return;
      let msg: FrameObject | null;
      try {
        msg = decodeFrameToMap(frame);
      } catch {
        msg = null;
      }
      if (!msg) {
        debugLog('[WS] decode=null');
        return;
      }
      const event = eventNameOf(msg);
      if (!isDebugLogSilent()) debugLog(`[WS] event=${event} keys=[${Object.keys(msg).join(', ')}]`);
      if (event === '') return;
      if (event === 'hello') return this.onHello(msg);
      if (event === 'ping' || event === 'pong') return;

      // The switch takes effect at once, so the event's own rule runs against the place it names.
      const placeId = readEventPlaceId(msg);
      if (placeId !== '' && placeId !== this.state.placeId.trim()) this.startPlaceSwitch(placeId);

      if (PROMO_EVENTS.has(event)) return this.onPromoList(msg);
      const status = STATUS_EVENTS.get(event);
      if (status) return this.onOrderStatus(msg, status);
      const problem = PROBLEM_EVENTS.get(event);
      if (problem) return this.onOrderProblem(msg, problem);
      if (event === 'order_delay_set') return this.onDelay(msg);
      if (event === 'order_snapshot') return this.onSnapshot(msg);
      if (CREDIT_EVENTS.has(event)) return this.onCredit(msg);
    } catch (e) {
      debugLog(`[handleWsMessage] ${String(e)}`);
    }
  }

  private startPlaceSwitch(placeId: string): void {
    this.setPlaceId(placeId).catch((e: unknown) => debugLog(`[setPlaceId] ${String(e)}`));
  }

  private onHello(msg: FrameObject): void {
    const customerId = readCustomerId(msg);
    const placeId = readEventPlaceId(msg);
    const own = this.state.customerId.trim();
    if (customerId !== '' && customerId !== own) {
      // A greeting for someone else must not re-key the flow of the signed-in client.
      const session = trimmed(this.deps.sessionCustomerId());
      if (own === '' || customerId === session) this.set({ customerId });
      else debugLog(`[hello] customer_id=${customerId} ignored: the flow has ${own}, the session ${session || 'none'}`);
    }
    if (placeId !== '' && placeId !== this.state.placeId.trim()) this.startPlaceSwitch(placeId);
    const place = placeId || this.state.placeId.trim();
    if (place !== '') this.syncActiveProgramsForPlace(place);
    this.startPromoWatchdog(this.state.customerId, place);
  }

  private startPromoWatchdog(customerId: string, placeId: string): void {
    this.cancelPromoWatchdog();
    const c = customerId.trim();
    const p = placeId.trim();
    if (c === '' || p === '') return;
    this.promoWatchdogKey = `${c}|${p}`;
    this.promoWatchdogTimer = setTimeout(() => {
      this.promoWatchdogTimer = null;
      if (`${this.state.customerId.trim()}|${this.state.placeId.trim()}` !== this.promoWatchdogKey) return;
      if (this.lastPromoAt !== null && now() - this.lastPromoAt < PROMO_RECENT_MS) return;
      const last = this.lastPromoAt === null ? 'null' : new Date(this.lastPromoAt).toISOString();
      debugLog(`COFFEE(WATCHDOG) promo_progress NOT received after hello. customerId=${c} placeId=${p} lastPromoAt=${last}`);
    }, PROMO_WATCHDOG_MS);
  }

  private cancelPromoWatchdog(): void {
    if (this.promoWatchdogTimer) clearTimeout(this.promoWatchdogTimer);
    this.promoWatchdogTimer = null;
  }

  private onPromoList(msg: FrameObject): void {
    const list = extractPromosArray(msg);
    if (!list || list.length === 0) {
      debugLog('[promo_progress] promosArr empty');
      return;
    }
    this.lastPromoAt = now();
    this.cancelPromoWatchdog();
    debugLog(`COFFEE(WATCHDOG) promo_progress received ok at ${new Date(this.lastPromoAt).toISOString()}`);
    void this.applyPromoProgressList(list);
  }

  /** Chooses the coffee promo of the list, shows it, then keeps it in the place's cache. */
  private async applyPromoProgressList(list: readonly unknown[]): Promise<void> {
    const s = this.state;
    const tables = buildPromos(list, s.placeId);
    const chosen = chooseCoffeePromo(tables, s.coffeeRuleCode, s.coffeeProgramCode);
    if (!chosen) return;
    this.writeStamps(coffeeFieldsOf(chosen, list, s.coffeeTitle));

    const placeId = this.state.placeId.trim();
    if (placeId === '') return;
    const life = this.life;
    try {
      const store = await this.deps.localStore();
      // Saving also stores the place as the last one: only for the place the box holds as chosen,
      // never for one the client has left or removed (the session clears it from the box).
      const stored = trimmed(store.getLastPlaceIdSync());
      if (life !== this.life || this.state.placeId.trim() !== placeId || stored !== placeId) {
        debugLog(`[saveCoffeePromo] skipped for ${placeId}: the place changed`);
        return;
      }
      const cur = this.state;
      await store.saveCoffeePromo({ placeId, progress: cur.cupsHave, target: cur.cupsNeed, freeAvailable: cur.coffeeFreeAvailable, title: cur.coffeeTitle });
    } catch (e) {
      debugLog(`[saveCoffeePromo] ${String(e)}`);
    }
  }

  /** Whether a status for `id` would revive an order whose problem is showing or was shown. */
  private shouldIgnoreRegression(id: string, status: ClientOrderStatus): boolean {
    const s = this.state;
    if (s.lastOrderStatus !== 'error' || !isLive(status)) return false;
    const a = s.lastOrderId.trim();
    const b = id.trim();
    return a === '' || b === '' || a === b;
  }

  private onOrderStatus(msg: FrameObject, status: ClientOrderStatus): void {
    const id = readOrderId(msg);
    const delay = readDelay(msg);
    if (this.isConsumedOrderProblem(id)) {
      debugLog(`[WS] ignore consumed ${status} event: ${id}`);
      return;
    }
    if (this.shouldIgnoreRegression(id, status)) {
      debugLog(`[WS] ignore stale ${status} event for cancelled/error order: ${id}`);
      return;
    }
    this.orderEventSeq += 1;
    this.cancelOrderErrorResetTimer();
    const s = this.state;
    this.set({
      stage: s.stage === 'error' ? 'idle' : s.stage,
      lastOrderId: id || s.lastOrderId,
      lastOrderStatus: status,
      customerDelayUntil: delay ?? s.customerDelayUntil,
      orderBusy: false,
      message: '',
    });
  }

  private onOrderProblem(msg: FrameObject, defaultText: string): void {
    this.orderEventSeq += 1;
    const id = readOrderId(msg) || this.state.lastOrderId.trim();
    if (this.isConsumedOrderProblem(id)) {
      this.resetToIdle();
      return;
    }
    const delay = readDelay(msg);
    const text = explicitProblemText(msg, readActiveOrder(msg)) || defaultText;
    this.applyOrderErrorState(text, id, delay);
  }

  private onDelay(msg: FrameObject): void {
    const delay = readDelay(msg);
    if (delay === null) return;
    this.set({ customerDelayUntil: delay, orderBusy: false });
  }

  private onSnapshot(msg: FrameObject): void {
    const active = readActiveOrder(msg);
    const delay = readDelay(msg);
    const orderId = readOrderId(msg);
    const statusText = snapshotStatusText(msg, active);
    const problem = explicitProblemText(msg, active);
    const s = this.state;

    if (!active) {
      this.orderEventSeq += 1;
      const id = orderId || s.lastOrderId.trim();
      if (!this.isConsumedOrderProblem(id)) {
        if (problem !== '' || mapOrderStatus(statusText) === 'error') {
          this.applyOrderErrorState(problem || defaultOrderProblemMessage(statusText), id, delay);
          return;
        }
        if (isLive(s.lastOrderStatus)) {
          // The order vanished from the server's view.
          this.applyOrderErrorState('Отменено исполнителем', id, delay);
          return;
        }
      }
      this.cancelOrderErrorResetTimer();
      this.set({ stage: 'idle', lastOrderId: '', lastOrderStatus: 'none', orderBusy: false, message: '', customerDelayUntil: delay });
      return;
    }

    const id = frameStr(active.order_id) || frameStr(active.id) || orderId || s.lastOrderId.trim();
    const ownStatus = frameStr(active.status) || frameStr(active.order_status);
    const text = ownStatus || statusText;
    const status = mapOrderStatus(text);
    const ownDelay = readOwnDelay(active);
    if (this.isConsumedOrderProblem(id)) {
      this.orderEventSeq += 1;
      this.resetToIdle();
      return;
    }
    if (status === 'error') {
      this.orderEventSeq += 1;
      this.applyOrderErrorState(problem || defaultOrderProblemMessage(text), id, delay ?? ownDelay);
      return;
    }
    if (this.shouldIgnoreRegression(id, status)) {
      debugLog(`[WS] ignore stale order_snapshot regression: ${id} -> ${orderStatusText(status)}`);
      return;
    }
    this.orderEventSeq += 1;
    this.cancelOrderErrorResetTimer();
    this.set({ stage: 'idle', lastOrderId: id, lastOrderStatus: status, orderBusy: false, message: '', customerDelayUntil: delay ?? ownDelay });
  }

  private onCredit(msg: FrameObject): void {
    const { purchaseId, earned, redeemed } = readCredit(msg);
    if (purchaseId === '' && earned === 0 && redeemed === 0) {
      debugLog('[credited] no purchase_id and no delta');
      return;
    }
    if (earned === 0 && redeemed === 0) {
      // Nothing to show: the home would leave the flow in receiptDone, where the next credit
      // could no longer be seen. A result still waiting to be shown stays.
      const s = this.state;
      if (s.stage === 'receiptDone' && (s.earnedRub !== 0 || s.redeemedRub !== 0)) {
        debugLog(`[credited] ${purchaseId} without amounts while a result waits`);
        return;
      }
      this.resetToIdle();
      return;
    }
    this.cancelOrderErrorResetTimer();
    this.set({ stage: 'receiptDone', purchaseId, earnedRub: earned, redeemedRub: redeemed, message: '', orderBusy: false });
  }
}
