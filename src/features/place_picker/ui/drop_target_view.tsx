// A drop target's box in window coordinates, kept current: measured after each layout and
// again when a drag starts. A target given no setter (a hidden slot) reports no box.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { Box } from '../drop_targets';
import type { PlaceDragTracker } from '../place_drag_tracker';

interface Props {
  tracker: PlaceDragTracker;
  setBox: ((box: Box | null) => void) | null;
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function DropTargetView({ tracker, setBox, onLayout, style, testID, children }: Props) {
  const node = useRef<View>(null);
  const measure = useCallback(() => {
    if (setBox) node.current?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }));
  }, [setBox]);
  useEffect(() => {
    if (!setBox) return;
    measure();
    const off = tracker.addMeasurer(measure);
    return () => {
      off();
      setBox(null);
    };
  }, [tracker, setBox, measure]);
  return (
    <View
      ref={node}
      collapsable={false}
      testID={testID}
      style={style}
      onLayout={(e) => {
        onLayout?.(e);
        measure();
      }}
    >
      {children}
    </View>
  );
}
