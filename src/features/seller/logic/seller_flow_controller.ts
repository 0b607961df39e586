// The seller's state machine from a stored token to the credited purchase: the session (boot,
// login, the /seller/me check, logout), the seller channel and its events, the scanner switches,
// the scan with its verification and pending purchase, the purchase items, the to-pay list and
// the manual payment with its wait for the credit. Failures end as status texts, never thrown.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SellerEventSubscription } from '@/core/api_client/channels_seller_events';
import { now, scaledMs } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { ApiHttpException, PlainException, errorText } from '@/core/errors';
import type { JsonMap, Product } from '@/core/models';
import { dartDoubleText } from '@/core/number_text';
import { copyWith, type Patch } from '@/core/state';

import { CreditWaiters } from './credit_waiters';
import { ThrottledRefresh } from './pay_list_refresh';
import { normalizePurchaseItems } from './purchase_lines';
import { ScanDebounce } from './scan_debounce';
import {
  SellerFlowStep,
  SellerMe,
  initialSellerFlowState,
  placeOf,
  purchaseOf,
  withFlowCleared,
  type SellerFlowState,
} from './seller_flow_state';
import type { SellerFlowDeps, SellerFlowStorePort } from './seller_flow_ports';
import {
  channelIdsOfPing,
  createdPurchaseId,
  eventPurchaseId,
  isVerifiedOk,
  payRowAmount,
  rowIdText,
  samePayList,
  sellerEventName,
  shortPurchaseId,
  verifiedCustomerId,
  verifyRefusalText,
} from './seller_readers';

export const CREDIT_WAIT_MS = 40_000;

export const SellerFlowTexts = {
  ready: 'Готово. Нажмите "Сканировать".',
  needLogin: 'Нужен вход продавца',
  sessionExpired: 'Сессия истекла. Нужен вход продавца.',
  noCredit:
    'Начисление не пришло по WS за 40 сек. Проверь: credit_worker работает, ws_outbox_seller доставляется, seller WS подключен.',
  credited: '✅ Начислено. Следующий клиент.',
  paidByClient: 'Оплата подтверждена. Жду начисление…',
  itemsOnPaidBill: 'Нельзя добавить товары: чек уже оплачен',
} as const;

/** The previous session of a place switch, restored when the new one cannot be checked. */
interface PreviousSession {
  token: string;
  lastPlaceId: string;
}

/** Only a refusal of the token itself ends the session; texts that merely hold the digits do not. */
export function isSellerAuthFailure(e: unknown): boolean {
  return e instanceof ApiHttpException && (e.statusCode === 401 || e.statusCode === 403);
}

export class SellerFlowController {
  readonly store: StoreApi<SellerFlowState> = createStore<SellerFlowState>(() => initialSellerFlowState);

  private booting = false;
  private readonly scanDebounce = new ScanDebounce();
  private readonly payListRefresh = new ThrottledRefresh(() => this.refreshPayListInner());
  private readonly creditWaiters = new CreditWaiters();
  private sellerWsSub: SellerEventSubscription | null = null;
  private sellerWsKey = '';
  /** The purchase that may still take items: set when a bill is opened, cleared once it is paid. */
  private pendingBillId = '';
  private readonly systemLog: (line: string) => void;

  constructor(private readonly deps: SellerFlowDeps) {
    this.systemLog = deps.systemLog ?? ((line) => console.log(line));
  }

  get state(): SellerFlowState {
    return this.store.getState();
  }

  private set(patch: Patch<SellerFlowState>): void {
    this.store.setState(copyWith(this.state, patch), true);
  }

  /** Stops the channel and the timers (the container's teardown); the session stays stored. */
  dispose(): void {
    this.dropChannel();
    this.payListRefresh.dispose();
    this.creditWaiters.dispose();
  }

  // ---- session ----

  /** Resets the state and loads the session again from the stored token. */
  forceReboot(): Promise<void> {
    return this.forceReinit();
  }

  async forceReinit(): Promise<void> {
    this.set(withFlowCleared({ busy: false, scanningEnabled: false, isError: false, statusText: 'Перезапуск…', step: SellerFlowStep.boot, me: null, posId: null, ordersDirtyTick: 0 }));
    this.pendingBillId = '';
    this.scanDebounce.reset();
    await this.disconnectSellerWs();
    await this.bootFromHiveToken();
  }

