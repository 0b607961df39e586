// The contract of the horizontal opacity mask, shared by the phone and the web layer.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One stop of a left-to-right opacity gradient: where (0–1 of the width) and how opaque (0–1). */
export interface MaskStop {
  at: number;
  opacity: number;
}

export interface GradientMaskProps {
  /** The content's alpha is multiplied by this gradient; null draws it unchanged. */
  stops: readonly MaskStop[] | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Stops in ascending order of place, each within 0–1 (a stop never goes back). */
export function orderedStops(stops: readonly MaskStop[]): MaskStop[] {
  let last = 0;
  return stops.map((s) => {
    const at = Math.max(last, Math.min(1, Math.max(0, s.at)));
    last = at;
    return { at, opacity: Math.min(1, Math.max(0, s.opacity)) };
  });
}
