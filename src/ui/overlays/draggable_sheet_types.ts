// The contract of the draggable bottom sheet with snap sizes, shared by the phone and the web layer.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Reads, animates and jumps the sheet's size (a fraction of the height the sheet is given). */
export interface DraggableSheetController {
  /** True once the sheet is laid out; moves before that are skipped. */
  readonly isAttached: boolean;
  /** The current size; the initial size until the sheet is laid out. */
  readonly size: number;
  /** Height in logical pixels that the sizes are fractions of (0 until laid out). */
  readonly extent: number;
  animateTo(size: number, durationMs: number): Promise<void>;
  jumpTo(size: number): void;
  /** Called on every change of the size. */
  addListener(fn: (size: number) => void): () => void;
}

export interface DraggableSheetProps {
  controller: DraggableSheetController;
  initialSize: number;
  minSize: number;
  maxSize: number;
  /** Snap on release to the nearest of `snapSizes`, `minSize` and `maxSize`. */
  snap: boolean;
  snapSizes: readonly number[];
  /** The panel's look (background, corners). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** What the platform view gives the controller while it is attached. */
export interface DraggableSheetView {
  animateTo(size: number, durationMs: number): Promise<void>;
  jumpTo(size: number): void;
}
