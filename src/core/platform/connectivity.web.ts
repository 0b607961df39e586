// The browser's connectivity: `navigator.onLine` and its online/offline events.
import { provider } from '@/core/providers';
import type { Connectivity } from './connectivity_types';

export type { Connectivity } from './connectivity_types';

export function createConnectivity(): Connectivity {
  return {
    async current() {
      // Only an explicit false counts as offline; with no navigator, or no onLine value, the
      // answer is true.
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    },
    listen(cb) {
      // Outside a page no change is ever reported, and unsubscribing does nothing.
      if (typeof window === 'undefined') return () => {};
      const on = () => cb(true);
      const off = () => cb(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      // Both handlers must go, or the caller would still hear of one direction after
      // unsubscribing.
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  } satisfies Connectivity;
}

export const connectivityProvider = provider<Connectivity>('connectivity', () => createConnectivity());
