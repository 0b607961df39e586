// The operations against the stand-in server's own behaviour (no scripted replies).
import WebSocket from 'ws';

import { ApiHttpException } from '@/core/errors';
import { setDebugLog } from '@/core/debug_log';
import type { ApiClient } from './api_client';
import { freshApi, startServer, type DevServer } from './api_test_support';
import { untilReal } from './channels_test_support';

/**
 * Both are replaced before every test, so a setting changed through server.state, such as a
 * negative QR lifetime, ends with the test that made it.
 */
let server: DevServer;
let api: ApiClient;

beforeAll(() => setDebugLog(null));
// The server has to be up before the client is built, because freshApi takes the running server as
// its argument.
beforeEach(async () => {
  server = await startServer();
  api = freshApi(server);
});
afterEach(() => server.close());

/**
 * The returned names match the parameter names of the operations, so a test can spread the result
 * as `...id` wherever customer, device and install are wanted together. Two calls with the default
 * argument in one test give the same client, since registration merges by install id.
 */
async function newClient(installId = 'inst-1') {
  const p = await api.registerClient(installId, { platform: 'android', user_agent: 'test' });
  return { customerId: p.customerId, deviceId: p.deviceId, installId };
}

/**
 * The login has to come first, because the session call needs the seller_id from its reply. The
 * credentials are read from the server's own state, so they cannot drift from what it accepts.
 * Afterwards the shared `api` holds the seller token, while client calls on the same object keep
 * working.
 */
async function sellerSession(placeId = 'demo-cafe') {
  const { login, password } = server.state.seller;
  const me = await api.sellerLogin({ login, password });
  await api.sellerSession2({ placeId, sellerId: String(me.seller_id) });
}

describe('client', () => {
  test('registration merges by install id', async () => {
    const a = await newClient('inst-1');
    const b = await newClient('inst-1');
    const c = await newClient('inst-2');
    // toEqual compares the whole result, so the repeated registration must return the same device
    // id as well as the same customer id.
    expect(b).toEqual(a);
    expect(c.customerId).not.toBe(a.customerId);
  });

  test('the SMS check confirms with the code the server sent', async () => {
    const id = await newClient();
    const start = await api.startPhoneVerification({ ...id, phone: '+79990001122' });
    const verificationId = String(start.verification_id);
    // The wrong code is tried first on purpose of the order: the same verification must survive a
    // failed attempt, since the right code is accepted for it below.
    await expect(api.confirmPhoneVerification({ ...id, verificationId, code: 'nope' })).rejects.toEqual(new ApiHttpException(400, 'invalid code'));
    // The code is looked up by verification id, as the start reply is not used for it. It equals
    // lastCode because this test starts a single verification on its server.
    const code = server.state.areas.sms.byId[verificationId].code;
    expect(code).toBe(server.state.areas.sms.lastCode);
    const done = await api.confirmPhoneVerification({ ...id, verificationId, code });
    expect(done).toMatchObject({ customer_id: id.customerId, phone_e164: '+79990001122', recovered: false });
  });

  test('QR tokens carry the set lifetime', async () => {
    server.state.areas.qr.lifetimeSec = 42;
    const id = await newClient();
    const before = Math.floor(Date.now() / 1000);
    const qr = await api.issueQr(id);
    expect(qr.qrToken).not.toBe('');
    // One second of slack on either side of 42 absorbs rounding. If the clock reads 1000.9,
    // `before` is 1000, and a token issued just after the tick to 1001 expires at 1043, which is
    // 43 seconds later.
    expect(Number(qr.expiresAt) - before).toBeGreaterThanOrEqual(41);
    expect(Number(qr.expiresAt) - before).toBeLessThanOrEqual(43);
  });

  test('places, removal of a place and of the profile', async () => {
    const id = await newClient();
    expect((await api.listClientPlaces({ customerId: id.customerId })).map((p) => p.id)).toEqual(['demo-cafe', 'demo-bakery']);
    await api.deleteClientPlace({ ...id, placeId: 'demo-cafe' });
    expect((await api.listClientPlaces({ customerId: id.customerId })).map((p) => p.id)).toEqual(['demo-bakery']);
    await api.deleteClientProfile(id);
    // A deleted profile makes the customer id unknown to the server, so the listing must fail and
    // not come back as an empty list.
    await expect(api.listClientPlaces({ customerId: id.customerId })).rejects.toBeInstanceOf(ApiHttpException);
  });

  test('catalog, dashboard and app configuration of the demo café', async () => {
    const id = await newClient();
    const products = await api.getProducts({ placeId: 'demo-cafe' });
    const latte = products.find((p) => p.id === 'latte');
    // With the product missing, the optional chaining yields undefined and the comparison fails
    // with a readable difference, where a plain access would throw a TypeError.
    expect(latte?.variants.map((v) => v.name)).toEqual(['S', 'M', 'L']);
    expect(latte?.effectiveModifierGroups({ variantId: 'latte-m' }).map((g) => g.code)).toEqual(['milk', 'syrup']);
    expect((await api.getProducts({ placeId: 'demo-cafe', categoryId: 'bakery' })).map((p) => p.id)).toEqual(['croissant', 'cheesecake']);
    const dash = await api.getLoyaltyDashboard({ customerId: id.customerId, placeId: 'demo-cafe' });
    expect(dash).toMatchObject({ bonus_balance: 0, reward_progress: { target: 7 } });
    const cfg = await api.getPlaceAppConfig('demo-cafe');
    expect(Array.isArray(cfg.layout)).toBe(true);
    await expect(api.getPlaceAppConfig('nowhere')).rejects.toEqual(new ApiHttpException(404, 'place not found'));
  });
});

