// One client home screen's logic: the listeners on the session and the order flow, the order
// draft with its delayed commit and the wait for the first order status, the credited purchase,
// the client's places, the minute rebuild and the hold on the header. The screen renders its
// state and forwards taps; it keeps no logic of its own.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { now, scaledMs } from '@/core/clock';
import { compareCodes } from '@/core/code_order';
import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import type { Place } from '@/core/models';
import { copyWith, type Patch } from '@/core/state';
import { orderButtonEnabled, orderButtonText, type ClientFlowState } from '@/features/client';
import { toInitialItems, type ItemMap } from '@/features/quick_cart';
import type { SessionState } from '@/features/session';

import type { ClientHomeController } from './client_home_controller';
import type { ClientHomeScreenDeps } from './client_home_ports';
import { cloneDraftItems, initialClientHomeScreenState, resultTitle, type ClientHomeScreenState, type HomeDraft } from './client_home_screen_state';
import { HomeCfgCache, type HomeCfgView } from './home_cfg';
import { deriveScheduleUiFromCfg } from './shift_window';

type Timer = ReturnType<typeof setTimeout>;

/** How long the home waits for the first order status after a send. */
export const FIRST_STATUS_WAIT_MS = 20_000;
/** How long the header's text column is held before the details unlock (shortened in test builds). */
export const HOLD_TO_UNLOCK_MS = 10_000;
/** The rebuild runs this long after each minute boundary. */
export const MINUTE_REBUILD_LAG_MS = 50;

const PLACES_LIMIT = 200;

function customerIdOf(s: SessionState | null | undefined): string {
  return (s?.profile?.customerId ?? '').trim();
}

/** Milliseconds from `ms` to 50 ms after the start of the next local minute. */
export function msToNextMinuteRebuild(ms: number): number {
  const d = new Date(ms);
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes() + 1, 0, 0).getTime();
  return next + MINUTE_REBUILD_LAG_MS - ms;
}

export class ClientHomeScreenController {
  readonly store: StoreApi<ClientHomeScreenState> = createStore<ClientHomeScreenState>(() => initialClientHomeScreenState);
  readonly cfg: HomeCfgCache;

  private mounted = false;
  private firstFrameDone = false;
  private offSession: (() => void) | null = null;
  private offFlow: (() => void) | null = null;
  private wsAwaitTimer: Timer | null = null;
  private scheduleTimer: Timer | null = null;
  private holdTimer: Timer | null = null;
  private placesLoading = false;
  private draftSeq = 0;
  /** The last draft handed to the flow: a draft is sent once, whatever calls the commit again. */
  private sentDraftSeq = 0;
  private sheetOpening = false;
  private resultOpen = false;

  constructor(
    private readonly deps: ClientHomeScreenDeps,
    private readonly home: ClientHomeController,
    resolveMedia: (raw: string | null) => string | null,
  ) {
    this.cfg = new HomeCfgCache(resolveMedia);
  }

  get state(): ClientHomeScreenState {
    return this.store.getState();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private flowState(): ClientFlowState {
    return this.deps.flow.store.getState();
  }

  private flowPlaceId(): string {
    return this.flowState().placeId.trim();
  }

  /** Changes the screen's state only while it is shown. */
  private setStateSync(patch: Patch<ClientHomeScreenState>): void {
    if (!this.mounted) return;
    this.store.setState(copyWith(this.state, patch), true);
  }

  // ---- lifecycle ----

  /**
   * The screen was shown: listeners open (not called for the current values), the minute rebuild
   * arms, and a credit that reached the flow before any home listened is shown now. A screen shown
   * again after `dispose()` (a development reload remounts it) starts over the same way.
   */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.offSession = this.deps.session.store.subscribe((next, previous) => this.onSession(previous, next));
    this.offFlow = this.deps.flow.store.subscribe((next, previous) => this.onFlow(previous, next));
    this.startScheduleStateTimer();
    const flow = this.flowState();
    if (flow.stage === 'receiptDone' && !this.resultOpen) void this.handleReceiptDone(flow);
  }

