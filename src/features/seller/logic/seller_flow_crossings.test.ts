// Work that starts in one seller session never lands in another: replies that come back after a
// place switch, a new login or a logout are dropped, and a switch clears the purchase.
import { untilReal } from '@/core/api_client/channels_test_support';

import { SellerFlowTexts } from './seller_flow_controller';
import { bootReady, cashierBill, clientQr, heldReply, sellerToken, startSellerRig, stopSellerRig, type SellerRig } from './seller_flow_test_support';

/**
 * Set anew before each test. The helpers below and the rows of the test.each table read it only
 * when called. That table is built while the tests are being registered, before beforeEach has
 * run, so its rows must stay functions.
 */
let rig: SellerRig;

beforeEach(async () => {
  rig = await startSellerRig();
  await rig.store.setSellerPlaces([
    { id: 'demo-cafe', name: 'Кофейня «Зерно»', role: 'barista' },
    { id: 'demo-bakery', name: 'Пекарня «Колос»', role: 'cashier' },
  ]);
});
afterEach(async () => {
  await stopSellerRig();
});

const lines = [{ sku: 'CROISSANT', name: 'Круассан', qty: 1, price: 160 }];
/**
 * Matches on the end of the path, so '/items/set' finds the call for whichever bill id stands
 * before it. It covers the requests recorded so far, not only those since the last step.
 */
const requestsTo = (suffix: string) => rig.server.requests().filter((r) => r.path.endsWith(suffix));
/**
 * Reads the state afresh on each call. Compared with toEqual, a field left undefined does not pass
 * for null, so a reset has to write each of these six values.
 */
const purchaseFields = () => {
  const s = rig.flow.state;
  return { purchaseId: s.purchaseId, customerId: s.customerId, lastQrToken: s.lastQrToken, total: s.total, discount: s.discount, finalSum: s.finalSum };
};
const cleared = { purchaseId: null, customerId: null, lastQrToken: null, total: 0, discount: 0, finalSum: 0 };

/** A scanned client with a bill of the café. */
async function cafeBill(): Promise<string> {
  // Needs a booted session. A scan that ends in another step throws here with its status text, so
  // a broken setup is not mistaken for a failure of the behaviour under test.
  const { qrToken } = await clientQr(rig.server);
  rig.flow.enableScanning();
  await rig.flow.onQrDetected(qrToken);
  if (rig.flow.state.step !== 'pendingCreated') throw new Error(`scan ended in ${rig.flow.state.step}: ${rig.flow.state.statusText}`);
  return rig.flow.state.purchaseId!;
}

describe('a place switch', () => {
  test('with a bill open: the purchase, the client and the sums are gone, and "Выбрать товар" sends nothing', async () => {
    await bootReady(rig);
    await cafeBill();
    await rig.flow.setPurchaseItemsByItems(lines);
    expect(rig.flow.state).toMatchObject({ step: 'itemsSet', finalSum: 160 });

    expect(await rig.flow.switchPlace('demo-bakery', 's1')).toBeNull();

    expect(rig.flow.state).toMatchObject({ step: 'ready', posId: 'demo-bakery', busy: false });
    expect(purchaseFields()).toEqual(cleared);
    // The café bill has already sent its items, so the count is taken now and compared after the
    // second call. An unchanged number proves that nothing was sent; expecting zero would fail.
    const sets = requestsTo('/items/set').length;
    await rig.flow.setPurchaseItemsByItems(lines);
    expect(rig.flow.state).toMatchObject({ isError: true, statusText: 'Нельзя добавить товары: purchaseId пустой (чек не создан)' });
    expect(requestsTo('/items/set')).toHaveLength(sets);
  });

  test('waits for a running verification, whose bill is opened in the café with the café token', async () => {
    const tokenA = await bootReady(rig);
    const { customerId, qrToken } = await clientQr(rig.server);
    const verify = heldReply();
    rig.server.queueReply('/qr/verify', { until: verify.until, body: { ok: true, status: 'verified', customer_id: customerId } });
    rig.flow.enableScanning();
    // Not awaited: the reply is held, so the scan cannot finish before release() below. The wait
    // on the next line makes sure the verification is really under way when the switch begins.
    const scan = rig.flow.onQrDetected(qrToken);
    await untilReal(() => requestsTo('/qr/verify').length === 1, 3000, 'the verification asked');

    // Stays undefined until switchPlace resolves, so the null expected later can only be its
    // result.
    let switched: string | null | undefined;
    const switching = rig.flow.switchPlace('demo-bakery', 's1').then((r) => (switched = r));
    // A function, because the list must be read twice: empty while the verification is held, and
    // holding the bakery's session request after the switch.
    const bakerySessions = () => rig.server.requests({ path: '/seller/session2' }).filter((r) => r.body.place_id === 'demo-bakery');
    // The switch waits: nothing of the bakery goes out while the verification runs (the request
    // order below shows the café's bill went out before the bakery's session).
    expect(bakerySessions()).toHaveLength(0);

    verify.release();
    await scan;
    await switching;
    expect(switched).toBeNull();
    const [create] = requestsTo('/purchases/create_pending');
    expect([create.headers.authorization, create.body.pos_id]).toEqual([`Bearer ${tokenA}`, 'demo-cafe']);
    const all = rig.server.requests();
    // indexOf compares by reference, so this relies on the server giving back the same record
    // objects in each list.
    expect(all.indexOf(create)).toBeLessThan(all.indexOf(bakerySessions()[0]));
    expect(rig.flow.state).toMatchObject({ posId: 'demo-bakery', step: 'ready' });
    expect(purchaseFields()).toEqual(cleared);
  });

  test('slow replies asked for the café (to-pay list) do not replace the bakery\'s', async () => {
    await bootReady(rig);
    await cashierBill(rig.server);
    const slow = heldReply();
    // The query ties the held reply to the café's request. If it landed late, p-cafe with its 350
    // would show up in the bakery's list.
    rig.server.queueReply('/purchases/to_pay', { until: slow.until, query: { pos_id: 'demo-cafe' }, body: { purchases: [{ id: 'p-cafe', status: 'pending', final_sum: 350 }] } });
    const cafeList = rig.flow.refreshPayListForce();
    await untilReal(() => rig.server.requests({ path: '/purchases/to_pay' }).some((r) => r.query.pos_id === 'demo-cafe'), 3000, 'the café list asked');

    expect(await rig.flow.switchPlace('demo-bakery', 's1')).toBeNull();
    await untilReal(() => rig.server.requests({ path: '/purchases/to_pay' }).some((r) => r.query.pos_id === 'demo-bakery'), 3000, 'the bakery list asked');
    // Released only once the bakery's list has been asked for, so the café's answer arrives after
    // the newer request, which is the order that could overwrite it.
    slow.release();
    await cafeList;
    await rig.flow.refreshPayList();
    expect(rig.flow.state.payList).toEqual([]);
    expect(rig.flow.state.posId).toBe('demo-bakery');
  });
});

