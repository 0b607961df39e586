// "coffee_catalog": the place's catalog as category chips above one row of product cards. The
// chips and the row move in step; each card puts products into the quick cart, asking for
// add-ons first where the product has them; a tap on a card opens the product sheet.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Easing, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useStore } from 'zustand';

import { argb } from '@/core/color';
import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { ownValue } from '@/core/json_copy';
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
import { catalogLimit, categoryIdOf, categoryTabs, chipTarget, keptSelection, indexAtOffset, rowTargetFor, shownProducts, showCtaOf, type CategoryTab, CARD_GAP, ROW_HEIGHT } from './coffee_catalog_logic';
import { CardFade, CategoryChip, ChipFade, CoffeeCard } from './coffee_catalog_parts';
import { createScrollBox, createStripBox, isAttached, maxOffsetOf, TimedScroll } from './coffee_catalog_scroll';

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const NO_PRODUCTS: readonly Product[] = [];

const trim = (v: string | null | undefined) => (v ?? '').trim();

/** Opens the product sheet dressed with the module's sheet props; the cart is read at this moment. */
async function openSheet(props: ModuleProps, product: Product): Promise<void> {
  const cart = container().read(quickCartProvider);
  const setLine = (key: string, line: QuickLine) => {
    if (product.available) cart.setLine(key, line);
  };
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
    liveLines: () => cart.state.lines,
    watchLive: (onChange) => cart.store.subscribe(onChange),
    showCta: showCtaOf(props.show_cta),
    heroImageOverride: resolveMediaUrl(trim(product.imageUrl)),
  });
}

