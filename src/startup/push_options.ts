// The push project's options are build settings (the deployment's values, none built in).
import Constants from 'expo-constants';

import type { PushProjectOptions } from '@/core/platform/push_service_types';

/**
 * A missing or non-text value becomes empty text instead of an error: ' abc ' gives 'abc', the
 * number 12 gives ''. A numeric id must therefore be set as text in the build settings.
 */
function setting(extra: Record<string, unknown>, key: string): string {
  const v = extra[key];
  return typeof v === 'string' ? v.trim() : '';
}

export function pushProjectOptions(): PushProjectOptions {
  // Without an Expo config or its `extra`, every option comes out empty.
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiKey: setting(extra, 'PUSH_API_KEY'),
    appId: setting(extra, 'PUSH_APP_ID'),
    messagingSenderId: setting(extra, 'PUSH_SENDER_ID'),
    projectId: setting(extra, 'PUSH_PROJECT_ID'),
    storageBucket: setting(extra, 'PUSH_STORAGE_BUCKET'),
    iosBundleId: setting(extra, 'PUSH_IOS_BUNDLE_ID'),
  };
}
