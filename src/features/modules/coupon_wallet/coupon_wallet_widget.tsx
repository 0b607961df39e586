// "coupon_wallet": the client's coupons with their state, all from the entry's props.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, palette, radii, spacing } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { ClockIcon, TicketIcon } from '../card_parts/icons';
import { listCardColours, ListCardWidget, type ListCardKind } from '../card_parts/list_card';
import { GREY_BADGE_TEXT, StatusTile, type TileBadge } from '../card_parts/status_tile';
import { asBool, asColor, asStr, titledItems } from '../module_props';
import type { ModuleCardProps, ModuleProps } from '../module_types';

/**
 * One coupon after reading: the texts have their defaults filled in and `status` is lower case, so
 * the code below compares it with plain lower-case words.
 */
export interface CouponItem {
  title: string;
  subtitle: string;
  code: string;
  expiresText: string;
  buttonText: string;
  status: string;
  available: boolean;
}

/**
 * Reads the raw `items` prop. Entries without a usable title yield no coupon, so a value that is
 * not a list gives an empty result.
 */
export function readCouponItems(value: unknown): CouponItem[] {
  return titledItems(value, (m, title) => {
    // The status is settled first because availability falls back on it: with no `available`, or
    // one that is no clear yes or no such as "maybe", an active coupon is available and a used one
    // is not.
    const status = asStr(m.status, 'active').toLowerCase();
    return {
      title,
      subtitle: asStr(m.subtitle),
      code: asStr(m.code),
      expiresText: asStr(m.expires_text),
      buttonText: asStr(m.button_text, 'Применить'),
      status,
      available: asBool(m.available, status === 'active'),
    };
  });
}

/**
 * The shared list colours come first, so the keys named after the spread win over them. A prop
 * that is no colour falls back to the default beside it.
 */
function colours(p: ModuleProps) {
  return {
    ...listCardColours(p),
    cardBg: asColor(p.card_bg, argb('FFF6F7FA')),
    accent: asColor(p.accent_color, argb('FF6C5CE7')),
    activeBadgeBg: asColor(p.active_badge_bg, argb('FFE8E2FF')),
    expiredBadgeBg: asColor(p.expired_badge_bg, argb('FFEDEFF3')),
    buttonBg: asColor(p.button_bg, cardPalette.ink),
    buttonText: asColor(p.button_text_color, cardPalette.white),
  };
}
type Colours = ReturnType<typeof colours>;

/**
 * Expired and used share the grey badge and differ only in text. Any other status, `pending` for
 * example, reads as active here; the tile's `canTap` is what keeps such a coupon from being used.
 */
function badge(status: string, c: Colours): TileBadge {
  if (status === 'expired') return { text: 'Истёк', bg: c.expiredBadgeBg, color: GREY_BADGE_TEXT };
  if (status === 'used') return { text: 'Использован', bg: c.expiredBadgeBg, color: GREY_BADGE_TEXT };
  return { text: 'Активен', bg: c.activeBadgeBg, color: c.accent };
}

/**
 * Both conditions of `canTap` are needed: a used coupon sent with `available: true` stays
 * disabled, and so does an active one sent with `available: false`. The code box and the expiry
 * line are left out when their text is empty, so no blank frame or lone icon remains.
 */
function CouponTile({ item, c, testID }: { item: CouponItem; c: Colours; testID: string }) {
  return (
    <StatusTile
      testID={testID}
      title={item.title}
      subtitle={item.subtitle}
      badge={badge(item.status, c)}
      canTap={item.available && item.status === 'active'}
      buttonText={item.buttonText}
      colors={c}
    >
      {item.code ? (
        <View style={styles.codeBox}>
          <TicketIcon color={c.accent} />
          <Text style={[cardText.label, styles.code, { color: c.title }]}>{item.code}</Text>
        </View>
      ) : null}
      {item.expiresText ? (
        <View style={styles.expires}>
          <ClockIcon color={c.text} size={16} />
          <Text style={[cardText.small, styles.expiresText, { color: c.text }]} numberOfLines={2}>
            {item.expiresText}
          </Text>
        </View>
      ) : null}
    </StatusTile>
  );
}

/**
 * What sets this card apart from other list cards: its texts, its reader, its colours and its
 * tile. The type parameters tie them together, so `Tile` receives just the item and colour shapes
 * that `readItems` and `colours` produce. Tests look tiles up by `tileTestID` plus the index.
 */
const KIND: ListCardKind<CouponItem, Colours> = {
  testID: 'coupon-wallet',
  heading: { title: 'Купоны', subtitle: 'Ваши активные и доступные предложения' },
  readItems: readCouponItems,
  colours,
  tileTestID: 'coupon',
  Tile: CouponTile,
};

export function CouponWalletWidget({ spec }: ModuleCardProps) {
  return <ListCardWidget spec={spec} kind={KIND} />;
}

const styles = StyleSheet.create({
  codeBox: { marginTop: spacing.md, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, borderWidth: 1, borderColor: argb('0F000000'), borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: 10 },
  code: { marginLeft: spacing.sm, flexShrink: 1 },
  expires: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  expiresText: { marginLeft: 6, flexShrink: 1 },
});
