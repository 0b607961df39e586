// The two order panels of the seller home ("Новые заказы", "В работе"): a header with a refresh
// button, the progress and error of a visible fetch, and the rows in a 160 px scrolling box.
import { useEffect, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/models';
import { lightTheme, palette, radii, spacing } from '@/core/theme';

import { orderRowOf, orderRowTitle } from '../../home/order_maps';
import { RefreshIcon } from './seller_icons';
import { panelFrame } from './seller_panel_frame';

/**
 * `loading`, `error` and `orders` are independent of each other: the panel can show the bar, an
 * error and the rows it already has at the same time, so a refresh need not clear the list first.
 * Both row callbacks receive the order id, not the order itself.
 */
export interface OrdersPanelProps {
  title: string;
  orders: readonly JsonMap[];
  loading: boolean;
  error: string | null;
  onRefresh: () => void;
  actionLabel: string;
  onAction: (orderId: string) => void;
  onOpen: (orderId: string) => void;
  testID: string;
}

/**
 * Draws one order from its raw map by way of `orderRowOf`. The action button is a Pressable nested
 * in the row's Pressable; the inner one takes the touch, so a tap on the button calls `onAction`
 * without also calling `onOpen`.
 */
function OrderRowView({ order, actionLabel, onAction, onOpen, testID }: { order: JsonMap; actionLabel: string; onAction: (id: string) => void; onOpen: (id: string) => void; testID: string }) {
  const row = orderRowOf(order);
  // An order without an id can be neither opened nor acted on. The row is still drawn, with the
  // button dimmed to 0.35, so the seller sees that it exists, and neither callback is ever given
  // an empty id.
  const enabled = row.id !== '';
  return (
    <Pressable style={styles.row} onPress={enabled ? () => onOpen(row.id) : undefined} disabled={!enabled} testID={testID}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {orderRowTitle(row)}
        </Text>
        <Text style={styles.rowCreated} numberOfLines={1} ellipsizeMode="tail">
          {row.created}
        </Text>
        <Text style={styles.rowLines}>{`Позиций: ${row.lines}`}</Text>
      </View>
      <Pressable
        onPress={() => onAction(row.id)}
        disabled={!enabled}
        accessibilityRole="button"
        style={({ pressed }) => [styles.rowButton, !enabled && { opacity: 0.35 }, pressed && { opacity: 0.8 }]}
        testID={`${testID}-action`}
      >
        <Text style={styles.rowButtonText}>{actionLabel}</Text>
      </Pressable>
    </Pressable>
  );
}

/** A thin bar with a segment running across it. */
function LinearProgress({ testID }: { testID: string }) {
  // The lazy initialiser creates the animated value once and keeps it across renders; a new value
  // on each render would restart the effect below and make the segment jump.
  const [t] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout reports the real width, so the segment has no width and is
  // invisible for that moment.
  const [width, setWidth] = useState(0);
  // Repeats a run from 0 to 1 every 1100 ms for as long as the bar is mounted, and the cleanup
  // stops the loop when `loading` turns false and the bar is removed. The native driver is off
  // because `left` is a layout property, which it can't animate.
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [t]);
  // Maps the run to pixels. With a width of 300 the segment is 120 wide and `left` goes from −120
  // to 300, so it enters fully hidden on the left and leaves fully hidden on the right.
  const left = t.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View style={styles.progress} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      <Animated.View style={[styles.progressBar, { width: 0.4 * width, left }]} />
    </View>
  );
}

/**
 * Holds no state of its own: the parent supplies the rows and the flags and reacts to the
 * callbacks. The refresh button stays active while `loading` is true, so `onRefresh` can be called
 * again during a fetch. Row keys combine the id with the index, which keeps them unique even when
 * ids are empty or repeated.
 */
export function OrdersPanel({ title, orders, loading, error, onRefresh, actionLabel, onAction, onOpen, testID }: OrdersPanelProps) {
  // A null error and one made of blanks both count as no error, so no bare "Ошибка:" line appears.
  const errorText = (error ?? '').trim();
  return (
    <View style={panelFrame.panel} testID={testID}>
      <View style={panelFrame.header}>
        <Text style={panelFrame.title}>{title}</Text>
        <Pressable onPress={onRefresh} accessibilityRole="button" accessibilityLabel="Обновить" style={panelFrame.refresh} testID={`${testID}-refresh`}>
          <RefreshIcon />
        </Pressable>
      </View>
      {loading ? (
        <LinearProgress testID={`${testID}-progress`} />
      ) : null}
      {errorText !== '' ? (
        <Text style={styles.error} numberOfLines={2} ellipsizeMode="tail" testID={`${testID}-error`}>
          {`Ошибка: ${error}`}
        </Text>
      ) : null}
      {orders.length === 0 ? (
        <Text style={panelFrame.none}>Нет</Text>
      ) : (
        <View style={styles.listBox}>
          <FlatList
            data={orders as JsonMap[]}
            keyExtractor={(o, i) => `${orderRowOf(o).id}|${i}`}
            nestedScrollEnabled
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            renderItem={({ item, index }) => <OrderRowView order={item} actionLabel={actionLabel} onAction={onAction} onOpen={onOpen} testID={`${testID}-row-${index}`} />}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `progress` clips the segment while it is outside the bar. The fixed
 * height of `listBox` gives the FlatList a bounded area to scroll in; without it the list would
 * have no limit of its own inside the scrolling page.
 */
const styles = StyleSheet.create({
  progress: { height: 2, marginTop: 6, overflow: 'hidden', backgroundColor: palette.border },
  progressBar: { position: 'absolute', top: 0, bottom: 0, backgroundColor: lightTheme.colors.primary },
  error: { marginTop: spacing.xs, color: palette.danger, fontFamily: lightTheme.fonts.regular, fontSize: 12 },
  listBox: { marginTop: spacing.sm, height: 160 },
  divider: { height: 6 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, borderRadius: radii.sm, borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border, padding: 10 },
  rowText: { flex: 1, marginRight: 10 },
  rowTitle: { fontFamily: lightTheme.fonts.bold, fontWeight: '800', fontSize: 14, color: lightTheme.colors.onSurface },
  rowCreated: { marginTop: 2, fontFamily: lightTheme.fonts.regular, fontSize: 11, color: palette.grey },
  rowLines: { marginTop: 2, fontFamily: lightTheme.fonts.regular, fontSize: 12, color: lightTheme.colors.onSurface },
  rowButton: { height: 36, paddingHorizontal: 14, borderRadius: radii.xl, backgroundColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  rowButtonText: { color: lightTheme.colors.onPrimary, fontFamily: lightTheme.fonts.semibold, fontSize: 13 },
});
