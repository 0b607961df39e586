// Pieces the catalog sheet's steps share: the inline back bar, choice cards, add-on tiles, the
// preview of the resolved configuration, empty states and the cross-fade between step bodies.
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { lightTheme, palette, radii, spacing } from '@/core/theme';

import type { BookingWidgetAddon, BookingWidgetResolvedSelection } from '../models/booking_widget_models';
import { durationPriceText } from '../providers/booking_widget_state';
import { AddCircleOutlineIcon, BackArrowIcon, CheckCircleIcon, InventoryIcon } from './booking_widget_icons';

const c = lightTheme.colors;
const f = lightTheme.fonts;

/**
 * Exported because the presets bar colours its texts and icons with `ink` and `grey` too; a change
 * here shows there as well.
 */
export const ink = palette.ink;
export const grey = '#7A7A7A';
export const panelGrey = '#F3F2F1';

/**
 * `testID` is a prefix, not the id of the bar itself: 'x' gives 'x-back' for the button and
 * 'x-title' for the text.
 */
export function TopInlineBar({ title, onBack, testID }: { title: string; onBack: () => void; testID: string }) {
  return (
    <View style={styles.topBar}>
      <Pressable testID={`${testID}-back`} onPress={onBack} accessibilityRole="button" accessibilityLabel="Назад" hitSlop={8} style={styles.topBack}>
        <BackArrowIcon />
      </Pressable>
      <Text testID={`${testID}-title`} style={styles.topTitle} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The card holds no state: `selected` only switches the colours and the accessibility flag.
 * `trailing` is rendered as given, so the caller must pick a colour for it that can be read on the
 * dark selected background.
 */
export function BigChoiceCard({ title, subtitle, selected, trailing, onPress, testID }: { title: string; subtitle: string; selected: boolean; trailing?: ReactNode; onPress: () => void; testID: string }) {
  // A blank subtitle gets no Text at all, because an empty one would still take up its top margin
  // and a line of height.
  const showSubtitle = subtitle.trim() !== '';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      style={[styles.card, selected ? styles.cardSelected : null]}
    >
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, selected ? styles.onInk : null]}>{title}</Text>
        {showSubtitle ? <Text style={[styles.cardSubtitle, selected ? styles.onInkSoft : null]}>{subtitle}</Text> : null}
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * Looks like a choice card but announces itself as a checkbox with a checked state. `onPress` is
 * the same whether or not the add-on is chosen, so the caller has to work out if the tap adds or
 * removes it.
 */
export function AddonTile({ addon, chosen, onPress }: { addon: BookingWidgetAddon; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`bw-addon-${addon.addonServiceId}`}
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={chosen}
      style={[styles.card, chosen ? styles.cardSelected : null]}
    >
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, chosen ? styles.onInk : null]}>{addon.name}</Text>
        <Text style={[styles.cardSubtitle, chosen ? styles.onInkSoft : null]}>{durationPriceText(addon.durationMin, addon.priceMinor)}</Text>
      </View>
      {chosen ? <CheckCircleIcon /> : <AddCircleOutlineIcon />}
    </Pressable>
  );
}

/**
 * Nothing is added up here: duration and price are the totals carried by the selection, formatted
 * by the same function as the add-on tiles.
 */
export function ResolvedPreviewCard({ selection }: { selection: BookingWidgetResolvedSelection }) {
  return (
    <View testID="bw-preview" style={styles.preview}>
      <Text style={styles.previewHeading}>Итоговая конфигурация</Text>
      <Text testID="bw-preview-title" style={styles.previewTitle}>
        {selection.title}
      </Text>
      <Text testID="bw-preview-totals" style={styles.previewTotals}>
        {durationPriceText(selection.totalDurationMin, selection.totalPriceMinor)}
      </Text>
    </View>
  );
}

/**
 * Centres itself with `flex: 1`, so it needs a parent that has a height of its own.
 */
export function EmptyState({ title, message, testID }: { title: string; message: string; testID: string }) {
  return (
    <View testID={testID} style={styles.empty}>
      <InventoryIcon />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
    </View>
  );
}

export function Spinner({ size = 'large', testID }: { size?: 'small' | 'large'; testID?: string }) {
  return (
    <View testID={testID} style={styles.spinner}>
      <ActivityIndicator size={size} color={ink} />
    </View>
  );
}

/**
 * When not enabled the button both loses its handler and is marked disabled, and it turns grey.
 */
