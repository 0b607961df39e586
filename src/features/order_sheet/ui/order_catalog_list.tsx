// The order sheet's catalog: one card per product, a stepper per active variant.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { Product } from '@/core/models';
import { formatRub } from '@/core/money';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { DraggableSheetScrollView } from '@/ui/overlays/draggable_sheet';
import { keyForProduct, keyForVariant } from '../order_catalog_meta';
import { type OrderDraftController, qtyForBaseKey } from '../order_draft_controller';
import { isProductOrderable, sortedActiveVariants, unavailableLabel } from '@/features/catalog';
import { ProductThumb } from './product_thumb';
import { QtyControl } from './qty_stepper';

interface Props {
  products: readonly Product[];
  draft: OrderDraftController;
  /**
   * Must be in the #RRGGBB form, because the list appends two alpha digits to it.
   */
  panelColor: string;
}

function UnavailablePill() {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{unavailableLabel}</Text>
    </View>
  );
}

/**
 * An empty name with 250 gives "Вариант · 250 мл", and "Средний" with 350 gives "Средний · 350
 * мл". A volume that is missing or below 1 is left out.
 */
function variantRowLabel(name: string, volumeMl: number | null | undefined): string {
  let t = name.trim() || 'Вариант';
  if (volumeMl != null && volumeMl >= 1) t += ` · ${volumeMl} мл`;
  return t;
}

/**
 * Has two layouts: a title with one row per active variant, or a single row for the product
 * itself. Both use the same stepper, which differs only in the key it counts and changes.
 */
function ProductCard({ product, draft }: { product: Product; draft: OrderDraftController }) {
  // No selector is given, so each card renders again on any change of the draft's store, not just
  // on changes to its own quantity.
  const state = useStore(draft.store);
  const orderable = isProductOrderable(product);
  // The picture comes from the draft's catalog state by product id, not from the product's own
  // field. Variant rows share it, and null leaves ProductThumb without an address.
  const image = state.catalog.imageUrlByProductId.get(product.id) ?? null;
  const variants = sortedActiveVariants(product);
  // A null handler stands for a direction that is not on offer: both when the product can't be
  // ordered, and minus while the quantity is 0. The quantity is still shown for an unavailable
  // product. Adding may finish later, and its result is not awaited; the new number arrives
  // through the store.
  const stepper = (key: string) => {
    const qty = qtyForBaseKey(state, key);
    return (
      <QtyControl
        qty={qty}
        testID={`order-${key}`}
        onInc={orderable ? () => void draft.addFromCatalog(key) : null}
        onDec={orderable && qty >= 1 ? () => draft.decFromCatalog(key) : null}
      />
    );
  };
  // The test is on the filtered list, so a product whose variants are all inactive falls through
  // to the single row and is shown with its own price and key.
  if (variants.length > 0) {
    return (
      <View style={[styles.card, !orderable && styles.dim]} testID={`order-product-${product.id}`}>
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={1}>
            {product.name}
          </Text>
          {orderable ? null : <UnavailablePill />}
        </View>
        <View style={styles.variants}>
          {variants.map((v) => (
            <View key={v.id} style={styles.variantRow}>
              <ProductThumb url={image} width={60} height={53} placeholderHeight={60} />
              {/* One line; a long name gives way so that the price always shows. */}
              <View style={styles.variantLine} testID={`order-variant-text-${keyForVariant(product, v)}`}>
                <Text style={[styles.variantText, styles.variantName, !orderable && styles.variantTextOff]} numberOfLines={1}>
                  {variantRowLabel(v.name, v.volumeMl)}
                </Text>
                <Text style={[styles.variantText, styles.variantPrice, !orderable && styles.variantTextOff]} numberOfLines={1}>
                  {` · ${formatRub(v.price)}`}
                </Text>
              </View>
              {stepper(keyForVariant(product, v))}
            </View>
          ))}
        </View>
      </View>
    );
  }
  // The picture hangs 8 px over the card's top left corner. Being 60 wide, it ends at 52, just
  // short of the left padding of 53. An unavailable product shows the pill in place of its price.
  return (
    <View style={[styles.card, styles.lineCard, !orderable && styles.dim]} testID={`order-product-${product.id}`}>
      <View style={styles.floatingThumb}>
        <ProductThumb url={image} width={60} height={60} />
      </View>
      <View style={styles.lineBody}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        <View style={{ marginTop: 6 }}>{orderable ? <Text style={styles.price}>{formatRub(product.price)}</Text> : <UnavailablePill />}</View>
      </View>
      {stepper(keyForProduct(product))}
    </View>
  );
}

export function OrderCatalogList({ products, draft, panelColor }: Props) {
  // The same colour with zero alpha, "#FFFFFF" becoming "#FFFFFF00", so the fade changes only in
  // opacity and takes on no other tint midway.
  const clear = `${panelColor}00`;
  // The two fades lie over the list's ends and take no touches, so the cards beneath them can
  // still be pressed. The index in the key keeps keys unique even if a product id occurs twice.
  return (
    <View style={styles.fill}>
      <DraggableSheetScrollView style={styles.fill} contentContainerStyle={styles.content} bounces testID="order-catalog">
        {products.map((p, i) => (
          <ProductCard key={`${p.id}-${i}`} product={p} draft={draft} />
        ))}
      </DraggableSheetScrollView>
      <LinearGradient pointerEvents="none" colors={[panelColor, clear]} style={[styles.fade, { top: 0 }]} />
      <LinearGradient pointerEvents="none" colors={[clear, panelColor]} style={[styles.fade, { bottom: 0 }]} />
    </View>
  );
}

/**
 * An unavailable card's dim opacity multiplies with variantTextOff: 0.38 × 0.58 leaves the variant
 * text at about 0.22. The margins of lineCard give its overhanging picture room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: spacing.md, gap: spacing.md },
  fade: { position: 'absolute', left: 0, right: 0, height: '6%' },
  card: { backgroundColor: palette.white, borderRadius: radii.lg, padding: spacing.md },
  dim: { opacity: 0.58 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontFamily: fontFamilies.semibold, fontSize: 16, color: palette.text },
  variants: { marginTop: 10, gap: 10 },
  variantRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  variantLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  variantName: { flexShrink: 1 },
  variantPrice: { flexShrink: 0 },
  variantText: { fontFamily: fontFamilies.medium, fontSize: 13, color: 'rgba(0,0,0,0.54)' },
  variantTextOff: { color: 'rgba(0,0,0,0.38)' },
  lineCard: { flexDirection: 'row', alignItems: 'center', paddingLeft: 53, marginTop: spacing.sm, marginLeft: spacing.sm },
  floatingThumb: { position: 'absolute', left: -8, top: -8 },
  lineBody: { flex: 1, marginLeft: spacing.md },
  price: { fontFamily: fontFamilies.medium, fontSize: 14, color: 'rgba(0,0,0,0.54)' },
  pill: { backgroundColor: '#F4E7E7', borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 2, alignSelf: 'flex-start' },
  pillText: { fontFamily: fontFamilies.medium, fontSize: 12, color: '#8E3B3B' },
});
