/*
 * Draws a product tile and turns presses into writes to the cart through setLine; it keeps no
 * quantity of its own, so the shown numbers change when the caller passes new lines. The count of
 * active variants picks the form: up to one gives a price with an add button or stepper, more give
 * a button that opens the variants overlay. Both forms share the same add and remove. An add first
 * awaits beforeAdd and then works from the latest props, while a remove acts at once.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatRub } from '@/core/money';
import type { Product, ProductVariant } from '@/core/models';
import { playHaptic } from '@/core/platform/haptics';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { emptyQuickLine, type QuickLine } from '@/features/quick_cart';
import {
  addSku,
  buildCardLine,
  extractProductImageRaw,
  fromPriceText,
  lastMatchingProductEntry,
  lastMatchingVariantEntry,
  qtyForProduct,
  qtyForVariant,
  resolveToAbsoluteUrl,
  type KeyForProduct,
  type KeyForVariant,
  type LineMap,
} from '../product_card_logic';
import { isProductOrderable, sortedActiveVariants, unavailableLabel } from '@/features/catalog';
import { CardButton, CardPicture, SelectedBadge } from './product_card_parts';
import { QtyMini } from './product_card_qty_mini';
import { VariantsOverlay } from './product_card_variants_overlay';

export { QtyMini } from './product_card_qty_mini';
export type { QtyMiniProps } from './product_card_qty_mini';

/**
 * The caller must pass lines that reflect earlier setLine calls. Each step is computed from them,
 * so stale lines would make a second add write the same quantity again.
 */
