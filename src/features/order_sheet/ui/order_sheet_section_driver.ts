// The order sheet's moving parts outside React: the selected section's show and hide sequences,
// its background animation, the sheet's size syncs and the drags on the section.
import { Animated, Easing, PanResponder, type PanResponderInstance } from 'react-native';

import type { DraggableSheetController } from '@/ui/overlays/draggable_sheet_types';
import type { ItemMap } from '@/features/quick_cart';
import { buildItems, hasSelected, type OrderDraftController } from '../order_draft_controller';
import { BASE_SIZE, dragEndTarget, dragUpdateSize, effectiveMinSize, MAX_SIZE, SELECTED_SECTION_HEIGHT, SIZE_TOLERANCE, syncTargetSize } from '../order_sheet_sizes';

/**
 * Showing sets mounted before open, and hiding clears them the other way round, so that the height
 * can animate while the section is in the tree.
 */
export interface SectionFlags {
  /** The section is part of the sheet, and the sheet's lower limit is the peek size. */
  mounted: boolean;
  /** The section has its full height rather than 0. */
  open: boolean;
}

const easeOut = Easing.out(Easing.cubic);

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Links the draft to the sheet. A draft change arrives through onAfterChange, is reported to the
 * caller, and then shows the section, hides it or corrects the sheet's size. The show and hide
 * sequences span several awaits and can overlap with new changes, so they check the draft again
 * after waiting and give up when it no longer calls for them.
 */
export class OrderSheetSectionDriver {
  readonly sectionHeight: Animated.Value;
  readonly background = new Animated.Value(0);
  flags: SectionFlags;
  peek = 0.78;
  /**
   * While this is 0, drag moves change nothing, because pixels can't be turned into a fraction.
   */
  screenHeight = 0;
  onChanged: ((items: ItemMap[]) => void) | null = null;
  /** Told when the flags change, so the screen rebuilds. */
  onFlags: ((flags: SectionFlags) => void) | null = null;

  /** Vertical drags on the selected section; taps still reach its cards. */
  readonly sectionPan: PanResponderInstance;

  /**
   * Also serves as the running mark: null means that no loop has been started.
   */
  private bgLoop: Animated.CompositeAnimation | null = null;
  private alive = true;

