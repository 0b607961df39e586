// The seller's working screens: the home and the order details.
export { SellerHomeScreen } from './seller_home_screen';
export { SellerOrderDetailsScreen } from '../../details/ui/seller_order_details_screen';
