// The panel the home's own bottom sheets draw: a dimmed barrier (a tap on it closes the sheet), a
// panel at least 320 and at most 74 % of the screen high with rounded top corners and a soft
// shadow, keeping the bottom safe area free, sliding up as it opens. Dragging its head (the
// handle and whatever the sheet puts beside it) down far or fast enough closes it.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View, type PanResponderInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies, palette, radii, spacing } from '@/core/theme';

import { CloseIcon } from './sheet_icons';

const DURATION = 220;
const DISMISS_DRAG = 90;
export const SHEET_MAX_FRACTION = 0.74;

/** The sheet's slide and the drag of its head, kept outside React; `close` runs once. */
class SheetMotion {
  readonly t = new Animated.Value(0);
  readonly offset = new Animated.Value(0);
  readonly pan: PanResponderInstance;
  private onClosed: () => void = () => {};
  private closing = false;

  constructor() {
    const back = () => Animated.timing(this.offset, { toValue: 0, duration: 180, useNativeDriver: false }).start();
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DISMISS_DRAG || g.vy > 0.8) this.close();
        else back();
      },
      onPanResponderTerminate: back,
    });
  }

  setOnClosed(fn: () => void): void {
    this.onClosed = fn;
  }

  open(): void {
    Animated.timing(this.t, { toValue: 1, duration: DURATION, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }

  readonly close = (): void => {
    if (this.closing) return;
    this.closing = true;
    Animated.timing(this.t, { toValue: 0, duration: DURATION, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() => this.onClosed());
  };
}

export interface HomeSheetLayerProps {
  testID: string;
  background: string;
  handleColor: string;
  /** The panel takes its full height (74 % of the screen). */
  full?: boolean;
  /** Drawn under the handle, dragged with it; gets the function that closes the sheet. */
  head?: (close: () => void) => ReactNode;
  children: (close: () => void) => ReactNode;
  /** The sheet has left the screen. */
  onClosed: () => void;
}

export function HomeSheetLayer({ testID, background, handleColor, full = false, head, children, onClosed }: HomeSheetLayerProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new SheetMotion());
  useEffect(() => {
    motion.setOnClosed(onClosed);
  }, [motion, onClosed]);
  useEffect(() => motion.open(), [motion]);
  const { t, close } = motion;
  const maxHeight = height * SHEET_MAX_FRACTION;
  const slide = Animated.add(t.interpolate({ inputRange: [0, 1], outputRange: [maxHeight + insets.bottom, 0] }), motion.offset);

  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID}-layer`}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]}>
        <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={close} accessibilityLabel="Закрыть" testID={`${testID}-barrier`} />
      </Animated.View>
      <Animated.View
        testID={testID}
        style={[
          styles.panel,
          { backgroundColor: background, minHeight: Math.min(320, maxHeight), maxHeight, paddingBottom: insets.bottom, transform: [{ translateY: slide }] },
          full ? { height: maxHeight } : null,
        ]}
      >
        <View {...motion.pan.panHandlers} testID={`${testID}-head`}>
          <View style={[styles.handle, { backgroundColor: handleColor }]} />
          {head?.(close)}
        </View>
        {children(close)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    shadowColor: palette.black,
    shadowOpacity: 0.14,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: -6 },
    elevation: 16,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginTop: 10, marginBottom: spacing.sm },
});

/** A sheet's title with the button that closes it. */
export function SheetTitleRow({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }) {
  return (
    <View style={styles2.row}>
      <Text style={styles2.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} hitSlop={8} style={({ pressed }) => [styles2.close, pressed && { opacity: 0.6 }]}>
        <CloseIcon color="#3A3F45" />
      </Pressable>
    </View>
  );
}

const styles2 = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: spacing.xs, paddingBottom: spacing.md },
  title: { flex: 1, fontFamily: fontFamilies.bold, fontSize: 20, color: palette.text },
  close: { width: 36, height: 36, borderRadius: radii.xl, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.05)' },
});
