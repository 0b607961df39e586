import { untilReal } from '@/core/api_client/channels_test_support';
import { setNow } from '@/core/clock';
import type { Patch } from '@/core/state';

import { SellerFlowTexts } from './seller_flow_controller';
import type { SellerFlowState } from './seller_flow_state';
import { arrange, bootReady, clientQr, pushEvents, startSellerRig, stopSellerRig, wire, type SellerRig } from './seller_flow_test_support';

let rig: SellerRig;

beforeEach(async () => {
  rig = await startSellerRig();
  await bootReady(rig);
});
afterEach(async () => {
  await stopSellerRig();
});

// Two lines as the order sheet hands them over: a latte with oat milk (no price of its own:
// base plus add-on) and two croissants, the quantity as text. 250 + 2 × 50 = 350.
const lines = [
  { sku: 'LATTE-M', name: 'Латте', qty: 1, base_price: 190, addons: [{ group_id: 'g-milk', group_name: 'Молоко', option_id: 'o-oat', option_name: 'Овсяное', price: 60 }], product_id: 'latte', variant_id: 'latte-m' },
  { sku: 'CROISSANT', name: 'Круассан', qty: '2', price: 50 },
];

/** A scanned client with a pending purchase. */
async function scanned(): Promise<{ customerId: string; purchaseId: string }> {
  const { customerId, qrToken } = await clientQr(rig.server);
  rig.flow.enableScanning();
  await rig.flow.onQrDetected(qrToken);
  // Fails at the setup with the flow's own reason, instead of at a later check that would not say
  // what went wrong.
  if (rig.flow.state.step !== 'pendingCreated') throw new Error(`scan ended in ${rig.flow.state.step}: ${rig.flow.state.statusText}`);
  return { customerId, purchaseId: rig.flow.state.purchaseId! };
}

/**
 * Matches the end of the path, so `/items/set` finds the request whatever the bill id before it.
 */
const sent = (path: string) => rig.server.requests().filter((r) => r.path.endsWith(path));

