// The order sheet: the catalog with steppers, the strip of chosen lines and the send bar. The
// client opens it filled from the quick cart and mirrors every change; the seller opens it empty.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { Product } from '@/core/models';
import { formatRub } from '@/core/money';
import { playHaptic } from '@/core/platform/haptics';
import { fontFamilies, palette, spacing } from '@/core/theme';
import { DraggableSheet, createDraggableSheetController } from '@/ui/overlays/draggable_sheet';
import type { DraggableSheetController } from '@/ui/overlays/draggable_sheet_types';
import { showSnackBar } from '@/ui/overlays/snack_bar';
import type { ItemMap } from '@/features/quick_cart';
import { CoffeeOrderActionButton } from '@/features/order_action';
import type { ResolveMediaUrl } from '../order_catalog_meta';
import { OrderCatalogList } from './order_catalog_list';
import { buildItems, hasSelected, OrderDraftController, type OrderDraftDeps, totalQty, totalSum } from '../order_draft_controller';
import { OrderSelectedSection } from './order_selected_section';
import { OrderSheetSectionDriver, type SectionFlags } from './order_sheet_section_driver';
import { BASE_SIZE, catalogOpacityForSize, effectiveMinSize, MAX_SIZE, selectedPeekSize } from '../order_sheet_sizes';
import { showProductModifiersSheet } from './product_modifiers_sheet';
import { CloseIcon } from './sheet_icons';

export interface ProductMultiSelectQtySheetProps {
  products: readonly Product[];
  /** The draft to start from: the quick cart's items, or none for the seller. */
  initialItems: readonly ItemMap[];
  /** The draft's item maps after every change and once after the first frame. */
  onChanged?: ((items: ItemMap[]) => void) | null;
  resolveMediaUrl: ResolveMediaUrl;
  /** Closes the caller's route: with the item maps when sent, with nothing otherwise. */
  onClose: (items?: ItemMap[]) => void;
  /** Opens the modifiers sheet (the real one unless a test gives another). */
  pickOptions?: OrderDraftDeps['pickOptions'];
}

/**
 * Shared by the sheet's background and the catalog list's panelColor, so the two always match.
 */
const PANEL = '#F2F3F5';

/**
 * Holds the sheet size in its own state, so a drag re-renders this wrapper and not the whole order
 * sheet. The children element stays the same object during such updates, which lets React skip the
 * catalog below it.
 */
function CatalogOpacity({ sheet, mounted, peek, children }: { sheet: DraggableSheetController; mounted: boolean; peek: number; children: ReactNode }) {
  const [size, setSize] = useState(sheet.size);
  // addListener returns the unsubscribe function, which serves as the effect's cleanup.
  useEffect(() => sheet.addListener(setSize), [sheet]);
  return <View style={{ flex: 1, opacity: catalogOpacityForSize(mounted, peek, size) }}>{children}</View>;
}

/**
 * The draft controller owns the order and the driver owns the sheet's size and the strip of chosen
 * lines; this component connects them to React and draws the result. Steppers change the draft,
 * the store re-renders the component, and the header, strip and send bar are derived from that one
 * state.
 */
