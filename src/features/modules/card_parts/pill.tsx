// A fully rounded badge.
import { StyleSheet, Text, View } from 'react-native';

import { radii } from '@/core/theme';

import { cardText } from './card_text';

interface Props {
  text: string;
  bg: string;
  color: string;
  padH: number;
  padV: number;
  testID?: string;
}

export function Pill({ text, bg, color, padH, padV, testID }: Props) {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: bg, paddingHorizontal: padH, paddingVertical: padV }]}>
      <Text style={[cardText.small, styles.text, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * flex-start keeps the badge as wide as its text where a column parent would stretch it. The text
 * style comes after cardText.small in the list, so it swaps in the semibold family and keeps size
 * 12.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: radii.pill, alignSelf: 'flex-start' },
  text: { fontFamily: cardText.label.fontFamily },
});
