/*
 * Shows one modifier option as a pressable row whose background fades between an idle and a chosen
 * colour. The parent owns the choice: a press only calls onPress, and the new `chosen` prop then
 * swaps the icon at once and starts the fade.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRub } from '@/core/money';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { CheckCircleIcon, EmptyCircleIcon } from './sheet_icons';

const CHOSEN_BG = '#EFF5FF';
const IDLE_BG = '#F8F9FA';

interface Props {
  name: string;
  /**
   * Shown with a plus sign, and only above 0; a free option has no price text.
   */
  priceDelta: number;
  chosen: boolean;
  onPress: () => void;
  testID?: string;
}

/** One option row of the modifiers sheet; its look changes over 160 ms. */
export function ModifierOptionTile({ name, priceDelta, chosen, onPress, testID }: Props) {
  // The lazy initialiser keeps one animated value for the tile's life. A tile that mounts already
  // chosen starts at 1, so it does not fade in.
  const [t] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    const a = Animated.timing(t, { toValue: chosen ? 1 : 0, duration: 160, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    a.start();
    // Stops the old fade when the choice flips midway; the next one goes on from the colour
    // reached.
    return () => a.stop();
  }, [chosen, t]);
  const backgroundColor = t.interpolate({ inputRange: [0, 1], outputRange: [IDLE_BG, CHOSEN_BG] });
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked: chosen }}>
      <Animated.View style={[styles.tile, { backgroundColor }]}>
        <View style={styles.icon}>{chosen ? <CheckCircleIcon /> : <EmptyCircleIcon />}</View>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {priceDelta > 0 ? <Text style={styles.price}>+{formatRub(priceDelta)}</Text> : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.sm, paddingVertical: spacing.md, paddingHorizontal: spacing.md, marginTop: spacing.sm },
  icon: { width: 22, height: 22, marginRight: spacing.md },
  name: { flex: 1, fontFamily: fontFamilies.medium, fontSize: 15, color: palette.text },
  price: { fontFamily: fontFamilies.semibold, fontSize: 14, color: palette.textMuted, marginLeft: spacing.sm },
});
