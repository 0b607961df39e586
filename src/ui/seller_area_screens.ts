// What `seller_area.tsx` loads on first use: every screen of the seller area.
export { SellerGateScreen, SellerLoginScreen } from '@/features/seller/ui';
export { SellerHomeScreen, SellerOrderDetailsScreen } from '@/features/seller/home/ui';
