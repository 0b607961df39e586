// Adapter of expo-notifications to the app's push service (native only).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { emptyPushOptions, type PushMessage, type PushProjectOptions, type PushService } from './push_service_types';

function isPush(n: Notifications.Notification): boolean {
  const trigger = n.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
}

function toMessage(n: Notifications.Notification): PushMessage {
  const c = n.request.content;
  const data = c.data && typeof c.data === 'object' ? { ...(c.data as Record<string, unknown>) } : {};
  return { messageId: n.request.identifier, data, notification: { title: c.title, body: c.body } };
}

/** The identifier of the notification whose tap started the app, if any. */
export function launchResponseId(): string | null {
  try {
    return Notifications.getLastNotificationResponse()?.notification.request.identifier ?? null;
  } catch {
    return null;
  }
}

const presentation = { alert: true, badge: true, sound: true };
let handlerInstalled = false;

/**
 * One handler decides how every notification shows while the app is open. Push messages are
 * mirrored as local notifications by the app on Android, so only iOS shows them itself.
 */
export function installNotificationHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (n) => {
      const own = !isPush(n) || Platform.OS === 'ios';
      const alert = own && (isPush(n) ? presentation.alert : true);
      return {
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: own && (isPush(n) ? presentation.sound : true),
        shouldSetBadge: own && (isPush(n) ? presentation.badge : true),
        priority: Notifications.AndroidNotificationPriority.HIGH,
      };
    },
  });
}

export function createDevicePushService(): PushService {
  let options: PushProjectOptions = emptyPushOptions;
  return {
    issuesDeviceTokens: true,
    get options() {
      return options;
    },
    async init(o) {
      // Firebase itself is initialised natively from the project's google-services file.
      options = { ...o };
      installNotificationHandler();
    },
    async requestPermission() {
      const r = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
      return r.status;
    },
    async getToken() {
      const t = await Notifications.getDevicePushTokenAsync();
      const data = typeof t.data === 'string' ? t.data.trim() : '';
      return data || null;
    },
    onTokenRefresh(cb) {
      const sub = Notifications.addPushTokenListener((t) => {
        if (typeof t.data === 'string') cb(t.data);
      });
      return () => sub.remove();
    },
    async setForegroundPresentation(o) {
      Object.assign(presentation, o);
      installNotificationHandler();
    },
    onMessage(cb) {
      const sub = Notifications.addNotificationReceivedListener((n) => {
        if (isPush(n)) cb(toMessage(n));
      });
      return () => sub.remove();
    },
    onMessageOpenedApp(cb) {
      // The message that started the app is the initial message, routed after the first frame;
      // the listener may be handed the same response too.
      const launchId = launchResponseId();
      const sub = Notifications.addNotificationResponseReceivedListener((r) => {
        if (isPush(r.notification) && r.notification.request.identifier !== launchId) cb(toMessage(r.notification));
      });
      return () => sub.remove();
    },
    async getInitialMessage() {
      const r = Notifications.getLastNotificationResponse();
      return r && isPush(r.notification) ? toMessage(r.notification) : null;
    },
  };
}
