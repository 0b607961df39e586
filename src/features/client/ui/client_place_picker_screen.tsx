// The client's place picker. Later work adds the list of places; the choice itself is here.
import { useCallback, useRef } from 'react';

import { localStoreProvider } from '../../../core/local_store/local_store';
import { resetTo } from '../../../core/navigation';
import { container } from '../../../core/providers';
import { PlaceholderScreen } from '../../../ui/placeholder_screen';
import { clientFlowProvider } from '../client_flow_provider';

export interface PlaceChoiceDeps {
  setLastPlaceId(placeId: string): Promise<void>;
  setFlowPlaceId(placeId: string): Promise<void>;
  /** Replaces the whole stack by a fresh app gate. */
  restartGate(): void;
}

/** Stores the place, hands it to the order flow and restarts the app gate. A blank id does nothing. */
export async function choosePlace(placeId: string, deps: PlaceChoiceDeps): Promise<boolean> {
  const id = placeId.trim();
  if (!id) return false;
  await deps.setLastPlaceId(id);
  void deps.setFlowPlaceId(id).catch(() => {});
  deps.restartGate();
  return true;
}

function appPlaceChoiceDeps(): PlaceChoiceDeps {
  const c = container();
  return {
    setLastPlaceId: async (id) => (await c.read(localStoreProvider)).setLastPlaceId(id),
    setFlowPlaceId: (id) => c.read(clientFlowProvider).setPlaceId(id),
    restartGate: () => {
      resetTo('AppGate');
    },
  };
}

/** The pick handler of the screen: once; further taps are ignored while it works. */
export function usePlacePick(): (placeId: string) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (placeId: string) => {
    if (busy.current || !placeId.trim()) return;
    busy.current = true;
    try {
      await choosePlace(placeId, appPlaceChoiceDeps());
    } finally {
      busy.current = false;
    }
  }, []);
}

export function ClientPlacePickerScreen() {
  return <PlaceholderScreen testID="client-place-picker" title="Выберите заведение" text="Список заведений скоро появится." />;
}
