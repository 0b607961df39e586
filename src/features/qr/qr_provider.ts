// The one QR token of the process; never disposed. It follows the session, which knows nothing of it.
import { apiClientProvider } from '@/core/api_client';
import { provider, type Provider } from '@/core/providers';
import { sessionProvider } from '@/features/session';
import { QrController } from './qr_controller';

export const qrProvider: Provider<QrController> = provider<QrController>(
  'qr',
  (ref): QrController => {
    const c = ref;
    const session = c.read(sessionProvider);
    return new QrController({
      api: c.read(apiClientProvider),
      session: {
        getState: () => session.store.getState(),
        subscribe: (listener) => session.store.subscribe(listener),
        onProfileReady: (listener) => session.onProfileReady(listener),
      },
    });
  },
  (controller) => controller.dispose(),
);
