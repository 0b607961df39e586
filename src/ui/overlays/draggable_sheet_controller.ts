/*
 * Links the code that steers a sheet with the view that draws it. Commands go down to the attached
 * view; sizes come back through `report`, which stores them and tells the listeners, so a command
 * alone does not change `size`. Without a view the commands do nothing and an animation resolves
 * at once. Sizes are fractions of the height, and the functions at the end keep them in range and
 * choose where a drag rests.
 */
import type { DraggableSheetController, DraggableSheetView } from './draggable_sheet_types';

/** The controller both platform views attach to; plain TS so the sheets' logic can drive it. */
export class DraggableSheetControllerImpl implements DraggableSheetController {
  private view: DraggableSheetView | null = null;
  private current: number;
  private height = 0;
  private readonly listeners = new Set<(size: number) => void>();

  constructor(initialSize: number) {
    this.current = initialSize;
  }

  get isAttached(): boolean {
    return this.view !== null;
  }

  get size(): number {
    return this.current;
  }

  get extent(): number {
    return this.height;
  }

  animateTo(size: number, durationMs: number): Promise<void> {
    return this.view ? this.view.animateTo(size, durationMs) : Promise.resolve();
  }

  jumpTo(size: number): void {
    this.view?.jumpTo(size);
  }

  addListener(fn: (size: number) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Views only. */
  attach(view: DraggableSheetView, extent: number): void {
    this.view = view;
    this.height = extent;
  }

  detach(view: DraggableSheetView): void {
    // A late detach from a replaced view must not drop its successor.
    if (this.view === view) this.view = null;
  }

  setExtent(extent: number): void {
    this.height = extent;
  }

  report(size: number): void {
    if (size === this.current) return;
    this.current = size;
    // Loops over a copy, so a listener may add or remove listeners during the call.
    for (const fn of [...this.listeners]) fn(size);
  }
}

export function createDraggableSheetController(initialSize: number): DraggableSheetControllerImpl {
  return new DraggableSheetControllerImpl(initialSize);
}

/** The size a drag ends on: a fast fling goes on to the next snap in its direction, else the nearest. */
export function snapTarget(size: number, velocityPxPerS: number, stops: readonly number[]): number {
  const sorted = [...new Set(stops)].sort((a, b) => a - b);
  if (sorted.length === 0) return size;
  // Negative velocity is upwards and grows the sheet: from 0.5 with stops 0.3, 0.5, 0.9, a fling
  // at -800 ends on 0.9. The 0.003 margin keeps the stop it already rests on from being chosen.
  if (velocityPxPerS < -600) return sorted.find((s) => s > size + 0.003) ?? sorted[sorted.length - 1];
  if (velocityPxPerS > 600) return [...sorted].reverse().find((s) => s < size - 0.003) ?? sorted[0];
  return sorted.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best), sorted[0]);
}

export function clampSize(size: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, size));
}