  /** Once, after the screen's first frame. */
  firstFrame(): void {
    if (!this.mounted || this.firstFrameDone) return;
    this.firstFrameDone = true;
    const session = this.deps.session.store.getState();
    this.home.startAutoQrIfNeeded(session);
    const customerId = customerIdOf(session);
    if (customerId !== '' && !this.home.hasProgramsRequest) this.home.forceRefreshPrograms(customerId);
    const placeId = this.flowPlaceId();
    if (session.profile && placeId !== '') this.home.ensureCatalogLoaded(placeId);
    void this.loadAvailablePlacesIfNeeded();
  }

  /** The screen is going away: listeners and timers stop, and the layers it opened close with it. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.firstFrameDone = false;
    this.offSession?.();
    this.offFlow?.();
    this.offSession = null;
    this.offFlow = null;
    this.cancelHoldToUnlock();
    this.stopWsAwaitTimer();
    if (this.scheduleTimer) clearTimeout(this.scheduleTimer);
    this.scheduleTimer = null;
    this.deps.ui.closeLayers();
  }

  private startScheduleStateTimer(): void {
    if (this.scheduleTimer) clearTimeout(this.scheduleTimer);
    this.scheduleTimer = setTimeout(() => {
      this.scheduleTimer = null;
      if (!this.mounted) return;
      this.setStateSync({ minuteTick: this.state.minuteTick + 1 });
      this.startScheduleStateTimer();
    }, msToNextMinuteRebuild(now()));
  }

  // ---- listeners ----

  private onSession(previous: SessionState, next: SessionState): void {
    if (!this.mounted) return;
    this.home.startAutoQrIfNeeded(next);
    this.home.refreshProgramsIfNeeded(customerIdOf(next), customerIdOf(previous));
    const placeId = this.flowPlaceId();
    if (next.profile && placeId !== '') this.home.ensureCatalogLoaded(placeId);
    if (next.profile && this.state.places.length === 0) void this.loadAvailablePlacesIfNeeded();
  }

  private onFlow(previous: ClientFlowState | undefined, next: ClientFlowState): void {
    if (!this.mounted) return;
    if (next.lastOrderStatus !== 'none' && this.state.awaitingFirstStatus) {
      this.stopWsAwaitTimer();
      this.setStateSync({ awaitingFirstStatus: false });
    }

    const before = (previous?.placeId ?? '').trim();
    const after = next.placeId.trim();
    if (before !== '' && after !== '' && before !== after) {
      this.stopWsAwaitTimer();
      this.deps.cart.clear();
      this.cfg.forget();
      this.setStateSync({
        pendingDraft: null,
        awaitingConfirmation: false,
        awaitingFirstStatus: false,
        places: initialClientHomeScreenState.places,
        placesById: initialClientHomeScreenState.placesById,
        placesSettled: false,
      });
      this.home.onPlaceChanged(customerIdOf(this.deps.session.store.getState()), after);
      void this.loadAvailablePlacesIfNeeded();
    }

    if (next.stage === 'receiptDone' && previous?.stage !== 'receiptDone') {
      void this.handleReceiptDone(next);
    } else if (next.stage === 'idle' && previous?.stage !== 'idle') {
      this.home.clearLastShownPurchase();
      this.stopWsAwaitTimer();
      this.setStateSync({ pendingDraft: null, awaitingConfirmation: false, awaitingFirstStatus: false });
    }
  }

  /** The flow has just entered `receiptDone` after a credit. */
  private async handleReceiptDone(state: ClientFlowState): Promise<void> {
    if (!this.mounted) return;
    const earned = state.earnedRub;
    const redeemed = state.redeemedRub;
    const key = state.purchaseId.trim() || 'no_pid';
    const show = !(earned === 0 && redeemed === 0) && this.home.shouldShowResultForPurchase(key);
    if (!show) {
      // Nothing to show: the flow must not wait in receiptDone, or the next credit goes unseen.
      // A dialog still open for an earlier credit resets it when it closes.
      if (!this.resultOpen) this.deps.flow.resetToIdle();
      return;
    }
    this.resultOpen = true;
    try {
      await this.deps.ui.showResult({ earned, redeemed, title: resultTitle(earned, redeemed) });
    } catch (e) {
      debugLog(`[CLIENT_HOME] result dialog failed: ${String(e)}`);
    } finally {
      this.resultOpen = false;
    }
    // The steps after the dialog act on app-wide state only; they run also when the screen has
    // closed meanwhile (the dialog closes with it), so the flow never stays in receiptDone.
    const customerId = customerIdOf(this.deps.session.store.getState());
    if (customerId !== '') this.home.forceRefreshPrograms(customerId);
    try {
      this.deps.refreshDashboard();
    } catch (e) {
      debugLog(`[CLIENT_HOME] dashboard refresh failed: ${String(e)}`);
    }
    this.deps.cart.clear();
    this.deps.flow.resetToIdle();
  }

