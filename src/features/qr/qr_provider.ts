// The one QR token of the process; never disposed.
import { apiClientProvider } from '@/core/api_client';
import { provider, type Provider } from '@/core/providers';
import { sessionProvider } from '@/features/session';
import { QrController } from './qr_controller';

export const qrProvider: Provider<QrController> = provider<QrController>(
  'qr',
  (ref): QrController => {
    const c = ref.container;
    return new QrController({ api: c.read(apiClientProvider), session: c.read(sessionProvider).store });
  },
  (controller) => controller.dispose(),
);
