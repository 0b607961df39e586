// A push message that arrives while the app is open is shown as a local notification whose
// payload is the message's data, so a tap on it routes the same way.
import type { LocalNotifications, NotificationChannelSpec } from '@/core/platform/local_notifications_types';
import type { PushMessage } from '@/core/platform/push_service_types';

export const ORDERS_CHANNEL: NotificationChannelSpec = {
  id: 'orders_high_importance',
  name: 'Orders',
  description: 'Order status notifications',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

export const DEFAULT_NOTICE_TITLE = 'Обновление заказа';
export const DEFAULT_NOTICE_BODY = 'Статус заказа обновлён';

let seq = 0;

export async function showForegroundLocalFromFcm(message: PushMessage, notifications: LocalNotifications): Promise<void> {
  const title = (message.notification?.title ?? '').trim() || DEFAULT_NOTICE_TITLE;
  const body = (message.notification?.body ?? '').trim() || DEFAULT_NOTICE_BODY;
  let payload: string;
  try {
    payload = JSON.stringify(message.data ?? {});
  } catch {
    payload = '{}';
  }
  seq += 1;
  // Every message gets a notification of its own; none replaces another.
  const id = `fcm-${seq}-${message.messageId}`;
  await notifications.show({ id, title, body, payload, channelId: ORDERS_CHANNEL.id });
}
