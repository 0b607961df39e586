// The points history sheet: the recent credits and debits of points at this place, newest as
// the server orders them. It draws the current dashboard as it is now, so new entries show
// without reopening it.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors';
import { withOpacity } from '@/core/color';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { useCurrentLoyaltyDashboard } from '@/features/loyalty';

import { ledgerBadgeText, ledgerTiles, type LedgerTile } from '../ledger_entries';
import { HomeSheetLayer, SheetTitleRow } from './home_sheet_layer';
import { MinusIcon, PlusIcon, ReceiptIcon } from './sheet_icons';

/**
 * The sheet is drawn from the status of the current loyalty dashboard, which is read through a
 * hook, so a change there renders it again. Each render picks a head, a body and the full flag for
 * one of three cases (entries, error, waiting) and hands them to the shared sheet layer. The layer
 * supplies the close function to the head and reports the end through onClosed. Ledger entries
 * become tiles first, and each tile is drawn as one row in the colours of its sign.
 */
const TITLE = 'История баллов';

/**
 * Each pair has a strong accent for the icon, the badge text and the borders, and a soft tint for
 * the backgrounds.
 */
const PLUS = { accent: '#1F7A4F', soft: '#EAF6EF' };
const MINUS = { accent: '#B26A00', soft: '#FFF4E8' };

/**
 * The positive flag alone picks both the colours and the icon, so the two cannot disagree. The
 * tint fades from left to right into white, and the title may take two lines while the subtitle
 * keeps to one and is left out when empty.
 */
function LedgerRow({ tile }: { tile: LedgerTile }) {
  const c = tile.positive ? PLUS : MINUS;
  return (
    <LinearGradient colors={[withOpacity(c.soft, 0.65), palette.white]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.tile, { borderColor: withOpacity(c.accent, 0.12) }]}>
      <View style={[styles.iconBox, { backgroundColor: c.soft }]}>{tile.positive ? <PlusIcon color={c.accent} /> : <MinusIcon color={c.accent} />}</View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {tile.title}
        </Text>
        {tile.subtitle !== '' ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {tile.subtitle}
          </Text>
        ) : null}
      </View>
      <View style={[styles.badge, { backgroundColor: c.soft, borderColor: withOpacity(c.accent, 0.3) }]}>
        <Text style={[styles.badgeText, { color: c.accent }]}>{ledgerBadgeText(tile)}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Head, body and full are plain locals worked out anew on each render, so the sheet moves from
 * waiting to entries or to an error while it stays open.
 */
export function PointsHistorySheet({ onClosed }: { onClosed: () => void }) {
  const dashboard = useCurrentLoyaltyDashboard();
  // A function rather than an element, because the close button needs the close function that only
  // the layer can give. It stays undefined while waiting, so no title row is passed then.
  let head: ((close: () => void) => ReactNode) | undefined;
  let body: ReactNode;
  let full = false;
  // Both checks are needed: a 'data' status without a dashboard falls through to the spinner below
  // instead of failing on recentLedger.
  if (dashboard.status === 'data' && dashboard.data) {
    const tiles = ledgerTiles(dashboard.data.recentLedger);
    // Set for an empty history as well as for a filled one; the error and waiting cases leave it
    // false.
    full = true;
    head = (close) => <SheetTitleRow title={TITLE} onClose={close} testID="ledger-sheet" />;
    // The list gets flex: 1 to fill the space it is given and scroll inside it. Its keys come from
    // the tiles, so they must be unique within one history.
    body =
      tiles.length === 0 ? (
        <View style={styles.emptyWrap}>
          <View style={styles.empty} testID="ledger-sheet-empty">
            <ReceiptIcon color="#9A8F83" size={28} />
            <Text style={styles.emptyText}>История пока пустая</Text>
          </View>
        </View>
      ) : (
        <FlatList
          testID="ledger-sheet-list"
          style={{ flex: 1 }}
          data={tiles}
          keyExtractor={(t) => t.key}
          renderItem={({ item }) => <LedgerRow tile={item} />}
          ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
          contentContainerStyle={styles.list}
        />
      );
  } else if (dashboard.status === 'error') {
    // The title row is kept here, so the sheet can still be closed from its button after a failed
    // load.
    head = (close) => <SheetTitleRow title={TITLE} onClose={close} testID="ledger-sheet" />;
    body = (
      <View style={styles.center}>
        <Text testID="ledger-sheet-error" style={styles.error}>{`Не удалось загрузить историю: ${errorText(dashboard.error)}`}</Text>
      </View>
    );
  } else {
    // Reached by every status other than 'error' that has no dashboard to show. The fixed height
    // of 220 in its style gives the sheet a size while there is nothing to measure.
    body = (
      <View style={styles.loading} testID="ledger-sheet-loading">
        <ActivityIndicator color="#8A7F73" />
      </View>
    );
  }
  // The child is a function because the layer calls it with close; this body has no use for it, as
  // the close button sits in the head.
  return (
    <HomeSheetLayer testID="ledger-sheet" background="#F8F6F2" handleColor="#D8D2CA" full={full} head={head} onClosed={onClosed}>
      {() => body}
    </HomeSheetLayer>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 20 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, borderWidth: 1, padding: spacing.md },
  iconBox: { width: 46, height: 46, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: spacing.md },
  title: { fontFamily: fontFamilies.bold, fontSize: 15, color: palette.text },
  subtitle: { marginTop: 3, fontFamily: fontFamilies.medium, fontSize: 13, color: '#7A7268' },
  badge: { borderRadius: radii.md, borderWidth: 1, paddingHorizontal: spacing.md, paddingVertical: 6 },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: 15 },
  emptyWrap: { paddingHorizontal: 20 },
  empty: { borderRadius: 20, backgroundColor: palette.white, paddingVertical: 28, alignItems: 'center', gap: 10 },
  emptyText: { fontFamily: fontFamilies.semibold, fontSize: 15, color: '#6F675E' },
  loading: { height: 220, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, minHeight: 180, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  error: { textAlign: 'center', fontFamily: fontFamilies.medium, fontSize: 14, color: '#6B2B2B' },
});