describe('scan, verification and purchase items on the stand-in server', () => {
  test('main path: a burst of detections verifies once, opens a bill, the items set it, and the to-pay list shows it', async () => {
    const { customerId, qrToken } = await clientQr(rig.server);
    rig.flow.enableScanning();
    expect(rig.flow.state).toMatchObject({ step: 'scanning', scanningEnabled: true, statusText: 'Сканируйте QR клиента' });
    // Counted after the boot's own fetch, so the check at the end sees just the refresh that
    // follows the saved items.
    const fetches = rig.payListFetches;

    // All three calls start before the first can finish, so the other two meet a running
    // operation. The padded payload is the one that gets through, and the bill request below
    // carries it trimmed.
    await Promise.all([rig.flow.onQrDetected(` ${qrToken} `), rig.flow.onQrDetected(qrToken), rig.flow.onQrDetected(qrToken)]);

    expect(sent('/qr/verify')).toHaveLength(1);
    expect(sent('/purchases/create_pending')[0].body).toEqual({ customer_id: customerId, pos_id: 'demo-cafe', qr_token: qrToken });
    expect(rig.flow.state).toMatchObject({ step: 'pendingCreated', busy: false, isError: false, statusText: 'Чек создан. Добавьте товары.', customerId, lastQrToken: qrToken, scanningEnabled: false });
    const purchaseId = rig.flow.state.purchaseId!;

    await rig.flow.setPurchaseItemsByItems(lines);

    expect(rig.flow.state).toMatchObject({ step: 'itemsSet', busy: false, isError: false, statusText: 'Товары добавлены. Итого: 350.0', total: 350, discount: 0, finalSum: 350 });
    // The boot steps come first in the record, hence the slice. `verified` lasts only while the
    // bill is being created, so it shows here and not in the final state.
    expect(rig.steps.slice(-5)).toEqual(['scanning', 'verifying', 'verified', 'pendingCreated', 'itemsSet']);
    const [set] = sent('/items/set');
    expect(set.path).toBe(`/purchases/${purchaseId}/items/set`);
    // The latte's price is base 190 + add-on 60 = 250. The croissant's quantity turns from text
    // into the number 2, its own price 50 is kept, and with no add-ons it has no `addons` key.
    // `product_id` is not sent.
    expect(set.body.items).toEqual([
      { sku: 'LATTE-M', name: 'Латте', qty: 1, price: 250, variant_id: 'latte-m', base_price: 190, addons_price: 60, addons: [{ group_id: 'g-milk', group_name: 'Молоко', option_id: 'o-oat', option_name: 'Овсяное', price: 60 }] },
      { sku: 'CROISSANT', name: 'Круассан', qty: 2, price: 50, base_price: 0, addons_price: 0 },
    ]);

    // The refresh asked for right after the boot's one is held for the window, not dropped.
    await untilReal(() => rig.flow.state.payList.some((r) => r.id === purchaseId), 3000, 'the new bill in the to-pay list');
    expect(rig.payListFetches).toBe(fetches + 1);
  });

  test.each<[string, (r: SellerRig) => unknown, Patch<SellerFlowState>]>([
    ['an unknown code', (r) => r.server.queueReply('/qr/verify', { body: { ok: false, status: 'invalid', message: 'QR-код не найден' } }), { statusText: 'QR-код не найден' }],
    ['a refusal without a message', (r) => r.server.queueReply('/qr/verify', { body: { ok: false } }), { statusText: 'Не удалось подтвердить клиента' }],
    ['an expired code', (r) => { r.server.state.areas.qr.lifetimeSec = -5; }, { statusText: 'QR-код устарел' }],
    ['a verified reply without a customer', (r) => r.server.queueReply('/qr/verify', { body: { status: 'verified' } }), { statusText: 'verifyQr: customer_id пустой' }],
    ['a refused bill', (r) => r.server.queueReply('/purchases/create_pending', { status: 409, body: { detail: 'a bill is open for the client' } }), { statusText: 'HTTP 409: a bill is open for the client' }],
    ['no reply at all', (r) => r.server.queueReply('/qr/verify', { destroy: true }), { statusText: expect.stringMatching(/^Exception: /) }],
  ])('%s: back to the scanner with the reason', async (_name, script, expected) => {
    // Runs before the code is issued: the lifetime of -5 s has to apply when the code is made for
    // it to be expired on arrival.
    await script(rig);
    const { qrToken } = await clientQr(rig.server);
    rig.flow.enableScanning();
    await rig.flow.onQrDetected(qrToken);
    // The scanner is on again and no bill is held, so the seller can simply scan once more.
    expect(rig.flow.state).toMatchObject({ step: 'scanning', busy: false, isError: true, scanningEnabled: true, purchaseId: null, ...expected });
  });

  test('add-on prices reach the server summed in kopecks, as the JSON text shows them', async () => {
    await scanned();
    const addon = (optionId: string, price: number) => ({ group_id: 'g-syrup', group_name: 'Сироп', option_id: optionId, option_name: optionId, price });
    // Added as floating-point numbers, 10.1 + 20.2 gives 30.299999999999997. In kopecks it is 1010
    // + 2020 = 3030, sent as 30.3, and with the base 10010 + 3030 = 13040, sent as 130.4.
    await rig.flow.setPurchaseItemsByItems([{ sku: 'RAF', name: 'Раф', qty: 1, base_price: 100.1, addons: [addon('vanilla', 10.1), addon('caramel', 20.2)] }]);
    const [set] = sent('/items/set');
    // Checked on the raw text, where the comma after the number proves that no further digits
    // follow.
    expect(set.raw).toContain('"price":130.4,');
    expect(set.raw).toContain('"addons_price":30.3,');
    expect(set.raw).not.toMatch(/\d\.\d{3,}/);
    expect(rig.flow.state).toMatchObject({ step: 'itemsSet', finalSum: 130.4, statusText: 'Товары добавлены. Итого: 130.4' });
  });

  test('a code verifies once: scanned again it is refused with 409', async () => {
    const { qrToken } = await clientQr(rig.server);
    rig.flow.enableScanning();
    await rig.flow.onQrDetected(qrToken);
    // Also clears the debounce, so the repeated code goes out to the server and the refusal is the
    // server's, not the flow's.
    rig.flow.enableScanning();
    await rig.flow.onQrDetected(qrToken);
    expect(rig.flow.state).toMatchObject({ step: 'scanning', isError: true, statusText: 'HTTP 409: QR-код уже использован' });
  });

  test.each<[string, Record<string, unknown>, Patch<SellerFlowState>]>([
    ['a bill named only by "id"', { id: ' px-1 ' }, { step: 'pendingCreated', purchaseId: 'px-1', isError: false }],
    ['a bill without any id', { status: 'pending' }, { step: 'error', isError: true, statusText: 'create_pending: purchase_id пустой', scanningEnabled: false, busy: false }],
  ])('create reply: %s', async (_name, body, expected) => {
    const { qrToken } = await clientQr(rig.server);
    rig.server.queueReply('/purchases/create_pending', { body });
    rig.flow.enableScanning();
    await rig.flow.onQrDetected(qrToken);
    // `id` serves when `purchase_id` is missing, and it is trimmed. With neither, the flow ends in
    // `error` with the scanner off, unlike a refused code or bill, which returns to scanning.
    expect(rig.flow.state).toMatchObject(expected);
  });

  test.each<[string, Patch<SellerFlowState>, string, Patch<SellerFlowState>]>([
    ['with the scanner off', { scanningEnabled: false }, 'qr_x', {}],
    ['while an operation runs', { scanningEnabled: true, busy: true }, 'qr_x', {}],
    ['an empty payload', { scanningEnabled: true }, '   ', {}],
    ['without a place', { scanningEnabled: true, posId: null }, 'qr_x', { step: 'error', isError: true, statusText: 'posId empty', scanningEnabled: false }],
  ])('a detection %s sends nothing', async (_name, before, payload, expected) => {
    arrange(rig, before);
    const start = rig.flow.state;
    await rig.flow.onQrDetected(payload);
    // With nothing expected the state must stay equal, so those detections are dropped without a
    // message; only the missing place is reported.
    expect(rig.flow.state).toEqual({ ...start, ...expected });
    expect(sent('/qr/verify')).toHaveLength(0);
  });

  test('a new scan drops the previous bill: a refused code leaves nothing to bill', async () => {
    await scanned();
    await rig.flow.setPurchaseItemsByItems(lines);
    rig.flow.enableScanning();
    // The server does not know this code. The old purchase fields are gone although the
    // verification failed, and only the refused code remains as `lastQrToken`.
    await rig.flow.onQrDetected('qr_unknown');
    expect(rig.flow.state).toMatchObject({ step: 'scanning', purchaseId: null, customerId: null, total: 0, discount: 0, finalSum: 0, lastQrToken: 'qr_unknown' });

    await rig.flow.setPurchaseItemsByItems(lines);
    expect(rig.flow.state).toMatchObject({ isError: true, statusText: 'Нельзя добавить товары: purchaseId пустой (чек не создан)' });
    // The one request is the save made before the second scan.
    expect(sent('/items/set')).toHaveLength(1);
  });

  test('a bill the client has paid takes no more items, also once the scanner was switched', async () => {
    const { purchaseId } = await scanned();
    await rig.flow.setPurchaseItemsByItems(lines);
    // The payment event counts only for a bill in the list, so sending it before the refresh has
    // brought the row would change nothing.
    await untilReal(() => rig.flow.state.payList.length === 1, 3000, 'the bill in the to-pay list');
    await pushEvents(rig, { event: 'purchase_paid', purchase_id: purchaseId });
    expect(rig.flow.state).toMatchObject({ step: 'paid', statusText: SellerFlowTexts.paidByClient, payList: [] });

    await rig.flow.setPurchaseItemsByItems(lines);
    expect(rig.flow.state).toMatchObject({ step: 'paid', isError: true, statusText: SellerFlowTexts.itemsOnPaidBill, purchaseId });
    // Switching the scanner on and off moves the step from `paid` to `ready`. The refusal that
    // follows therefore cannot rest on the step: the flow remembers that this bill is paid.
    rig.flow.enableScanning();
    rig.flow.disableScanning();
    await rig.flow.setPurchaseItemsByItems(lines);
    expect(rig.flow.state).toMatchObject({ step: 'ready', statusText: SellerFlowTexts.itemsOnPaidBill });
    expect(sent('/items/set')).toHaveLength(1);
  });

  test('a bill credited without its payment event (lost in a reconnect) takes no more items either', async () => {
    const { purchaseId } = await scanned();
    await rig.flow.setPurchaseItemsByItems(lines);
    await pushEvents(rig, { event: 'credited', purchase_id: purchaseId });
    // No manual payment waited for it: the step stays.
    expect(rig.flow.state).toMatchObject({ step: 'itemsSet', purchaseId });

    // The step still reads `itemsSet`, which by itself allows another save, so the refusal comes
    // from the credit noted for this bill.
    await rig.flow.setPurchaseItemsByItems(lines);
    expect(rig.flow.state).toMatchObject({ step: 'itemsSet', isError: true, statusText: SellerFlowTexts.itemsOnPaidBill });
    expect(sent('/items/set')).toHaveLength(1);
  });

  test.each<[string, Patch<SellerFlowState>, unknown[], string]>([
    ['while an operation runs', { busy: true }, lines, 'Система занята. Подождите…'],
    ['without a bill', { purchaseId: null }, lines, 'Нельзя добавить товары: purchaseId пустой (чек не создан)'],
    ['with no lines', {}, [], 'Не выбрано ни одного товара'],
    ['with one bad line among good ones', {}, [lines[1], { ...lines[1], qty: 0 }], 'Некорректные позиции: нужен sku/name/qty/price (qty > 0)'],
    ['with a line without qty', {}, [{ sku: 'x', name: 'y', price: 1 }], 'Некорректные позиции: нужен sku/name/qty/price (qty > 0)'],
  ])('items %s are refused: only the status changes, nothing is sent', async (_name, before, items, text) => {
    await scanned();
    // Changes one field on top of a real scan, so each case has a valid bill apart from what it
    // tests.
    arrange(rig, before);
    const start = rig.flow.state;
    await rig.flow.setPurchaseItemsByItems(items);
    // One bad line refuses the whole set; the good line beside it is not saved alone. The step
    // stays as it was, so the seller can correct the lines and save again.
    expect(rig.flow.state).toEqual({ ...start, isError: true, statusText: text });
    expect(sent('/items/set')).toHaveLength(0);
  });

  test('a failed save ends in error; the same bill can be saved again', async () => {
    await scanned();
    // The queued reply serves one request; the second save below meets the server's normal
    // handling.
    rig.server.queueReply('/purchases/' + rig.flow.state.purchaseId + '/items/set', { status: 500, body: { detail: 'db down' } });
    await rig.flow.setPurchaseItemsByItems(lines);
    expect(rig.flow.state).toMatchObject({ step: 'error', isError: true, busy: false, statusText: 'Ошибка добавления товаров: HTTP 500: db down' });
    // Works from the `error` step because the failed save kept the bill's id.
    await rig.flow.setPurchaseItemsByItems([{ sku: 'ESPRESSO', name: 'Эспрессо', qty: 1, price: 99.5 }]);
    expect(rig.flow.state).toMatchObject({ step: 'itemsSet', isError: false, statusText: 'Товары добавлены. Итого: 99.5', finalSum: 99.5 });
  });

  test('the catalog of the seller place; without a place the load fails', async () => {
    const products = await rig.flow.loadCatalog();
    expect(products.length).toBeGreaterThan(0);
    expect(wire(rig)).toContain('GET /catalog/products');
    expect(rig.server.requests({ path: '/catalog/products' })[0].query).toEqual({ place_id: 'demo-cafe' });
    arrange(rig, { posId: null });
    // Here the failure goes to the caller as a rejection, whereas the purchase methods put theirs
    // into the state.
    await expect(rig.flow.loadCatalog()).rejects.toThrow('placeId empty (posId is null)');
    // `toThrow` looks at the message only; this line also fixes the text form, which begins with
    // "Exception: " and not with "Error: ".
    await expect(rig.flow.loadCatalog().catch((e: unknown) => String(e))).resolves.toBe('Exception: placeId empty (posId is null)');
  });
});

