// Browser layer of the pulse: a CSS animation of opacity and transform, which the browser runs
// without the page's script (a JS-driven loop would be a React commit per frame). Paused, the
// animation stays in place and costs nothing.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PulseLook, PulseViewProps } from './pulse_view_types';

// One style (and one keyframes rule) per distinct pulse: react-native-web writes keyframes only
// from styles made by StyleSheet.create.
const made = new Map<string, ViewStyle>();

export function pulseKeyframes(looks: readonly PulseLook[]): Record<string, { opacity: number; transform: string }> {
  const frames: Record<string, { opacity: number; transform: string }> = {};
  looks.forEach((l, i) => {
    frames[`${((100 * i) / (looks.length - 1)).toFixed(3)}%`] = { opacity: l.opacity, transform: `scale(${l.scale})` };
  });
  return frames;
}

function pulseStyle(looks: readonly PulseLook[], periodMs: number): ViewStyle {
  const key = JSON.stringify([periodMs, looks]);
  let style = made.get(key);
  if (!style) {
    const css = { animationKeyframes: [pulseKeyframes(looks)], animationDuration: `${periodMs}ms`, animationTimingFunction: 'linear', animationIterationCount: 'infinite' };
    style = StyleSheet.create({ pulse: css as unknown as ViewStyle }).pulse;
    made.set(key, style);
  }
  return style;
}

const playState = {
  running: { animationPlayState: 'running' } as unknown as ViewStyle,
  paused: { animationPlayState: 'paused' } as unknown as ViewStyle,
};

export function PulseView({ looks, periodMs, running, style, testID, children }: PulseViewProps) {
  return (
    <View pointerEvents="none" testID={testID} style={[style, pulseStyle(looks, periodMs), running ? playState.running : playState.paused]}>
      {children}
    </View>
  );
}
