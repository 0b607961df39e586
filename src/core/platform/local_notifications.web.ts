// The browser shows no system notifications. In test builds the shown ones are listed by
// `window.__app.shownNotifications()` and `window.__app.tapNotification(payload)` taps one.
import { provider } from '@/core/providers';
import { exposeTestHook, testInit } from '@/core/test_hooks';
import type { LocalNotification, LocalNotifications } from './local_notifications_types';

export type { LocalNotifications } from './local_notifications_types';

export function createWebLocalNotifications(): LocalNotifications {
  const shown: LocalNotification[] = [];
  // Null until initialize runs, so a tap made through the test hook before that does nothing.
  let onTap: ((payload: string | null) => void) | null = null;
  // Hands out copies, so a test that edits the result doesn't change the records kept here.
  exposeTestHook('shownNotifications', () => shown.map((n) => ({ ...n })));
  exposeTestHook('tapNotification', (payload: string | null) => onTap?.(payload));
  return {
    async initialize(o) {
      onTap = o.onTap;
    },
    async requestPermission() {
      // Permission is never granted here, yet show still records what it is given.
      return false;
    },
    async createChannel() {},
    async show(n) {
      shown.push({ ...n });
    },
    async getLaunchDetails() {
      const payload = testInit().launchNotificationPayload;
      // Only the type is checked, so an empty string also counts as a launch from a notification;
      // a missing payload does not.
      return typeof payload === 'string' ? { didLaunchFromNotification: true, payload } : { didLaunchFromNotification: false, payload: null };
    },
  };
}

export const localNotificationsProvider = provider<LocalNotifications>('localNotifications', () => createWebLocalNotifications());
