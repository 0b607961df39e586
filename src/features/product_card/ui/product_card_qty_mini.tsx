/*
 * Shows a quantity between two round buttons and reports presses through callbacks. It holds no
 * state and sets no limits, so the parent decides what a step does and passes the new number back.
 */
import { Pressable, Text, View } from 'react-native';

import { fontFamilies, palette } from '@/core/theme';
import { MinusIcon, PlusIcon } from './product_card_icons';

export interface QtyMiniProps {
  qty: number;
  onDecrement: () => void;
  onIncrement: () => void;
  testID?: string;
}

/**
 * The radius is half of the 33-point side, which makes a circle; change both together. Both
 * buttons share this one object.
 */
const round = { width: 33, height: 33, borderRadius: 16.5, backgroundColor: '#E6E9EC', alignItems: 'center', justifyContent: 'center' } as const;

/** The card's small quantity control: minus, the number, plus. */
export function QtyMini({ qty, onDecrement, onIncrement, testID = 'qty-mini' }: QtyMiniProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable testID={`${testID}-dec`} accessibilityRole="button" accessibilityLabel="Убрать" onPress={onDecrement} style={round}>
        <MinusIcon />
      </Pressable>
      <Text testID={`${testID}-qty`} style={{ width: 28, textAlign: 'center', fontFamily: fontFamilies.bold, fontWeight: '700', fontSize: 15, color: palette.text }}>
        {String(qty)}
      </Text>
      <Pressable testID={`${testID}-inc`} accessibilityRole="button" accessibilityLabel="Добавить" onPress={onIncrement} style={round}>
        <PlusIcon />
      </Pressable>
    </View>
  );
}
