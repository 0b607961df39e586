// The seller's working screen: the camera scanner or the order lists, the flow's status, the
// four actions, and in the app bar the seller's name (hold 2 s for the session panel), the place
// switch and the logout. Its logic lives in SellerHomeController and its parts.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { apiClientProvider, dioProvider } from '@/core/api_client';
import { afterFrameDrawn } from '@/core/frames';
import { localStoreProvider } from '@/core/local_store/local_store';
import { pushForResult, resetTo } from '@/core/navigation';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { pushServiceProvider } from '@/core/platform/push_service';
import { createQrScanner } from '@/core/platform/qr_scanner';
import { container, useProvider } from '@/core/providers';
import { lightTheme } from '@/core/theme';
import { showDialog } from '@/ui/overlays/dialog';
import { showModalSheet } from '@/ui/overlays/modal_sheet';
import { showSnackBar, useSnackBarClearance } from '@/ui/overlays/snack_bar';

import { HiddenPayHold } from '../home/hidden_pay_hold';
import { OrderListsController } from '../home/order_lists_controller';
import { PlaceSwitcher } from '../home/place_switcher';
import { ProductChoice } from '../home/product_choice';
import { SellerCamera } from '../home/seller_camera';
import { SellerHomeController } from '../home/seller_home_controller';
import { sellerTitle } from '../home/seller_home_texts';
import { StopListController } from '../home/stop_list_controller';
import { stopListButtonText } from '../home/stop_list_payload';
import type { SellerFlowController } from '../logic/seller_flow_controller';
import { sellerFlowProvider } from '../logic/seller_flow_provider';
import { SellerProductPicker } from './seller_product_picker';
import { SellerActionsPanel } from './widgets/seller_actions_panel';
import { AppBarAction, SellerAppBar } from './widgets/seller_app_bar';
import { LogoutIcon, ShopIcon } from './widgets/seller_icons';
import { OrdersPanel } from './widgets/seller_order_panels';
import { SellerPayPanel } from './widgets/seller_pay_panel';
import { SellerPlaceSheet } from './widgets/seller_place_sheet';
import { SellerScannerLayer } from './widgets/seller_scanner_layer';
import { SellerStatusPanel } from './widgets/seller_status_panel';
import { SellerStopListSheet } from './widgets/seller_stop_list_sheet';
import { SellerTopBar } from './widgets/seller_top_bar';

/** The seller home's diagnostic lines go to the plain console, not the silenced debug log. */
function homeLog(text: string): void {
  console.log(`[SELLER_HOME] ${text}`);
}

/**
 * The objects behind one mounted screen. They are built together because they call each other, and
 * all of them work on the same flow controller.
 */
interface HomeParts {
  camera: SellerCamera;
  lists: OrderListsController;
  home: SellerHomeController;
  scanner: ReturnType<typeof createQrScanner>;
  stopList: StopListController;
  payHold: HiddenPayHold;
  switcher: PlaceSwitcher;
  choice: ProductChoice;
}

/**
 * Wires the screen's parts to the flow, the providers and the overlays. The parts receive mostly
 * functions, not values, so each call reads the current state or provider. Camera and lists need
 * to know whether the home controller is mounted, while the home controller takes camera and lists
 * as objects; the `parts` holder breaks that circle by being filled in at the end.
 */
