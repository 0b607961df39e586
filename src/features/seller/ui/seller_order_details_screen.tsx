// The seller's view of one order. Later work fills it in.
import { PlaceholderScreen } from '@/ui/widgets/placeholder_screen';

export function SellerOrderDetailsScreen({ orderId }: { orderId: string }) {
  return <PlaceholderScreen testID="seller-order-details" title={`Заказ №${orderId}`} text="Детали заказа скоро появятся." />;
}
