// The card under the pointer in the browser, moved without a re-render.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { DragPreviewProps } from './place_drag_types';

export function DragPreview({ subscribe, width, children }: DragPreviewProps) {
  const [pos] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  useEffect(() => subscribe((p) => pos.setValue(p)), [subscribe, pos]);
  return (
    <Animated.View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width, opacity: 0.96, transform: pos.getTranslateTransform() }}>
      {children}
    </Animated.View>
  );
}
