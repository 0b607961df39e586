// "personal_offer": an offer made for this client, with an optional promo code.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, radii, spacing } from '@/core/theme';

import { CardHeading } from '../card_parts/card_heading';
import { cardText } from '../card_parts/card_text';
import { ClockIcon, TagIcon } from '../card_parts/icons';
import { Pill } from '../card_parts/pill';
import { PromoShell } from '../card_parts/promo_shell';
import { PropsButton } from '../card_parts/props_button';
import { asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';

/**
 * Goes to CardHeading as its defaults; with empty props both texts appear exactly as written here.
 */
const HEADING = { title: 'Ваше персональное предложение', subtitle: 'Получите специальный бонус по вашему профилю.' };

/**
 * Draws everything from spec.props on each render and keeps no state of its own. Badge and heading
 * are always placed, code and expiry only when they have text. Whether the button shows is left to
 * PropsButton, which gets the raw props: show_button "off" hides it.
 */
export function PersonalOfferWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  // Shared by the heading's title and the promo code, so one prop recolours both.
  const title = asColor(p.title_color, argb('FF221B14'));
  const text = asColor(p.text_color, argb('FF6D6157'));
  // Colours both the badge text and the tag icon beside the code.
  const accent = asColor(p.accent_color, argb('FFE98A15'));
  // No fallback is passed, so a missing code is falsy and its box is left out instead of being
  // drawn empty.
  const promoCode = asStr(p.promo_code);
  // Free text shown as it comes, cut at two lines; it is not parsed as a date and does not hide
  // the offer.
  const expires = asStr(p.expires_text);
  return (
    <PromoShell testID="personal-offer" minHeight={asSize(p.min_height, 164)} bg={asColor(p.bg, argb('FFFFF4E8'))} radius={asSize(p.radius, 24)}>
      <Pill testID="personal-offer-badge" text={asStr(p.badge_text, 'Персонально')} bg={asColor(p.badge_bg, argb('FFFFE2BF'))} color={accent} padH={12} padV={7} />
      <CardHeading props={p} defaults={HEADING} titleColor={title} textColor={text} titleStyle={styles.title} />
      {promoCode ? (
        <View testID="personal-offer-code" style={[styles.codeBox, { backgroundColor: asColor(p.promo_bg, cardPalette.white) }]}>
          <TagIcon color={accent} />
          <Text style={[cardText.strong, styles.code, { color: title }]}>{promoCode}</Text>
        </View>
      ) : null}
      {expires ? (
        <View testID="personal-offer-expires" style={styles.expires}>
          <ClockIcon color={text} size={16} />
          <Text style={[cardText.small, styles.expiresText, { color: text }]} numberOfLines={2}>
            {expires}
          </Text>
        </View>
      ) : null}
      <PropsButton testID="personal-offer-button" props={p} style={styles.button} fill={false} label="Активировать" bg={cardPalette.ink} textColor={cardPalette.white} />
    </PromoShell>
  );
}

/**
 * React Native does not shrink row children by default, so flexShrink on the code and expiry texts
 * lets long ones wrap beside their icon instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  title: { marginTop: spacing.md },
  codeBox: { marginTop: 14, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb('0D000000'), borderRadius: radii.lg, paddingHorizontal: 14, paddingVertical: spacing.md },
  code: { marginLeft: spacing.sm, flexShrink: 1 },
  expires: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  expiresText: { marginLeft: 6, flexShrink: 1 },
  button: { marginTop: spacing.lg },
});
