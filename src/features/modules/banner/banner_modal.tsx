// The product sheet of the banner and the coffee catalog: a hero picture over the sheet's edge,
// the product's texts, and a bottom bar with the price, the volume and one button; a product with
// several variants chooses them in a picker of cup cards. Its quantities come from its own copy of
// the cart lines, which follows the cart while the sheet is open (banner_modal_lines.ts).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { withOpacity } from '@/core/color';
import { now } from '@/core/clock';
import { listKeys } from '@/core/list_keys';
import { formatRub } from '@/core/money';
import type { Product, ProductVariant } from '@/core/models';
import { playHaptic } from '@/core/platform/haptics';
import { fontFamilies, palette, spacing } from '@/core/theme';
import { sortedActiveVariants } from '@/features/catalog';
import { showProductModifiersSheet } from '@/features/order_sheet';
import { extractFromJsonMap } from '@/features/product_card';
import type { KeyForProduct, KeyForVariant, LineMap, QuickLine } from '@/features/quick_cart';
import { createDraggableSheetController, DraggableSheet, DraggableSheetScrollView } from '@/ui/overlays/draggable_sheet';
import { showModalSheet } from '@/ui/overlays/modal_sheet';
import { ProductSheetLines, type ProductSheetLinesPorts } from './banner_modal_lines';
import { CupVariantSelectable, HeroImage, heroSource } from './banner_modal_parts';

export interface BannerModalArgs {
  backgroundColor: string;
  textColor: string;
  subtitleColor: string;
  title: string;
  subtitle: string;
  description: string;
  product: Product;
  keyForProduct: KeyForProduct;
  keyForVariant: KeyForVariant;
  setLine: (key: string, line: QuickLine) => void;
  resolveMediaUrl: (text: string | null) => string | null;
  /** The cart's lines when the sheet opens; other maps are read leniently. */
  lines: unknown;
  showCta: boolean;
  heroImageOverride?: string | null;
  /** The cart as it is at the moment of a write. */
  liveLines?: () => LineMap;
  /** Calls `onChange` after every change of the cart, so that the open sheet follows it; returns the unsubscribe function. */
  watchLive?: (onChange: () => void) => () => void;
  /** The add-ons sheet; the core's own unless a test hands another. */
  pickOptions?: ProductSheetLinesPorts['pickOptions'];
}

const INITIAL = 0.55;
const MIN = 0.5;
const MAX = 0.65;
const HERO = 380;
const HERO_RISE = 135;
// The scroll content's end clears the bar by at least this much (more when the bar is taller).
const CONTENT_BOTTOM = 190;
// Room kept between the product's name and the bar when the picker pushes the texts up.
const NAME_CLEARANCE = 12;
// Size reports while the sheet slides in are not drags.
const SETTLE_MS = 500;

/** The raw picture: the override, else the first address in the variants' JSON forms, then the product's. */
export function heroImageRaw(product: Product, override?: string | null): string | null {
  if ((override ?? '').trim()) return (override ?? '').trim();
  const forms: (() => Record<string, unknown>)[] = [...product.variants.map((v) => () => v.toJson()), () => product.toJson()];
  for (const form of forms) {
    try {
      const found = extractFromJsonMap(form());
      if (found) return found;
    } catch {
      /* a form that cannot be made counts as nothing found */
    }
  }
  return null;
}

/** Opens the product sheet; resolves once it is closed (button, barrier or drag). */
export async function showBannerModal(args: BannerModalArgs): Promise<void> {
  await showModalSheet<void>((close) => <BannerDraggableSheet args={args} close={close} />, { fullScreen: true });
}

function BannerDraggableSheet({ args, close }: { args: BannerModalArgs; close: () => void }) {
  const { width, height } = useWindowDimensions();
  const [sheet] = useState(() => createDraggableSheetController(INITIAL));
  const [heroTop] = useState(() => new Animated.Value(height * (1 - INITIAL) - HERO_RISE));
  const contentWidth = Math.min(width, 460);
  const [hero] = useState(() => {
    const raw = heroImageRaw(args.product, args.heroImageOverride);
    return heroSource(raw, args.resolveMediaUrl(raw));
  });

  useEffect(() => {
    const opened = now();
    const place = (size: number) => heroTop.setValue((sheet.extent || height) * (1 - size) - HERO_RISE);
    place(sheet.size);
    return sheet.addListener((size) => {
      place(size);
      // Dragged down to its smallest size: the sheet closes.
      if (size <= MIN + 0.002 && now() - opened > SETTLE_MS) close();
    });
  }, [sheet, heroTop, height, close]);

  return (
    <View style={[styles.column, { width: contentWidth, left: (width - contentWidth) / 2 }]} pointerEvents="box-none">
      <DraggableSheet controller={sheet} initialSize={INITIAL} minSize={MIN} maxSize={MAX} snap={false} snapSizes={[]} style={[styles.panel, { backgroundColor: args.backgroundColor }]} testID="banner-sheet">
        <BannerProductSheetBody args={args} close={close} />
      </DraggableSheet>
      <Animated.View pointerEvents="none" style={[styles.hero, { left: (contentWidth - HERO) / 2, transform: [{ translateY: heroTop }] }]}>
        <HeroImage source={hero} size={HERO} testID="banner-sheet-hero" />
      </Animated.View>
    </View>
  );
}

