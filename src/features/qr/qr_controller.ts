// The client's personal QR token: taken from the profile or issued by the server, counted down
// every second and replaced 10 s before it runs out (every 5 s after a failed request).
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api_client';
import { now } from '@/core/clock';
import type { Profile } from '@/core/models';
import { isWholeText, wholeFromText } from '@/core/number_from_text';
import { copyWith, type Patch } from '@/core/state';
import { errorText } from '@/core/errors';
import { initialQrState, QrStatus, type QrState } from './qr_state';

/** What the QR token needs of the session. */
export interface QrSessionView {
  readonly profile: Profile | null;
  readonly loading: boolean;
}

export interface QrSessionSource {
  getState(): QrSessionView;
  subscribe(listener: (state: QrSessionView) => void): () => void;
  /** The session's registration, profile save or confirmed phone: automatic refresh starts. */
  onProfileReady(listener: () => void): () => void;
}

export interface QrDeps {
  api: Pick<ApiClient, 'issueQr'>;
  session: QrSessionSource;
}

const REFRESH_AHEAD_SEC = 10;
const RETRY_AFTER_FAILURE_MS = 5000;
// After a fresh token that is already due again, wait this long rather than ask at once.
const SHORT_TOKEN_RETRY_SEC = 1;
const UNREADABLE_EXPIRY_RETRY_SEC = 5;

function isReadableExpiry(text: string): boolean {
  return isWholeText(text.trim());
}

function expiryValue(text: string): number | null {
  return wholeFromText(text.trim()) ?? null;
}

/** Whole seconds until the Unix-seconds text, 0 when it has passed or cannot be read. */
export function secondsLeftFromUnixStr(text: string): number {
  const expiry = wholeFromText(text.trim());
  if (expiry === undefined) return 0;
  const left = expiry - Math.floor(now() / 1000);
  return Number.isFinite(left) && left > 0 ? left : 0;
}

export class QrController {
  readonly store: StoreApi<QrState> = createStore<QrState>(() => initialQrState);

  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshRunning = false;
  private disposed = false;
  private readonly unlisten: () => void;
  private readonly unlistenReady: () => void;

  constructor(private readonly deps: QrDeps) {
    this.unlisten = deps.session.subscribe((s) => this.onSession(s));
    // The session's state has already brought the profile's token in; this turns refresh on.
    this.unlistenReady = deps.session.onProfileReady(() => {
      this.startAuto().catch(() => {});
    });
  }

  get state(): QrState {
    return this.store.getState();
  }

  private get profile(): Profile | null {
    return this.deps.session.getState().profile;
  }

  private set(patch: Patch<QrState>): void {
    if (this.disposed) return;
    this.store.setState(copyWith(this.state, patch), true);
  }

  /** Takes the profile's token when it carries one. */
  setFromProfile(profile: Profile): void {
    if (this.disposed) return;
    const token = profile.qrPayload.trim();
    const expiry = profile.tokenExpiresAt.trim();
    if (token === '' || expiry === '') return;
    const left = secondsLeftFromUnixStr(expiry);
    if (token === this.state.qrValue && expiry === this.state.expiresAt) {
      if (left !== this.state.secondsLeft) this.set({ secondsLeft: left });
      if (this.countdownTimer === null) this.startCountdown();
    } else if (this.isOlderThanShown(expiry)) {
      // A profile that still carries the token from before the last issue: keep the newer one.
    } else {
      const expired = left < 1;
      this.set({
        status: expired ? QrStatus.expired : QrStatus.active,
        message: expired ? 'QR истёк. Обновляю…' : 'QR обновлён',
        qrValue: token,
        expiresAt: expiry,
        secondsLeft: left,
        refreshTick: this.state.refreshTick + 1,
      });
      this.startCountdown();
    }
    this.scheduleNextRefresh();
  }

  /** Turns automatic refresh on (once) and brings the token up to date. */
  async startAuto(): Promise<void> {
    if (this.disposed) return;
    if (this.state.autoEnabled) {
      this.scheduleNextRefresh();
      return;
    }
    this.set({ autoEnabled: true });
    const profile = this.profile;
    if (!profile) {
      this.set({ status: QrStatus.waitingProfile, message: 'Ждём профиль…' });
      return;
    }
    this.setFromProfile(profile);
    if (this.needRefreshNow() && this.state.status !== QrStatus.loading) await this.refresh();
    else this.scheduleNextRefresh();
  }