export interface ProductCardQtyInlineProps {
  product: Product;
  resolveUrl: (url: string) => string | null | undefined;
  keyForVariant: KeyForVariant;
  keyForProduct: KeyForProduct;
  /**
   * Also used for removal: the card then writes an empty quick line under the key.
   */
  setLine: (key: string, line: QuickLine) => void;
  lines: LineMap;
  /** Runs before every add; true means the caller dealt with the add and the card writes nothing. */
  beforeAdd?: (product: Product, variant: ProductVariant | null) => Promise<boolean>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A product tile whose footer puts the product into the quick cart and steps its quantity in place. */
export function ProductCardQtyInline(props: ProductCardQtyInlineProps) {
  const { product, resolveUrl, keyForVariant, keyForProduct, lines, style, testID = `product-card-${product.id}` } = props;
  // Records only the wish to see the overlay. It is drawn while the product is also orderable and
  // has more than one active variant.
  const [overlayOpen, setOverlayOpen] = useState(false);
  // Adds wait for `beforeAdd` (it may open a sheet); they read the props of that later moment.
  const latest = useRef(props);
  const mounted = useRef(true);
  // No dependency list, so the ref is refreshed after every commit. An add that resumes after its
  // wait then sees the current product, lines and callbacks, not those of the render in which it
  // was pressed.
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    // Set again on each effect run because React's Strict Mode runs the cleanup and then the
    // effect once more in development; without this line adds would stay blocked there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const orderable = isProductOrderable(product);
  const active = sortedActiveVariants(product);
  // No active variants also counts as single. The product itself is then added, with its own price
  // and key.
  const single = active.length <= 1;
  const singleVariant = active.length === 1 ? active[0] : null;

  const runBeforeAdd = async (variant: ProductVariant | null): Promise<boolean> => {
    const hook = latest.current.beforeAdd;
    if (!hook) return false;
    try {
      // Only an exact true means the caller handled the add; other answers let the card write its
      // line.
      return (await hook(latest.current.product, variant)) === true;
    } catch {
      // A hook that throws or rejects counts as not handled, so a failed sheet still leaves the
      // person with a plain line in the cart.
      return false;
    }
  };

  // The add steps exactly the line under the builder's key.
  const add = async (variant: ProductVariant | null, fromOverlay: boolean) => {
    if (await runBeforeAdd(variant)) return;
    // The card may have left the screen during the wait; the add is then dropped.
    if (!mounted.current) return;
    const p = latest.current;
    // The product may have turned unorderable while `beforeAdd` was waiting.
    if (!isProductOrderable(p.product)) return;
    // An overlay add clicks before the SKU check, a footer add only after the check has passed.
    if (fromOverlay) playHaptic('selectionClick');
    const key = variant ? p.keyForVariant(p.product, variant) : p.keyForProduct(p.product);
    // An empty SKU ends the add before anything is written.
    if (!addSku(p.product, variant)) return;
    // Reads only the line under this exact key, not the shown total. With a plain line of 1 and an
    // add-on line of 2 the card shows 3, and the add writes 2 to the plain line.
    const qty = p.lines.get(key)?.qty ?? 0;
    if (!fromOverlay) playHaptic('selectionClick');
    p.setLine(key, buildCardLine(p.product, variant, qty + 1));
  };

  // The remove steps the last matching line, whichever key it has.
  const remove = (variant: ProductVariant | null) => {
    playHaptic('selectionClick');
    const p = latest.current;
    // Matching goes beyond the builder's key so that lines with add-ons, stored under other keys,
    // can be stepped down too.
    const entry = variant ? lastMatchingVariantEntry(p.lines, p.product, variant, p.keyForVariant) : lastMatchingProductEntry(p.lines, p.product, p.keyForProduct);
    if (!entry) return;
    const [key, line] = entry;
    // A quantity of 2 becomes 1 on a copy of the line, which keeps its other data. From 1 the line
    // is emptied below.
    if (line.qty >= 2) {
      p.setLine(key, line.copyWith(line.qty - 1));
      return;
    }
    playHaptic('lightImpact');
    playHaptic('lightImpact');
    p.setLine(key, emptyQuickLine());
  };

  // Sums the matching lines, add-on ones included, so it can be larger than the quantity of the
  // line that an add changes.
  const variantQty = (v: ProductVariant) => qtyForVariant(lines, product, v, keyForVariant);
  const singleQty = singleVariant ? variantQty(singleVariant) : qtyForProduct(lines, product, keyForProduct);
  const anySelected = active.some((v) => variantQty(v) > 0);
  const selected = single ? singleQty > 0 : anySelected;
  // Decides between the controls and the missing-SKU text in the single form. The multiple form
  // does not use it; there each add checks its own variant.
  const canAdd = addSku(product, singleVariant) !== '';
  const imageUrl = resolveToAbsoluteUrl(extractProductImageRaw(product), resolveUrl);

  let footer;
  // Checked first, so an unorderable product shows no stepper even when the cart already holds
  // lines of it.
  if (!orderable) {
    footer = (
      <Text testID={`${testID}-price`} style={[priceStyle, { color: '#787776' }]}>
        {unavailableLabel}
      </Text>
    );
  } else if (single) {
    footer = canAdd ? (
      <>
        <Text testID={`${testID}-price`} style={priceStyle} numberOfLines={1}>
          {formatRub(singleVariant ? singleVariant.price : product.price)}
        </Text>
        <View style={footerEnd}>
          {singleQty === 0 ? (
            <CardButton text="Хочу" testID={`${testID}-want`} onPress={() => void add(singleVariant, false)} />
          ) : (
            <QtyMini qty={singleQty} testID={`${testID}-qty`} onDecrement={() => remove(singleVariant)} onIncrement={() => void add(singleVariant, false)} />
          )}
        </View>
      </>
    ) : (
      <Text testID={`${testID}-price`} style={[priceStyle, { color: '#787776' }]}>
        SKU не задан
      </Text>
    );
  } else {
    // Once a variant is in the cart, the price gives way to "Выбрано" and the button turns light
    // and reads "Изменить".
    footer = (
      <>
        <Text testID={`${testID}-price`} style={priceStyle} numberOfLines={1}>
          {anySelected ? 'Выбрано' : fromPriceText(active)}
        </Text>
        <View style={footerEnd}>
          <CardButton text={anySelected ? 'Изменить' : 'Выбрать'} light={anySelected} width={78} testID={`${testID}-choose`} onPress={() => setOverlayOpen(true)} />
        </View>
      </>
    );
  }

  return (
    <View
      testID={testID}
      style={[
        { width: 230, height: 300, backgroundColor: palette.fieldBg, borderRadius: radii.lg, borderWidth: 1, borderColor: selected ? '#5E5E5E' : '#E1E4E8', padding: spacing.sm },
        style,
      ]}
    >
      <CardPicture url={imageUrl} testID={`${testID}-picture`} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ marginTop: spacing.sm, fontFamily: fontFamilies.bold, fontWeight: '700', fontSize: 15, color: palette.text }}>
        {product.name}
      </Text>
      {/* On a narrow card the price keeps its one line and the button moves under it. */}
      <View style={{ marginTop: 6, minHeight: 33, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 6, rowGap: spacing.xs }}>{footer}</View>
      {selected ? <SelectedBadge /> : null}
      {overlayOpen && !single && orderable ? (
        <VariantsOverlay
          title={product.name}
          variants={active}
          qtyOf={variantQty}
          onAdd={(v) => void add(v, true)}
          onRemove={remove}
          onClose={() => setOverlayOpen(false)}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const priceStyle = { fontFamily: fontFamilies.semibold, fontWeight: '600', fontSize: 15, color: palette.text } as const;
// The footer's control stays at the card's right edge, also when it wraps under the price.
const footerEnd = { marginLeft: 'auto' } as const;
