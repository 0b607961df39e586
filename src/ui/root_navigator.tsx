// The root stack: every route of `RootParamList` and the screen it shows.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootParamList } from '../core/routes';
import { ClientPlacePickerScreen } from '../features/client/ui/client_place_picker_screen';
import { SellerGateScreen } from '../features/seller/ui/seller_gate_screen';
import { SellerHomeScreen } from '../features/seller/ui/seller_home_screen';
import { SellerLoginScreen } from '../features/seller/ui/seller_login_screen';
import { SellerOrderDetailsScreen } from '../features/seller/ui/seller_order_details_screen';
import { sandboxScreen } from './sandbox_route';
import { AppGate } from './screens/app_gate';
import { ClientHomeScreen } from './screens/client_home_screen';
import { OfferRouteScreen } from './screens/profile_form_screen/offer_modal_screen';
import { NoConnectionGate } from './widgets/no_connection_gate';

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

function SellerOrderDetailsRoute({ route }: NativeStackScreenProps<RootParamList, 'SellerOrderDetails'>) {
  return <SellerOrderDetailsScreen orderId={route.params.orderId} />;
}

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false, animation: 'fade' }}>
      <Stack.Screen name="Root" component={RootComponent} />
      <Stack.Screen name="ClientHome" component={ClientHomeScreen} />
      <Stack.Screen name="ClientPlacePicker" component={ClientPlacePickerScreen} />
      <Stack.Screen name="SellerGate" component={SellerGateScreen} />
      <Stack.Screen name="SellerLogin" component={SellerLoginScreen} />
      <Stack.Screen name="SellerHome" component={SellerHomeScreen} />
      <Stack.Screen name="SellerOrderDetails" component={SellerOrderDetailsRoute} />
      <Stack.Screen name="AppGate" component={AppGate} />
      <Stack.Screen name="Offer" component={OfferRouteScreen} options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
    </Stack.Navigator>
  );
}
