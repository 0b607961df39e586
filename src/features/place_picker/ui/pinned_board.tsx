// The pinned board above the grid: the upper row of slots 0 and 1, the lower row of slots 2 to
// 4 and the banner. Each shown slot is a drop target; a filled one can be dragged away.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'zustand';

import type { Place } from '@/core/models';
import { spacing } from '@/core/theme';
import type { Point } from '../drop_targets';
import type { PlaceDragTracker } from '../place_drag_tracker';
import type { PlacePickerController } from '../place_picker_controller';
import { selectedPlaceAt, shouldShowSlot } from '../place_picker_state';
import { DashedSlotCard, MockAdBanner, StoreCard } from './place_cards';
import { DragSource } from './place_drag_source';
import { placeImageUrl } from './place_image_url';
import { DropTargetView } from './drop_target_view';

/**
 * Passed to the slot's drag source and to its card alike; shorter than the 700 ms of the grid's
 * cards.
 */
export const SLOT_HOLD_MS = 500;
const BOARD_ANIMATION_MS = 180;

/** What the drag picture of a slot's card is. */
export function slotPreviewSize(large: boolean): { width: number; height: number } {
  // A fixed width, not the measured one, with the height taken from the slot's aspect ratio: 180 /
  // 0.89 is about 202 for the upper row, 120 / 0.84 about 143 for the lower. The ratios repeat
  // those in the slot's style and have to change together with them.
  const width = large ? 180 : 120;
  return { width, height: width / (large ? 0.89 : 0.84) };
}

