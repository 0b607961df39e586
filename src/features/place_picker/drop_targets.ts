// Where a dragged card is over: the measured boxes of the visible slots and of the grid area,
// in window coordinates. Slots sit above the grid, so a slot wins where both contain the point.
import type { DragPayload } from './place_slots';

export type DropTarget = { readonly kind: 'slot'; readonly index: number } | { readonly kind: 'grid' };

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const slotTarget = (index: number): DropTarget => ({ kind: 'slot', index });
export const gridTarget: DropTarget = { kind: 'grid' };

export function sameTarget(a: DropTarget | null, b: DropTarget | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.kind === 'grid' || b.kind === 'grid') return a.kind === b.kind;
  return a.index === b.index;
}

const contains = (b: Box, p: Point) => p.x >= b.x && p.x < b.x + b.width && p.y >= b.y && p.y < b.y + b.height;

/**
 * The target under the point that takes the payload: every shown slot takes every card, the
 * grid only a card that came from a slot. `slots[i]` is null for a hidden or unmeasured slot.
 */
export function dropTargetAt(slots: readonly (Box | null)[], grid: Box | null, point: Point, payload: DragPayload): DropTarget | null {
  for (let i = 0; i < slots.length; i += 1) {
    const b = slots[i];
    if (b && contains(b, point)) return slotTarget(i);
  }
  if (grid && payload.fromSlot !== null && contains(grid, point)) return gridTarget;
  return null;
}
