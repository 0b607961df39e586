// Pieces of the coffee catalog: a category chip, a product card, and the fades that follow the
// scroll positions without drawing the row again.
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { argb } from '@/core/color';
import { ownValue } from '@/core/json_copy';
import { resolveMediaUrl } from '@/core/media_url';
import type { Product, ProductVariant } from '@/core/models';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { ProductCardQtyInline } from '@/features/product_card';
import type { QuickCartState, QuickLine } from '@/features/quick_cart';
import { RowItemShownContext } from '@/ui/widgets/card_viewport_context';
import { GradientMask } from '@/ui/widgets/gradient_mask';
import type { MaskStop } from '@/ui/widgets/gradient_mask_types';

import { useCardLines } from '../product_lines/card_lines';
import { keyForProduct, keyForVariant } from '../product_lines/product_line_keys';
import { CARD_STEP, CARD_WIDTH, cardInRowView, edgeFadeStops, ROW_HEIGHT } from './coffee_catalog_logic';
import type { ScrollBox, StripBox } from './coffee_catalog_scroll';

// Stops rounded to a thousandth, as text: a fade draws again only when it visibly changes.
function stopsText(stops: MaskStop[] | null): string {
  return stops ? stops.map((s) => `${s.at.toFixed(3)}:${s.opacity}`).join(',') : '';
}

function stopsOf(text: string): MaskStop[] | null {
  if (!text) return null;
  return text.split(',').map((p) => {
    const [at, opacity] = p.split(':');
    return { at: Number(at), opacity: Number(opacity) };
  });
}

/**
 * The fade of the card at `index` of the row; the card itself is not drawn again. It tells the card
 * whether it lies within the row's shown part (what turns in a card off to the side rests).
 */
export function CardFade({ index, row, children }: { index: number; row: StoreApi<ScrollBox>; children: ReactNode }) {
  const text = useStore(row, (b) => (b.view > 0 ? stopsText(edgeFadeStops(index * CARD_STEP - b.offset, CARD_WIDTH, b.view)) : ''));
  const inView = useStore(row, (b) => cardInRowView(index, b.offset, b.view));
  return (
    <GradientMask stops={stopsOf(text)} style={styles.cardBox} testID={`coffee-card-fade-${index}`}>
      <RowItemShownContext.Provider value={inView}>{children}</RowItemShownContext.Provider>
    </GradientMask>
  );
}

/** The fade of a chip, from its place in the strip as last laid out. */
export function ChipFade({ id, strip, onBox, children }: { id: string; strip: StoreApi<StripBox>; onBox: (id: string, x: number, w: number) => void; children: ReactNode }) {
  const text = useStore(strip, (b) => {
    const c = ownValue(b.chips, id);
    return c && b.view > 0 ? stopsText(edgeFadeStops(c.x - b.offset, c.w, b.view)) : '';
  });
  return (
    <View onLayout={(e) => onBox(id, e.nativeEvent.layout.x, e.nativeEvent.layout.width)}>
      <GradientMask stops={stopsOf(text)} testID={`coffee-chip-fade-${id}`}>
        {children}
      </GradientMask>
    </View>
  );
}

const CHIP_ON = argb('FF2B544F');
const CHIP_OFF = argb('FFF3F5F7');
const BORDER_ON = argb('FF5F8780');
const BORDER_OFF = argb('FFD7DCE1');

export function CategoryChip({ title, selected, onPress, testID }: { title: string; selected: boolean; onPress: () => void; testID: string }) {
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 180, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [on, selected]);
  return (
    <Pressable testID={testID} accessibilityRole="button" aria-selected={selected} onPress={onPress}>
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [CHIP_OFF, CHIP_ON] }),
            borderColor: on.interpolate({ inputRange: [0, 1], outputRange: [BORDER_OFF, BORDER_ON] }),
          },
        ]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={selected ? styles.chipTextOn : styles.chipTextOff}>
          {title}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

export interface CoffeeCardProps {
  product: Product;
  /** The quick cart's store: the card watches only its own lines in it. */
  cart: StoreApi<QuickCartState>;
  setLine: (key: string, line: QuickLine) => void;
  beforeAdd: (product: Product, variant: ProductVariant | null) => Promise<boolean>;
  onOpen: (product: Product) => void;
}

/** One product of the row; an unavailable one is dimmed, marked and takes no touches. */
export const CoffeeCard = memo(function CoffeeCard({ product, cart, setLine, beforeAdd, onOpen }: CoffeeCardProps) {
  const available = product.available;
  const lines = useCardLines(cart, product, keyForProduct, keyForVariant);
  const write = useCallback(
    (key: string, line: QuickLine) => {
      if (product.available) setLine(key, line);
    },
    [product, setLine],
  );
  return (
    <View style={[styles.cardBox, !available && styles.dimmed]} pointerEvents={available ? 'auto' : 'none'}>
      <Pressable testID={`coffee-card-open-${product.id}`} disabled={!available} onPress={() => onOpen(product)} style={styles.cardBox}>
        <ProductCardQtyInline
          product={product}
          resolveUrl={resolveMediaUrl}
          keyForProduct={keyForProduct}
          keyForVariant={keyForVariant}
          setLine={write}
          lines={lines}
          beforeAdd={beforeAdd}
          style={styles.cardBox}
          testID={`coffee-card-${product.id}`}
        />
      </Pressable>
      {available ? null : (
        <View style={styles.badge} testID={`coffee-card-${product.id}-unavailable`}>
          <Text style={styles.badgeText}>Недоступен</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  cardBox: { width: CARD_WIDTH, height: ROW_HEIGHT },
  dimmed: { opacity: 0.55 },
  badge: { position: 'absolute', top: 10, left: 10, backgroundColor: palette.text, borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  badgeText: { fontFamily: fontFamilies.semibold, fontSize: 12, color: palette.white },
  chip: { minHeight: 40, paddingHorizontal: spacing.lg, borderRadius: radii.lg, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipTextOn: { fontFamily: fontFamilies.bold, fontWeight: '700', fontSize: 14, color: palette.white },
  chipTextOff: { fontFamily: fontFamilies.semibold, fontWeight: '600', fontSize: 14, color: argb('FF4B5560') },
});