describe('seller', () => {
  test('seller paths refuse a request without a session', async () => {
    await expect(api.sellerMe()).rejects.toEqual(new ApiHttpException(401, 'Not authenticated'));
    await expect(api.sellerLogin({ login: 'seller', password: 'wrong' })).rejects.toBeInstanceOf(ApiHttpException);
  });

  // One `api` object plays both parts here: it issues the QR as the client, then verifies and
  // bills as the seller. The socket has to be open before the verification, because the events are
  // pushed while those calls run.
  test('a verified QR reaches the client channel and the purchase is billed and paid', async () => {
    const id = await newClient();
    const qr = await api.issueQr(id);
    await sellerSession();
    const ws = new WebSocket(`${server.wsUrl}/ws/verify?customer_id=${id.customerId}&device_id=${id.deviceId}&place_id=demo-cafe`);
    const frames: unknown[] = [];
    // The listener is attached before waiting for the open event, so a frame that arrives right
    // after the connection opens is still collected.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    await new Promise((r) => ws.once('open', r));
    try {
      const verify = await api.verifyQr(qr.qrToken);
      expect(verify).toMatchObject({ status: 'verified', customer_id: id.customerId });
      const pending = await api.createPendingPurchaseByCustomer({ customerId: id.customerId, posId: 'demo-cafe', qrToken: qr.qrToken });
      const purchaseId = String(pending.purchase_id);
      const purchase = await api.setPurchaseItemsRaw(purchaseId, [
        { sku: 'LATTE-M', name: 'Латте M', qty: 2, price: 280 },
        { sku: 'CROISSANT', name: 'Круассан', qty: 1, price: 160 },
      ]);
      // The sum follows from the two lines: 2 × 280 + 1 × 160 = 720. The same value is then handed
      // to the manual payment.
      expect(purchase.finalSum).toBe(720);
      expect((await api.getPurchasesToPay('demo-cafe')).map((r) => r.id)).toEqual([purchaseId]);
      await api.manualPayPurchase(purchaseId, purchase.finalSum);
      expect(await api.getPurchasesToPay('demo-cafe')).toEqual([]);
      await untilReal(() => frames.length >= 2, 3000, 'the credit on the client channel');
      // Comparing the whole array fixes the order of the events as well as their content. The 36
      // points are 5% of the 720 paid.
      expect(frames).toEqual([
        expect.objectContaining({ event: 'verified', customer_id: id.customerId }),
        expect.objectContaining({ event: 'credited', purchase_id: purchaseId, points: 36 }),
        // Two lattes, two stamps on the café's card.
        expect.objectContaining({ event: 'promo_progress', promos: [expect.objectContaining({ key: 'coffee', progress: 2, target: 7 })] }),
      ]);
      expect(server.state.areas.clients.byId[id.customerId].verified).toBe(true);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the socket open.
      ws.close();
    }
  });

  test('an expired QR is not verified', async () => {
    // A negative lifetime puts the expiry one second before the moment of issue, so the token is
    // already expired and the test needs no waiting.
    server.state.areas.qr.lifetimeSec = -1;
    const qr = await api.issueQr(await newClient());
    await sellerSession();
    // Expiry is an ordinary reply with ok set to false, so the call resolves; a caller that looks
    // only for exceptions would miss it.
    await expect(api.verifyQr(qr.qrToken)).resolves.toMatchObject({ ok: false, status: 'expired' });
  });

  test('the stop list marks products unavailable in the catalog', async () => {
    await sellerSession();
    const token = api.sellerToken ?? '';
    // The ids are trimmed before duplicates are removed, so ' latte ' and 'latte' count as one and
    // three entries become two, in their first-seen order.
    const saved = await api.saveSellerStopList(token, [' latte ', 'latte', 'croissant']);
    expect(saved).toMatchObject({ product_ids: ['latte', 'croissant'], count: 2 });
    await expect(api.getSellerStopList(token)).resolves.toMatchObject({ product_ids: ['latte', 'croissant'] });
    // The catalog is read without naming the seller; the stop list shows up because the session
    // was opened for the same place.
    const products = await api.getProducts({ placeId: 'demo-cafe' });
    // The demo seed has matcha out of stock of its own.
    expect(products.filter((p) => !p.available).map((p) => p.id)).toEqual(['latte', 'croissant', 'matcha']);
  });

  test('the duty ping names the seller channel ids', async () => {
    await sellerSession();
    // The ping passes just the install id. Place and seller come from the open session, and the
    // device id is that install id with 'sd-' in front.
    await expect(api.sellerDutyPing('inst-7')).resolves.toMatchObject({ place_id: 'demo-cafe', seller_id: 's1', device_id: 'sd-inst-7' });
  });
});