  // ---- the order sheet and the draft ----

  /** Opens the order sheet, prefilled from the cart or from a cancelled draft. */
  async openMainFlowWithPrefill(initialItemsOverride?: readonly ItemMap[]): Promise<void> {
    if (!this.mounted || this.sheetOpening) return;
    const flow = this.flowState();
    if (!orderButtonEnabled(flow)) {
      this.deps.ui.snack(orderButtonText(flow));
      return;
    }
    const placeId = flow.placeId.trim();
    const cfg = placeId !== '' ? this.deps.placeConfig(placeId) : undefined;
    if (cfg !== undefined) {
      const schedule = deriveScheduleUiFromCfg(cfg);
      if (!schedule.preorderEnabled) {
        this.deps.ui.snack(schedule.buttonStateText || 'Магазин закрыт');
        return;
      }
    }
    this.sheetOpening = true;
    try {
      let products;
      try {
        products = await this.deps.api.getProducts({ placeId });
      } catch (e) {
        if (this.mounted) this.deps.ui.snack(`Не удалось загрузить каталог: ${errorText(e)}`);
        return;
      }
      if (!this.mounted) return;
      const initialItems = initialItemsOverride ? cloneDraftItems(initialItemsOverride) : toInitialItems(this.deps.cart.store.getState());
      const result = await this.deps.ui.openOrderSheet({ products, initialItems, onChanged: (items) => this.deps.cart.setFromInitialItems(items) });
      if (!this.mounted || result === undefined) return;
      if (result.length === 0) {
        this.deps.ui.snack('Позиции не выбраны');
        return;
      }
      const draft = cloneDraftItems(result);
      this.deps.cart.setFromInitialItems(draft);
      this.draftSeq += 1;
      this.setStateSync({ pendingDraft: Object.freeze({ seq: this.draftSeq, items: draft }), awaitingConfirmation: false, awaitingFirstStatus: false });
    } finally {
      this.sheetOpening = false;
    }
  }

  /**
   * The pending bar's countdown ended: sends the draft. Only the draft the bar holds now is sent,
   * and only once; a repeated or late commit (a rebuild, a replaced draft) is dropped.
   */
  async commitPendingOrder(draft: HomeDraft): Promise<void> {
    if (!this.mounted) return;
    const current = this.state.pendingDraft;
    if (current === null || draft.seq !== current.seq || draft.seq <= this.sentDraftSeq) {
      debugLog(`[CLIENT_HOME] commit of draft ${draft.seq} dropped (pending ${current?.seq ?? 'none'}, sent ${this.sentDraftSeq})`);
      return;
    }
    this.stopWsAwaitTimer();
    const items = cloneDraftItems(current.items);
    if (items.length === 0) {
      this.deps.ui.snack('Не удалось собрать заказ');
      return;
    }
    this.sentDraftSeq = draft.seq;
    this.setStateSync({ pendingDraft: null, awaitingConfirmation: true, awaitingFirstStatus: true });
    try {
      await this.deps.flow.createOrder(items);
    } catch (e) {
      // The flow reports its own failures in its state; anything else only ends the wait.
      debugLog(`[CLIENT_HOME] createOrder threw: ${String(e)}`);
      if (this.mounted) {
        this.stopWsAwaitTimer();
        this.setStateSync({ awaitingConfirmation: false, awaitingFirstStatus: false });
      }
      return;
    }
    if (!this.mounted) return;
    if (this.state.awaitingConfirmation && this.flowState().lastOrderStatus === 'none') this.startWsAwaitTimer();
    else this.stopWsAwaitTimer();
  }

