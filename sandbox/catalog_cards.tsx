/*
 * Registers two sandbox pages. One shows a few demo products as cards wired to the quick cart: the
 * cards write through the cart's setLine, and the store's lines, count and sum come back through
 * subscriptions. The other holds two order buttons joined by one piece of state: a commit on the
 * delayed button moves the status button to awaiting, and commits on the status button then step
 * it onwards.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Product } from '@/core/models';
import { formatRub } from '@/core/money';
import { useProvider } from '@/core/providers';
import { productLineKey, quickCartProvider, totalCount, totalSum, variantLineKey } from '@/features/quick_cart';
import { CoffeeOrderActionButton, type CoffeeOrderVisualState } from '@/features/order_action';
import { ProductCardQtyInline } from '@/features/product_card';
import { registerSandbox } from '@/ui/sandbox_registry';
import { demoProductsJson } from './demo_catalog';

// A plain product, one with sizes, one without SKU and one that cannot be ordered. The demo sells
// nothing without a SKU: the tea loses its own here.
const CARDS = ['croissant', 'cappuccino', 'tea', 'raf'];
/**
 * Built once when the module loads, so the products keep their identity between renders. The cards
 * follow the catalog's order, not that of CARDS, and an id the catalog lacks is dropped without an
 * error. The tea is spread into a new object, which leaves the seed's record unchanged.
 */
const CARD_PRODUCTS = demoProductsJson()
  .filter((j) => CARDS.includes(String(j.id)))
  .map((j) => Product.fromJson(j.id === 'tea' ? { ...j, sku: '' } : j));

function CatalogCards() {
  const cart = useProvider(quickCartProvider);
  const lines = useStore(cart.store, (s) => s.lines);
  // The cart's own selectors derive count and sum from the same state as the lines, so the summary
  // needs no total kept here.
  const count = useStore(cart.store, totalCount);
  const sum = useStore(cart.store, totalSum);
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
      <Text testID="cart-summary">{`В корзине: ${count} шт. на ${formatRub(sum)}`}</Text>
      <ScrollView horizontal contentContainerStyle={{ gap: 12 }}>
        {CARD_PRODUCTS.map((p) => (
          <ProductCardQtyInline
            key={p.id}
            product={p}
            resolveUrl={(u) => u}
            keyForProduct={productLineKey}
            keyForVariant={variantLineKey}
            setLine={cart.setLine}
            lines={lines}
            testID={`card-${p.id}`}
          />
        ))}
      </ScrollView>
    </ScrollView>
  );
}

function ActionButtonDemo() {
  const [commits, setCommits] = useState<string[]>([]);
  // Written by both buttons. After a send, commits on the status button give 'ready', then
  // 'error', then 'none'. From 'none' its own commit stays at 'none', so only the delayed button
  // starts the cycle again.
  const [visual, setVisual] = useState<CoffeeOrderVisualState>('none');
  const payload = [{ sku: 'CAP-S', qty: 2 }];
  return (
    <View style={{ flex: 1, padding: 16, gap: 16, justifyContent: 'center' }}>
      <CoffeeOrderActionButton
        mode="delayedCommit"
        countdownSeconds={3}
        payload={payload}
        leftText={formatRub(360)}
        label="Отправить заказ"
        onCommit={(items) => {
          // The updater form takes the list as it stands when this runs, so an entry added since
          // the callback was created is kept.
          setCommits((c) => [...c, JSON.stringify(items)]);
          // Set whatever the status was, so a second send restarts the cycle from 'awaiting'.
          setVisual('awaiting');
        }}
        onCancel={() => setCommits((c) => [...c, 'отменено'])}
        testID="send-button"
      />
      <CoffeeOrderActionButton
        mode="normal"
        visualState={visual}
        payload={visual === 'none' ? null : visual}
        label={visual === 'ready' ? 'Заказ готов' : visual === 'inWork' ? 'Готовим' : visual === 'awaiting' ? 'Ждём бариста' : 'Нет заказа'}
        bigText="A-17"
        lottieByVisual={{
          awaiting: 'assets/animations/Green_bird_waiting.json',
          inWork: 'assets/animations/Coffee_Machine.json',
          ready: 'assets/animations/Coffee_Is_Ready.json',
          error: 'assets/animations/error.json',
        }}
        lottiePercentByVisual={{ awaiting: 1.17, inWork: 1.15, ready: 1.35, error: 1.2 }}
        lottieOffsetByVisual={{ ready: { dx: 24, dy: -40 }, inWork: { dx: 15, dy: 0 }, awaiting: { dx: 20, dy: 0 }, error: { dx: 20, dy: 0 } }}
        allowLottieOverflow
        height={96}
        onCommit={() => setVisual((v) => (v === 'awaiting' ? 'ready' : v === 'ready' ? 'error' : 'none'))}
        testID="status-button"
      />
      <Text testID="commits">{commits.join('\n') || 'пусто'}</Text>
    </View>
  );
}

registerSandbox('catalog-cards', CatalogCards);
registerSandbox('order-action-button', ActionButtonDemo);
