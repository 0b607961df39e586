// The seller's screens (kept out of the feature's Node-loadable entry).
export { SellerGateScreen } from './seller_gate_screen';
export { SellerHomeScreen } from './seller_home_screen';
export { SellerLoginScreen } from './seller_login_screen';
export { SellerOrderDetailsScreen } from './seller_order_details_screen';
