// The frame of the list cards (coupons, missions, questions): title, subtitle and the tiles.
import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardText } from './card_text';

interface Props {
  title: string;
  subtitle: string;
  bg: string;
  radius: number;
  titleColor: string;
  textColor: string;
  itemSpacing: number;
  children: ReactNode;
  testID?: string;
}

export function ListCard({ title, subtitle, bg, radius, titleColor, textColor, itemSpacing, children, testID }: Props) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: bg, borderRadius: radius }]}>
      <Text style={[cardText.heading, { color: titleColor }]} numberOfLines={2}>
        {title}
      </Text>
      <Text style={[cardText.body, styles.subtitle, { color: textColor }]} numberOfLines={3}>
        {subtitle}
      </Text>
      {Children.toArray(children).map((tile, i) => (
        <View key={i} style={i > 0 ? { marginTop: itemSpacing } : undefined}>
          {tile}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: 16, alignItems: 'stretch' },
  subtitle: { marginTop: 8, marginBottom: 16 },
});
