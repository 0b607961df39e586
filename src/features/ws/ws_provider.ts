// The client's realtime channel controller of the process (created on first read).
import { apiClientProvider } from '@/core/api_client';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { provider } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { refreshCurrentLoyaltyDashboard } from '@/features/loyalty';
import { sessionProvider } from '@/features/session';
import { WsController } from './ws_controller';

export const wsProvider = provider<WsController>(
  'ws',
  (ref) => {
    // Made with the session and the app's lifecycle; everything else is read at each use.
    const c = ref;
    const session = c.read(sessionProvider);
    return new WsController({
      session: {
        state: () => session.store.getState(),
        subscribe: (fn) => session.store.subscribe(fn),
        markVerified: () => session.markVerified(),
        setSelectedPlaceId: (placeId) => session.setSelectedPlaceId(placeId),
      },
      openVerifyChannel: (args) => c.read(apiClientProvider).openVerifyChannel(args),
      clientFlow: () => c.read(clientFlowProvider),
      invalidateLoyaltyDashboard: () => refreshCurrentLoyaltyDashboard(c),
      lifecycle: c.read(appLifecycleProvider),
    });
  },
  (controller) => controller.dispose(),
);