export function CoffeeCatalogWidget({ spec }: ModuleCardProps) {
  const flow = useProvider(clientFlowProvider);
  const placeId = useStore(flow.store, (s) => s.placeId).trim();
  const cart = useProvider(quickCartProvider);
  const catalog = useCatalogProducts(new CatalogProductsKey(placeId));
  const limit = catalogLimit(spec.props.limit);

  const [row] = useState(createScrollBox);
  const [strip] = useState(createStripBox);
  const rowRef = useRef<ScrollView>(null);
  const stripRef = useRef<ScrollView>(null);
  const [rowScroll] = useState(() => new TimedScroll());
  const [stripScroll] = useState(() => new TimedScroll());
  const [selected, setSelected] = useState<string | null>(null);
  const mounted = useRef(false);
  const programmatic = useRef(false);
  const selectedRef = useRef<string | null>(null);
  const kept = useRef<readonly Product[]>(NO_PRODUCTS);
  const propsRef = useRef(spec.props);

  const products = placeId && catalog.isSuccess ? shownProducts(catalog.data, limit) : NO_PRODUCTS;
  const tabs = categoryTabs(products);
  const selection = keptSelection(selected, tabs);
  if (selection !== null && selection !== selected) setSelected(selection);

  useLayoutEffect(() => {
    rowScroll.attach(rowRef.current);
    stripScroll.attach(stripRef.current);
    kept.current = products;
    selectedRef.current = selection;
    propsRef.current = spec.props;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      rowScroll.stop();
      stripScroll.stop();
    };
  }, [rowScroll, stripScroll]);

  // Chips of categories that are gone leave the layout map.
  const tabIds = tabs.map((t) => t.id).join('\u0000');
  useEffect(() => {
    const ids = new Set(tabIds ? tabIds.split('\u0000') : []);
    const chips = strip.getState().chips;
    if (Object.keys(chips).every((id) => ids.has(id))) return;
    strip.setState({ chips: Object.fromEntries(Object.entries(chips).filter(([id]) => ids.has(id))) });
  }, [strip, tabIds]);

  const bringChipIntoView = useCallback(
    (id: string | null) => {
      if (id === null || !isAttached(strip.getState())) return;
      requestAnimationFrame(() => {
        const box = strip.getState();
        const chip = ownValue(box.chips, id);
        if (!mounted.current || !isAttached(box) || !chip) return;
        const target = chipTarget(chip.x - box.offset, chip.w, box.view, box.offset, maxOffsetOf(box));
        if (target !== null) void stripScroll.to(box.offset, target, 220, EASE_OUT);
      });
    },
    [strip, stripScroll],
  );

  const select = useCallback(
    (id: string) => {
      selectedRef.current = id;
      setSelected(id);
    },
    [],
  );

  /** The category of the product in view becomes the selection (not during a scroll of ours). */
  const scrollToSelection = useCallback(() => {
    const box = row.getState();
    const list = kept.current;
    if (!mounted.current || programmatic.current || !isAttached(box) || list.length === 0) return;
    const id = categoryIdOf(list[indexAtOffset(box.offset, list.length)]);
    if (id === selectedRef.current) return;
    select(id);
    bringChipIntoView(id);
  }, [row, select, bringChipIntoView]);

  const scrollRowTo = useCallback(
    async (tab: CategoryTab) => {
      const box = row.getState();
      if (!isAttached(box) || tab.firstIndex >= kept.current.length) return;
      programmatic.current = true;
      try {
        await rowScroll.to(box.offset, rowTargetFor(tab.firstIndex, maxOffsetOf(box)), 350, EASE_IN_OUT);
      } finally {
        programmatic.current = false;
      }
      scrollToSelection();
      bringChipIntoView(selectedRef.current);
    },
    [row, rowScroll, scrollToSelection, bringChipIntoView],
  );

  const onChip = (tab: CategoryTab) => {
    select(tab.id);
    bringChipIntoView(tab.id);
    void scrollRowTo(tab);
  };

  const beforeAdd = useCallback(async (product: Product, variant: ProductVariant | null): Promise<boolean> => {
    if (!product.available) return true;
    const groups = product.effectiveModifierGroups({ variantId: variant ? variant.id : null });
    if (groups.length === 0) return false;
    const chosen = await showProductModifiersSheet({ groups, initialSelection: [], subtitle: variantDisplaySubtitle(variant), title: trim(product.name), basePrice: basePriceOf(product, variant) });
    if (!chosen || !mounted.current) return true;
    const key = cartKeyForSelection(product, chosen, variant);
    const c = container().read(quickCartProvider);
    const line = productModuleLine(product, variant, (c.state.lines.get(key)?.qty ?? 0) + 1, chosen);
    if (!line) return true;
    playHaptic('selectionClick');
    c.setLine(key, line);
    return true;
  }, []);

  const onOpen = useCallback((product: Product) => {
    if (!product.available) return;
    openSheet(propsRef.current, product).catch((e: unknown) => {
      // The stack goes to the log only; the alert says what failed.
      debugLog(`OPEN MODAL ERROR: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (mounted.current) void showDialog({ title: 'Ошибка открытия модалки', message: errorText(e), actions: [{ label: 'Закрыть', value: true }] });
    });
  }, []);

  const onRowScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      row.setState({ offset: e.nativeEvent.contentOffset.x });
      scrollToSelection();
    },
    [row, scrollToSelection],
  );
  const onStripScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => strip.setState({ offset: e.nativeEvent.contentOffset.x }), [strip]);
  const onChipBox = useCallback((id: string, x: number, w: number) => strip.setState((s) => ({ chips: { ...s.chips, [id]: { x, w } } })), [strip]);
  const viewOf = (box: typeof row | typeof strip) => (e: LayoutChangeEvent) => box.setState({ view: e.nativeEvent.layout.width });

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
  if (products.length === 0) return <EmptyCard />;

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
            <CategoryChip title={t.title} selected={t.id === selection} onPress={() => onChip(t)} testID={`coffee-chip-${t.id}`} />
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

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  loading: { height: 280, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#C62828', fontFamily: fontFamilies.medium, fontSize: 14 },
  strip: { height: 56, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, gap: 8, alignItems: 'center' },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  rowContent: { gap: CARD_GAP },
});
