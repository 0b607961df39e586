// Browser layer of the pulse: a CSS animation of the view's opacity, which the browser runs off
// the main thread; no React commit per frame.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE_EASING, type PulseProps } from './pulse_types';

// react-native-web makes keyframes into a CSS rule only from a style sheet, not from an inline style.
const styles = StyleSheet.create({
  resting: { opacity: 0 },
  running: {
    opacity: 0,
    animationKeyframes: [{ '0%': { opacity: 0 }, '50%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationTimingFunction: `cubic-bezier(${PULSE_EASING.join(', ')})`,
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

export function Pulse({ running, halfMs, style, testID, children }: PulseProps) {
  const pulse = running ? [styles.running, { animationDuration: `${2 * halfMs}ms` } as unknown as ViewStyle] : styles.resting;
  return (
    <View testID={testID} pointerEvents="none" style={[style, pulse]}>
      {children}
    </View>
  );
}
