// The seller's view of one order. Later work fills it in; until then it only goes back, telling
// its opener that nothing changed.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { popWithResult } from '@/core/navigation';
import { lightTheme } from '@/core/theme';
import { PlaceholderScreen } from '@/ui/widgets/placeholder_screen';

export function SellerOrderDetailsScreen({ orderId, resultKey }: { orderId: string; resultKey?: string }) {
  return (
    <View style={styles.root}>
      <PlaceholderScreen testID="seller-order-details" title={`Заказ №${orderId}`} text="Детали заказа скоро появятся." />
      <Pressable onPress={() => popWithResult({ __resultKey: resultKey }, false)} accessibilityRole="button" style={styles.back} testID="seller-order-details-back">
        <Text style={styles.backText}>Назад</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: lightTheme.colors.background },
  back: { margin: 24, height: 48, borderRadius: 24, backgroundColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  backText: { color: lightTheme.colors.onPrimary, fontFamily: lightTheme.fonts.semibold, fontSize: 15 },
});
