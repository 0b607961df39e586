// The picker's controller on the app's parts: the container's API client, query cache, box,
// session and order flow, the root navigator and the snack bar.
import { apiClientProvider } from '@/core/api_client';
import { localStoreProvider } from '@/core/local_store/local_store';
import { resetTo } from '@/core/navigation';
import type { Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { showSnackBar } from '@/ui/overlays/snack_bar';
import { PlacePickerController } from '../place_picker_controller';
import type { PlacePickerDeps } from '../place_picker_ports';
import { readPickerPlaces } from '../queries';

/** The picker's controller for one visit of the screen. */
export function createPlacePicker(c: Container): PlacePickerController {
  return new PlacePickerController(placePickerDeps(c));
}

function placePickerDeps(c: Container): PlacePickerDeps {
  return {
    customerId: () => c.read(sessionProvider).store.getState().profile?.customerId ?? '',
    fetchPlaces: (customerId, showAll) => readPickerPlaces(c.read(queryClientProvider), c.read(apiClientProvider), customerId, showAll),
    localStore: () => c.read(localStoreProvider),
    selectPlace: (id) => c.read(sessionProvider).setSelectedPlaceId(id),
    setFlowPlaceId: (id) => c.read(clientFlowProvider).setPlaceId(id),
    // The root route is the connectivity gate around the app gate: the home stays guarded.
    goToRoot: () => {
      resetTo('Root');
    },
    showSnack: (text) => showSnackBar(text),
  };
}
