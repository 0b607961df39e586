// What the welcome screen does besides drawing: the help hint after a while, the seller's
// confirmation (haptic, check card, then the end of the welcome), an explicit refusal, and the
// 25-second hold on the logo that opens the staff login. The screen draws this state and runs
// the animations.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { now, scaledMs } from '@/core/clock';
import { errorText } from '@/core/errors';
import type { HapticKind } from '@/core/platform/haptics_types';
import { copyWith, stateOf, type Patch } from '@/core/state';
import { denialText, helpDelayMs, logoHoldMs, logoHoldTickMs, looksDenied } from './welcome_qr_logic';

export interface WelcomeState {
  readonly helpVisible: boolean;
  /** The seller confirmed the client: the check card shows. */
  readonly confirmed: boolean;
  /** The seller's refusal, shown instead of the code. */
  readonly denial: string | null;
  /** The logo is being held; `holdProgress` runs from 0 to 1. */
  readonly holding: boolean;
  readonly holdProgress: number;
}

export const initialWelcomeState: WelcomeState = stateOf<WelcomeState>({ helpVisible: false, confirmed: false, denial: null, holding: false, holdProgress: 0 });

/** The part of the session the welcome follows. */
export interface WelcomeSessionFlags {
  readonly verifiedFlag: boolean;
  readonly status: string;
}

export interface WelcomeDeps {
  session: {
    getState(): WelcomeSessionFlags;
    subscribe(listener: (next: WelcomeSessionFlags, prev: WelcomeSessionFlags) => void): () => void;
    markWelcomeSeen(): Promise<void>;
  };
  haptic(kind: HapticKind): void;
  /** Opens the staff login and resolves once it has left the screen. */
  openSellerLogin(): Promise<void>;
  showError(text: string): void;
}

/** How long the check card takes to appear, then how long it stays before the welcome ends. */
export const CONFIRM_APPEAR_MS = 650;
export const CONFIRM_WAIT_MS = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WelcomeController {
  readonly store: StoreApi<WelcomeState> = createStore<WelcomeState>(() => initialWelcomeState);

  private started = false;
  private disposed = false;
  private hapticDone = false;
  private completionStarted = false;
  private opening = false;
  private helpTimer: ReturnType<typeof setTimeout> | null = null;
  private holdTimer: ReturnType<typeof setInterval> | null = null;
  private holdStartedAt: number | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: WelcomeDeps) {}

  get state(): WelcomeState {
    return this.store.getState();
  }

  private set(patch: Patch<WelcomeState>): void {
    if (!this.disposed) this.store.setState(copyWith(this.state, patch), true);
  }

  /** After the screen's first frame: the help timer and the session listener. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.helpTimer = setTimeout(() => {
      this.helpTimer = null;
      this.set({ helpVisible: true });
    }, scaledMs(helpDelayMs));
    this.unsubscribe = this.deps.session.subscribe((next, prev) => {
      if (prev.verifiedFlag !== true && next.verifiedFlag === true) void this.onVerified();
      if (looksDenied(next.status) && this.state.denial === null && !this.state.confirmed) this.set({ denial: denialText, helpVisible: true });
    });
    // A client confirmed just before the app was closed has nothing more to wait for.
    if (this.deps.session.getState().verifiedFlag === true) void this.onVerified();
  }

  dispose(): void {
    if (this.helpTimer !== null) clearTimeout(this.helpTimer);
    this.helpTimer = null;
    this.stopHoldTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.disposed = true;
  }

  /** The long press on the logo began. */
  startLogoHold(): void {
    if (this.disposed) return;
    this.cancelLogoHold();
    this.holdStartedAt = now();
    this.set({ holding: true, holdProgress: 0 });
    const total = scaledMs(logoHoldMs);
    this.holdTimer = setInterval(() => {
      const started = this.holdStartedAt;
      if (started === null) {
        this.cancelLogoHold();
        return;
      }
      const progress = Math.min(1, Math.max(0, (now() - started) / total));
      this.set({ holdProgress: progress });
      if (progress >= 1) {
        this.cancelLogoHold();
        this.deps.haptic('heavyImpact');
        void this.openSellerAuth();
      }
    }, logoHoldTickMs);
  }

  /** The finger left the logo. */
  releaseLogo(): void {
    if (this.holdStartedAt !== null) this.cancelLogoHold();
  }

  private cancelLogoHold(): void {
    this.stopHoldTimer();
    this.holdStartedAt = null;
    this.set({ holding: false, holdProgress: 0 });
  }

  private stopHoldTimer(): void {
    if (this.holdTimer !== null) clearInterval(this.holdTimer);
    this.holdTimer = null;
  }

  private async openSellerAuth(): Promise<void> {
    if (this.opening || this.disposed) return;
    this.opening = true;
    try {
      await this.deps.openSellerLogin();
    } catch (e) {
      this.deps.showError(`Не открылось: ${errorText(e)}`);
    } finally {
      this.opening = false;
    }
  }

  private async onVerified(): Promise<void> {
    if (this.state.confirmed || this.disposed) return;
    this.set({ confirmed: true, denial: null });
    if (!this.hapticDone) {
      this.hapticDone = true;
      this.deps.haptic('mediumImpact');
    }
    await pause(CONFIRM_APPEAR_MS);
    if (this.completionStarted) return;
    this.completionStarted = true;
    await pause(CONFIRM_WAIT_MS);
    if (this.disposed) return;
    try {
      await this.deps.session.markWelcomeSeen();
    } catch {
      // The gate keeps showing this screen; nothing to tell the client.
    }
  }
}
