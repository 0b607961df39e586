import 'dotenv/config';
import type { ExpoConfig } from 'expo/config';

// Settings come from `.env` (or the environment, which wins) and are baked into the build's `extra`.
const settings = { ...process.env };
const env = (key: string): string | undefined => settings[key]?.trim();

const config: ExpoConfig = {
  name: 'Tamvero',
  slug: 'tamvero-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'tamvero',
  android: {
    package: 'com.tamvero.mobile',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#111111' },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // The push project's Android file, when the build has one.
    ...(env('GOOGLE_SERVICES_FILE') ? { googleServicesFile: env('GOOGLE_SERVICES_FILE') } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    ['expo-camera', { cameraPermission: 'Камера нужна, чтобы сканировать QR-коды клиентов.' }],
    ['expo-notifications', { icon: './assets/icon.png', color: '#111111' }],
    'expo-secure-store',
    'expo-font',
  ],
  extra: {
    BASE_URL: env('BASE_URL') ?? '',
    API_BASE_URL: env('API_BASE_URL') ?? '',
    PRIVACY_URL: env('PRIVACY_URL') ?? '',
    BOOKING_TIMEZONE: env('BOOKING_TIMEZONE') ?? '',
    // Development and test builds expose hooks for the browser tests (push injection, clock scale).
    TEST_HOOKS: env('APP_TEST_HOOKS') === '1',
    // The push project's options belong to the deployment; they are build settings.
    PUSH_API_KEY: env('PUSH_API_KEY') ?? '',
    PUSH_APP_ID: env('PUSH_APP_ID') ?? '',
    PUSH_SENDER_ID: env('PUSH_SENDER_ID') ?? '',
    PUSH_PROJECT_ID: env('PUSH_PROJECT_ID') ?? '',
    PUSH_STORAGE_BUCKET: env('PUSH_STORAGE_BUCKET') ?? '',
    PUSH_IOS_BUNDLE_ID: env('PUSH_IOS_BUNDLE_ID') ?? '',
  },
};

export default config;
