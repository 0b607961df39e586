// The body of the picture-strip cards (recommended products, rewards): the heading and a
// sideways strip of picture cards, every colour and size from the card's props over the kind's
// defaults.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, spacing } from '@/core/theme';

import { asColor, asSize } from '../module_props';
import type { ModuleProps } from '../module_types';
import { CardHeading, type HeadingDefaults } from './card_heading';
import { CardStrip, StripCard } from './strip_card';

/** One picture card of the strip. */
export interface StripEntry {
  title: string;
  subtitle: string;
  /** The price line: a price, a cost in points. */
  price: string;
  /**
   * Missing or empty gives no badge. Its colours come from the card's props, so all badges of a
   * strip look alike.
   */
  badge?: string;
  /**
   * Null makes the picture box show the look's placeholderIcon.
   */
  imageUrl: string | null;
  /**
   * Shown only while available is true; otherwise the card shows its own disabled label.
   */
  buttonText: string;
  available: boolean;
}

/** What differs between the kinds that draw a strip. */
export interface StripLook {
  testID: string;
  stripTestID: string;
  /** The cards are `${entryTestID}-${index}`. */
  entryTestID: string;
  heading: HeadingDefaults;
  bg: string;
  text: string;
  /**
   * Sets the height of the strip and of each card in it, so the two stay equal.
   */
  cardHeight: number;
  cardBorderWidth: number;
  placeholderIcon: ReactNode;
  disabledButtonBg: string;
}

/**
 * Resolves the colours and the card width once from the props, then hands the same values to every
 * StripCard; only texts, picture, badge and availability differ by entry. The second argument of
 * asColor and asSize is the default: bg and text take theirs from the look, the others from fixed
 * values here. title and text colour both the heading and the cards, so one prop changes both
 * places.
 */
export function StripCatalog({ props: p, look, entries }: { props: ModuleProps; look: StripLook; entries: readonly StripEntry[] }) {
  const title = asColor(p.title_color, cardPalette.ink);
  const text = asColor(p.text_color, look.text);
  const cardBg = asColor(p.card_bg, cardPalette.white);
  // Colours the price line only; badge and buttons have props of their own.
  const accent = asColor(p.accent_color, argb('FF0F8BFF'));
  const badgeBg = asColor(p.badge_bg, argb('FFEAF3FF'));
  const badgeText = asColor(p.badge_text_color, cardPalette.accentBlue);
  const buttonBg = asColor(p.button_bg, cardPalette.ink);
  const buttonText = asColor(p.button_text_color, cardPalette.white);
  const width = asSize(p.card_width, 220);
  return (
    <View testID={look.testID} style={[styles.card, { backgroundColor: asColor(p.bg, look.bg), borderRadius: asSize(p.radius, 24) }]}>
      <CardHeading props={p} defaults={look.heading} titleColor={title} textColor={text} subtitleLines={3} subtitleStyle={styles.subtitle} />
      <CardStrip height={look.cardHeight} testID={look.stripTestID}>
        {entries.map((e, i) => (
          <StripCard
            key={i}
            testID={`${look.entryTestID}-${i}`}
            width={width}
            height={look.cardHeight}
            bg={cardBg}
            borderWidth={look.cardBorderWidth}
            pictureUrl={e.imageUrl}
            placeholderIcon={look.placeholderIcon}
            badge={e.badge ? { text: e.badge, bg: badgeBg, color: badgeText } : null}
            title={e.title}
            titleColor={title}
            description={e.subtitle}
            textColor={text}
            price={e.price}
            priceColor={accent}
            available={e.available}
            buttonText={e.buttonText}
            buttonBg={buttonBg}
            buttonTextColor={buttonText}
            disabledButtonBg={look.disabledButtonBg}
          />
        ))}
      </CardStrip>
    </View>
  );
}

/**
 * The strip lies inside the horizontal padding, so cards scroll out of sight at the padding's
 * edge, not at the card's border.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', paddingTop: spacing.lg, paddingHorizontal: spacing.lg, paddingBottom: 18 },
  subtitle: { marginBottom: spacing.lg },
});
