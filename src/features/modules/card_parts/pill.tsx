// A fully rounded badge.
import { StyleSheet, Text, View } from 'react-native';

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

const styles = StyleSheet.create({
  pill: { borderRadius: 999, alignSelf: 'flex-start' },
  text: { fontFamily: cardText.label.fontFamily },
});
