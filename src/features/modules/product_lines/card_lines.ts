// The quick-cart lines of one product card, watched on their own: a card draws again when its
// own lines change, not at every change of the cart or of the list around it.
import { useRef } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { Product } from '@/core/models';
import { linesOfProduct, sameLines, type KeyForProduct, type KeyForVariant, type LineMap, type QuickCartState } from '@/features/quick_cart';

export function useCardLines(cart: StoreApi<QuickCartState>, product: Product, keyForProduct: KeyForProduct, keyForVariant: KeyForVariant): LineMap {
  const last = useRef<LineMap | null>(null);
  return useStore(cart, (s) => {
    const next = linesOfProduct(s.lines, product, keyForProduct, keyForVariant);
    if (last.current !== null && sameLines(last.current, next)) return last.current;
    last.current = next;
    return next;
  });
}