function buildParts(flow: SellerFlowController): HomeParts {
  const k = container();
  const parts: { home?: SellerHomeController } = {};
  // Answers false until the home controller has been stored, so a part that asks too early behaves
  // as if the screen were not there.
  const isMounted = () => parts.home?.mounted ?? false;
  const scanner = createQrScanner();
  const camera = new SellerCamera({
    scanner,
    // A function rather than the state itself: a snapshot taken here would go stale with the first
    // change of the flow.
    flow: () => flow.state,
    enableScanning: () => flow.enableScanning(),
    disableScanning: () => flow.disableScanning(),
    onQrDetected: (payload) => flow.onQrDetected(payload),
    afterFrame: afterFrameDrawn,
    isMounted,
    log: homeLog,
  });
  const lists = new OrderListsController({
    http: () => k.read(dioProvider),
    // Reads the token from the local store on each call, so a token stored later is picked up. A
    // missing one becomes '', and a blank one trims to the same.
    sellerToken: async () => ((await (await k.read(localStoreProvider)).getSellerToken()) ?? '').trim(),
    flow: () => flow.state,
    session: () => flow.session,
    refreshPayList: () => flow.refreshPayList(),
    isMounted,
    // Null stands for "not known yet", before the home controller exists.
    lifecycle: () => parts.home?.lifecycle ?? null,
    onPushMessage: (cb) => k.read(pushServiceProvider).onMessage(cb),
    snack: (text) => showSnackBar(text),
    // A failed navigation resolves to undefined, so the lists see it as details closed without a
    // result and need no error path of their own.
    openDetails: (orderId) => pushForResult<boolean>('SellerOrderDetails', { orderId }).catch(() => undefined),
    log: homeLog,
  });
  const sellerToken = async () => ((await (await k.read(localStoreProvider)).getSellerToken()) ?? '').trim();
  const stopList = new StopListController({
    api: () => k.read(apiClientProvider),
    sellerToken,
    session: () => flow.session,
    loadCatalog: () => flow.loadCatalog(),
    // The sheet reports the chosen ids through `close`, which settles the promise this function
    // returns. It opens with the current selection already marked.
    pick: (products, selectedIds) =>
      showModalSheet<string[]>((close) => <SellerStopListSheet products={products} initialSelectedIds={selectedIds} onClose={close} />, { fullScreen: true }),
    isMounted,
    snack: (text) => showSnackBar(text),
    log: homeLog,
  });
  const payHold = new HiddenPayHold({
    flow: () => flow.state,
    api: () => k.read(apiClientProvider),
    // Only an explicit true counts as consent. The cancel button gives false, and the comparison
    // turns a dialog closed with no value into false as well, so no payment follows from a
    // dismissal.
    confirm: async (q) =>
      (await showDialog<boolean>({ title: q.title, message: q.message, actions: [{ label: 'Отмена', value: false, style: 'cancel' }, { label: 'Оплатить', value: true }] })) === true,
    pay: (id, amount) => flow.payMarkedPaidFromList(id, amount),
  });
  // A change of place makes several lists out of date at once. The switcher owns none of them, so
  // it gets a callback for each: the to-pay list from the flow, the stop-list count and content
  // from its controller, and both order lists.
  const switcher = new PlaceSwitcher({
    store: () => k.read(localStoreProvider),
    choose: (entries) => showModalSheet((close) => <SellerPlaceSheet entries={entries} onClose={close} />),
    switchPlace: (placeId, sellerId) => flow.switchPlace(placeId, sellerId),
    refreshPayList: () => flow.refreshPayListForce(),
    clearStopListCount: () => stopList.clearCount(),
    loadStopList: () => stopList.load(),
    refreshOrders: () => lists.refreshBoth(),
    isMounted,
    snack: (text) => showSnackBar(text),
  });
  // Built after the camera, lists, hidden payment and stop list because it takes these objects
  // themselves, not functions that look them up later.
  const home = new SellerHomeController({
    flow,
    camera,
    lists,
    lifecycle: k.read(appLifecycleProvider),
    afterFrame: afterFrameDrawn,
    toLogin: () => resetTo('SellerLogin'),
    log: homeLog,
    payHold,
    stopList,
  });
  // Choosing a product by hand can turn the scanner off through the camera part and hands the
  // chosen items to the flow. Its open pickers live in its own store, which the screen renders at
  // the end of its tree.
  const choice = new ProductChoice({
    scanning: () => flow.state.scanningEnabled,
    stopScanning: () => camera.setScanning(false),
    loadCatalog: () => flow.loadCatalog(),
    setItems: (items) => flow.setPurchaseItemsByItems(items),
    isMounted,
    snack: (text) => showSnackBar(text),
  });
  // Closes the circle: from here on the mounted check and the lifecycle come from the real
  // controller. Without this line the mounted check would stay false for good.
  parts.home = home;
  return { camera, lists, home, scanner, stopList, payHold, switcher, choice };
}

