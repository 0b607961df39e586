// The client's place picker: the assigned places (or all) as a grid of store cards, up to five
// of them pinned in slots above it and arranged by long-press drag and drop; a tap stores the
// place and restarts the routing, which then shows the client home.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'zustand';

import type { Place } from '@/core/models';
import { container } from '@/core/providers';
import { lightTheme, radii, spacing } from '@/core/theme';
import type { Box, Point } from '../drop_targets';
import { PlaceDragTracker } from '../place_drag_tracker';
import type { PlacePickerController } from '../place_picker_controller';
import { isPinned, loadedPlaces, pickerBody, showSelectedBoard } from '../place_picker_state';
import { EmptyAssignedPlaces, ErrorBlock, ShowAllButton, StoreCard } from './place_cards';
import { DragPreview } from './place_drag_preview';
import { DragSource } from './place_drag_source';
import { placeImageUrl } from './place_image_url';
import { createPlacePicker } from './place_picker_wiring';
import { PinnedBoard } from './pinned_board';
import { DropTargetView } from './drop_target_view';

/**
 * Given to both the drag source and the card inside it, so a change here keeps the two hold times
 * equal.
 */
export const GRID_HOLD_MS = 700;
/**
 * Used for the grid's style and for the width calculation alike. If the two differed, a row would
 * no longer add up to the measured width, and its last card could wrap.
 */
const GAP = 6;
const NAME_ROOM = 22;

/**
 * Takes the width inside the grid's border, not the window's: 759 still gives two columns, 760
 * gives three.
 */
export function gridColumns(width: number): number {
  return width >= 760 ? 3 : 2;
}

/**
 * Shares out what the gaps leave over. For 371 there are two columns and one gap, so (371 - 6) / 2
 * = 182.5, and 182.5 + 6 + 182.5 fills the row exactly. The width must be positive; the caller
 * draws no cards before it is measured.
 */
export function gridCardWidth(width: number): number {
  const cols = gridColumns(width);
  return (width - (cols - 1) * GAP) / cols;
}

/**
 * The store is read through selectors that return booleans, so a card renders again when its own
 * pinned or dragged flag flips, not each time the hovered target changes.
 */
function GridCard({ place, width, picker, tracker }: { place: Place; width: number; picker: PlacePickerController; tracker: PlaceDragTracker }) {
  const selected = useStore(picker.store, (s) => isPinned(s, place));
  // True only for a drag that began in the grid. When the same place is dragged out of its slot,
  // `fromSlot` is a number and the grid's card keeps full opacity.
  const dragged = useStore(picker.store, (s) => s.drag !== null && s.drag.fromSlot === null && s.drag.place === place);
  const height = width + NAME_ROOM;
  // The card's own size goes along with the start of the drag, so the picture under the finger can
  // match it: a width of 182.5 gives a height of 204.5.
  const onStart = useCallback((at: Point, grab: Point) => tracker.begin({ place, fromSlot: null }, at, grab, { width, height }), [tracker, place, width, height]);
  const onMove = useCallback((at: Point) => tracker.move(at), [tracker]);
  const onEnd = useCallback((at: Point) => tracker.end(at), [tracker]);
  const onCancel = useCallback(() => tracker.cancel(), [tracker]);
  // Trimmed like every id comparison of the picker, so a place with the id " a " gets the test id
  // `place-picker-item-a`.
  const id = place.id.trim();
  return (
    <DragSource delayMs={GRID_HOLD_MS} onStart={onStart} onMove={onMove} onEnd={onEnd} onCancel={onCancel} style={{ width, height, opacity: dragged ? 0.28 : 1 }} testID={`place-grid-card-${id}`}>
      <StoreCard testID={`place-picker-item-${id}`} place={place} imageUrl={placeImageUrl(place)} selected={selected} holdMs={GRID_HOLD_MS} onTap={() => void picker.selectAndGo(place)} />
    </DragSource>
  );
}

/**
 * The grid is both the list of places and the drop target that unpins a card. Its target is the
 * whole area with the heading, so a card can also be dropped beside or below the store cards.
 */
function GridArea({ picker, tracker }: { picker: PlacePickerController; tracker: PlaceDragTracker }) {
  const places = useStore(picker.store, loadedPlaces);
  const hovered = useStore(picker.store, (s) => s.hover?.kind === 'grid');
  const dragging = useStore(picker.store, (s) => s.drag !== null);
  // 0 means not measured yet. The cards wait for the first layout, because their width and height
  // are computed from it.
  const [width, setWidth] = useState(0);
  // Must keep its identity between renders: `DropTargetView` runs its effect again for a new
  // setter, which clears the box and measures anew.
  const setBox = useCallback((box: Box | null) => tracker.setGridBox(box), [tracker]);
  // The layout's width includes the border on both sides, which the cards cannot use, so 374
  // becomes 371.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - 2 * GRID_BORDER);
  const cardWidth = width > 0 ? gridCardWidth(width) : 0;
  return (
    <DropTargetView tracker={tracker} setBox={setBox} onLayout={onLayout} style={[styles.gridArea, hovered && styles.gridHovered]} testID="place-picker-grid">
      <View style={styles.heading}>
        <Text style={styles.headingText}>Все магазины</Text>
        {hovered ? <Text style={styles.hint}>Отпустите здесь, чтобы убрать из выбранных</Text> : null}
      </View>
      <ScrollView scrollEnabled={!dragging} contentContainerStyle={styles.grid}>
        {cardWidth > 0 ? places.map((p) => <GridCard key={p.id} place={p} width={cardWidth} picker={picker} tracker={tracker} />) : null}
      </ScrollView>
    </DropTargetView>
  );
}