  constructor(
    private readonly draft: OrderDraftController,
    readonly sheet: DraggableSheetController,
  ) {
    // A draft that opens with chosen lines has its section at full height from the start, with no
    // show sequence.
    const on = hasSelected(draft.state);
    this.flags = { mounted: on, open: on };
    this.sectionHeight = new Animated.Value(on ? SELECTED_SECTION_HEIGHT : 0);
    draft.onAfterChange = (wasActive) => this.afterDraftChanged(wasActive);
    // The gesture reports the distance since it began, while dragMove wants the step since the
    // last event: readings of 10 and 25 give steps of 10 and 15.
    let lastDy = 0;
    this.sectionPan = PanResponder.create({
      // Claims a move only past 4 px and when it is more vertical than horizontal, which leaves
      // taps to the cards and sideways moves to the strip.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        lastDy = 0;
      },
      onPanResponderMove: (_, g) => {
        this.dragMove(g.dy - lastDy);
        lastDy = g.dy;
      },
      // The gesture's speed is in px per ms, so 0.3 becomes 300 px/s.
      onPanResponderRelease: (_, g) => this.dragEnd(g.vy * 1000),
      // A gesture taken away by another responder also settles, or the sheet would stay wherever
      // the finger left it.
      onPanResponderTerminate: (_, g) => this.dragEnd(g.vy * 1000),
    });
  }

  /**
   * Only stores the values; the sheet does not move until the next sync or drag. Call it before
   * start, which already reports through onChanged.
   */
  setInputs(peek: number, screenHeight: number, onChanged: ((items: ItemMap[]) => void) | null): void {
    this.peek = peek;
    this.screenHeight = screenHeight;
    this.onChanged = onChanged;
  }

  bindScreen(onFlags: (flags: SectionFlags) => void, onDropped: (count: number) => void): void {
    this.onFlags = onFlags;
    this.draft.onDropped = onDropped;
  }

  /**
   * Follows the flags, so it changes the moment the section is mounted or removed, before any size
   * animation has run.
   */
  get minSize(): number {
    return effectiveMinSize(this.flags.mounted, this.peek);
  }

  private setFlags(next: SectionFlags): void {
    this.flags = next;
    this.onFlags?.(next);
  }

  /**
   * This and idle are both false after dispose, which ends either sequence at its next check.
   */
  private active(): boolean {
    return this.alive && hasSelected(this.draft.state);
  }

  private idle(): boolean {
    return this.alive && !hasSelected(this.draft.state);
  }

  /** First frame: the caller gets the draft as the sheet understood it. */
  start(): void {
    this.alive = true;
    if (hasSelected(this.draft.state)) this.ensureBg();
    this.notify();
    // Jumps rather than animates, so the opening sheet stands at its size at once.
    this.syncSheetToState(false);
    this.draft.reportOpening();
  }

  dispose(): void {
    this.alive = false;
    this.stopBg();
    this.draft.dispose();
  }

  notify(): void {
    this.onChanged?.(buildItems(this.draft.state));
  }

  ensureBg(): void {
    if (this.bgLoop) return;
    const e = Easing.linear;
    // One round takes 18 s and ends at 0, where the next begins, so the repeat shows no jump.
    this.bgLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(this.background, { toValue: 1, duration: 9000, easing: e, useNativeDriver: false }),
        Animated.timing(this.background, { toValue: 0, duration: 9000, easing: e, useNativeDriver: false }),
      ]),
    );
    this.bgLoop.start();
  }

  stopBg(): void {
    this.bgLoop?.stop();
    this.bgLoop = null;
  }

  private animateOrJumpTo(animate: boolean, target: number): void {
    if (!this.sheet.isAttached) return;
    // Raises a target below the current limit: 0.45 becomes 0.8 while no section is mounted.
    const t = Math.min(MAX_SIZE, Math.max(this.minSize, target));
    if (animate) void this.sheet.animateTo(t, 320);
    else this.sheet.jumpTo(t);
  }

  syncSheetToState(animate: boolean): void {
    if (!this.sheet.isAttached || !this.alive) return;
    const target = syncTargetSize(this.flags.mounted, hasSelected(this.draft.state), this.sheet.size, this.peek);
    if (target !== null) this.animateOrJumpTo(animate, target);
  }

  /**
   * Waits for the next frame, so the sync reads the flags and size as they are then; the driver
   * may have been disposed meanwhile.
   */
  scheduleSheetSyncAfterLayout(): void {
    requestAnimationFrame(() => {
      if (this.alive) this.syncSheetToState(true);
    });
  }

  /**
   * Resolves on interruption as well as on completion, so waiting on it can't hang.
   */
  private animateSection(to: number): Promise<void> {
    return new Promise((resolve) => Animated.timing(this.sectionHeight, { toValue: to, duration: 240, easing: easeOut, useNativeDriver: false }).start(() => resolve()));
  }

  async showSelectedSectionSmoothly(): Promise<void> {
    if (!this.active()) return;
    this.ensureBg();
    if (!this.sheet.isAttached) {
      this.sectionHeight.setValue(SELECTED_SECTION_HEIGHT);
      this.setFlags({ mounted: true, open: true });
      return;
    }
    // Moves up only: from 0.8 with a peek of 0.88 the sheet rises to 0.88, while at 0.9 it stays.
    // This comes before mounting, which makes the peek the lower limit.
    const target = Math.max(this.sheet.size, this.peek);
    if (target - this.sheet.size > SIZE_TOLERANCE) await this.sheet.animateTo(target, 280).catch(() => {});
    if (!this.active()) return;
    if (!this.flags.mounted) {
      this.setFlags({ ...this.flags, mounted: true });
      // About one frame, so that the section can be laid out at height 0 before it grows.
      await wait(16);
      if (!this.active()) return;
    }
    if (!this.flags.open) {
      this.setFlags({ ...this.flags, open: true });
      await this.animateSection(SELECTED_SECTION_HEIGHT);
    }
  }

  async hideSelectedSectionSmoothly(): Promise<void> {
    if (!this.idle()) return;
    if (this.flags.open) {
      this.setFlags({ ...this.flags, open: false });
      void this.animateSection(0);
      // Goes by a timer as long as the animation, so the sequence continues even if the animation
      // is cut short.
      await wait(240);
      if (!this.idle()) return;
    }
    if (this.flags.mounted) this.setFlags({ ...this.flags, mounted: false });
    this.stopBg();
    if (this.sheet.isAttached && this.sheet.size > BASE_SIZE + SIZE_TOLERANCE) await this.sheet.animateTo(BASE_SIZE, 280).catch(() => {});
  }

  /** Both flags straight to what the draft calls for, without animation. */
  syncSelectionVisualState(): void {
    const on = hasSelected(this.draft.state);
    this.sectionHeight.stopAnimation();
    this.sectionHeight.setValue(on ? SELECTED_SECTION_HEIGHT : 0);
    this.setFlags({ mounted: on, open: on });
    if (on) this.ensureBg();
    else this.stopBg();
  }

  /**
   * The caller is told first, before any animation. Empty to chosen shows the section, a change
   * among chosen lines only corrects the size, and an empty draft hides it; hiding again does
   * little, as the flags are already clear.
   */
  private afterDraftChanged(wasActive: boolean): void {
    this.notify();
    const now = hasSelected(this.draft.state);
    if (!wasActive && now) void this.showSelectedSectionSmoothly();
    else if (now) this.scheduleSheetSyncAfterLayout();
    else void this.hideSelectedSectionSmoothly();
  }

  /** The caller rebuilt the sheet with these parameters. */
  applyParams(...args: Parameters<OrderDraftController['setParams']>): void {
    // A falsy result ends here, leaving the section and the caller untouched.
    if (!this.draft.setParams(...args)) return;
    this.syncSelectionVisualState();
    this.notify();
    this.scheduleSheetSyncAfterLayout();
  }

  /**
   * Jumps so that the sheet follows the finger: 80 px down on a height of 800 takes 0.8 to 0.7.
   */
  dragMove = (dyPx: number): void => {
    if (!this.sheet.isAttached) return;
    const s = dragUpdateSize(this.sheet.size, dyPx, this.screenHeight, this.minSize);
    if (s !== null) this.sheet.jumpTo(s);
  };

  dragEnd = (velocityPxPerS: number): void => {
    if (!this.sheet.isAttached) return;
    const t = dragEndTarget(hasSelected(this.draft.state), velocityPxPerS, this.sheet.size, this.peek, this.minSize);
    void this.sheet.animateTo(t.size, t.durationMs);
  };
}