export function ProductMultiSelectQtySheet({ products, initialItems, onChanged, resolveMediaUrl, onClose, pickOptions }: ProductMultiSelectQtySheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const peek = selectedPeekSize(screenHeight);

  // Built once per mount, so resolveMediaUrl and pickOptions are taken from the first render and
  // later values are ignored. New products and items get in through applyParams below.
  const [draft] = useState(() => new OrderDraftController(products, initialItems, { resolveMediaUrl, pickOptions: pickOptions ?? showProductModifiersSheet, haptic: playHaptic }));
  // Must follow the draft, which it reads: with lines already chosen the sheet starts at the peek
  // size, otherwise at BASE_SIZE.
  const [driver] = useState(() => new OrderSheetSectionDriver(draft, createDraggableSheetController(hasSelected(draft.state) ? peek : BASE_SIZE)));
  const state = useStore(draft.store);
  const [flags, setFlags] = useState<SectionFlags>(() => driver.flags);

  // Has no dependency list on purpose: after every commit the driver gets the current peek, screen
  // height and callback. As a layout effect it also runs before the effect below, so the inputs
  // are in place before start.
  useLayoutEffect(() => {
    driver.setInputs(peek, screenHeight, onChanged ?? null);
  });

  // The screen callbacks are bound before start, which waits for the next animation frame. If the
  // sheet unmounts sooner, the cleanup cancels that frame and start never runs.
  useEffect(() => {
    driver.bindScreen(setFlags, (n) => showSnackBar(`Недоступные позиции убраны из заказа: ${n}`));
    const id = requestAnimationFrame(() => driver.start());
    return () => {
      cancelAnimationFrame(id);
      driver.dispose();
    };
  }, [draft, driver]);

  // The controllers were already built from the first props, so the first run is skipped; applying
  // them again would repeat that work.
  const firstParams = useRef(true);
  useEffect(() => {
    if (firstParams.current) {
      firstParams.current = false;
      return;
    }
    // Triggered by identity, not content. Callers should keep both arrays stable, as a fresh
    // literal on each render would apply the parameters each time.
    driver.applyParams(products, initialItems);
  }, [driver, products, initialItems]);

  const sheet = driver.sheet;
  const any = hasSelected(state);
  const items = buildItems(state);
  // Counts item maps, while the header shows totalQty. Two maps with a total quantity of 3 read as
  // "3 поз." above and "(2)" on the button.
  const n = items.length;
  const total = totalSum(state);
  // Serves as both the initial and the smallest size. It depends on whether the strip is mounted,
  // just as the snap points do: peek and maximum with the strip, maximum alone without it.
  const min = effectiveMinSize(flags.mounted, peek);

  return (
    <DraggableSheet
      controller={sheet}
      initialSize={min}
      minSize={min}
      maxSize={MAX_SIZE}
      snap
      snapSizes={flags.mounted ? [peek, MAX_SIZE] : [MAX_SIZE]}
      style={styles.panel}
      testID="order-sheet"
    >
      <View style={[styles.body, { paddingBottom: spacing.md + insets.bottom, paddingLeft: spacing.lg + insets.left, paddingRight: spacing.lg + insets.right }]}>
        <View style={styles.header}>
          <Text style={styles.headerText} numberOfLines={1} testID="order-sheet-header">
            {any ? `Вы выбрали · ${totalQty(state)} поз. · ${formatRub(total)}` : ''}
          </Text>
          <Pressable onPress={() => onClose(undefined)} style={styles.close} accessibilityLabel="Закрыть" testID="order-sheet-close">
            <CloseIcon />
          </Pressable>
        </View>
        {flags.mounted ? (
          <View style={{ marginTop: 10 }}>
            <OrderSelectedSection draft={draft} height={driver.sectionHeight} background={driver.background} panHandlers={driver.sectionPan.panHandlers} />
          </View>
        ) : (
          <View style={{ height: 12 }} />
        )}
        <CatalogOpacity sheet={sheet} mounted={flags.mounted} peek={peek}>
          <OrderCatalogList products={products} draft={draft} panelColor={PANEL} />
        </CatalogOpacity>
        <View style={styles.bar}>
          <CoffeeOrderActionButton<ItemMap[]>
            testID="order-send"
            mode="normal"
            uiStatus="none"
            visualState="none"
            countdownSeconds={5}
            autoStart={false}
            height={56}
            cancelText="Отменить"
            bigText=""
            onCancel={() => {}}
            enabled={n > 0}
            canCommit={n > 0}
            payload={n > 0 ? items : null}
            leftText={n > 0 ? `${formatRub(total)} (${n})` : ''}
            label={n > 0 ? 'Отправить' : 'Соберите заказ'}
            onCommit={(payload) => {
              playHaptic('mediumImpact');
              // Closes with the payload the button hands over. Payload, enabled and canCommit all
              // hang on n > 0, so an empty draft offers null and a disabled button.
              onClose(payload);
            }}
          />
        </View>
      </View>
    </DraggableSheet>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  body: { flex: 1, paddingTop: 6 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  headerText: { flex: 1, fontFamily: fontFamilies.bold, fontSize: 17, color: palette.text },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  bar: { marginTop: spacing.md },
});
