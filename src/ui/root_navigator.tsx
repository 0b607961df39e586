// The root stack: every route of `RootParamList` and the screen it shows.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootParamList } from '../core/routes';
import { PlaceholderScreen } from './placeholder_screen';
import { sandboxScreen } from './sandbox_route';

const Stack = createNativeStackNavigator<RootParamList>();

function RootHome() {
  return <PlaceholderScreen testID="first-screen" title="Tamvero" text="Добро пожаловать! Приложение запускается…" />;
}

// Test builds opened at `/?sandbox=<name>` show one component in place of the app's home.
const RootComponent = sandboxScreen() ?? RootHome;

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false, animation: 'fade' }}>
      <Stack.Screen name="Root" component={RootComponent} />
    </Stack.Navigator>
  );
}
