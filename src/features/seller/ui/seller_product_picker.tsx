// The product picker of the seller home: the place's catalog in the shared order sheet over a
// dimmed screen. A tap beside the sheet or the back key closes it without a result.
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { ProductMultiSelectQtySheet } from '@/features/order_sheet';
import type { ItemMap } from '@/features/quick_cart';

import type { PickerRequest } from '../home/product_choice';
import { sellerMediaUrl } from '../home/seller_media_url';

const noInitialItems: readonly ItemMap[] = Object.freeze([]);

export function SellerProductPicker({ request }: { request: PickerRequest }) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      request.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [request]);
  return (
    <View style={StyleSheet.absoluteFill} testID="seller-product-picker">
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => request.close(undefined)} accessibilityLabel="Закрыть" />
      <ProductMultiSelectQtySheet products={request.products} initialItems={noInitialItems} onChanged={null} resolveMediaUrl={sellerMediaUrl} onClose={(items) => request.close(items)} />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
});
