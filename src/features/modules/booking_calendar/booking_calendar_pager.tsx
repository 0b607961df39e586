// A horizontal pager of full-width pages: swiped by a horizontal drag (a vertical one is left to
// the scrolling column around it) or moved by `animateTo`. It reports each new page as soon as
// the move towards it starts. The first shown page is built first, the others a frame later (or
// once the host wants them, at the latest when a drag or move starts), so no one task builds them
// all. The shown page does not wait for the pager's width: until it is known that page alone
// fills the frame, in the same place of the tree, so it is not built again. Pages the caller
// leaves empty take no view.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { atNextFrame } from '@/core/frames';

export interface PagerHandle {
  animateTo(index: number): void;
}

interface Props {
  pageCount: number;
  initialIndex?: number;
  /** Absent: the pager fills its parent's height. */
  height?: number;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  testID?: string;
  /** Pages that scroll sideways themselves: a drag is the pager's only when nothing inside takes it. */
  yieldToInner?: boolean;
  /** False holds the pages not shown until it turns true or the pager first moves. */
  othersWanted?: boolean;
}

const MOVE_MS = 220;
/** A drag this far (of the width) or this fast (px per ms) turns the page. */
const TURN_FRACTION = 0.22;
const TURN_VELOCITY = 0.3;

export const HorizontalPager = forwardRef<PagerHandle, Props>(function HorizontalPager({ pageCount, initialIndex = 0, height, onPageChanged, renderPage, testID, yieldToInner = false, othersWanted = true }, ref) {
  const [width, setWidth] = useState(0);
  const [x] = useState(() => new Animated.Value(0));
  const index = useRef(initialIndex);
  const widthRef = useRef(0);
  const dragStart = useRef(0);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const clamp = (i: number) => Math.max(0, Math.min(pageCount - 1, i));
  // Only the page shown first, until a frame with it has been drawn (and the others are wanted);
  // then every page.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    if (allBuilt || width === 0 || !othersWanted) return;
    return atNextFrame(() => setAllBuilt(true));
  }, [allBuilt, width, othersWanted]);

  const moveTo = (target: number) => {
    const i = clamp(target);
    if (i !== index.current) setAllBuilt(true);
    const w = widthRef.current;
    Animated.timing(x, { toValue: -i * w, duration: MOVE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    if (i !== index.current) {
      index.current = i;
      changed.current(i);
    }
  };
  const moveRef = useRef(moveTo);
  moveRef.current = moveTo;

  useImperativeHandle(ref, () => ({ animateTo: (i: number) => moveRef.current(i) }), []);

  const pan = useMemo(() => {
    const horizontalDrag = (_: unknown, g: { dx: number; dy: number }) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    return PanResponder.create({
        ...(yieldToInner ? { onMoveShouldSetPanResponder: horizontalDrag } : { onMoveShouldSetPanResponderCapture: horizontalDrag }),
        onPanResponderGrant: () => {
          setAllBuilt(true);
          x.stopAnimation();
          dragStart.current = -index.current * widthRef.current;
        },
        onPanResponderMove: (_, g) => {
          const w = widthRef.current;
          const min = -(pageCount - 1) * w;
          let next = dragStart.current + g.dx;
          // Past either end the page follows the finger at a third of its pace.
          if (next > 0) next /= 3;
          else if (next < min) next = min + (next - min) / 3;
          x.setValue(next);
        },
        onPanResponderRelease: (_, g) => {
          const w = widthRef.current;
          const far = w > 0 ? g.dx / w : 0;
          const step = far <= -TURN_FRACTION || g.vx <= -TURN_VELOCITY ? 1 : far >= TURN_FRACTION || g.vx >= TURN_VELOCITY ? -1 : 0;
          moveRef.current(index.current + step);
        },
        onPanResponderTerminate: () => moveRef.current(index.current),
        onPanResponderTerminationRequest: () => false,
      });
  }, [pageCount, x, yieldToInner]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === widthRef.current) return;
    widthRef.current = w;
    setWidth(w);
  };
  // With the pages laid out at the new width, before the browser paints them.
  useLayoutEffect(() => {
    if (width > 0) x.setValue(-index.current * width);
  }, [width, x]);

  const measured = width > 0;
  const slot = (i: number): ViewStyle => (measured ? { position: 'absolute', top: 0, left: i * width, width, height: height ?? '100%' } : styles.alone);
  // Each page at its own place in the row: a page with nothing to show (one the caller leaves
  // unbuilt) takes no view at all, so a pager over many pages builds only the ones it shows.
  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i += 1) {
    const shown = i === index.current;
    const page = allBuilt || shown ? renderPage(i) : null;
    if (page === null && !shown) continue;
    if (!measured && !shown) continue;
    pages.push(
      <View key={i} style={slot(i)}>
        {page}
      </View>,
    );
  }
  return (
    <View testID={testID} style={[styles.frame, height === undefined ? styles.fill : { height }]} onLayout={onLayout}>
      <View style={styles.fill} {...pan.panHandlers}>
        <Animated.View style={[styles.row, measured ? { width: width * pageCount, transform: [{ translateX: x }] } : styles.unmeasured]}>
          {pages}
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', height: '100%' },
  unmeasured: { width: '100%' },
  alone: { width: '100%', height: '100%' },
});
