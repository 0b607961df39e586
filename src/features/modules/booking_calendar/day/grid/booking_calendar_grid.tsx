// The day grid card: a fixed column of 15-minute rows, one column per master and a header with
// the masters' names that scrolls sideways in step with the body. Busy blocks, own blocks and
// free cells come from the pure looks of the grid logic; every cell is built at once, and a cell
// draws again only when its own look changes. A newly chosen cell or block, and the just-booked
// block while it pulses, scroll into view.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cardText } from '../../../card_parts/card_text';
import type { CalendarMaster } from '../../booking_calendar_view_model';
import { MasterAvatar } from '../../booking_calendar_widget_ui';
import { GridCell } from './booking_calendar_grid_cell';
import {
  cellKey,
  cellLook,
  HEADER_HEIGHT,
  horizontalScrollTarget,
  ownedBusyKey,
  ROW_HEIGHT,
  resolveCellWidth,
  tapOf,
  TIME_COLUMN_WIDTH,
  verticalScrollTarget,
  type GridLookInputs,
} from './booking_calendar_grid_logic';
import type { OwnedBusySelection, QuarterRow, SelectedCell } from './booking_calendar_grid_rows';

/**
 * Long enough to follow by eye, and shared by both axes so that a diagonal move ends on both at
 * about the same time.
 */
const SCROLL_MS = 240;

export interface BookingGridCardProps {
  /**
   * Cells are addressed by their index in this list, and `time` must be unique because it serves
   * as the key of the row.
   */
  rows: readonly QuarterRow[];
  masters: readonly CalendarMaster[];
  customerId: string;
  selectedCell: SelectedCell | null;
  selectedOwnedBusy: OwnedBusySelection | null;
  justBookedCell: SelectedCell | null;
  /**
   * A new value while `justBookedCell` is set redraws the pulse and also scrolls to that cell
   * again.
   */
  pulseTick: number;
  borderColor: string;
  titleColor: string;
  textColor: string;
  configurationMode: boolean;
  allowedStartTimes: ReadonlyMap<string, ReadonlySet<string>>;
  /**
   * Null means that the chosen cell was tapped again and the choice should go.
   */
  onChooseCell: (cell: SelectedCell | null) => void;
  onChooseOwnedBusy: (selection: OwnedBusySelection | null) => void;
}

/** A scroll position the card keeps without drawing: offset, viewport and content along one axis. */
interface Axis {
  /**
   * Updated from scroll events, including those caused by the card's own scrolling.
   */
  offset: number;
  viewport: number;
  content: number;
}

/**
 * The furthest valid offset: content 960 in a viewport of 300 gives 660. Content that fits gives
 * 0, and so does an axis not yet measured.
 */
const maxExtent = (a: Axis) => Math.max(0, a.content - a.viewport);
const newAxis = (): Axis => ({ offset: 0, viewport: 0, content: 0 });

