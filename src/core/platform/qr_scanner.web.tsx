// The camera QR scanner in the browser. Without a built-in BarcodeDetector (Chromium on Linux),
// expo-camera decodes with the barcode-detector package, whose decoder is a WebAssembly file.
// The file is imported here as an asset, so every export of the app carries it beside the bundle
// (Metro copies it and gives its address), and the decoder is pointed at that copy before the
// camera picture opens, never downloaded from elsewhere. The browser asks for the camera itself
// when the picture opens, so a refusal arrives as the picture's error.
import decoderAsset from 'zxing-wasm/reader/zxing_reader.wasm';

import { exposeTestHook } from '@/core/test_hooks';
import { CameraQrScanner, cameraErrorOf } from './qr_scanner_controller';
import type { QrScannerController, QrScannerLayer, QrScannerViewProps, ScannedCode } from './qr_scanner_types';
import { CameraQrScannerView, type DetectionSource } from './qr_scanner_view';

export type { QrScannerController, QrScannerError, QrScannerViewProps, ScannedCode } from './qr_scanner_types';

/** The address of the build's copy of the decoder, against the page that loaded the app. */
export function decoderAddress(asset: string = decoderAsset, page: string | undefined = globalThis.location?.href): string {
  return new URL(asset, page).href;
}

let decoderSet: Promise<void> | null = null;

/**
 * Points the decoder at the build's own copy; once, before the camera picture opens. The package
 * comes as expo-camera loads it, as a file of its own on first use; a failed load is tried again
 * at the next start.
 */
export function configureQrDecoder(): Promise<void> {
  decoderSet ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? decoderAddress() : prefix + file),
      });
    },
    (e: unknown) => {
      decoderSet = null;
      throw e;
    },
  );
  return decoderSet;
}

/** The camera opens only once the decoder is set; a decoder that cannot load is the start's error. */
async function prepareDecoder() {
  try {
    await configureQrDecoder();
    return null;
  } catch (e) {
    return cameraErrorOf(e);
  }
}

// Test builds only: `window.__app.injectQrDetection(["text", null])` hands one detection to the
// scanner view on screen, as if the camera had seen those codes.
const injected = new Set<(codes: readonly ScannedCode[]) => void>();
exposeTestHook('injectQrDetection', (texts: readonly (string | null)[]) => {
  const codes = texts.map((t) => ({ rawValue: typeof t === 'string' ? t : null }));
  for (const deliver of [...injected]) deliver(codes);
});
const testDetections: DetectionSource = (deliver) => {
  injected.add(deliver);
  return () => {
    injected.delete(deliver);
  };
};

export function createQrScanner(): QrScannerController {
  return new CameraQrScanner(prepareDecoder);
}

export function QrScannerView(props: QrScannerViewProps) {
  return <CameraQrScannerView {...props} detectionSource={testDetections} />;
}

/** The platform pair's contract, checked here; nothing imports it. @public */
export const qrScannerLayer = { createQrScanner, QrScannerView } satisfies QrScannerLayer;
