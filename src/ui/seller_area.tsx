// The seller's screens, loaded when the seller area first opens: a client's app never needs them,
// and the web build keeps them (the camera scanner and its decoder too) out of its first script.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lightTheme } from '@/core/theme';
import { lazyComponent } from '@/ui/lazy_component';

// One module for all four, so that they come as one file.
const screens = () => import('./seller_area_screens');

/** Drawn while the seller's screens load: the seller gate's own look. */
function SellerAreaLoading() {
  return (
    <View style={styles.root} testID="seller-area-loading">
      <ActivityIndicator size="large" color={lightTheme.colors.primary} />
    </View>
  );
}

const loading = () => <SellerAreaLoading />;

export const SellerGateScreen = lazyComponent('seller gate', () => screens().then((m) => m.SellerGateScreen), loading);
export const SellerLoginScreen = lazyComponent('seller login', () => screens().then((m) => m.SellerLoginScreen), loading);
export const SellerHomeScreen = lazyComponent('seller home', () => screens().then((m) => m.SellerHomeScreen), loading);
export const SellerOrderDetailsScreen = lazyComponent('seller order details', () => screens().then((m) => m.SellerOrderDetailsScreen), loading);

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: lightTheme.colors.background },
});
