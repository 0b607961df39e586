// The to-pay panel of the seller home: the purchases waiting for payment in a 140 px scrolling
// box. A tap opens a row; a finger kept on it starts the hidden pay hold, and lifting it or
// scrolling the box (which cancels the press) ends the hold.
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { JsonMap } from '@/core/models';
import { lightTheme, palette, spacing } from '@/core/theme';

import { payPanelTitle, payRowView, type HiddenPayHold } from '../../home/hidden_pay_hold';
import type { SellerFlowState } from '../../logic/seller_flow_state';
import { RefreshIcon } from './seller_icons';
import { panelFrame } from './seller_panel_frame';

/**
 * `flow` is passed whole, not just its list, because each row hands it on to `hold.start`. One
 * `hold` serves all rows, so its `cancel` needs no id.
 */
export interface PayPanelProps {
  flow: SellerFlowState;
  hold: HiddenPayHold;
  onRefresh: () => void;
  onOpen: (id: string) => void;
}

/**
 * Press-in starts the hold with this row's id and the flow as of the last render, and press-out
 * cancels it. Each start is thereby paired with a cancel, whether the finger is lifted or the list
 * takes the touch over for scrolling; dropping `onPressOut` would leave the hold running after the
 * finger is gone.
 */
function PayRow({ row, flow, hold, busy, onOpen, testID }: { row: JsonMap; flow: SellerFlowState; hold: HiddenPayHold; busy: boolean; onOpen: (id: string) => void; testID: string }) {
  const v = payRowView(row);
  // A disabled Pressable fires none of its press handlers, so a row without an id neither opens
  // nor starts a hold.
  const enabled = v.id !== '';
  return (
    <Pressable
      style={styles.row}
      disabled={!enabled}
      onPress={() => onOpen(v.id)}
      onPressIn={() => hold.start(v.id, flow)}
      onPressOut={() => hold.cancel()}
      testID={testID}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {v.title}
        </Text>
        <Text style={styles.rowCreated} numberOfLines={1}>
          {v.created}
        </Text>
      </View>
      {busy ? <ActivityIndicator size="small" color={lightTheme.colors.primary} testID={`${testID}-busy`} /> : null}
    </Pressable>
  );
}

/**
 * Takes the rows from the flow state and the spinners from the hold's own store. Refresh is
 * blocked and dimmed while `flow.busy` is true, but the rows stay pressable during that time.
 */
export function SellerPayPanel({ flow, hold, onRefresh, onOpen }: PayPanelProps) {
  // Selects `busyIds` alone, so other changes in the hold's store don't redraw the panel. When the
  // ids do change, the panel renders again with a new `renderItem`, which makes the list redraw
  // its rows although `data` is the same array.
  const busyIds = useStore(hold.store, (s) => s.busyIds);
  // The title and the list are both derived from this one array, so they can't disagree within a
  // render.
  const rows = flow.payList;
  return (
    <View style={panelFrame.panel} testID="pay-panel">
      <View style={panelFrame.header}>
        <Text style={panelFrame.title} testID="pay-panel-title">
          {payPanelTitle(rows)}
        </Text>
        <Pressable
          onPress={onRefresh}
          disabled={flow.busy}
          accessibilityRole="button"
          accessibilityLabel="Обновить"
          style={[panelFrame.refresh, flow.busy && { opacity: 0.35 }]}
          testID="pay-panel-refresh"
        >
          <RefreshIcon />
        </Pressable>
      </View>
      {rows.length === 0 ? (
        <Text style={panelFrame.none}>Нет</Text>
      ) : (
        <View style={styles.listBox}>
          <FlatList
            data={rows as JsonMap[]}
            keyExtractor={(r, i) => `${payRowView(r).id}|${i}`}
            nestedScrollEnabled
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            renderItem={({ item, index }) => (
              <PayRow row={item} flow={flow} hold={hold} busy={busyIds.includes(payRowView(item).id)} onOpen={onOpen} testID={`pay-row-${index}`} />
            )}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The hairline divider with 2 above and 2 below takes a little over 4 px between rows.
 */
const styles = StyleSheet.create({
  listBox: { marginTop: spacing.sm, height: 140 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  rowText: { flex: 1, marginRight: 10 },
  rowTitle: { fontFamily: lightTheme.fonts.bold, fontWeight: '800', fontSize: 14, color: lightTheme.colors.onSurface },
  rowCreated: { marginTop: 2, fontFamily: lightTheme.fonts.regular, fontSize: 11, color: palette.grey },
});
