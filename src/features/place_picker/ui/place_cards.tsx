// The picker's cards and blocks: the store card of the grid and the slots, the dashed outline
// of an empty slot, the fixed advertising banner and the empty and error blocks. They keep no
// state; every action is a callback into the picker.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { Place } from '@/core/models';
import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { OfferIcon, QrScanIcon, RefreshIcon, StoreIcon } from './picker_icons';

/**
 * The selected card and a highlighted empty slot share this background and the selected border
 * colour, so changing either restyles both.
 */
const SELECTED_BG = '#EFF6FF';
const SELECTED_BORDER = '#9EC5FF';
const PLAIN_BG = palette.fieldBg;
const PLAIN_BORDER = 'rgba(0,0,0,0.12)';
const DASH_IDLE = '#CDD3DA';
/**
 * Cards, the dashed outline and the banner all take this radius, so an empty slot keeps the same
 * corners as the card that fills it.
 */
const CARD_RADIUS = 18;

/** The place's kind for its chip; "place" when it has none. */
export function kindLabel(place: Place): string {
  // Trimming comes first, so a kind of only spaces also falls back: '  ' gives 'place' and ' cafe
  // ' gives 'cafe'.
  return place.kind.trim() || 'place';
}

/**
 * Fills the picture box of StoreCard with either the image or the store icon. Both are positioned
 * absolutely, so neither changes the box's size, and the chip rendered after them stays on top.
 * The active flag only darkens or fades the icon; it has no effect on a loaded image.
 */
function PlacePicture({ url, active }: { url: string | null; active: boolean }) {
  // Keeps the address that failed rather than a yes/no flag, so a new address is tried without any
  // reset. If 'a.jpg' fails the icon shows; when the prop becomes 'b.jpg' the two differ and the
  // image is rendered again.
  const [failed, setFailed] = useState<string | null>(null);
  // Null and an empty string both take this branch, so no image is ever mounted without an
  // address.
  if (!url || failed === url) {
    return (
      <View style={styles.fallback} testID="place-card-fallback">
        <StoreIcon size={28} color={active ? 'rgba(0,0,0,0.87)' : 'rgba(0,0,0,0.45)'} />
      </View>
    );
  }
  // The error handler closes over the address of its own render, so the failure is recorded
  // against the address that was being loaded. Setting it re-renders this component into the
  // fallback above.
  return <Image testID="place-card-image" source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="cover" transition={0} onError={() => setFailed(url)} />;
}

interface StoreCardProps {
  place: Place;
  /**
   * Comes in ready to load; the card never reads the place's own picture fields, so the caller
   * decides which one is shown. Null gives the icon.
   */
  imageUrl: string | null;
  selected: boolean;
  /**
   * Without it the card looks the same and a press does nothing.
   */
  onTap?: () => void;
  /** Holding the card starts its drag instead of a tap. */
  holdMs?: number;
  testID?: string;
}

/**
 * The card only keeps a hold from counting as a tap; starting the drag is left to whatever wraps
 * it. Pressable skips onPress once a long press has fired and a handler for it exists, hence the
 * empty function. With holdMs 300, a release at 200 ms taps and one at 400 ms does not. With
 * holdMs undefined there is no handler, and a press of any length taps. The card stretches to its
 * parent, and the picture takes the height the name leaves.
 */
export function StoreCard({ place, imageUrl, selected, onTap, holdMs, testID }: StoreCardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={place.name}
      onPress={onTap}
      // A long press belongs to the drag: it must not end as a tap.
      onLongPress={holdMs !== undefined ? () => {} : undefined}
      delayLongPress={holdMs}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', borderless: false }}
      style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
    >
      <View style={styles.picture}>
        <PlacePicture url={imageUrl} active={place.active} />
        <View style={styles.chip}>
          <Text style={styles.chipText} numberOfLines={1}>
            {kindLabel(place)}
          </Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {place.name}
      </Text>
    </Pressable>
  );
}

