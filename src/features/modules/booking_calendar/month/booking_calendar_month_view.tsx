// The month view's own parts: the pager header, one month page of day cells with master dots,
// the selected-date line and the applied-configuration card. Stateless; every change goes back
// to the calendar state through the callbacks.
import { memo, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/core/color';
import { ymd } from '@/core/dates';
import { cardPalette, radii, spacing } from '@/core/theme';
import type { BookingWidgetResolvedSelection } from '@/features/booking';

import { cardText } from '../../card_parts/card_text';
import type { BookingCalendarUiConfig } from '../booking_calendar_config';
import { filterDayByMastersAndServices } from '../booking_calendar_filters';
import { ChevronLeftIcon, ChevronRightIcon, EventIcon } from '../booking_calendar_icons';
import { appliedTotalsText, formatHumanDate, formatMonthTitle, selectedMastersLabel, WEEK_DAYS } from '../booking_calendar_texts';
import type { CalendarBookingData, CalendarDayMarker } from '../booking_calendar_view_model';
import { CircleIconButton, useLookTransition } from '../booking_calendar_widget_ui';
import { daysInMonth, monthGrid, weeksOf, type MonthCell } from './booking_calendar_month_grid';

const WHITE = cardPalette.white;
const GAP = 6;
const MAX_DOTS = 4;

export function MonthPagerHeader({
  months,
  index,
  config,
  onPrevious,
  onNext,
}: {
  months: readonly Date[];
  index: number;
  config: BookingCalendarUiConfig;
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
}) {
  const month = months[Math.max(0, Math.min(months.length - 1, index))];
  const iconColor = (enabled: boolean) => (enabled ? config.titleColor : withOpacity(config.textColor, 0.35));
  return (
    <View style={[styles.header, { borderColor: config.borderColor }]}>
      <CircleIconButton
        testID="booking-month-previous"
        icon={(c) => <ChevronLeftIcon color={c} />}
        onPress={onPrevious}
        borderColor={config.borderColor}
        iconColor={iconColor(onPrevious !== null)}
      />
      <Text testID="booking-month-title" style={[cardText.title, styles.headerTitle, { color: config.titleColor }]} numberOfLines={1}>
        {month ? formatMonthTitle(month) : ''}
      </Text>
      <CircleIconButton
        testID="booking-month-next"
        icon={(c) => <ChevronRightIcon color={c} />}
        onPress={onNext}
        borderColor={config.borderColor}
        iconColor={iconColor(onNext !== null)}
      />
    </View>
  );
}

function WeekHeader({ color }: { color: string }) {
  return (
    <View style={styles.week}>
      {WEEK_DAYS.map((d) => (
        <Text key={d} style={[cardText.small, styles.weekDay, { color }]}>
          {d}
        </Text>
      ))}
    </View>
  );
}

/** The six colours of the day cells, from the configuration. */
export interface DayColors {
  readonly dayBg: string;
  readonly dayBorderColor: string;
  readonly dayTextColor: string;
  readonly disabledDayBg: string;
  readonly disabledDayBorderColor: string;
  readonly disabledDayTextColor: string;
}

interface DayCellProps {
  day: number;
  /** The day's dots (at most four are drawn). */
  markers: readonly CalendarDayMarker[];
  enabled: boolean;
  /**
   * The day's grid is in (or the day needs none): false while its month is still loading, and
   * the look it takes when its grid comes is its first, not a change to animate.
   */
  known: boolean;
  colors: DayColors;
  /** The day opened by a tap; null for a day of another month. */
  dateKey: string | null;
  /** The same function for every cell. */
  onOpenDay: ((dateKey: string) => void) | null;
  testID?: string;
}

const NO_MARKERS: readonly CalendarDayMarker[] = [];

function DayCellView({ day, markers, enabled, known, colors, dateKey, onOpenDay, testID }: DayCellProps) {
  // Plain views until the day first opens or closes: three colour interpolations a cell cost
  // more to build than the rest of the page. A day whose month comes in later takes its look
  // then as its first: the cells of the months after the current one, drawn before their grids,
  // would otherwise all turn animated (and animate) as their month arrives.
  const [first, setFirst] = useState<boolean | null>(known ? enabled : null);
  if (first === null && known) setFirst(enabled);
  const [moved, setMoved] = useState(false);
  if (!moved && first !== null && enabled !== first) setMoved(true);
  const t = useLookTransition(enabled, moved);
  const mixed = useMemo(() => {
    if (!moved) return null;
    const mix = (off: string, on: string) => t.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
    return {
      cell: [styles.cell, { backgroundColor: mix(colors.disabledDayBg, colors.dayBg), borderColor: mix(colors.disabledDayBorderColor, colors.dayBorderColor) }],
      text: [cardText.label, { color: mix(colors.disabledDayTextColor, colors.dayTextColor) }],
    };
  }, [moved, t, colors]);
  const shown = markers.length > MAX_DOTS ? markers.slice(0, MAX_DOTS) : markers;
  const dots =
    shown.length > 0 ? (
      <View style={styles.dots}>
        {shown.map((m) => (
          <View key={m.masterId} testID="booking-dot" style={[styles.dot, { backgroundColor: m.color }]} />
        ))}
      </View>
    ) : null;
  const onPress = enabled && onOpenDay && dateKey !== null ? () => onOpenDay(dateKey) : undefined;
  return (
    <Pressable testID={testID} style={styles.cellSlot} onPress={onPress} disabled={!enabled} accessibilityRole="button" accessibilityState={{ disabled: !enabled }}>
      {mixed ? (
        <Animated.View style={mixed.cell}>
          <Animated.Text style={mixed.text}>{day}</Animated.Text>
          {dots}
        </Animated.View>
      ) : (
        <View style={[styles.cell, enabled ? { backgroundColor: colors.dayBg, borderColor: colors.dayBorderColor } : { backgroundColor: colors.disabledDayBg, borderColor: colors.disabledDayBorderColor }]}>
          <Text style={[cardText.label, { color: enabled ? colors.dayTextColor : colors.disabledDayTextColor }]}>{day}</Text>
          {dots}
        </View>
      )}
    </Pressable>
  );
}

function sameMarkers(a: readonly CalendarDayMarker[], b: readonly CalendarDayMarker[]): boolean {
  if (a === b) return true;
  const n = Math.min(MAX_DOTS, a.length);
  if (n !== Math.min(MAX_DOTS, b.length)) return false;
  for (let i = 0; i < n; i += 1) if (a[i].masterId !== b[i].masterId || a[i].color !== b[i].color) return false;
  return true;
}

/** Draws again only when what it shows changes: a filtered day is a new object with the same dots. */
const DayCell = memo(
  DayCellView,
  (a, b) =>
    a.day === b.day &&
    a.enabled === b.enabled &&
    a.known === b.known &&
    a.colors === b.colors &&
    a.dateKey === b.dateKey &&
    a.onOpenDay === b.onOpenDay &&
    a.testID === b.testID &&
    sameMarkers(a.markers, b.markers),
);

function EmptyCell({ colors }: { colors: DayColors }) {
  return (
    <View style={styles.cellSlot}>
      <View style={[styles.cell, { backgroundColor: colors.disabledDayBg, borderColor: colors.disabledDayBorderColor }]} />
    </View>
  );
}

interface MonthPageProps {
  year: number;
  /** 0 = January. */
  month: number;
  data: CalendarBookingData;
  masterIds: ReadonlySet<string>;
  serviceIds: ReadonlySet<string>;
  /** Days before it are past. */
  todayKey: string;
  onOpenDay: (dateKey: string) => void;
  cardBg: string;
  borderColor: string;
  weekColor: string;
  colors: DayColors;
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/**
 * Whether a page draws the same: a new view model (another month's days came in) keeps the
 * objects of the days it had, and filters worked out anew may hold the same ids.
 */
function samePage(a: MonthPageProps, b: MonthPageProps): boolean {
  if (
    a.year !== b.year ||
    a.month !== b.month ||
    a.todayKey !== b.todayKey ||
    a.onOpenDay !== b.onOpenDay ||
    a.cardBg !== b.cardBg ||
    a.borderColor !== b.borderColor ||
    a.weekColor !== b.weekColor ||
    a.colors !== b.colors ||
    !sameIds(a.masterIds, b.masterIds) ||
    !sameIds(a.serviceIds, b.serviceIds)
  )
    return false;
  if (a.data.days === b.data.days) return true;
  for (let day = daysInMonth(a.year, a.month); day >= 1; day -= 1) {
    const key = ymd(new Date(a.year, a.month, day));
    if (a.data.days.get(key) !== b.data.days.get(key)) return false;
  }
  return true;
}

/** One month, Monday first: the previous month's last days, the month's days, blank cells to a full week. */
export const CalendarMonthPage = memo(function CalendarMonthPage({ year, month, data, masterIds, serviceIds, todayKey, onOpenDay, cardBg, borderColor, weekColor, colors }: MonthPageProps) {
  const weeks = useMemo(() => weeksOf(monthGrid(new Date(year, month, 1))), [year, month]);
  const cell = (c: MonthCell, i: number) => {
    if (c.kind === 'blank') return <EmptyCell key={i} colors={colors} />;
    if (c.kind === 'lead') return <DayCell key={i} testID={`booking-lead-${c.day}`} day={c.day} markers={NO_MARKERS} enabled={false} known colors={colors} dateKey={null} onOpenDay={null} />;
    const raw = data.days.get(c.key);
    const entry = raw ? filterDayByMastersAndServices(raw, masterIds, serviceIds) : null;
    const past = c.key < todayKey;
    const enabled = !past && entry !== null && entry.available;
    return (
      <DayCell
        key={i}
        testID={`booking-day-${c.key}`}
        day={c.day}
        markers={entry?.markers ?? NO_MARKERS}
        enabled={enabled}
        known={past || raw !== undefined}
        colors={colors}
        dateKey={c.key}
        onOpenDay={onOpenDay}
      />
    );
  };
  return (
    <View testID={`booking-month-${year}-${String(month + 1).padStart(2, '0')}`} style={[styles.page, { backgroundColor: cardBg, borderColor }]}>
      <WeekHeader color={weekColor} />
      <View style={styles.grid}>
        {weeks.map((w, r) => (
          <View key={r} style={styles.gridRow}>
            {w.map(cell)}
          </View>
        ))}
      </View>
    </View>
  );
}, samePage);

export function SelectedDatePanel({
  data,
  config,
  masterIds,
  selectedDateKey,
}: {
  data: CalendarBookingData;
  config: BookingCalendarUiConfig;
  masterIds: ReadonlySet<string>;
  selectedDateKey: string | null;
}) {
  const date = selectedDateKey === null ? 'не выбрана' : formatHumanDate(selectedDateKey);
  return (
    <View testID="booking-selected-date" style={[styles.selected, { backgroundColor: config.cardBg, borderColor: config.borderColor }]}>
      <EventIcon color={config.titleColor} />
      <Text style={[cardText.label, styles.selectedText, { color: config.titleColor }]}>
        {`${config.selectedDateTitle}: ${date} · ${selectedMastersLabel(masterIds, data.mastersById)}`}
      </Text>
    </View>
  );
}

export function AppliedCatalogSelectionCard({ selection, onReset }: { selection: BookingWidgetResolvedSelection; onReset: () => void }) {
  return (
    <View testID="booking-applied" style={styles.applied}>
      <View style={styles.appliedText}>
        <Text style={[cardText.small, styles.appliedLabel]}>Выбор из каталога</Text>
        <Text testID="booking-applied-title" style={[cardText.label, styles.appliedTitle]} numberOfLines={2}>
          {selection.title}
        </Text>
        <Text testID="booking-applied-totals" style={[cardText.small, styles.appliedLabel]}>
          {appliedTotalsText(selection.totalDurationMin, selection.totalPriceMinor)}
        </Text>
      </View>
      <Pressable testID="booking-applied-reset" onPress={onReset} accessibilityRole="button" style={styles.reset}>
        <Text style={[cardText.label, styles.appliedTitle]}>Сбросить</Text>
      </Pressable>
    </View>
  );
}

const INK = argb('FF111827');

const styles = StyleSheet.create({
  header: { marginTop: spacing.md, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: radii.lg, paddingHorizontal: spacing.sm, paddingVertical: 6 },
  headerTitle: { flex: 1, textAlign: 'center' },
  page: { flex: 1, borderWidth: 1, borderRadius: radii.xl, padding: spacing.sm, marginTop: spacing.sm },
  week: { flexDirection: 'row', gap: GAP, marginBottom: 6 },
  weekDay: { flex: 1, textAlign: 'center' },
  grid: { flex: 1, gap: GAP },
  gridRow: { flex: 1, flexDirection: 'row', gap: GAP },
  cellSlot: { flex: 1 },
  cell: { flex: 1, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center', gap: 3 },
  dots: { flexDirection: 'row', gap: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5, borderWidth: 1, borderColor: WHITE },
  selected: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: 10 },
  selectedText: { flex: 1 },
  applied: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: radii.md, padding: spacing.md, backgroundColor: argb('FFF1F3F5') },
  appliedText: { flex: 1, gap: 2 },
  appliedLabel: { color: argb('FF6B7280') },
  appliedTitle: { color: INK },
  reset: { borderWidth: 1, borderColor: withOpacity(INK, 0.3), borderRadius: radii.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
