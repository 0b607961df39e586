/*
 * Draws the status square in the browser from SVG shapes. The asset path picks an hourglass, a
 * broken icon or a drawing. One animated value, kept for the life of the component, drives the
 * scale of the drawing, and an effect restarts it when the path or the loop flag changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { orderActionAnimation } from './order_action_assets';
import { BrokenImageIcon, HourglassIcon } from './order_action_icons';
import type { StatusLottieProps } from './order_action_status_lottie_types';

// The browser's Lottie player fetches its renderer from a CDN, which the offline test build
// cannot reach; a light drawing of each status with a native-driver pulse stands in for it.
function Drawing({ asset }: { asset: string }) {
  if (asset.endsWith('Green_bird_waiting.json'))
    return (
      <>
        <Circle cx={50} cy={42} r={17} fill="#73C773" />
        <Circle cx={58} cy={36} r={2.5} fill="#1A332E" />
        <Path d="M66 38l9 4-9 4z" fill="#F5B333" />
        <Circle cx={30} cy={78} r={4.5} fill="#F3E9D7" />
        <Circle cx={50} cy={78} r={4.5} fill="#F3E9D7" />
        <Circle cx={70} cy={78} r={4.5} fill="#F3E9D7" />
      </>
    );
  if (asset.endsWith('Coffee_Machine.json'))
    return (
      <>
        <Rect x={30} y={9} width={40} height={10} rx={3} fill="#F3E9D7" />
        <Circle cx={50} cy={36} r={2.5} fill="#F3E9D7" />
        <Rect x={35} y={56} width={30} height={28} rx={5} fill="#FFFFFF" />
        <Circle cx={68} cy={70} r={7} stroke="#FFFFFF" strokeWidth={4} fill="none" />
      </>
    );
  if (asset.endsWith('Coffee_Is_Ready.json'))
    return (
      <>
        <Circle cx={50} cy={50} r={32} fill="#F3E9D7" />
        <Path d="M36 52l10 10 19-21" stroke="#2E705C" strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </>
    );
  // A path that matches no drawing above ends here, such as error.json. Paths missing from the
  // asset map are stopped earlier, in `StatusLottie`.
  return (
    <>
      <Circle cx={50} cy={50} r={30} fill="#FFFFFF" />
      <Path d="M38 38l24 24M62 38L38 62" stroke="#B3261E" strokeWidth={7} strokeLinecap="round" fill="none" />
    </>
  );
}

export function StatusLottie({ asset, size, loop }: StatusLottieProps) {
  // Created once by the lazy initialiser, so a render in the middle of a run does not start from a
  // new value.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A run stopped halfway leaves the value where it was, so each new run sets it back to 0
    // first.
    t.setValue(0);
    const one = Animated.timing(t, { toValue: 1, duration: loop ? 1000 : 600, easing: Easing.inOut(Easing.cubic), useNativeDriver: false });
    const run = loop ? Animated.loop(Animated.sequence([one, Animated.timing(t, { toValue: 0, duration: 1000, useNativeDriver: false })])) : one;
    run.start();
    // Stops the old run before the next effect starts, so that two runs never drive the same
    // value.
    return () => run.stop();
  }, [t, loop, asset]);
  const known = asset ? orderActionAnimation(asset) !== undefined : false;
  // A loop swings between 0.92 and 1.04. A single run grows from 0.2, overshoots to 1.08 at t =
  // 0.7 and settles at 1; at t = 0.35 the scale is 0.64.
  const scale = loop ? t.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.04] }) : t.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0.2, 1.08, 1] });
  return (
    <View testID="order-action-lottie" style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {!asset ? (
        <HourglassIcon />
      ) : !known ? (
        <BrokenImageIcon />
      ) : (
        <Animated.View style={{ width: size, height: size, transform: [{ scale }] }}>
          <Svg width={size} height={size} viewBox="0 0 100 100">
            <Drawing asset={asset} />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}
