// The session panel: the seller's name and shortened ids, shown above the lists on request.
import { StyleSheet, Text, View } from 'react-native';

import { lightTheme, palette, radii, spacing } from '@/core/theme';

import { sessionPanelLines } from '../../home/seller_home_texts';
import type { SellerMe } from '../../logic/seller_flow_state';

/**
 * Passes `me` on even when it is null, so `sessionPanelLines` decides what a missing session reads
 * like and this component needs no branch for it. The name is cut to one line and the ids to two,
 * which keeps the height of the panel bounded for long values.
 */
export function SellerTopBar({ me }: { me: SellerMe | null }) {
  const lines = sessionPanelLines(me);
  return (
    <View style={styles.box} testID="seller-top-bar">
      <Text style={styles.title}>Сессия продавца</Text>
      <Text style={styles.name} numberOfLines={1}>
        {lines.name}
      </Text>
      <Text style={styles.ids} numberOfLines={2} testID="seller-top-bar-ids">
        {lines.ids}
      </Text>
    </View>
  );
}

/**
 * `width: '100%'` makes the panel as wide as its parent, so any outer margin has to come from
 * there.
 */
const styles = StyleSheet.create({
  box: { width: '100%', padding: 14, borderRadius: radii.md, backgroundColor: palette.white, borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border },
  title: { fontFamily: lightTheme.fonts.bold, fontSize: 15, color: lightTheme.colors.onSurface },
  name: { marginTop: 6, fontFamily: lightTheme.fonts.medium, fontSize: 14, color: lightTheme.colors.onSurface },
  ids: { marginTop: spacing.xs, fontFamily: lightTheme.fonts.regular, fontSize: 12, color: '#7A7A7A' },
});