type Mode = 'picker' | 'single' | 'product';

function BannerProductSheetBody({ args, close }: { args: BannerModalArgs; close: () => void }) {
  const insets = useSafeAreaInsets();
  const { product, textColor, subtitleColor, backgroundColor } = args;
  const mounted = useRef(true);
  const pickerRow = useRef<ScrollView>(null);
  const content = useRef<ScrollView>(null);
  // The scroll area's height and where the name ends in its content.
  const scrollBox = useRef({ height: 0, nameBottom: 0 });
  const [barHeight, setBarHeight] = useState(0);
  const [book] = useState(
    () =>
      new ProductSheetLines(product, args.lines, {
        keyForProduct: args.keyForProduct,
        keyForVariant: args.keyForVariant,
        setLine: args.setLine,
        liveLines: args.liveLines,
        watchLive: args.watchLive,
        pickOptions: args.pickOptions ?? ((r) => showProductModifiersSheet({ ...r, initialSelection: [] })),
        haptic: playHaptic,
      }),
  );
  // Every action, and every change of the cart while the sheet is open, draws it again from its lines.
  useStore(book.revision);
  useEffect(() => book.followLiveCart(), [book]);
  const variants = sortedActiveVariants(product);
  const mode: Mode = variants.length >= 2 ? 'picker' : variants.length === 1 ? 'single' : 'product';
  const single = mode === 'single' ? variants[0] : null;
  const [pickerOpen, setPickerOpen] = useState(() => mode === 'picker' && book.anySelectedForVariants(variants));
  const [pickerHeight] = useState(() => new Animated.Value(pickerOpen ? 1 : 0));

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const jumpPickerToStart = () =>
    requestAnimationFrame(() => {
      if (mounted.current) pickerRow.current?.scrollTo({ x: 0, animated: false });
    });

  useEffect(() => {
    if (pickerOpen) jumpPickerToStart();
    // Only the opening state: later openings jump on their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    Animated.timing(pickerHeight, { toValue: pickerOpen ? 1 : 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [pickerHeight, pickerOpen]);

  // The bar lies over the lower part of the scroll area: while the picker grows it, the texts
  // move up with it so that the product's name stays in view above the bar.
  useEffect(() => {
    const box = scrollBox.current;
    const offset = box.nameBottom + NAME_CLEARANCE - (box.height - barHeight);
    if (pickerOpen && box.height > 0 && offset > 0) content.current?.scrollTo({ y: offset, animated: false });
  }, [barHeight, pickerOpen]);

  let selected: boolean;
  let priceText: string;
  let volumeText = '';
  if (mode === 'picker') {
    selected = book.anySelectedForVariants(variants);
    if (selected) {
      priceText = formatRub(book.totalSumForVariants(variants));
      const ml = book.totalMlForVariants(variants);
      if (ml > 0) volumeText = `${ml} мл`;
    } else {
      const low = book.minActiveVariantPrice(variants);
      priceText = low > 0 ? `от ${formatRub(low)}` : 'от —';
    }
  } else if (single) {
    selected = book.qtyForVariant(single) >= 1;
    priceText = formatRub(selected ? book.totalSumForVariant(single) : single.price);
    const ml = selected ? book.totalMlForVariant(single) : (single.volumeMl ?? 0);
    if (ml >= 1) volumeText = `${ml} мл`;
  } else {
    selected = book.qtyForProduct() >= 1;
    priceText = formatRub(selected ? book.totalSumForProduct() : product.price);
  }

  const onWantPressed = async () => {
    if (mode === 'picker') {
      if (!pickerOpen) {
        setPickerOpen(true);
        jumpPickerToStart();
      } else if (!book.anySelectedForVariants(variants)) setPickerOpen(false);
      else close();
      return;
    }
    if (selected) {
      close();
      return;
    }
    const ok = single ? await book.incVariant(single) : await book.incProduct();
    if (ok && mounted.current) close();
  };

  const name = product.name.trim() || 'Продукт';
  const title = args.title.trim();
  const subtitle = args.subtitle.trim();
  const description = args.description.trim() || product.description.trim();

  return (
    <View style={styles.body}>
      <View style={styles.handle} />
      <DraggableSheetScrollView
        ref={content}
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: Math.max(CONTENT_BOTTOM, barHeight) }]}
        bounces
        onLayout={(e: LayoutChangeEvent) => {
          scrollBox.current.height = e.nativeEvent.layout.height;
        }}
      >
        <View style={{ height: 145 }} />
        {title ? (
          <Text testID="banner-sheet-title" style={[styles.header, { color: withOpacity(textColor, 0.75) }]}>
            {title}
          </Text>
        ) : null}
        <Text
          testID="banner-sheet-name"
          style={[styles.name, { color: textColor, marginTop: 14 }]}
          onLayout={(e: LayoutChangeEvent) => {
            scrollBox.current.nameBottom = e.nativeEvent.layout.y + e.nativeEvent.layout.height;
          }}
        >
          {name}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, { color: withOpacity(subtitleColor, 0.85) }]}>{subtitle}</Text> : null}
        {description ? (
          <Text testID="banner-sheet-description" style={[styles.description, { color: withOpacity(subtitleColor, 0.85) }]}>
            {description}
          </Text>
        ) : null}
        <View style={{ height: 18 }} />
      </DraggableSheetScrollView>
      <View style={[styles.bar, { backgroundColor, paddingBottom: insets.bottom }]} testID="banner-sheet-bar" onLayout={(e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height)}>
        {mode === 'picker' ? (
          <Animated.View style={{ height: pickerHeight.interpolate({ inputRange: [0, 1], outputRange: [0, 162] }), overflow: 'hidden' }}>
            {pickerOpen ? (
              <ScrollView ref={pickerRow} horizontal bounces showsHorizontalScrollIndicator={false} style={styles.picker} contentContainerStyle={styles.pickerContent} testID="banner-sheet-picker">
                {/* Variant ids may be missing or repeated: the keys are unique all the same. */}
                {listKeys(variants, (v: ProductVariant) => v.id).map((key, i) => ({ key, v: variants[i] })).map(({ key, v }) => (
                  <CupVariantSelectable
                    key={key}
                    testID={`banner-sheet-variant-${v.id}`}
                    name={v.name.trim()}
                    volumeMl={v.volumeMl}
                    price={v.price}
                    qty={book.qtyForVariant(v)}
                    textColor={textColor}
                    onTap={() => void book.onVariantTap(v)}
                    onLongPress={() => book.removeNewestVariantLine(v)}
                    onDecrement={() => book.decVariant(v)}
                    onIncrement={() => void book.incVariant(v)}
                  />
                ))}
              </ScrollView>
            ) : null}
          </Animated.View>
        ) : null}
        <View style={styles.row}>
          <View style={styles.priceBlock}>
            <Text testID="banner-sheet-price" style={[styles.price, { color: textColor }]} numberOfLines={1}>
              {priceText}
            </Text>
            {volumeText ? (
              <Text testID="banner-sheet-volume" style={[styles.volume, { color: withOpacity(subtitleColor, 0.85) }]}>
                {volumeText}
              </Text>
            ) : null}
          </View>
          {args.showCta ? (
            <Pressable testID="banner-sheet-want" accessibilityRole="button" onPress={() => void onWantPressed()} style={[styles.button, selected ? styles.buttonOn : styles.buttonOff]}>
              <Text style={[styles.buttonText, { color: selected ? palette.ink : palette.white }]}>{selected ? 'Выбрано' : 'Хочу'}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={{ height: 5 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 0, bottom: 0 },
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, shadowColor: palette.black, shadowOpacity: 0.12, shadowRadius: 18, shadowOffset: { width: 0, height: -4 }, elevation: 12 },
  hero: { position: 'absolute', top: 0, width: HERO, height: HERO },
  body: { flex: 1 },
  handle: { alignSelf: 'center', width: 42, height: 4, borderRadius: 2, backgroundColor: 'rgba(0,0,0,0.18)', marginVertical: 10 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: spacing.xl },
  header: { textAlign: 'center', fontFamily: fontFamilies.semibold, fontSize: 14 },
  name: { fontFamily: fontFamilies.bold, fontWeight: '800', fontSize: 28, lineHeight: 34 },
  subtitle: { marginTop: spacing.sm, fontFamily: fontFamilies.medium, fontSize: 15, lineHeight: 20 },
  description: { marginTop: spacing.md, fontFamily: fontFamilies.regular, fontSize: 15, lineHeight: 21 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0,0,0,0.06)', paddingHorizontal: spacing.xl, paddingTop: 14 },
  picker: { height: 150 },
  pickerContent: { flexGrow: 1, justifyContent: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  priceBlock: { flex: 1 },
  price: { fontFamily: fontFamilies.bold, fontWeight: '800', fontSize: 26 },
  volume: { marginTop: 2, fontFamily: fontFamilies.medium, fontSize: 13 },
  button: { flex: 1, height: 56, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonOn: { backgroundColor: palette.white, borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.06)' },
  buttonOff: { backgroundColor: palette.ink },
  buttonText: { fontFamily: fontFamilies.semibold, fontSize: 17 },
});
