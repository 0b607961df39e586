// The page's visibility as the app's lifecycle: hidden is "paused", visible again "resumed".
import { provider } from '@/core/providers';
import type { AppLifecycle } from './app_lifecycle_types';

export type { AppLifecycle } from './app_lifecycle_types';

export function createAppLifecycle(): AppLifecycle {
  return {
    listen(cb) {
      // Without a page there is nothing to follow, but the caller still gets a function it can
      // call to unsubscribe.
      if (typeof document === 'undefined') return () => {};
      // Kept in a constant because removeEventListener needs the same function object that was
      // added.
      const onChange = () => cb(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  } satisfies AppLifecycle;
}

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycle', () => createAppLifecycle());
