// "referral_invite": both sides' rewards, the client's code and the two buttons. The buttons
// share and copy nothing.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/core/color';
import { cardPalette, radii, spacing } from '@/core/theme';

import { CardButton } from '../card_parts/card_button';
import { CardHeading } from '../card_parts/card_heading';
import { cardText } from '../card_parts/card_text';
import { GiftIcon, HeartIcon, ShareIcon } from '../card_parts/icons';
import { PromoShell } from '../card_parts/promo_shell';
import { asBool, asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';

/**
 * Holds values that are already resolved: the card applies no fallbacks and reads no props of the
 * module, so the widget must settle each colour and text first.
 */
interface RewardCardProps {
  /**
   * Kept to one line; a longer label is cut.
   */
  label: string;
  /**
   * Free text of up to two lines, shown as given, so any sign or unit has to be part of it.
   */
  value: string;
  bg: string;
  labelColor: string;
  valueColor: string;
  /**
   * Used only for the faint backing behind the icon. It does not colour the icon itself.
   */
  accent: string;
  /**
   * Arrives as a finished element with its colour set, so the caller should build it with the same
   * accent that it passes beside it.
   */
  icon: ReactNode;
  /**
   * Tells the two reward cards apart, since both come from this one component.
   */
  testID: string;
}

/**
 * The icon square keeps its fixed 36 by 36 size and the text column takes the remaining width, so
 * a long reward wraps within the column and is cut after two lines. The backing is the accent at
 * opacity 0.12, which keeps it in step with any accent from the props.
 */
function ReferralRewardCard({ label, value, bg, labelColor, valueColor, accent, icon, testID }: RewardCardProps) {
  return (
    <View testID={testID} style={[styles.reward, { backgroundColor: bg }]}>
      <View style={[styles.rewardIcon, { backgroundColor: withOpacity(accent, 0.12) }]}>{icon}</View>
      <View style={styles.rewardTexts}>
        <Text style={[cardText.small, { color: labelColor }]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[cardText.label, styles.rewardValue, { color: valueColor }]} numberOfLines={2}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Used by CardHeading where the props bring no heading texts of their own.
 */
const HEADING = { title: 'Пригласи друга', subtitle: 'Получите бонусы вместе после первого заказа друга.' };

/**
 * Resolves the shared colours first and then hands the same values to the heading, both reward
 * cards and the code box. Each text has its own fallback, so a spec with empty props still draws a
 * complete card, with '+100 бонусов' on one side and 'Скидка 20%' on the other.
 */
export function ReferralInviteWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  // Colours the reward values and the referral code as well as the heading, so title_color reaches
  // further than its name suggests.
  const title = asColor(p.title_color, cardPalette.ink);
  // Shared by the heading's subtitle and the small labels in both reward cards.
  const text = asColor(p.text_color, argb('FF66707A'));
  // Goes to the gift, heart and share icons and to the backing of the first two, so one prop
  // recolours all the icons.
  const accent = asColor(p.accent_color, cardPalette.accentBlue);
  // One background for both reward cards; the props offer no way to colour them separately.
  const cardBg = asColor(p.card_bg, cardPalette.white);
  // The copy button is there by default and only a value that reads as false removes it. The share
  // slot then fills the row by itself, because it is the only flex child left.
  const showCopy = asBool(p.show_copy_button, true);
  return (
    <PromoShell testID="referral-invite" minHeight={asSize(p.min_height, 188)} bg={asColor(p.bg, argb('FFF3F7FF'))} radius={asSize(p.radius, 24)}>
      <CardHeading props={p} defaults={HEADING} titleColor={title} textColor={text} />
      <View style={styles.rewards}>
        <ReferralRewardCard
          testID="referral-user-reward"
          label={asStr(p.user_reward_title, 'Вам')}
          value={asStr(p.user_reward_value, '+100 бонусов')}
          bg={cardBg}
          labelColor={text}
          valueColor={title}
          accent={accent}
          icon={<GiftIcon color={accent} />}
        />
        <View style={styles.rewardGap} />
        <ReferralRewardCard
          testID="referral-friend-reward"
          label={asStr(p.friend_reward_title, 'Другу')}
          value={asStr(p.friend_reward_value, 'Скидка 20%')}
          bg={cardBg}
          labelColor={text}
          valueColor={title}
          accent={accent}
          icon={<HeartIcon color={accent} />}
        />
      </View>
      <View style={[styles.codeBox, { backgroundColor: asColor(p.code_bg, argb('FFE8F0FF')) }]}>
        <ShareIcon color={accent} />
        <Text testID="referral-code" style={[cardText.strong, styles.code, { color: title }]}>
          {asStr(p.referral_code, 'FRIEND2026')}
        </Text>
      </View>
      <View style={styles.buttons}>
        <View style={styles.buttonSlot}>
          <CardButton
            testID="referral-share"
            label={asStr(p.share_button_text, 'Пригласить')}
            enabled
            bg={asColor(p.share_button_bg, cardPalette.ink)}
            textColor={asColor(p.share_button_text_color, cardPalette.white)}
            height={46}
            radius={16}
          />
        </View>
        {showCopy ? (
          <View style={[styles.buttonSlot, styles.copySlot]}>
            <CardButton
              testID="referral-copy"
              style={styles.copyButton}
              label={asStr(p.copy_button_text, 'Скопировать')}
              enabled
              bg={asColor(p.copy_button_bg, cardPalette.white)}
              textColor={asColor(p.copy_button_text_color, cardPalette.ink)}
              height={46}
              radius={16}
            />
          </View>
        ) : null}
      </View>
    </PromoShell>
  );
}

/**
 * The two rewards split the width equally through flex 1 around a fixed gap of 10, and their fixed
 * height of 88 keeps them level when one value wraps and the other does not. The buttons split
 * their row in the same way, but there the gap is a margin on the copy slot, so it goes away
 * together with that button. The code can shrink and wrap beside its icon instead of running out
 * of the box.
 */
const styles = StyleSheet.create({
  rewards: { marginTop: spacing.lg, flexDirection: 'row' },
  rewardGap: { width: 10 },
  reward: { flex: 1, height: 88, borderRadius: radii.lg, padding: spacing.md, flexDirection: 'row', alignItems: 'center' },
  rewardIcon: { width: 36, height: 36, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  rewardTexts: { flex: 1, justifyContent: 'center' },
  rewardValue: { marginTop: 6 },
  codeBox: { marginTop: spacing.lg, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb('0A000000'), borderRadius: radii.lg, paddingHorizontal: 14, paddingVertical: spacing.md },
  code: { marginLeft: spacing.sm, flexShrink: 1 },
  buttons: { marginTop: spacing.lg, flexDirection: 'row' },
  buttonSlot: { flex: 1 },
  copySlot: { marginLeft: 10 },
  copyButton: { borderWidth: 1, borderColor: argb('0F000000') },
});
