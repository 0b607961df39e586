// Test double of the camera QR scanner: starts succeed, fail or wait as the test says, and every
// call is recorded. Follows the contract of the real controller (start after dispose fails, a
// failed start is held as the error until a start succeeds, stop without a camera does nothing).
import type { QrScannerController, QrScannerError } from './qr_scanner_types';

export type FakeStartOutcome = 'ok' | 'hold' | QrScannerError;

export class FakeQrScanner implements QrScannerController {
  running = false;
  error: QrScannerError | null = null;
  disposed = false;
  /** What the next starts do, in order; 'ok' once the list is empty. */
  outcomes: FakeStartOutcome[] = [];
  /** "start", "stop", "dispose" and the camera's real changes ("on", "off"), in order. */
  readonly calls: string[] = [];
  /** A start waits here while its outcome is 'hold'; `release()` lets it succeed. */
  private held: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.disposed) throw new Error('controllerDisposed: the scanner was disposed');
    if (this.running) return;
    const outcome = this.outcomes.shift() ?? 'ok';
    if (outcome === 'hold') await new Promise<void>((r) => (this.held = r));
    if (typeof outcome === 'object') {
      this.error = outcome;
      this.notify();
      return;
    }
    this.running = true;
    this.error = null;
    this.calls.push('on');
    this.notify();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.running) return;
    this.running = false;
    this.calls.push('off');
    this.notify();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    if (this.running) this.calls.push('off');
    this.running = false;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Lets a held start go on. */
  release(): void {
    const h = this.held;
    this.held = null;
    h?.();
  }

  get holding(): boolean {
    return this.held !== null;
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
