// The gift circle at the end of the stamp row. While free drinks wait it pulses with a glow,
// shows their number and opens the gift popup on a tap; otherwise it only shows the gift cup.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, RadialGradient, Stop } from 'react-native-svg';

import { lightTheme } from '@/core/theme';
import { useCardOnScreen } from '@/ui/widgets/card_viewport_context';
import { Pulse } from '@/ui/widgets/pulse';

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

/**
 * The pulsing light behind the circle: a radial glow twice its size and the circle's own halo.
 * Only the layer's opacity moves, so the pulse runs off the JavaScript thread.
 */
function Glow({ d, running }: { d: number; running: boolean }) {
  const size = 2 * d;
  return (
    <Pulse testID="coffee-gift-glow" running={running} halfMs={PULSE_MS} style={[styles.glow, { width: size, height: size, left: -d / 2, top: -d / 2 }]}>
      <View style={[styles.halo, { width: d, height: d, borderRadius: d / 2, left: d / 2, top: d / 2 }]} />
      <Svg width={size} height={size}>
        <RadialGradient id="coffee-gift-glow" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={c.glow} stopOpacity={0.55} />
          <Stop offset="0.55" stopColor={c.glow} stopOpacity={0.22} />
          <Stop offset="1" stopColor={c.glow} stopOpacity={0} />
        </RadialGradient>
        <Circle cx={d} cy={d} r={d} fill="url(#coffee-gift-glow)" />
      </Svg>
    </Pulse>
  );
}

export function GiftCircle({ d, free }: { d: number; free: number }) {
  const active = free >= 1;
  // The pulse rests while its card is off screen or another screen covers the home.
  const onScreen = useCardOnScreen();
  return (
    <View style={{ width: d, height: d }}>
      <Glow d={d} running={active && onScreen} />
      <Pressable
        testID="coffee-gift"
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={() => void showGiftPopup(free)}
        style={StyleSheet.absoluteFill}
      >
        <View style={[styles.circle, { width: d, height: d, borderRadius: d / 2 }]}>
          <View pointerEvents="none" style={styles.cupBox}>
            <Image source={GIFT_CUP} resizeMode="contain" style={styles.cup} />
          </View>
          {active ? (
            <Text testID="coffee-gift-count" style={[styles.count, { fontSize: giftCountFontSize(d) }]}>
              {String(free)}
            </Text>
          ) : null}
        </View>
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
  },
  // The halo the circle casts at the pulse's height; the pulse fades it in and out.
  halo: { position: 'absolute', shadowColor: c.glow, shadowOffset: { width: 0, height: 0 }, shadowRadius: 18, shadowOpacity: 0.85 },
  // May overflow the circle: the cup is drawn larger than small circles.
  cupBox: { position: 'absolute', width: 88, height: 88, alignItems: 'center', justifyContent: 'center' },
  cup: { height: CUP_SIZE, width: CUP_SIZE, tintColor: c.white, opacity: 0.8 },
  count: { fontFamily: lightTheme.fonts.black, color: c.white, opacity: 0.86, textShadowColor: 'rgba(0,0,0,0.6)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 5 },
});
