/*
 * Covers the card with a scrolling list of variants and passes each press to the parent. It stores
 * no quantities: every render asks qtyOf for each row, so a row switches between the add button
 * and the stepper once the parent has new cart lines. Adding leaves the panel open, and only the
 * close button calls onClose. The parent mounts it on opening and unmounts it on closing, which is
 * why the scroll reset runs once per mount.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { listKeys } from '@/core/list_keys';
import { formatRub } from '@/core/money';
import type { ProductVariant } from '@/core/models';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { CardButton } from './product_card_parts';
import { CloseIcon, CupIcon } from './product_card_icons';
import { QtyMini } from './product_card_qty_mini';

/**
 * The rows follow the order of the variants as given; filtering and sorting are up to the parent.
 * The testID is the card's own and is extended with a suffix and the variant id for each control.
 */
export interface VariantsOverlayProps {
  title: string;
  variants: readonly ProductVariant[];
  qtyOf: (variant: ProductVariant) => number;
  onAdd: (variant: ProductVariant) => void;
  onRemove: (variant: ProductVariant) => void;
  onClose: () => void;
  testID: string;
}

/** The panel over the card that lists the active variants, each with its own add or quantity. */
export function VariantsOverlay({ title, variants, qtyOf, onAdd, onRemove, onClose, testID }: VariantsOverlayProps) {
  // Empty until the ScrollView is attached, hence the optional call in the frame callback.
  const list = useRef<ScrollView>(null);
  useEffect(() => {
    // Each opening starts at the top of the list.
    const id = requestAnimationFrame(() => list.current?.scrollTo({ y: 0, animated: false }));
    // Closing the panel before the frame arrives cancels the pending scroll.
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <View testID={`${testID}-overlay`} style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: radii.lg, backgroundColor: '#FAFBFC', padding: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm }}>
        <Text numberOfLines={1} style={{ flex: 1, fontFamily: fontFamilies.bold, fontWeight: '700', fontSize: 15, color: palette.text }}>
          {title}
        </Text>
        <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: '#E6E9EC', alignItems: 'center', justifyContent: 'center' }}>
          <CloseIcon size={16} />
        </Pressable>
      </View>
      <ScrollView ref={list} contentContainerStyle={{ gap: 6 }}>
        {listKeys(variants, (x) => x.id).map((key, i) => {
          // The keys are paired with the variants by index, so this relies on listKeys giving one
          // key per variant in the same order.
          const v = variants[i];
          // Read once per row, so the control and the kind of wrapper chosen below agree on the
          // same quantity.
          const qty = qtyOf(v);
          // A missing volume becomes 0, and the cup gets a label only from 1 up: 300 is written as
          // "300", while 0 leaves the cup blank.
          const vol = v.volumeMl ?? 0;
          const rowStyle = { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, borderRadius: radii.sm, padding: spacing.xs, gap: spacing.xs } as const;
          // Built once and placed in either wrapper, so the row looks the same whether or not it
          // can be pressed as a whole.
          const content = (
            <>
              {/* The cup with the price beside it; the name under the cup may run on under the price. */}
              <View style={{ flex: 1, minWidth: 0 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
                  <View style={{ width: 44, alignItems: 'center' }}>
                    <CupIcon size={34} label={vol >= 1 ? String(vol) : undefined} />
                  </View>
                  <Text numberOfLines={1} style={{ flex: 1, fontFamily: fontFamilies.semibold, fontWeight: '600', fontSize: 13, color: palette.text }}>
                    {formatRub(v.price)}
                  </Text>
                </View>
                <Text testID={`${testID}-variant-${v.id}-name`} numberOfLines={1} ellipsizeMode="tail" style={{ fontFamily: fontFamilies.medium, fontSize: 11, color: palette.textMuted }}>
                  {v.name}
                </Text>
              </View>
              {qty === 0 ? (
                <CardButton text="Хочу" testID={`${testID}-want-${v.id}`} onPress={() => onAdd(v)} />
              ) : (
                <QtyMini qty={qty} testID={`${testID}-qty-${v.id}`} onDecrement={() => onRemove(v)} onIncrement={() => onAdd(v)} />
              )}
            </>
          );
          // At quantity 0 the whole row adds; above 0 only its own buttons react.
          return qty === 0 ? (
            <Pressable key={key} testID={`${testID}-variant-${v.id}`} onPress={() => onAdd(v)} style={rowStyle}>
              {content}
            </Pressable>
          ) : (
            <View key={key} testID={`${testID}-variant-${v.id}`} style={rowStyle}>
              {content}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}
