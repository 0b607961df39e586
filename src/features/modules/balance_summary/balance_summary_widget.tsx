// "balance_summary": the bonus balance with three metrics (to the next reward, cups this month, tier).
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, spacing } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { DashboardShell, diagnosticOf, EqualRow, InfoTile, useDashboardCardView } from '../card_parts/dashboard_parts';
import { PropsButton } from '../card_parts/props_button';
import { asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { balanceValues } from './balance_summary_values';

const KIND = 'balance_summary';

/**
 * Draws its full layout while loading and lets only the values wait, so there is no separate
 * skeleton. The hook comes before the early return to keep the hook order the same on each render.
 */
export function BalanceSummaryWidget({ spec }: ModuleCardProps) {
  const view = useDashboardCardView(KIND);
  const diagnostic = diagnosticOf(view, 'balance-summary');
  if (diagnostic) return diagnostic;
  const p = spec.props;
  // Colors the balance and the values of the first two tiles; the tier's value takes `accent`
  // instead, like the suffix beside the balance.
  const titleColor = asColor(p.title_color, cardPalette.white);
  const textColor = asColor(p.text_color, argb('FFD5DCE3'));
  const accent = asColor(p.accent_color, argb('FF9EF01A'));
  // `card_bg` colors the three tiles, while `bg` is the shell around them.
  const tileBg = asColor(p.card_bg, argb('FF2A3645'));
  // Null stands for every status but 'data' and turns all four values into dashes. With data, a
  // target of 10 and 7 purchases give 3 to the reward; 12 purchases give 0 and not -2.
  const v = balanceValues(view.status === 'data' ? view.data : null);
  return (
    <DashboardShell testID="balance-summary" bg={asColor(p.bg, argb('FF1F2A37'))} radius={asSize(p.radius, 24)} minHeight={asSize(p.min_height, 170)}>
      <Text style={[cardText.label, { color: textColor }]} numberOfLines={1}>
        {asStr(p.title, 'Ваш баланс')}
      </Text>
      <View style={styles.balanceLine}>
        <Text testID="balance-summary-balance" style={[styles.balance, { color: titleColor }]}>
          {v.balance}
        </Text>
        <Text style={[cardText.title, styles.suffix, { color: accent }]}>{asStr(p.balance_suffix, 'бонусов')}</Text>
      </View>
      <Text style={[cardText.body, styles.subtitle, { color: textColor }]} numberOfLines={3}>
        {asStr(p.subtitle, 'Копите бонусы и обменивайте на награды')}
      </Text>
      <View style={styles.metrics}>
        <EqualRow gap={10}>
          {[
            <InfoTile key="r" testID="balance-summary-to-reward" label={asStr(p.metric_1_label, 'До награды')} value={v.toReward} bg={tileBg} labelColor={textColor} valueColor={titleColor} />,
            <InfoTile key="c" testID="balance-summary-cups" label={asStr(p.metric_2_label, 'Чашек за месяц')} value={v.cupsThisMonth} bg={tileBg} labelColor={textColor} valueColor={titleColor} />,
            <InfoTile key="t" testID="balance-summary-tier" label={asStr(p.metric_3_label, 'Уровень')} value={v.tier} bg={tileBg} labelColor={textColor} valueColor={accent} />,
          ]}
        </EqualRow>
      </View>
      <PropsButton testID="balance-summary-button" props={p} style={styles.button} label="Подробнее" bg={cardPalette.white} textColor={cardPalette.ink} />
    </DashboardShell>
  );
}

/**
 * `balance` spreads the heading style first so that its own size and line height win.
 * `balanceLine` may wrap, so a long balance moves the suffix to the next row; `flex-end` sets the
 * smaller suffix at the foot of the digits, and its bottom margin lifts it a little.
 */
const styles = StyleSheet.create({
  balanceLine: { marginTop: spacing.sm, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  balance: { ...cardText.heading, fontSize: 38, lineHeight: 44 },
  suffix: { marginLeft: spacing.sm, marginBottom: spacing.xs },
  subtitle: { marginTop: 10 },
  metrics: { marginTop: spacing.lg },
  button: { marginTop: spacing.lg },
});