/**
 * Draws what the stores hold and passes touches on to the parts; it keeps no business state, only
 * the measured height of the action area. The flow's scanningEnabled picks one of two bodies: the
 * scanning banner or the scrolling lists with the status panel.
 */
export function SellerHomeScreen() {
  const flowCtl = useProvider(sellerFlowProvider);
  const flow = useStore(flowCtl.store);
  // The initializer runs for the first render only, so the parts keep their stores and timers
  // through later renders. They stay bound to the flow controller they were built with.
  const [parts] = useState(() => buildParts(flowCtl));
  const { camera, lists, home, scanner, stopList, payHold, switcher, choice } = parts;
  const orders = useStore(lists.store);
  const stop = useStore(stopList.store);
  // The selector narrows the subscription: other changes in the home store cause no render here.
  const showTopBar = useStore(home.store, (s) => s.showTopBar);
  const pickers = useStore(choice.store, (s) => s.pickers);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Snack bars stand above the action buttons while this screen is in front.
  const [actionsHeight, setActionsHeight] = useState(0);
  useSnackBarClearance(actionsHeight, useIsFocused());

  // Ties the controller's life to the screen. `home` keeps its identity between renders, so the
  // effect does not restart while the screen stays mounted.
  useEffect(() => {
    home.start();
    return () => home.dispose();
  }, [home]);

  // The system back does not leave this screen.
  useEffect(() => {
    // Returning true tells the system that the press was handled, so the default back action does
    // not run.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    const off = navigation.addListener('beforeRemove', (e) => {
      const t = e.data.action.type;
      // Catches backward moves that do not come from the hardware button, such as a swipe. Other
      // action types pass, so code can still replace this screen, which leaving for the login
      // depends on.
      if (t === 'GO_BACK' || t === 'POP' || t === 'POP_TO_TOP') e.preventDefault();
    });
    return () => {
      sub.remove();
      off();
    };
  }, [navigation]);

  const scanningOn = flow.scanningEnabled;
  // The order matters: scanning is switched off and awaited first, so the picker does not open
  // while the scanner is still working.
  const onStopList = async () => {
    if (scanningOn) await camera.setScanning(false);
    await stopList.openPicker();
  };

  // Memoized so that the scanner layer gets the same function on each render.
  const onMounted = useCallback((m: boolean) => camera.onScannerMounted(m), [camera]);

  // Saving disables the stop-list button, while loading only changes its text.
  const actionsPanel = (
    <SellerActionsPanel
      scanningEnabled={scanningOn}
      onToggleScan={() => void camera.toggleScan()}
      onChooseProduct={() => void choice.choose()}
      onReset={() => home.reset()}
      stopListText={stopListButtonText(stop.count, stop.loading)}
      onStopList={() => void onStopList()}
      stopListDisabled={stop.saving}
    />
  );
  // One element serves both bodies, so the buttons are the same with the scanner on or off. The
  // measured height includes the bottom inset and is rounded up: 96.4 becomes 97, so a snack bar
  // does not overlap the edge by a fraction.
  const actions = (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: lightTheme.colors.surface }} onLayout={(e) => setActionsHeight(Math.ceil(e.nativeEvent.layout.height))}>
      {actionsPanel}
    </View>
  );

  // Later siblings draw over earlier ones, so the scanner layer comes first in the body. During a
  // scan the wrappers use box-none: touches on empty space go through to the scanner layer, while
  // the buttons still react. The saving veil takes no touches at all. Pickers come last, keyed by
  // request id, so several open requests keep separate state.
  return (
    <View style={styles.root} testID="seller-home">
      <SellerAppBar
        title={sellerTitle(flow.me)}
        onTitlePressIn={() => home.startNameHold()}
        onTitlePressOut={() => home.cancelNameHold()}
        titleTestID="seller-home-title"
        actions={
          <>
            <AppBarAction label="Сменить точку" onPress={() => void switcher.open()} disabled={flow.busy} testID="seller-switch-place">
              <ShopIcon />
            </AppBarAction>
            <AppBarAction label="Выйти" onPress={() => void home.logout()} testID="seller-logout">
              <LogoutIcon />
            </AppBarAction>
          </>
        }
      />
      <View style={styles.body}>
        {/* Always there: out of sight it keeps a running camera for the next scan. */}
        <SellerScannerLayer
          scanner={scanner}
          visible={scanningOn}
          onMounted={onMounted}
          onDetect={(codes) => void camera.onDetect(codes)}
          onErrorView={() => camera.onErrorViewShown()}
          onRetry={() => void camera.retry()}
        />
        {scanningOn ? (
          <View style={styles.fill} pointerEvents="box-none">
            <View style={styles.scanBottom} pointerEvents="box-none">
              <View style={styles.banner}>
                <Text style={styles.bannerText}>Сканируйте QR клиента</Text>
              </View>
              {actions}
            </View>
          </View>
        ) : (
          <View style={[styles.fill, styles.listsBody]}>
            <ScrollView style={styles.fill} contentContainerStyle={styles.lists} testID="seller-lists">
              {showTopBar ? <SellerTopBar me={flow.me} /> : null}
              <OrdersPanel
                title="Новые заказы"
                orders={orders.newOrders}
                loading={orders.loadingNew}
                error={orders.newOrdersError}
                onRefresh={() => void lists.fetch('new', false)}
                actionLabel="Принять"
                onAction={(id) => void lists.acceptOrder(id)}
                onOpen={(id) => void lists.openOrderDetails(id)}
                testID="orders-new"
              />
              <OrdersPanel
                title="В работе"
                orders={orders.inProgressOrders}
                loading={orders.loadingInProgress}
                error={orders.inProgressError}
                onRefresh={() => void lists.fetch('inProgress', false)}
                actionLabel="Готово"
                onAction={(id) => void lists.markReady(id)}
                onOpen={(id) => void lists.openOrderDetails(id)}
                testID="orders-in-progress"
              />
              <SellerPayPanel flow={flow} hold={payHold} onRefresh={() => void flowCtl.refreshPayList()} onOpen={(id) => void lists.openOrderDetails(id)} />
              <View style={{ height: 12 }} />
            </ScrollView>
            <SellerStatusPanel state={flow} />
            {actions}
          </View>
        )}
        {stop.saving ? (
          <View style={[StyleSheet.absoluteFill, styles.saving]} pointerEvents="none" testID="stop-list-saving">
            <ActivityIndicator color={lightTheme.colors.primary} />
          </View>
        ) : null}
      </View>
      {pickers.map((p) => (
        <SellerProductPicker key={p.id} request={p} />
      ))}
    </View>
  );
}

/**
 * The saving colour carries its opacity in the last two digits: 1A is 26 of 255, about 10% black,
 * so the content beneath stays readable.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: lightTheme.colors.background },
  body: { flex: 1 },
  fill: { flex: 1 },
  lists: { padding: 12, gap: 12 },
  // Opaque over the scanner layer kept beneath it.
  listsBody: { backgroundColor: lightTheme.colors.background },
  saving: { backgroundColor: '#0000001A', alignItems: 'center', justifyContent: 'center' },
  scanBottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  banner: { alignSelf: 'center', marginBottom: 10, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.62)' },
  bannerText: { fontFamily: lightTheme.fonts.bold, fontWeight: '700', fontSize: 15, color: '#FFFFFF' },
});
