// "monthly_cup_discount": this month's cups toward the discount on the whole menu.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';

import { cardText } from '../card_parts/card_text';
import { DashboardShell, diagnosticOf, EqualRow, MiniMetric, useDashboardCardView } from '../card_parts/dashboard_parts';
import { EmptyCard } from '../card_parts/empty_card';
import { Pill } from '../card_parts/pill';
import { ProgressBar } from '../card_parts/progress_bar';
import { asBool, asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { monthlyDiscountValues } from './monthly_cup_discount_values';

/**
 * Identifies this card to the dashboard hook and matches its kind in the registry. The test IDs
 * use the separate prefix "monthly-discount".
 */
const KIND = 'monthly_cup_discount';

/**
 * The hook comes first because the returns below it are conditional, and React needs the same
 * hooks on each render. A diagnostic, when there is one, replaces the whole card; after that the
 * entry's props supply wording and colours, and the dashboard data supplies the numbers.
 */
export function MonthlyCupDiscountWidget({ spec }: ModuleCardProps) {
  const view = useDashboardCardView(KIND);
  const diagnostic = diagnosticOf(view, 'monthly-discount');
  if (diagnostic) return diagnostic;
  const p = spec.props;
  // Any status other than 'data' passes null, which gives the inactive wording, dashes for the
  // numbers and an empty bar.
  const v = monthlyDiscountValues(view.status === 'data' ? view.data : null);
  // Hidden only once data says the discount is not active; the loading view always shows.
  if (view.status === 'data' && !v.active && asBool(p.hide_until_active, false)) return <EmptyCard testID="monthly-discount-hidden" />;
  // These colours are shared: the metric labels follow the text colour, the cup count follows the
  // title, and the accent paints the bar and the other two values.
  const titleColor = asColor(p.title_color, argb('FFF4F7FB'));
  const textColor = asColor(p.text_color, argb('FFD4DCE5'));
  const accent = asColor(p.accent_color, argb('FF7ED957'));
  const title = v.active ? asStr(p.active_title, 'Скидка активна') : asStr(p.title, 'Скидка за чашки');
  // The active and inactive texts have separate props, so a layout may replace one and keep the
  // default of the other. If the result is empty, the text block below is left out together with
  // its top margin.
  const text = v.active
    ? asStr(p.active_text, 'Вы выполнили условие. Скидка действует, пока сохраняется нужный объём покупок.')
    : asStr(p.inactive_text, 'Покупайте кофе в течение месяца и активируйте скидку на всё меню.');
  // With 3 cups of 10 the bar gets a fraction of 0.3; with 12 of 10 it is held at 1, while the
  // count still shows the real number.
  return (
    <DashboardShell testID="monthly-discount" bg={asColor(p.bg, argb('FF20242A'))} radius={asSize(p.radius, 24)} minHeight={asSize(p.min_height, 148)}>
      <View style={styles.header}>
        <Text testID="monthly-discount-title" style={[cardText.title, styles.title, { color: titleColor }]} numberOfLines={2}>
          {title}
        </Text>
        <Pill testID="monthly-discount-badge" text={v.badge} bg={asColor(p.badge_bg, argb('FF3A2E12'))} color={asColor(p.badge_text_color, argb('FFFFD66B'))} padH={10} padV={6} />
      </View>
      {text ? (
        <Text testID="monthly-discount-text" style={[cardText.body, styles.text, { color: textColor }]} numberOfLines={3}>
          {text}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <ProgressBar testID="monthly-discount-progress" fraction={v.fraction} height={12} track={asColor(p.progress_bg, argb('FF39414B'))} fill={accent} />
      </View>
      <View style={styles.metrics}>
        <EqualRow gap={0}>
          {[
            <MiniMetric key="c" testID="monthly-discount-count" label={asStr(p.progress_label, 'Чашек в этом месяце')} value={v.count} labelColor={textColor} valueColor={titleColor} />,
            <MiniMetric key="r" testID="monthly-discount-remaining" label={asStr(p.remaining_label, 'Осталось')} value={v.remaining} labelColor={textColor} valueColor={accent} />,
            <MiniMetric key="d" testID="monthly-discount-percent" label={asStr(p.discount_label, 'Скидка')} value={v.discount} labelColor={textColor} valueColor={accent} />,
          ]}
        </EqualRow>
      </View>
    </DashboardShell>
  );
}

/**
 * The title takes the width the badge leaves, so a long title wraps to its two lines and does not
 * push the badge out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, marginRight: 10 },
  text: { marginTop: 10 },
  bar: { marginTop: 14 },
  metrics: { marginTop: 14 },
});