/** Grows and shrinks with its content instead of jumping. */
function AnimatedSize({ children }: { children: ReactNode }) {
  // The outer view clips at this animated height, while the content is positioned absolutely
  // inside it. The content can therefore be measured at its full height whatever the outer height
  // is at that moment, and the slots do not move within the board as it opens.
  const [height] = useState(() => new Animated.Value(0));
  // The last measured height, null before the first layout. It is a ref because changing it needs
  // no render.
  const known = useRef<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // The first height is set at once, so the board does not unfold when the screen opens. Later
    // ones animate, and a layout that reports the same height starts nothing. The native driver is
    // off because it cannot animate `height`.
    if (known.current === null) height.setValue(h);
    else if (h !== known.current) Animated.timing(height, { toValue: h, duration: BOARD_ANIMATION_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
    known.current = h;
  };
  return (
    <Animated.View style={{ height, overflow: 'hidden' }}>
      <View onLayout={onLayout} style={styles.measured}>
        {children}
      </View>
    </Animated.View>
  );
}

interface SlotProps {
  slotIndex: number;
  place: Place | null;
  large: boolean;
  /**
   * A hidden slot still takes its share of the row, so its neighbour keeps its size and position,
   * but it draws nothing and accepts no drop.
   */
  hidden: boolean;
  showDropHint: boolean;
  hovered: boolean;
  /**
   * The card in this slot is the one being dragged; a dashed card stands in its place meanwhile.
   */
  dragged: boolean;
  picker: PlacePickerController;
  tracker: PlaceDragTracker;
}

function SelectedSlot({ slotIndex, place, large, hidden, showDropHint, hovered, dragged, picker, tracker }: SlotProps) {
  // Memoized because a new setter makes `DropTargetView` clear the slot's box and measure again,
  // which should not happen on each change of hover during a drag.
  const setBox = useCallback((box: Parameters<PlaceDragTracker['setSlotBox']>[1]) => tracker.setSlotBox(slotIndex, box), [tracker, slotIndex]);
  const onStart = useCallback(
    (at: Point, grab: Point) => {
      if (place) tracker.begin({ place, fromSlot: slotIndex }, at, grab, slotPreviewSize(large));
    },
    [tracker, place, slotIndex, large],
  );
  const onMove = useCallback((at: Point) => tracker.move(at), [tracker]);
  const onEnd = useCallback((at: Point) => tracker.end(at), [tracker]);
  const onCancel = useCallback(() => tracker.cancel(), [tracker]);

  // Stays null for a hidden slot, and also for a slot whose id matches no loaded place while
  // nothing is dragged. An empty slot gets its dashed hint only during a drag.
  let content: ReactNode = null;
  if (!hidden && place === null && showDropHint) content = <DashedSlotCard highlighted={hovered} testID={`place-slot-hint-${slotIndex}`} />;
  if (!hidden && place !== null) {
    // The drag source remains mounted while its card is dragged and only its child is swapped.
    // Replacing the source itself would remove the component through which the running drag
    // reports its moves and its end.
    content = (
      <DragSource delayMs={SLOT_HOLD_MS} onStart={onStart} onMove={onMove} onEnd={onEnd} onCancel={onCancel} style={styles.fill} testID={`place-slot-card-${slotIndex}`}>
        {dragged ? (
          <DashedSlotCard highlighted={false} />
        ) : (
          <StoreCard place={place} imageUrl={placeImageUrl(place)} selected={hovered} holdMs={SLOT_HOLD_MS} onTap={() => void picker.selectAndGo(place)} />
        )}
      </DragSource>
    );
  }
  // Passing null as the setter runs the cleanup in `DropTargetView`, which removes the measurer
  // and clears the slot's box.
  return (
    <DropTargetView tracker={tracker} setBox={hidden ? null : setBox} testID={`place-slot-${slotIndex}`} style={[styles.slot, { aspectRatio: large ? 0.89 : 0.84 }]}>
      {content}
    </DropTargetView>
  );
}

/**
 * Subscribes to the whole state, since place, visibility, hover and drag all feed the slots; the
 * row renders again on every change of the store.
 */
function SlotRow({ indexes, large, picker, tracker }: { indexes: number[]; large: boolean; picker: PlacePickerController; tracker: PlaceDragTracker }) {
  const state = useStore(picker.store);
  return (
    <View style={styles.row}>
      {indexes.map((i) => {
        const place = selectedPlaceAt(state, i);
        const hover = state.hover;
        const drag = state.drag;
        return (
          <SelectedSlot
            key={i}
            slotIndex={i}
            place={place}
            large={large}
            hidden={!shouldShowSlot(state, i)}
            showDropHint={drag !== null && place === null}
            hovered={hover?.kind === 'slot' && hover.index === i}
            dragged={drag !== null && drag.fromSlot === i}
            picker={picker}
            tracker={tracker}
          />
        );
      })}
    </View>
  );
}

export function PinnedBoard({ picker, tracker, shown }: { picker: PlacePickerController; tracker: PlaceDragTracker; shown: boolean }) {
  // A row is drawn when at least one of its slots shows. With only slot 0 pinned, the upper row
  // appears with slot 1 blank and the lower row is left out; during a drag both rows appear, so
  // all five slots can take a drop.
  const upper = useStore(picker.store, (s) => shouldShowSlot(s, 0) || shouldShowSlot(s, 1));
  const lower = useStore(picker.store, (s) => [2, 3, 4].some((i) => shouldShowSlot(s, i)));
  // Hidden slots take no drops: a board that is not shown reports none.
  useEffect(() => {
    if (!shown) for (let i = 0; i < 5; i += 1) tracker.setSlotBox(i, null);
  }, [shown, tracker]);
  // The size wrapper stays outside the condition: the content goes at once when `shown` turns
  // false, and the wrapper then shrinks to the new height of zero.
  return (
    <AnimatedSize>
      {shown ? (
        <View style={styles.board} testID="place-picker-board">
          {upper ? <SlotRow indexes={[0, 1]} large picker={picker} tracker={tracker} /> : null}
          {lower ? <SlotRow indexes={[2, 3, 4]} large={false} picker={picker} tracker={tracker} /> : null}
          <View style={styles.bannerGap}>
            <MockAdBanner />
          </View>
        </View>
      ) : null}
    </AnimatedSize>
  );
}

const styles = StyleSheet.create({
  measured: { position: 'absolute', left: 0, right: 0, top: 0 },
  board: { paddingTop: spacing.sm, gap: 6 },
  row: { flexDirection: 'row', gap: 6 },
  slot: { flex: 1 },
  fill: { flex: 1 },
  bannerGap: { marginVertical: spacing.xs },
});
