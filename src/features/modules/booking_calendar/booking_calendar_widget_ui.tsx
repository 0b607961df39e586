// The small elements the calendar's views share: the card frame while loading or failing, the
// red diagnostic box, the round icon button, the master and service chips with the avatar, the
// two filter strips and the refresh pill. All stateless but for their look animations.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/core/color';
import { cardPalette, radii, spacing } from '@/core/theme';
import { useCardOnScreen } from '@/ui/widgets/card_viewport_context';

import { cardText } from '../card_parts/card_text';
import type { BookingCalendarUiConfig } from './booking_calendar_config';
import { PersonIcon } from './booking_calendar_icons';
import type { CalendarMaster, CalendarService } from './booking_calendar_view_model';

const WHITE = cardPalette.white;
const RED = argb('FFDC2626');
const LOOK_MS = 140;

/**
 * 0 to 1 towards the "on" look, moving over 140 ms when the flag changes. A new element starts
 * at its look without moving: a page of day cells must not start a hundred animations. With
 * `animate` false the value takes the new look at once (nothing draws from it yet).
 */
export function useLookTransition(on: boolean, animate = true): Animated.Value {
  const [t] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return undefined;
    shown.current = on;
    if (!animate) {
      t.setValue(on ? 1 : 0);
      return undefined;
    }
    const a = Animated.timing(t, { toValue: on ? 1 : 0, duration: LOOK_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [on, t, animate]);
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
  // Turns only while the card is on screen: the card waits off screen until it comes near.
  return <ActivityIndicator testID="booking-calendar-loading" color={color} animating={useCardOnScreen()} />;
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
  id: string;
  label: string;
  color: string;
  selected: boolean;
  /** The same function for every chip of a strip; called with the chip's id. */
  onPress: (id: string) => void;
  testID?: string;
}

/**
 * Plain views until the chip's choice first changes, as the day cells: three colour
 * interpolations a chip cost more to build than the rest of it, and a strip is built with the
 * card as it comes near in a scroll.
 */
function ChipFrame({ id, color, selected, onPress, testID, children, text }: Omit<ChipProps, 'label'> & { children?: ReactNode; text: string }) {
  const [first] = useState(selected);
  const [moved, setMoved] = useState(false);
  if (!moved && selected !== first) setMoved(true);
  const t = useLookTransition(selected, moved);
  const mixed = useMemo(
    () =>
      moved
        ? {
            frame: { backgroundColor: between(t, withOpacity(color, 0.1), color), borderColor: between(t, withOpacity(color, 0.22), color) },
            text: { color: between(t, color, WHITE) },
          }
        : null,
    [moved, t, color],
  );
  const frameStyle = [styles.chip, children ? styles.chipWithAvatar : null, { borderWidth: selected ? 1.2 : 1 }];
  return (
    <Pressable testID={testID} onPress={() => onPress(id)} accessibilityRole="button" aria-selected={selected}>
      {mixed ? (
        <Animated.View style={[frameStyle, mixed.frame]}>
          {children}
          <Animated.Text numberOfLines={1} style={[cardText.label, styles.chipText, mixed.text]}>
            {text}
          </Animated.Text>
        </Animated.View>
      ) : (
        <View style={[frameStyle, selected ? { backgroundColor: color, borderColor: color } : { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.22) }]}>
          {children}
          <Text numberOfLines={1} style={[cardText.label, styles.chipText, { color: selected ? WHITE : color }]}>
            {text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export const MasterChip = memo(function MasterChip({ id, label, color, selected, onPress, testID }: ChipProps) {
  return (
    <ChipFrame id={id} color={color} selected={selected} onPress={onPress} testID={testID} text={label}>
      <MasterAvatar color={color} selected={selected} />
    </ChipFrame>
  );
});

export const ServiceChip = memo(function ServiceChip({ id, label, subtitle, color, selected, onPress, testID }: ChipProps & { subtitle: string }) {
  return <ChipFrame id={id} color={color} selected={selected} onPress={onPress} testID={testID} text={subtitle === '' ? label : `${label} · ${subtitle}`} />;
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
      <ServiceChip id="" testID={`${testID}-all`} label={allText} subtitle="" color={accentColor} selected={selectedIds.size === 0} onPress={onClear} />
      {items.map((s) => (
        <ServiceChip
          key={s.id}
          id={s.id}
          testID={`${testID}-${s.id}`}
          label={s.name}
          subtitle={`${s.durationMin} мин`}
          color={accentColor}
          selected={selectedIds.has(s.id)}
          onPress={onToggle}
        />
      ))}
    </Strip>
  );
});

export const MastersScroller = memo(function MastersScroller({ items, selectedIds, title, allText, titleColor, accentColor, onToggle, onClear, testID }: StripProps<CalendarMaster>) {
  return (
    <Strip title={title} titleColor={titleColor} testID={testID}>
      <MasterChip id="" testID={`${testID}-all`} label={allText} color={accentColor} selected={selectedIds.size === 0} onPress={onClear} />
      {items.map((m) => (
        <MasterChip key={m.id} id={m.id} testID={`${testID}-${m.id}`} label={m.name} color={m.color} selected={selectedIds.has(m.id)} onPress={onToggle} />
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
  debug: { alignSelf: 'stretch', padding: spacing.md, borderRadius: radii.sm, borderWidth: 1, borderColor: RED, backgroundColor: withOpacity(RED, 0.06) },
  shell: { alignSelf: 'stretch', height: 420, borderWidth: 1, padding: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  strip: { marginTop: 10 },
  chipsRow: { marginTop: 6, flexGrow: 0 },
  chips: { gap: spacing.sm, paddingRight: spacing.xs },
  chip: { flexDirection: 'row', alignItems: 'center', height: 34, borderRadius: 17, paddingHorizontal: spacing.md, gap: 6, maxWidth: 280 },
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
    borderRadius: radii.pill,
    backgroundColor: withOpacity(argb('FF111827'), 0.86),
  },
  pillSpinner: { transform: [{ scale: 0.7 }] },
});
