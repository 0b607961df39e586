// "tier_status": the current and the next tier with the spending progress between them.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, spacing } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { DashboardShell, diagnosticOf, EqualRow, InfoTile, MiniMetric, useDashboardCardView } from '../card_parts/dashboard_parts';
import { Pill } from '../card_parts/pill';
import { ProgressBar } from '../card_parts/progress_bar';
import { asBool, asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { tierValues } from './tier_status_values';

/**
 * The key for the dashboard hook, spelled with an underscore; the test ids and the diagnostic use
 * "tier-status" with a hyphen.
 */
const KIND = 'tier_status';

/**
 * Texts and colours come from the spec, while names and sums come from the dashboard view through
 * tierValues. The hook stays above the early return, since React needs the same hooks to run in
 * every render.
 */
export function TierStatusWidget({ spec }: ModuleCardProps) {
  const view = useDashboardCardView(KIND);
  const diagnostic = diagnosticOf(view, 'tier-status');
  // A diagnostic replaces the whole card. A view that is not 'data' and has no diagnostic goes on
  // below and draws the card with placeholder values.
  if (diagnostic) return diagnostic;
  const p = spec.props;
  const titleColor = asColor(p.title_color, cardPalette.white);
  const textColor = asColor(p.text_color, argb('FFD3DCE6'));
  // Marks what lies ahead: the next tier's name, the remaining sum and the bar fill. The current
  // tier and the sum spent use titleColor.
  const accent = asColor(p.accent_color, argb('FFFFD166'));
  const tileBg = asColor(p.card_bg, argb('FF1D2936'));
  // Passing null for a status other than 'data' keeps the layout in place, with dashes and a bar
  // at 0. With data, 3000 spent against a threshold of 12000 fills the bar to 0.25; without a next
  // threshold the bar is full.
  const v = tierValues(view.status === 'data' ? view.data : null);
  return (
    <DashboardShell testID="tier-status" bg={asColor(p.bg, argb('FF101820'))} radius={asSize(p.radius, 24)} minHeight={asSize(p.min_height, 188)}>
      <Text style={[cardText.label, { color: textColor }]} numberOfLines={1}>
        {asStr(p.title, 'Ваш уровень')}
      </Text>
      <View style={styles.tiles}>
        <EqualRow gap={10} align="flex-start">
          {[
            <InfoTile key="c" tall testID="tier-status-current" label={asStr(p.current_tier_label, 'Текущий уровень')} value={v.current} bg={tileBg} labelColor={textColor} valueColor={titleColor} />,
            <InfoTile key="n" tall testID="tier-status-next" label={asStr(p.next_tier_label, 'Следующий уровень')} value={v.next} bg={tileBg} labelColor={textColor} valueColor={accent} />,
          ]}
        </EqualRow>
      </View>
      <View style={styles.bar}>
        <ProgressBar testID="tier-status-progress" fraction={v.fraction} height={12} track={asColor(p.progress_bg, argb('1FFFFFFF'))} fill={accent} />
      </View>
      <View style={styles.metrics}>
        <EqualRow gap={0}>
          {[
            <MiniMetric key="s" testID="tier-status-spent" label={asStr(p.spent_label, 'Накоплено')} value={v.spent} labelColor={textColor} valueColor={titleColor} />,
            <MiniMetric key="r" testID="tier-status-remaining" label={asStr(p.remaining_label, 'Осталось')} value={v.remaining} labelColor={textColor} valueColor={accent} />,
          ]}
        </EqualRow>
      </View>
      {asBool(p.show_discount_chip, true) ? (
        <View style={styles.chip}>
          <Pill
            testID="tier-status-discount"
            text={`${asStr(p.discount_label, 'Скидка')}: ${v.discount}`}
            bg={asColor(p.chip_bg, argb('33FFFFFF'))}
            color={asColor(p.chip_text_color, cardPalette.white)}
            padH={12}
            padV={8}
          />
        </View>
      ) : null}
    </DashboardShell>
  );
}

/**
 * The margins sit on plain wrapper Views around the shared parts, so those parts carry no spacing
 * of this card. The chip's wrapper is drawn only with the chip, so hiding the discount removes its
 * gap too.
 */
const styles = StyleSheet.create({
  tiles: { marginTop: 10 },
  bar: { marginTop: spacing.lg },
  metrics: { marginTop: 14 },
  chip: { marginTop: 14 },
});
