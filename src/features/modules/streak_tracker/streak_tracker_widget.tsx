// "streak_tracker": the client's run of visits, day chips and progress to the next reward. The
// server fills every value; the card always shows.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { intText } from '@/core/number_text';
import { cardPalette, radii, spacing } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { ProgressBar } from '../card_parts/progress_bar';
import { asBool, asColor, asInt, asSize, asStr, propItems } from '../module_props';
import type { ModuleCardProps } from '../module_types';

export interface StreakDay {
  label: string;
  active: boolean;
  done: boolean;
}

/**
 * Maps the server's list to chips one for one, in the order received. The bullet stands in for a
 * missing label and both flags fall back to false, so an item with no usable fields still takes
 * its place in the row.
 */
export function readDays(value: unknown): StreakDay[] {
  return propItems(value).map((m) => ({ label: asStr(m.label, '•'), active: asBool(m.active, false), done: asBool(m.done, false) }));
}

/** The line under the bar when the server sends none. */
export function streakFooter(current: number, target: number): string {
  // With 5 of 7 this gives "Осталось 2". At 7 of 7, or past it at 9 of 7, the reward text is
  // shown, so the remainder is never zero or negative.
  return current < target ? `Осталось ${intText(target - current)}` : 'Награда доступна';
}

/**
 * Share of the bar to fill, kept within 0 and 1: 3 of 7 gives about 0.43, 9 of 7 gives 1, and -2
 * of 7 gives 0. A target of zero or less gives 0 instead of dividing by it.
 */
export function streakFraction(current: number, target: number): number {
  return target > 0 ? Math.min(1, Math.max(0, current / target)) : 0;
}

/**
 * Label colour of a done chip; title_color reaches only the chips that are not done.
 */
const WHITE = cardPalette.white;

/**
 * The two flags act separately: done picks the fill and the label colour, active picks only the
 * border. A day can therefore show both at once.
 */
function DayChip({ day, bg, doneBg, activeBorder, labelColor, testID }: { day: StreakDay; bg: string; doneBg: string; activeBorder: string; labelColor: string; testID: string }) {
  return (
    <View
      testID={testID}
      accessibilityState={{ selected: day.done }}
      style={[styles.chip, { backgroundColor: day.done ? doneBg : bg, borderColor: day.active ? activeBorder : 'transparent' }]}
    >
      <Text style={[cardText.label, { color: day.done ? WHITE : labelColor }]} numberOfLines={1}>
        {day.label}
      </Text>
    </View>
  );
}

/**
 * Each prop is read with a default, so empty props still draw a card: a count of 0, an empty bar,
 * "Осталось 7" under it and the default reward. The day row is left out when there are no days.
 */
export function StreakTrackerWidget({ spec }: ModuleCardProps) {
  const p = spec.props;
  // Drives the bar and the footer together with the target. The large number comes from
  // streak_count, a separate prop, so the two can differ.
  const current = asInt(p.current_value, 0);
  const target = asInt(p.target_value, 7);
  const days = readDays(p.days);
  const title = asColor(p.title_color, cardPalette.white);
  const text = asColor(p.text_color, argb('FFD0D9E3'));
  // Colours the suffix, the bar fill and the footer. Done chips take day_done_bg, which merely has
  // the same default, so a server that changes one has to send the other to keep them matching.
  const accent = asColor(p.accent_color, argb('FFFF9F1C'));
  const dayBg = asColor(p.day_bg, argb('FF243243'));
  const dayDoneBg = asColor(p.day_done_bg, argb('FFFF9F1C'));
  const dayBorder = asColor(p.day_active_border, argb('FFFFC46B'));
  return (
    <View
      testID="streak-tracker"
      style={[styles.card, { minHeight: asSize(p.min_height, 184), backgroundColor: asColor(p.bg, argb('FF0F1720')), borderRadius: asSize(p.radius, 24) }]}
    >
      <Text style={[cardText.label, { color: text }]} numberOfLines={1}>
        {asStr(p.title, 'Серия визитов')}
      </Text>
      <View style={styles.countLine}>
        <Text testID="streak-count" style={[styles.count, { color: title }]}>
          {intText(asInt(p.streak_count, 0))}
        </Text>
        <Text style={[cardText.title, styles.suffix, { color: accent }]}>{asStr(p.streak_suffix, 'дней подряд')}</Text>
      </View>
      <Text style={[cardText.body, { color: text }]} numberOfLines={3}>
        {asStr(p.subtitle, 'Поддерживайте серию и получайте бонусы')}
      </Text>
      {days.length > 0 ? (
        <ScrollView testID="streak-days" horizontal bounces alwaysBounceHorizontal showsHorizontalScrollIndicator={false} style={styles.days}>
          {days.map((d, i) => (
            <View key={i} style={styles.chipGap}>
              <DayChip testID={`streak-day-${i}`} day={d} bg={dayBg} doneBg={dayDoneBg} activeBorder={dayBorder} labelColor={title} />
            </View>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.bar}>
        <ProgressBar testID="streak-bar" fraction={streakFraction(current, target)} height={12} track={asColor(p.progress_bg, argb('1FFFFFFF'))} fill={accent} />
      </View>
      <Text testID="streak-footer" style={[cardText.label, styles.footer, { color: accent }]}>
        {asStr(p.footer_text) || streakFooter(current, target)}
      </Text>
      <View style={[styles.reward, { backgroundColor: asColor(p.card_bg, argb('FF1B2734')) }]}>
        <Text style={[cardText.small, { color: text }]}>{asStr(p.reward_title, 'Следующая награда')}</Text>
        <Text style={[cardText.title, styles.rewardValue, { color: title }]}>{asStr(p.reward_value, 'Бесплатный напиток')}</Text>
      </View>
    </View>
  );
}

/**
 * flexGrow 0 on days stops the horizontal ScrollView from stretching down the card. Chips have a
 * fixed width of 46, which is why their label is held to one line.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderWidth: 1, borderColor: argb('0FFFFFFF'), padding: 18 },
  countLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', marginTop: spacing.sm, marginBottom: spacing.sm, columnGap: spacing.sm },
  count: { fontFamily: cardText.heading.fontFamily, fontSize: 40, lineHeight: 46 },
  suffix: { marginBottom: spacing.xs },
  days: { marginTop: spacing.lg, flexGrow: 0 },
  chipGap: { marginRight: spacing.sm },
  chip: { width: 46, height: 56, borderRadius: radii.md, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  bar: { marginTop: spacing.lg },
  footer: { marginTop: 10 },
  reward: { marginTop: 14, borderRadius: radii.lg, paddingHorizontal: 14, paddingVertical: spacing.md },
  rewardValue: { marginTop: 6 },
});
