/*
 * Draws a count between a minus and a plus button. It keeps no count of its own: taps go straight
 * to the caller's handlers, and the number changes only when a new qty comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilies, palette } from '@/core/theme';
import { MinusIcon, PlusIcon } from './sheet_icons';

interface RoundBtnProps {
  kind: 'plus' | 'minus';
  size?: number;
  onPress: (() => void) | null;
  testID?: string;
}

/** A round + or − button; without an action it is dimmed and ignores taps. */
export function RoundBtn({ kind, size = 34, onPress, testID }: RoundBtnProps) {
  // The null action becomes undefined for Pressable. Half the size as radius makes the circle, 17
  // for the default 34, while the icon stays at 18 whatever the size.
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={kind === 'plus' ? 'Добавить' : 'Убрать'}
      style={[styles.btn, { width: size, height: size, borderRadius: size / 2, opacity: onPress ? 1 : 0.45 }]}
    >
      {kind === 'plus' ? <PlusIcon size={18} /> : <MinusIcon size={18} />}
    </Pressable>
  );
}

interface QtyControlProps {
  qty: number;
  /**
   * Null blocks the plus; no upper limit is checked here.
   */
  onInc: (() => void) | null;
  onDec: (() => void) | null;
  testID?: string;
}

/** − number + ; the − has no action below 1. */
export function QtyControl({ qty, onInc, onDec, testID }: QtyControlProps) {
  // At 1 the minus still works, so a caller can go down to 0.
  return (
    <View style={styles.row}>
      <RoundBtn kind="minus" onPress={qty >= 1 ? onDec : null} testID={testID ? `${testID}-dec` : undefined} />
      <Text style={styles.qty} testID={testID ? `${testID}-qty` : undefined}>
        {qty}
      </Text>
      <RoundBtn kind="plus" onPress={onInc} testID={testID ? `${testID}-inc` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  btn: { backgroundColor: palette.hairline, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  qty: { width: 22, textAlign: 'center', fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text },
});