describe('the scan debounce inside the flow', () => {
  // The clock is shared by the module, so it must be put back or later tests would run at a frozen
  // time.
  afterEach(() => setNow(null));

  test('a refused code left in view is sent again only after 1200 ms, another code only after 500 ms; switching the scanner on forgets the last scan', async () => {
    const t0 = 1_700_000_000_000;
    let t = t0;
    // The function reads `t` at each call, so assigning `t` in the loop moves the clock.
    setNow(() => t);
    rig.flow.enableScanning();
    // [ms since the first detection, payload, sent for verification]. The stand-in server does
    // not know these codes, so each verification puts the scanner back on.
    const timeline: [number, string, boolean][] = [
      [0, 'qr_a', true],
      [1000, 'qr_a', false],
      [1300, 'qr_a', true],
      [1700, 'qr_b', false],
      [1900, 'qr_b', true],
      [2000, 'qr_a', false],
    ];
    const seen: [number, string, boolean][] = [];
    // Times count from the last code sent. For `qr_a`, 1000 ms is too soon and 1300 ms is enough.
    // `qr_b` comes 400 ms after that and is dropped, then 600 ms after it and is sent; `qr_a` 100
    // ms later is dropped. Dropped detections do not restart the count: at 1300 the last one was
    // only 300 ms back.
    for (const [at, payload] of timeline) {
      t = t0 + at;
      const before = sent('/qr/verify').length;
      await rig.flow.onQrDetected(payload);
      seen.push([at, payload, sent('/qr/verify').length > before]);
      expect(rig.flow.state).toMatchObject({ step: 'scanning', scanningEnabled: true });
    }
    expect(seen).toEqual(timeline);
    expect(sent('/qr/verify').map((r) => r.body.qr_token)).toEqual(['qr_a', 'qr_a', 'qr_b']);

    // The clock still stands 100 ms after `qr_b` was sent, so without this switch the same code
    // would be dropped.
    rig.flow.enableScanning();
    await rig.flow.onQrDetected('qr_b');
    expect(sent('/qr/verify').map((r) => r.body.qr_token)).toEqual(['qr_a', 'qr_a', 'qr_b', 'qr_b']);
  });
});

