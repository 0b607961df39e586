// The root stack: every route of `RootParamList` and the screen it shows.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootParamList } from '@/core/routes';
import { ClientPlacePickerScreen } from '@/features/place_picker';
import { SellerGateScreen, SellerHomeScreen, SellerLoginScreen, SellerOrderDetailsScreen } from '@/ui/seller_area';
import { sandboxScreen } from '@/ui/sandbox_route';
import { AppGate } from '@/features/app_gate';
import { ClientHomeScreen } from '@/features/client_home';
import { OfferRouteScreen } from '@/features/profile_form';
import { NoConnectionGate } from '@/features/connectivity';

/**
 * Navigation starts at Root, whose component is chosen once, when this module loads: the requested
 * sandbox screen if there is one, else the gated home. The other routes are registered with their
 * screens directly, except the seller's order details, which go through a small adapter that turns
 * route params into props.
 */
const Stack = createNativeStackNavigator<RootParamList>();

// The app's home: the connectivity gate around the app gate.
function RootHome() {
  return (
    <View testID="first-screen" style={{ flex: 1 }}>
      <NoConnectionGate>
        <AppGate />
      </NoConnectionGate>
    </View>
  );
}

// Test builds opened at `/?sandbox=<name>` show one component in place of the app's home.
const RootComponent = sandboxScreen() ?? RootHome;

/**
 * Declared at module level so that its identity stays the same: an inline component would be a new
 * type on each render of the navigator, and the screen would remount and lose its state.
 */
function SellerOrderDetailsRoute({ route }: NativeStackScreenProps<RootParamList, 'SellerOrderDetails'>) {
  return <SellerOrderDetailsScreen orderId={route.params.orderId} resultKey={route.params.__resultKey} />;
}

export function RootNavigator() {
  // A screen's own options are merged over these defaults, so Offer replaces the fade with a slide
  // from the bottom but still has no header.
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false, animation: 'fade' }}>
      <Stack.Screen name="Root" component={RootComponent} />
      <Stack.Screen name="ClientHome" component={ClientHomeScreen} />
      <Stack.Screen name="ClientPlacePicker" component={ClientPlacePickerScreen} />
      <Stack.Screen name="SellerGate" component={SellerGateScreen} />
      <Stack.Screen name="SellerLogin" component={SellerLoginScreen} />
      <Stack.Screen name="SellerHome" component={SellerHomeScreen} />
      <Stack.Screen name="SellerOrderDetails" component={SellerOrderDetailsRoute} />
      <Stack.Screen name="Offer" component={OfferRouteScreen} options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
    </Stack.Navigator>
  );
}
