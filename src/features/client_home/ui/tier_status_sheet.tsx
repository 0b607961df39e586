// The tier status sheet: the client's tier at this place, its discount, the way to the next tier
// and the total spent. It draws the current dashboard as it is now, so a refresh while it is
// open (after a purchase) shows at once.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors';
import { withOpacity } from '@/core/color';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { useCurrentLoyaltyDashboard } from '@/features/loyalty';

import { tierStatusView, type TierTile, type TierTileIcon } from '../tier_status';
import { HomeSheetLayer, SheetTitleRow } from './home_sheet_layer';
import { BadgeIcon, DiscountIcon, ReceiptIcon, TrendIcon } from './sheet_icons';

/**
 * Both title rows, over the loaded tier and over an error, take this text, so the heading stays
 * the same when one state replaces the other.
 */
const TITLE = 'Статус уровня';

/**
 * There is no default case: a name that matches none of these leaves the function without an
 * element to return, so a new member of `TierTileIcon` needs its own case here.
 */
function TileIcon({ icon, color }: { icon: TierTileIcon; color: string }) {
  switch (icon) {
    case 'discount':
      return <DiscountIcon color={color} />;
    case 'trend':
      return <TrendIcon color={color} />;
    case 'receipt':
      return <ReceiptIcon color={color} />;
    case 'badge':
      return <BadgeIcon color={color} />;
  }
}

/**
 * `wide` only drops `flex: 1`. Without it, two tiles in the `pair` row share the width equally; a
 * wide tile sits straight in the scrolling column and stretches across it. The test id is built
 * from the icon name, so tiles are told apart by icon.
 */
function InfoTile({ tile, color, wide }: { tile: TierTile; color: string; wide?: boolean }) {
  return (
    <View style={[styles.tile, wide ? null : styles.half]} testID={`tier-tile-${tile.icon}`}>
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <TileIcon icon={tile.icon} color={color} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {tile.label}
      </Text>
      <Text style={styles.tileValue} numberOfLines={1}>
        {tile.value}
      </Text>
    </View>
  );
}

/**
 * Head and body are chosen together from the dashboard's status in each render and handed to
 * `HomeSheetLayer`. Nothing is copied into local state, so a changed dashboard replaces both at
 * once. The layer supplies `close` to the head, and `onClosed` is passed on to it untouched.
 */
export function TierStatusSheet({ onClosed }: { onClosed: () => void }) {
  const dashboard = useCurrentLoyaltyDashboard();
  let head: ((close: () => void) => ReactNode) | undefined;
  let body: ReactNode;
  // Both checks are needed: a 'data' status that carries no data falls through to the last branch
  // and shows the spinner.
  if (dashboard.status === 'data' && dashboard.data) {
    // One view object feeds the card and the tiles, and its colour tints them all. `progress` is a
    // fraction: 0.4 becomes a bar 40% wide, and above 1 the track's hidden overflow cuts the bar
    // off.
    const v = tierStatusView(dashboard.data.tier);
    const c = v.color;
    head = (close) => <SheetTitleRow title={TITLE} onClose={close} testID="tier-sheet" />;
    // The two `pair` tiles stand side by side and `rest` follows at full width. The `rest` tiles
    // are keyed by icon, so two of them must not share one.
    body = (
      <ScrollView style={{ flexShrink: 1 }} contentContainerStyle={styles.content} testID="tier-sheet-view">
        <LinearGradient colors={[withOpacity(c, 0.08), '#FDFEFE']} style={[styles.card, { borderColor: withOpacity(c, 0.18) }]}>
          <View style={[styles.pill, { backgroundColor: c }]}>
            <Text style={styles.pillText}>Ваш уровень</Text>
          </View>
          <Text testID="tier-sheet-name" style={[styles.name, { color: c }]} numberOfLines={1}>
            {v.currentName}
          </Text>
          <Text style={styles.discount}>{`Скидка ${v.discount}%`}</Text>
          <View style={styles.track}>
            <View testID="tier-sheet-bar" style={[styles.bar, { width: `${v.progress * 100}%`, backgroundColor: c }]} />
          </View>
          <Text testID="tier-sheet-goal" style={styles.goal}>
            {v.goalLine}
          </Text>
        </LinearGradient>
        <View style={styles.pair}>
          <InfoTile tile={v.pair[0]} color={c} />
          <InfoTile tile={v.pair[1]} color={c} />
        </View>
        {v.rest.map((t) => (
          <InfoTile key={t.icon} tile={t} color={c} wide />
        ))}
      </ScrollView>
    );
  } else if (dashboard.status === 'error') {
    // An error keeps the title row, so the sheet can still be closed from there.
    head = (close) => <SheetTitleRow title={TITLE} onClose={close} testID="tier-sheet" />;
    body = (
      <View style={styles.center}>
        <Text testID="tier-sheet-error" style={styles.error}>{`Не удалось загрузить статус: ${errorText(dashboard.error)}`}</Text>
      </View>
    );
  } else {
    // This covers loading and 'data' without data. `head` stays undefined here, so no title row is
    // passed, and the fixed height gives the spinner room.
    body = (
      <View style={styles.loading} testID="tier-sheet-loading">
        <ActivityIndicator color="#5B6570" />
      </View>
    );
  }
  // The child function returns the body already built in this render; only the head makes use of
  // the layer's `close`.
  return (
    <HomeSheetLayer testID="tier-sheet" background="#F4F7FA" handleColor="#C7D1DB" head={head} onClosed={onClosed}>
      {() => body}
    </HomeSheetLayer>
  );
}

/**
 * The bar repeats the track's height and radius, so both have fully round ends: 6 is half of 12.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: spacing.md },
  card: { borderRadius: 24, borderWidth: 1, padding: 18 },
  pill: { alignSelf: 'flex-start', borderRadius: radii.sm, paddingHorizontal: spacing.md, paddingVertical: 5 },
  pillText: { fontFamily: fontFamilies.semibold, fontSize: 12, color: palette.white },
  name: { marginTop: spacing.md, fontFamily: fontFamilies.black, fontSize: 32 },
  discount: { marginTop: spacing.xs, fontFamily: fontFamilies.semibold, fontSize: 16, color: '#2A2F35' },
  track: { marginTop: spacing.lg, height: 12, borderRadius: 6, backgroundColor: '#DDE6EE', overflow: 'hidden' },
  bar: { height: 12, borderRadius: 6 },
  goal: { marginTop: 10, fontFamily: fontFamilies.medium, fontSize: 14, color: '#4A525B' },
  pair: { flexDirection: 'row', gap: spacing.md },
  tile: { borderRadius: radii.xl, backgroundColor: palette.white, padding: 14 },
  half: { flex: 1 },
  tileIcon: { width: 34, height: 34, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  tileLabel: { fontFamily: fontFamilies.medium, fontSize: 12, color: '#7A838C' },
  tileValue: { marginTop: spacing.xs, fontFamily: fontFamilies.bold, fontSize: 17, color: palette.text },
  loading: { height: 220, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, minHeight: 180, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  error: { textAlign: 'center', fontFamily: fontFamilies.medium, fontSize: 14, color: '#6B2B2B' },
});