describe('booking', () => {
  test('a booked slot is taken, shown as mine and freed by cancelling', async () => {
    const id = await newClient();
    const date = '2030-05-06';
    const slots = await api.getBookingAvailableSlots({ placeId: 'demo-cafe', date, serviceId: 'svc-tasting', masterId: 'm1' });
    // The reply is loosely typed, hence the cast. The start time is taken from the server's own
    // list, so the first booking below asks for a slot it has just offered.
    const first = (slots.items as { slots: { start_time: string }[] }[])[0].slots[0].start_time;
    const created = await api.createBookingAppointment({ placeId: 'demo-cafe', masterId: 'm1', serviceId: 'svc-tasting', date, start: first, ...id });
    // Repeating the very same request must give a conflict, even for the customer who holds the
    // slot.
    await expect(
      api.createBookingAppointment({ placeId: 'demo-cafe', masterId: 'm1', serviceId: 'svc-tasting', date, start: first, ...id }),
    ).rejects.toEqual(new ApiHttpException(409, 'slot_not_available'));
    // The identity is passed along so that the server can tell whose booking it is; is_mine
    // depends on who asks.
    const grid = await api.getBookingDayGrid({ placeId: 'demo-cafe', date, ...id });
    const slot = (grid.masters as { slots: { start_time: string; is_mine: boolean }[] }[])[0].slots.find((s) => s.start_time === first);
    expect(slot?.is_mine).toBe(true);
    await expect(api.cancelBookingAppointment({ appointmentId: String(created.id), ...id })).resolves.toMatchObject({ status: 'cancelled' });
  });

  test('configured services: slots, booking and customer presets', async () => {
    const id = await newClient();
    // One object is spread into both the slot search and the booking, so the slots offered and the
    // appointment made are for the same configuration.
    const choice = { catalogServiceId: 'ws-class', selectedOptionIdsByParameterId: { 'par-level': ['opt-pro'] }, selectedAddonServiceIds: [] };
    const slots = await api.getBookingAvailableSlotsV2({ placeId: 'demo-cafe', date: '2030-05-06', ...choice });
    expect(slots.configuration).toMatchObject({ total_duration_min: 75, total_price_minor: 200000 });
    const start = (slots.items as { slots: { start_time: string }[] }[])[0].slots[0].start_time;
    await expect(api.createBookingAppointmentV2({ placeId: 'demo-cafe', masterId: 'm1', date: '2030-05-06', start, ...id, ...choice })).resolves.toHaveProperty('id');
    const widget = { ...id, placeId: 'demo-cafe' };
    const preset = await api.createBookingWidgetCustomerPreset({ ...widget, preset: { title: 'Мой класс', subtitle: null, is_pinned: false, config: { service_id: 'ws-class' } } });
    // The list must contain exactly the object returned on creation, so both replies have to
    // describe a preset in the same shape, id included.
    expect((await api.getBookingWidgetPresets(widget)).customer_presets).toEqual([preset]);
    await api.deleteBookingWidgetCustomerPreset({ ...widget, presetId: String(preset.id) });
    expect((await api.getBookingWidgetPresets(widget)).customer_presets).toEqual([]);
    // arrayContaining allows further keys and any order; it fails when one of these five is
    // missing.
    expect(Object.keys(await api.getBookingWidgetCatalog(widget))).toEqual(expect.arrayContaining(['categories', 'services', 'parameters', 'parameter_options', 'addons']));
  });
});
