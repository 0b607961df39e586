// Waits for the credit event of manually paid purchases, one wait per purchase id, so that a
// second payment never ends the first one's wait. A wait is registered before the payment is
// sent: a credit that overtakes the payment's reply is not lost.

type Timer = ReturnType<typeof setTimeout>;

export interface CreditWait {
  /** True when the credit came (also before this call), false when `ms` pass without it. */
  wait(ms: number): Promise<boolean>;
  /** This holder gives up (its payment failed); the wait ends when nobody else holds it. */
  cancel(): void;
}

interface Entry {
  holders: number;
  timer: Timer | null;
  promise: Promise<boolean>;
  resolve: (credited: boolean) => void;
}

export class CreditWaiters {
  private readonly byId = new Map<string, Entry>();

  /** Starts (or joins) the wait for `purchaseId`'s credit. */
  expect(purchaseId: string): CreditWait {
    let entry = this.byId.get(purchaseId);
    if (!entry) {
      let resolve!: (credited: boolean) => void;
      const promise = new Promise<boolean>((r) => {
        resolve = r;
      });
      entry = { holders: 0, timer: null, promise, resolve };
      this.byId.set(purchaseId, entry);
    }
    entry.holders += 1;
    const e = entry;
    let held = true;
    return {
      wait: (ms) => {
        if (this.byId.get(purchaseId) === e) {
          if (e.timer) clearTimeout(e.timer);
          e.timer = setTimeout(() => this.finish(purchaseId, e, false), ms);
        }
        return e.promise;
      },
      cancel: () => {
        if (!held) return;
        held = false;
        e.holders -= 1;
        if (e.holders <= 0) this.finish(purchaseId, e, false);
      },
    };
  }

  /** The credit event for `purchaseId`: true when a wait took it, false when nobody waited. */
  credit(purchaseId: string): boolean {
    const e = this.byId.get(purchaseId);
    if (!e) return false;
    this.finish(purchaseId, e, true);
    return true;
  }

  /** Ends every wait as not credited (a new session): their payments stop waiting. */
  endAll(): void {
    for (const [id, e] of [...this.byId]) this.finish(id, e, false);
  }

  /** Forgets every wait without answering it: nobody is left to show the outcome. */
  dispose(): void {
    for (const e of this.byId.values()) if (e.timer) clearTimeout(e.timer);
    this.byId.clear();
  }

  private finish(purchaseId: string, e: Entry, credited: boolean): void {
    if (this.byId.get(purchaseId) !== e) return;
    this.byId.delete(purchaseId);
    if (e.timer) clearTimeout(e.timer);
    e.resolve(credited);
  }
}
