// The one client session of the process; never disposed.
import { apiClientProvider } from '@/core/api_client';
import { localStoreProvider } from '@/core/local_store/local_store';
import { pushServiceProvider } from '@/core/platform/push_service';
import { provider, type Provider } from '@/core/providers';
import { clientDeviceInfo } from './device_info';
import { SessionController } from './session_controller';

export const sessionProvider: Provider<SessionController> = provider<SessionController>(
  'session',
  (ref): SessionController => {
    // The store and the push service are read at each use, not while the session is made: it
    // outlives them. The API client is what it is made with.
    const c = ref;
    return new SessionController({
      api: c.read(apiClientProvider),
      localStore: () => c.read(localStoreProvider),
      push: () => c.read(pushServiceProvider),
      deviceInfo: clientDeviceInfo(),
    });
  },
  (controller) => controller.dispose(),
);
