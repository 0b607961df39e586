// "promo_timer": a time-limited promotion with a live countdown to its deadline, then its
// finished state. The card re-reads the clock on every build and once a second while on screen.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { now } from '@/core/clock';
import { argb } from '@/core/color';
import { twoDigits } from '@/core/dates';
import { cardPalette, radii, spacing } from '@/core/theme';
import { useCardOnScreen } from '@/ui/widgets/card_viewport_context';

import { CardHeading } from '../card_parts/card_heading';
import { cardText } from '../card_parts/card_text';
import { ClockIcon } from '../card_parts/icons';
import { PromoShell } from '../card_parts/promo_shell';
import { PropsButton } from '../card_parts/props_button';
import { asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { countdownParts, remainingMs } from './promo_timer_deadline';

/**
 * Sets only how often the card redraws. The time left is computed from the clock on each build, so
 * a late tick delays a redraw but adds no lasting error.
 */
const TICK_MS = 1000;
/**
 * The order must match the values array in the widget, since the two are paired by index. The
 * labels also serve as React keys, so they have to stay distinct.
 */
const BOX_LABELS = ['Дней', 'Часов', 'Минут', 'Секунд'] as const;

/**
 * Rebuilds its caller once a second while `running`, until it unmounts. A caller held still is
 * built anew when it runs again (the flag changed), so it shows the time left at that moment.
 */
function useSecondTicker(running: boolean): void {
  // The count itself is never read. It has to change on each tick because React skips the rebuild
  // when a state is set to the value it already has.
  const [, setTick] = useState(0);
  // The flag is the only dependency, so the rebuilds caused by ticks keep the same interval
  // instead of restarting it each second.
  useEffect(() => {
    // On a change to false, React has already run the cleanup of the earlier effect, so returning
    // here leaves no interval behind.
    if (!running) return;
    // The updater form takes the current count from React; a count captured when the effect ran
    // would stay the same and stop the redraws after the first one.
    const timer = setInterval(() => setTick((n) => n + 1), TICK_MS);
    // Runs when the flag changes and on unmount, so at most one interval exists per mounted card.
    return () => clearInterval(timer);
  }, [running]);
}

/**
 * Fallback texts handed to CardHeading together with the props.
 */
const HEADING = { title: 'Акция ограничена по времени', subtitle: 'Успейте воспользоваться предложением до окончания таймера.' };

/**
 * Keeps no time in state: each build reads the deadline from the props and subtracts the clock.
 * That is why new props, a return to the screen and a changed system clock all come out right on
 * the next build. The resulting number picks the countdown or the finished panel and also sets the
 * button's style and enabled flag, so the two cannot disagree.
 */
export function PromoTimerWidget({ spec }: ModuleCardProps) {
  // Nobody sees a countdown off screen: it stands still there, and an idle home draws nothing.
  useSecondTicker(useCardOnScreen());
  const p = spec.props;
  // Read once per build and reused below, so the boxes, the branch and the button share one
  // moment. A missing, blank or unreadable deadline ends in the finished branch.
  const left = remainingMs(asStr(p.deadline_at), now());
  const textColor = asColor(p.text_color, argb('FFD5CEE0'));
  const accent = asColor(p.accent_color, argb('FFFF5FA2'));
  // Shared by the boxes and the finished panel, so one prop recolours both states.
  const boxBg = asColor(p.timer_card_bg, argb('FF2A2233'));
  // An empty result leaves out the whole expiry line, whatever the label says.
  const expiresText = asStr(p.expires_text);
  // The split drops the fraction of a second: 500 ms gives four zeros while left is still above 0,
  // so the countdown and the enabled button remain for that last part.
  const parts = countdownParts(left);
  // Same order as BOX_LABELS. Days are the largest unit and may need more than two digits, as with
  // 123.
  const values = [parts.days, parts.hours, parts.minutes, parts.seconds];
  return (
    <PromoShell testID="promo-timer" style={styles.shell} minHeight={asSize(p.min_height, 190)} bg={asColor(p.bg, argb('FF19161F'))} radius={asSize(p.radius, 24)}>
      <CardHeading props={p} defaults={HEADING} titleColor={asColor(p.title_color, cardPalette.white)} textColor={textColor} />
      {left > 0 ? (
        <View testID="promo-timer-countdown" style={styles.row}>
          {BOX_LABELS.map((label, i) => (
            <View key={label} testID={`promo-timer-box-${i}`} style={[styles.box, i > 0 ? styles.boxGap : null, { backgroundColor: boxBg }]}>
              <Text testID={`promo-timer-value-${i}`} style={[styles.value, { color: accent }]} numberOfLines={1}>
                {twoDigits(values[i])}
              </Text>
              <Text style={[cardText.small, styles.label, { color: textColor }]} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      ) : (
        <View testID="promo-timer-finished" style={[styles.finished, { backgroundColor: boxBg }]}>
          <Text style={[cardText.title, styles.finishedText, { color: accent }]}>{asStr(p.finished_text, 'Акция завершена')}</Text>
        </View>
      )}
      {expiresText ? (
        <View testID="promo-timer-expires" style={styles.expires}>
          <ClockIcon color={textColor} size={16} />
          <Text style={[cardText.small, styles.expiresText, { color: textColor }]} numberOfLines={2}>
            {`${asStr(p.expires_label, 'Действует до')}: ${expiresText}`}
          </Text>
        </View>
      ) : null}
      <PropsButton
        testID="promo-timer-button"
        props={p}
        style={left > 0 ? styles.button : styles.buttonOff}
        fill={false}
        enabled={left > 0}
        label="Перейти к акции"
        bg={cardPalette.white}
        textColor={cardPalette.ink}
      />
    </PromoShell>
  );
}

/**
 * The boxes share the row equally through flex 1, and minWidth 0 lets them shrink below the width
 * of their text, which is then cut to one line. buttonOff replaces button rather than adding to
 * it, so it has to repeat the top margin.
 */
const styles = StyleSheet.create({
  shell: { borderWidth: 1, borderColor: argb('0FFFFFFF') },
  row: { marginTop: spacing.lg, flexDirection: 'row' },
  box: { flex: 1, minWidth: 0, height: 78, borderRadius: radii.lg, paddingHorizontal: spacing.sm, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  boxGap: { marginLeft: 10 },
  value: { ...cardText.heading, fontSize: 24, lineHeight: 30 },
  label: { marginTop: 6 },
  finished: { marginTop: spacing.lg, borderRadius: radii.xl, padding: 14, alignItems: 'center' },
  finishedText: { textAlign: 'center' },
  expires: { marginTop: spacing.md, flexDirection: 'row', alignItems: 'center' },
  expiresText: { marginLeft: 6, flexShrink: 1 },
  button: { marginTop: spacing.lg },
  buttonOff: { marginTop: spacing.lg, opacity: 0.5 },
});
