// The seller home's controllers on the app's parts: the flow, the box, the API client, the
// push service, the scanner and the overlays. The screen makes them once per visit.
import { apiClientProvider, dioProvider } from '@/core/api_client';
import { afterFrameDrawn } from '@/core/frames';
import { localStoreProvider } from '@/core/local_store/local_store';
import { pushForResult, resetTo } from '@/core/navigation';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { pushServiceProvider } from '@/core/platform/push_service';
import { createQrScanner } from '@/core/platform/qr_scanner';
import type { Container } from '@/core/providers';
import { showDialog } from '@/ui/overlays/dialog';
import { showModalSheet } from '@/ui/overlays/modal_sheet';
import { showSnackBar } from '@/ui/overlays/snack_bar';

import { sellerFlowProvider } from '../../logic/seller_flow_provider';
import { SellerPlaceSheet } from '../../ui/widgets/seller_place_sheet';
import { SellerStopListSheet } from '../../ui/widgets/seller_stop_list_sheet';
import { HiddenPayHold } from '../hidden_pay_hold';
import { OrderListsController } from '../order_lists_controller';
import { PlaceSwitcher } from '../place_switcher';
import { ProductChoice } from '../product_choice';
import { SellerCamera } from '../seller_camera';
import { SellerHomeController } from '../seller_home_controller';
import { StopListController } from '../stop_list_controller';

/** The seller home's diagnostic lines go to the plain console, not the silenced debug log. */
function homeLog(text: string): void {
  console.log(`[SELLER_HOME] ${text}`);
}

/**
 * Holds one visit's set of linked controllers. `scanner` is the very object that `camera` was
 * built on, so both work on one scanner.
 */
export interface SellerHomeParts {
  camera: SellerCamera;
  lists: OrderListsController;
  home: SellerHomeController;
  scanner: ReturnType<typeof createQrScanner>;
  stopList: StopListController;
  payHold: HiddenPayHold;
  switcher: PlaceSwitcher;
  choice: ProductChoice;
}

/** The seller home's controllers for one visit of the screen, on the container's parts. */
export function createSellerHome(k: Container): SellerHomeParts {
  const flow = k.read(sellerFlowProvider);
  // `camera` and `lists` need answers from the home controller, yet it takes both of them in its
  // constructor. This holder breaks the circle: the closures look into it when called, and it is
  // filled once everything is built.
  const parts: { home?: SellerHomeController } = {};
  // Answers false while the holder is still empty, so a callback that fires during construction
  // counts as not mounted.
  const isMounted = () => parts.home?.mounted ?? false;
  const scanner = createQrScanner();
  const camera = new SellerCamera({
    scanner,
    // Passed as a function because the flow's store puts a new state in place on each change; a
    // state captured here would stay as it was at creation.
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
    // Reads the store on every call, so a token replaced by a place switch or a new login is
    // picked up. A missing token gives an empty text, never null.
    sellerToken: async () => ((await (await k.read(localStoreProvider)).getSellerToken()) ?? '').trim(),
    flow: () => flow.state,
    session: () => flow.session,
    refreshPayList: () => flow.refreshPayList(),
    isMounted,
    // Null until the home controller is in the holder, so the lists must cope with having no
    // lifecycle yet.
    lifecycle: () => parts.home?.lifecycle ?? null,
    onPushMessage: (cb) => k.read(pushServiceProvider).onMessage(cb),
    snack: (text) => showSnackBar(text),
    // A rejected navigation turns into undefined, which reads as "no result" instead of an
    // unhandled failure.
    openDetails: (orderId) => pushForResult<boolean>('SellerOrderDetails', { orderId }).catch(() => undefined),
    log: homeLog,
  });
  const sellerToken = async () => ((await (await k.read(localStoreProvider)).getSellerToken()) ?? '').trim();
  const stopList = new StopListController({
    api: () => k.read(apiClientProvider),
    sellerToken,
    session: () => flow.session,
    loadCatalog: () => flow.loadCatalog(),
    pick: (products, selectedIds) =>
      showModalSheet<string[]>((close) => <SellerStopListSheet products={products} initialSelectedIds={selectedIds} onClose={close} />, { fullScreen: true }),
    isMounted,
    snack: (text) => showSnackBar(text),
    log: homeLog,
  });
  const payHold = new HiddenPayHold({
    flow: () => flow.state,
    api: () => k.read(apiClientProvider),
    // Only the value true confirms the payment; the cancel button's false and any other outcome
    // count as a refusal.
    confirm: async (q) =>
      (await showDialog<boolean>({ title: q.title, message: q.message, actions: [{ label: 'Отмена', value: false, style: 'cancel' }, { label: 'Оплатить', value: true }] })) === true,
    // An amount above 0 is sent as given; otherwise the flow looks for the sum in its to-pay list
    // and then asks the server for the purchase.
    pay: (id, amount) => flow.payMarkedPaidFromList(id, amount),
  });
  const switcher = new PlaceSwitcher({
    store: () => k.read(localStoreProvider),
    choose: (entries) => showModalSheet((close) => <SellerPlaceSheet entries={entries} onClose={close} />),
    switchPlace: (placeId, sellerId) => flow.switchPlace(placeId, sellerId),
    // Forced, because taking up the new place already requests a throttled refresh, and a second
    // plain request could fall inside its 1500 ms window.
    refreshPayList: () => flow.refreshPayListForce(),
    // Works on the same `stopList` that is returned below, so the old place's count is cleared
    // where the screen's controller keeps it.
    clearStopListCount: () => stopList.clearCount(),
    loadStopList: () => stopList.load(),
    refreshOrders: () => lists.refreshBoth(),
    isMounted,
    snack: (text) => showSnackBar(text),
  });
  // Built after the camera, the lists, the hold and the stop list because it takes the finished
  // objects, not functions that look them up later.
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
  const choice = new ProductChoice({
    scanning: () => flow.state.scanningEnabled,
    stopScanning: () => camera.setScanning(false),
    loadCatalog: () => flow.loadCatalog(),
    // Refusals (a busy flow, no pending bill, an empty choice, a bad line) do not reject; they
    // appear as the flow's error status.
    setItems: (items) => flow.setPurchaseItemsByItems(items),
    isMounted,
    snack: (text) => showSnackBar(text),
  });
  // Closes the circle: from here on `isMounted` and `lifecycle` answer from the real controller.
  // Without this line the camera, lists, stop list, switcher and choice would be told they are
  // unmounted for the whole visit.
  parts.home = home;
  return { camera, lists, home, scanner, stopList, payHold, switcher, choice };
}
