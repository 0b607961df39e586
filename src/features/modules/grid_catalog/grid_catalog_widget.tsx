// "grid_catalog": the place's external catalog as a two-column grid or one row of cards, with a
// search field whose text the server searches by. Cards write plain lines under id-based keys.
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useStore } from 'zustand';

import { errorText } from '@/core/errors';
import { listKeys } from '@/core/list_keys';
import type { Product } from '@/core/models';
import { useProvider } from '@/core/providers';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { ExternalCatalogProductsKey, useExternalCatalogProducts } from '@/features/catalog';
import { clientFlowProvider } from '@/features/client';
import { ProductCardQtyInline } from '@/features/product_card';
import { productLineKey, quickCartProvider, variantLineKey, type QuickCartController } from '@/features/quick_cart';

import { EmptyCard } from '../card_parts/empty_card';
import { useCardLines } from '../product_lines/card_lines';
import { asInt, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { GridSearch } from './grid_search';

/**
 * Used both as the style gap and in the cell width; the two must agree, or two cells no longer fit
 * one line.
 */
const GAP = 10;
/**
 * Width divided by height, so the height is the width divided by this: 174 wide gives about 207
 * high.
 */
const RATIO = 0.84;
const ROW_HEIGHT = 280;

const trim = (v: string | null | undefined) => (v ?? '').trim();

/** Named, with a sku or an active variant (activity and availability are not looked at); the first `limit`. */
export function gridProducts(products: readonly Product[], limitValue: unknown): Product[] {
  // A value that gives no number falls back to 120, and the next line does the same for zero and
  // negatives: 3 stays 3, while 0 and -5 become 120.
  const n = asInt(limitValue, 120);
  const limit = n > 0 ? n : 120;
  const out: Product[] = [];
  for (const p of products) {
    // The limit counts kept products, not those looked at. With a limit of 2 and an unnamed
    // product first, the second and third can still fill the list. Server order is kept.
    if (out.length >= limit) break;
    if (!trim(p.name)) continue;
    // A blank sku counts as none. Such a product needs at least one active variant, while one with
    // a sku passes whatever its variants are.
    if (!trim(p.sku) && !p.variants.some((v) => v.isActive)) continue;
    out.push(p);
  }
  return out;
}

// Only absolute http(s) addresses show a picture: the card's own rule does the rest.
const asIs = (url: string) => url;

function SearchIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke="#6B7280" strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 20 20" stroke="#6B7280" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function ClearIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z" fill="#6B7280" />
    </Svg>
  );
}

/**
 * One card of the grid or the row. It watches its own lines of the cart and takes its size as
 * numbers, so typing in the search field or a change of another card's lines draws it not again.
 */
const GridCard = memo(function GridCard({ product, cart, width, height }: { product: Product; cart: QuickCartController; width?: number; height: number }) {
  // The two key functions here must be the same ones the card receives below; otherwise it would
  // write lines under keys that this hook does not watch, and its quantity would not follow.
  const lines = useCardLines(cart.store, product, productLineKey, variantLineKey);
  return (
    <ProductCardQtyInline
      product={product}
      resolveUrl={asIs}
      keyForProduct={productLineKey}
      keyForVariant={variantLineKey}
      setLine={cart.setLine}
      lines={lines}
      style={width === undefined ? { height } : { width, height }}
      testID={`grid-card-${product.id}`}
    />
  );
});