  /** Asks the server for a new token; dropped while one request runs. Never fails. */
  async refresh(): Promise<void> {
    if (this.disposed || this.refreshRunning) return;
    const profile = this.profile;
    if (!profile) {
      this.set({ status: QrStatus.waitingProfile, message: 'Ждём профиль…' });
      return;
    }
    this.refreshRunning = true;
    this.set({ status: QrStatus.loading, message: 'Обновляю QR…' });
    let askAgain = false;
    try {
      const issue = await this.deps.api.issueQr({ customerId: profile.customerId, deviceId: profile.deviceId });
      if (this.disposed) return;
      const current = this.profile;
      if (current && current.customerId === profile.customerId && current.deviceId === profile.deviceId) {
        this.take(issue.qrToken, issue.expiresAt.trim());
      } else {
        // The client this token was asked for is gone (profile deleted or replaced): never show
        // it, and ask for one of the current client instead.
        askAgain = current !== null;
      }
    } catch (e) {
      if (this.disposed) return;
      this.set({ status: QrStatus.error, message: `Ошибка QR: ${errorText(e)}` });
      this.stopRefreshTimer();
      if (this.state.autoEnabled) this.startRefreshTimer(RETRY_AFTER_FAILURE_MS);
    } finally {
      this.refreshRunning = false;
    }
    if (askAgain) await this.refresh();
  }

  /** Shows a token just issued by the server and plans its replacement. */
  private take(qrToken: string, expiry: string): void {
    this.set({
      status: QrStatus.active,
      message: 'QR обновлён',
      qrValue: qrToken,
      expiresAt: expiry,
      secondsLeft: secondsLeftFromUnixStr(expiry),
      refreshTick: this.state.refreshTick + 1,
    });
    // Cleared before scheduling so that a token already due again is still refreshed.
    this.refreshRunning = false;
    this.startCountdown();
    this.scheduleNextRefresh(true);
  }

  /** The manual "Обновить QR". */
  issueOnce(): Promise<void> {
    return this.refresh();
  }

  dispose(): void {
    this.stopCountdown();
    this.stopRefreshTimer();
    this.unlisten();
    this.unlistenReady();
    this.disposed = true;
  }

  /** A token expiring no later than the one shown (or at an unreadable time) is not newer. */
  private isOlderThanShown(expiry: string): boolean {
    const shown = this.state.qrValue === '' ? null : expiryValue(this.state.expiresAt);
    if (shown === null) return false;
    const offered = expiryValue(expiry);
    return offered === null || offered <= shown;
  }

  private needRefreshNow(): boolean {
    const s = this.state;
    if (!s.autoEnabled) return false;
    if (s.qrValue === '' || s.expiresAt.trim() === '') return true;
    return s.secondsLeft <= REFRESH_AHEAD_SEC || s.status === QrStatus.expired;
  }

  /**
   * `afterIssue`: the token was just issued. One that is due at once is then asked for again only
   * after a pause, so a server handing out short-lived tokens is not hammered.
   */
  private scheduleNextRefresh(afterIssue = false): void {
    this.stopRefreshTimer();
    if (this.disposed || !this.state.autoEnabled || !this.profile) return;
    if (this.needRefreshNow()) {
      if (!afterIssue) {
        void this.refresh();
        return;
      }
      const usable = this.state.qrValue !== '' && isReadableExpiry(this.state.expiresAt);
      this.startRefreshTimer((usable ? SHORT_TOKEN_RETRY_SEC : UNREADABLE_EXPIRY_RETRY_SEC) * 1000);
      return;
    }
    this.startRefreshTimer(Math.max(1, this.state.secondsLeft - REFRESH_AHEAD_SEC) * 1000);
  }

  private startRefreshTimer(ms: number): void {
    this.stopRefreshTimer();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (this.disposed || !this.state.autoEnabled || !this.profile) return;
      void this.refresh();
    }, ms);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private tick(): void {
    if (this.disposed) return;
    const left = secondsLeftFromUnixStr(this.state.expiresAt);
    if (left !== this.state.secondsLeft) this.set({ secondsLeft: left });
    if (left === 0 && this.state.qrValue !== '' && this.state.status !== QrStatus.expired) {
      this.set({ status: QrStatus.expired, message: 'QR истёк. Обновляю…' });
    }
  }

  private onSession(s: QrSessionView): void {
    if (this.disposed) return;
    if (!s.profile) {
      this.stopCountdown();
      this.stopRefreshTimer();
      this.set({
        status: QrStatus.waitingProfile,
        message: s.loading ? 'Загрузка профиля…' : 'Ждём профиль…',
        qrValue: '',
        expiresAt: '',
        secondsLeft: 0,
      });
      return;
    }
    this.setFromProfile(s.profile);
    if (this.state.autoEnabled && this.state.status !== QrStatus.loading) this.scheduleNextRefresh();
  }
}
