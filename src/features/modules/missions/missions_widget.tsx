// "missions": tasks with progress towards a goal, all from the entry's props.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { intText } from '@/core/number_text';
import { cardPalette, spacing } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { listCardColours, ListCardWidget, type ListCardKind } from '../card_parts/list_card';
import { ProgressBar } from '../card_parts/progress_bar';
import { GREY_BADGE_TEXT, StatusTile, type TileBadge } from '../card_parts/status_tile';
import { asBool, asColor, asInt, asStr, titledItems } from '../module_props';
import type { ModuleCardProps, ModuleProps } from '../module_types';

/**
 * One mission after reading: every field has a value, since missing ones got their defaults.
 */
export interface MissionItem {
  title: string;
  subtitle: string;
  reward: string;
  current: number;
  /** At least 1. */
  target: number;
  /**
   * Lower case. Any text may stand here, not only `active`, `completed` and `expired`.
   */
  status: string;
  buttonText: string;
  available: boolean;
}

/**
 * A goal of 0 or below becomes 1, so the tile can divide by it; `current` is left unbounded and
 * may be negative or beyond the goal. When `available` is missing or unreadable, it follows the
 * status: true for `active`, false for anything else.
 */
export function readMissionItems(value: unknown): MissionItem[] {
  return titledItems(value, (m, title) => {
    // Read ahead of the object because the default of `available` compares against it;
    // lower-casing lets `Active` match.
    const status = asStr(m.status, 'active').toLowerCase();
    const target = asInt(m.target, 1);
    return {
      title,
      subtitle: asStr(m.subtitle),
      reward: asStr(m.reward, 'Награда'),
      current: asInt(m.current, 0),
      target: target <= 0 ? 1 : target,
      status,
      buttonText: asStr(m.button_text, 'Открыть'),
      available: asBool(m.available, status === 'active'),
    };
  });
}

/**
 * Not readable from the props: `accent_color` changes the other missions but leaves completed ones
 * blue.
 */
const COMPLETED_BLUE = cardPalette.accentBlue;

/**
 * The same object goes on to `StatusTile` as `colors`, so a renamed key has to be checked there
 * too. `accent` serves the active badge's text, the reward and the bar of missions not completed.
 */
function colours(p: ModuleProps) {
  return {
    ...listCardColours(p),
    cardBg: asColor(p.card_bg, argb('FFF6F7FA')),
    accent: asColor(p.accent_color, argb('FF16A34A')),
    activeBadgeBg: asColor(p.active_badge_bg, argb('FFE8F8EE')),
    expiredBadgeBg: asColor(p.expired_badge_bg, argb('FFEDEFF3')),
    completedBadgeBg: asColor(p.completed_badge_bg, argb('FFE7F0FF')),
    progressBg: asColor(p.progress_bg, argb('FFE3E8EF')),
    buttonBg: asColor(p.button_bg, cardPalette.ink),
    buttonText: asColor(p.button_text_color, cardPalette.white),
  };
}
type Colours = ReturnType<typeof colours>;

/**
 * Any status other than the two tested gets the active look, so `paused` reads as active here
 * although its button cannot be tapped.
 */
function badge(status: string, c: Colours): TileBadge {
  if (status === 'completed') return { text: 'Выполнено', bg: c.completedBadgeBg, color: COMPLETED_BLUE };
  if (status === 'expired') return { text: 'Истекло', bg: c.expiredBadgeBg, color: GREY_BADGE_TEXT };
  return { text: 'Активно', bg: c.activeBadgeBg, color: c.accent };
}

/**
 * The status check in `canTap` overrules the prop: an expired mission with `available: true` stays
 * disabled. Only a completed one brings its own disabled label; otherwise the choice is left to
 * `StatusTile`. The fraction is passed unclamped, 9 / 5 as 1.8, and the bar limits it.
 */
function MissionTile({ item, c, testID }: { item: MissionItem; c: Colours; testID: string }) {
  const completed = item.status === 'completed';
  return (
    <StatusTile
      testID={testID}
      title={item.title}
      subtitle={item.subtitle}
      badge={badge(item.status, c)}
      canTap={item.available && item.status === 'active'}
      buttonText={item.buttonText}
      disabledLabel={completed ? 'Готово' : undefined}
      colors={c}
    >
      <View style={styles.progressRow}>
        <Text testID={`${testID}-progress`} style={[cardText.small, styles.progressText, { color: c.text }]}>
          {`Прогресс: ${intText(item.current)}/${intText(item.target)}`}
        </Text>
        <Text style={[cardText.label, { color: c.accent }]}>{item.reward}</Text>
      </View>
      <View style={styles.bar}>
        <ProgressBar testID={`${testID}-bar`} fraction={item.current / item.target} height={10} track={c.progressBg} fill={completed ? COMPLETED_BLUE : c.accent} />
      </View>
    </StatusTile>
  );
}

/**
 * The heading holds defaults for missing props. `tileTestID` is the stem of the tiles' ids, as in
 * `mission-0`, from which the tile builds those of its progress line and bar.
 */
const KIND: ListCardKind<MissionItem, Colours> = {
  testID: 'missions',
  heading: { title: 'Миссии', subtitle: 'Выполняйте задания и получайте награды' },
  readItems: readMissionItems,
  colours,
  tileTestID: 'mission',
  Tile: MissionTile,
};

export function MissionsWidget({ spec }: ModuleCardProps) {
  return <ListCardWidget spec={spec} kind={KIND} />;
}

/**
 * The progress text takes the free width, which keeps the reward at the right edge.
 */
const styles = StyleSheet.create({
  progressRow: { marginTop: spacing.md, flexDirection: 'row', alignItems: 'center' },
  progressText: { flex: 1, marginRight: spacing.sm },
  bar: { marginTop: spacing.sm },
});
