// The seller's view of one order: status, amount, creation time and lines, the action its status
// allows (accept or ready) and the press-and-hold cancel. Opened from the order lists, which
// await its result (true after a change), and by a seller's push. Its logic is
// OrderDetailsController.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { dioProvider } from '@/core/api_client';
import { localStoreProvider } from '@/core/local_store/local_store';
import { goBack, popWithResult } from '@/core/navigation';
import { playHaptic } from '@/core/platform/haptics';
import { container, useProvider } from '@/core/providers';
import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { showSnackBar, useSnackBarClearance } from '@/ui/overlays/snack_bar';

import { OrderDetailsController } from '../order_details_controller';
import { detailsStatusOf, detailsSummaryOf, detailsTitle, noActionsText, orderItemsOf } from '../order_details_readers';
import { cancelAllowed, cancelHoldText, primaryActionOf } from '../order_details_state';
import type { SellerFlowController } from '../../logic/seller_flow_controller';
import { sellerFlowProvider } from '../../logic/seller_flow_provider';
import { askCancelReason } from '../../ui/widgets/cancel_reason_dialog';
import { HoldCancelButton } from '../../ui/widgets/hold_cancel_button';
import { OrderItemCards } from '../../ui/widgets/order_item_cards';
import { AppBarAction, SellerAppBar } from '../../ui/widgets/seller_app_bar';
import { RefreshIcon } from '../../ui/widgets/seller_icons';

/**
 * StyleSheet.create at the bottom runs while the module loads and reads f at that moment, so f has
 * to be declared above it.
 */
const f = lightTheme.fonts;

/**
 * Gives the controller its links to the app as functions. The HTTP client, the seller token and
 * the pay list are looked up when the controller asks for them, not when it is built.
 */
function buildController(orderId: string, resultKey: string | undefined, flow: SellerFlowController): OrderDetailsController {
  const k = container();
  return new OrderDetailsController({
    orderId,
    http: () => k.read(dioProvider),
    // Two awaits are needed: one for the store that the provider promises, one for the token in
    // it. A missing token becomes the empty text and surrounding blanks go, so the controller gets
    // a string and never null.
    sellerToken: async () => ((await (await k.read(localStoreProvider)).getSellerToken()) ?? '').trim(),
    // Reads flow.state on every call. A list captured once here would stay the old one after
    // refreshPayList has replaced it.
    payList: () => flow.state.payList,
    refreshPayList: () => flow.refreshPayList(),
    snack: (text) => showSnackBar(text),
    haptic: playHaptic,
    askCancelReason,
    // Leaves the screen with the controller's result, tagged with the key this screen was opened
    // with. The key is undefined when the opener passed none.
    close: (result) => popWithResult({ __resultKey: resultKey }, result),
  });
}

/**
 * Subscribes to the whole store, because the buttons depend on the order, busy and the hold
 * progress. Kept apart from the screen, it redraws on each progress step of a held cancel without
 * redrawing the cards.
 */
function ActionArea({ ctl }: { ctl: OrderDetailsController }) {
  const state = useStore(ctl.store);
  const primary = primaryActionOf(state);
  const cancel = cancelAllowed(state);
  // With neither action allowed, a grey box explains the order's status in place of the buttons.
  if (!cancel && primary === null) {
    return (
      <View style={styles.noActions} testID="order-no-actions">
        <Text style={styles.noActionsText}>{noActionsText(detailsStatusOf(state.order))}</Text>
      </View>
    );
  }
  // Cancel and the main action share the row 2 to 3, with a gap of 10 when both are there: a row
  // 360 wide gives 140 and 210. With cancel alone, the empty view of flex 3 holds it at two
  // fifths, 144 of 360. The main action alone takes the full width. While busy, both are disabled
  // and the main one shows a spinner instead of its text.
  return (
    <View style={styles.actions}>
      {cancel ? (
        <View style={{ flex: 2 }}>
          <HoldCancelButton label={cancelHoldText(state)} progress={state.holdProgress} enabled={!state.busy} onPressIn={() => ctl.startCancelHold()} onPressOut={() => ctl.stopCancelHold()} />
        </View>
      ) : null}
      {cancel && primary !== null ? <View style={{ width: 10 }} /> : null}
      {primary !== null ? (
        <Pressable
          onPress={() => void (primary === 'accept' ? ctl.accept() : ctl.ready())}
          disabled={state.busy}
          accessibilityRole="button"
          style={({ pressed }) => [styles.primary, state.busy && { opacity: 0.6 }, pressed && { opacity: 0.85 }]}
          testID="order-primary"
        >
          {state.busy ? <ActivityIndicator size="small" color={lightTheme.colors.onPrimary} /> : <Text style={styles.primaryText}>{primary === 'accept' ? 'Принять' : 'Готово'}</Text>}
        </Pressable>
      ) : (
        <View style={{ flex: 3 }} />
      )}
    </View>
  );
}

