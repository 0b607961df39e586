// Phone layer of the pulse: one loop on the native driver, so the frames never reach JavaScript.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { PulseViewProps } from './pulse_view_types';

export function PulseView({ looks, periodMs, running, style, testID, children }: PulseViewProps) {
  // The lazy initializer makes one value per mount, so re-renders keep the pulse's progress.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    // Linear time keeps the looks evenly spaced; any easing must come from the looks themselves.
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [running, periodMs, t]);
  // Keyed on the array's identity: a looks array built anew on each render rebuilds both
  // interpolations.
  const look = useMemo(() => {
    // Three looks give 0, 0.5, 1; a single one would give 0/0, NaN.
    const inputRange = looks.map((_, i) => i / (looks.length - 1));
    return {
      opacity: t.interpolate({ inputRange, outputRange: looks.map((l) => l.opacity) }),
      transform: [{ scale: t.interpolate({ inputRange, outputRange: looks.map((l) => l.scale) }) }],
    };
  }, [looks, t]);
  return (
    <Animated.View pointerEvents="none" testID={testID} style={[style, look]}>
      {children}
    </Animated.View>
  );
}
