// The stop-list picker: every product of the place, those on the list tinted orange; a tap
// toggles a product, "Сохранить" closes with the whole choice; the cross, a drag down, a tap
// outside or the back key close it without a result.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '@/core/models';
import { now } from '@/core/clock';
import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { createDraggableSheetController, DraggableSheet, DraggableSheetScrollView } from '@/ui/overlays/draggable_sheet';

import { initialStopListSelection, productIdOf, stopListSheetHeader, stopListSheetSignature, stopListSubtitle } from '../../home/stop_list_payload';

/** The sheet's share of the screen's height. */
export const STOP_LIST_SHEET_FRACTION = 0.92;
// Dragged down to its smallest size the sheet closes; size reports while it slides in are not drags.
const SHEET_MIN = 0.04;
/**
 * Milliseconds after mounting during which size reports are ignored. Without this pause a small
 * size reported at the start of the opening slide would close the sheet at once.
 */
const SETTLE_MS = 400;

/**
 * The ids are only the starting choice: toggles live inside the sheet, and the parent learns of
 * them once, through `onClose`.
 */
export interface SellerStopListSheetProps {
  products: readonly Product[];
  initialSelectedIds: readonly string[];
  /** Closes the sheet: the chosen ids, or undefined without saving. */
  onClose: (selected?: string[]) => void;
}

/**
 * One product row. It keeps no selection of its own: a tap calls `onToggle`, the parent changes
 * the ids, and the new `selected` prop comes back and drives the tint.
 */
function Tile({ product, selected, onToggle, testID }: { product: Product; selected: boolean; onToggle: () => void; testID: string }) {
  // Starts at the value that matches `selected`, so tiles already on the list open tinted instead
  // of fading in.
  const [tint] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Fades to the new state in 160 ms. A second tap during the fade starts a new animation from the
  // current tint, since starting one on the same value replaces the one running.
  useEffect(() => {
    Animated.timing(tint, { toValue: selected ? 1 : 0, duration: 160, useNativeDriver: false }).start();
  }, [selected, tint]);
  // Background, border and chip are all read from the one value, so they change in step. The
  // chip's label follows `selected` directly and switches at once.
  const bg = tint.interpolate({ inputRange: [0, 1], outputRange: [palette.white, '#FFE7D6'] });
  const border = tint.interpolate({ inputRange: [0, 1], outputRange: ['#E6E8EB', '#FFA36C'] });
  const chip = tint.interpolate({ inputRange: [0, 1], outputRange: [palette.fieldBg, '#FFC8A3'] });
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" accessibilityState={{ selected }} testID={testID}>
      <Animated.View style={[styles.tile, { backgroundColor: bg, borderColor: border }]}>
        <View style={styles.tileText}>
          <Text style={styles.tileName} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.tileSub} numberOfLines={1}>
            {stopListSubtitle(product)}
          </Text>
        </View>
        <Animated.View style={[styles.chip, { backgroundColor: chip }]}>
          <Text style={styles.chipText}>{selected ? 'В стоп-листе' : 'Выбрать'}</Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Keeps the choice and reports it once when the sheet closes. There are two ways out: `close`,
 * used by the cross and the save button, and the size listener, used by a drag. Both go through
 * the `closing` latch, so only the first of them reaches the parent. Saving passes a copy of the
 * ids.
 */
