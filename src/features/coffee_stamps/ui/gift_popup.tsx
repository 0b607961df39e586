// The "Бесплатный напиток" popup of the gift circle: a card over the blurred screen saying how
// many free drinks wait. The barrier, "OK" and the back gesture close it.
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { argb, withOpacity } from '@/core/color';
import { playHaptic } from '@/core/platform/haptics';
import { cardPalette, lightTheme } from '@/core/theme';
import { showLayer, type LayerHandle } from '@/ui/overlays/layer';

import { cupWord } from '../coffee_stamps_data';

/**
 * Opening and closing each take this long, and the layer is released only after the closing fade,
 * so the popup stays mounted for this time after a tap.
 */
const FADE_MS = 220;
// expo-blur draws intensity × 0.2 px on the web: a blur of 14.
const BLUR_INTENSITY = 70;
const f = lightTheme.fonts;

/** Opens the popup for `count` free drinks; the handle settles when it closes. */
export function showGiftPopup(count: number): LayerHandle<void> {
  // The haptic belongs to opening: it plays once per call, and closing plays none.
  playHaptic('lightImpact');
  // The layer's `close` is handed over as `onClosed`, so the popup decides when it is called and
  // can fade out first.
  return showLayer<void>((close) => <GiftPopup count={count} onClosed={() => close()} />);
}

/**
 * One animated value from 0 to 1 drives both the opacity of the whole popup and the scale of the
 * card. The barrier and "OK" share the same `close`.
 */
function GiftPopup({ count, onClosed }: { count: number; onClosed: () => void }) {
  const { width } = useWindowDimensions();
  // The lazy initial state keeps one value for the popup's whole life; a new one in each render
  // would lose the fade's progress.
  const [shown] = useState(() => new Animated.Value(0));
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already sees it.
  const closing = useRef(false);
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [shown]);
  // Only the first call starts the closing fade, so a double tap cannot call `onClosed` twice.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    // The fade starts from the current opacity, so closing halfway through the opening does not
    // jump. `onClosed` waits for the animation's end; called earlier, it would take the popup away
    // before the fade is seen.
    Animated.timing(shown, { toValue: 0, duration: FADE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() => onClosed());
  };
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] });
  // `box-none` lets taps beside the card through to the barrier behind it, while taps on the card
  // stay there. The card takes 0.86 of the width up to 460: 335.4 on a screen of 390, and never
  // more than 395.6.
  return (
    <Animated.View testID="gift-popup" style={[StyleSheet.absoluteFill, { opacity: shown }]}>
      <BlurView intensity={BLUR_INTENSITY} tint="default" style={StyleSheet.absoluteFill} />
      <Pressable testID="gift-popup-barrier" accessibilityLabel="gift" style={[StyleSheet.absoluteFill, styles.barrier]} onPress={close} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={[styles.card, { width: 0.86 * Math.min(width, 460), transform: [{ scale }] }]} accessibilityRole="alert">
          <View style={styles.body}>
            <Text style={styles.title}>Бесплатный напиток</Text>
            <Text testID="gift-popup-text" style={styles.text}>
              {'У вас сейчас '}
              <Text testID="gift-popup-count" style={styles.count}>
                {String(count)}
              </Text>
              {` ${cupWord(count)} бесплатно.`}
            </Text>
            <Text style={styles.note}>{'Вы можете сказать продавцу сколько из\nколичества нужно сейчас и он их сделает.'}</Text>
          </View>
          <View style={styles.divider} />
          <Pressable testID="gift-popup-ok" accessibilityRole="button" style={styles.ok} onPress={close}>
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/**
 * The card clips its content to the round corners. `count` sets only family and size, since nested
 * text inherits the rest from `text`.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: withOpacity(cardPalette.black, 0.18) },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: argb('FFFBFAF7'), borderRadius: 28, overflow: 'hidden' },
  body: { paddingHorizontal: 22, paddingTop: 22, paddingBottom: 18 },
  title: { fontFamily: f.bold, fontSize: 19, lineHeight: 24, color: argb('FF15231D'), marginBottom: 10 },
  text: { fontFamily: f.medium, fontSize: 15, lineHeight: 24, color: argb('FF15231D') },
  count: { fontFamily: f.black, fontSize: 22 },
  // The note sits 10 pixels under the main line, in the same paragraph.
  note: { marginTop: 10, fontFamily: f.regular, fontSize: 13, lineHeight: 18, color: argb('FF7A7F7C') },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(cardPalette.black, 0.12) },
  ok: { height: 52, alignItems: 'center', justifyContent: 'center' },
  okText: { fontFamily: f.bold, fontSize: 16, color: argb('FF1E4A3B') },
});
