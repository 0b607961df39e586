// The card under the finger on the phone, moved by the animation library.
import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { DragPreviewProps } from './place_drag_types';

export function DragPreview({ subscribe, width, children }: DragPreviewProps) {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // The function returned by subscribe becomes the effect's cleanup, so unmounting ends the
  // subscription. Pass a stable subscribe: a new one on each render would resubscribe each time.
  useEffect(
    () =>
      subscribe((p) => {
        x.value = p.x;
        y.value = p.y;
      }),
    [subscribe, x, y],
  );
  // Reads the shared values, so a move updates the transform without re-rendering the children.
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }] }));
  return (
    <Animated.View pointerEvents="none" style={[{ position: 'absolute', left: 0, top: 0, width, opacity: 0.96 }, moved]}>
      {children}
    </Animated.View>
  );
}
