// The seller's working screens: the home and the order details.
export { SellerHomeScreen } from '../../ui/seller_home_screen';
export { SellerOrderDetailsScreen } from '../../ui/seller_order_details_screen';
