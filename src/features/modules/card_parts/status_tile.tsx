// The tile shape shared by coupons and missions: title with a status badge, subtitle, the
// kind's own part, and the action button.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { spacing } from '@/core/theme';

import { CardButton, DISABLED_BUTTON_TEXT, GREY_BUTTON_TEXT } from './card_button';
import { cardText } from './card_text';
import { Pill } from './pill';

export const GREY_BADGE_TEXT = argb('FF7B8490');
const GREY_BUTTON_BG = argb('FFE6E9EE');

export interface TileBadge {
  text: string;
  bg: string;
  color: string;
}

interface Props {
  title: string;
  subtitle: string;
  badge: TileBadge;
  /** Enabled: the item's label on the card's button colours; disabled: grey with `disabledLabel`. */
  canTap: boolean;
  buttonText: string;
  disabledLabel?: string;
  colors: { cardBg: string; title: string; text: string; buttonBg: string; buttonText: string };
  children?: ReactNode;
  /**
   * Required, since the ids of the badge and the button are built from it: "x-0" gives "x-0-badge"
   * and "x-0-button".
   */
  testID: string;
}

/**
 * canTap switches the button's label, background, text colour and enabled flag together, so a
 * disabled tile never keeps the item's button colours. With canTap false buttonText goes unused
 * and disabledLabel shows, or DISABLED_BUTTON_TEXT when none is given. An empty subtitle leaves
 * out the whole Text and its top margin with it, so the children follow the title row directly.
 */
export function StatusTile({ title, subtitle, badge, canTap, buttonText, disabledLabel = DISABLED_BUTTON_TEXT, colors: c, children, testID }: Props) {
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: c.cardBg }]}>
      <View style={styles.head}>
        <Text style={[cardText.title, styles.title, { color: c.title }]} numberOfLines={2}>
          {title}
        </Text>
        <Pill testID={`${testID}-badge`} text={badge.text} bg={badge.bg} color={badge.color} padH={10} padV={6} />
      </View>
      {subtitle ? (
        <Text style={[cardText.body, styles.subtitle, { color: c.text }]} numberOfLines={3}>
          {subtitle}
        </Text>
      ) : null}
      {children}
      <CardButton
        testID={`${testID}-button`}
        style={styles.button}
        label={canTap ? buttonText : disabledLabel}
        enabled={canTap}
        bg={canTap ? c.buttonBg : GREY_BUTTON_BG}
        textColor={canTap ? c.buttonText : GREY_BUTTON_TEXT}
        height={44}
        radius={14}
      />
    </View>
  );
}

/**
 * title takes the width the badge leaves and wraps within it, up to two lines, while flex-start
 * holds the badge at the top of the row.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: argb('0D000000'), borderRadius: 20, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, marginRight: 10 },
  subtitle: { marginTop: spacing.sm },
  button: { marginTop: 14 },
});
