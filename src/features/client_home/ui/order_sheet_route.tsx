// The order sheet over the client home: a dimmed barrier (a tap on it closes without a result) and
// the sheet aligned to the bottom inside the safe area, sliding up as it opens.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '@/core/models';
import { ProductMultiSelectQtySheet } from '@/features/order_sheet';
import type { ItemMap } from '@/features/quick_cart';

/**
 * One animated value, t, drives the whole overlay: it runs from 0 to 1 on mount and back to 0 on
 * closing, and the barrier's opacity, the sheet's opacity and its slide are read from it. The
 * barrier and the sheet both end in the same close function, which plays the way out first and
 * only then reports to the parent. The parent therefore has to keep this component mounted until
 * onClose is called.
 */
const DURATION = 220;

export interface OrderSheetRouteProps {
  products: readonly Product[];
  initialItems: readonly ItemMap[];
  onChanged: (items: ItemMap[]) => void;
  resolveMediaUrl: (raw: string) => string | null;
  onClose: (items?: ItemMap[]) => void;
}

export function OrderSheetRoute({ products, initialItems, onChanged, resolveMediaUrl, onClose }: OrderSheetRouteProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [t] = useState(() => new Animated.Value(0));
  // A ref rather than state, so a second tap sees the new value at once, without waiting for a
  // render.
  const closing = useRef(false);
  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: DURATION, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [t]);
  // The first call wins: later ones return early, so onClose is not reported twice and the first
  // result is kept. Closing during the opening starts from wherever t stands.
  const close = (items?: ItemMap[]) => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(t, { toValue: 0, duration: DURATION, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() => onClose(items));
  };
  // With a window 800 high the sheet is shifted down by 800 at t = 0, by 400 at 0.5 and by 0 at 1.
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID="order-sheet-route">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]} pointerEvents="box-none">
        <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} accessibilityLabel="product_sheet" onPress={() => close(undefined)} testID="order-sheet-barrier" />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.area, { top: insets.top, opacity: t, transform: [{ translateY }] }]}
      >
        <ProductMultiSelectQtySheet products={products} initialItems={initialItems} onChanged={onChanged} resolveMediaUrl={resolveMediaUrl} onClose={close} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  // The sheet pads itself for the bottom and side insets.
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
