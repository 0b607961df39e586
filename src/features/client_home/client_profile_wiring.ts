// The profile actions on the app's own parts, read from the container at each use: after a
// profile deletion the order flow and the home's controller are new ones.
import { apiClientProvider } from '@/core/api_client';
import { localStoreProvider } from '@/core/local_store/local_store';
import type { Container } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { quickCartProvider } from '@/features/quick_cart';
import { sessionProvider } from '@/features/session';

import { clientHomeControllerProvider } from './client_home_controller';
import { ClientProfileActions } from './client_profile_actions';
import type { HomePlacesPort, ProfileUiPort } from './client_profile_ports';

/**
 * Only the container is captured, together with the caller's places and ui, which pass through as
 * given. Each closure below looks its provider up when it is called, so the returned actions
 * object can outlive a flow or controller that gets replaced.
 */
export function createClientProfileActions(c: Container, places: HomePlacesPort, ui: ProfileUiPort): ClientProfileActions {
  return new ClientProfileActions({
    api: {
      deleteClientPlace: (args) => c.read(apiClientProvider).deleteClientPlace(args),
      deleteClientProfile: (args) => c.read(apiClientProvider).deleteClientProfile(args),
    },
    session: {
      // A getter and not a plain property: a plain one would be read once, while this object
      // literal is built, and would keep the store of that moment.
      get store() {
        return c.read(sessionProvider).store;
      },
      reloadProfile: () => c.read(sessionProvider).reloadProfile(),
      reload: () => c.read(sessionProvider).reload(),
      setSelectedPlaceId: (placeId) => c.read(sessionProvider).setSelectedPlaceId(placeId),
    },
    flow: {
      get store() {
        return c.read(clientFlowProvider).store;
      },
    },
    cart: { clear: () => c.read(quickCartProvider).clear() },
    localStore: () => c.read(localStoreProvider),
    places,
    // Drops the flow and the home controller together; the flow getter above then reaches the new
    // flow without these actions being rebuilt.
    startAfresh: () => {
      c.invalidate(clientFlowProvider);
      c.invalidate(clientHomeControllerProvider);
    },
    ui,
  });
}
