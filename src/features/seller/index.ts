export { SellerGateScreen } from './ui/seller_gate_screen';
export { SellerHomeScreen } from './ui/seller_home_screen';
export { SellerLoginScreen } from './ui/seller_login_screen';
export { SellerOrderDetailsScreen } from './ui/seller_order_details_screen';