export function WideButton({ label, enabled, onPress, testID }: { label: string; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      aria-disabled={!enabled}
      style={[styles.wide, !enabled ? styles.wideOff : null]}
    >
      <Text style={[styles.wideText, !enabled ? styles.wideTextOff : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Length of the whole cross-fade in milliseconds; both bodies fade over the same span.
 */
const FADE_MS = 180;

/**
 * Shows `render(stepKey)` and cross-fades to the new body whenever `stepKey` changes; the
 * leaving body takes no taps.
 */
export function CrossFade({ stepKey, render }: { stepKey: string; render: (key: string) => ReactNode }) {
  // `current` is the body shown or fading in, `leaving` the one fading out, or null when no fade
  // is running. The first body starts with null and so appears without a fade.
  const [keys, setKeys] = useState<{ current: string; leaving: string | null }>({ current: stepKey, leaving: null });
  // The lazy initializer makes one animated value for the component's whole life; it rests at 1,
  // fully shown.
  const [fadeIn] = useState(() => new Animated.Value(1));
  // Setting state during render makes React render again before it commits, and the condition ends
  // the loop because `current` then equals `stepKey`. Going from 'a' to 'b' stores current 'b',
  // leaving 'a'. A change to 'c' in the middle of that fade stores leaving 'b', and 'a' disappears
  // at once.
  if (keys.current !== stepKey) setKeys({ current: stepKey, leaving: keys.current });

  useEffect(() => {
    // Ends the run on first mount and the one caused by clearing `leaving` after a fade; without
    // it the finished body would fade in again.
    if (keys.leaving === null) return;
    fadeIn.setValue(0);
    const anim = Animated.timing(fadeIn, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    anim.start(({ finished }) => {
      // A stopped animation reports `finished` as false, so an interrupted fade doesn't clear the
      // body the next one is fading out. The check of `current` guards the same rule against a
      // late callback; returning `k` itself changes nothing.
      if (finished) setKeys((k) => (k.current === keys.current ? { current: k.current, leaving: null } : k));
    });
    // Runs when `keys` changes and on unmount, so two fades never drive the value together.
    return () => anim.stop();
  }, [keys, fadeIn]);

  // The mirror of `fadeIn`: at 0.25 the leaving body has opacity 0.75. Deriving it from one value
  // keeps both in step.
  const fadeOut = fadeIn.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The step keys let React keep a body mounted, with its state, when it moves from current to
  // leaving. `render` is called for both keys during a fade, so it must still be able to draw the
  // step just left. The test against `stepKey` avoids two children with one key in the pass where
  // the user returns to the leaving step and `keys` isn't updated yet.
  return (
    <View style={styles.fill}>
      {keys.leaving !== null && keys.leaving !== stepKey ? (
        <Animated.View key={keys.leaving} pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: fadeOut }]}>
          {render(keys.leaving)}
        </Animated.View>
      ) : null}
      <Animated.View key={stepKey} style={[StyleSheet.absoluteFill, { opacity: keys.leaving === null ? 1 : fadeIn }]}>
        {render(stepKey)}
      </Animated.View>
    </View>
  );
}

/**
 * The fading bodies are absolutely positioned and give `fill` no height, so the cross-fade's
 * parent must provide one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.xs },
  topBack: { padding: 6, borderRadius: 20 },
  topTitle: { flex: 1, fontFamily: f.semibold, fontSize: 17, color: c.onSurface },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radii.xl, paddingVertical: spacing.lg, paddingHorizontal: spacing.lg, backgroundColor: panelGrey },
  cardSelected: { backgroundColor: ink },
  cardTexts: { flex: 1 },
  cardTitle: { fontFamily: f.semibold, fontSize: 16, color: c.onSurface },
  cardSubtitle: { marginTop: 6, fontFamily: f.regular, fontSize: 13, color: grey },
  onInk: { color: palette.white },
  onInkSoft: { color: 'rgba(255,255,255,0.75)' },
  preview: { borderRadius: radii.lg, padding: 14, borderWidth: 1, borderColor: '#E2E0DF', backgroundColor: palette.white },
  previewHeading: { fontFamily: f.medium, fontSize: 12, color: grey, textTransform: 'uppercase', letterSpacing: 0.6 },
  previewTitle: { marginTop: spacing.sm, fontFamily: f.semibold, fontSize: 15, color: c.onSurface },
  previewTotals: { marginTop: 6, fontFamily: f.medium, fontSize: 14, color: c.onSurface },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: { marginTop: spacing.md, fontFamily: f.semibold, fontSize: 16, color: c.onSurface, textAlign: 'center' },
  emptyMessage: { marginTop: spacing.sm, fontFamily: f.regular, fontSize: 14, color: grey, textAlign: 'center' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wide: { borderRadius: radii.md, paddingVertical: 14, alignItems: 'center', backgroundColor: ink },
  wideOff: { backgroundColor: '#E4E2E1' },
  wideText: { fontFamily: f.semibold, fontSize: 15, color: palette.white },
  wideTextOff: { color: '#9A9897' },
});
