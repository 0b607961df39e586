// Adapter of expo-notifications to the app's local notifications (native only). Our own
// notifications carry their payload under data.payload; push notifications are the push service's.
import * as Notifications from 'expo-notifications';

import type { LaunchDetails, LocalNotifications, NotificationChannelSpec } from './local_notifications_types';
import { installNotificationHandler, launchResponseId } from './push_service_device';

const IMPORTANCE: Record<NotificationChannelSpec['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
};

function isLocal(n: Notifications.Notification): boolean {
  // A notification without a trigger, or with one of another type, counts as local; only the type
  // 'push' is excluded.
  const trigger = n.request.trigger as { type?: string } | null;
  return trigger?.type !== 'push';
}

function payloadOf(n: Notifications.Notification): string | null {
  const p = (n.request.content.data as Record<string, unknown> | null)?.payload;
  // Anything but a string gives null, so the tap handler never receives an object or a number.
  return typeof p === 'string' ? p : null;
}

export function createDeviceLocalNotifications(): LocalNotifications {
  let tapSub: { remove(): void } | null = null;
  return {
    async initialize({ onTap }) {
      // The small icon is the launcher icon, set for the whole app by the notifications plugin.
      installNotificationHandler();
      // Drops the listener of an earlier initialize; otherwise one tap would reach both the old
      // and the new handler.
      tapSub?.remove();
      // The tap that launched the app is routed once, after the first frame, from the launch details.
      const launchId = launchResponseId();
      // The library reports taps on push and local notifications alike, so push taps are filtered
      // out here. The launching one is skipped by its identifier, since getLaunchDetails already
      // hands out its payload and it would otherwise be routed twice.
      tapSub = Notifications.addNotificationResponseReceivedListener((r) => {
        if (isLocal(r.notification) && r.notification.request.identifier !== launchId) onTap(payloadOf(r.notification));
      });
    },
    async requestPermission() {
      const r = await Notifications.requestPermissionsAsync();
      return r.granted;
    },
    async createChannel(ch) {
      // An existing channel is left as it is, so a changed spec has no effect on a device that
      // already has a channel with this id.
      if (await Notifications.getNotificationChannelAsync(ch.id)) return;
      await Notifications.setNotificationChannelAsync(ch.id, {
        name: ch.name,
        description: ch.description,
        importance: IMPORTANCE[ch.importance],
        showBadge: ch.showBadge,
        sound: ch.sound ? 'default' : null,
        enableVibrate: ch.vibration,
        enableLights: ch.lights,
        bypassDnd: ch.bypassDnd,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(n) {
      // A trigger that names only a channel shows the notification at once. The payload is nested
      // under data.payload, where payloadOf looks for it after a tap.
      await Notifications.scheduleNotificationAsync({
        identifier: n.id,
        content: {
          title: n.title,
          body: n.body,
          data: { payload: n.payload },
          sound: 'default',
          vibrate: [0, 250, 250, 250],
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: n.channelId },
      });
    },
    async getLaunchDetails(): Promise<LaunchDetails> {
      const r = Notifications.getLastNotificationResponse();
      // The last response may belong to a push message, which is not reported as a launch by a
      // local notification.
      if (!r || !isLocal(r.notification)) return { didLaunchFromNotification: false, payload: null };
      return { didLaunchFromNotification: true, payload: payloadOf(r.notification) };
    },
  };
}
