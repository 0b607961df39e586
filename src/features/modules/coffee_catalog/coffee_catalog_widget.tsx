// "coffee_catalog": the place's catalog as category chips above one row of product cards. The
// chips and the row move in step (the card's controller keeps them so); each card puts products
// into the quick cart, asking for add-ons first where the product has them; a tap on a card opens
// the product sheet.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Easing, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { argb } from '@/core/color';
import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { listKeys } from '@/core/list_keys';
import { resolveMediaUrl } from '@/core/media_url';
import type { Product, ProductVariant } from '@/core/models';
import { playHaptic } from '@/core/platform/haptics';
import { container, useProvider } from '@/core/providers';
import { fontFamilies } from '@/core/theme';
import { CatalogProductsKey, useCatalogProducts } from '@/features/catalog';
import { clientFlowProvider } from '@/features/client';
import { showProductModifiersSheet } from '@/features/order_sheet';
import { quickCartProvider, type QuickLine } from '@/features/quick_cart';
import { showDialog } from '@/ui/overlays/dialog';

import { showBannerModal } from '../banner/banner_modal';
import { EmptyCard } from '../card_parts/empty_card';
import { asColor, asStr } from '../module_props';
import type { ModuleCardProps, ModuleProps } from '../module_types';
import { basePriceOf, cartKeyForSelection, keyForProduct, keyForVariant, productModuleLine, variantDisplaySubtitle } from '../product_lines/product_line_keys';
import { CoffeeCatalogController } from './coffee_catalog_controller';
import { catalogLimit, categoryTabs, keptSelection, shownProducts, showCtaOf, CARD_GAP, ROW_HEIGHT } from './coffee_catalog_logic';
import { CardFade, CategoryChip, ChipFade, CoffeeCard } from './coffee_catalog_parts';
import type { ScrollBox } from './coffee_catalog_scroll';

/**
 * The controller gets one curve per scroller: this one for the card row, the ease-out below for
 * the chip strip.
 */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
/**
 * A single shared empty list, so renders without a loaded catalog pass the controller the same
 * array instead of a new one.
 */
const NO_PRODUCTS: readonly Product[] = [];

/**
 * Null, undefined and blank text all come out as '', so callers can test the result for truth.
 */
const trim = (v: string | null | undefined) => (v ?? '').trim();

/** Opens the product sheet dressed with the module's sheet props; the cart is read at this moment. */
async function openSheet(props: ModuleProps, product: Product): Promise<void> {
  const cart = container().read(quickCartProvider);
  // The sheet writes through this wrapper, which drops the write when the product it was opened
  // with is not available.
  const setLine = (key: string, line: QuickLine) => {
    if (product.available) cart.setLine(key, line);
  };
  // Awaited so that a failure inside the sheet rejects openSheet and reaches the catch in onOpen.
  await showBannerModal({
    backgroundColor: asColor(props.modal_bg, argb('FFF6F6F7')),
    textColor: asColor(props.modal_text_color, argb('FF111111')),
    subtitleColor: asColor(props.modal_subtitle_color, argb('8A000000')),
    title: asStr(props.modal_title),
    subtitle: asStr(props.modal_subtitle),
    description: asStr(props.modal_description) || trim(product.description),
    product,
    keyForProduct,
    keyForVariant,
    setLine,
    resolveMediaUrl,
    lines: cart.state.lines,
    // `lines` above is the cart as it stood on opening. This getter reads the state afresh at each
    // call, and watchLive tells the sheet when to call it again.
    liveLines: () => cart.state.lines,
    watchLive: (onChange) => cart.store.subscribe(onChange),
    showCta: showCtaOf(props.show_cta),
    heroImageOverride: resolveMediaUrl(trim(product.imageUrl)),
  });
}

/**
 * The hooks run before the early returns, since React needs the same hooks in the same order on
 * each render. The returns then go from no place, through loading, failure and an empty catalog,
 * to the chips and cards.
 */
