// The seller home's side of the camera: one queue through which every start and stop runs in
// order, the operations that bring the camera in line with the seller flow, the detection
// callback, the camera error with its retry, and the release when the screen goes away.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/core/errors';
import type { QrScannerController, ScannedCode } from '@/core/platform/qr_scanner_types';

import { SellerFlowStep, type SellerFlowState } from '../logic/seller_flow_state';

export interface SellerCameraState {
  /** The scanner view has shown a camera error. */
  readonly cameraError: boolean;
}

export interface SellerCameraDeps {
  scanner: QrScannerController;
  flow: () => SellerFlowState;
  enableScanning: () => void;
  disableScanning: () => void;
  onQrDetected: (payload: string) => Promise<void>;
  /** Runs `fn` after the next frame (once the screen has drawn its latest state). */
  afterFrame: (fn: () => void) => void;
  isMounted: () => boolean;
  log: (text: string) => void;
}

const ALREADY_RUNNING = ['alreadyinitialized', 'controlleralreadyinitialized', 'already initialized'];

/** The payload of a detection: the first code whose text, trimmed, is not empty. */
export function payloadOf(codes: readonly ScannedCode[]): string {
  for (const c of codes) {
    const t = (c.rawValue ?? '').trim();
    if (t !== '') return t;
  }
  return '';
}

export class SellerCamera {
  readonly store: StoreApi<SellerCameraState> = createStore<SellerCameraState>(() => ({ cameraError: false }));
  private cameraRunning = false;
  private scannerMounted = false;
  private disposed = false;
  private tail: Promise<void> = Promise.resolve();
  /** Starts queued or running; an error view shown meanwhile belongs to the start's outcome. */
  private startsPending = 0;

  constructor(private readonly deps: SellerCameraDeps) {}

  get cameraError(): boolean {
    return this.store.getState().cameraError;
  }

  private setCameraError(on: boolean): void {
    if (this.cameraError !== on) this.store.setState({ cameraError: on }, true);
  }

  /** For tests and diagnostics. */
  get snapshot(): { cameraRunning: boolean; scannerMounted: boolean; disposed: boolean; cameraError: boolean } {
    return { cameraRunning: this.cameraRunning, scannerMounted: this.scannerMounted, disposed: this.disposed, cameraError: this.cameraError };
  }

  /** Appends an operation to the queue; it runs after every earlier one and never breaks the queue. */
  runCameraOp(op: () => Promise<void>): Promise<void> {
    const step = this.tail.then(async () => {
      if (this.disposed) return;
      try {
        await op();
      } catch (e) {
        this.deps.log(`camera op error: ${errorText(e)}`);
      }
    });
    this.tail = step;
    return step;
  }

  async startNow(): Promise<void> {
    if (!this.deps.isMounted() || this.disposed || this.cameraError || !this.scannerMounted) return;
    await this.queueStart();
  }

  private queueStart(): Promise<void> {
    this.startsPending += 1;
    return this.runCameraOp(async () => {
      if (this.disposed || this.cameraError || this.cameraRunning || !this.scannerMounted) return;
      try {
        await this.deps.scanner.start();
      } catch (e) {
        const text = errorText(e).toLowerCase();
        if (!ALREADY_RUNNING.some((s) => text.includes(s))) throw e;
        // The camera was already up: that is a start.
        this.cameraRunning = true;
        return;
      }
      if (this.deps.scanner.running) {
        this.cameraRunning = true;
      } else if (this.deps.scanner.error && this.deps.isMounted() && !this.disposed) {
        // The start failed: the camera stays off behind the error view.
        this.setCameraError(true);
      }
    }).finally(() => {
      this.startsPending -= 1;
    });
  }

  stopNow(): Promise<void> {
    return this.runCameraOp(async () => {
      try {
        await this.deps.scanner.stop();
      } catch (e) {
        this.deps.log(`stop scanner error: ${errorText(e)}`);
      } finally {
        this.cameraRunning = false;
      }
    });
  }

  /** Starts or stops the camera to match the flow: on while scanning is wanted and nothing runs. */
  async syncNow(): Promise<void> {
    if (!this.deps.isMounted() || this.disposed || this.cameraError) return;
    const s = this.deps.flow();
    if (s.step !== SellerFlowStep.needLogin && s.scanningEnabled && !s.busy) await this.startNow();
    else await this.stopNow();
  }

  toggleScan(): Promise<void> {
    return this.setScanning(!this.deps.flow().scanningEnabled);
  }

  async setScanning(on: boolean): Promise<void> {
    if (on) {
      this.deps.enableScanning();
      if (!this.deps.isMounted()) return;
      // The scanner layer is built for the new state first, so the start finds it on screen.
      await new Promise<void>((resolve) => this.deps.afterFrame(resolve));
      if (!this.deps.isMounted()) return;
      await this.startNow();
    } else {
      this.deps.disableScanning();
      await this.stopNow();
    }
  }

  /** The scanner layer came on screen (true) or left it (false). */
  onScannerMounted(mounted: boolean): void {
    this.scannerMounted = mounted;
    if (!mounted) return;
    this.deps.afterFrame(() => {
      if (this.deps.isMounted()) void this.syncNow();
    });
  }

  /** A detection of the scanner view. */
  async onDetect(codes: readonly ScannedCode[]): Promise<void> {
    if (this.cameraError) return;
    const s = this.deps.flow();
    if (!s.scanningEnabled || s.busy) return;
    const payload = payloadOf(codes);
    if (payload === '') return;
    await this.deps.onQrDetected(payload);
  }

  /** The scanner view shows its error view: after the frame the screen marks the error and stops the camera. */
  onErrorViewShown(): void {
    if (this.cameraError) return;
    this.deps.afterFrame(() => {
      // A start still on its way decides by itself whether the error stands.
      if (!this.deps.isMounted() || this.disposed || this.startsPending > 0 || this.cameraError) return;
      this.setCameraError(true);
      void this.stopNow();
    });
  }

  /** "Повторить": the camera stopped, the error cleared and a start made at once. */
  async retry(): Promise<void> {
    await this.stopNow();
    if (!this.deps.isMounted() || this.disposed) return;
    this.setCameraError(false);
    await this.queueStart();
  }

  /** The screen is going away: queued operations are skipped, the camera stopped and released once. */
  async release(): Promise<void> {
    this.disposed = true;
    try {
      await this.tail;
    } catch {
      // the queue never rejects; nothing to wait for then
    }
    try {
      await this.deps.scanner.stop();
    } catch (e) {
      this.deps.log(`dispose stop error: ${errorText(e)}`);
    }
    this.cameraRunning = false;
    try {
      await this.deps.scanner.dispose();
    } catch (e) {
      this.deps.log(`scanner dispose error: ${errorText(e)}`);
    }
  }
}
