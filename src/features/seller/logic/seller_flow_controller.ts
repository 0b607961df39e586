// The seller's state machine from a stored token to the credited purchase: the session (boot,
// login, the /seller/me check, logout), the seller channel's events (the channel itself is a
// `SellerChannel`), the scanner switches,
// the scan with its verification and pending purchase, the purchase items, the to-pay list and
// the manual payment with its wait for the credit. Failures end as status texts, never thrown.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { now, scaledMs } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { ApiHttpException, PlainException, errorText } from '@/core/errors';
import { field } from '@/core/models/json_fields';
import { jTrimmed, type Product } from '@/core/models';
import { dartDoubleText } from '@/core/number_text';
import { copyWith, type Patch } from '@/core/state';

import { CreditWaiters } from './credit_waiters';
import { SellerChannel } from './seller_channel';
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
import type { SellerFlowApi, SellerFlowDeps, SellerFlowStorePort } from './seller_flow_ports';
import {
  channelIdsOfPing,
  createdPurchaseId,
  isVerifiedOk,
  payRowAmount,
  rowIdText,
  samePayList,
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
  sessionChanged: 'Сессия продавца сменилась',
} as const;

/** The session a place switch leaves, put back when the new one cannot be taken up. */
interface PreviousSession {
  token: string;
  lastPlaceId: string;
}

/** How the check of a session ended: in use, or refused with the failure. */
type CheckResult = { ok: true } | { ok: false; error: unknown };

/** Only a refusal of the token itself ends the session; texts that merely hold the digits do not. */
export function isSellerAuthFailure(e: unknown): boolean {
  return e instanceof ApiHttpException && (e.statusCode === 401 || e.statusCode === 403);
}

/** Paths whose refusal their own operation handles: the session check and the place's session. */
const CHECK_PATHS = new Set(['/seller/me', '/seller/session2', '/seller/login']);

export class SellerFlowController {
  readonly store: StoreApi<SellerFlowState> = createStore<SellerFlowState>(() => initialSellerFlowState);

  private booting = false;
  private readonly scanDebounce = new ScanDebounce();
  private readonly payListRefresh = new ThrottledRefresh(() => this.refreshPayListInner());
  private readonly creditWaiters = new CreditWaiters();
  private readonly channel: SellerChannel;
  /** The purchase that may still take items: set when a bill is opened, cleared once it is paid. */
  private pendingBillId = '';
  /**
   * Moves whenever a session begins, is taken up after its check, is put back or ends. Work
   * started under one value drops its results under another: a reply never lands in a session
   * it was not asked for.
   */
  private generation = 0;
  /** The token of the session in use (checked); empty while none is. */
  private sessionToken = '';
  /** A session's check runs: the API client's token may not be the held place's yet. */
  private checking = false;
  private authWatch: { api: SellerFlowApi; off: () => void } | null = null;
  private readonly systemLog: (line: string) => void;

  constructor(private readonly deps: SellerFlowDeps) {
    this.systemLog = deps.systemLog ?? ((line) => console.log(line));
    this.channel = new SellerChannel(
      (args) => this.deps.api().openSellerEvents(args),
      {
        ordersChanged: () => this.bumpOrdersDirty(),
        orderReady: () => {
          this.bumpOrdersDirty();
          void this.refreshPayListForce();
        },
        purchasePaid: (id) => this.onPurchasePaid(id),
        credited: (id) => this.onCredited(id),
      },
      (text) => this.log(text),
    );
  }

  get state(): SellerFlowState {
    return this.store.getState();
  }

  /** The current session's key: work of the seller screens compares it before it shows a reply. */
  get session(): number {
    return this.generation;
  }

  private set(patch: Patch<SellerFlowState>): void {
    this.store.setState(copyWith(this.state, patch), true);
  }