/** The outline of an empty slot: dashes of 10 with gaps of 6 around a rounded rectangle. */
export function DashedSlotCard({ highlighted, testID }: { highlighted: boolean; testID?: string }) {
  // Null until the first layout, so the first render shows only the background; the outline needs
  // real numbers because its rectangle is inset from the measured size.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Runs again whenever the slot's layout changes, which keeps the outline fitted. The outline is
  // absolutely positioned, so drawing it cannot change the size measured here and start a loop.
  const onLayout = (e: LayoutChangeEvent) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  // SVG centres a stroke on the shape's edge, so the rectangle starts half a stroke in and is one
  // stroke smaller, or its outer half would be clipped. A highlighted slot 100 wide gets x 0.8 and
  // width 98.4, so the line covers exactly 0 to 100. The size check before drawing keeps width and
  // height above zero.
  const stroke = highlighted ? 1.6 : 1.2;
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.dashed, { backgroundColor: highlighted ? SELECTED_BG : 'transparent' }]}>
      {size && size.w > stroke && size.h > stroke ? (
        <View style={styles.outline} pointerEvents="none">
        <Svg width={size.w} height={size.h}>
          <Rect
            x={stroke / 2}
            y={stroke / 2}
            width={size.w - stroke}
            height={size.h - stroke}
            rx={CARD_RADIUS}
            ry={CARD_RADIUS}
            fill="none"
            stroke={highlighted ? SELECTED_BORDER : DASH_IDLE}
            strokeWidth={stroke}
            strokeDasharray="10,6"
          />
        </Svg>
        </View>
      ) : null}
    </View>
  );
}

