import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

// The browser's Lottie player loads its renderer from a CDN, which an offline page cannot reach
// (the very case this screen is for); the same drawing with a light pulse stands in for it.
const arcs = [22, 44, 66];

function arcPath(r: number): string {
  const cx = 100;
  const cy = 128;
  const a0 = (225 * Math.PI) / 180;
  const a1 = (315 * Math.PI) / 180;
  return `M ${cx + r * Math.cos(a0)} ${cy + r * Math.sin(a0)} A ${r} ${r} 0 0 1 ${cx + r * Math.cos(a1)} ${cy + r * Math.sin(a1)}`;
}

export function NoInternetAnimation({ size }: { size: number }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration: 1500, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
        Animated.timing(t, { toValue: 0, duration: 1500, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] });
  return (
    <View testID="no-internet-animation" style={{ width: size, height: size }}>
      <Animated.View style={{ width: size, height: size, opacity }}>
        <Svg width={size} height={size} viewBox="0 0 200 200">
          {arcs.map((r) => (
            <Path key={r} d={arcPath(r)} stroke="#29292E" strokeWidth={10} strokeLinecap="round" fill="none" />
          ))}
          <Circle cx={100} cy={128} r={8} fill="#29292E" />
          <Line x1={52} y1={52} x2={148} y2={148} stroke="#D42E2E" strokeWidth={9} strokeLinecap="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}
