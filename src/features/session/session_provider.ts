// The one client session of the process; never disposed.
import { apiClientProvider } from '@/core/api_client';
import { localStoreProvider } from '@/core/local_store/local_store';
import { pushServiceProvider } from '@/core/platform/push_service';
import { provider, type Provider } from '@/core/providers';
import { exposeTestHook } from '@/core/test_hooks';
import { clientDeviceInfo } from './device_info';
import { SessionController } from './session_controller';

export const sessionProvider: Provider<SessionController> = provider<SessionController>(
  'session',
  (ref): SessionController => {
    // The store and the push service are read at each use, not while the session is made: it
    // outlives them. The API client is what it is made with.
    const c = ref;
    const session = new SessionController({
      api: c.read(apiClientProvider),
      localStore: () => c.read(localStoreProvider),
      push: () => c.read(pushServiceProvider),
      deviceInfo: clientDeviceInfo(),
    });
    // Browser tests wait for a registration's end (its place pick included) by its status.
    exposeTestHook('session', () => {
      const s = session.store.getState();
      return { loading: s.loading, status: s.status, selectedPlaceId: s.selectedPlaceId ?? null };
    });
    return session;
  },
  (controller) => controller.dispose(),
);
