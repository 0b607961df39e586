// One cell of the day grid. It draws again only when its look (or its place) changes, and then
// moves from the old look to the new one over 420 ms; a cell that has just appeared starts at
// its look without moving, so opening a day starts no animations at all.
import { memo, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ROW_HEIGHT, sameLook, type CellLook } from './booking_calendar_grid_logic';

const LOOK_MS = 420;

export interface GridCellProps {
  look: CellLook;
  width: number;
  row: number;
  masterId: string;
  /** The row's start, for the test id and what a screen reader says. */
  start: string;
  lineColor: string;
  /** The same function for every cell and every build. */
  onPress: (row: number, masterId: string) => void;
}

function spoken(look: CellLook, start: string): string {
  if (look.empty) return `${start} нет смены`;
  if (look.action === 'own') return `${start} ваша запись`;
  if (look.frameFill === '#00000000') return `${start} занято`;
  return look.action === 'free' ? `${start} свободно` : `${start} недоступно`;
}

type Style = Record<string, unknown>;

/**
 * Styles made once per distinct value and shared by every cell that has it. In the browser a style
 * made by StyleSheet.create is a few shared CSS classes, where a style object written in place is an
 * inline style that each cell's element is given, parsed and styled one by one: a day opens with
 * hundreds of cells in a handful of looks. Bounded, as the colours come from the server.
 */
const shared = new Map<string, ViewStyle>();
const MAX_SHARED = 512;

function sharedStyle(key: string, make: () => Style): ViewStyle {
  let style = shared.get(key);
  if (style === undefined) {
    if (shared.size >= MAX_SHARED) shared.clear();
    style = StyleSheet.create({ s: make() as ViewStyle }).s;
    shared.set(key, style);
  }
  return style;
}

const innerKey = (l: CellLook) =>
  [l.fill, l.borderColor, l.borderWidth, l.topLine, l.bottomLine, l.radiusTop, l.radiusBottom, l.marginX, l.marginTop, l.marginBottom, l.shadow].join('|');

/** The inner box at rest: its look and its shadow. */
export function restingInnerStyle(l: CellLook): ViewStyle {
  return sharedStyle(`inner|${innerKey(l)}`, () => ({ ...styles.inner, ...innerStyle(l), ...shadowStyle(l) }));
}

/** The cell's frame: its width, its right line and what shows behind the inner box. */
export function frameStyle(width: number, lineColor: string, frameFill: string): ViewStyle {
  return sharedStyle(`frame|${width}|${lineColor}|${frameFill}`, () => ({ ...styles.frame, width, borderRightColor: lineColor, backgroundColor: frameFill }));
}

function innerStyle(l: CellLook): Style {
  return {
    backgroundColor: l.fill,
    borderColor: l.borderColor,
    borderLeftWidth: l.borderWidth,
    borderRightWidth: l.borderWidth,
    borderTopWidth: l.topLine ? l.borderWidth : 0,
    borderBottomWidth: l.bottomLine ? l.borderWidth : 0,
    borderTopLeftRadius: l.radiusTop,
    borderTopRightRadius: l.radiusTop,
    borderBottomLeftRadius: l.radiusBottom,
    borderBottomRightRadius: l.radiusBottom,
    marginLeft: l.marginX,
    marginRight: l.marginX,
    marginTop: l.marginTop,
    marginBottom: l.marginBottom,
  };
}

function movingStyle(t: Animated.Value, from: CellLook, to: CellLook): Style {
  const a = innerStyle(from);
  const b = innerStyle(to);
  const out: Style = {};
  for (const k of Object.keys(b)) out[k] = a[k] === b[k] ? b[k] : t.interpolate({ inputRange: [0, 1], outputRange: [a[k] as never, b[k] as never] });
  return out;
}

function shadowStyle(l: CellLook): Style | null {
  return l.shadow ? { shadowColor: l.shadow, shadowOpacity: 1, shadowRadius: 12, shadowOffset: { width: 0, height: 0 }, elevation: 6 } : null;
}

export function GridCellView({ look, width, row, masterId, start, lineColor, onPress }: GridCellProps) {
  const [t] = useState(() => new Animated.Value(1));
  // The look drawn last, and the one it moves from after a change.
  const [shown, setShown] = useState<{ look: CellLook; from: CellLook | null }>({ look, from: null });
  if (!sameLook(shown.look, look)) setShown({ look, from: shown.look });
  const moving = shown.from;
  useLayoutEffect(() => {
    if (!moving) return undefined;
    t.setValue(0);
    const a = Animated.timing(t, { toValue: 1, duration: LOOK_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [moving, t]);

  const frame = frameStyle(width, lineColor, look.frameFill);
  const testID = `booking-cell-${masterId}-${start}`;
  const label = spoken(look, start);
  if (look.empty) return <View testID={testID} accessibilityLabel={label} style={frame} />;
  // A plain view until the cell's look first changes: most cells never move, and an animated
  // view costs several times a plain one to build.
  const inner = moving ? <Animated.View style={[styles.inner, movingStyle(t, moving, look), shadowStyle(look)]} /> : <View style={restingInnerStyle(look)} />;
  if (look.action === 'none') {
    return (
      <View testID={testID} accessibilityLabel={label} style={frame}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={() => onPress(row, masterId)} style={frame}>
      {inner}
    </Pressable>
  );
}

function sameProps(a: GridCellProps, b: GridCellProps): boolean {
  return (
    a.width === b.width &&
    a.row === b.row &&
    a.masterId === b.masterId &&
    a.start === b.start &&
    a.lineColor === b.lineColor &&
    a.onPress === b.onPress &&
    sameLook(a.look, b.look)
  );
}

/** Compares looks field by field: a new look object with the same values draws nothing. */
export const GridCell = memo(GridCellView, sameProps);
export { sameProps as sameGridCellProps };

const styles = StyleSheet.create({
  frame: { height: ROW_HEIGHT, borderRightWidth: 1 },
  inner: { flex: 1 },
});
