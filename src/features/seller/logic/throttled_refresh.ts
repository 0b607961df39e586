// One refresh of the to-pay list at a time, started at most once per window. Callers while one
// runs share it; a call inside the window is held and run once when the window ends, so a
// change asked for just after a refresh still shows.
import { now } from '@/core/clock';

export const PAY_LIST_WINDOW_MS = 1500;

type Timer = ReturnType<typeof setTimeout>;

export class ThrottledRefresh {
  private lastStartAt: number | null = null;
  private inFlight: Promise<void> | null = null;
  private trailing: { timer: Timer; done: Promise<void>; resolve: () => void } | null = null;

  /** `run` never rejects in practice; a rejection is swallowed so that waiters always resume. */
  constructor(
    private readonly run: () => Promise<void>,
    private readonly windowMs = PAY_LIST_WINDOW_MS,
  ) {}

  /** Completes when the refresh it started, joined or held for has ended. */
  request(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const t = now();
    const since = this.lastStartAt === null ? Infinity : t - this.lastStartAt;
    if (since >= this.windowMs || since < 0) return this.start(t);
    return this.hold(this.windowMs - since);
  }

  /** Starts at once, beside a refresh already running (the later answer wins). */
  force(): Promise<void> {
    this.lastStartAt = null;
    this.inFlight = null;
    return this.request();
  }

  /**
   * Forgets the running refresh, the window and a held one (its callers resume at once): the
   * next request starts afresh. A new session's list must not wait for, or share, the last one's.
   */
  reset(): void {
    this.lastStartAt = null;
    this.inFlight = null;
    const held = this.trailing;
    this.trailing = null;
    if (held) {
      clearTimeout(held.timer);
      held.resolve();
    }
  }

  dispose(): void {
    if (this.trailing) clearTimeout(this.trailing.timer);
    this.trailing = null;
  }

  private start(t: number): Promise<void> {
    this.lastStartAt = t;
    const p: Promise<void> = this.run()
      .catch(() => undefined)
      .finally(() => {
        if (this.inFlight === p) this.inFlight = null;
      });
    this.inFlight = p;
    return p;
  }

  private hold(ms: number): Promise<void> {
    if (this.trailing) return this.trailing.done;
    let resolve!: () => void;
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    const timer = setTimeout(() => {
      this.trailing = null;
      this.request().then(resolve, resolve);
    }, ms);
    this.trailing = { timer, done, resolve };
    return done;
  }
}
