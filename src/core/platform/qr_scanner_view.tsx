// The camera picture of both platform layers: expo-camera's CameraView, mounted while the
// controller runs, limited to QR codes on the back camera with the torch off.
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { CameraQrScanner, cameraErrorOf } from './qr_scanner_controller';
import { qrScannerSettings, type QrScannerViewProps, type ScannedCode } from './qr_scanner_types';

/** Extra detections a platform layer feeds in (the browser build's test hook). */
export type DetectionSource = (deliver: (codes: readonly ScannedCode[]) => void) => () => void;

/**
 * The controller is a mutable object, so React can't tell from its identity that it changed. A
 * counter serves as the snapshot instead, and each notification raises it by one.
 */
function useControllerVersion(controller: CameraQrScanner): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (fn) =>
      controller.subscribe(() => {
        // Raised before fn(): React compares snapshots when told of a change, and an unchanged
        // number would skip the render.
        version.current += 1;
        fn();
      }),
    () => version.current,
  );
}

export function CameraQrScannerView({ controller, onDetect, errorBuilder, testID, detecting = true, detectionSource }: QrScannerViewProps & { detectionSource?: DetectionSource }) {
  if (!(controller instanceof CameraQrScanner)) throw new Error('QrScannerView needs the controller of createQrScanner()');
  useControllerVersion(controller);
  const onDetectRef = useRef(onDetect);
  const detectingRef = useRef(detecting);
  // With no dependency list this runs after every commit, so a batch begun under an older render
  // still reaches the newest onDetect and detecting.
  useLayoutEffect(() => {
    onDetectRef.current = onDetect;
    detectingRef.current = detecting;
  });
  // The camera reports each code of a frame on its own; the codes of one turn are one detection.
  const batch = useRef<ScannedCode[] | null>(null);

  const deliver = (codes: readonly ScannedCode[]) => {
    // Checked at delivery, not only when scanning: a batch gathered just before detecting turned
    // false is dropped.
    if (!detectingRef.current) return;
    const admitted = controller.admit(codes);
    if (admitted) onDetectRef.current(admitted);
  };
  const onScanned = (result: BarcodeScanningResult) => {
    const code: ScannedCode = { rawValue: typeof result.data === 'string' ? result.data : null };
    if (batch.current) {
      batch.current.push(code);
      return;
    }
    batch.current = [code];
    // Two codes reported in one turn give one call: the first opens the batch and queues this, the
    // second is pushed, and deliver gets both.
    queueMicrotask(() => {
      const codes = batch.current ?? [];
      // Cleared before deliver, so a throwing onDetect can't leave a stale batch that would
      // swallow later scans.
      batch.current = null;
      deliver(codes);
    });
  };

  // Subscribes again after each render; the function the source returns is the cleanup.
  useEffect(() => detectionSource?.(deliver));
  useEffect(() => () => controller.viewDetached(), [controller]);

  const error = controller.error;
  let body;
  // A running controller shows the camera even if an error is set.
  if (controller.running) {
    body = (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={qrScannerSettings.facing}
        enableTorch={qrScannerSettings.torch}
        barcodeScannerSettings={{ barcodeTypes: [...qrScannerSettings.formats] }}
        onBarcodeScanned={detecting ? onScanned : undefined}
        onCameraReady={() => controller.cameraReady()}
        onMountError={(e) => controller.cameraFailed(cameraErrorOf(e))}
      />
    );
  } else if (error) {
    body = errorBuilder(error);
  } else {
    body = null;
  }
  return (
    <View style={styles.fill} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
});
