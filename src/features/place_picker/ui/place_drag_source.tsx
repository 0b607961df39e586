// On the phone a drag starts from a long press through the gesture library; its callbacks run
// on the JS thread, where the picker's state lives.
import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { DragSourceProps } from './place_drag_types';

export function DragSource({ delayMs, onStart, onMove, onEnd, onCancel, children, style, testID }: DragSourceProps) {
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activateAfterLongPress(delayMs)
        .runOnJS(true)
        .onStart((e) => onStart({ x: e.absoluteX, y: e.absoluteY }, { x: e.x, y: e.y }))
        .onUpdate((e) => onMove({ x: e.absoluteX, y: e.absoluteY }))
        .onEnd((e, success) => (success ? onEnd({ x: e.absoluteX, y: e.absoluteY }) : onCancel())),
    [delayMs, onStart, onMove, onEnd, onCancel],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={style} testID={testID} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