  /** Starts the session of a token the login or the place switch has just obtained. */
  async onLoggedIn(token: string): Promise<void> {
    const t = (token ?? '').trim();
    if (t === '') return;
    const store = await this.deps.localStore();
    const previous: PreviousSession = {
      token: ((await store.getSellerToken()) ?? '').trim(),
      lastPlaceId: ((await store.getSellerLastPlaceId()) ?? '').trim(),
    };
    await store.setSellerToken(t);
    this.deps.api().setSellerAccessToken(t);
    const installId = await this.ensureInstallId(store);
    try {
      await this.deps.afterSellerSession(installId, t);
    } catch (e) {
      this.log(`afterSellerSession (login) failed: ${errorText(e)}`);
    }
    this.scanDebounce.reset();
    await this.loadSellerMeOrRequireLogin(previous);
    void this.refreshPayList();
  }

  async logout(): Promise<void> {
    const store = await this.deps.localStore();
    await this.endSession(store);
    this.enterNeedLogin(SellerFlowTexts.needLogin);
  }

  private async bootFromHiveToken(): Promise<void> {
    if (this.booting) {
      this.log('_bootFromHiveToken ignored: boot already started');
      return;
    }
    this.booting = true;
    try {
      const store = await this.deps.localStore();
      this.set({ busy: true, isError: false, statusText: 'Загрузка сессии продавца…', scanningEnabled: false, step: SellerFlowStep.boot });
      const token = ((await store.getSellerToken()) ?? '').trim();
      this.deps.api().setSellerAccessToken(token === '' ? null : token);
      if (token !== '') {
        await this.loadSellerMeOrRequireLogin(null);
        void this.refreshPayList();
      } else {
        this.enterNeedLogin(SellerFlowTexts.needLogin);
      }
    } finally {
      this.booting = false;
    }
  }

