// Start-up and the root app.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { loadAsync as loadFonts, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useEffect } from 'react';

import { loadAppEnv, MissingConfigError } from '@/core/app_env';
import { setWaitScale } from '@/core/clock';
import { debugLog, setDebugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { navigationRef } from '@/core/navigation';
import { localStoreProvider } from '@/core/local_store/local_store';
import { localNotificationsProvider } from '@/core/platform/local_notifications';
import { pushServiceProvider, type PushService } from '@/core/platform/push_service';
import { container, useProvider } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { testHooksEnabled, testInit } from '@/core/test_hooks';
import { buildTheme } from '@/core/theme';
import { SplashScreen } from '@/features/app_gate';
import { qrProvider } from '@/features/qr';
import { openOrderFromPushInApp } from '@/startup/app_push_routing';
import { ConfigErrorScreen, StartErrorScreen } from '@/startup/config_error_screen';
import { afterFirstFrame, firstFrameShown } from '@/startup/first_frame';
import { pushProjectOptions } from '@/startup/push_options';
import { setStartPhase, startPhase } from '@/startup/start_phase';
import { startPushAndNotifications } from '@/startup/start_up';
import { APP_FONTS } from '@/ui/app_fonts';
import { AppErrorBoundary } from '@/ui/error_boundary';
import { GestureRoot } from '@/ui/gesture_root';
import { OverlayHost } from '@/ui/overlays/overlay_host';
import { RootNavigator } from '@/ui/root_navigator';
import { startMetrics } from '@/ui/start_metrics';
import { sandboxScreen } from '@/ui/sandbox_route';

const theme = buildTheme('light');
const navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background, card: theme.colors.surface, text: theme.colors.onSurface },
};

/** The root of the app's screen tree. */
export function TamveroMobile() {
  const queryClient = useProvider(queryClientProvider);
  useEffect(() => {
    // The QR token follows the session from the start (a sandbox page needs none). The client
    // channel lives under the app gate.
    if (!sandboxScreen()) container().read(qrProvider);
  }, []);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer ref={navigationRef} onReady={firstFrameShown} theme={navTheme} documentTitle={{ formatter: () => 'Tamvero' }}>
            <StatusBar style="dark" />
            <RootNavigator />
          </NavigationContainer>
          <OverlayHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The registered root: the splash while start-up runs (and the fonts load), then the root app. */
export function AppRoot() {
  const phase = useStore(startPhase);
  const [fontsLoaded] = useFonts(APP_FONTS);
  if (phase.kind === 'missingSetting') return <ConfigErrorScreen setting={phase.setting} />;
  if (phase.kind === 'failed') return <StartErrorScreen title="Приложение не запустилось" text={phase.text} />;
  if (phase.kind === 'starting' || !fontsLoaded) return <SplashScreen />;
  return (
    <AppErrorBoundary>
      <TamveroMobile />
    </AppErrorBoundary>
  );
}

/** The start-up steps in their order; the root app is shown once they have run. */
export async function runStartUp(): Promise<void> {
  setDebugLog(null);
  try {
    loadAppEnv();
  } catch (e) {
    if (e instanceof MissingConfigError) {
      setStartPhase({ kind: 'missingSetting', setting: e.setting });
      return;
    }
    throw e;
  }
  if (testHooksEnabled) {
    const scale = testInit().waitScale;
    if (typeof scale === 'number') setWaitScale(scale);
  }
  const c = container();
  let push: PushService | null = null;
  try {
    push = c.read(pushServiceProvider);
  } catch (e) {
    debugLog(`[FCM] push service unavailable, starting without it: ${errorText(e)}`);
  }
  try {
    const notifications = c.read(localNotificationsProvider);
    await startPushAndNotifications({ push, notifications, pushOptions: pushProjectOptions(), route: openOrderFromPushInApp, afterFirstFrame });
  } catch (e) {
    debugLog(`[FCM] notifications unavailable: ${errorText(e)}`);
  }
  setStartPhase({ kind: 'ready' });
}

/**
 * The entry point. The root component is registered at once: on the phone the native side asks
 * for it as soon as the bundle has loaded, before any awaited step could end.
 */
export function main(): Promise<void> {
  // The local box opens and the fonts load while start-up runs and the first frames are drawn,
  // not after them: the app gate and the session wait for the box (the browser's storage answers
  // slowest, so it is asked first) and the root app for the fonts (`useFonts` takes up this
  // same load).
  container().read(localStoreProvider);
  loadFonts(APP_FONTS).catch(() => {});
  registerRootComponent(AppRoot);
  return runStartUp().catch((e: unknown) => {
    setStartPhase({ kind: 'failed', text: errorText(e) });
  });
}
