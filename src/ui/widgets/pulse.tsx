// Phone layer of the pulse: an Animated loop on the native driver, started and stopped only when
// `running` flips (a new size or child leaves a running pulse alone).
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { PULSE_EASING, type PulseProps } from './pulse_types';

const easing = Easing.bezier(...PULSE_EASING);

export function Pulse({ running, halfMs, style, testID, children }: PulseProps) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const step = (toValue: number) => Animated.timing(t, { toValue, duration: halfMs, easing, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => {
      loop.stop();
      t.setValue(0);
    };
  }, [running, halfMs, t]);
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, { opacity: t }]}>
      {children}
    </Animated.View>
  );
}
