// The seller home's frame: start and end of the screen, its reaction to the seller flow and to
// the app lifecycle, the redirect to the login, the logout and the 2 s hold on the seller's name.
// The camera and the order lists are its parts; the screen draws what they hold.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppLifecycle, AppLifecycleState } from '@/core/platform/app_lifecycle_types';
import { scaledMs } from '@/core/clock';

import type { SellerFlowController } from '../logic/seller_flow_controller';
import { SellerFlowStep, type SellerFlowState } from '../logic/seller_flow_state';
import type { OrderListsController } from './order_lists_controller';
import type { SellerCamera } from './seller_camera';

export const NAME_HOLD_MS = 2000;

export interface SellerHomeState {
  /** The session panel is shown above the lists. */
  readonly showTopBar: boolean;
}

export interface SellerHomeDeps {
  flow: SellerFlowController;
  camera: SellerCamera;
  lists: OrderListsController;
  lifecycle: AppLifecycle;
  afterFrame: (fn: () => void) => void;
  /** Replaces the whole navigation stack by the login screen. */
  toLogin: () => void;
  log: (text: string) => void;
  /** The hidden pay hold, cancelled whenever the screen stops being used. */
  payHold?: { cancel(): void };
  /** The stop list's count, loaded at the start, on a new place and back in the foreground. */
  stopList?: { load(): Promise<void> };
}

const mePlace = (s: SellerFlowState | null) => (s?.me?.placeId ?? '').trim();

export class SellerHomeController {
  readonly store: StoreApi<SellerHomeState> = createStore<SellerHomeState>(() => ({ showTopBar: false }));
  private redirectedToLogin = false;
  private lifecycleState: AppLifecycleState | null = null;
  private flowOff: (() => void) | null = null;
  private lifecycleOff: (() => void) | null = null;
  private nameHold: ReturnType<typeof setTimeout> | null = null;
  private alive = false;

  constructor(private readonly deps: SellerHomeDeps) {}

  /** The screen is on: from `start` until `dispose`. Its parts ask this before they redraw or navigate. */
  get mounted(): boolean {
    return this.alive;
  }

  /** The lifecycle as last reported (null before the first report); the polling reads it. */
  get lifecycle(): AppLifecycleState | null {
    return this.lifecycleState;
  }

  get redirected(): boolean {
    return this.redirectedToLogin;
  }

  start(): void {
    const d = this.deps;
    this.alive = true;
    this.lifecycleOff = d.lifecycle.listen((s) => this.onLifecycle(s));
    d.lists.startPushListener();
    this.flowOff = d.flow.store.subscribe((next, prev) => this.onFlowChange(prev, next));
    d.afterFrame(() => {
      if (!this.alive) return;
      this.maybeRedirectToLogin(d.flow.state);
      d.lists.startPolling();
      void d.stopList?.load();
    });
  }

  private onFlowChange(prev: SellerFlowState | null, next: SellerFlowState): void {
    const d = this.deps;
    if (this.alive) this.maybeRedirectToLogin(next);
    if (!prev || prev.ordersDirtyTick !== next.ordersDirtyTick) void d.lists.refreshBoth();
    const place = mePlace(next);
    if (place !== '' && place !== mePlace(prev)) void d.stopList?.load();
    if (next.step === SellerFlowStep.needLogin) {
      d.lists.stopPolling();
      void d.camera.stopNow();
    } else {
      d.lists.startPolling();
    }
  }

  maybeRedirectToLogin(state: SellerFlowState): void {
    if (this.redirectedToLogin || !this.alive || state.busy) return;
    if (state.step !== SellerFlowStep.needLogin) return;
    this.redirectedToLogin = true;
    this.deps.afterFrame(() => {
      if (this.alive) this.deps.toLogin();
    });
  }

  /** A camera error concerns the camera alone, which then stays as it is; the rest goes on. */
  onLifecycle(state: AppLifecycleState): void {
    this.lifecycleState = state;
    const d = this.deps;
    if (state === 'resumed') {
      d.log('lifecycle resumed -> sync');
      void d.lists.refreshBoth();
      void d.stopList?.load();
      d.afterFrame(() => void d.camera.syncNow());
    } else if (state === 'inactive' || state === 'paused') {
      d.log('lifecycle paused/inactive -> stop');
      void d.camera.stopNow();
      d.payHold?.cancel();
    }
  }

  async logout(): Promise<void> {
    const d = this.deps;
    await d.camera.setScanning(false);
    d.payHold?.cancel();
    await d.flow.logout();
    if (!this.alive) return;
    this.redirectedToLogin = true;
    d.toLogin();
  }

  /** "Сброс": the flow back to ready, then the camera brought in line (not awaited). */
  reset(): void {
    this.deps.flow.resetFlow();
    void this.deps.camera.syncNow();
  }

  // ---- the 2 s hold on the seller's name ----

  startNameHold(): void {
    this.cancelNameHold();
    this.nameHold = setTimeout(() => {
      this.nameHold = null;
      if (!this.alive) return;
      this.store.setState({ showTopBar: !this.store.getState().showTopBar }, true);
    }, scaledMs(NAME_HOLD_MS));
  }

  cancelNameHold(): void {
    if (this.nameHold) clearTimeout(this.nameHold);
    this.nameHold = null;
  }

  dispose(): void {
    this.alive = false;
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this.flowOff?.();
    this.flowOff = null;
    this.deps.lists.dispose();
    this.cancelNameHold();
    this.deps.payHold?.cancel();
    void this.deps.camera.release();
  }
}
