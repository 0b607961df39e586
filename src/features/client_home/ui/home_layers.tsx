// What the client home shows above itself: snack bars, the purchase result dialog and the order
// sheet. Each layer it opened closes when the home closes.
import { playHaptic } from '@/core/platform/haptics';
import type { ItemMap } from '@/features/quick_cart';
import { showLayer, type LayerHandle } from '@/ui/overlays/layer';
import { showSnackBar } from '@/ui/overlays/snack_bar';

import type { HomeUiPort } from '../client_home_ports';
import { OrderSheetRoute } from './order_sheet_route';
import { PurchaseResultDialog } from './purchase_result_dialog';

export function createHomeUi(resolveMediaUrl: (raw: string) => string | null): HomeUiPort {
  const open = new Set<LayerHandle<unknown>>();
  const track = <T,>(h: LayerHandle<T>): LayerHandle<T> => {
    open.add(h as LayerHandle<unknown>);
    void h.result.finally(() => open.delete(h as LayerHandle<unknown>));
    return h;
  };
  return {
    snack: (text) => showSnackBar(text),
    showResult: async (result) => {
      playHaptic('lightImpact');
      await track(showLayer<void>((close) => <PurchaseResultDialog result={result} onClosed={() => close()} />)).result;
    },
    openOrderSheet: ({ products, initialItems, onChanged }) =>
      track(
        showLayer<ItemMap[]>((close) => (
          <OrderSheetRoute products={products} initialItems={initialItems} onChanged={onChanged} resolveMediaUrl={resolveMediaUrl} onClose={(items) => close(items)} />
        )),
      ).result,
    closeLayers: () => {
      for (const h of [...open]) h.close();
    },
  };
}