export function CoffeeCatalogWidget({ spec }: ModuleCardProps) {
  const flow = useProvider(clientFlowProvider);
  // Trimmed so that a place id made only of spaces counts as no place and ends at the empty card.
  const placeId = useStore(flow.store, (s) => s.placeId).trim();
  const cart = useProvider(quickCartProvider);
  const catalog = useCatalogProducts(new CatalogProductsKey(placeId));
  const limit = catalogLimit(spec.props.limit);

  // The lazy initializer builds one controller per mounted card. Building it in the render body
  // would give each render a new one and lose the chosen chip and the scroll boxes.
  const [controller] = useState(() => new CoffeeCatalogController({ row: EASE_IN_OUT, strip: EASE_OUT }));
  const { row, strip } = controller;
  const rowRef = useRef<ScrollView>(null);
  const stripRef = useRef<ScrollView>(null);
  const chosenId = useStore(controller.chosen, (s) => s.id);

  // Until there is both a place and a successful load the list is empty, so the tabs and the
  // selection below can be worked out without a check of their own.
  const products = placeId && catalog.isSuccess ? shownProducts(catalog.data, limit) : NO_PRODUCTS;
  const tabs = categoryTabs(products);
  // Worked out on each render from the chosen id and the tabs now present, so a reloaded catalog
  // is taken into account without a second stored selection.
  const selection = keptSelection(chosenId, tabs);

  // Without a dependency list this runs after every commit, so the controller works with the
  // views, products, selection and props now on screen. Both refs are null while a loading, error
  // or empty card is shown. Being a layout effect, it also runs before attach() on the first
  // mount.
  useLayoutEffect(() => {
    controller.drawn({ rowView: rowRef.current, stripView: stripRef.current, products, selection, props: spec.props });
  });

  // isAttached is checked after the awaits in beforeAdd and onOpen, so detaching on unmount stops
  // a late answer from adding a line or raising an alert.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Chips of categories that are gone leave the layout map.
  const tabIds = tabs.map((t) => t.id).join('\u0000');
  // Joining the ids makes the dependency compare by content: tabs "a" and "b" give one string that
  // stays equal from render to render, then split back into a set of two. The empty case is
  // handled apart because ''.split() gives [''], a set holding one blank id.
  useEffect(() => controller.keepChips(new Set(tabIds ? tabIds.split('\u0000') : [])), [controller, tabIds]);

  // Resolves true when nothing is left to add: the product is unavailable, the add-on sheet was
  // dismissed, or the line was dealt with here. It resolves false only for an available product
  // without modifier groups, which leaves the plain add to the caller.
  const beforeAdd = useCallback(async (product: Product, variant: ProductVariant | null): Promise<boolean> => {
    if (!product.available) return true;
    const groups = product.effectiveModifierGroups({ variantId: variant ? variant.id : null });
    if (groups.length === 0) return false;
    const chosen = await showProductModifiersSheet({ groups, initialSelection: [], subtitle: variantDisplaySubtitle(variant), title: trim(product.name), basePrice: basePriceOf(product, variant) });
    // The sheet can stay open for long, so the card may be gone by the time it answers. An empty
    // array is truthy and passes, so confirming without add-ons still adds the product.
    if (!chosen || !controller.isAttached) return true;
    const key = cartKeyForSelection(product, chosen, variant);
    // The cart is read after the sheet has closed, so the quantity includes changes made
    // meanwhile. The key takes in the chosen add-ons: with 2 already under that key the new line
    // has 3, and with none it has 0 + 1 = 1.
    const c = container().read(quickCartProvider);
    const line = productModuleLine(product, variant, (c.state.lines.get(key)?.qty ?? 0) + 1, chosen);
    if (!line) return true;
    playHaptic('selectionClick');
    c.setLine(key, line);
    return true;
  }, [controller]);

  // The props are taken from the controller at the moment of the tap, so this callback keeps its
  // identity when the module's props change.
  const onOpen = useCallback((product: Product) => {
    if (!product.available) return;
    // openSheet is async, so even an error thrown before its first await arrives here as a
    // rejection.
    openSheet(controller.props, product).catch((e: unknown) => {
      // The stack goes to the log only; the alert says what failed.
      debugLog(`OPEN MODAL ERROR: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (controller.isAttached) void showDialog({ title: 'Ошибка открытия модалки', message: errorText(e), actions: [{ label: 'Закрыть', value: true }] });
    });
  }, [controller]);

  const onRowScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => controller.rowScrolled(e.nativeEvent.contentOffset.x), [controller]);
  const onStripScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => controller.stripScrolled(e.nativeEvent.contentOffset.x), [controller]);
  const onChipBox = useCallback((id: string, x: number, w: number) => controller.chipLaidOut(id, x, w), [controller]);
  // Makes the layout handler for either scroller. setState merges, so writing the view width
  // leaves the box's other fields, such as content, as they were.
  const viewOf = (box: StoreApi<ScrollBox>) => (e: LayoutChangeEvent) => box.setState({ view: e.nativeEvent.layout.width });

  // Checked before the query's status, so a card without a place shows the empty card whatever
  // state the query is in.
  if (!placeId) return <EmptyCard />;
  if (catalog.isPending) {
    return (
      <View style={styles.loading} testID="coffee-catalog-loading">
        <ActivityIndicator size="small" color="#2B544F" />
      </View>
    );
  }
  if (catalog.isError) {
    return (
      <Text testID="coffee-catalog-error" style={styles.error} numberOfLines={3} ellipsizeMode="tail">
        {`Не удалось загрузить продукты: ${errorText(catalog.error)}`}
      </Text>
    );
  }
  // Reached only after a successful load, so this means the catalog has nothing to show.
  if (products.length === 0) return <EmptyCard />;

  // Each scroller fills its own box: onLayout gives the visible width and onContentSizeChange the
  // full width. The chips also report their x and width through onChipBox, and the fades read the
  // box they are handed.
  return (
    <View testID="coffee-catalog" style={styles.root}>
      <View style={{ height: 10 }} />
      <ScrollView
        ref={stripRef}
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        scrollEventThrottle={16}
        onScroll={onStripScroll}
        onLayout={viewOf(strip)}
        onContentSizeChange={(w) => strip.setState({ content: w })}
        testID="coffee-chips"
      >
        {tabs.map((t) => (
          <ChipFade key={t.id} id={t.id} strip={strip} onBox={onChipBox}>
            <CategoryChip title={t.title} selected={t.id === selection} onPress={() => controller.chooseTab(t)} testID={`coffee-chip-${t.id}`} />
          </ChipFade>
        ))}
      </ScrollView>
      <View style={{ height: 10 }} />
      <ScrollView
        ref={rowRef}
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        scrollEventThrottle={16}
        onScroll={onRowScroll}
        onLayout={viewOf(row)}
        onContentSizeChange={(w) => row.setState({ content: w })}
        testID="coffee-row"
      >
        {/* Ids from the server may be missing or repeated: the keys are unique all the same. */}
        {listKeys(products, (p) => p.id).map((key, i) => (
          <CardFade key={key} index={i} row={row}>
            <CoffeeCard product={products[i]} cart={cart.store} setLine={cart.setLine} beforeAdd={beforeAdd} onOpen={onOpen} />
          </CardFade>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip and the row set flexGrow to 0 because a React Native ScrollView grows by default and
 * would stretch past its fixed height.
 */
const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  loading: { height: 280, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#C62828', fontFamily: fontFamilies.medium, fontSize: 14 },
  strip: { height: 56, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, gap: 8, alignItems: 'center' },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  rowContent: { gap: CARD_GAP },
});