/**
 * Rendered as the root's last child, so the picture lies over the app bar and the body and is not
 * clipped by the grid's scroll view.
 */
function DragLayer({ picker, tracker }: { picker: PlacePickerController; tracker: PlaceDragTracker }) {
  const drag = useStore(picker.store, (s) => s.drag);
  if (!drag) return null;
  // A plain read from the tracker, not a subscription; it is the change of `drag` in the store
  // that brings a new render here.
  const size = tracker.previewSize;
  return (
    <DragPreview subscribe={tracker.subscribe} width={size.width}>
      <View style={{ width: size.width, height: size.height }} testID="place-drag-preview">
        <StoreCard place={drag.place} imageUrl={placeImageUrl(drag.place)} selected />
      </View>
    </DragPreview>
  );
}

/**
 * Chooses one body from `pickerBody`, whose result is a plain string, so dragging over an open
 * grid does not render this component again by itself. The error text is read separately and is
 * empty outside the error state.
 */
function PickerBody({ picker, tracker }: { picker: PlacePickerController; tracker: PlaceDragTracker }) {
  const body = useStore(picker.store, pickerBody);
  const showAll = useStore(picker.store, (s) => s.showAll);
  const error = useStore(picker.store, (s) => (s.load.status === 'error' ? s.load.error : ''));
  const board = useStore(picker.store, showSelectedBoard);
  const retry = () => void picker.retry();
  const all = () => void picker.showAllPlaces();
  switch (body) {
    // With a single place the choice is made automatically, so the spinner simply stays. Should
    // that choice fail, `autoChoiceFailed` turns the body into "grid" and the card can be tapped.
    case 'loading':
    case 'single':
      return (
        <View style={styles.center} testID="place-picker-loading">
          <ActivityIndicator color={lightTheme.colors.primary} />
        </View>
      );
    // The button for all places is left out once they were asked for, since it would request the
    // same list as the retry.
    case 'error':
      return <ErrorBlock message={`Ошибка загрузки магазинов: ${error}`} onRetry={retry} secondary={showAll ? undefined : <ShowAllButton onPressed={all} />} />;
    case 'emptyAssigned':
      return <EmptyAssignedPlaces onRetry={retry} onShowAll={all} />;
    // Reached only with `showAll` set, so there is no wider list to offer and the retry is the
    // only way on.
    case 'noPlaces':
      return <ErrorBlock message="Нет доступных магазинов" onRetry={retry} />;
    // The board stays mounted even with nothing to show and is told so by `shown`. That lets it
    // animate its height to zero and withdraw its drop targets.
    case 'grid':
      return (
        <View style={styles.column}>
          <PinnedBoard picker={picker} tracker={tracker} shown={board} />
          <GridArea picker={picker} tracker={tracker} />
        </View>
      );
  }
}

export function ClientPlacePickerScreen() {
  // The initializer function runs once per mount, so the controller and the tracker built on it
  // live exactly as long as the screen. Building them in the render body would lose the load and
  // the drag on every render.
  const [picker] = useState(() => createPlacePicker(container()));
  const [tracker] = useState(() => new PlaceDragTracker(picker));
  const root = useRef<View>(null);

  // Loading starts after the mount, not during the render, and the controller is disposed of when
  // the screen goes.
  useEffect(() => {
    void picker.start();
    return () => picker.dispose();
  }, [picker]);

  // The drag picture is drawn in the screen's own coordinates.
  const measureRoot = useCallback(() => root.current?.measureInWindow((x, y) => tracker.setOrigin({ x, y })), [tracker]);
  // The origin is also measured again whenever the tracker runs its measurers, not only after a
  // layout of the root. `addMeasurer` returns the function that removes the entry, which serves as
  // the effect's cleanup.
  useEffect(() => tracker.addMeasurer(measureRoot), [tracker, measureRoot]);

  return (
    <View ref={root} collapsable={false} onLayout={measureRoot} style={styles.root} testID="client-place-picker">
      <View style={styles.appBar}>
        <Text style={styles.title}>Выберите магазин</Text>
      </View>
      <View style={styles.body}>
        <PickerBody picker={picker} tracker={tracker} />
      </View>
      <DragLayer picker={picker} tracker={tracker} />
    </View>
  );
}

/**
 * Shared by the style and the width calculation above, which reads it only while rendering, after
 * the module has loaded. The border is there even when transparent, so hovering changes its colour
 * without shifting the cards.
 */
const GRID_BORDER = 1.5;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: lightTheme.colors.background },
  appBar: { paddingTop: 44, paddingBottom: spacing.md, alignItems: 'center' },
  title: { fontFamily: lightTheme.fonts.bold, fontSize: 20, color: lightTheme.colors.onSurface },
  body: { flex: 1, padding: spacing.sm },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  gridArea: { flex: 1, marginTop: spacing.sm, borderRadius: radii.xl, borderWidth: GRID_BORDER, borderColor: 'transparent' },
  gridHovered: { borderColor: '#9EC5FF', backgroundColor: 'rgba(239,246,255,0.6)' },
  heading: { paddingHorizontal: spacing.xs, paddingBottom: 6 },
  headingText: { fontFamily: lightTheme.fonts.bold, fontSize: 16, color: lightTheme.colors.onSurface },
  hint: { marginTop: 2, fontFamily: lightTheme.fonts.regular, fontSize: 12, color: '#3B6FB6' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingBottom: spacing.lg },
});