describe('a reply after the session ended', () => {
  // [name, what starts, the path whose reply is held, its reply]
  test.each<[string, (bill: string) => Promise<void>, (bill: string) => string, (customerId: string) => unknown]>([
    ['a verification', async () => {
      const { qrToken } = await clientQr(rig.server);
      rig.flow.enableScanning();
      await rig.flow.onQrDetected(qrToken);
    }, () => '/qr/verify', (customerId) => ({ ok: true, status: 'verified', customer_id: customerId })],
    ['the items of a bill', () => rig.flow.setPurchaseItemsByItems(lines), (bill) => `/purchases/${bill}/items/set`, () => ({ ok: true })],
    ['a manual payment', (bill) => rig.flow.payMarkedPaidFromList(bill, 160), (bill) => `/purchases/${bill}/manual_pay`, () => ({ ok: true, status: 'paid' })],
  ])('%s answered after a logout writes nothing and sends nothing more of its own', async (_name, start, path, reply) => {
    await bootReady(rig);
    const bill = await cafeBill();
    const held = heldReply();
    // Queued after cafeBill so that its scan does not use up this reply, and built before the
    // logout, because the logout clears the customerId it reads.
    rig.server.queueReply(path(bill), { until: held.until, body: reply(rig.flow.state.customerId ?? '') });
    // In the verification row cafeBill has already asked /qr/verify once, so the wait is for a
    // second request; the bill's own paths start from zero.
    const asked = rig.server.requests({ path: path(bill) }).length;
    const op = start(bill);
    await untilReal(() => rig.server.requests({ path: path(bill) }).length === asked + 1, 3000, 'the request on its way');

    await rig.flow.logout();
    // Counted after the logout has finished and before the release, so requests made by the logout
    // itself are left out.
    const afterLogout = rig.server.requests().length;
    held.release();
    await op;
    await rig.flow.whenIdle();

    expect(rig.flow.state).toMatchObject({ step: 'needLogin', busy: false, scanningEnabled: false, isError: false, statusText: SellerFlowTexts.needLogin, me: null, posId: null });
    expect(purchaseFields()).toEqual(cleared);
    // The items call reads its bill back in the same breath; nothing else goes out.
    const after = rig.server.requests().slice(afterLogout);
    // Reads are tolerated, except for the to-pay list; a write of any kind fails. Mapping to
    // method and path makes a failure name the stray request.
    expect(after.filter((r) => r.method !== 'GET' || r.path === '/purchases/to_pay').map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  test('a verification answered after a new login opens no bill for the old place', async () => {
    await bootReady(rig);
    const { customerId, qrToken } = await clientQr(rig.server);
    const verify = heldReply();
    rig.server.queueReply('/qr/verify', { until: verify.until, body: { ok: true, status: 'verified', customer_id: customerId } });
    rig.flow.enableScanning();
    const scan = rig.flow.onQrDetected(qrToken);
    await untilReal(() => requestsTo('/qr/verify').length === 1, 3000, 'the verification asked');

    // There is no logout in between: the new login replaces the session while the scan still waits
    // for its reply.
    await rig.flow.onLoggedIn(await sellerToken(rig.server, 'demo-bakery'));
    verify.release();
    await scan;

    // Unlike a place switch, which waits and lets the café's bill open first, a login leaves the
    // pending scan without a bill in either place.
    expect(requestsTo('/purchases/create_pending')).toEqual([]);
    expect(rig.flow.state).toMatchObject({ step: 'ready', posId: 'demo-bakery', busy: false, customerId: null });
  });
});
