// The push and notification steps of start-up, in their order. A push service that cannot be
// initialised is logged and left out: the app then starts without push.
import { debugLog } from '@/core/debug_log';
import type { LocalNotifications } from '@/core/platform/local_notifications_types';
import type { PushProjectOptions, PushService } from '@/core/platform/push_service_types';
import { ORDERS_CHANNEL, showForegroundLocalFromFcm } from './foreground_notice';
import { payloadToData } from './push_routing';

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

export interface PushStartDeps {
  /** Null when the push service could not even be made. */
  push: PushService | null;
  notifications: LocalNotifications;
  pushOptions: PushProjectOptions;
  /** Routes one data map (the caller's `openOrderFromPush`). */
  route(data: Record<string, unknown>): Promise<void>;
  /** Runs `fn` after the app's first frame, in the order of registration. */
  afterFirstFrame(fn: () => void): void;
}

/**
 * JSON.stringify throws on a cyclic value or a BigInt; the plain string form then stands in, so
 * writing a log line cannot break off the handler that asked for it.
 */
function dataText(data: unknown): string {
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * Starts routing without waiting for it. A rejected `route` ends here as a log line and not as an
 * unhandled rejection, and the shallow copy keeps top-level changes made by the route out of the
 * message's own map.
 */
function routeSafely(deps: PushStartDeps, data: Record<string, unknown>): void {
  deps.route({ ...data }).catch((e: unknown) => debugLog(`[FCM] routing failed: ${String(e)}`));
}

/** Taps on our notifications while the app runs. */
export function onNotificationTap(deps: PushStartDeps, payload: string | null): void {
  const data = payloadToData(payload);
  if (data) routeSafely(deps, data);
}

export async function initLocalNotifications(deps: PushStartDeps): Promise<void> {
  // The tap handler goes in with the initialisation, so a throw here leaves the permission and the
  // channel undone as well.
  await deps.notifications.initialize({ defaultIcon: LAUNCHER_ICON, onTap: (p) => onNotificationTap(deps, p) });
  // A failed request counts as a refusal, and the answer is not used: the channel is created
  // either way.
  await deps.notifications.requestPermission().catch(() => false);
  await deps.notifications.createChannel(ORDERS_CHANNEL);
}

/**
 * Covers the launch caused by a tap on a local notification, which is read from the launch details
 * and not from `onTap`. Routing waits for the first frame; a payload that yields no data is
 * dropped.
 */
export async function handleLocalNotificationLaunch(deps: PushStartDeps): Promise<void> {
  const launch = await deps.notifications.getLaunchDetails();
  if (!launch.didLaunchFromNotification) return;
  const data = payloadToData(launch.payload);
  if (data) deps.afterFirstFrame(() => routeSafely(deps, data));
}

/** Steps 4 to 12 of start-up. Never throws. */
export async function startPushAndNotifications(deps: PushStartDeps): Promise<{ push: boolean }> {
  const push = deps.push;
  // Tells only whether `init` went through: a later failure in the permission or handler steps is
  // logged but leaves this true.
  let pushReady = push !== null;
  try {
    await push?.init(deps.pushOptions);
  } catch (e) {
    pushReady = false;
    debugLog(`[FCM] push service unavailable, starting without it: ${String(e)}`);
  }
  // Has its own try, so that a failure here still lets the push steps below run.
  try {
    await initLocalNotifications(deps);
  } catch (e) {
    debugLog(`[FCM] local notifications unavailable: ${String(e)}`);
  }
  if (push && pushReady) {
    try {
      const status = await push.requestPermission();
      debugLog(`[FCM] permission=${status}`);
      await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
      debugLog(`FIREBASE projectId=${push.options.projectId}`);
      debugLog(`FIREBASE iosBundleId=${push.options.iosBundleId}`);
      push.onMessage((m) => {
        debugLog(`[FCM] onMessage title=${m.notification?.title ?? ''} body=${m.notification?.body ?? ''}`);
        debugLog(`[FCM] onMessage data=${dataText(m.data)}`);
        showForegroundLocalFromFcm(m, deps.notifications).catch((e: unknown) => debugLog(`[FCM] show failed: ${String(e)}`));
      });
      push.onMessageOpenedApp((m) => {
        debugLog(`[FCM] onMessageOpenedApp data=${dataText(m.data)}`);
        routeSafely(deps, m.data);
      });
      const initial = await push.getInitialMessage();
      if (initial) {
        debugLog(`[FCM] getInitialMessage data=${dataText(initial.data)}`);
        // Copied now because the routing runs later, after the first frame.
        const data = { ...initial.data };
        deps.afterFirstFrame(() => routeSafely(deps, data));
      }
    } catch (e) {
      debugLog(`[FCM] push set-up failed: ${String(e)}`);
    }
  }
  // Runs without push too. It comes after the initial push message, so if both are present the
  // push route is registered first and runs first.
  try {
    await handleLocalNotificationLaunch(deps);
  } catch (e) {
    debugLog(`[FCM] launch details failed: ${String(e)}`);
  }
  return { push: pushReady };
}