/** A fixed advertising banner: no data source, no action. */
export function MockAdBanner() {
  // Both gradient points sit at y 0.5, so the colour runs straight from left to right. The height
  // is fixed, and the line limits cut longer texts instead of letting them grow the banner.
  return (
    <LinearGradient testID="place-picker-banner" colors={['#FFF3E0', '#FFE0B2']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.banner}>
      <View style={styles.bannerIcon}>
        <OfferIcon size={30} color="#E65100" />
      </View>
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerSmall}>Реклама</Text>
        <Text style={styles.bannerTitle} numberOfLines={1}>
          Скидка 20% на первую покупку
        </Text>
        <Text style={styles.bannerNote} numberOfLines={2}>
          Рекламный модуль. Прямое сотрудничество с партнерами
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The style is a function because Pressable passes in the pressed state; when not pressed the last
 * entry is false, which React Native ignores in a style array.
 */
function FilledButton({ label, icon, onPress, testID }: { label: string; icon: ReactNode; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}>
      {icon}
      <Text style={[styles.buttonText, { color: lightTheme.colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

export interface SecondaryButtonProps {
  label: string;
  /**
   * Must arrive already coloured: the button sets the colour of its label only.
   */
  icon: ReactNode;
  onPressed: () => void;
  testID?: string;
}

/**
 * Shares its size and pressed look with FilledButton but has a border and no fill, so whatever
 * lies behind it shows through.
 */
export function SecondaryButton({ label, icon, onPressed, testID }: SecondaryButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPressed} style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}>
      {icon}
      <Text style={[styles.buttonText, { color: lightTheme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The testID is fixed, so two of these on screen at once could not be told apart by it.
 */
export function ShowAllButton({ onPressed }: { onPressed: () => void }) {
  return <SecondaryButton testID="place-picker-show-all" label="Показать все магазины" icon={<StoreIcon color={lightTheme.colors.onSurface} />} onPressed={onPressed} />;
}

/**
 * Both buttons only report to the parent; the block stays until the parent stops rendering it.
 */
export function EmptyAssignedPlaces({ onShowAll, onRetry }: { onShowAll: () => void; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="place-picker-empty">
      <View style={styles.emptyColumn}>
        <View style={{ alignItems: 'center' }}>
          <QrScanIcon size={56} color={lightTheme.colors.onSurfaceVariant} />
        </View>
        <Text style={styles.emptyTitle}>Нет привязанных магазинов</Text>
        <Text style={styles.emptyText}>Покажите QR кассиру в магазине — после сканирования магазин появится здесь.</Text>
        <FilledButton testID="place-picker-check-again" label="Проверить снова" icon={<RefreshIcon color={lightTheme.colors.onPrimary} />} onPress={onRetry} />
        <View style={{ height: 10 }} />
        <ShowAllButton onPressed={onShowAll} />
      </View>
    </View>
  );
}

/**
 * The message is shown exactly as given. The 10-point gap is tied to the secondary node, so
 * without one the retry button ends the column with no blank space under it.
 */
export function ErrorBlock({ message, onRetry, secondary }: { message: string; onRetry: () => void; secondary?: ReactNode }) {
  return (
    <View style={styles.center} testID="place-picker-error">
      <View style={styles.emptyColumn}>
        <Text style={styles.errorText}>{message}</Text>
        <FilledButton testID="place-picker-retry" label="Повторить" icon={<RefreshIcon color={lightTheme.colors.onPrimary} />} onPress={onRetry} />
        {secondary ? <View style={{ height: 10 }} /> : null}
        {secondary ?? null}
      </View>
    </View>
  );
}

/**
 * The chip's row is pinned 6 from both sides while its text may shrink, so a short kind gets a
 * small chip and a long one is cut: in a picture 120 wide it stops at 108.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: CARD_RADIUS, padding: 6, overflow: 'hidden' },
  cardSelected: { backgroundColor: SELECTED_BG, borderWidth: 1.4, borderColor: SELECTED_BORDER },
  cardPlain: { backgroundColor: PLAIN_BG, borderWidth: 1, borderColor: PLAIN_BORDER },
  picture: { flex: 1, borderRadius: radii.sm, overflow: 'hidden', backgroundColor: palette.white },
  fallback: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  chip: { position: 'absolute', left: 6, top: 2, right: 6, flexDirection: 'row' },
  chipText: {
    flexShrink: 1,
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.08)',
    fontFamily: lightTheme.fonts.semibold,
    fontSize: 10,
    color: lightTheme.colors.onSurface,
  },
  name: { marginTop: spacing.xs, fontFamily: lightTheme.fonts.black, fontSize: 13, lineHeight: 16, color: lightTheme.colors.onSurface },
  dashed: { flex: 1, borderRadius: CARD_RADIUS },
  outline: { position: 'absolute', left: 0, top: 0 },
  banner: { height: 78, borderRadius: CARD_RADIUS, borderWidth: 1, borderColor: '#FFB74D', flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  bannerIcon: { width: 72, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,183,77,0.25)' },
  bannerTexts: { flex: 1, paddingHorizontal: spacing.md },
  bannerSmall: { fontFamily: lightTheme.fonts.regular, fontSize: 11, color: '#757575' },
  bannerTitle: { fontFamily: lightTheme.fonts.bold, fontSize: 14, color: lightTheme.colors.onSurface },
  bannerNote: { fontFamily: lightTheme.fonts.regular, fontSize: 11, color: '#757575' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyColumn: { width: '100%', maxWidth: 360, alignItems: 'stretch' },
  emptyTitle: { marginTop: spacing.md, textAlign: 'center', fontFamily: lightTheme.fonts.bold, fontSize: 18, color: lightTheme.colors.onSurface },
  emptyText: { marginTop: spacing.sm, marginBottom: 18, textAlign: 'center', fontFamily: lightTheme.fonts.regular, fontSize: 14, color: lightTheme.colors.onSurfaceVariant },
  errorText: { marginBottom: spacing.lg, textAlign: 'center', fontFamily: lightTheme.fonts.bold, fontSize: 15, color: lightTheme.colors.onSurface },
  button: { height: 44, borderRadius: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingHorizontal: 18 },
  filled: { backgroundColor: lightTheme.colors.primary },
  outlined: { borderWidth: 1, borderColor: lightTheme.colors.outline },
  buttonText: { fontFamily: lightTheme.fonts.semibold, fontSize: 15 },
  pressed: { opacity: 0.85 },
});
