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
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppEnv } from './core/app_env';
import { setDebugLog } from './core/debug_log';
import { navigationRef } from './core/navigation';
import { useProvider } from './core/providers';
import { queryClientProvider } from './core/query_client';
import { buildTheme } from './core/theme';
import { OverlayHost } from './ui/overlays/overlay_host';
import { RootNavigator } from './ui/root_navigator';

const theme = buildTheme('light');
const navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background, card: theme.colors.surface, text: theme.colors.onSurface },
};

/** The root of the app's screen tree. */
export function TamveroMobile() {
  const [fontsLoaded] = useFonts({ Montserrat_400Regular, Montserrat_500Medium, Montserrat_600SemiBold, Montserrat_700Bold });
  const queryClient = useProvider(queryClientProvider);
  if (!fontsLoaded) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ formatter: () => 'Tamvero' }}>
            <StatusBar style="dark" />
            <RootNavigator />
          </NavigationContainer>
          <OverlayHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export async function main(): Promise<void> {
  setDebugLog(null);
  loadAppEnv();
  registerRootComponent(TamveroMobile);
}
