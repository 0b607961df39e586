// The flat call-to-action button of the module cards. Unless a card gives it one, an enabled
// button carries no action.
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { argb } from '@/core/color';

import { cardText } from './card_text';

export const DISABLED_BUTTON_TEXT = 'Недоступно';
export const GREY_BUTTON_TEXT = argb('FF8A9099');

interface Props {
  label: string;
  enabled: boolean;
  bg: string;
  textColor: string;
  height: number;
  radius: number;
  /** As wide as the parent (true) or as its label. */
  fill?: boolean;
  style?: ViewStyle;
  onPress?: () => void;
  testID?: string;
}

export function CardButton({ label, enabled, bg, textColor, height, radius, fill = true, style, onPress = NO_ACTION, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.base, { height, borderRadius: radius, backgroundColor: bg }, fill ? styles.fill : styles.hug, style]}
    >
      <Text style={[cardText.button, { color: textColor }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

// Where a tap should lead is not settled; the button stays pressable without an effect.
function NO_ACTION(): void {}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  fill: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
});
