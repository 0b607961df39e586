// The entry of the seller area. Until the seller flow exists it always needs a login: after its
// first frame it replaces its own route by the login screen, if it is still shown.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { PlaceholderScreen } from '@/ui/widgets/placeholder_screen';

export function SellerGateScreen() {
  const navigation = useNavigation();
  useEffect(() => {
    const t = setTimeout(() => {
      if (navigation.isFocused()) navigation.dispatch({ type: 'REPLACE', payload: { name: 'SellerLogin' } });
    }, 0);
    return () => clearTimeout(t);
  }, [navigation]);
  return <PlaceholderScreen testID="seller-gate" title="Рабочее место" text="Загрузка…" />;
}
