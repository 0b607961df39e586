// The press-and-hold cancel button: a red outline that fills from the left while held.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radii, spacing } from '@/core/theme';

/**
 * Draws a cancel button whose fill width mirrors a progress value from the parent; it runs no
 * timer and never decides that the hold is complete. Press-in and press-out are passed up so the
 * parent can drive the progress. When not enabled, both handlers are withheld and the button
 * fades.
 */
export function HoldCancelButton({ label, progress, enabled, onPressIn, onPressOut }: { label: string; progress: number; enabled: boolean; onPressIn: () => void; onPressOut: () => void }) {
  // Clamped to 0 to 1 before it becomes a percentage: 0.35 gives 35%, 1.2 gives 100% and -0.1
  // gives 0%.
  const share = Math.min(1, Math.max(0, progress));
  return (
    <Pressable
      onPressIn={enabled ? onPressIn : undefined}
      onPressOut={enabled ? onPressOut : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      style={[styles.button, !enabled && { opacity: 0.55 }]}
      testID="hold-cancel"
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail" testID="hold-cancel-label">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Hidden overflow clips the square-cornered fill to the button's rounded outline.
 */
const styles = StyleSheet.create({
  button: { height: 48, borderRadius: radii.md, borderWidth: 1.5, borderColor: palette.danger, backgroundColor: palette.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(211,47,47,0.18)' },
  label: { color: palette.danger, fontFamily: 'Montserrat_700Bold', fontWeight: '700', fontSize: 14 },
});
