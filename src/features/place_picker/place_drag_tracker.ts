// Follows one drag of a place card: where the drop targets are on screen, where the pointer
// is, which target it is over, and what the release does. The screen's targets report their
// boxes; the drag sources report the pointer; the controller gets hover, drop and the end.
import { dropTargetAt, type Box, type Point } from './drop_targets';
import type { PlacePickerController } from './place_picker_controller';
import { SLOT_COUNT, type DragPayload } from './place_slots';

type PickerDrops = Pick<PlacePickerController, 'dragStarted' | 'dragOver' | 'dragFinished' | 'dropOnSlot' | 'dropOnGrid'>;
type TopLeftListener = (topLeft: Point) => void;

export class PlaceDragTracker {
  private readonly slotBoxes: (Box | null)[] = Array.from({ length: SLOT_COUNT }, () => null);
  private gridBox: Box | null = null;
  /** The window position of the layer the picture is drawn in. */
  private origin: Point = { x: 0, y: 0 };
  private readonly measurers = new Set<() => void>();
  private readonly listeners = new Set<TopLeftListener>();
  private payload: DragPayload | null = null;
  private grab: Point = { x: 0, y: 0 };
  private topLeft: Point = { x: 0, y: 0 };
  private size = { width: 0, height: 0 };

  constructor(private readonly picker: PickerDrops) {}

  /** A hidden slot passes null: it takes no drops. */
  setSlotBox(i: number, box: Box | null): void {
    if (i >= 0 && i < SLOT_COUNT) this.slotBoxes[i] = box;
  }

  setGridBox(box: Box | null): void {
    this.gridBox = box;
  }

  setOrigin(p: Point): void {
    this.origin = p;
  }

  /** Targets measure themselves again when a drag starts (the layout may have moved since). */
  addMeasurer(measure: () => void): () => void {
    this.measurers.add(measure);
    return () => this.measurers.delete(measure);
  }

  /** The picture's top-left corner, now and after every move. */
  readonly subscribe = (listener: TopLeftListener): (() => void) => {
    this.listeners.add(listener);
    listener(this.topLeft);
    return () => this.listeners.delete(listener);
  };

  get active(): DragPayload | null {
    return this.payload;
  }

  /** The size of the picture under the pointer for the drag in progress. */
  get previewSize(): { width: number; height: number } {
    return this.size;
  }

  begin(payload: DragPayload, at: Point, grab: Point, previewSize: { width: number; height: number }): void {
    if (this.payload !== null) return;
    this.payload = payload;
    this.grab = grab;
    this.size = previewSize;
    for (const m of this.measurers) m();
    this.follow(at);
    this.picker.dragStarted(payload);
  }

  move(at: Point): void {
    if (this.payload === null) return;
    this.follow(at);
    this.picker.dragOver(dropTargetAt(this.slotBoxes, this.gridBox, at, this.payload));
  }

  end(at: Point): void {
    const payload = this.payload;
    if (payload === null) return;
    this.payload = null;
    const target = dropTargetAt(this.slotBoxes, this.gridBox, at, payload);
    if (target?.kind === 'slot') this.picker.dropOnSlot(payload, target.index);
    else if (target?.kind === 'grid') this.picker.dropOnGrid(payload);
    this.picker.dragFinished();
  }

  cancel(): void {
    if (this.payload === null) return;
    this.payload = null;
    this.picker.dragFinished();
  }

  private follow(at: Point): void {
    this.topLeft = { x: at.x - this.grab.x - this.origin.x, y: at.y - this.grab.y - this.origin.y };
    for (const l of this.listeners) l(this.topLeft);
  }
}
