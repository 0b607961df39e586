// "promo_timer": a time-limited promotion with a live countdown to its deadline, then its
// finished state. The card re-reads the clock on every build and once a second while shown.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { now } from '@/core/clock';
import { argb } from '@/core/color';
import { twoDigits } from '@/core/dates';

import { CardButton } from '../card_parts/card_button';
import { cardText } from '../card_parts/card_text';
import { ClockIcon } from '../card_parts/icons';
import { PromoShell } from '../card_parts/promo_shell';
import { asBool, asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { countdownParts, remainingMs } from './promo_timer_deadline';

const TICK_MS = 1000;
const BOX_LABELS = ['Дней', 'Часов', 'Минут', 'Секунд'] as const;

/** Rebuilds its caller once a second until it unmounts. */
function useSecondTicker(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
}

export function PromoTimerWidget({ spec }: ModuleCardProps) {
  useSecondTicker();
  const p = spec.props;
  const left = remainingMs(asStr(p.deadline_at), now());
  const textColor = asColor(p.text_color, argb('FFD5CEE0'));
  const accent = asColor(p.accent_color, argb('FFFF5FA2'));
  const boxBg = asColor(p.timer_card_bg, argb('FF2A2233'));
  const expiresText = asStr(p.expires_text);
  const parts = countdownParts(left);
  const values = [parts.days, parts.hours, parts.minutes, parts.seconds];
  return (
    <PromoShell testID="promo-timer" style={styles.shell} minHeight={asSize(p.min_height, 190)} bg={asColor(p.bg, argb('FF19161F'))} radius={asSize(p.radius, 24)}>
      <Text style={[cardText.heading, { color: asColor(p.title_color, argb('FFFFFFFF')) }]} numberOfLines={2}>
        {asStr(p.title, 'Акция ограничена по времени')}
      </Text>
      <Text style={[cardText.body, styles.subtitle, { color: textColor }]} numberOfLines={4}>
        {asStr(p.subtitle, 'Успейте воспользоваться предложением до окончания таймера.')}
      </Text>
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
      {asBool(p.show_button, true) ? (
        <CardButton
          testID="promo-timer-button"
          style={left > 0 ? styles.button : styles.buttonOff}
          fill={false}
          label={asStr(p.button_text, 'Перейти к акции')}
          enabled={left > 0}
          bg={asColor(p.button_bg, argb('FFFFFFFF'))}
          textColor={asColor(p.button_text_color, argb('FF111111'))}
          height={46}
          radius={16}
        />
      ) : null}
    </PromoShell>
  );
}

const styles = StyleSheet.create({
  shell: { borderWidth: 1, borderColor: argb('0FFFFFFF') },
  subtitle: { marginTop: 8 },
  row: { marginTop: 16, flexDirection: 'row' },
  box: { flex: 1, minWidth: 0, height: 78, borderRadius: 16, paddingHorizontal: 8, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  boxGap: { marginLeft: 10 },
  value: { ...cardText.heading, fontSize: 24, lineHeight: 30 },
  label: { marginTop: 6 },
  finished: { marginTop: 16, borderRadius: 18, padding: 14, alignItems: 'center' },
  finishedText: { textAlign: 'center' },
  expires: { marginTop: 12, flexDirection: 'row', alignItems: 'center' },
  expiresText: { marginLeft: 6, flexShrink: 1 },
  button: { marginTop: 16 },
  buttonOff: { marginTop: 16, opacity: 0.5 },
});