export function SellerOrderDetailsScreen({ orderId, resultKey }: { orderId: string; resultKey?: string }) {
  const flow = useProvider(sellerFlowProvider);
  // The initializer runs on the first render only, so one controller serves the whole mount. New
  // values of orderId, resultKey or flow on a mounted screen do not reach it; another order needs
  // another mount.
  const [ctl] = useState(() => buildController(orderId, resultKey, flow));
  // These three selectors limit the screen's redraws to changes of loading, error and order; hold
  // progress and busy are left to ActionArea.
  const loading = useStore(ctl.store, (s) => s.loading);
  const error = useStore(ctl.store, (s) => s.error);
  const order = useStore(ctl.store, (s) => s.order);
  const insets = useSafeAreaInsets();
  // Snack bars (a failed accept) stand above the action buttons while the order is shown.
  const [actionsHeight, setActionsHeight] = useState(0);
  // A bottom inset of 34 gives 48. The same number pads the body and enters the snack bar
  // clearance, so the two stay in step.
  const bottomPadding = 14 + insets.bottom;
  // Buttons measured at 60 over a padding of 48 ask for 108. actionsHeight keeps its last value
  // when a spinner or an error replaces the order, so the height test alone would not do.
  // useIsFocused stands first in the chain because it is a hook: behind an operand that can be
  // false it would be skipped on some renders, which React forbids.
  useSnackBarClearance(actionsHeight + bottomPadding, useIsFocused() && !loading && error === null && order !== null && actionsHeight > 0);

  useEffect(() => {
    // The microtask runs once the effect has returned, so whatever load does synchronously, store
    // updates included, happens outside the effect.
    queueMicrotask(() => void ctl.load());
    // ctl never changes during a mount, so a redraw does not trigger this cleanup; leaving the
    // screen does.
    return () => ctl.dispose();
  }, [ctl]);

  // The order of the branches matters: loading hides both an error and an order already held, and
  // an error hides the order. With none of the three the body is empty.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={lightTheme.colors.primary} testID="order-details-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.error} testID="order-details-error">
          {error}
        </Text>
      </View>
    );
  } else if (order !== null) {
    const summary = detailsSummaryOf(order);
    // The cards take the height left between the summary and the buttons. The view around
    // ActionArea reports its height after layout, rounded up (59.3 becomes 60), and so feeds the
    // clearance above.
    body = (
      <View style={styles.fill}>
        <View style={styles.summary} testID="order-summary">
          <Text style={styles.status}>{summary.status}</Text>
          <Text style={styles.sum}>{summary.sum}</Text>
          <Text style={styles.created} numberOfLines={1} ellipsizeMode="tail">
            {summary.created}
          </Text>
        </View>
        <Text style={styles.heading}>Позиции</Text>
        <View style={styles.fill}>
          <OrderItemCards items={orderItemsOf(order)} />
        </View>
        <View onLayout={(e) => setActionsHeight(Math.ceil(e.nativeEvent.layout.height))}>
          <ActionArea ctl={ctl} />
        </View>
      </View>
    );
  } else body = null;

  // The app bar lies outside the body, so back and refresh are there in every state. After an
  // error, refresh is the way to try again; it is disabled while a load runs. The inline
  // paddingBottom overrides the padding of 14 from styles.body on that side.
  return (
    <View style={styles.root} testID="seller-order-details">
      <SellerAppBar
        title={detailsTitle(orderId)}
        onBack={goBack}
        actions={
          <AppBarAction label="Обновить" onPress={() => void ctl.load()} disabled={loading} testID="order-details-refresh">
            <RefreshIcon size={24} />
          </AppBarAction>
        }
      />
      <View style={[styles.body, { paddingBottom: bottomPadding }]}>{body}</View>
    </View>
  );
}

/**
 * The flex of 3 in primary belongs with the 2 around the cancel button and the 3 of the empty view
 * in ActionArea; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: lightTheme.colors.background },
  body: { flex: 1, padding: 14 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.danger, fontFamily: f.regular, fontSize: 15, textAlign: 'center' },
  summary: { width: '100%', backgroundColor: '#F6F7F9', borderWidth: 1, borderColor: '#E3E5E8', borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  status: { fontFamily: f.bold, fontWeight: '700', fontSize: 15, color: lightTheme.colors.onSurface },
  sum: { fontFamily: f.bold, fontWeight: '700', fontSize: 18, color: lightTheme.colors.onSurface },
  created: { fontFamily: f.regular, fontSize: 12, color: palette.grey },
  heading: { marginTop: 14, marginBottom: spacing.sm, fontFamily: f.bold, fontWeight: '700', fontSize: 16, color: lightTheme.colors.onSurface },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  primary: { flex: 3, height: 48, borderRadius: radii.md, backgroundColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: lightTheme.colors.onPrimary, fontFamily: f.semibold, fontSize: 15 },
  noActions: { marginTop: spacing.md, width: '100%', borderRadius: radii.md, backgroundColor: '#EEEEEE', padding: 14, alignItems: 'center' },
  noActionsText: { fontFamily: f.regular, fontSize: 14, color: '#5F5F5F' },
});
