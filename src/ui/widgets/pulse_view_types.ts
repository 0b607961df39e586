// The contract of an endless pulse (a view that breathes in opacity and size), shared by the phone
// and the web layer. Neither side draws a React commit per frame: the phone runs it on the native
// driver, the browser as a CSS animation.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The pulse's look at one moment. */
export interface PulseLook {
  opacity: number;
  scale: number;
}

export interface PulseViewProps {
  /** The looks at evenly spaced moments of one period, from its start to its end (at least two). */
  looks: readonly PulseLook[];
  periodMs: number;
  /** False holds the pulse still where it is (a covered screen, a card out of view). */
  running: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The looks of `lookAt(t)` at `steps + 1` evenly spaced moments t from 0 to 1. */
export function sampleLooks(steps: number, lookAt: (t: number) => PulseLook): PulseLook[] {
  return Array.from({ length: steps + 1 }, (_, i) => lookAt(i / steps));
}
