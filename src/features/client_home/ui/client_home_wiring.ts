// The client home's screen controller and profile actions on the app's parts: the order flow,
// the session, the cart, the API client, the query cache and the loyalty dashboard.
import { apiClientProvider } from '@/core/api_client';
import { appEnv } from '@/core/app_env';
import { isJsonObject } from '@/core/models';
import type { Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { clientFlowProvider } from '@/features/client';
import { refreshCurrentLoyaltyDashboard } from '@/features/loyalty';
import { placeAppConfigQueryKey } from '@/features/place_config';
import { quickCartProvider } from '@/features/quick_cart';
import { sessionProvider } from '@/features/session';

import { clientHomeControllerProvider } from '../client_home_controller';
import type { ClientProfileActions } from '../client_profile_actions';
import { createClientProfileActions } from '../client_profile_wiring';
import { ClientHomeScreenController } from '../client_home_screen_controller';
import { homeMediaResolver } from '../home_config_view';
import { createHomeUi } from './home_layers';

/**
 * What the factory below hands out; both members are bound to the same container and ui.
 */
export interface ClientHomeScreenParts {
  controller: ClientHomeScreenController;
  profile: ClientProfileActions;
}

/** The home's controllers for one visit of the screen. */
export function createClientHomeScreen(c: Container): ClientHomeScreenParts {
  // Read once for the controller, while the resolver below asks the container again whenever it
  // wants the base URL.
  const api = c.read(apiClientProvider);
  const resolveMedia = homeMediaResolver(
    () => c.read(apiClientProvider).baseUrl,
    () => appEnv().API_BASE_URL,
  );
  // The layers and the controller use one resolver, so both turn a raw address into the same
  // picture.
  const ui = createHomeUi((raw) => resolveMedia(raw));
  const controller = new ClientHomeScreenController(
    {
      flow: c.read(clientFlowProvider),
      session: c.read(sessionProvider),
      cart: c.read(quickCartProvider),
      api,
      // Looks in the query cache without fetching. A missing entry and a value that is not an
      // object both come out as undefined.
      placeConfig: (placeId) => {
        const v = c.read(queryClientProvider).getQueryData(placeAppConfigQueryKey(placeId));
        return isJsonObject(v) ? v : undefined;
      },
      // Bound to the container passed in, so the refresh reaches the same dashboard that the rest
      // of the wiring reads.
      refreshDashboard: () => refreshCurrentLoyaltyDashboard(c),
      ui,
    },
    c.read(clientHomeControllerProvider),
    (raw) => resolveMedia(raw),
  );
  // The controller is returned before start() has been called; whoever takes the parts has to
  // start it and, at the end of the visit, dispose of it.
  return { controller, profile: createClientProfileActions(c, controller, ui) };
}