  private async loadSellerMeOrRequireLogin(previous: PreviousSession | null): Promise<void> {
    const store = await this.deps.localStore();
    let me: SellerMe;
    let placeId: string;
    let token: string;
    let installId: string;
    try {
      this.set({ busy: true, step: SellerFlowStep.boot, isError: false, statusText: 'Проверяю токен…', scanningEnabled: false });
      me = SellerMe.fromJson(await this.deps.api().sellerMe());
      placeId = me.placeId.trim();
      if (placeId === '') {
        this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: 'posId empty', scanningEnabled: false, me, posId: null });
        return;
      }
      const sellerId = me.sellerId.trim();
      if (sellerId !== '') await store.setSellerId(sellerId).catch(() => undefined);
      await store.setSellerLastPlaceId(placeId).catch(() => undefined);
      this.set({ busy: false, step: SellerFlowStep.ready, isError: false, statusText: SellerFlowTexts.ready, me, posId: placeId, scanningEnabled: false });
      token = ((await store.getSellerToken()) ?? '').trim();
      if (token === '') return;
      installId = await this.ensureInstallId(store);
    } catch (e) {
      await this.failSellerMe(store, e, previous);
      return;
    }

    try {
      await this.deps.afterSellerSession(installId, token);
    } catch (e) {
      this.log(`afterSellerSession (boot/me) failed: ${errorText(e)}`);
    }
    try {
      await this.deps.duty().startDuty(installId, token);
    } catch (e) {
      this.log(`Duty start failed: ${errorText(e)}`);
    }
    try {
      const ids = channelIdsOfPing(await this.deps.api().sellerDutyPing(installId), placeId, me.sellerId.trim());
      if (ids.placeId !== '' && ids.sellerId !== '' && ids.deviceId !== '') {
        await this.ensureSellerWsConnected(ids.deviceId, ids.placeId, ids.sellerId);
      } else {
        this.log('seller ws not connected: duty ping missing device_id/place_id/seller_id');
      }
    } catch (e) {
      this.log(`Duty ping failed (cannot start seller ws): ${errorText(e)}`);
    }
  }

  private async failSellerMe(store: SellerFlowStorePort, e: unknown, previous: PreviousSession | null): Promise<void> {
    const auth = isSellerAuthFailure(e);
    this.log(`_loadSellerMeOrRequireLogin EXC: ${errorText(e)} (auth=${auth})`);
    if (auth) {
      await this.endSession(store);
      this.enterNeedLogin(SellerFlowTexts.sessionExpired);
      return;
    }
    const s = this.state;
    const held = s.me !== null && placeOf(s) !== '';
    // The held place belongs to the previous token: keep them together.
    if (held && previous) await this.restoreSession(store, previous);
    this.set({
      busy: false,
      step: held ? s.step : SellerFlowStep.error,
      isError: true,
      statusText: `Ошибка /seller/me: ${errorText(e)}`,
      scanningEnabled: false,
    });
  }

  private async restoreSession(store: SellerFlowStorePort, previous: PreviousSession): Promise<void> {
    if (previous.token === '') return;
    try {
      await store.setSellerToken(previous.token);
      this.deps.api().setSellerAccessToken(previous.token);
      if (previous.lastPlaceId !== '') await store.setSellerLastPlaceId(previous.lastPlaceId);
      this.log('place switch failed: previous session restored');
    } catch (e) {
      this.log(`restoring the previous session failed: ${errorText(e)}`);
    }
  }

  /** Stops the duty, drops the channel and forgets the stored session and the API token. */
  private async endSession(store: SellerFlowStorePort): Promise<void> {
    try {
      const token = ((await store.getSellerToken()) ?? '').trim();
      if (token !== '') await this.deps.duty().stopDuty(await this.ensureInstallId(store), token);
    } catch {
      // the server ends a duty without pings by itself
    }
    await this.disconnectSellerWs();
    await store.clearSellerToken();
    await store.clearSellerLastPlaceId();
    await store.clearSellerId();
    this.deps.api().setSellerAccessToken(null);
  }

  private enterNeedLogin(statusText: string): void {
    this.pendingBillId = '';
    this.set(withFlowCleared({ busy: false, scanningEnabled: false, step: SellerFlowStep.needLogin, isError: false, statusText, me: null, posId: null, ordersDirtyTick: 0 }));
  }

  private async ensureInstallId(store: SellerFlowStorePort): Promise<string> {
    return (await store.ensureInstallId()).trim();
  }

  // ---- scanner switches ----

  enableScanning(): void {
    const s = this.state;
    if (s.busy || s.step === SellerFlowStep.needLogin || placeOf(s) === '') return;
    this.scanDebounce.reset();
    this.set({ step: SellerFlowStep.scanning, scanningEnabled: true, isError: false, statusText: 'Сканируйте QR клиента' });
  }

  disableScanning(): void {
    if (this.state.busy) return;
    this.set({ scanningEnabled: false, step: SellerFlowStep.ready, isError: false, statusText: 'Сканер остановлен' });
  }

  resetFlow(): void {
    if (this.state.busy) return;
    this.pendingBillId = '';
    this.set(withFlowCleared({ isError: false, busy: false, scanningEnabled: false, step: SellerFlowStep.ready, statusText: SellerFlowTexts.ready }));
  }

  // ---- the seller channel ----

  private async ensureSellerWsConnected(deviceId: string, placeId: string, sellerId: string): Promise<void> {
    const d = deviceId.trim();
    const p = placeId.trim();
    const s = sellerId.trim();
    if (d === '' || p === '' || s === '') return;
    const key = `${p}|${s}|${d}`;
    if (this.sellerWsSub && key === this.sellerWsKey) return;
    await this.disconnectSellerWs();
    this.sellerWsKey = key;
    try {
      const stream = this.deps.api().openSellerEvents({ deviceId: d, placeId: p, sellerId: s });
      this.sellerWsSub = stream.listen(
        (event) => {
          try {
            this.onSellerWsEvent(event);
          } catch (e) {
            this.log(`seller ws event parse error: ${errorText(e)}`);
          }
        },
        {
          onError: (e) => this.log(`seller ws error: ${errorText(e)}`),
          onClosed: () => this.log('seller ws closed'),
        },
      );
      this.log(`seller ws connected key=${key}`);
    } catch (e) {
      this.log(`seller ws connect failed: ${errorText(e)}`);
    }
  }

  private async disconnectSellerWs(): Promise<void> {
    this.dropChannel();
  }

  private dropChannel(): void {
    const sub = this.sellerWsSub;
    this.sellerWsSub = null;
    this.sellerWsKey = '';
    try {
      sub?.cancel();
    } catch {
      // the stream is gone either way
    }
  }

  private onSellerWsEvent(event: JsonMap): void {
    switch (sellerEventName(event)) {
      case 'new_order':
      case 'order_accepted':
        this.bumpOrdersDirty();
        break;
      case 'order_ready':
        this.bumpOrdersDirty();
        void this.refreshPayListForce();
        break;
      case 'purchase_paid':
        this.onPurchasePaid(eventPurchaseId(event));
        break;
      case 'credited':
        this.onCredited(eventPurchaseId(event));
        break;
      default:
        break;
    }
  }

  /** The running operation owns the state; an event only speaks for the purchase on screen. */
  private isCurrentPurchase(id: string): boolean {
    const s = this.state;
    return !s.busy && purchaseOf(s) === id;
  }

  private onPurchasePaid(id: string): void {
    if (id === '') return;
    if (this.pendingBillId === id) this.pendingBillId = '';
    const s = this.state;
    const kept = s.payList.filter((row) => rowIdText(row).trim() !== id);
    if (kept.length === s.payList.length) return;
    if (this.isCurrentPurchase(id)) {
      this.set({ payList: kept, isError: false, busy: false, scanningEnabled: false, statusText: SellerFlowTexts.paidByClient, step: SellerFlowStep.paid });
    } else {
      this.set({ payList: kept });
    }
  }

  private onCredited(id: string): void {
    if (id === '') return;
    // A credited bill is paid, also when its payment event was lost (a reconnect in between).
    if (this.pendingBillId === id) this.pendingBillId = '';
    if (!this.creditWaiters.credit(id)) return;
    if (this.isCurrentPurchase(id)) this.enterCredited();
    void this.refreshPayList();
  }

  private enterCredited(): void {
    this.set({ step: SellerFlowStep.credited, isError: false, statusText: SellerFlowTexts.credited, scanningEnabled: false, busy: false });
  }

  private bumpOrdersDirty(): void {
    this.set({ ordersDirtyTick: this.state.ordersDirtyTick + 1 });
  }

  // ---- scan, verification, purchase items ----

  /** A code the scanner detected; never fails. */
  async onQrDetected(scanned: string): Promise<void> {
    const payload = (scanned ?? '').trim();
    if (payload === '') return;
    const s = this.state;
    if (!s.scanningEnabled || s.busy) return;
    if (!this.scanDebounce.allow(payload, now())) return;
    const posId = placeOf(s);
    if (posId === '') {
      this.set({ step: SellerFlowStep.error, isError: true, statusText: 'posId empty', scanningEnabled: false, busy: false });
      return;
    }
    // A new client: nothing of the previous bill may be billed or paid from here on.
    this.pendingBillId = '';
    this.set({
      busy: true,
      scanningEnabled: false,
      step: SellerFlowStep.verifying,
      isError: false,
      statusText: 'Подтверждаю клиента…',
      lastQrToken: payload,
      customerId: null,
      purchaseId: null,
      total: 0,
      discount: 0,
      finalSum: 0,
    });
    const backToScanner = (statusText: string) =>
      this.set({ busy: false, step: SellerFlowStep.scanning, isError: true, statusText, scanningEnabled: true });
    try {
      const api = this.deps.api();
      const reply = await api.verifyQr(payload);
      if (!isVerifiedOk(reply)) {
        backToScanner(verifyRefusalText(reply));
        return;
      }
      const customerId = verifiedCustomerId(reply);
      if (customerId === '') {
        backToScanner('verifyQr: customer_id пустой');
        return;
      }
      this.set({ step: SellerFlowStep.verified, isError: false, statusText: '✅ Клиент подтверждён. Создаю чек…', customerId });
      const purchaseId = createdPurchaseId(await api.createPendingPurchaseByCustomer({ customerId, posId, qrToken: payload }));
      if (purchaseId === '') {
        this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: 'create_pending: purchase_id пустой', scanningEnabled: false });
        return;
      }
      this.pendingBillId = purchaseId;
      this.set({ busy: false, step: SellerFlowStep.pendingCreated, isError: false, statusText: 'Чек создан. Добавьте товары.', purchaseId, scanningEnabled: false });
    } catch (e) {
      backToScanner(errorText(e));
    }
  }

  /** The products of the seller's place; fails without a place. */
  async loadCatalog(): Promise<Product[]> {
    const posId = placeOf(this.state);
    if (posId === '') throw new PlainException('placeId empty (posId is null)');
    return this.deps.api().getProducts({ placeId: posId });
  }

  /** Sets the chosen lines (item maps) on the pending purchase; never fails. */
  async setPurchaseItemsByItems(items: readonly unknown[]): Promise<void> {
    const s = this.state;
    const refuse = (statusText: string) => this.set({ isError: true, statusText });
    if (s.busy) return refuse('Система занята. Подождите…');
    const purchaseId = purchaseOf(s);
    if (purchaseId === '') return refuse('Нельзя добавить товары: purchaseId пустой (чек не создан)');
    if (purchaseId !== this.pendingBillId) return refuse(SellerFlowTexts.itemsOnPaidBill);
    if (items.length === 0) return refuse('Не выбрано ни одного товара');
    const lines = normalizePurchaseItems(items);
    if (lines === null) return refuse('Некорректные позиции: нужен sku/name/qty/price (qty > 0)');

    this.set({ busy: true, isError: false, statusText: 'Сохраняю товары…' });
    try {
      const p = await this.deps.api().setPurchaseItemsRaw(purchaseId, lines);
      this.set({
        busy: false,
        step: SellerFlowStep.itemsSet,
        isError: false,
        statusText: `Товары добавлены. Итого: ${dartDoubleText(p.finalSum)}`,
        total: p.totalSum,
        discount: p.discountSum,
        finalSum: p.finalSum,
      });
      void this.refreshPayList();
    } catch (e) {
      this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: `Ошибка добавления товаров: ${errorText(e)}` });
    }
  }

  // ---- to-pay list and manual payment ----

  /** Refreshes the to-pay list, at most one start per 1500 ms, sharing a running one; never fails. */
  refreshPayList(): Promise<void> {
    if (placeOf(this.state) === '') return Promise.resolve();
    return this.payListRefresh.request();
  }

  /** The same without the window. */
  refreshPayListForce(): Promise<void> {
    if (placeOf(this.state) === '') return Promise.resolve();
    return this.payListRefresh.force();
  }

  private async refreshPayListInner(): Promise<void> {
    const placeId = placeOf(this.state);
    if (placeId === '') return;
    try {
      const rows = await this.deps.api().getPurchasesToPay(placeId);
      // A list fetched for a session that has since ended or moved is not this one's.
      if (placeOf(this.state) !== placeId) return;
      if (!samePayList(this.state.payList, rows)) this.set({ payList: rows });
    } catch (e) {
      this.log(`refreshPayList failed: ${errorText(e)}`);
    }
  }

  /** Marks a to-pay row paid by hand and waits for its credit; never fails. */
  async payMarkedPaidFromList(purchaseId: string): Promise<void> {
    if (this.state.busy) return;
    const id = (purchaseId ?? '').trim();
    if (id === '') return;
    let amount = payRowAmount(this.state.payList, id);
    if (!(amount > 0)) {
      try {
        amount = (await this.deps.api().getPurchase(id)).finalSum;
      } catch {
        // the amount stays unknown
      }
    }
    if (!(amount > 0)) {
      this.set({ isError: true, statusText: 'Не удалось определить сумму для резервного подтверждения оплаты' });
      return;
    }
    this.pendingBillId = id;
    this.set({ purchaseId: id, step: SellerFlowStep.itemsSet, isError: false, statusText: `Резервный режим оплаты: чек #${shortPurchaseId(id)}`, finalSum: amount });
    await this.manualFallbackPay(amount);
  }

  private async manualFallbackPay(amount: number): Promise<void> {
    const s = this.state;
    const id = purchaseOf(s);
    if (s.busy || id === '') return;
    this.set({ busy: true, isError: false, statusText: 'Резервное подтверждение оплаты…' });
    const credit = this.creditWaiters.expect(id);
    try {
      await this.deps.api().manualPayPurchase(id, amount);
    } catch (e) {
      credit.cancel();
      this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: errorText(e) });
      return;
    }
    if (this.pendingBillId === id) this.pendingBillId = '';
    this.set({ busy: false, step: SellerFlowStep.paid, isError: false, statusText: 'Резервная оплата принята. Жду начисление…' });
    const credited = await credit.wait(scaledMs(CREDIT_WAIT_MS));
    // Only the purchase still on screen reports; a later scan or payment owns the state now.
    if (this.isCurrentPurchase(id)) {
      if (!credited) {
        this.set({ step: SellerFlowStep.paid, isError: true, busy: false, scanningEnabled: false, statusText: SellerFlowTexts.noCredit });
      } else if (this.state.step !== SellerFlowStep.credited) {
        this.enterCredited();
      }
    }
    void this.refreshPayList();
  }

  // ---- diagnostics ----

  private log(text: string): void {
    const line = `[SELLER_FLOW] ${text}`;
    debugLog(line);
    try {
      this.systemLog(line);
    } catch {
      // a failing log must not break the flow
    }
  }
}
