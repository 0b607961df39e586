// The camera QR scanner on the phone: expo-camera with the camera permission asked at each start.
import { Camera } from 'expo-camera';

import { CameraQrScanner, cameraErrorOf } from './qr_scanner_controller';
import type { QrScannerController, QrScannerLayer, QrScannerViewProps } from './qr_scanner_types';
import { CameraQrScannerView } from './qr_scanner_view';

export type { QrScannerController, QrScannerError, QrScannerViewProps, ScannedCode } from './qr_scanner_types';

async function askCamera() {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? null : { code: 'permissionDenied', message: null };
  } catch (e) {
    return cameraErrorOf(e);
  }
}

export function createQrScanner(): QrScannerController {
  return new CameraQrScanner(askCamera);
}

export function QrScannerView(props: QrScannerViewProps) {
  return <CameraQrScannerView {...props} />;
}

/** The platform pair's contract, checked here; nothing imports it. @public */
export const qrScannerLayer = { createQrScanner, QrScannerView } satisfies QrScannerLayer;
