// The client's order flow: the context loaded from the box, the current place with its stamp
// cache and POS programmes, the order request and its problems, and the realtime events that
// move the order on. What each of them does to the state is a pure transition
// (client_flow_transitions.ts); this controller applies them and owns the timers, the box, the
// requests and the counters that tell what came first. It never throws into its callers;
// outcomes are written into the state.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { decodeFrameToMap, readEventPlaceId, type FrameObject } from '@/core/api_client/channels';
import { now } from '@/core/clock';
import { debugLog, isDebugLogSilent } from '@/core/debug_log';
import { PlainException } from '@/core/errors';
import { copyWith, type Patch } from '@/core/state';

import { eventNameOf, extractPromosArray, readCustomerId } from './client_flow_events';
import type { ClientFlowDeps, ClientFlowStorePort, SessionIds } from './client_flow_ports';
import { initialClientFlowState, type ClientFlowState } from './client_flow_state';
import {
  boxContextPatch,
  creditStep,
  CREDIT_EVENTS,
  delayStep,
  helloCustomerStep,
  ORDER_IDLE,
  orderProblemStep,
  orderReplyStep,
  orderRequestOf,
  orderSendFailedStep,
  orderStatusStep,
  placeAdopted,
  problemPatch,
  PROBLEM_EVENTS,
  programCodesPatch,
  PROMO_EVENTS,
  snapshotStep,
  stampsFromCache,
  STAMPS_CLEARED,
  STATUS_EVENTS,
  type FlowStep,
} from './client_flow_transitions';
import { orderBody, readOrderReplyId } from './client_order_request';
import { activeCodesFor, fetchPosPrograms, flowBaseUrl } from './client_pos_programs';
import { buildPromos, chooseCoffeePromo, coffeeFieldsOf } from './client_promo';

type Timer = ReturnType<typeof setTimeout>;

export const ORDER_TIMEOUT_MS = 20_000;
export const ORDER_ERROR_RESET_MS = 3_000;
export const PROMO_WATCHDOG_MS = 900;
const PROMO_RECENT_MS = 2_000;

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
      // A hello or a place switch that came while the box opened is newer than the box.
      const patch = boxContextPatch(
        { customerId: store.getCustomerIdSync(), placeId: store.getLastPlaceIdSync() },
        { customer: this.state.customerId !== customerBefore, place: this.placeGen !== placeGen },
      );
      if (patch) this.set(patch);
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
      this.writeStamps(stampsFromCache(cached));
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
      this.set(placeAdopted(id));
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
      const patch = programCodesPatch(this.state, codes);
      if (patch) this.set(patch);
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
    const order = orderRequestOf(this.state, items);
    if (!order.ok) return this.applyOrderErrorState(order.refusal);
    const base = flowBaseUrl(this.deps.apiBaseUrl());
    if (base === '') return this.applyOrderErrorState('API_BASE_URL пустой (.env)');

    const body = JSON.stringify(orderBody(order.customerId, order.placeId, this.deps.newRequestId(), order.lines));
    this.set({ orderBusy: true, message: 'Отправляю заказ…' });
    const life = this.life;
    const eventsBefore = this.orderEventSeq;
    try {
      const reply = await this.deps.http.postJson(`${base}/orders`, body, ORDER_TIMEOUT_MS);
      debugLog(`[POST /orders] status=${reply.status} body=${reply.body}`);
      const accepted = (reply.status >= 200 && reply.status <= 299) || reply.status === 409;
      if (!accepted) throw new PlainException(`POST /orders failed: ${reply.status} ${reply.body}`);
      if (life !== this.life) return;
      this.apply(orderReplyStep(this.state, this.consumedOrderProblemId, readOrderReplyId(reply.body), this.orderEventSeq !== eventsBefore));
    } catch (e) {
      if (life !== this.life) return;
      this.apply(orderSendFailedStep(this.state, e, this.orderEventSeq !== eventsBefore));
    }
  }

  /** Returns the order and credit fields to idle; place, customer, codes and stamps stay. */
  resetToIdle(): void {
    this.cancelOrderErrorResetTimer();
    this.set(ORDER_IDLE);
  }

  private applyOrderErrorState(message: string, orderId = '', delayUntil: number | null = null): void {
    this.cancelOrderErrorResetTimer();
    const shown = problemPatch(this.state, this.consumedOrderProblemId, message, orderId, delayUntil);
    if (!shown) {
      this.resetToIdle();
      return;
    }
    this.set(shown.patch);
    this.scheduleOrderErrorReset(shown.id);
  }

  /** Takes a transition's step. */
  private apply(step: FlowStep): void {
    switch (step.kind) {
      case 'none':
        if (step.log !== null) debugLog(step.log);
        return;
      case 'write':
        if (step.log !== null) debugLog(step.log);
        if (step.patch) this.set(step.patch);
        return;
      case 'moved':
        this.cancelOrderErrorResetTimer();
        this.set(step.patch);
        return;
      case 'problem':
        this.applyOrderErrorState(step.message, step.orderId, step.delayUntil);
        return;
      case 'idle':
        this.resetToIdle();
        return;
    }
  }

  /** An order event's step; every one that is not left aside counts, so that the order reply can tell what came first. */
  private applyOrderEvent(step: FlowStep): void {
    if (step.kind !== 'none') this.orderEventSeq += 1;
    this.apply(step);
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
      const consumed = this.consumedOrderProblemId;
      const status = STATUS_EVENTS.get(event);
      if (status) return this.applyOrderEvent(orderStatusStep(this.state, consumed, msg, status));
      const problem = PROBLEM_EVENTS.get(event);
      if (problem) return this.applyOrderEvent(orderProblemStep(this.state, consumed, msg, problem));
      if (event === 'order_delay_set') return this.apply(delayStep(msg));
      if (event === 'order_snapshot') return this.applyOrderEvent(snapshotStep(this.state, consumed, msg));
      if (CREDIT_EVENTS.has(event)) return this.apply(creditStep(this.state, msg));
    } catch (e) {
      debugLog(`[handleWsMessage] ${String(e)}`);
    }
  }

  private startPlaceSwitch(placeId: string): void {
    this.setPlaceId(placeId).catch((e: unknown) => debugLog(`[setPlaceId] ${String(e)}`));
  }

  private onHello(msg: FrameObject): void {
    const placeId = readEventPlaceId(msg);
    this.apply(helloCustomerStep(this.state, readCustomerId(msg), this.deps.sessionCustomerId));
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
}
