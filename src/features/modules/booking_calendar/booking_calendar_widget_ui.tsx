// The small elements the calendar's views share: the card frame while loading or failing, the
// red diagnostic box, the round icon button, the master and service chips with the avatar, the
// two filter strips and the refresh pill. All stateless but for their look animations.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/core/color';

import { cardText } from '../card_parts/card_text';
import type { BookingCalendarUiConfig } from './booking_calendar_config';
import { PersonIcon } from './booking_calendar_icons';
import type { CalendarMaster, CalendarService } from './booking_calendar_view_model';

const WHITE = argb('FFFFFFFF');
const RED = argb('FFDC2626');
const LOOK_MS = 140;

/**
 * 0 to 1 towards the "on" look, moving over 140 ms when the flag changes. A new element starts
 * at its look without moving: a page of day cells must not start a hundred animations.
 */
export function useLookTransition(on: boolean): Animated.Value {
  const [t] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return undefined;
    shown.current = on;
    const a = Animated.timing(t, { toValue: on ? 1 : 0, duration: LOOK_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [on, t]);
  return t;
}

const between = (t: Animated.Value, off: string, on: string) => t.interpolate({ inputRange: [0, 1], outputRange: [off, on] });

/** Always red, whatever colour it is handed. */
export function DebugBox({ text, testID = 'booking-calendar-debug' }: { text: string; color?: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.debug}>
      <Text style={[cardText.small, { color: RED }]}>{text}</Text>
    </View>
  );
}

/** The card's frame at a fixed height with its content centred: while loading and on failure. */
export function CalendarShell({ config, children, testID }: { config: BookingCalendarUiConfig; children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={[styles.shell, { backgroundColor: config.bg, borderColor: config.borderColor, borderRadius: Math.max(0, config.radius) }]}>
      {children}
    </View>
  );
}

export function CalendarSpinner({ color }: { color: string }) {
  return <ActivityIndicator testID="booking-calendar-loading" color={color} />;
}

/** A round button; without an action its fill is dimmed and a tap does nothing. The caller dims the icon. */
export function CircleIconButton({
  icon,
  onPress,
  borderColor,
  iconColor,
  testID,
}: {
  icon: (color: string) => ReactNode;
  onPress: (() => void) | null;
  borderColor: string;
  iconColor: string;
  testID?: string;
}) {
  return (
    <Pressable testID={testID} onPress={onPress ?? undefined} disabled={!onPress} accessibilityRole="button" accessibilityState={{ disabled: !onPress }} hitSlop={6}>
      <View style={[styles.circle, { borderColor, backgroundColor: withOpacity(WHITE, onPress ? 0.95 : 0.45) }]}>{icon(iconColor)}</View>
    </Pressable>
  );
}

export function MasterAvatar({ color, selected, size = 22 }: { color: string; selected: boolean; size?: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: selected ? withOpacity(WHITE, 0.22) : withOpacity(color, 0.14),
        borderColor: selected ? withOpacity(WHITE, 0.85) : withOpacity(color, 0.25),
      }}
    >
      <PersonIcon size={size * 0.62} color={selected ? WHITE : color} />
    </View>
  );
}

interface ChipProps {
  label: string;
  color: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

function ChipFrame({ color, selected, onPress, testID, children, text }: Omit<ChipProps, 'label'> & { children?: ReactNode; text: string }) {
  const t = useLookTransition(selected);
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" aria-selected={selected}>
      <Animated.View
        style={[
          styles.chip,
          children ? styles.chipWithAvatar : null,
          {
            backgroundColor: between(t, withOpacity(color, 0.1), color),
            borderColor: between(t, withOpacity(color, 0.22), color),
            borderWidth: selected ? 1.2 : 1,
          },
        ]}
      >
        {children}
        <Animated.Text numberOfLines={1} style={[cardText.label, styles.chipText, { color: between(t, color, WHITE) }]}>
          {text}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export const MasterChip = memo(function MasterChip({ label, color, selected, onPress, testID }: ChipProps) {
  return (
    <ChipFrame color={color} selected={selected} onPress={onPress} testID={testID} text={label}>
      <MasterAvatar color={color} selected={selected} />
    </ChipFrame>
  );
});

export const ServiceChip = memo(function ServiceChip({ label, subtitle, color, selected, onPress, testID }: ChipProps & { subtitle: string }) {
  return (
    <ChipFrame color={color} selected={selected} onPress={onPress} testID={testID} text={subtitle === '' ? label : `${label} · ${subtitle}`} />
  );
});

function Strip({ title, titleColor, testID, children }: { title: string; titleColor: string; testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.strip}>
      <Text style={[cardText.label, { color: titleColor }]}>{title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipsRow}>
        {children}
      </ScrollView>
    </View>
  );
}

interface StripProps<T> {
  items: readonly T[];
  selectedIds: ReadonlySet<string>;
  title: string;
  allText: string;
  titleColor: string;
  accentColor: string;
  onToggle: (id: string) => void;
  onClear: () => void;
  /** Prefix of the chips' test ids. */
  testID: string;
}

export const ServiceMultiSelect = memo(function ServiceMultiSelect({ items, selectedIds, title, allText, titleColor, accentColor, onToggle, onClear, testID }: StripProps<CalendarService>) {
  return (
    <Strip title={title} titleColor={titleColor} testID={testID}>
      <ServiceChip testID={`${testID}-all`} label={allText} subtitle="" color={accentColor} selected={selectedIds.size === 0} onPress={onClear} />
      {items.map((s) => (
        <ServiceChip
          key={s.id}
          testID={`${testID}-${s.id}`}
          label={s.name}
          subtitle={`${s.durationMin} мин`}
          color={accentColor}
          selected={selectedIds.has(s.id)}
          onPress={() => onToggle(s.id)}
        />
      ))}
    </Strip>
  );
});

export const MastersScroller = memo(function MastersScroller({ items, selectedIds, title, allText, titleColor, accentColor, onToggle, onClear, testID }: StripProps<CalendarMaster>) {
  return (
    <Strip title={title} titleColor={titleColor} testID={testID}>
      <MasterChip testID={`${testID}-all`} label={allText} color={accentColor} selected={selectedIds.size === 0} onPress={onClear} />
      {items.map((m) => (
        <MasterChip key={m.id} testID={`${testID}-${m.id}`} label={m.name} color={m.color} selected={selectedIds.has(m.id)} onPress={() => onToggle(m.id)} />
      ))}
    </Strip>
  );
});

/** The dark pill over the card's top right corner while a refresh runs; it takes no touches. */
export function RefreshPill() {
  return (
    <View testID="booking-calendar-refreshing" pointerEvents="none" style={styles.pill}>
      <ActivityIndicator size="small" color={WHITE} style={styles.pillSpinner} />
      <Text style={[cardText.small, { color: WHITE }]}>Обновление</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  debug: { alignSelf: 'stretch', padding: 12, borderRadius: 12, borderWidth: 1, borderColor: RED, backgroundColor: withOpacity(RED, 0.06) },
  shell: { alignSelf: 'stretch', height: 420, borderWidth: 1, padding: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  strip: { marginTop: 10 },
  chipsRow: { marginTop: 6, flexGrow: 0 },
  chips: { gap: 8, paddingRight: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', height: 34, borderRadius: 17, paddingHorizontal: 12, gap: 6, maxWidth: 280 },
  chipWithAvatar: { paddingLeft: 6 },
  chipText: { flexShrink: 1 },
  pill: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: withOpacity(argb('FF111827'), 0.86),
  },
  pillSpinner: { transform: [{ scale: 0.7 }] },
});
