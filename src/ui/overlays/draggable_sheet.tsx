// Phone layer of the draggable sheet: @gorhom/bottom-sheet with the sizes as snap points.
import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { runOnJS } from 'react-native-worklets';

import { clampSize, type DraggableSheetControllerImpl } from './draggable_sheet_controller';
import type { DraggableSheetProps, DraggableSheetView } from './draggable_sheet_types';

export { createDraggableSheetController } from './draggable_sheet_controller';

/** The sheet's own scroll view: a drag on it resizes the sheet before it scrolls. */
export const DraggableSheetScrollView = BottomSheetScrollView;

/**
 * A mutable holder for the current limits. The view object reads them from here when it is called,
 * so new limits need no new view and cause no detach and attach.
 */
class SizeLimits {
  constructor(
    public minSize: number,
    public maxSize: number,
  ) {}

  set(minSize: number, maxSize: number): void {
    this.minSize = minSize;
    this.maxSize = maxSize;
  }
}

export function DraggableSheet({ controller, initialSize, minSize, maxSize, snap, snapSizes, style, testID, children }: DraggableSheetProps) {
  const ctrl = controller as DraggableSheetControllerImpl;
  const ref = useRef<BottomSheet>(null);
  // Height of the surrounding area in pixels, 0 until the first layout; the sheet is neither
  // mounted nor attached before that.
  const [extent, setExtent] = useState(0);
  const position = useSharedValue(0);
  const [live] = useState(() => new SizeLimits(minSize, maxSize));
  useEffect(() => {
    live.set(minSize, maxSize);
  }, [live, minSize, maxSize]);

  // Clamping can make sizes coincide, so duplicates go before the sort: limits 0.3 and 0.9 with
  // snap sizes 0.5 and 0.95 give 0.3, 0.5, 0.9.
  const stops = useMemo(() => {
    const all = snap ? [minSize, ...snapSizes, maxSize] : [minSize, maxSize];
    return [...new Set(all.map((s) => clampSize(s, minSize, maxSize)))].sort((a, b) => a - b);
  }, [snap, snapSizes, minSize, maxSize]);
  const snapPoints = useMemo(() => stops.map((s) => `${(s * 100).toFixed(2)}%`), [stops]);
  // Fixed on the first render. A starting size that is not among the stops gives -1, which becomes
  // index 0, the smallest stop.
  const [initialIndex] = useState(() => Math.max(0, stops.indexOf(clampSize(initialSize, minSize, maxSize))));

  // `pos` is the distance of the sheet's top edge from the top of the area, so it shrinks as the
  // sheet grows: 200 of 800 is a size of 0.75.
  const report = (pos: number, h: number) => {
    if (h > 0) ctrl.report((h - pos) / h);
  };
  useAnimatedReaction(
    () => position.value,
    (pos) => {
      // The reaction runs on the UI thread while the controller lives on the JS thread, hence the
      // hop. `extent` is a dependency so that the size is worked out with the current height.
      runOnJS(report)(pos, extent);
    },
    [extent],
  );

  const view = useMemo<DraggableSheetView>(
    () => ({
      animateTo: (size, durationMs) =>
        new Promise<void>((resolve) => {
          const s = clampSize(size, live.minSize, live.maxSize);
          ref.current?.snapToPosition(`${(s * 100).toFixed(2)}%`, { duration: durationMs, easing: Easing.out(Easing.cubic) });
          // The promise follows the clock and not the library's animation: it resolves after
          // `durationMs` even when the movement was interrupted or no sheet is mounted.
          setTimeout(resolve, durationMs);
        }),
      jumpTo: (size) => {
        const s = clampSize(size, live.minSize, live.maxSize);
        ref.current?.snapToPosition(`${(s * 100).toFixed(2)}%`, { duration: 0 });
      },
    }),
    [live],
  );

  // A new height detaches and attaches again, which is how the controller learns of it.
  useEffect(() => {
    if (extent <= 0) return;
    ctrl.attach(view, extent);
    return () => ctrl.detach(view);
  }, [ctrl, view, extent]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={(e) => setExtent(e.nativeEvent.layout.height)}>
      {extent > 0 ? (
        <BottomSheet
          ref={ref}
          index={initialIndex}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose={false}
          animatedPosition={position}
          handleComponent={null}
          backgroundStyle={style}
        >
          <View style={styles.fill} testID={testID}>
            {children}
          </View>
        </BottomSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
