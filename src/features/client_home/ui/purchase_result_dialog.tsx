// The short result of a credited purchase: the title, a friendly headline, the points credited
// and spent, and "ОК". A tap beside the card closes it too.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies, palette, radii, spacing } from '@/core/theme';

import type { PurchaseResult } from '../client_home_ports';
import { resultRows } from '../purchase_result';

/**
 * The dialog fades and grows in on mount, driven by one animated value, and plays the same change
 * backwards on closing. The barrier and the button share one close function, and the parent hears
 * of it through onClosed only after the fade has ended, so it must keep the dialog mounted until
 * then. The amounts are not formatted here: resultRows turns earned and redeemed into rows with a
 * label, a value and a colour, and the dialog draws them in the order given.
 */
const DURATION = 220;

export function PurchaseResultDialog({ result, onClosed }: { result: PurchaseResult; onClosed: () => void }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [t] = useState(() => new Animated.Value(0));
  // Guards against a double tap: without it, a tap on the button and one on the barrier could each
  // report the closing.
  const closing = useRef(false);
  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: DURATION, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [t]);
  // The arrow around onClosed drops the result object that the animation passes to its callback,
  // so the parent is called without arguments.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(t, { toValue: 0, duration: DURATION, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() => onClosed());
  };
  // Trimmed first, so a title made only of spaces counts as empty and its line is left out, margin
  // included.
  const title = result.title.trim();
  // The kind of each row serves as its React key and as part of its testID, so no two rows may
  // share a kind.
  const rows = resultRows(result.earned, result.redeemed);
  // A slight growth only: 0.96 at the start, 0.98 when t is 0.5 and full size at the end.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });

  // The card is at most 340 wide and otherwise leaves 24 on each side: a window of 360 gives 312,
  // one of 400 gives 340. The insets pad the centring wrapper and not the barrier, so the dimming
  // still covers the whole screen while the card stays clear of the system bars.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]} testID="purchase-result">
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} accessibilityLabel="result" onPress={close} testID="purchase-result-barrier" />
      <View pointerEvents="box-none" style={[styles.center, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Animated.View style={[styles.card, { width: Math.min(340, width - 48), transform: [{ scale }] }]} accessibilityRole="alert">
          {title !== '' ? (
            <Text testID="purchase-result-title" style={styles.title}>
              {title}
            </Text>
          ) : null}
          <Text style={styles.headline}>Приятного аппетита ☕️</Text>
          {rows.map((r) => (
            <View key={r.kind} style={styles.row} testID={`purchase-result-${r.kind}`}>
              <Text style={styles.rowLabel}>{r.label}</Text>
              <Text style={[styles.rowValue, { color: r.color }]}>{r.value}</Text>
            </View>
          ))}
          <Pressable testID="purchase-result-ok" accessibilityRole="button" onPress={close} style={({ pressed }) => [styles.ok, pressed && { opacity: 0.85 }]}>
            <Text style={styles.okText}>ОК</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.35)' },
  center: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 18,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.ink, marginBottom: 6 },
  headline: { fontFamily: fontFamilies.semibold, fontSize: 16, color: '#3A3A3A', marginBottom: 14 },
  row: { marginBottom: spacing.md },
  rowLabel: { fontFamily: fontFamilies.medium, fontSize: 13, color: '#6B6B6B' },
  rowValue: { fontFamily: fontFamilies.bold, fontSize: 26, marginTop: 2 },
  ok: { height: 44, borderRadius: radii.md, backgroundColor: palette.ink, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  okText: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.white },
});
