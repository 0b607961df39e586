// Pieces of the product sheet: the hero picture, the cup cards of the variant picker and the
// sheet's own small stepper.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { withOpacity } from '@/core/color';
import { hasHttpPrefix } from '@/core/media_url';
import { formatRub } from '@/core/money';
import { fontFamilies } from '@/core/theme';
import { bundledPicture, CUP_PICTURE } from './bundled_pictures';

/**
 * What the hero shows: the resolved address when it is an http(s) one, else the raw address
 * when it names one of the app's own pictures; nothing otherwise.
 */
export function heroSource(raw: string | null, resolved: string | null): ImageSourcePropType | null {
  // A missing resolved address becomes an empty string, which is no http(s) address, so it falls
  // through to the lookup below.
  const r = (resolved ?? '').trim();
  // The resolved address is tried first, so it wins even when the raw one names a bundled picture.
  if (hasHttpPrefix(r)) return { uri: r };
  // The raw address goes in here because the lookup matches the whole asset path exactly, apart
  // from spaces at the ends.
  return bundledPicture(raw);
}

/**
 * Keeps the source that failed instead of a plain flag, so a different source gets its own attempt
 * without any reset. The comparison is by reference: a newly built object with the same uri counts
 * as a new source.
 */
export function HeroImage({ source, size, testID }: { source: ImageSourcePropType | null; size: number; testID?: string }) {
  const [failed, setFailed] = useState<ImageSourcePropType | null>(null);
  // An empty square of the same size holds the place, so the layout around it does not jump when a
  // picture is absent or fails.
  if (!source || failed === source) return <View style={{ width: size, height: size }} />;
  return <Image testID={testID} source={source} style={{ width: size, height: size }} contentFit="contain" transition={0} onError={() => setFailed(source)} />;
}

/**
 * Drawn on a 24-unit box and shown at 16, with the bar centred on 12 both ways (5 to 19 across, 11
 * to 13 down). Plus uses the same extents, so the two signs match.
 */
function Minus() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Rect x={5} y={11} width={14} height={2} rx={1} fill="#1C1B1B" />
    </Svg>
  );
}

function Plus() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="#1C1B1B" />
    </Svg>
  );
}

/** Minus, the number, plus; a button without an action is dimmed and does not react. */
export function QtyMini({ qty, onDecrement, onIncrement, testID }: { qty: number; onDecrement?: () => void; onIncrement?: () => void; testID: string }) {
  // The test ids are built from the given one: the cup card passes its own id plus "-qty", so for
  // a card "cup" the buttons are "cup-qty-dec" and "cup-qty-inc" and the number is "cup-qty-qty".
  return (
    <View style={styles.qtyRow}>
      <Pressable testID={`${testID}-dec`} accessibilityRole="button" accessibilityLabel="Убрать" disabled={!onDecrement} onPress={onDecrement} style={[styles.qtyButton, !onDecrement && styles.off]}>
        <Minus />
      </Pressable>
      <Text testID={`${testID}-qty`} style={styles.qtyText}>
        {String(qty)}
      </Text>
      <Pressable testID={`${testID}-inc`} accessibilityRole="button" accessibilityLabel="Добавить" disabled={!onIncrement} onPress={onIncrement} style={[styles.qtyButton, !onIncrement && styles.off]}>
        <Plus />
      </Pressable>
    </View>
  );
}

export interface CupVariantProps {
  name: string;
  /**
   * Null, like anything below 1, leaves the volume line out of the cup label.
   */
  volumeMl: number | null;
  price: number;
  /**
   * Doubles as the selection state: from 1 up the card counts as chosen and shows the stepper.
   */
  qty: number;
  textColor: string;
  onTap: () => void;
  /**
   * Wired up only while the card is chosen; a long press on an unchosen card does not call it.
   */
  onLongPress: () => void;
  onDecrement: () => void;
  onIncrement: () => void;
  testID: string;
}

/**
 * Fixed, so a card keeps its height when the stepper appears. The cup (88), the stepper with its
 * margin (32) and the padding (10) take 130, which leaves about 20 for the price line.
 */
const CARD_HEIGHT = 150;
/**
 * Top padding of an unchosen card; it shrinks to 0 on selection to make room for the stepper.
 */
const CENTRED_TOP = 14;

/** One variant in the picker: a cup with its volume and name, the price and, once chosen, a stepper. */
export function CupVariantSelectable({ name, volumeMl, price, qty, textColor, onTap, onLongPress, onDecrement, onIncrement, testID }: CupVariantProps) {
  const selected = qty >= 1;
  // Created once and kept across renders. It starts at the end position for the current quantity,
  // so a card that mounts already chosen does not slide.
  const [shift] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate paddingTop, a layout property, so this runs in JavaScript.
    // The same value fades the stepper in; at quantity 0 the stepper unmounts at once while the
    // padding still eases back.
    Animated.timing(shift, { toValue: selected ? 1 : 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [shift, selected]);
  const ml = volumeMl ?? 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onTap}
      onLongPress={selected ? onLongPress : undefined}
      style={[styles.card, { backgroundColor: selected ? 'rgba(0,0,0,0.07)' : 'rgba(0,0,0,0.02)' }]}
    >
      <Animated.View style={{ alignItems: 'center', paddingTop: shift.interpolate({ inputRange: [0, 1], outputRange: [CENTRED_TOP, 0] }) }}>
        <View style={styles.cup}>
          <Image source={CUP_PICTURE} style={StyleSheet.absoluteFill} contentFit="contain" transition={0} />
          <View style={styles.cupLabel}>
            {ml >= 1 ? <Text style={[styles.cupMl, { color: textColor }]}>{`${ml} мл`}</Text> : null}
            <Text style={[styles.cupName, { color: textColor }]} numberOfLines={1}>
              {name ? name.toUpperCase() : '—'}
            </Text>
          </View>
        </View>
        <Text testID={`${testID}-price`} style={[styles.price, { color: selected ? textColor : withOpacity(textColor, 0.7) }]}>
          {formatRub(price)}
        </Text>
        {selected ? (
          <Animated.View style={{ opacity: shift, marginTop: 4 }}>
            <QtyMini qty={qty} onDecrement={onDecrement} onIncrement={onIncrement} testID={`${testID}-qty`} />
          </Animated.View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The number has a fixed width so the buttons stay put as digits change. The stepper row is 28 + 8
 * + 18 + 8 + 28 = 90 wide and has to fit the card's 105 less 10 of padding.
 */
const styles = StyleSheet.create({
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  qtyButton: { width: 28, height: 28, borderRadius: 14, backgroundColor: '#F3F5F7', borderWidth: 1, borderColor: 'rgba(0,0,0,0.12)', alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.35 },
  qtyText: { width: 18, textAlign: 'center', fontFamily: fontFamilies.bold, fontSize: 14, color: '#1C1B1B' },
  card: { width: 105, height: CARD_HEIGHT, padding: 5, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.06)', overflow: 'hidden' },
  cup: { width: 88, height: 88 },
  cupLabel: { position: 'absolute', top: 30, left: 14, right: 14, alignItems: 'center' },
  cupMl: { fontFamily: fontFamilies.semibold, fontSize: 10 },
  cupName: { marginTop: 2, fontFamily: fontFamilies.bold, fontSize: 12 },
  price: { marginTop: 2, fontFamily: fontFamilies.bold, fontSize: 14 },
});
