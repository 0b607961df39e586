// Local notifications on the phone (expo-notifications).
import { provider } from '@/core/providers';
import type { LocalNotifications } from './local_notifications_types';

export type { LocalNotifications } from './local_notifications_types';

export const localNotificationsProvider = provider<LocalNotifications>('localNotifications', () => {
  // Loaded on first use, not at import: Node tests have no native runtime and override this.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const device = require('./local_notifications_device') as typeof import('./local_notifications_device');
  return device.createDeviceLocalNotifications();
});
