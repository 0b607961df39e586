// The status panel: the flow's status line (red for a failure) and the current purchase's sums.
import { StyleSheet, Text, View } from 'react-native';

import { lightTheme, palette, spacing } from '@/core/theme';

import { purchaseLine } from '../../home/seller_home_texts';
import type { SellerFlowState } from '../../logic/seller_flow_state';

/**
 * `purchaseLine` gives null when there is nothing to show for a purchase, and the second line is
 * then left out altogether, so the box shrinks to the status text. The error style comes last in
 * the array because later styles win: it replaces only the colour and keeps the font of `status`.
 */
export function SellerStatusPanel({ state }: { state: SellerFlowState }) {
  const purchase = purchaseLine(state);
  return (
    <View style={styles.box} testID="seller-status-panel">
      <Text style={[styles.status, state.isError && styles.error]} numberOfLines={3} ellipsizeMode="tail" testID="seller-status-text">
        {state.statusText}
      </Text>
      {purchase !== null ? (
        <Text style={styles.purchase} numberOfLines={2} testID="seller-status-purchase">
          {purchase}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The hairline on top separates the panel from what is above it.
 */
const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: spacing.lg, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D0D0D0', backgroundColor: lightTheme.colors.surface },
  status: { fontFamily: lightTheme.fonts.bold, fontWeight: '700', fontSize: 14, color: '#1A1A1A' },
  error: { color: palette.danger },
  purchase: { marginTop: spacing.xs, fontFamily: lightTheme.fonts.regular, fontSize: 12, color: '#7A7A7A' },
});
