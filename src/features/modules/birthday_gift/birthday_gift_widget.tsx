// "birthday_gift": the birthday gift when there is one, else a line saying there is none.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, radii, spacing } from '@/core/theme';

import { CardButton } from '../card_parts/card_button';
import { cardText } from '../card_parts/card_text';
import { DashboardShell, diagnosticOf, EqualRow, GiftInfoTile, SkeletonLine, useDashboardCardView } from '../card_parts/dashboard_parts';
import { EmptyCard } from '../card_parts/empty_card';
import { Pill } from '../card_parts/pill';
import { asBool, asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { giftView } from './birthday_gift_values';

const KIND = 'birthday_gift';

/**
 * Settles the cases in order: diagnostic, hidden, then skeleton, empty line or gift inside one
 * shared shell.
 */
export function BirthdayGiftWidget({ spec }: ModuleCardProps) {
  const view = useDashboardCardView(KIND);
  const diagnostic = diagnosticOf(view, 'birthday-gift');
  // Returned before any props are read, so a diagnostic replaces the whole card, shell included.
  if (diagnostic) return diagnostic;
  const p = spec.props;
  // Null both while there is no data yet and when the data holds no available gift, so the code
  // below checks the status together with it.
  const gift = view.status === 'data' ? giftView(view.data) : null;
  // Hiding waits for data: until then the skeleton shows even with hide_when_unavailable set.
  // Without that prop the empty line is shown instead.
  if (view.status === 'data' && !gift && asBool(p.hide_when_unavailable, false)) return <EmptyCard testID="birthday-gift-hidden" />;
  // The props may override each colour. The text colour serves the body and both tile labels, the
  // accent the emoji and the gift value, and the title colour also the expiry value.
  const titleColor = asColor(p.title_color, cardPalette.white);
  const textColor = asColor(p.text_color, argb('FFE7DDF0'));
  const accent = asColor(p.accent_color, argb('FFFFC857'));
  const innerBg = asColor(p.card_bg, argb('FF3A2447'));
  let content;
  // The status is tested first because gift is null here too; the other order would announce "no
  // gift" while still loading.
  if (view.status !== 'data') {
    // The bars follow the real card to limit the jump when data arrives: 24 for the head row, 46
    // for the button and 14 above tiles and button. Bars and gaps add up to 226 before padding,
    // more than the default minimum height of 160.
    content = (
      <View testID="birthday-gift-skeleton" style={[styles.inner, { backgroundColor: innerBg }]}>
        <SkeletonLine width={110} height={24} />
        <View style={styles.gap12} />
        <SkeletonLine width={220} height={22} />
        <View style={styles.gap8} />
        <SkeletonLine height={14} />
        <View style={styles.gap6} />
        <SkeletonLine width={200} height={14} />
        <View style={styles.gap14} />
        <EqualRow gap={12}>{[<SkeletonLine key="a" height={52} />, <SkeletonLine key="b" height={52} />]}</EqualRow>
        <View style={styles.gap14} />
        <SkeletonLine width={150} height={46} />
      </View>
    );
  } else if (!gift) {
    // Sits directly in the shell, without the inner panel that the skeleton and the gift card use.
    content = (
      <Text testID="birthday-gift-empty" style={[cardText.body, { color: textColor }]}>
        {asStr(p.empty_text, 'Сейчас подарка ко дню рождения нет')}
      </Text>
    );
  } else {
    // The flexible spacer in the head row keeps the emoji at the right edge even when there is no
    // badge. EqualRow takes its tiles as an array, so each one needs a key.
    content = (
      <View testID="birthday-gift-card" style={[styles.inner, { backgroundColor: innerBg }]}>
        <View style={styles.head}>
          {gift.badge ? (
            <Pill testID="birthday-gift-badge" text={gift.badge} bg={asColor(p.badge_bg, argb('33FFFFFF'))} color={asColor(p.badge_text_color, cardPalette.white)} padH={10} padV={6} />
          ) : null}
          <View style={styles.spacer} />
          <Text style={[cardText.title, { color: accent }]}>🎉</Text>
        </View>
        <Text style={[cardText.heading, styles.title, { color: titleColor }]} numberOfLines={2}>
          {gift.title}
        </Text>
        {gift.subtitle ? (
          <Text style={[cardText.body, styles.subtitle, { color: textColor }]} numberOfLines={3}>
            {gift.subtitle}
          </Text>
        ) : null}
        <View style={styles.tiles}>
          <EqualRow gap={12}>
            {[
              <GiftInfoTile key="g" testID="birthday-gift-value" label={gift.giftTitle} value={gift.giftValue} labelColor={textColor} valueColor={accent} />,
              <GiftInfoTile key="e" testID="birthday-gift-expires" label="Срок" value={gift.expires} labelColor={textColor} valueColor={titleColor} />,
            ]}
          </EqualRow>
        </View>
        <CardButton
          testID="birthday-gift-button"
          style={styles.button}
          label={gift.buttonText}
          enabled
          bg={asColor(p.button_bg, cardPalette.white)}
          textColor={asColor(p.button_text_color, cardPalette.ink)}
          height={46}
          radius={14}
        />
      </View>
    );
  }
  // The same shell wraps all three contents, so background and radius stay put as the state
  // changes. The minimum height keeps the card from shrinking to a single line when there is no
  // gift.
  return (
    <DashboardShell testID="birthday-gift" bg={asColor(p.bg, argb('FF2A1834'))} radius={asSize(p.radius, 24)} minHeight={asSize(p.min_height, 160)}>
      {content}
    </DashboardShell>
  );
}

/**
 * The gap styles are used by the skeleton alone; the gift card spaces its parts with margins. The
 * head's minimum height keeps that row at 24 or more without a badge.
 */
const styles = StyleSheet.create({
  inner: { borderRadius: radii.xl, padding: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  spacer: { flex: 1 },
  title: { marginTop: spacing.md },
  subtitle: { marginTop: spacing.sm },
  tiles: { marginTop: 14 },
  button: { marginTop: 14 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap14: { height: 14 },
});
