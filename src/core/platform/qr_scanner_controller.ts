// The scanner controller both platform layers share. The camera itself lives in the view: while
// the controller runs, the view keeps a camera picture mounted and reports whether it came up.
import { now } from '@/core/clock';
import { qrScannerSettings, type QrScannerController, type QrScannerError, type ScannedCode } from './qr_scanner_types';

/** Asks for the camera; resolves with the refusal, or null when the camera may be used. */
export type CameraPermission = () => Promise<QrScannerError | null>;

/** A start waits this long for the view's answer, then counts as done (the camera keeps trying). */
export const START_WAIT_MS = 15_000;

export const disposedText = 'controllerDisposed: the scanner was disposed';

export class CameraQrScanner implements QrScannerController {
  private _running = false;
  private _error: QrScannerError | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private waiting: (() => void) | null = null;
  private lastDelivery = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly permission: CameraPermission,
    private readonly startWaitMs: number = START_WAIT_MS,
  ) {}

  get running(): boolean {
    return this._running;
  }

  get error(): QrScannerError | null {
    return this._error;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error(disposedText);
    if (this._running) return;
    const refused = await this.permission();
    if (this.disposed) throw new Error(disposedText);
    if (this._running) return;
    if (refused) {
      this._error = refused;
      this.notify();
      return;
    }
    this._running = true;
    this.notify();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.settle(), this.startWaitMs);
      this.waiting = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  async stop(): Promise<void> {
    if (!this._running) return;
    this._running = false;
    this.settle();
    this.notify();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this._running = false;
    this.settle();
    this.notify();
    this.listeners.clear();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  // ---- reported by the view ----

  /** The camera picture came up: the start succeeded. */
  cameraReady(): void {
    if (!this._running) return;
    const hadError = this._error !== null;
    this._error = null;
    this.settle();
    if (hadError) this.notify();
  }

  /** The camera could not be opened: the start failed. */
  cameraFailed(error: QrScannerError): void {
    if (!this._running) return;
    this._running = false;
    this._error = error;
    this.settle();
    this.notify();
  }

  /** The view left the screen: a waiting start ends; the camera comes up when a view is back. */
  viewDetached(): void {
    this.settle();
  }

  /**
   * The codes of one detection when they may be delivered now, else null: nothing while the
   * camera is off, and nothing within the detection time-out of the last delivery.
   */
  admit(codes: readonly ScannedCode[], at: number = now()): readonly ScannedCode[] | null {
    if (!this._running || codes.length === 0) return null;
    if (at - this.lastDelivery < qrScannerSettings.detectionTimeoutMs) return null;
    this.lastDelivery = at;
    return codes;
  }

  private settle(): void {
    const w = this.waiting;
    this.waiting = null;
    w?.();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch {
        // a listener's failure is its own
      }
    }
  }
}

/** A camera failure as the scanner reports it: the browser's or the phone's error by kind. */
export function cameraErrorOf(e: unknown): QrScannerError {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  const text = e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : e === undefined || e === null ? '' : String(e);
  const message = [name, text].filter((s) => s !== '' && s !== 'Error').join(': ') || null;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return { code: 'permissionDenied', message };
  if (name === 'NotSupportedError' || name === 'TypeError') return { code: 'unsupported', message };
  return { code: 'genericError', message };
}

/** The error as the error view shows it: the code and, when present, the message. */
export function cameraErrorText(error: QrScannerError): string {
  return error.message ? `${error.code}: ${error.message}` : error.code;
}
