// The pieces the dashboard cards are made of: the diagnostic boxes, the card shell, the small
// tiles and the placeholder bars, and the hook that gives a card its view.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { argb, withOpacity } from '@/core/color';
import { cardPalette, radii, spacing } from '@/core/theme';
import { useCurrentLoyaltyDashboard, useLoyaltyDashboardScope } from '@/features/loyalty';

import { cardText } from './card_text';
import { dashboardCardView, type DashboardCardView, type ScopeTextForm } from './dashboard_frame';

export const DIAG_RED = argb('FFE53935');
export const DIAG_ORANGE = argb('FFFB8C00');
const HAIRLINE = withOpacity(cardPalette.white, 0.06);

/** The card's view, re-computed whenever the scope or the current dashboard changes. */
export function useDashboardCardView(kind: string, form: ScopeTextForm = 'comma'): DashboardCardView {
  const scope = useLoyaltyDashboardScope();
  const current = useCurrentLoyaltyDashboard();
  return dashboardCardView(kind, scope, current, form);
}

/** A tile's text: an empty value shows a dash. */
export function orDash(text: string): string {
  return text === '' ? '—' : text;
}

export function DebugBox({ color, text, testID }: { color: string; text: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.debugBox, { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) }]}>
      <Text style={[cardText.body, { color }]}>{text}</Text>
    </View>
  );
}

/** The history card's own diagnostic: red text, nothing around it. */
export function PlainDebugText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.plainDebug}>
      <Text style={[cardText.body, { color: DIAG_RED }]}>{text}</Text>
    </View>
  );
}

/** The scope and error boxes of the six boxed cards; null for the loading and data views. */
export function diagnosticOf(view: DashboardCardView, testID: string): ReactNode {
  if (view.status === 'scope') return <DebugBox testID={`${testID}-scope`} color={DIAG_RED} text={view.text} />;
  if (view.status === 'error') return <DebugBox testID={`${testID}-error`} color={DIAG_ORANGE} text={view.text} />;
  return null;
}

interface ShellProps {
  bg: string;
  radius: number;
  minHeight?: number;
  children: ReactNode;
  testID?: string;
}

export function DashboardShell({ bg, radius, minHeight, children, testID }: ShellProps) {
  return <View testID={testID} style={[styles.shell, { backgroundColor: bg, borderRadius: radius, minHeight }]}>{children}</View>;
}

interface TileProps {
  label: string;
  value: string;
  labelColor: string;
  valueColor: string;
  testID?: string;
}

/** The metric tile of the balance card (72 high) and the tier tile of the tier card (78 high, more space). */
export function InfoTile({ label, value, bg, labelColor, valueColor, tall = false, testID }: TileProps & { bg: string; tall?: boolean }) {
  return (
    <View testID={testID} style={[styles.infoTile, { backgroundColor: bg, height: tall ? 78 : 72 }]}>
      <Text style={[styles.tileLabel, { color: withOpacity(labelColor, 0.92) }]} numberOfLines={2}>
        {orDash(label)}
      </Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={[tall ? styles.tallValue : styles.tileValue, { color: valueColor }]} numberOfLines={1}>
        {orDash(value)}
      </Text>
    </View>
  );
}

export function MiniMetric({ label, value, labelColor, valueColor, testID }: TileProps) {
  return (
    <View testID={testID} style={styles.mini}>
      <Text style={[cardText.small, { color: withOpacity(labelColor, 0.9) }]} numberOfLines={1}>
        {orDash(label)}
      </Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={[cardText.strong, styles.value, { color: valueColor }]} numberOfLines={1}>
        {orDash(value)}
      </Text>
    </View>
  );
}

export function GiftInfoTile({ label, value, labelColor, valueColor, testID }: TileProps) {
  return (
    <View testID={testID} style={styles.giftTile}>
      <Text style={[cardText.small, { color: withOpacity(labelColor, 0.92) }]} numberOfLines={1}>
        {orDash(label)}
      </Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={[cardText.strong, styles.value, { color: valueColor }]} numberOfLines={2}>
        {orDash(value)}
      </Text>
    </View>
  );
}

/** A placeholder bar; without a width it takes the whole row. */
export function SkeletonLine({ width, height }: { width?: DimensionValue; height: number }) {
  return <View style={[styles.skeleton, { width: width ?? '100%', height }]} />;
}

/** Children side by side at equal widths, `gap` apart. */
export function EqualRow({ gap, children, align = 'stretch' }: { gap: number; children: ReactNode[]; align?: 'stretch' | 'flex-start' }) {
  return (
    <View style={[styles.row, { alignItems: align }]}>
      {children.map((child, i) => (
        <View key={i} style={[styles.cell, i > 0 ? { marginLeft: gap } : null]}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  debugBox: { alignSelf: 'stretch', padding: spacing.lg, borderWidth: 1, borderRadius: radii.lg },
  plainDebug: { alignSelf: 'stretch', padding: spacing.lg },
  shell: { alignSelf: 'stretch', borderWidth: 1, borderColor: HAIRLINE, padding: 18, alignItems: 'stretch' },
  infoTile: { borderRadius: radii.lg, paddingHorizontal: spacing.md, paddingVertical: 10, justifyContent: 'center' },
  value: { marginTop: 6 },
  // Two label lines and the value fit the tile's fixed height.
  tileLabel: { ...cardText.small, fontSize: 11, lineHeight: 13 },
  tileValue: { ...cardText.strong, fontSize: 15, lineHeight: 19, marginTop: 6 },
  tallValue: { ...cardText.strong, fontSize: 17, lineHeight: 21, marginTop: spacing.sm },
  mini: { marginRight: spacing.sm },
  giftTile: { backgroundColor: withOpacity(cardPalette.white, 0.05), borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: 10 },
  skeleton: { backgroundColor: withOpacity(cardPalette.white, 0.08), borderRadius: 10 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, minWidth: 0 },
});