export function SellerStopListSheet({ products, initialSelectedIds, onClose }: SellerStopListSheetProps) {
  // Computed on each render from the props, so new arrays with the same content don't by
  // themselves count as a change.
  const signature = stopListSheetSignature(products, initialSelectedIds);
  // The signature is stored beside the ids to record which input the toggles belong to; a mismatch
  // marks them as outdated.
  const [selection, setSelection] = useState(() => ({ signature, ids: initialStopListSelection(products, initialSelectedIds) }));
  // New products or new initial ids start the selection anew; the same ones keep the toggles.
  const current = selection.signature === signature ? selection : { signature, ids: initialStopListSelection(products, initialSelectedIds) };
  // Setting state during render makes React render again at once, before the effects run. It ends
  // after one extra pass because the stored signature then matches. An effect in its place would
  // first show the outdated choice for a frame.
  if (current !== selection) setSelection(current);
  const ids = current.ids;
  const insets = useSafeAreaInsets();
  // A ref and not state, because the change must be visible at once: two quick taps can both
  // arrive before the next render.
  const closing = useRef(false);
  // Holds the latest `onClose`, so the size listener can call it without subscribing again each
  // time the parent passes a new function. A new subscription would also restart the settle time.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  // Reports the result at most once. After the first call the latch stays set for the life of the
  // component, so a drag that ends after a save can't send a second, empty result.
  const close = (result?: string[]) => {
    if (closing.current) return;
    closing.current = true;
    closeRef.current(result);
  };
  // Created once and kept, so the effect below subscribes a single time and a render doesn't reset
  // the sheet's size.
  const [sheet] = useState(() => createDraggableSheetController(STOP_LIST_SHEET_FRACTION));
  useEffect(() => {
    const opened = now();
    return sheet.addListener((size) => {
      // Closes only at the smallest size: the limit is 0.04 + 0.002 = 0.042, where the margin
      // absorbs rounding. A report of 0.04 after 600 ms closes the sheet, the same report after
      // 300 ms is ignored, and 0.5 never closes it.
      if (size > SHEET_MIN + 0.002 || now() - opened <= SETTLE_MS || closing.current) return;
      closing.current = true;
      closeRef.current(undefined);
    });
  }, [sheet]);
  // A product with an empty id is left alone, as all such products would share one entry and be
  // toggled together.
  const toggle = (p: Product) => {
    const id = productIdOf(p);
    if (id === '') return;
    // The updater form works on the latest ids, so quick taps on several tiles are all kept.
    // Removing and adding again moves an id to the end: from a, b two taps on a give b and then b,
    // a.
    setSelection((s) => ({ signature: s.signature, ids: s.ids.includes(id) ? s.ids.filter((x) => x !== id) : [...s.ids, id] }));
  };
  return (
    <DraggableSheet controller={sheet} initialSize={STOP_LIST_SHEET_FRACTION} minSize={SHEET_MIN} maxSize={STOP_LIST_SHEET_FRACTION} snap snapSizes={[]} style={styles.sheet} testID="stop-list-sheet">
      <View style={[styles.panel, { paddingBottom: spacing.md + insets.bottom }]}>
      <View style={styles.grabber} />
      <View style={styles.header}>
        <Text style={styles.headerText} testID="stop-list-sheet-header">
          {stopListSheetHeader(ids.length)}
        </Text>
        <Pressable onPress={() => close(undefined)} accessibilityRole="button" accessibilityLabel="Закрыть" style={styles.close} testID="stop-list-sheet-close">
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <DraggableSheetScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {products.map((p, i) => (
          <Tile key={`${p.id}|${i}`} product={p} selected={ids.includes(productIdOf(p))} onToggle={() => toggle(p)} testID={`stop-list-tile-${p.id}`} />
        ))}
      </DraggableSheetScrollView>
      <Pressable onPress={() => close([...ids])} accessibilityRole="button" style={({ pressed }) => [styles.save, pressed && { opacity: 0.85 }]} testID="stop-list-sheet-save">
        <Text style={styles.saveText}>Сохранить</Text>
      </Pressable>
      </View>
    </DraggableSheet>
  );
}

/**
 * Short name for the theme colours used by the styles below.
 */
const c = lightTheme.colors;
const styles = StyleSheet.create({
  sheet: { backgroundColor: c.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  panel: { flex: 1, paddingHorizontal: spacing.lg },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: c.outline, opacity: 0.4, marginTop: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  headerText: { flex: 1, fontFamily: lightTheme.fonts.bold, fontWeight: '800', fontSize: 18, color: c.onSurface },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: c.onSurface },
  list: { flex: 1 },
  listContent: { gap: 10, paddingBottom: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.md, borderWidth: 1, padding: spacing.md },
  tileText: { flex: 1, marginRight: 10 },
  tileName: { fontFamily: lightTheme.fonts.bold, fontWeight: '700', fontSize: 15, color: c.onSurface },
  tileSub: { marginTop: 2, fontFamily: lightTheme.fonts.regular, fontSize: 12, color: '#6B6B6B' },
  chip: { borderRadius: radii.sm, paddingHorizontal: 10, paddingVertical: 6 },
  chipText: { fontFamily: lightTheme.fonts.semibold, fontSize: 12, color: c.onSurface },
  save: { height: 50, borderRadius: 25, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontFamily: lightTheme.fonts.semibold, fontSize: 16, color: c.onPrimary },
});
