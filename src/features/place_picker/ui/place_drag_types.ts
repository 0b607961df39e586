// The contract of the long-press drag source and of the floating picture under the finger,
// shared by the phone (gesture library, animation library) and the browser (pointer events).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Point } from '../drop_targets';

export interface DragSourceProps {
  /** How long the press is held before the drag starts. */
  delayMs: number;
  /** `at`: the pointer in window coordinates; `grab`: where inside the source it was pressed. */
  onStart(at: Point, grab: Point): void;
  onMove(at: Point): void;
  /** Released: dropped wherever the pointer is. */
  onEnd(at: Point): void;
  /** Taken away by the system (another gesture, the pointer lost). */
  onCancel(): void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Where the picture's top-left corner is, in the screen's coordinates. */
export type PreviewListener = (topLeft: Point) => void;

export interface DragPreviewProps {
  subscribe(listener: PreviewListener): () => void;
  width: number;
  children: ReactNode;
}
