// Browser layer of the draggable sheet: a plain panel sized by an Animated value and dragged with
// PanResponder (the bottom-sheet library is unreliable on web). Same contract as the phone layer.
import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, type PanResponderInstance, ScrollView, StyleSheet, View } from 'react-native';

import { clampSize, type DraggableSheetControllerImpl, snapTarget } from './draggable_sheet_controller';
import type { DraggableSheetProps, DraggableSheetView } from './draggable_sheet_types';

export { createDraggableSheetController } from './draggable_sheet_controller';

/** The sheet's own scroll view; in the browser a drag on the panel resizes the sheet. */
export const DraggableSheetScrollView = ScrollView;

interface Limits {
  minSize: number;
  maxSize: number;
  snap: boolean;
  snapSizes: readonly number[];
}

/** The panel's size, limits and drag handling, kept outside React. */
class WebSheetDriver implements DraggableSheetView {
  readonly value: Animated.Value;
  readonly pan: PanResponderInstance;
  size: number;
  extent = 0;
  limits: Limits;
  private start = 0;

  constructor(initialSize: number, limits: Limits, report: (size: number) => void) {
    this.size = initialSize;
    this.limits = limits;
    this.value = new Animated.Value(initialSize);
    this.value.addListener(({ value }) => {
      this.size = value;
      report(value);
    });
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.value.stopAnimation();
        this.start = this.size;
      },
      onPanResponderMove: (_, g) => {
        if (this.extent <= 0) return;
        this.value.setValue(this.clamp(this.start - g.dy / this.extent));
      },
      onPanResponderRelease: (_, g) => this.dragEnd(g.vy * 1000),
      // A gesture taken away (by the browser's selection or scrolling) still ends on a snap size.
      onPanResponderTerminate: (_, g) => this.dragEnd(g.vy * 1000),
      onPanResponderTerminationRequest: () => false,
    });
  }

  private dragEnd(velocityPxPerS: number): void {
    const l = this.limits;
    if (l.snap) void this.animateTo(snapTarget(this.size, velocityPxPerS, [l.minSize, ...l.snapSizes, l.maxSize]), 220);
  }

  private clamp(size: number): number {
    return clampSize(size, this.limits.minSize, this.limits.maxSize);
  }

  setExtent(extent: number): void {
    this.extent = extent;
  }

  setLimits(limits: Limits): void {
    this.limits = limits;
    // New limits pull the size inside them at once.
    if (this.clamp(this.size) !== this.size) this.jumpTo(this.size);
  }

  animateTo(size: number, durationMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.value.stopAnimation();
      Animated.timing(this.value, { toValue: this.clamp(size), duration: durationMs, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(() => resolve());
    });
  }

  jumpTo(size: number): void {
    this.value.stopAnimation();
    this.value.setValue(this.clamp(size));
  }
}

export function DraggableSheet({ controller, initialSize, minSize, maxSize, snap, snapSizes, style, testID, children }: DraggableSheetProps) {
  const ctrl = controller as DraggableSheetControllerImpl;
  const [extent, setExtent] = useState(0);
  const [driver] = useState(() => new WebSheetDriver(initialSize, { minSize, maxSize, snap, snapSizes }, (s) => ctrl.report(s)));

  useEffect(() => {
    driver.setLimits({ minSize, maxSize, snap, snapSizes });
  }, [driver, minSize, maxSize, snap, snapSizes]);

  useEffect(() => {
    driver.setExtent(extent);
    if (extent <= 0) return;
    ctrl.attach(driver, extent);
    return () => ctrl.detach(driver);
  }, [ctrl, driver, extent]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={(e) => setExtent(e.nativeEvent.layout.height)}>
      <Animated.View testID={testID} style={[styles.panel, style, { height: Animated.multiply(driver.value, extent) }]} {...driver.pan.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No text selection: a mouse drag would select text, and the browser's selection ends the drag.
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', userSelect: 'none' },
});
