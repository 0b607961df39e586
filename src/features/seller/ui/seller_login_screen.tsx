// The seller's login screen. Later work fills it in.
import { PlaceholderScreen } from '@/ui/widgets/placeholder_screen';

export function SellerLoginScreen() {
  return <PlaceholderScreen testID="seller-login" title="Вход для сотрудника" text="Экран входа скоро появится." />;
}
