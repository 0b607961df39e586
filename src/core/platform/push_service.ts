// The push service on the phone (Firebase Cloud Messaging through expo-notifications).
import { provider } from '@/core/providers';
import type { PushService } from './push_service_types';

export type { PushService } from './push_service_types';

export const pushServiceProvider = provider<PushService>('pushService', () => {
  // Loaded on first use, not at import: Node tests have no native runtime and override this.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const device = require('./push_service_device') as typeof import('./push_service_device');
  return device.createDevicePushService();
});
