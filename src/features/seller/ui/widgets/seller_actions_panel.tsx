// The seller home's four actions in two rows: scanner, product picker, reset and the stop list.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightTheme, palette, spacing } from '@/core/theme';
import { BlockIcon, CartIcon, RefreshIcon, ScannerIcon } from './seller_icons';

/**
 * Lays out four equal-width buttons and keeps no state: labels, availability and actions come from
 * the parent through the props. The upper row uses the filled look, the lower row the outlined
 * one. One private button component draws all four, so a change to its style reaches both rows.
 */
const c = lightTheme.colors;

/**
 * In the style array later entries win, so the pressed opacity of 0.8 would override the disabled
 * 0.4. The text colour comes last because it depends on the filled flag and not on the label
 * style.
 */
function ActionButton({ label, icon, filled, onPress, disabled, compact, testID }: { label: string; icon: ReactNode; filled: boolean; onPress?: () => void; disabled?: boolean; compact?: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, filled ? styles.filled : styles.outlined, disabled && { opacity: 0.4 }, pressed && { opacity: 0.8 }]}
      testID={testID}
    >
      {icon}
      <Text style={[styles.label, compact && styles.compact, { color: filled ? c.onPrimary : c.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

export interface SellerActionsPanelProps {
  /**
   * Only switches the text of the scan button; the press calls the same toggle in both states.
   */
  scanningEnabled: boolean;
  onToggleScan: () => void;
  onChooseProduct: () => void;
  onReset: () => void;
  /** The stop-list button's text and action; without an action the button waits disabled. */
  stopListText: string;
  onStopList?: () => void;
  /**
   * Disables the stop-list button even when an action is given, for instance while the parent
   * can't accept a press.
   */
  stopListDisabled?: boolean;
}

/**
 * The stop-list button is the only one that can be disabled. It is active only when an action
 * exists and the disabled flag is unset or false: an action with the flag set to true still gives
 * a disabled button.
 */
export function SellerActionsPanel(p: SellerActionsPanelProps) {
  return (
    <View style={styles.panel} testID="seller-actions">
      <View style={styles.row}>
        <ActionButton filled label={p.scanningEnabled ? 'Скрыть сканер' : 'Сканировать'} icon={<ScannerIcon />} onPress={p.onToggleScan} testID="seller-action-scan" />
        <ActionButton filled label="Выбрать товар" icon={<CartIcon />} onPress={p.onChooseProduct} testID="seller-action-products" />
      </View>
      <View style={styles.row}>
        <ActionButton filled={false} label="Сброс" icon={<RefreshIcon size={18} />} onPress={p.onReset} testID="seller-action-reset" />
        <ActionButton filled={false} label={p.stopListText} icon={<BlockIcon size={16} />} compact onPress={p.onStopList} disabled={p.stopListDisabled || !p.onStopList} testID="seller-action-stop-list" />
      </View>
    </View>
  );
}

/**
 * Flex 1 splits a row evenly, and a radius of half the 46-point height rounds the ends fully. The
 * label may shrink, so a long text is cut with an ellipsis instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: 10, gap: spacing.sm, backgroundColor: c.surface },
  row: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, height: 46, borderRadius: 23, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, gap: 6 },
  filled: { backgroundColor: c.primary },
  outlined: { borderWidth: 1, borderColor: c.outline, backgroundColor: palette.white },
  label: { flexShrink: 1, fontFamily: lightTheme.fonts.semibold, fontSize: 14 },
  // The stop-list label carries its count: a size smaller so that it fits on a phone's half width.
  compact: { fontSize: 12, letterSpacing: -0.2 },
});
