// The app's lifecycle from React Native's AppState.
import { provider } from '@/core/providers';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle_types';

export type { AppLifecycle } from './app_lifecycle_types';

function fromAppState(s: string): AppLifecycleState {
  if (s === 'active') return 'resumed';
  if (s === 'background') return 'paused';
  return 'inactive';
}

export function createAppLifecycle(): AppLifecycle {
  return {
    listen(cb) {
      // Loaded here, not at import: Node tests have no React Native runtime.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AppState } = require('react-native') as typeof import('react-native');
      const sub = AppState.addEventListener('change', (s) => cb(fromAppState(s)));
      return () => sub.remove();
    },
  } satisfies AppLifecycle;
}

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycle', () => createAppLifecycle());
