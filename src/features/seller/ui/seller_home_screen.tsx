// The seller's home screen. Later work fills it in.
import { PlaceholderScreen } from '@/ui/widgets/placeholder_screen';

export function SellerHomeScreen() {
  return <PlaceholderScreen testID="seller-home" title="Рабочее место" text="Экран продавца скоро появится." />;
}