  /** Resolves once no operation runs (at once when none does). */
  whenIdle(): Promise<void> {
    if (!this.state.busy) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.store.subscribe((s) => {
        if (s.busy) return;
        off();
        resolve();
      });
    });
  }

  /** Stops the channel and the timers (the container's teardown); the session stays stored. */
  dispose(): void {
    this.channel.drop();
    this.payListRefresh.dispose();
    this.creditWaiters.dispose();
    this.authWatch?.off();
    this.authWatch = null;
  }

  // ---- sessions ----

  /** A new session key; whatever the last one still runs stops counting. */
  private beginSession(): number {
    this.generation += 1;
    this.checking = false;
    this.pendingBillId = '';
    this.scanDebounce.reset();
    this.payListRefresh.reset();
    // A payment of the last session waiting for its credit stops waiting (and shows nothing).
    this.creditWaiters.endAll();
    return this.generation;
  }

  private stale(gen: number): boolean {
    return gen !== this.generation;
  }

  /** Refusals of the current token by any seller call end the session (a restarted server, a revoked token). */
  private watchAuth(): void {
    const api = this.deps.api();
    if (this.authWatch?.api === api) return;
    this.authWatch?.off();
    this.authWatch = { api, off: api.onSellerAuthRefused((token, path) => this.onAuthRefused(token, path)) };
  }

  private onAuthRefused(token: string, path: string): void {
    if (CHECK_PATHS.has(path) || token === '' || token !== this.sessionToken) return;
    void this.sessionLost(path);
  }

  private async sessionLost(path: string): Promise<void> {
    this.log(`session lost: ${path} refused the token`);
    try {
      await this.closeSession(SellerFlowTexts.sessionExpired);
    } catch (e) {
      this.log(`ending the lost session failed: ${errorText(e)}`);
    }
  }

  /**
   * Ends the session: the duty stopped, the channel dropped, the stored session and the API token
   * forgotten, then the login step. A failure to obtain the box reaches the caller.
   */
  private async closeSession(statusText: string): Promise<void> {
    const gen = this.beginSession();
    this.sessionToken = '';
    try {
      const store = await this.deps.localStore();
      if (this.stale(gen)) return;
      await this.endSession(store);
    } finally {
      if (!this.stale(gen)) {
        // What started while the session was being ended belongs to no session either.
        this.beginSession();
        this.enterNeedLogin(statusText);
      }
    }
  }

  /** Resets the state and loads the session again from the stored token. */
  forceReboot(): Promise<void> {
    return this.forceReinit();
  }

  async forceReinit(): Promise<void> {
    // A boot already on its way is the session being loaded: it goes on and sets the state.
    if (!this.booting) this.beginSession();
    this.sessionToken = '';
    this.set(withFlowCleared({ busy: false, scanningEnabled: false, isError: false, statusText: 'Перезапуск…', step: SellerFlowStep.boot, me: null, posId: null, ordersDirtyTick: 0 }));
    this.channel.drop();
    await this.bootFromHiveToken();
  }

  /** Starts the session of a token the login has just obtained. */
  async onLoggedIn(token: string): Promise<void> {
    await this.openSession(token, null);
  }

  /**
   * Moves the session to another place of the seller: the place's session from the server, then
   * the same start as a login. Waits for a running operation first. The current session goes
   * on, as it was, unless the new one is taken up. Resolves with null when the new place is in
   * use, else with why it is not.
   */
  async switchPlace(placeId: string, sellerId: string): Promise<string | null> {
    await this.whenIdle();
    const store = await this.deps.localStore();
    const previous: PreviousSession = {
      token: ((await store.getSellerToken()) ?? '').trim() || this.sessionToken,
      lastPlaceId: ((await store.getSellerLastPlaceId()) ?? '').trim(),
    };
    const gen = this.generation;
    // Nothing is scanned, billed or paid while the place's session is asked for.
    this.set({ busy: true });
    let token: string;
    try {
      const reply = await this.deps.api().sellerSession2({ placeId, sellerId });
      token = jTrimmed(field(reply, 'access_token'));
      if (token === '') throw new PlainException('sellerSession2: empty token');
    } catch (e) {
      if (!this.stale(gen)) this.set({ busy: false });
      return errorText(e);
    }
    if (this.stale(gen)) return SellerFlowTexts.sessionChanged;
    const result = await this.openSession(token, previous);
    if (result.ok) return null;
    return this.state.statusText;
  }

  async logout(): Promise<void> {
    await this.closeSession(SellerFlowTexts.needLogin);
  }

  /**
   * A fresh token's session: stored, bound to the device's push token, checked. A switch
   * (`previous`) puts the old session back when any of it fails; a login's failures follow the
   * check's rules.
   */
  private async openSession(token: string, previous: PreviousSession | null): Promise<CheckResult> {
    const t = (token ?? '').trim();
    if (t === '') return { ok: false, error: new PlainException('empty token') };
    this.watchAuth();
    const gen = this.beginSession();
    // The last session's purchase, client and sums are not this one's.
    this.set(withFlowCleared({ busy: true, scanningEnabled: false, isError: false }));
    let store: SellerFlowStorePort;
    let installId: string;
    try {
      store = await this.deps.localStore();
      if (this.stale(gen)) return { ok: false, error: new PlainException(SellerFlowTexts.sessionChanged) };
      await store.setSellerToken(t);
      this.deps.api().setSellerAccessToken(t);
      installId = await this.ensureInstallId(store);
    } catch (e) {
      if (this.stale(gen)) throw e;
      if (previous) return this.failSwitch(gen, e, previous, false);
      this.deps.api().setSellerAccessToken(null);
      this.enterNeedLogin(SellerFlowTexts.needLogin);
      throw e;
    }
    if (this.stale(gen)) return { ok: false, error: new PlainException(SellerFlowTexts.sessionChanged) };
    try {
      await this.deps.afterSellerSession(installId, t);
    } catch (e) {
      this.log(`afterSellerSession (login) failed: ${errorText(e)}`);
    }
    if (this.stale(gen)) return { ok: false, error: new PlainException(SellerFlowTexts.sessionChanged) };
    const result = await this.loadSellerMeOrRequireLogin(gen, previous);
    void this.refreshPayList();
    return result;
  }

  private async bootFromHiveToken(): Promise<void> {
    if (this.booting) {
      this.log('_bootFromHiveToken ignored: boot already started');
      return;
    }
    this.booting = true;
    try {
      this.watchAuth();
      const gen = this.generation;
      const store = await this.deps.localStore();
      if (this.stale(gen)) return;
      this.set({ busy: true, isError: false, statusText: 'Загрузка сессии продавца…', scanningEnabled: false, step: SellerFlowStep.boot });
      const token = ((await store.getSellerToken()) ?? '').trim();
      if (this.stale(gen)) return;
      this.deps.api().setSellerAccessToken(token === '' ? null : token);
      if (token !== '') {
        await this.loadSellerMeOrRequireLogin(gen, null);
        void this.refreshPayList();
      } else {
        this.enterNeedLogin(SellerFlowTexts.needLogin);
      }
    } finally {
      this.booting = false;
    }
  }

  /**
   * GET /seller/me for the API client's token. Taken up, the identity and the place become the
   * session's, the duty starts and the channel opens; refused, see `failSellerMe`.
   */
  private async loadSellerMeOrRequireLogin(startGen: number, previous: PreviousSession | null): Promise<CheckResult> {
    let gen = startGen;
    const gone = (): CheckResult => ({ ok: false, error: new PlainException(SellerFlowTexts.sessionChanged) });
    let store: SellerFlowStorePort;
    let me: SellerMe;
    let placeId: string;
    let token: string;
    let installId: string;
    let fromCheck = true;
    try {
      store = await this.deps.localStore();
      if (this.stale(gen)) return gone();
      this.checking = true;
      this.set({ busy: true, step: SellerFlowStep.boot, isError: false, statusText: 'Проверяю токен…', scanningEnabled: false });
      me = SellerMe.fromJson(await this.deps.api().sellerMe());
      if (this.stale(gen)) return gone();
      placeId = me.placeId.trim();
      if (placeId === '') {
        if (previous) return this.failSwitch(gen, new PlainException('posId empty'), previous, false);
        this.checking = false;
        this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: 'posId empty', scanningEnabled: false, me, posId: null });
        return { ok: false, error: new PlainException('posId empty') };
      }
      fromCheck = false;
      const sellerId = me.sellerId.trim();
      if (previous) {
        // A switch keeps the token and its place together: a place that cannot be stored
        // undoes the switch.
        await store.setSellerLastPlaceId(placeId);
        if (sellerId !== '') await store.setSellerId(sellerId).catch(() => undefined);
      } else {
        if (sellerId !== '') await store.setSellerId(sellerId).catch(() => undefined);
        await store.setSellerLastPlaceId(placeId).catch(() => undefined);
      }
      token = ((await store.getSellerToken()) ?? '').trim();
      if (this.stale(gen)) return gone();
      // Taken up: what was asked while the check ran belongs to no session.
      gen = ++this.generation;
      this.checking = false;
      this.sessionToken = token;
      this.set({ busy: false, step: SellerFlowStep.ready, isError: false, statusText: SellerFlowTexts.ready, me, posId: placeId, scanningEnabled: false });
      if (token === '') return { ok: true };
      installId = await this.ensureInstallId(store);
    } catch (e) {
      if (this.stale(gen)) return gone();
      if (previous) return this.failSwitch(gen, e, previous, fromCheck);
      await this.failSellerMe(gen, e);
      return { ok: false, error: e };
    }

    try {
      await this.deps.afterSellerSession(installId, token);
    } catch (e) {
      this.log(`afterSellerSession (boot/me) failed: ${errorText(e)}`);
    }
    if (this.stale(gen)) return { ok: true };
    try {
      await this.deps.duty().startDuty(installId, token);
    } catch (e) {
      this.log(`Duty start failed: ${errorText(e)}`);
    }
    if (this.stale(gen)) return { ok: true };
    try {
      const ids = channelIdsOfPing(await this.deps.api().sellerDutyPing(installId), placeId, me.sellerId.trim());
      if (this.stale(gen)) return { ok: true };
      if (ids.placeId !== '' && ids.sellerId !== '' && ids.deviceId !== '') {
        this.channel.connect(ids.deviceId, ids.placeId, ids.sellerId);
      } else {
        this.log('seller ws not connected: duty ping missing device_id/place_id/seller_id');
      }
    } catch (e) {
      this.log(`Duty ping failed (cannot start seller ws): ${errorText(e)}`);
    }
    return { ok: true };
  }

  /** A refused check of a boot or a login: a refused token ends the session, other failures keep it. */
  private async failSellerMe(gen: number, e: unknown): Promise<void> {
    this.checking = false;
    const auth = isSellerAuthFailure(e);
    this.log(`_loadSellerMeOrRequireLogin EXC: ${errorText(e)} (auth=${auth})`);
    if (auth) {
      if (!this.stale(gen)) await this.closeSession(SellerFlowTexts.sessionExpired);
      return;
    }
    const s = this.state;
    const held = s.me !== null && placeOf(s) !== '';
    this.set({
      busy: false,
      step: held ? s.step : SellerFlowStep.error,
      isError: true,
      statusText: `Ошибка /seller/me: ${errorText(e)}`,
      scanningEnabled: false,
    });
  }

  /**
   * A place switch that failed, whatever the failure (a refused check, 401 included, a box that
   * cannot be written): the old token and place go back, in the box and in the API client, and
   * the old session goes on.
   */
  private async failSwitch(gen: number, e: unknown, previous: PreviousSession, fromCheck: boolean): Promise<CheckResult> {
    this.checking = false;
    this.log(`place switch failed: ${errorText(e)} (auth=${isSellerAuthFailure(e)})`);
    this.deps.api().setSellerAccessToken(previous.token === '' ? null : previous.token);
    try {
      const store = await this.deps.localStore();
      if (previous.token !== '') await store.setSellerToken(previous.token);
      if (previous.lastPlaceId !== '') await store.setSellerLastPlaceId(previous.lastPlaceId);
    } catch (restoreError) {
      this.log(`restoring the previous session failed: ${errorText(restoreError)}`);
    }
    if (this.stale(gen)) return { ok: false, error: e };
    // What the attempt asked for belongs to no session.
    this.generation += 1;
    this.sessionToken = previous.token;
    this.set({
      busy: false,
      isError: true,
      statusText: fromCheck ? `Ошибка /seller/me: ${errorText(e)}` : errorText(e),
      scanningEnabled: false,
    });
    void this.refreshPayList();
    return { ok: false, error: e };
  }

  /** Stops the duty, drops the channel and forgets the stored session and the API token. */
  private async endSession(store: SellerFlowStorePort): Promise<void> {
    try {
      const token = ((await store.getSellerToken()) ?? '').trim();
      if (token !== '') await this.deps.duty().stopDuty(await this.ensureInstallId(store), token);
    } catch {
      // the server ends a duty without pings by itself
    }
    this.channel.drop();
    await store.clearSellerToken();
    await store.clearSellerLastPlaceId();
    await store.clearSellerId();
    this.deps.api().setSellerAccessToken(null);
  }

  private enterNeedLogin(statusText: string): void {
    this.pendingBillId = '';
    this.checking = false;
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

  // ---- the seller channel's events ----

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

  /** A code the scanner detected; never fails. A reply for a session that has since ended or moved is dropped. */
  async onQrDetected(scanned: string): Promise<void> {
    const payload = (scanned ?? '').trim();
    if (payload === '') return;
    const s = this.state;
    if (!s.scanningEnabled || s.busy) return;
    if (!this.scanDebounce.allow(payload, now())) return;
    if (placeOf(s) === '') {
      this.set({ step: SellerFlowStep.error, isError: true, statusText: 'posId empty', scanningEnabled: false, busy: false });
      return;
    }
    const gen = this.generation;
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
      if (this.stale(gen)) return;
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
      // The place as the session holds it when the bill is opened.
      const posId = placeOf(this.state);
      const purchaseId = createdPurchaseId(await api.createPendingPurchaseByCustomer({ customerId, posId, qrToken: payload }));
      if (this.stale(gen)) return;
      if (purchaseId === '') {
        this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: 'create_pending: purchase_id пустой', scanningEnabled: false });
        return;
      }
      this.pendingBillId = purchaseId;
      this.set({ busy: false, step: SellerFlowStep.pendingCreated, isError: false, statusText: 'Чек создан. Добавьте товары.', purchaseId, scanningEnabled: false });
    } catch (e) {
      if (this.stale(gen)) return;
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

    const gen = this.generation;
    this.set({ busy: true, isError: false, statusText: 'Сохраняю товары…' });
    try {
      const p = await this.deps.api().setPurchaseItemsRaw(purchaseId, lines);
      if (this.stale(gen)) return;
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
      if (this.stale(gen)) return;
      this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: `Ошибка добавления товаров: ${errorText(e)}` });
    }
  }

  // ---- to-pay list and manual payment ----

  /**
   * Refreshes the to-pay list, at most one start per 1500 ms, sharing a running one; never fails.
   * Nothing while a session's check runs: the place held may not be the token's.
   */
  refreshPayList(): Promise<void> {
    if (placeOf(this.state) === '' || this.checking) return Promise.resolve();
    return this.payListRefresh.request();
  }

  /** The same without the window. */
  refreshPayListForce(): Promise<void> {
    if (placeOf(this.state) === '' || this.checking) return Promise.resolve();
    return this.payListRefresh.force();
  }

  private async refreshPayListInner(): Promise<void> {
    const placeId = placeOf(this.state);
    if (placeId === '' || this.checking) return;
    const gen = this.generation;
    try {
      const rows = await this.deps.api().getPurchasesToPay(placeId);
      // A list fetched for a session that has since ended or moved is not this one's.
      if (this.stale(gen) || placeOf(this.state) !== placeId) return;
      if (!samePayList(this.state.payList, rows)) this.set({ payList: rows });
    } catch (e) {
      this.log(`refreshPayList failed: ${errorText(e)}`);
    }
  }

  /**
   * Marks a to-pay row paid by hand and waits for its credit; never fails. `amount` is the one
   * the seller confirmed: it is sent as it is.
   */
  async payMarkedPaidFromList(purchaseId: string, amount?: number): Promise<void> {
    if (this.state.busy) return;
    const id = (purchaseId ?? '').trim();
    if (id === '') return;
    const gen = this.generation;
    let sum = typeof amount === 'number' && amount > 0 ? amount : payRowAmount(this.state.payList, id);
    if (!(sum > 0)) {
      try {
        sum = (await this.deps.api().getPurchase(id)).finalSum;
      } catch {
        // the amount stays unknown
      }
      if (this.stale(gen) || this.state.busy) return;
    }
    if (!(sum > 0)) {
      this.set({ isError: true, statusText: 'Не удалось определить сумму для резервного подтверждения оплаты' });
      return;
    }
    this.pendingBillId = id;
    this.set({ purchaseId: id, step: SellerFlowStep.itemsSet, isError: false, statusText: `Резервный режим оплаты: чек #${shortPurchaseId(id)}`, finalSum: sum });
    await this.manualFallbackPay(gen, sum);
  }

  private async manualFallbackPay(gen: number, amount: number): Promise<void> {
    const s = this.state;
    const id = purchaseOf(s);
    if (s.busy || id === '') return;
    this.set({ busy: true, isError: false, statusText: 'Резервное подтверждение оплаты…' });
    const credit = this.creditWaiters.expect(id);
    try {
      await this.deps.api().manualPayPurchase(id, amount);
    } catch (e) {
      credit.cancel();
      if (this.stale(gen)) return;
      this.set({ busy: false, step: SellerFlowStep.error, isError: true, statusText: errorText(e) });
      return;
    }
    if (this.stale(gen)) {
      credit.cancel();
      return;
    }
    if (this.pendingBillId === id) this.pendingBillId = '';
    this.set({ busy: false, step: SellerFlowStep.paid, isError: false, statusText: 'Резервная оплата принята. Жду начисление…' });
    const credited = await credit.wait(scaledMs(CREDIT_WAIT_MS));
    if (this.stale(gen)) return;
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
