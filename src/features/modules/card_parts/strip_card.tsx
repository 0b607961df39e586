// The sideways strip of picture cards shared by the recommended products and the rewards
// catalog: picture, optional badge, title, description, price line and button.
import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { spacing } from '@/core/theme';

import { CardButton, DISABLED_BUTTON_TEXT, GREY_BUTTON_TEXT } from './card_button';
import { cardText } from './card_text';
import { IconPlaceholder, NetPicture } from './net_picture';
import { Pill } from './pill';

export const PLACEHOLDER_BG = argb('FFF1F3F6');
export const PLACEHOLDER_ICON = argb('FF9AA3AE');

/** A strip `height` high that scrolls sideways and bounces, its cards 12 apart. */
export function CardStrip({ height, children, testID }: { height: number; children: ReactNode; testID?: string }) {
  // Children.toArray drops null and false children, so the index counts only cards that are drawn
  // and the first of them gets no gap. The gap sits on the left of each later card, which leaves
  // both ends flush: three cards of 220 make 3 × 220 + 2 × 12 = 684. flexGrow 0 stops the
  // ScrollView from growing past the given height in a column.
  return (
    <ScrollView testID={testID} horizontal bounces alwaysBounceHorizontal showsHorizontalScrollIndicator={false} style={{ height, flexGrow: 0 }} contentContainerStyle={styles.stripContent}>
      {Children.toArray(children).map((card, i) => (
        <View key={i} style={i > 0 ? styles.gap : undefined}>
          {card}
        </View>
      ))}
    </ScrollView>
  );
}

interface CardProps {
  width: number;
  /**
   * A fixed height, not a minimum: when the contents need more, the picture shrinks first and the
   * rest is clipped.
   */
  height: number;
  bg: string;
  borderWidth: number;
  pictureUrl: string | null;
  placeholderIcon: ReactNode;
  /**
   * Null and missing both mean no badge; the title then takes the top margin of styles.title
   * instead of titleAfterBadge.
   */
  badge?: { text: string; bg: string; color: string } | null;
  title: string;
  titleColor: string;
  description: string;
  textColor: string;
  price: string;
  priceColor: string;
  /**
   * False puts DISABLED_BUTTON_TEXT in place of buttonText and swaps both button colours; the
   * price line stays as it is.
   */
  available: boolean;
  buttonText: string;
  buttonBg: string;
  buttonTextColor: string;
  disabledButtonBg: string;
  testID: string;
}

/**
 * Stacks the parts in a column of fixed height. The spacer takes whatever height is left over,
 * which pushes the price and the button to the bottom edge, so they line up across cards with
 * short and long texts. When nothing is left over, the picture gives up height from 118 down to
 * 64, at most 54, because every other part has flexShrink 0.
 */
export function StripCard(p: CardProps) {
  return (
    <View testID={p.testID} style={[styles.card, { width: p.width, height: p.height, backgroundColor: p.bg, borderWidth: p.borderWidth }]}>
      <NetPicture
        testID={`${p.testID}-picture`}
        url={p.pictureUrl}
        width="100%"
        height={118}
        radius={16}
        // The picture gives way when a badge and long texts would push the price off the card.
        style={styles.picture}
        placeholder={<IconPlaceholder bg={PLACEHOLDER_BG}>{p.placeholderIcon}</IconPlaceholder>}
      />
      {p.badge ? (
        <View style={[styles.badge, styles.fixed]}>
          <Pill testID={`${p.testID}-badge`} text={p.badge.text} bg={p.badge.bg} color={p.badge.color} padH={10} padV={5} />
        </View>
      ) : null}
      <Text style={[cardText.title, styles.fixed, p.badge ? styles.titleAfterBadge : styles.title, { color: p.titleColor }]} numberOfLines={2}>
        {p.title}
      </Text>
      <Text style={[cardText.small, styles.fixed, styles.description, { color: p.textColor }]} numberOfLines={2}>
        {p.description || '—'}
      </Text>
      <View style={styles.spacer} />
      <Text testID={`${p.testID}-price`} style={[cardText.strong, styles.fixed, { color: p.priceColor }]} numberOfLines={1}>
        {p.price}
      </Text>
      <CardButton
        testID={`${p.testID}-button`}
        style={styles.button}
        label={p.available ? p.buttonText : DISABLED_BUTTON_TEXT}
        enabled={p.available}
        bg={p.available ? p.buttonBg : p.disabledButtonBg}
        textColor={p.available ? p.buttonTextColor : GREY_BUTTON_TEXT}
        height={42}
        radius={14}
      />
    </View>
  );
}

/**
 * borderColor shows only when the card's borderWidth prop is above 0. minHeight on picture is what
 * stops the shrinking; without it long texts could squeeze the picture away.
 */
const styles = StyleSheet.create({
  stripContent: { alignItems: 'stretch' },
  gap: { marginLeft: spacing.md },
  card: {
    overflow: 'hidden',
    borderRadius: 22,
    borderColor: argb('0F000000'),
    padding: spacing.md,
    boxShadow: `0px 8px 14px ${argb('0A000000')}`,
  },
  picture: { flexShrink: 1, minHeight: 64 },
  fixed: { flexShrink: 0 },
  badge: { marginTop: spacing.md },
  title: { marginTop: spacing.md },
  titleAfterBadge: { marginTop: 10 },
  description: { marginTop: 6 },
  spacer: { flex: 1 },
  button: { marginTop: 10, flexShrink: 0 },
});
