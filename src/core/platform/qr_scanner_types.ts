// The camera QR scanner as the app uses it: a controller the screen starts and stops itself, and
// a view that shows the camera picture and hands over what it detects.
import type { ComponentType, ReactNode } from 'react';

/** What the screen asks of the scanner; the camera never starts by itself. */
export interface QrScannerSettings {
  readonly formats: readonly ['qr'];
  readonly facing: 'back';
  /** After a delivered detection, further ones wait this long. */
  readonly detectionTimeoutMs: number;
  readonly torch: false;
  readonly returnImage: false;
}

export const qrScannerSettings: QrScannerSettings = Object.freeze({
  formats: ['qr'] as const,
  facing: 'back',
  detectionTimeoutMs: 250,
  torch: false,
  returnImage: false,
});

/** A failed camera start, held by the controller until a later start succeeds. */
export interface QrScannerError {
  /** "permissionDenied", "unsupported" or "genericError". */
  readonly code: string;
  readonly message: string | null;
}

/** One detected code; its raw text may be absent (a code that is not text). */
export interface ScannedCode {
  readonly rawValue: string | null;
}

export interface QrScannerController {
  /** The camera was started and not stopped since. */
  readonly running: boolean;
  /** The failure of the last start, until a start succeeds. */
  readonly error: QrScannerError | null;
  /**
   * Starts the camera; does nothing while it runs. A failed start is not thrown but held as
   * `error`. Throws only after `dispose`.
   */
  start(): Promise<void>;
  /** Stops the camera; does nothing when it does not run. */
  stop(): Promise<void>;
  /** Stops the camera for good. */
  dispose(): Promise<void>;
  /** Called on every change of `running` and `error`; returns the unsubscribe function. */
  subscribe(fn: () => void): () => void;
}

export interface QrScannerViewProps {
  controller: QrScannerController;
  /** Each detection, its codes in the order the camera found them. */
  onDetect: (codes: readonly ScannedCode[]) => void;
  /** What to show in place of the picture after a failed start. */
  errorBuilder: (error: QrScannerError) => ReactNode;
  /** The picture fills the view, cropping the overflow. */
  fit: 'cover';
  /**
   * Codes are looked for and delivered (the default). False keeps a running camera open without
   * reading codes: a view kept out of sight between two scans.
   */
  detecting?: boolean;
  testID?: string;
}

/** The contract both platform layers fulfil. */
export interface QrScannerLayer {
  createQrScanner(): QrScannerController;
  QrScannerView: ComponentType<QrScannerViewProps>;
}
