// Sizes of the order sheet as fractions of the height it is given, and how drags move it.
import { clampSize } from '@/ui/overlays/draggable_sheet_controller';

export const BASE_SIZE = 0.8;
export const MAX_SIZE = 0.95;
export const SIZE_TOLERANCE = 0.003;
/** The selected section's full height in logical pixels. */
export const SELECTED_SECTION_HEIGHT = 188;

/** Small enough to show the selected strip and the bar; 0.78 while the screen height is unknown. */
export function selectedPeekSize(screenHeight: number): number {
  if (!(screenHeight > 0)) return 0.78;
  return clampSize(366 / screenHeight, 0.45, 0.88);
}

export function effectiveMinSize(sectionMounted: boolean, peek: number): number {
  return sectionMounted ? peek : BASE_SIZE;
}

/** The catalog fades back while the sheet is low, so the selected strip leads. */
export function catalogOpacityForSize(sectionMounted: boolean, peek: number, size: number): number {
  if (!sectionMounted) return 1;
  const t = clampSize((size - peek) / Math.max(0.0001, MAX_SIZE - peek), 0, 1);
  return 0.42 + 0.58 * t;
}

/** A drag on the selected section: downward shrinks the sheet. Null when nothing moves. */
export function dragUpdateSize(size: number, dyPx: number, screenHeight: number, minSize: number): number | null {
  if (!(screenHeight > 0)) return null;
  return clampSize(size - dyPx / screenHeight, minSize, MAX_SIZE);
}

/** Where a drag on the selected section ends, and how fast it gets there. */
export function dragEndTarget(anyActive: boolean, velocityPxPerS: number, size: number, peek: number, minSize: number): { size: number; durationMs: number } {
  if (!anyActive) return { size: minSize, durationMs: 220 };
  const v = Number.isFinite(velocityPxPerS) ? velocityPxPerS : 0;
  const up = v < -260 || (v <= 260 && size >= (peek + MAX_SIZE) / 2);
  return { size: clampSize(up ? MAX_SIZE : peek, minSize, MAX_SIZE), durationMs: 260 };
}

/** Where the sheet should stand for the draft (null: leave it). */
export function syncTargetSize(sectionMounted: boolean, anyActive: boolean, size: number, peek: number): number | null {
  if (!sectionMounted && !anyActive) return size > BASE_SIZE + SIZE_TOLERANCE ? BASE_SIZE : null;
  return peek - size > SIZE_TOLERANCE ? peek : null;
}
