// What the client home shows above itself: snack bars, the purchase result dialog, the order
// sheet, the tier, points and profile sheets with the deletions' confirmation, and the moves the
// deletions make. Each layer it opened closes when the home closes.
import { resetTo } from '@/core/navigation';
import { playHaptic } from '@/core/platform/haptics';
import type { ItemMap } from '@/features/quick_cart';
import { showLayer, type LayerHandle } from '@/ui/overlays/layer';
import { showSnackBar } from '@/ui/overlays/snack_bar';

import type { HomeUiPort } from '../client_home_ports';
import type { ProfileSheetChoice, ProfileUiPort } from '../client_profile_ports';
import { OrderSheetRoute } from './order_sheet_route';
import { PointsHistorySheet } from './points_history_sheet';
import { ConfirmDeleteDialog, ProfileSheet } from './profile_sheet';
import { PurchaseResultDialog } from './purchase_result_dialog';
import { TierStatusSheet } from './tier_status_sheet';

/**
 * The sheets and dialogs resolve when their layer closes, with whatever the component handed to
 * `close`. `resolveMediaUrl` goes to the order sheet alone.
 */
export function createHomeUi(resolveMediaUrl: (raw: string) => string | null): HomeUiPort & ProfileUiPort {
  // Layers still showing, shared by `track` and `closeLayers`; the result type is widened so that
  // handles of different kinds fit in one set.
  const open = new Set<LayerHandle<unknown>>();
  const track = <T,>(h: LayerHandle<T>): LayerHandle<T> => {
    open.add(h as LayerHandle<unknown>);
    // Removes the handle however the result settles, so the set does not keep layers that are
    // gone.
    void h.result.finally(() => open.delete(h as LayerHandle<unknown>));
    return h;
  };
  return {
    // Snack bars are not tracked, so `closeLayers` leaves them alone.
    snack: (text) => showSnackBar(text),
    // Resolves once the dialog has closed, not when it appears.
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
    openTierSheet: async () => {
      await track(showLayer<void>((close) => <TierStatusSheet onClosed={() => close()} />)).result;
    },
    openLedgerSheet: async () => {
      await track(showLayer<void>((close) => <PointsHistorySheet onClosed={() => close()} />)).result;
    },
    openProfileSheet: (view) => track(showLayer<ProfileSheetChoice>((close) => <ProfileSheet view={view} onClosed={(choice) => close(choice)} />)).result,
    // Just an explicit true confirms; a layer closed with any other result counts as a refusal, so
    // a deletion cannot go ahead by default.
    confirm: async (title, message) => (await track(showLayer<boolean>((close) => <ConfirmDeleteDialog title={title} message={message} onClosed={(ok) => close(ok)} />)).result) === true,
    haptic: (kind) => playHaptic(kind),
    // This move and `restartFromRoot` change the navigation alone; neither closes the open layers
    // itself.
    showPlacePicker: () => {
      resetTo('ClientPlacePicker');
    },
    restartFromRoot: () => {
      resetTo('Root');
    },
    closeLayers: () => {
      // Loops over a copy, so handles leaving the set cannot disturb the iteration.
      for (const h of [...open]) h.close();
    },
  };
}
