// The browser has no push: no token, no messages, except those a browser test injects through
// `window.__app.injectPush(data, { notification, opened })` in test builds.
import { provider } from '@/core/providers';
import { exposeTestHook, testInit } from '@/core/test_hooks';
import { emptyPushOptions, type PushMessage, type PushNotificationPart, type PushProjectOptions, type PushService } from './push_service_types';

export type { PushService } from './push_service_types';

export function createWebPushService(): PushService {
  // An injected message goes to one of these sets, never both: opened when the extra flag says so,
  // otherwise foreground.
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let options: PushProjectOptions = emptyPushOptions;
  let seq = 0;
  // Because this is a set, a callback registered twice is called once per message, and either
  // unsubscribe function removes it.
  const subscribe = (set: Set<(m: PushMessage) => void>, cb: (m: PushMessage) => void) => {
    set.add(cb);
    return () => {
      set.delete(cb);
    };
  };
  exposeTestHook('injectPush', (data: Record<string, unknown>, extra?: { notification?: PushNotificationPart; opened?: boolean }) => {
    // Raised before use, so the ids run web-push-1, web-push-2 and so on within one service.
    seq += 1;
    const message: PushMessage = { messageId: `web-push-${seq}`, data: { ...data }, notification: extra?.notification ?? null };
    // Iterates over a copy, so a callback that subscribes or unsubscribes during delivery does not
    // change who gets this message.
    for (const cb of [...(extra?.opened ? opened : foreground)]) cb(message);
  });
  return {
    issuesDeviceTokens: false,
    // A getter, because init replaces the variable; a plain property would keep showing the empty
    // options.
    get options() {
      return options;
    },
    async init(o) {
      options = { ...o };
    },
    async requestPermission() {
      return 'denied';
    },
    async getToken() {
      return null;
    },
    onTokenRefresh() {
      return () => {};
    },
    async setForegroundPresentation() {},
    onMessage: (cb) => subscribe(foreground, cb),
    onMessageOpenedApp: (cb) => subscribe(opened, cb),
    async getInitialMessage() {
      // typeof null is also "object", hence the separate null check. Nothing is consumed: later
      // calls return the message again under the same id.
      const initial = testInit().initialPush;
      if (!initial || typeof initial.data !== 'object' || initial.data === null) return null;
      return { messageId: 'web-push-initial', data: { ...initial.data }, notification: null };
    },
  };
}

export const pushServiceProvider = provider<PushService>('pushService', () => createWebPushService());