  /** A tap on the pending bar: the draft is dropped and the sheet reopens with its lines. */
  cancelPendingDraft(): void {
    const copy = cloneDraftItems(this.state.pendingDraft?.items);
    this.setStateSync({ pendingDraft: null, awaitingConfirmation: false, awaitingFirstStatus: false });
    this.stopWsAwaitTimer();
    if (!this.mounted) return;
    void this.openMainFlowWithPrefill(copy.length > 0 ? copy : undefined);
  }

  private startWsAwaitTimer(): void {
    this.stopWsAwaitTimer();
    this.wsAwaitTimer = setTimeout(() => {
      this.wsAwaitTimer = null;
      if (!this.mounted || !this.state.awaitingConfirmation || this.flowState().lastOrderStatus !== 'none') return;
      this.setStateSync({ awaitingConfirmation: false, awaitingFirstStatus: false });
      this.deps.ui.snack('Подтверждение заказа задерживается. Проверьте статус позже.');
    }, FIRST_STATUS_WAIT_MS);
  }

  private stopWsAwaitTimer(): void {
    if (this.wsAwaitTimer) clearTimeout(this.wsAwaitTimer);
    this.wsAwaitTimer = null;
  }

  // ---- the configuration ----

  /** The configuration's view for this build; derived only when the object changes. */
  syncCfg(cfg: Record<string, unknown> | undefined): HomeCfgView {
    return this.cfg.sync(cfg);
  }

  // ---- the loyalty sheets ----

  /** The tier card was tapped; resolves when the sheet is closed. */
  async openTierStatusSheet(): Promise<void> {
    if (this.mounted) await this.deps.ui.openTierSheet();
  }

  /** The points card was tapped; resolves when the sheet is closed. */
  async openLoyaltyLedgerSheet(): Promise<void> {
    if (this.mounted) await this.deps.ui.openLedgerSheet();
  }

  // ---- hold-to-unlock ----

  startHoldToUnlock(): void {
    this.cancelHoldToUnlock();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (this.mounted) this.deps.ui.snack('Детали открыты');
    }, scaledMs(HOLD_TO_UNLOCK_MS));
  }

  cancelHoldToUnlock(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  // ---- places ----

  placesCount(): number {
    return this.state.places.length;
  }

  /** Empties the list (a place was removed); the next load fetches it anew. */
  clearPlaces(): void {
    this.setStateSync({ places: initialClientHomeScreenState.places, placesById: initialClientHomeScreenState.placesById, placesSettled: false });
  }

  /** Loads the client's active places once while the list is empty; a failure leaves it as it was. */
  async loadAvailablePlacesIfNeeded(): Promise<void> {
    if (this.placesLoading || this.state.places.length > 0) return;
    this.placesLoading = true;
    try {
      const customerId = customerIdOf(this.deps.session.store.getState());
      const list =
        customerId !== ''
          ? await this.deps.api.listClientPlaces({ customerId, activeOnly: true, limit: PLACES_LIMIT, fallbackAll: true })
          : await this.deps.api.listPlaces(true);
      const places = list.filter((p) => p.id.trim() !== '' && p.active);
      places.sort((a, b) => compareCodes(a.name.toLowerCase(), b.name.toLowerCase()));
      if (!this.mounted) return;
      const byId = new Map<string, Place>();
      for (const p of places) byId.set(p.id.trim(), p);
      this.setStateSync({ places: Object.freeze(places), placesById: byId, placesSettled: true });
    } catch (e) {
      debugLog(`[CLIENT_HOME] places failed: ${String(e)}`);
      this.setStateSync({ placesSettled: true });
    } finally {
      this.placesLoading = false;
    }
  }
}