describe('the scanner switches', () => {
  // [name, state before, switch, expected changes]
  test.each<[string, Patch<SellerFlowState>, 'enableScanning' | 'disableScanning' | 'resetFlow', Patch<SellerFlowState>]>([
    ['enable from ready', {}, 'enableScanning', { step: 'scanning', scanningEnabled: true, statusText: 'Сканируйте QR клиента' }],
    ['enable from an error keeps the purchase fields', { step: 'error', isError: true, purchaseId: 'p9', finalSum: 5 }, 'enableScanning', { step: 'scanning', scanningEnabled: true, isError: false, statusText: 'Сканируйте QR клиента' }],
    ['enable without a place', { posId: null }, 'enableScanning', {}],
    ['enable in needLogin', { step: 'needLogin' }, 'enableScanning', {}],
    ['enable while busy', { busy: true }, 'enableScanning', {}],
    ['disable', { step: 'scanning', scanningEnabled: true }, 'disableScanning', { step: 'ready', scanningEnabled: false, statusText: 'Сканер остановлен' }],
    ['disable while busy', { step: 'scanning', scanningEnabled: true, busy: true }, 'disableScanning', {}],
    [
      'reset clears the purchase and the list',
      { step: 'credited', isError: true, purchaseId: 'p9', customerId: 'c9', lastQrToken: 'q', total: 5, discount: 1, finalSum: 4, payList: [{ id: 'p8' }] },
      'resetFlow',
      { step: 'ready', isError: false, statusText: SellerFlowTexts.ready, purchaseId: null, customerId: null, lastQrToken: null, total: 0, discount: 0, finalSum: 0, payList: [] },
    ],
    ['reset while busy', { busy: true, purchaseId: 'p9' }, 'resetFlow', {}],
  ])('%s', (_name, before, action, expected) => {
    // Cases with no expected change show that a blocked switch is silent: neither the status text
    // nor the error flag moves.
    arrange(rig, before);
    const start = rig.flow.state;
    // The switches work synchronously, so the state can be read right after the call.
    rig.flow[action]();
    expect(rig.flow.state).toEqual({ ...start, ...expected });
  });
});