export function GridCatalogWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  const flow = useProvider(clientFlowProvider);
  // An id of spaces counts as no place.
  const placeId = useStore(flow.store, (s) => s.placeId).trim();
  const cart = useProvider(quickCartProvider);
  // The initializer runs once per mounted card, so the typed text and the running wait survive
  // redraws and two catalogs on one screen do not share a search.
  const [search] = useState(() => new GridSearch());
  const state = useStore(search.store);
  const query = asStr(p.query);
  // The module's own query fills an empty field (also after it was cleared), at once on screen.
  const { field, applied } = state.applied === '' && state.field === '' && query ? { field: query, applied: query } : state;
  // An empty applied text becomes null, the key of the full list. The key uses the applied text
  // and not the field, so keystrokes alone do not change which list is watched.
  const catalog = useExternalCatalogProducts(new ExternalCatalogProductsKey(placeId, applied || null));
  // Stays 0 until the first layout event, which the grid below takes as not measured yet.
  const [width, setWidth] = useState(0);

  // Stops a wait still running when the card leaves, so no search is applied afterwards.
  useEffect(() => () => search.dispose(), [search]);
  // Writes into the store the same query that the lines above already show. Without it the applied
  // text would still be empty at the first keystroke, and the list would jump to the full catalog
  // during the wait. The state is a dependency because clearing has to bring the query back; once
  // filled, the state is no longer empty and the effect settles.
  useLayoutEffect(() => search.applyDefault(query), [search, query, state]);

  // Must stay below the hooks: React needs the same hooks in the same order on each draw, with a
  // place or without.
  if (!placeId) return <EmptyCard />;
  const title = asStr(p.title, 'Каталог');
  const horizontal = asStr(p.layout) === 'horizontal_cards';
  // Only the boolean false hides the field; a missing value or the text "false" leaves it shown.
  const showSearch = p.show_search !== false;

  // Ids from the server may be missing or repeated: the keys are unique all the same.
  const cards = (products: readonly Product[], size: { width?: number; height: number }) =>
    listKeys(products, (x) => x.id).map((key, i) => <GridCard key={key} product={products[i]} cart={cart} width={size.width} height={size.height} />);

  // Loading and error are ruled out first, because only then is there a list to filter. The title
  // and search field are drawn in all cases, so the text can be changed while a search loads or
  // after it failed.
  let content;
  if (catalog.isPending) {
    content = (
      <View style={styles.loading} testID="grid-catalog-loading">
        <ActivityIndicator size="small" color="#2B544F" />
      </View>
    );
  } else if (catalog.isError) {
    content = (
      <Text testID="grid-catalog-error" style={styles.error}>
        {`Каталог: ошибка: ${errorText(catalog.error)}`}
      </Text>
    );
  } else {
    const shown = gridProducts(catalog.data, p.limit);
    if (shown.length === 0) {
      content = (
        <Text testID="grid-catalog-empty" style={styles.empty}>
          Ничего не найдено
        </Text>
      );
    } else if (horizontal) {
      content = (
        <ScrollView horizontal bounces showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.rowContent} testID="grid-catalog-row">
          {cards(shown, { height: ROW_HEIGHT })}
        </ScrollView>
      );
    } else {
      // Two cells and one gap fill the width: 358 gives 174, and 2 × 174 + 10 is 358 again. Before
      // measuring, or at a width of 10 or less, the result is not positive and no cards are drawn,
      // which spares a first draw at a wrong size.
      const cell = width > 0 ? (width - GAP) / 2 : 0;
      content = (
        <View style={styles.grid} testID="grid-catalog-grid">
          {cell > 0 ? cards(shown, { width: cell, height: cell / RATIO }) : null}
        </View>
      );
    }
  }

  // The root measures itself, so the cells follow a change of its width. The input shows the field
  // value worked out above, not the stored one, so a module query is visible from the first draw.
  // The clear button needs more than spaces in the field.
  return (
    <View testID="grid-catalog" style={styles.root} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={styles.title}>{title}</Text>
      {showSearch ? (
        <View style={styles.field}>
          <SearchIcon />
          <TextInput
            testID="grid-catalog-search"
            value={field}
            onChangeText={(t) => search.onChanged(t)}
            placeholder="Поиск по названию или SKU…"
            placeholderTextColor="#9AA1A9"
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            style={styles.input}
          />
          {field.trim() ? (
            <Pressable testID="grid-catalog-clear" accessibilityRole="button" accessibilityLabel="Очистить" onPress={() => search.clear()} hitSlop={8} style={styles.clear}>
              <ClearIcon />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={{ height: 12 }} />
      {content}
    </View>
  );
}

/**
 * The row sets flexGrow to 0 because a ScrollView otherwise grows to fill its parent, and its
 * height matches that of its cards. The grid relies on wrapping: the third cell no longer fits and
 * starts a new line.
 */
const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  title: { fontFamily: fontFamilies.bold, fontWeight: '700', fontSize: 16, color: palette.text },
  field: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderColor: '#D7DCE1', borderRadius: radii.md, paddingHorizontal: spacing.md, backgroundColor: palette.white },
  input: { flex: 1, minHeight: 44, fontFamily: fontFamilies.regular, fontSize: 15, color: palette.text, paddingVertical: 10 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  loading: { height: 220, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#C62828', fontFamily: fontFamilies.medium, fontSize: 14 },
  empty: { marginTop: 10, color: '#8A9099', fontFamily: fontFamilies.medium, fontSize: 14 },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  rowContent: { gap: GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
