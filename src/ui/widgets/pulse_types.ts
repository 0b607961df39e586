// The contract of an endless opacity pulse, shared by the phone and the web layer: the view's
// opacity runs 0 → 1 → 0 over two half periods without end while `running`, and rests at 0 while
// not. Neither layer sends the frames through React: the phone runs it on the native driver, the
// browser as a CSS animation.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PulseProps {
  running: boolean;
  /** One way, 0 → 1 (or back), in ms. */
  halfMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The ease-in-out of both layers: the CSS keyword's curve. */
export const PULSE_EASING = [0.42, 0, 0.58, 1] as const;
