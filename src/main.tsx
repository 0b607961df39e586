// Start-up and the root app.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEffect } from 'react';

import { loadAppEnv, MissingConfigError } from '@/core/app_env';
import { setWaitScale } from '@/core/clock';
import { debugLog, setDebugLog } from '@/core/debug_log';
import { navigationRef } from '@/core/navigation';
import { localNotificationsProvider } from '@/core/platform/local_notifications';
import { pushServiceProvider, type PushService } from '@/core/platform/push_service';
import { container, useProvider } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { testHooksEnabled, testInit } from '@/core/test_hooks';
import { buildTheme } from '@/core/theme';
import { qrProvider } from '@/features/qr';
import { wsProvider } from '@/features/ws';
import { openOrderFromPushInApp } from '@/startup/app_push_routing';
import { ConfigErrorScreen } from '@/startup/config_error_screen';
import { afterFirstFrame, firstFrameShown } from '@/startup/first_frame';
import { pushProjectOptions } from '@/startup/push_options';
import { startPushAndNotifications } from '@/startup/start_up';
import { GestureRoot } from '@/ui/gesture_root';
import { OverlayHost } from '@/ui/overlays/overlay_host';
import { RootNavigator } from '@/ui/root_navigator';
import { sandboxScreen } from '@/ui/sandbox_route';

const theme = buildTheme('light');
const navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background, card: theme.colors.surface, text: theme.colors.onSurface },
};

/** The root of the app's screen tree. */
export function TamveroMobile() {
  const [fontsLoaded] = useFonts({ Montserrat_400Regular, Montserrat_500Medium, Montserrat_600SemiBold, Montserrat_700Bold });
  const queryClient = useProvider(queryClientProvider);
  useEffect(() => {
    // The client channel and the QR token follow the session from the start (a sandbox page needs neither).
    if (!sandboxScreen()) {
      container().read(wsProvider);
      container().read(qrProvider);
    }
  }, []);
  if (!fontsLoaded) return null;
  return (
    <GestureRoot>
      <SafeAreaProvider>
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

/** The entry point: the start-up steps in order, then the root app. */
export async function main(): Promise<void> {
  setDebugLog(null);
  try {
    loadAppEnv();
  } catch (e) {
    if (!(e instanceof MissingConfigError)) throw e;
    const setting = e.setting;
    registerRootComponent(() => <ConfigErrorScreen setting={setting} />);
    return;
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
    debugLog(`[FCM] push service unavailable, starting without it: ${String(e)}`);
  }
  try {
    const notifications = c.read(localNotificationsProvider);
    await startPushAndNotifications({ push, notifications, pushOptions: pushProjectOptions(), route: openOrderFromPushInApp, afterFirstFrame });
  } catch (e) {
    debugLog(`[FCM] notifications unavailable: ${String(e)}`);
  }
  registerRootComponent(TamveroMobile);
}
