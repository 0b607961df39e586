// "available_rewards": the rewards the dashboard reports as claimable now, each a small card.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, spacing } from '@/core/theme';
import type { AvailableRewardData } from '@/features/loyalty';

import { CardButton } from '../card_parts/card_button';
import { cardText } from '../card_parts/card_text';
import { DashboardShell, diagnosticOf, SkeletonLine, useDashboardCardView } from '../card_parts/dashboard_parts';
import { Pill } from '../card_parts/pill';
import { asBool, asColor, asInt, asSize, asStr } from '../module_props';
import type { ModuleCardProps, ModuleProps } from '../module_types';
import { rewardView, shownRewards } from './available_rewards_values';

const KIND = 'available_rewards';

/**
 * Colors and corner radius shared by the cards and the skeleton, so a loading card and a loaded
 * one match. `accent` colors only the count, while `titleColor` also serves the header above the
 * cards.
 */
interface Look {
  titleColor: string;
  textColor: string;
  accent: string;
  badgeBg: string;
  badgeText: string;
  buttonBg: string;
  buttonText: string;
  itemBg: string;
  itemRadius: number;
}

/**
 * Each prop has its own default, so an entry without any colors still gives a complete look. The
 * literals put alpha first: 33FFFFFF is white at 0x33 / 0xFF = 20% opacity behind the badge.
 */
function lookOf(p: ModuleProps): Look {
  return {
    titleColor: asColor(p.title_color, cardPalette.white),
    textColor: asColor(p.text_color, argb('FFD4DCE5')),
    accent: asColor(p.accent_color, argb('FFFFD166')),
    badgeBg: asColor(p.badge_bg, argb('33FFFFFF')),
    badgeText: asColor(p.badge_text_color, cardPalette.white),
    buttonBg: asColor(p.button_bg, cardPalette.white),
    buttonText: asColor(p.button_text_color, cardPalette.ink),
    itemBg: asColor(p.item_bg, argb('FF1D2936')),
    itemRadius: asSize(p.item_radius, 18),
  };
}

/**
 * Ends in one of four ways: a diagnostic, the skeleton, the empty text or the reward cards. The
 * hook must stay above the early return, because React needs the same hooks in the same order on
 * each render.
 */
export function AvailableRewardsWidget({ spec }: ModuleCardProps) {
  const view = useDashboardCardView(KIND);
  const diagnostic = diagnosticOf(view, 'available-rewards');
  // A diagnostic replaces the whole card, shell and header included, so no prop is read on that
  // path.
  if (diagnostic) return diagnostic;
  const p = spec.props;
  const look = lookOf(p);
  let content: ReactNode;
  // Every status other than 'data' that gets this far draws the skeleton; `view.data` may be read
  // only once this check has narrowed the type.
  if (view.status !== 'data') {
    content = <RewardSkeleton look={look} />;
  } else {
    // Without `max_items`, 5 rewards give the cards 0 to 2; a `max_items` of 0 gives all 5,
    // because shownRewards takes a limit below 1 as no limit. The position is both the key and
    // part of the test ids, so a card belongs to its place and not to a reward. That works while
    // RewardCard keeps no state of its own.
    const rewards = shownRewards(view.data.availableRewards, asInt(p.max_items, 3));
    content =
      rewards.length === 0 ? (
        <Text testID="available-rewards-empty" style={[cardText.body, { color: look.textColor }]}>
          {asStr(p.empty_text, 'Сейчас доступных наград нет')}
        </Text>
      ) : (
        rewards.map((r, i) => <RewardCard key={i} index={i} reward={r} look={look} />)
      );
  }
  // The header sits outside `content`, so it stays in place when the skeleton gives way to cards
  // or to the empty text.
  return (
    <DashboardShell testID="available-rewards" bg={asColor(p.bg, argb('FF14202B'))} radius={asSize(p.radius, 24)} minHeight={asSize(p.min_height, 140)}>
      {asBool(p.show_header, true) ? (
        <Text testID="available-rewards-title" style={[cardText.title, styles.header, { color: look.titleColor }]} numberOfLines={1}>
          {asStr(p.title, 'Доступные награды')}
        </Text>
      ) : null}
      {content}
    </DashboardShell>
  );
}

/**
 * Draws the strings rewardView has prepared: a blank badge, count or subtitle arrives as null and
 * its part is left out. The gap goes above every card but the first, so it lies only between
 * cards. `enabled` reaches the button and also picks the style that dims it to 0.45.
 */
function RewardCard({ reward, index, look }: { reward: AvailableRewardData; index: number; look: Look }) {
  const r = rewardView(reward);
  const id = `available-reward-${index}`;
  return (
    <View testID={id} style={[styles.item, index > 0 ? styles.itemGap : null, { backgroundColor: look.itemBg, borderRadius: look.itemRadius }]}>
      <View style={styles.itemHead}>
        {r.badge ? <Pill testID={`${id}-badge`} text={r.badge} bg={look.badgeBg} color={look.badgeText} padH={10} padV={6} /> : null}
        <View style={styles.spacer} />
        {r.count ? (
          <Text testID={`${id}-count`} style={[cardText.strong, { color: look.accent }]}>
            {r.count}
          </Text>
        ) : null}
      </View>
      <Text style={[cardText.title, styles.itemTitle, { color: look.titleColor }]} numberOfLines={2}>
        {r.title}
      </Text>
      {r.subtitle ? (
        <Text style={[cardText.body, styles.itemSubtitle, { color: look.textColor }]} numberOfLines={3}>
          {r.subtitle}
        </Text>
      ) : null}
      <CardButton testID={`${id}-button`} style={r.enabled ? styles.itemButton : styles.itemButtonOff} label={r.buttonText} enabled={r.enabled} bg={look.buttonBg} textColor={look.buttonText} height={44} radius={14} />
    </View>
  );
}

/**
 * Takes the background, radius and padding of a real card, and its bars follow the badge, the
 * title, two subtitle lines and the 44-high button, so little moves when the rewards arrive.
 */
function RewardSkeleton({ look }: { look: Look }) {
  return (
    <View testID="available-rewards-skeleton" style={[styles.item, { backgroundColor: look.itemBg, borderRadius: look.itemRadius }]}>
      <SkeletonLine width={84} height={24} />
      <View style={styles.gap12} />
      <SkeletonLine width={180} height={22} />
      <View style={styles.gap8} />
      <SkeletonLine height={14} />
      <View style={styles.gap6} />
      <SkeletonLine width={210} height={14} />
      <View style={styles.gap14} />
      <SkeletonLine width={120} height={44} />
    </View>
  );
}

/**
 * `itemHead` keeps a height of 24 even with neither badge nor count, so the titles start at the
 * same depth. `spacer` takes the free width and holds the count at the right edge when there is no
 * badge.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 14 },
  item: { padding: 14 },
  itemGap: { marginTop: spacing.md },
  itemHead: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  spacer: { flex: 1 },
  itemTitle: { marginTop: 10 },
  itemSubtitle: { marginTop: spacing.sm },
  itemButton: { marginTop: 14 },
  itemButtonOff: { marginTop: 14, opacity: 0.45 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap14: { height: 14 },
});
