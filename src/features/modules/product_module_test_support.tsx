// Component tests of the product modules: the card with the app's query cache, the overlay host
// (sheets and dialogs) and a chosen place, and the quick cart as the order road reads it.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import { apiClientProvider, type ApiClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import { Product } from '@/core/models';
import { container, resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { CatalogProductsKey, ExternalCatalogProductsKey } from '@/features/catalog';
import { clientFlowProvider, type ClientFlowController } from '@/features/client';
import { quickCartProvider } from '@/features/quick_cart';
import { closeAllLayers } from '@/ui/overlays/overlay_store';
import { OverlayHost } from '@/ui/overlays/overlay_host';
import { moduleElement } from './module_test_support';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, bottom: 20, right: 0 } };

export interface CatalogCalls {
  products: string[];
  external: { placeId: string; q: string | null }[];
}

/**
 * A fresh container whose order flow shows `placeId`, and a catalog server that answers only
 * what a test seeds into the cache: a load that reaches it waits for `answer` (or never ends).
 */
export function withPlace(placeId: string, answer?: () => Promise<Product[]>) {
  setDebugLog(null);
  act(() => closeAllLayers());
  const c = resetContainer();
  const flow = createStore(() => ({ placeId }));
  c.override(clientFlowProvider, { store: flow } as unknown as ClientFlowController);
  const calls: CatalogCalls = { products: [], external: [] };
  const pending = () => (answer ? answer() : new Promise<Product[]>(() => {}));
  c.override(apiClientProvider, {
    getProducts: ({ placeId: id }: { placeId: string }) => {
      calls.products.push(id);
      return pending();
    },
    getExternalProducts: ({ placeId: id, q }: { placeId: string; q: string | null }) => {
      calls.external.push({ placeId: id, q });
      return pending();
    },
  } as unknown as ApiClient);
  return { flow, calls };
}

export function products(json: readonly Record<string, unknown>[]): Product[] {
  return json.map((j) => Product.fromJson(j));
}

/** The place's catalog as a finished load, in the app's query cache. */
export function seedCatalog(placeId: string, list: readonly Product[]): void {
  container().read(queryClientProvider).setQueryData(new CatalogProductsKey(placeId).queryKey, [...list]);
}

export function seedExternal(placeId: string, query: string | null, list: readonly Product[]): void {
  container().read(queryClientProvider).setQueryData(new ExternalCatalogProductsKey(placeId, query).queryKey, [...list]);
}

export function inApp(element: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={container().read(queryClientProvider)}>
        <View style={{ flex: 1 }}>
          {element}
          <OverlayHost />
        </View>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** The card alone with the app's query cache (no overlays), for checking that it draws nothing. */
export function renderWithCache(type: string, props: unknown) {
  return render(<QueryClientProvider client={container().read(queryClientProvider)}>{moduleElement(type, props)}</QueryClientProvider>);
}

/** The module's card as the column builds it, with the overlays above it. */
export function renderProductModule(type: string, props: unknown) {
  return render(inApp(moduleElement(type, props)));
}

/** The cart's lines as key → quantity. */
export function cartQty(): Record<string, number> {
  return Object.fromEntries([...container().read(quickCartProvider).state.lines].map(([k, l]) => [k, l.qty]));
}

/** Lays out the draggable sheets on screen as a 390×844 phone would (the test renderer lays out nothing). */
export function layOutSheets(): void {
  for (const node of screen.UNSAFE_queryAllByProps({ pointerEvents: 'box-none' })) {
    if (typeof node.props.onLayout === 'function' && (node.type as unknown) === 'View') {
      act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }));
    }
  }
}

/** Lets pending promises, effects and (under fake timers) the cache's notifications settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) jest.runOnlyPendingTimers();
    });
  }
}

