/*
 * Runs ProductChoice over the rig's flow and server and the home's camera and snacks, with the
 * test playing the user in the picker. The promise of `choose` stays open until the picker's
 * `close` is called, so tests start it without awaiting, wait for the picker to appear, close it
 * and only then await. What was set is read from the requests the server received.
 */
import { untilReal } from '@/core/api_client/channels_test_support';

import { bootReady, clientQr, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { ProductChoice, type PickerRequest } from './product_choice';
import { homeRig, type HomeRig } from './seller_home_test_support';

let rig: SellerRig;
let home: HomeRig;
let choice: ProductChoice;

beforeEach(async () => {
  rig = await startSellerRig();
  await bootReady(rig);
  home = homeRig(rig);
  await home.frame();
  choice = new ProductChoice({
    scanning: () => rig.flow.state.scanningEnabled,
    stopScanning: () => home.camera.setScanning(false),
    loadCatalog: () => rig.flow.loadCatalog(),
    setItems: (items) => rig.flow.setPurchaseItemsByItems(items),
    isMounted: () => home.mounted,
    snack: (text) => home.snacks.push(text),
  });
});
afterEach(async () => {
  // The last test disposes the home itself, so this call must be harmless the second time.
  home.home.dispose();
  await stopSellerRig();
});

/** A scanned client's pending purchase. */
async function pendingPurchase(): Promise<string> {
  const { qrToken } = await clientQr(rig.server);
  rig.flow.enableScanning();
  await rig.flow.onQrDetected(qrToken);
  // A scan that ends elsewhere fails here with the flow's own status text, not later as a puzzling
  // mismatch in the test.
  if (rig.flow.state.step !== 'pendingCreated') throw new Error(`scan ended in ${rig.flow.state.step}: ${rig.flow.state.statusText}`);
  return rig.flow.state.purchaseId!;
}

/**
 * Read from the store at each call, since opening and closing replace the array.
 */
const pickers = () => choice.store.getState().pickers;
const opened = (n: number) => untilReal(() => pickers().length === n, 3000, `${n} picker(s)`);
/**
 * Matched by the ending because the purchase id stands in the middle of the path.
 */
const itemsSet = () => rig.server.requests().filter((r) => r.path.endsWith('/items/set'));
const CROISSANT = { sku: 'CROISSANT', name: 'Круассан', qty: 2, price: 50 };

describe('choosing products for the pending purchase', () => {
  test('the place\'s catalog opens in a picker; the lines chosen go on the purchase and the picker goes', async () => {
    const purchaseId = await pendingPurchase();
    const done = choice.choose();
    await opened(1);
    expect(rig.server.requests({ path: '/catalog/products' }).at(-1)?.query).toEqual({ place_id: 'demo-cafe' });
    expect(pickers()[0].products.length).toBeGreaterThan(0);
    pickers()[0].close([CROISSANT]);
    await done;
    expect(pickers()).toEqual([]);
    expect(itemsSet().map((r) => [r.path, r.body.items.map((i: { sku: string }) => i.sku)])).toEqual([[`/purchases/${purchaseId}/items/set`, ['CROISSANT']]]);
    expect(rig.flow.state.step).toBe('itemsSet');
  });

  test('a picker closed without lines, or with none, sets nothing; two open pickers stack and each closes its own', async () => {
    // With a purchase pending, the absence of an items request can be put down to the empty
    // choice.
    await pendingPurchase();
    const first = choice.choose();
    await opened(1);
    const second = choice.choose();
    await opened(2);
    const [a, b] = pickers() as PickerRequest[];
    expect(b.id).toBeGreaterThan(a.id);
    // The newer picker closes first. `close` filters by its own id, so `a` stays; both undefined
    // and an empty array fail the check ahead of `setItems`.
    b.close(undefined);
    await second;
    expect(pickers()).toEqual([a]);
    a.close([]);
    await first;
    expect(pickers()).toEqual([]);
    expect(itemsSet()).toEqual([]);
  });

  test('while scanning, the scanner goes off before the catalog is asked for', async () => {
    // Not awaited yet: `setScanning(true)` waits for a frame before it starts the camera, so
    // awaiting it before `frame` would hang.
    const on = home.camera.setScanning(true);
    await home.frame();
    await on;
    expect(rig.flow.state.scanningEnabled).toBe(true);
    const whenAsked: { scanning: boolean; camera: string[] }[] = [];
    // A separate instance with its own store, which the `pickers` and `opened` helpers do not see.
    const asking = new ProductChoice({
      scanning: () => rig.flow.state.scanningEnabled,
      stopScanning: () => home.camera.setScanning(false),
      loadCatalog: () => {
        // The calls are copied, as the scanner's array goes on growing and a later stop would
        // otherwise seem to have come in time.
        whenAsked.push({ scanning: rig.flow.state.scanningEnabled, camera: [...home.scanner.calls] });
        return rig.flow.loadCatalog();
      },
      setItems: (items) => rig.flow.setPurchaseItemsByItems(items),
      isMounted: () => home.mounted,
      snack: (text) => home.snacks.push(text),
    });
    const done = asking.choose();
    await untilReal(() => asking.store.getState().pickers.length === 1, 3000, 'the picker');
    expect(whenAsked).toEqual([{ scanning: false, camera: expect.arrayContaining(['stop']) }]);
    asking.store.getState().pickers[0].close(undefined);
    await done;
  });

  test('a catalog that fails to load is said, and no picker opens', async () => {
    rig.server.queueReply('/catalog/products', { status: 500, body: { detail: 'down' } });
    await choice.choose();
    expect(home.snacks).toEqual([expect.stringMatching(/^Не удалось загрузить каталог: HTTP 500/)]);
    expect(pickers()).toEqual([]);
  });

  test('once the screen has gone, nothing opens and nothing is said', async () => {
    // Two calls follow for two exits: the queued failure takes the first through the catch, and
    // the second gets its catalog and ends at the mounted check.
    rig.server.queueReply('/catalog/products', { status: 500, body: { detail: 'down' } });
    home.home.dispose();
    await choice.choose();
    await choice.choose();
    expect(home.snacks).toEqual([]);
    expect(pickers()).toEqual([]);
  });
});