/** Moves a scroll view to `to` over 240 ms (ease-out cubic) by jumps. */
function animateScroll(view: ScrollView | null, horizontal: boolean, from: number, to: number, running: { current: Animated.CompositeAnimation | null }) {
  // Stops the earlier move before anything else, even if no new one follows; otherwise two
  // animations could pull the same axis in different directions.
  running.current?.stop();
  if (!view || Math.abs(to - from) < 0.5) return;
  const v = new Animated.Value(from);
  // The scroll view itself is not animated: a plain value runs from `from` to `to`, and each step
  // becomes an immediate jump. This needs the JS driver below, because the listener has to hear
  // every step. The jumps raise ordinary scroll events, which keep the stored offsets and the
  // header current.
  v.addListener(({ value }) => view.scrollTo(horizontal ? { x: value, animated: false } : { y: value, animated: false }));
  const a = Animated.timing(v, { toValue: to, duration: SCROLL_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
  running.current = a;
  // The callback also runs when the animation is stopped, so an interrupted move drops its
  // listener too.
  a.start(() => v.removeAllListeners());
}

/**
 * Draws from props and keeps what changes without a redraw in refs: scroll offsets, running
 * animations and the latest handlers. Putting any of these into state would render the card on
 * each scroll event.
 */
export function BookingGridCard(p: BookingGridCardProps) {
  const { width: screenWidth } = useWindowDimensions();
  const cellWidth = resolveCellWidth(screenWidth, p.masters.length);
  const header = useRef<ScrollView>(null);
  const bodyX = useRef<ScrollView>(null);
  const bodyY = useRef<ScrollView>(null);
  const headerAxis = useRef(newAxis());
  const xAxis = useRef(newAxis());
  const yAxis = useRef(newAxis());
  // Marks which side is moving the other, so that the scroll it causes is not sent back. The flags
  // cover just the `scrollTo` call; an event that arrives later is stopped by the half-point
  // comparison, since the offsets then agree.
  const headerDrives = useRef(false);
  const bodyDrives = useRef(false);
  const runningX = useRef<Animated.CompositeAnimation | null>(null);
  const runningY = useRef<Animated.CompositeAnimation | null>(null);

  // One object feeds both `cellLook` and `tapOf`, so what a cell shows and what a tap on it does
  // follow the same state.
  const inputs: GridLookInputs = useMemo(
    () => ({
      customerId: p.customerId,
      selectedCell: p.selectedCell,
      selectedOwnedBusy: p.selectedOwnedBusy,
      justBookedCell: p.justBookedCell,
      pulseTick: p.pulseTick,
      configurationMode: p.configurationMode,
      allowedStartTimes: p.allowedStartTimes,
    }),
    [p.customerId, p.selectedCell, p.selectedOwnedBusy, p.justBookedCell, p.pulseTick, p.configurationMode, p.allowedStartTimes],
  );

  // Cells hold one function for all builds; it reads the latest rows and choices.
  const latest = useRef({ rows: p.rows, inputs, onChooseCell: p.onChooseCell, onChooseOwnedBusy: p.onChooseOwnedBusy });
  // Has no dependency list, so it runs after each commit and before the screen is painted: a tap
  // on the new picture cannot meet the old rows or handlers.
  useLayoutEffect(() => {
    latest.current = { rows: p.rows, inputs, onChooseCell: p.onChooseCell, onChooseOwnedBusy: p.onChooseOwnedBusy };
  });
  // The empty dependency list keeps this function the same for the card's whole life; a new one
  // per render would change a prop of each cell. The cell sends just its row index and master, and
  // the meaning of the tap is worked out here from the current rows. Where `tapOf` gives neither
  // kind, as for another client's block, nothing is called.
  const onPress = useCallback((row: number, masterId: string) => {
    const l = latest.current;
    const tap = tapOf(l.rows, row, masterId, l.inputs);
    if (tap?.kind === 'cell') l.onChooseCell(tap.cell);
    else if (tap?.kind === 'own') l.onChooseOwnedBusy(tap.selection);
  }, []);

  const onHeaderScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Recorded before the guard, so the stored offset stays right even when the body caused this
    // scroll.
    headerAxis.current.offset = e.nativeEvent.contentOffset.x;
    if (bodyDrives.current || !bodyX.current) return;
    headerDrives.current = true;
    // Clamped to what the body can reach: with a limit of 660, a header offset of 700 becomes 660
    // and a negative one 0.
    const x = Math.min(Math.max(0, headerAxis.current.offset), maxExtent(xAxis.current));
    if (Math.abs(xAxis.current.offset - x) > 0.5) bodyX.current.scrollTo({ x, animated: false });
    headerDrives.current = false;
  };
  // The mirror of the header's handler. It also runs for the jumps of `animateScroll`, which is
  // how the header follows when a chosen cell is brought into view.
  const onBodyScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    xAxis.current.offset = e.nativeEvent.contentOffset.x;
    if (headerDrives.current || !header.current) return;
    bodyDrives.current = true;
    const x = Math.min(Math.max(0, xAxis.current.offset), maxExtent(headerAxis.current));
    if (Math.abs(headerAxis.current.offset - x) > 0.5) header.current.scrollTo({ x, animated: false });
    bodyDrives.current = false;
  };

  // Scrolls both axes to the cell of a start time and a master. Rows come from the ref, so new
  // rows do not change this function; masters and cell width come from the closure and therefore
  // must be listed as dependencies.
  const ensureVisible = useCallback(
    (start: string, masterId: string) => {
      // Needs an exact match with a row's time. In a full day of 96 rows "10:00" is index 40; a
      // time that has no row gives -1 and nothing moves.
      const r = latest.current.rows.findIndex((row) => row.time === start);
      const c = p.masters.findIndex((m) => m.id === masterId);
      // The refs are null while the empty message is shown, as it has no scroll views.
      if (r < 0 || c < 0 || !bodyX.current || !bodyY.current) return;
      const y = yAxis.current;
      animateScroll(bodyY.current, false, y.offset, verticalScrollTarget(r, maxExtent(y)), runningY);
      const x = xAxis.current;
      // Unlike the vertical target, this one also depends on the present offset and viewport
      // width.
      animateScroll(bodyX.current, true, x.offset, horizontalScrollTarget(c, cellWidth, x.offset, x.viewport, maxExtent(x)), runningX);
    },
    [p.masters, cellWidth],
  );

  // Only changes scroll: nothing moves when the card first shows.
  const chosenKey = cellKey(p.selectedCell);
  // Strings rather than objects are compared, so a rebuilt selection with the same content does
  // not count as a new choice.
  const ownKey = ownedBusyKey(p.selectedOwnedBusy);
  const bookedKey = cellKey(p.justBookedCell);
  // Starts with the values of the first render, so the first run of the effect finds no
  // difference.
  const seen = useRef({ chosenKey, ownKey, bookedKey, pulse: p.pulseTick });
  useEffect(() => {
    const before = seen.current;
    // Updated on each run, before the early return, so a change is acted on once and not found
    // again at the next render.
    seen.current = { chosenKey, ownKey, bookedKey, pulse: p.pulseTick };
    const targets: [string, string][] = [];
    // Clearing a choice changes the key too, but leaves nothing to scroll to; hence the second
    // condition.
    if (chosenKey !== before.chosenKey && p.selectedCell) targets.push([p.selectedCell.start, p.selectedCell.masterId]);
    if (ownKey !== before.ownKey && p.selectedOwnedBusy) targets.push([p.selectedOwnedBusy.start, p.selectedOwnedBusy.masterId]);
    // The tick counts as well as the key: the cell stays the same through the pulse, and each tick
    // brings it back into view if it was scrolled away.
    if ((bookedKey !== before.bookedKey || p.pulseTick !== before.pulse) && p.justBookedCell) targets.push([p.justBookedCell.start, p.justBookedCell.masterId]);
    if (targets.length === 0) return undefined;
    // With several targets each call stops the move begun by the one before, so the last in the
    // list, the just-booked cell, wins.
    const frame = requestAnimationFrame(() => targets.forEach(([start, m]) => ensureVisible(start, m)));
    return () => cancelAnimationFrame(frame);
  }, [chosenKey, ownKey, bookedKey, p.pulseTick, p.selectedCell, p.selectedOwnedBusy, p.justBookedCell, ensureVisible]);

  // On unmount, stopping the animations also removes their listeners, so no more jumps are sent to
  // a view that is gone.
  useEffect(
    () => () => {
      runningX.current?.stop();
      runningY.current?.stop();
    },
    [],
  );

  // Must stay below the hooks: they have to run in the same order on each render, and the lists
  // may go from empty to filled while the card is mounted.
  if (p.masters.length === 0 || p.rows.length === 0) {
    return (
      <View testID="booking-grid" style={[styles.card, styles.empty, { borderColor: p.borderColor }]}>
        <Text style={[cardText.body, { color: p.textColor }]}>Нет доступных слотов</Text>
      </View>
    );
  }

  // Equals the summed widths of the header's name cells, which lets the same offset line up names
  // and columns.
  const contentWidth = p.masters.length * cellWidth;
  // The time column sits inside the vertical scroll view but outside the horizontal one, so it
  // moves with the rows and stays put when the columns slide sideways. The header has its own
  // horizontal scroll view above both, which is why the two must be synchronised by hand.
  return (
    <View testID="booking-grid" style={[styles.card, { borderColor: p.borderColor }]}>
      <View style={[styles.header, { borderBottomColor: p.borderColor }]}>
        <View style={[styles.timeHead, { borderRightColor: p.borderColor }]}>
          <Text style={[cardText.small, { color: p.titleColor }]}>Время</Text>
        </View>
        <ScrollView
          ref={header}
          horizontal
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onHeaderScroll}
          onLayout={(e: LayoutChangeEvent) => (headerAxis.current.viewport = e.nativeEvent.layout.width)}
          onContentSizeChange={(w: number) => (headerAxis.current.content = w)}
        >
          {p.masters.map((m) => (
            <View key={m.id} testID={`booking-grid-master-${m.id}`} style={[styles.masterHead, { width: cellWidth, borderRightColor: p.borderColor }]}>
              <MasterAvatar color={m.color} selected={false} size={20} />
              <Text numberOfLines={1} style={[cardText.small, styles.masterName, { color: p.titleColor }]}>
                {m.name}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
      <ScrollView
        ref={bodyY}
        testID="booking-grid-body"
        style={styles.body}
        showsVerticalScrollIndicator
        persistentScrollbar={false}
        scrollEventThrottle={16}
        onScroll={(e) => (yAxis.current.offset = e.nativeEvent.contentOffset.y)}
        onLayout={(e: LayoutChangeEvent) => (yAxis.current.viewport = e.nativeEvent.layout.height)}
        onContentSizeChange={(_w: number, h: number) => (yAxis.current.content = h)}
      >
        <View style={styles.bodyRow}>
          <View>
            {p.rows.map((row) => (
              <View key={row.time} style={[styles.timeCell, { borderColor: p.borderColor }]}>
                <Text style={[cardText.small, row.isHourStart ? { color: p.titleColor, fontWeight: '700' } : { color: p.textColor }]}>{row.time}</Text>
              </View>
            ))}
          </View>
          <ScrollView
            ref={bodyX}
            testID="booking-grid-columns"
            horizontal
            bounces={false}
            overScrollMode="never"
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onBodyScroll}
            onLayout={(e: LayoutChangeEvent) => (xAxis.current.viewport = e.nativeEvent.layout.width)}
            onContentSizeChange={(w: number) => (xAxis.current.content = w)}
          >
            <View style={{ width: contentWidth }}>
              {p.rows.map((row, i) => (
                <View key={row.time} style={styles.line}>
                  {p.masters.map((m) => (
                    <GridCell
                      key={m.id}
                      look={cellLook(p.rows, i, m.id, inputs)}
                      width={cellWidth}
                      row={i}
                      masterId={m.id}
                      start={row.time}
                      lineColor={p.borderColor}
                      onPress={onPress}
                    />
                  ))}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `timeCell` and `line` must share ROW_HEIGHT, or the times drift away from their rows; likewise
 * `timeHead` and `timeCell` share TIME_COLUMN_WIDTH so that the header starts where the columns
 * do.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFFFF' },
  empty: { alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', borderBottomWidth: 1 },
  timeHead: { width: TIME_COLUMN_WIDTH, borderRightWidth: 1, alignItems: 'center', justifyContent: 'center' },
  masterHead: { height: HEADER_HEIGHT, borderRightWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, gap: 2 },
  masterName: { maxWidth: '100%' },
  body: { flex: 1 },
  bodyRow: { flexDirection: 'row' },
  timeCell: { width: TIME_COLUMN_WIDTH, height: ROW_HEIGHT, borderRightWidth: 1, borderBottomWidth: 1, justifyContent: 'center', paddingLeft: 4 },
  line: { flexDirection: 'row', height: ROW_HEIGHT },
});
