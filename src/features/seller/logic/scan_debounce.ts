// Filters the scanner's bursts: the same code is taken again only 1200 ms after it was accepted,
// any code only 500 ms after the last accepted one. Refused scans do not move the window.
export const SAME_PAYLOAD_MS = 1200;
export const ANY_PAYLOAD_MS = 500;

export class ScanDebounce {
  private lastAt: number | null = null;
  private lastPayload = '';

  /** Decides for a scan at `at` (ms since the epoch) and remembers it when accepted. */
  allow(payload: string, at: number): boolean {
    if (this.lastAt !== null) {
      const elapsed = Math.floor(at - this.lastAt);
      // A clock set back must not hold the scanner shut until it catches up.
      if (elapsed >= 0) {
        if (payload === this.lastPayload && elapsed < SAME_PAYLOAD_MS) return false;
        if (elapsed < ANY_PAYLOAD_MS) return false;
      }
    }
    this.lastAt = at;
    this.lastPayload = payload;
    return true;
  }

  reset(): void {
    this.lastAt = null;
    this.lastPayload = '';
  }
}
