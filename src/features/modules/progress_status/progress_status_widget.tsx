// "progress_status": progress toward the next reward, with a bar, a badge and two metrics.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { DashboardShell, diagnosticOf, EqualRow, MiniMetric, useDashboardCardView } from '../card_parts/dashboard_parts';
import { Pill } from '../card_parts/pill';
import { ProgressBar } from '../card_parts/progress_bar';
import { asBool, asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { progressValues } from './progress_status_values';

const KIND = 'progress_status';

/**
 * Combines two sources: the texts, colours and sizes come from spec.props, the progress figures
 * from the dashboard view. For example, current 3 of target 10 shows "3 / 10", "Осталось 7" and a
 * bar filled to 0.3.
 */
export function ProgressStatusWidget({ spec }: ModuleCardProps) {
  // Has to stay above the early return below, because React needs the same hooks in the same order
  // on each render.
  const view = useDashboardCardView(KIND);
  const diagnostic = diagnosticOf(view, 'progress-status');
  // When the view calls for a diagnostic, that element replaces the whole card; otherwise the card
  // is drawn, even before its data has arrived.
  if (diagnostic) return diagnostic;
  const p = spec.props;
  const titleColor = asColor(p.title_color, cardPalette.white);
  const textColor = asColor(p.text_color, argb('FFD5DCE3'));
  // Fills the bar and also colours the next reward's name, while the count beside it takes the
  // title colour.
  const accent = asColor(p.accent_color, argb('FFFFD166'));
  // Used twice: as the small header, and inside progressValues as the main line when the
  // dashboard's own title is blank. In that case the same text appears in both places.
  const title = asStr(p.title, 'Прогресс');
  // A status other than "data" becomes null, which gives dashes and an empty bar, so the card
  // keeps its layout while loading.
  const v = progressValues(view.status === 'data' ? view.data : null, title);
  return (
    <DashboardShell testID="progress-status" bg={asColor(p.bg, argb('FF18222D'))} radius={asSize(p.radius, 24)} minHeight={asSize(p.min_height, 156)}>
      <View style={styles.header}>
        <Text style={[cardText.label, styles.headerTitle, { color: textColor }]} numberOfLines={1}>
          {title}
        </Text>
        {asBool(p.show_badge, true) ? (
          <Pill testID="progress-status-badge" text={v.badge} bg={asColor(p.badge_bg, argb('33FFFFFF'))} color={asColor(p.badge_text_color, cardPalette.white)} padH={10} padV={6} />
        ) : null}
      </View>
      <Text testID="progress-status-main" style={[cardText.heading, styles.main, { color: titleColor }]} numberOfLines={2}>
        {v.mainLine}
      </Text>
      <View style={styles.bar}>
        <ProgressBar testID="progress-status-progress" fraction={v.fraction} height={12} track={asColor(p.progress_bg, argb('1FFFFFFF'))} fill={accent} />
      </View>
      <View style={styles.metrics}>
        <EqualRow gap={0}>
          {[
            <MiniMetric key="p" testID="progress-status-count" label={asStr(p.progress_label, 'Прогресс')} value={v.count} labelColor={textColor} valueColor={titleColor} />,
            <MiniMetric key="r" testID="progress-status-next" label={asStr(p.reward_label, 'Следующая награда')} value={v.nextReward} labelColor={textColor} valueColor={accent} />,
          ]}
        </EqualRow>
      </View>
    </DashboardShell>
  );
}

/**
 * The header title takes the width left over by the badge, which pushes the badge to the right
 * edge and makes a long title cut off before it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1, marginRight: 10 },
  main: { marginTop: 10 },
  bar: { marginTop: 14 },
  metrics: { marginTop: 14 },
});
