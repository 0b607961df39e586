// The scanner layer of the seller home: the camera picture filling the body, the watcher that
// tells the screen when the layer is on screen, and the camera error view with its retry. The
// layer stays mounted while it is out of sight, so a running camera goes on running (without
// reading codes) until the screen stops it, and is there at once when the layer comes back.
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cameraErrorText } from '@/core/platform/qr_scanner_controller';
import { QrScannerView, type QrScannerController, type QrScannerError, type ScannedCode } from '@/core/platform/qr_scanner';
import { lightTheme, palette, spacing } from '@/core/theme';
import { CameraOffIcon } from './seller_icons';

/** Reports true when the layer comes on screen and false when it leaves it (or is removed); shows its child unchanged. */
function ScannerMountWatcher({ onMounted, visible, children }: { onMounted: (mounted: boolean) => void; visible: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!visible) return;
    onMounted(true);
    return () => onMounted(false);
  }, [onMounted, visible]);
  return <>{children}</>;
}

export function CameraErrorView({ error, onRetry }: { error: QrScannerError; onRetry: () => void }) {
  return (
    <View style={styles.error} testID="camera-error">
      <CameraOffIcon size={54} color="#FFFFFF" />
      <Text style={styles.errorTitle}>Камера недоступна</Text>
      <Text style={styles.errorText}>{cameraErrorText(error)}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && { opacity: 0.85 }]} testID="camera-retry">
        <Text style={styles.retryText}>Повторить</Text>
      </Pressable>
    </View>
  );
}

export interface SellerScannerLayerProps {
  scanner: QrScannerController;
  /** On screen (scanning on); out of sight the layer keeps the camera without reading codes. */
  visible: boolean;
  onMounted: (mounted: boolean) => void;
  onDetect: (codes: readonly ScannedCode[]) => void;
  /** Called whenever the error view is built. */
  onErrorView: () => void;
  onRetry: () => void;
}

export function SellerScannerLayer({ scanner, visible, onMounted, onDetect, onErrorView, onRetry }: SellerScannerLayerProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.away]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={visible ? 'seller-scanner' : 'seller-scanner-away'}
    >
      <ScannerMountWatcher onMounted={onMounted} visible={visible}>
        <QrScannerView
          controller={scanner}
          onDetect={onDetect}
          detecting={visible}
          fit="cover"
          errorBuilder={(error) => {
            onErrorView();
            return <CameraErrorView error={error} onRetry={onRetry} />;
          }}
        />
      </ScannerMountWatcher>
    </View>
  );
}

const styles = StyleSheet.create({
  away: { opacity: 0 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, backgroundColor: '#1B1B1B', paddingBottom: 140 },
  errorTitle: { marginTop: spacing.md, fontFamily: lightTheme.fonts.bold, fontWeight: '800', fontSize: 18, color: palette.white },
  errorText: { marginTop: spacing.sm, fontFamily: lightTheme.fonts.regular, fontSize: 13, color: '#B0B0B0', textAlign: 'center' },
  retry: { marginTop: 18, height: 44, paddingHorizontal: spacing.xl, borderRadius: 22, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontFamily: lightTheme.fonts.semibold, fontSize: 15, color: palette.ink },
});
