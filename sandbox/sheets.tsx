/*
 * Puts two order sheets on sandbox pages and prints what each hands back. The picker is mounted by
 * state and reports through onClose, while the modifiers sheet is opened by a call whose promise
 * yields the choice. Both draw on the demo products, and both pages show a result as JSON or, when
 * nothing came back, a word for closed.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ItemMap } from '@/features/quick_cart';
import { buildCatalogMeta, modifierGroupsForMeta, defaultSelectedOptions, ProductMultiSelectQtySheet, showProductModifiersSheet } from '@/features/order_sheet';
import { registerSandbox } from '@/ui/sandbox_registry';
import { demoProducts } from './demo_catalog';

/**
 * Joins a root-relative path to the page's origin and gives null for any other form. The typeof
 * check keeps this from throwing where no window exists.
 */
const resolveMedia = (raw: string) => (raw.startsWith('/') && typeof window !== 'undefined' ? `${window.location.origin}${raw}` : null);

/** The seller's picker: opens empty and shows the item maps it returns. */
function SellerOrderSheetDemo() {
  // The initialiser runs once per mount, so the sheet gets the same product array on every render.
  const [products] = useState(() => demoProducts());
  const [open, setOpen] = useState(false);
  const [result, setResult] = useState('');
  return (
    <View style={styles.fill}>
      <View style={styles.page}>
        <Pressable testID="open-order-sheet" onPress={() => setOpen(true)} style={styles.button}>
          <Text style={styles.buttonText}>Открыть заказ</Text>
        </Pressable>
        <ScrollView style={styles.fill}>
          <Text testID="order-result" style={styles.mono}>
            {result}
          </Text>
        </ScrollView>
      </View>
      {open ? (
        <View style={[StyleSheet.absoluteFill, styles.barrier]}>
          <ProductMultiSelectQtySheet
            products={products}
            initialItems={[]}
            resolveMediaUrl={resolveMedia}
            onClose={(items?: ItemMap[]) => {
              // Unmounts the sheet, so the next opening mounts a new one with no initial items.
              setOpen(false);
              // An empty array is truthy: closing with no items chosen but an array returned
              // prints [], not the word for closed.
              setResult(items ? JSON.stringify(items) : 'закрыто');
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The modifiers sheet of the small cappuccino, opened with the order sheet's defaults. */
function ModifiersSheetDemo() {
  const [result, setResult] = useState('');
  const open = () => {
    const catalog = buildCatalogMeta(demoProducts(), resolveMedia);
    // The assertion exists only at compile time, so this key must stay in the demo catalog.
    const meta = catalog.metaByKey.get('v:cappuccino:cappuccino-s')!;
    const groups = modifierGroupsForMeta(catalog, meta);
    // The defaults come from the same groups the sheet shows, so the option ids match. An empty
    // choice prints as [], and only a falsy result counts as closed.
    void showProductModifiersSheet({ groups, initialSelection: defaultSelectedOptions(groups), title: meta.uiTitle, subtitle: meta.uiSubtitle, basePrice: meta.basePrice }).then((r) =>
      setResult(r ? JSON.stringify(r.map((o) => o.optionId)) : 'закрыто'),
    );
  };
  return (
    <View style={styles.page}>
      <Pressable testID="open-modifiers" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>Допы</Text>
      </Pressable>
      <Text testID="modifiers-result" style={styles.mono}>
        {result}
      </Text>
    </View>
  );
}

registerSandbox('order-sheet', SellerOrderSheetDemo);
registerSandbox('modifiers-sheet', ModifiersSheetDemo);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, padding: 24, gap: 12 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  button: { backgroundColor: '#111111', borderRadius: 14, padding: 14, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  mono: { fontFamily: 'monospace', fontSize: 11 },
});
