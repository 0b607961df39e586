/*
 * Draws a progress bar whose fill width and spoken percentage both come from one clamped fraction.
 */
import { View } from 'react-native';

import { radii } from '@/core/theme';

/** A rounded bar filled over `fraction` (held between 0 and 1). */
export function ProgressBar({ fraction, height, track, fill, testID }: { fraction: number; height: number; track: string; fill: string; testID?: string }) {
  // NaN would pass through Math.min and Math.max, so anything not finite becomes 0, Infinity
  // included; 1.4 becomes 1 and -0.2 becomes 0.
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <View testID={testID} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(f * 100) }} style={{ height, borderRadius: radii.pill, backgroundColor: track, overflow: 'hidden' }}>
      <View style={{ width: `${f * 100}%`, height: '100%', borderRadius: radii.pill, backgroundColor: fill }} />
    </View>
  );
}
