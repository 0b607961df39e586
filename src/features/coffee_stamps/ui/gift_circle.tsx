// The gift circle at the end of the stamp row. While free drinks wait it pulses with a glow,
// shows their number and opens the gift popup on a tap; otherwise it only shows the gift cup.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, RadialGradient, Stop } from 'react-native-svg';

import { lightTheme } from '@/core/theme';

import { giftCountFontSize } from '../coffee_stamps_data';
import { GIFT_CUP } from './cup_pictures';
import { showGiftPopup } from './gift_popup';
import { stampColors as c } from './stamp_colors';

export const PULSE_MS = 1400;
// The gift cup is drawn in a square of this side, centred on the circle.
const CUP_SIZE = 72;

/** How far the gift cup's picture stands out past a circle of diameter `d` on each side. */
export function giftCupReach(d: number): number {
  return Math.max(0, (CUP_SIZE - d) / 2);
}
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The pulse value: 0 while inactive; while active it runs 0 → 1 → 0 without end. It starts and
 * stops only when `active` flips, so a new count or size alone leaves a running pulse alone.
 */
function usePulse(active: boolean): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const step = (toValue: number) => Animated.timing(t, { toValue, duration: PULSE_MS, easing: easeInOut, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => {
      loop.stop();
      t.setValue(0);
    };
  }, [active, t]);
  return t;
}

function Glow({ d, t }: { d: number; t: Animated.Value }) {
  const size = 2 * d;
  return (
    <Animated.View testID="coffee-gift-glow" pointerEvents="none" style={[styles.glow, { width: size, height: size, left: -d / 2, top: -d / 2, opacity: t }]}>
      <Svg width={size} height={size}>
        <RadialGradient id="coffee-gift-glow" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={c.glow} stopOpacity={0.55} />
          <Stop offset="0.55" stopColor={c.glow} stopOpacity={0.22} />
          <Stop offset="1" stopColor={c.glow} stopOpacity={0} />
        </RadialGradient>
        <Circle cx={d} cy={d} r={d} fill="url(#coffee-gift-glow)" />
      </Svg>
    </Animated.View>
  );
}

export function GiftCircle({ d, free }: { d: number; free: number }) {
  const active = free >= 1;
  const t = usePulse(active);
  const shadowRadius = t.interpolate({ inputRange: [0, 1], outputRange: [0, 18] });
  const shadowOpacity = t.interpolate({ inputRange: [0, 1], outputRange: [0, 0.85] });
  return (
    <View style={{ width: d, height: d }}>
      <Glow d={d} t={t} />
      <Pressable
        testID="coffee-gift"
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={() => void showGiftPopup(free)}
        style={StyleSheet.absoluteFill}
      >
        <Animated.View style={[styles.circle, { width: d, height: d, borderRadius: d / 2, shadowRadius, shadowOpacity }]}>
          <View pointerEvents="none" style={styles.cupBox}>
            <Image source={GIFT_CUP} resizeMode="contain" style={styles.cup} />
          </View>
          {active ? (
            <Text testID="coffee-gift-count" style={[styles.count, { fontSize: giftCountFontSize(d) }]}>
              {String(free)}
            </Text>
          ) : null}
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute' },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.dashed,
    shadowColor: c.glow,
    shadowOffset: { width: 0, height: 0 },
  },
  // May overflow the circle: the cup is drawn larger than small circles.
  cupBox: { position: 'absolute', width: 88, height: 88, alignItems: 'center', justifyContent: 'center' },
  cup: { height: CUP_SIZE, width: CUP_SIZE, tintColor: c.white, opacity: 0.8 },
  count: { fontFamily: lightTheme.fonts.black, color: c.white, opacity: 0.86, textShadowColor: 'rgba(0,0,0,0.6)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 5 },
});
