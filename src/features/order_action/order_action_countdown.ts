// The countdown of the action button, kept out of React so that its timing is plain code: one
// periodic timer at most, a payload swap without restart, silent stop on removal.
import { playHaptic } from '@/core/platform/haptics';

/**
 * 'normal' commits on the tap itself; 'delayedCommit' makes the tap start a countdown, and a
 * further tap cancel it.
 */
export type CoffeeOrderActionMode = 'normal' | 'delayedCommit';
export type CoffeeOrderUiStatus = 'none' | 'busy' | 'success' | 'error';
export type CoffeeOrderVisualState = 'none' | 'awaiting' | 'inWork' | 'ready' | 'error';

export interface CountdownParams<T> {
  mode: CoffeeOrderActionMode;
  uiStatus?: CoffeeOrderUiStatus;
  visualState?: CoffeeOrderVisualState;
  enabled?: boolean;
  countdownSeconds?: number;
  payload: T | null | undefined;
  canCommit?: boolean;
  /**
   * Has an effect only in 'delayedCommit' mode.
   */
  autoStart?: boolean;
  onCommit: (payload: T) => void;
  onCancel?: (() => void) | null;
}

/**
 * A view is replaced, never changed in place: useSyncExternalStore compares snapshots by identity
 * and would miss an edit to the same object.
 */
export interface CountdownView {
  readonly pending: boolean;
  readonly secondsLeft: number;
}

const IDLE: CountdownView = { pending: false, secondsLeft: 0 };

/**
 * Says whether the button reacts to taps; 'busy' and 'inWork' block them. It does not look at the
 * payload.
 */
export function canTap<T>(p: CountdownParams<T>): boolean {
  return (p.enabled ?? true) && (p.visualState ?? 'none') !== 'inWork' && (p.uiStatus ?? 'none') !== 'busy';
}

/**
 * Leaves out 'busy' and 'inWork' on purpose of the flow in update(), which cancels when this is
 * false: those two states block taps but let a running countdown finish. Only null and undefined
 * count as no payload, so 0 or an empty string can be committed.
 */
export function commitPossible<T>(p: CountdownParams<T>): boolean {
  return (p.enabled ?? true) && (p.canCommit ?? true) && p.payload != null;
}

/**
 * Whole seconds, at least 1: 3.9 gives 3, 0 and -4 give 1, NaN and Infinity give 1, and undefined
 * gives 3.
 */
export function countdownLength(seconds: number | undefined): number {
  const s = Math.trunc(seconds ?? 3);
  return Number.isFinite(s) ? Math.max(s, 1) : 1;
}

/**
 * Moves between idle and pending. begin() enters pending; tick(), cancel() and detach() leave it,
 * and each clears the timer and the payload. attach() has to come before update(), because begin()
 * does nothing while detached.
 */
export class OrderActionCountdown<T> {
  private params: CountdownParams<T> | null = null;
  private view: CountdownView = IDLE;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private pendingPayload: T | null = null;
  private attached = false;

  /**
   * An arrow field, like subscribe, so it can be passed without its object and keeps one identity,
   * which spares a new subscription at each render.
   */
  getView = (): CountdownView => this.view;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  attach(): void {
    this.attached = true;
  }

  /** The button left the screen: stop silently, no haptic, no cancel, no commit. */
  detach(): void {
    this.attached = false;
    this.stopTimer();
    this.pendingPayload = null;
    // Assigned directly instead of through set(), so no listener is called during removal.
    this.view = IDLE;
  }

  /** The parent rendered the button with these parameters (also its first appearance). */
  update(p: CountdownParams<T>): void {
    this.params = p;
    if (this.view.pending) {
      // Only the payload is swapped; the timer and the seconds left stay as they are.
      if (!Object.is(p.payload, this.pendingPayload)) this.pendingPayload = p.payload ?? null;
      if (!commitPossible(p)) this.cancel();
      // Returns even after a cancel, so auto-start cannot begin a new countdown within the same
      // update.
      return;
    }
    // Checked at every render without a running countdown, after a commit too: a parent that
    // must not send again drops the payload or turns busy.
    if (this.shouldAutoStart(p)) this.begin(p, false);
  }

  tap(): void {
    const p = this.params;
    if (!p || !canTap(p)) return;
    if (p.mode === 'delayedCommit') {
      if (this.view.pending) this.cancel();
      else this.begin(p, true);
      return;
    }
    if ((p.canCommit ?? true) && p.payload != null) {
      playHaptic('mediumImpact');
      p.onCommit(p.payload);
    }
  }

  private shouldAutoStart(p: CountdownParams<T>): boolean {
    return !!p.autoStart && p.mode === 'delayedCommit' && !this.view.pending && commitPossible(p) && canTap(p);
  }

  private begin(p: CountdownParams<T>, withHaptic: boolean): void {
    // Repeats the conditions because tap() has checked only canTap(), not the payload, canCommit
    // or attachment.
    if (!this.attached || !canTap(p) || this.view.pending || !(p.canCommit ?? true) || p.payload == null) return;
    if (withHaptic) playHaptic('heavyImpact');
    this.stopTimer();
    this.pendingPayload = p.payload;
    this.set({ pending: true, secondsLeft: countdownLength(p.countdownSeconds) });
    // A length of 3 shows 3, 2 and 1 at 0, 1 and 2 seconds; the third tick, at 3 seconds, commits.
    this.timer = setInterval(this.tick, 1000);
  }

  private tick = (): void => {
    if (!this.attached) {
      this.stopTimer();
      return;
    }
    if (this.view.secondsLeft > 1) {
      this.set({ pending: true, secondsLeft: this.view.secondsLeft - 1 });
      return;
    }
    this.stopTimer();
    const payload = this.pendingPayload;
    this.pendingPayload = null;
    // The state is idle before onCommit runs, so a parent that reacts at once does not meet a
    // countdown still pending. The payload was copied to a local first because the field is
    // already cleared.
    this.set(IDLE);
    if (payload != null && this.params) {
      playHaptic('mediumImpact');
      // Uses the callback from the latest update(), not the one given when the countdown began.
      this.params.onCommit(payload);
    }
  };

  private cancel(): void {
    if (!this.view.pending) return;
    playHaptic('lightImpact');
    this.stopTimer();
    this.pendingPayload = null;
    this.set(IDLE);
    this.params?.onCancel?.();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(view: CountdownView): void {
    this.view = view;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const fn of [...this.listeners]) fn();
  }
}
