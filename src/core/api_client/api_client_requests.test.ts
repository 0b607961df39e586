/*
 * Pins down what ApiClient puts on the wire, and what it refuses to send at all. Most tests follow
 * one path: a reply is scripted for a path, an operation is called, and the request recorded by
 * the server is compared with a table entry. Further groups cover ids inside paths, which requests
 * carry the seller token, and the checks that reject bad arguments. The server is shared by the
 * whole run while its recorded requests and scripted replies are cleared before each test, because
 * the checks count requests.
 */
import { ApiHttpException } from '@/core/errors';
import { setDebugLog } from '@/core/debug_log';
import { ApiClient } from './api_client';
import { freshApi, onlyRequest, startServer, type DevServer } from './api_test_support';
import { BookingWidgetPresetUpsertRequest } from './booking_preset_request';

let server: DevServer;
let api: ApiClient;

// The server is started once, as the tests here script their replies and clear them afterwards, so
// they do not need a new server state each time.
beforeAll(async () => {
  setDebugLog(null);
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  api = freshApi(server);
  // onlyRequest and the "nothing was sent" checks look at everything recorded so far, so a request
  // left from an earlier test would break them.
  server.clearRequests();
  // A scripted reply that was not used up would otherwise answer a later test that calls the same
  // path.
  server.clearScripted();
});

/**
 * The padding is deliberate input: the tables expect 'c1', 'd1' and 'i1', so every entry that
 * spreads this object also checks that the ids are trimmed.
 */
const ID = { customerId: ' c1 ', deviceId: ' d1 ', installId: ' i1 ' };
/**
 * Here the place id is padded too. It ends up in the path, as in
 * /places/demo-cafe/booking-widget/catalog, so it has to be trimmed before the path is built.
 */
const WIDGET = { ...ID, placeId: ' demo-cafe ' };

/**
 * The optional fields separate "not checked" from "checked to be empty". The sellerMe entry gives
 * no body, so none is compared, while sellerDutyPing gives null, and the recorded body must then
 * be null.
 */
interface Expect {
  /**
   * Used twice: to script a reply for this method and to compare with the method received. Some
   * paths serve several methods, for example GET and DELETE on /client/places.
   */
  method: string;
  /**
   * Written as it travels, after trimming and without the query part; it also selects the scripted
   * reply.
   */
  path: string;
  /**
   * Values are text because a URL carries nothing else, so a limit of 200 is expected as '200'. An
   * empty object demands that no parameter was sent.
   */
  query?: Record<string, string>;
  /**
   * Compared as JSON text, so key order counts, and a key sent as null differs from a key that is
   * left out.
   */
  body?: unknown;
  /**
   * Names are in lower case, the form in which Node reports received headers. Other headers in the
   * request are ignored.
   */
  headers?: Record<string, string>;
}

// Each operation: what it sends, checked for method, path, query and body with key order.
const operations: [string, (a: ApiClient) => Promise<unknown>, Expect][] = [
  [
    'registerClient',
    (a) => a.registerClient('inst-1', { ua: 'UA/1', os: 7, publicKeyPem: 'PEM' }),
    { method: 'POST', path: '/client/register', body: { install_id: 'inst-1', user_agent: 'UA/1', platform: '7', public_key_pem: 'PEM' } },
  ],
  [
    'registerClient without device keys',
    (a) => a.registerClient('inst-1', {}),
    { method: 'POST', path: '/client/register', body: { install_id: 'inst-1', user_agent: '', platform: '', public_key_pem: null } },
  ],
  [
    'updateProfile',
    (a) => a.updateProfile({ customerId: ' c1 ', deviceId: 'd1', fullName: ' Анна ', phone: ' +79990001122 ', birthDate: ' 1990-05-01 ' }),
    { method: 'POST', path: '/client/update_profile', body: { customer_id: 'c1', device_id: 'd1', full_name: 'Анна', phone: '+79990001122', birth_date: '1990-05-01' } },
  ],
  [
    'updateProfile with a blank birth date and a blank customer id',
    (a) => a.updateProfile({ customerId: ' ', deviceId: 'd1', fullName: 'A', phone: '1', birthDate: '   ' }),
    { method: 'POST', path: '/client/update_profile', body: { customer_id: '', device_id: 'd1', full_name: 'A', phone: '1' } },
  ],
  [
    'startPhoneVerification',
    (a) => a.startPhoneVerification({ ...ID, phone: ' +7 999 ', purpose: '  ' }),
    { method: 'POST', path: '/client/phone-verification/start', body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1', phone: '+7 999', purpose: 'bind_phone' } },
  ],
  [
    'resendPhoneVerification',
    (a) => a.resendPhoneVerification({ ...ID, verificationId: ' v1 ' }),
    { method: 'POST', path: '/client/phone-verification/resend', body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1', verification_id: 'v1' } },
  ],
  [
    'confirmPhoneVerification',
    (a) => a.confirmPhoneVerification({ ...ID, verificationId: 'v1', code: ' 1234 ' }),
    { method: 'POST', path: '/client/phone-verification/confirm', body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1', verification_id: 'v1', code: '1234' } },
  ],
  [
    'bindClientDevice with a blank push token',
    (a) => a.bindClientDevice({ ...ID, deviceInfo: { platform: 'android', user_agent: 'UA' }, pushToken: '   ' }),
    { method: 'POST', path: '/client/device', body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1', push_token: null, platform: 'android', user_agent: 'UA' } },
  ],
  [
    'bindClientDevice with a push token',
    (a) => a.bindClientDevice({ ...ID, deviceInfo: {}, pushToken: ' tok ' }),
    { method: 'POST', path: '/client/device', body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1', push_token: 'tok', platform: '', user_agent: '' } },
  ],
  [
    'listClientPlaces',
    (a) => a.listClientPlaces({ customerId: ' c1 ', fallbackAll: false }),
    { method: 'GET', path: '/client/places', query: { customer_id: 'c1', active_only: 'true', limit: '200', fallback_all: 'false' } },
  ],
  ['listPlaces', (a) => a.listPlaces(), { method: 'GET', path: '/places', query: { active_only: 'true' } }],
  [
    'deleteClientPlace',
    (a) => a.deleteClientPlace({ ...ID, placeId: ' demo-cafe ' }),
    { method: 'DELETE', path: '/client/places', query: { customer_id: 'c1', place_id: 'demo-cafe', device_id: 'd1', install_id: 'i1' }, body: null },
  ],
  ['deleteClientProfile', (a) => a.deleteClientProfile(ID), { method: 'POST', path: '/client/delete_profile', body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1' } }],
  ['checkAppVersion', (a) => a.checkAppVersion('1.2.3'), { method: 'POST', path: '/app/version', body: { platform: 'android', version: '1.2.3' } }],
  ['issueQr', (a) => a.issueQr({ customerId: 'c1', deviceId: 'd1' }), { method: 'POST', path: '/qr/issue', body: { customer_id: 'c1', device_id: 'd1' } }],
  [
    'getLoyaltyDashboard',
    (a) => a.getLoyaltyDashboard({ customerId: ' c1 ', placeId: ' demo-cafe ' }),
    { method: 'GET', path: '/loyalty/dashboard', query: { place_id: 'demo-cafe', customer_id: 'c1' } },
  ],
  ['getClientLoyaltyPrograms', (a) => a.getClientLoyaltyPrograms('c1'), { method: 'GET', path: '/client/loyalty/programs', query: { customer_id: 'c1' } }],
  ['getPlaceAppConfig', (a) => a.getPlaceAppConfig(' demo-cafe '), { method: 'GET', path: '/places/demo-cafe/app_config', query: {} }],
  [
    'getProducts with blank filters',
    (a) => a.getProducts({ placeId: ' demo-cafe ', categoryId: '  ', q: ' ' }),
    { method: 'GET', path: '/catalog/products', query: { place_id: 'demo-cafe' } },
  ],
  [
    'getProducts with filters',
    (a) => a.getProducts({ placeId: 'demo-cafe', categoryId: ' coffee ', q: ' лат ' }),
    { method: 'GET', path: '/catalog/products', query: { place_id: 'demo-cafe', category_id: 'coffee', q: 'лат' } },
  ],
  [
    'getExternalProducts',
    (a) => a.getExternalProducts({ placeId: 'demo-cafe', q: '  milk ' }),
    { method: 'GET', path: '/catalog_ext/products', query: { place_id: 'demo-cafe', q: 'milk', limit: '5000', offset: '0', fetch_limit: '5000', ttl_seconds: '120' } },
  ],
  [
    'getExternalProducts without a search',
    (a) => a.getExternalProducts({ placeId: 'demo-cafe' }),
    { method: 'GET', path: '/catalog_ext/products', query: { place_id: 'demo-cafe', limit: '5000', offset: '0', fetch_limit: '5000', ttl_seconds: '120' } },
  ],
  ['sellerLogin', (a) => a.sellerLogin({ login: 'seller', password: 'pw' }), { method: 'POST', path: '/seller/login', body: { login: 'seller', password: 'pw' } }],
  ['sellerSession2', (a) => a.sellerSession2({ placeId: 'demo-cafe', sellerId: 's1' }), { method: 'POST', path: '/seller/session2', body: { seller_id: 's1', place_id: 'demo-cafe' } }],
  ['sellerMe', (a) => a.sellerMe(), { method: 'GET', path: '/seller/me' }],
  ['sellerDutyPing', (a) => a.sellerDutyPing(' inst-9 '), { method: 'POST', path: '/seller/duty/ping', body: null, headers: { 'x-install-id': 'inst-9' } }],
  ['verifyQr', (a) => a.verifyQr('qr-1'), { method: 'POST', path: '/qr/verify', body: { qr_token: 'qr-1' } }],
  [
    'createPendingPurchaseByCustomer with a blank QR token',
    (a) => a.createPendingPurchaseByCustomer({ customerId: 'c1', posId: 'demo-cafe', qrToken: '  ' }),
    { method: 'POST', path: '/purchases/create_pending', body: { customer_id: 'c1', pos_id: 'demo-cafe' } },
  ],
  [
    'createPendingPurchaseByCustomer with a QR token',
    (a) => a.createPendingPurchaseByCustomer({ customerId: 'c1', posId: 'demo-cafe', qrToken: ' qr ' }),
    { method: 'POST', path: '/purchases/create_pending', body: { customer_id: 'c1', pos_id: 'demo-cafe', qr_token: 'qr' } },
  ],
  ['getPurchase', (a) => a.getPurchase('p1'), { method: 'GET', path: '/purchases/p1' }],
  ['getPurchasesToPay', (a) => a.getPurchasesToPay('demo-cafe'), { method: 'GET', path: '/purchases/to_pay', query: { pos_id: 'demo-cafe', limit: '50' } }],
  ['listPurchases', (a) => a.listPurchases('demo-cafe'), { method: 'GET', path: '/purchases', query: { pos_id: 'demo-cafe', status: 'pending', limit: '50' } }],
  [
    'manualPayPurchase',
    (a) => a.manualPayPurchase('p1', 350.5),
    { method: 'POST', path: '/purchases/p1/manual_pay', body: { final_sum: 350.5, cashier_id: 'hidden-fallback', note: 'hidden seller fallback pay' } },
  ],
  ['getSellerStopList', (a) => a.getSellerStopList(' tok '), { method: 'GET', path: '/admin/catalog/stop-list', query: {} }],
  [
    'saveSellerStopList cleans the ids',
    (a) => a.saveSellerStopList('tok', [' latte ', 'latte', '  ', 'croissant']),
    { method: 'PUT', path: '/admin/catalog/stop-list', body: { product_ids: ['latte', 'croissant'] } },
  ],
  ['getBookingMasters', (a) => a.getBookingMasters(' demo-cafe '), { method: 'GET', path: '/places/demo-cafe/booking/sellers', query: {} }],
  ['getBookingServices', (a) => a.getBookingServices('demo-cafe'), { method: 'GET', path: '/places/demo-cafe/booking/services', query: {} }],
  [
    'getBookingDayGrid without identity',
    (a) => a.getBookingDayGrid({ placeId: 'demo-cafe', date: ' 2025-03-01 ' }),
    { method: 'GET', path: '/places/demo-cafe/booking/day-grid', query: { date: '2025-03-01' } },
  ],
  [
    'getBookingDayGrid with identity',
    (a) => a.getBookingDayGrid({ placeId: 'demo-cafe', date: '2025-03-01', ...ID }),
    { method: 'GET', path: '/places/demo-cafe/booking/day-grid', query: { date: '2025-03-01', customer_id: 'c1', device_id: 'd1', install_id: 'i1' } },
  ],
  [
    'getBookingAvailableSlots with a blank master',
    (a) => a.getBookingAvailableSlots({ placeId: 'demo-cafe', date: '2025-03-01', serviceId: ' svc ', masterId: '  ' }),
    { method: 'GET', path: '/places/demo-cafe/booking/available-slots', query: { date: '2025-03-01', service_id: 'svc' } },
  ],
  [
    'getBookingAvailableSlots with a master',
    (a) => a.getBookingAvailableSlots({ placeId: 'demo-cafe', date: '2025-03-01', serviceId: 'svc', masterId: 'm1' }),
    { method: 'GET', path: '/places/demo-cafe/booking/available-slots', query: { date: '2025-03-01', service_id: 'svc', seller_id: 'm1' } },
  ],
  [
    'getBookingAvailableSlotsV2 with empty choices',
    (a) =>
      a.getBookingAvailableSlotsV2({ placeId: 'demo-cafe', date: '2025-03-01', catalogServiceId: 'ws-class', selectedOptionIdsByParameterId: {}, selectedAddonServiceIds: [] }),
    {
      method: 'POST',
      path: '/places/demo-cafe/booking/available-slots-v2',
      body: { date: '2025-03-01', catalog_service_id: 'ws-class', selected_option_ids_by_parameter_id: {}, selected_addon_service_ids: [] },
    },
  ],
  [
    'getBookingAvailableSlotsV2 with a master',
    (a) =>
      a.getBookingAvailableSlotsV2({
        placeId: 'demo-cafe',
        date: '2025-03-01',
        catalogServiceId: 'ws-class',
        selectedOptionIdsByParameterId: { p: ['o'] },
        selectedAddonServiceIds: ['x'],
        masterId: ' m2 ',
      }),
    {
      method: 'POST',
      path: '/places/demo-cafe/booking/available-slots-v2',
      body: { date: '2025-03-01', catalog_service_id: 'ws-class', selected_option_ids_by_parameter_id: { p: ['o'] }, selected_addon_service_ids: ['x'], seller_id: 'm2' },
    },
  ],
  [
    'createBookingAppointment',
    (a) => a.createBookingAppointment({ placeId: 'demo-cafe', masterId: 'm1', serviceId: 'svc', date: '2025-03-01', start: ' 10:00 ', ...ID }),
    {
      method: 'POST',
      path: '/booking/appointments',
      body: { place_id: 'demo-cafe', seller_id: 'm1', service_id: 'svc', customer_id: 'c1', device_id: 'd1', install_id: 'i1', booking_date: '2025-03-01', start_time: '10:00' },
    },
  ],
  [
    'createBookingAppointmentV2',
    (a) =>
      a.createBookingAppointmentV2({
        placeId: 'demo-cafe',
        masterId: 'm1',
        date: '2025-03-01',
        start: '10:00',
        ...ID,
        catalogServiceId: 'ws-class',
        selectedOptionIdsByParameterId: { p: ['o'] },
        selectedAddonServiceIds: [],
      }),
    {
      method: 'POST',
      path: '/places/demo-cafe/booking/appointments-v2',
      body: {
        seller_id: 'm1',
        date: '2025-03-01',
        start: '10:00',
        customer_id: 'c1',
        device_id: 'd1',
        install_id: 'i1',
        catalog_service_id: 'ws-class',
        selected_option_ids_by_parameter_id: { p: ['o'] },
        selected_addon_service_ids: [],
      },
    },
  ],
  [
    'cancelBookingAppointment',
    (a) => a.cancelBookingAppointment({ appointmentId: ' a1 ', ...ID }),
    { method: 'POST', path: '/booking/appointments/a1/cancel', body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1' } },
  ],
  [
    'getBookingWidgetCatalog',
    (a) => a.getBookingWidgetCatalog(WIDGET),
    { method: 'GET', path: '/places/demo-cafe/booking-widget/catalog', query: { customer_id: 'c1', device_id: 'd1', install_id: 'i1' } },
  ],
  [
    'getBookingWidgetPresets',
    (a) => a.getBookingWidgetPresets(WIDGET),
    { method: 'GET', path: '/places/demo-cafe/booking-widget/presets', query: { customer_id: 'c1', device_id: 'd1', install_id: 'i1' } },
  ],
  [
    'createBookingWidgetCustomerPreset',
    (a) => a.createBookingWidgetCustomerPreset({ ...WIDGET, preset: new BookingWidgetPresetUpsertRequest('Мой', null, true, { service_id: 'ws-class' }) }),
    {
      method: 'POST',
      path: '/places/demo-cafe/booking-widget/presets/customer',
      body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1', title: 'Мой', subtitle: null, is_pinned: true, config: { service_id: 'ws-class' } },
    },
  ],
  [
    'createBookingWidgetCustomerPreset whose preset names the customer',
    (a) => a.createBookingWidgetCustomerPreset({ ...WIDGET, preset: { title: 'T', customer_id: 'other' } }),
    { method: 'POST', path: '/places/demo-cafe/booking-widget/presets/customer', body: { customer_id: 'other', device_id: 'd1', install_id: 'i1', title: 'T' } },
  ],
  [
    'deleteBookingWidgetCustomerPreset',
    (a) => a.deleteBookingWidgetCustomerPreset({ ...WIDGET, presetId: ' preset-1 ' }),
    { method: 'DELETE', path: '/places/demo-cafe/booking-widget/presets/customer/preset-1', query: {}, body: { customer_id: 'c1', device_id: 'd1', install_id: 'i1' } },
  ],
];

// The entries show that blank optional values are not treated alike. A blank birth date, QR token,
// search or master is left out, a blank push token is sent as null, and a blank purpose becomes
// 'bind_phone'. A blank customer id is sent as empty text by updateProfile, although other
// operations refuse it. Changing one shared helper for blanks would therefore alter several
// requests at once.
describe('each operation sends its request', () => {
  test.each(operations)('%s', async (_name, call, want) => {
    // An empty object is the reply for every entry, so operations that return lists must also cope
    // with a body that is no list.
    server.queueReply(want.path, { method: want.method, body: {} });
    await call(api);
    // The entries in this table send a single request each; setPurchaseItemsRaw sends two and is
    // tested on its own below.
    const got = onlyRequest(server);
    expect(got.method).toBe(want.method);
    expect(got.path).toBe(want.path);
    // JSON text is compared because toEqual ignores key order. An empty expected query is still
    // truthy, so it is compared as well.
    if (want.query) expect(JSON.stringify(got.query)).toBe(JSON.stringify(want.query));
    // The test is against undefined, not for truthiness, since null is a real expectation. Order
    // also shows how a preset is merged: one naming customer_id 'other' replaces the value, yet
    // the key stays first, as overwriting an existing key keeps its place.
    if (want.body !== undefined) expect(JSON.stringify(got.body)).toBe(JSON.stringify(want.body));
    for (const [k, v] of Object.entries(want.headers ?? {})) expect(got.headers[k]).toBe(v);
    // Applies to the whole table, so a newly added operation is held to this header without an
    // entry of its own.
    expect(got.headers.accept).toBe('application/json');
  });

  // The reply to the POST carries no sums, so the operation needs a second request to return a
  // purchase.
  test('setPurchaseItemsRaw stores the lines and then reads the purchase back', async () => {
    // The id ' p/1 ' is trimmed and its slash encoded, in both paths. Replies are chosen by path,
    // so each of the two requests gets its own.
    server.queueReply('/purchases/p%2F1/items/set', { body: { ok: true } });
    server.queueReply('/purchases/p%2F1', { body: { id: 'p/1', total_sum: 440, discount_sum: 40, final_sum: 400 } });
    const purchase = await api.setPurchaseItemsRaw(' p/1 ', [{ sku: 'LATTE', name: 'Латте', qty: '2', price: 220, product_id: 'latte' }]);
    // The write must come before the read; the other way round, the returned sums would be those
    // from before the change.
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /purchases/p%2F1/items/set', 'GET /purchases/p%2F1']);
    // A line is rebuilt from four known fields: the text '2' becomes the number 2, and product_id
    // is dropped.
    expect(JSON.stringify(server.requests()[0].body)).toBe(JSON.stringify({ items: [{ sku: 'LATTE', name: 'Латте', qty: 2, price: 220 }] }));
    // These numbers exist only in the reply to the GET, where 440 less a discount of 40 gives 400.
    expect([purchase.totalSum, purchase.discountSum, purchase.finalSum]).toEqual([440, 40, 400]);
  });
});

// An id is data, not path syntax. A slash, question mark or hash inside it must be encoded, or it
// would start a new segment, a query or a fragment.
describe('ids in a path stay one segment', () => {
  // In '..%2F' the percent sign itself is encoded, giving '..%252F', so one decoding step returns
  // the original id. Dots within a longer id, as in 'a..b', need no change.
  test.each([
    ['a/b', '/places/a%2Fb/app_config'],
    ['x?y=1#z', '/places/x%3Fy%3D1%23z/app_config'],
    ['..%2F', '/places/..%252F/app_config'],
    ['a..b', '/places/a..b/app_config'],
  ])('place id %p', async (id, path) => {
    server.queueReply(path, { body: {} });
    await api.getPlaceAppConfig(id);
    // The path is compared in encoded form; a decoded one would make 'a/b' look like two segments.
    expect(onlyRequest(server).path).toBe(path);
  });

  // Encoding cannot help with these ids. It leaves '.' and '..' unchanged, and URL handling would
  // resolve /places/../app_config to /app_config. A lone surrogate has no UTF-8 form, and
  // encodeURIComponent throws a URIError for it. An empty id would make /purchases/ out of a path
  // to one purchase.
  test.each([
    ['getPlaceAppConfig of ".."', (a: ApiClient) => a.getPlaceAppConfig('..'), 'placeId is invalid'],
    ['getPurchase of "."', (a: ApiClient) => a.getPurchase('.'), 'purchaseId is invalid'],
    ['cancelBookingAppointment of ".."', (a: ApiClient) => a.cancelBookingAppointment({ appointmentId: '..', ...ID }), 'appointmentId is invalid'],
    ['deleteBookingWidgetCustomerPreset of ".."', (a: ApiClient) => a.deleteBookingWidgetCustomerPreset({ ...WIDGET, presetId: '..' }), 'presetId is invalid'],
    ['getPurchase of an empty id', (a: ApiClient) => a.getPurchase(''), 'purchaseId is invalid'],
    ['manualPayPurchase of an empty id', (a: ApiClient) => a.manualPayPurchase('', 100), 'purchaseId is invalid'],
    ['getPurchase of a lone surrogate', (a: ApiClient) => a.getPurchase('p\uD800'), 'purchaseId is invalid'],
    ['manualPayPurchase of a lone low surrogate', (a: ApiClient) => a.manualPayPurchase('\uDC00p', 100), 'purchaseId is invalid'],
    ['setPurchaseItemsRaw of a lone surrogate', (a: ApiClient) => a.setPurchaseItemsRaw('\uDBFF', [{ sku: 's', name: 'n', qty: 1, price: 1 }]), 'purchaseId is invalid'],
    ['getPlaceAppConfig of a lone surrogate', (a: ApiClient) => a.getPlaceAppConfig('демо\uD83D'), 'placeId is invalid'],
    ['cancelBookingAppointment of a lone surrogate', (a: ApiClient) => a.cancelBookingAppointment({ appointmentId: '\uD800', ...ID }), 'appointmentId is invalid'],
  ])('%s is refused before sending', async (_n, call, message) => {
    // The status 400 is made by the client itself, as nothing reached the server. Callers thus
    // handle a refused argument and a refused request through the same exception class.
    await expect(call(api)).rejects.toEqual(new ApiHttpException(400, message));
    expect(server.requests()).toHaveLength(0);
  });
});

// The decision depends on the request's address, not on the operation called, so direct calls on
// api.http follow it too. The match is precise: /orders goes without the token, /orders/o1/accept
// with it. The host counts as well, since the same path on the same port under the name localhost
// gets none.
describe('the seller token travels only on seller paths', () => {
  // Each entry holds a name, the call, the path to script, and whether the token is expected. Two
  // entries pass an Authorization header of their own: on a client path it is removed, and on a
  // seller path the held token replaces it.
  const cases: [string, (a: ApiClient) => Promise<unknown>, string, boolean][] = [
    ['sellerLogin', (a) => a.sellerLogin({ login: 'l', password: 'p' }), '/seller/login', false],
    ['sellerSession2', (a) => a.sellerSession2({ placeId: 'p', sellerId: 's' }), '/seller/session2', true],
    ['sellerMe', (a) => a.sellerMe(), '/seller/me', true],
    ['sellerDutyPing', (a) => a.sellerDutyPing('i'), '/seller/duty/ping', true],
    ['verifyQr', (a) => a.verifyQr('q'), '/qr/verify', true],
    ['createPending', (a) => a.createPendingPurchaseByCustomer({ customerId: 'c', posId: 'p' }), '/purchases/create_pending', true],
    ['getPurchasesToPay', (a) => a.getPurchasesToPay('p'), '/purchases/to_pay', true],
    ['listPurchases', (a) => a.listPurchases('p'), '/purchases', true],
    ['issueQr', (a) => a.issueQr({ customerId: 'c', deviceId: 'd' }), '/qr/issue', false],
    ['listPlaces', (a) => a.listPlaces(), '/places', false],
    ['getProducts', (a) => a.getProducts({ placeId: 'p' }), '/catalog/products', false],
    ['booking', (a) => a.getBookingMasters('p'), '/places/p/booking/sellers', false],
    ['shared client: a bare /orders', (a) => a.http.post('/orders', {}), '/orders', false],
    ['shared client: below /orders/', (a) => a.http.post('/orders/o1/accept', {}), '/orders/o1/accept', true],
    ['shared client: /seller/device', (a) => a.http.post('/seller/device', {}), '/seller/device', true],
    ['shared client: /seller/catalog/', (a) => a.http.get('/seller/catalog/items'), '/seller/catalog/items', true],
    ['shared client: /verify/', (a) => a.http.get('/verify/x'), '/verify/x', true],
    ['shared client: own header on a client path', (a) => a.http.get('/places', { headers: { Authorization: 'Bearer mine' } }), '/places', false],
    ['shared client: own header on a seller path', (a) => a.http.get('/seller/me', { headers: { Authorization: 'Bearer mine' } }), '/seller/me', true],
    ['shared client: another host', (a) => a.http.get(`http://localhost:${server.port}/seller/me`), '/seller/me', false],
  ];

  test.each(cases)('%s', async (_name, call, path, withToken) => {
    // Set for the entries without a token too, so a missing header there means that it was
    // withheld. The padding checks trimming, as 'Bearer tok-1' is expected below.
    api.setSellerAccessToken('  tok-1  ');
    server.queueReply(path, { body: {} });
    await call(api);
    // Expecting undefined means that the header is absent altogether, not sent with an empty
    // value.
    expect(onlyRequest(server).headers.authorization).toBe(withToken ? 'Bearer tok-1' : undefined);
  });

  // A real token is set first, so the test shows that blanks and null clear a held token, not
  // merely that a new client starts without one.
  test.each([
    ['blanks', '   '],
    ['nothing', null],
  ])('a token of %s counts as none', async (_n, token) => {
    api.setSellerAccessToken('tok-1');
    api.setSellerAccessToken(token);
    // Blank text is stored as null, so code that reads sellerToken has one form of "no token" to
    // deal with.
    expect(api.sellerToken).toBeNull();
    server.queueReply('/seller/me', { body: {} });
    // The client does not refuse a seller call for lack of a token; it sends the request without
    // the header and leaves the decision to the server.
    await api.sellerMe();
    expect(onlyRequest(server).headers.authorization).toBeUndefined();
  });

  test('a default Authorization header is dropped when the token is set', async () => {
    // A header in the axios defaults would go out with every request of this client, whatever its
    // path, and so get round the choice made per request. Setting the token therefore deletes the
    // default.
    api.http.defaults.headers.common.Authorization = 'Bearer stale';
    api.setSellerAccessToken('fresh');
    expect(api.http.defaults.headers.common.Authorization).toBeUndefined();
    server.queueReply('/seller/me', { body: {} });
    await api.sellerMe();
    // The header now comes from the held token, which is added when the request is sent.
    expect(onlyRequest(server).headers.authorization).toBe('Bearer fresh');
  });

  // Decides what becomes of the held token for each kind of reply: usable text is trimmed and
  // adopted, while blank or missing text changes nothing. The last entry matters because String()
  // throws a TypeError for an object whose toString cannot be called; the session call must still
  // succeed.
  test.each([
    ['a token is adopted', { access_token: '  t2  ' }, 't2'],
    ['a blank token keeps the held one', { access_token: '   ' }, 'old'],
    ['no token keeps the held one', { seller_id: 's' }, 'old'],
    ['a number is taken as its text', { access_token: 12 }, '12'],
    ['an object whose "toString" is no function becomes its text form', { access_token: { toString: 1 } }, '{toString: 1}'],
  ])('sellerSession2: %s', async (_n, reply, held) => {
    // Starting from a known token makes "kept" distinguishable from "cleared" in the entries that
    // expect 'old'.
    api.setSellerAccessToken('old');
    server.queueReply('/seller/session2', { body: reply });
    // The reply is handed back as received. For the first entry the caller still sees '  t2  '
    // with its blanks, while the client holds 't2'.
    await expect(api.sellerSession2({ placeId: 'p', sellerId: 's' })).resolves.toEqual(reply);
    expect(api.sellerToken).toBe(held);
  });

  // The token is read when the request goes out, not when the operation is called. Reading it
  // earlier would send a token that has just been cleared, or miss one that has just been set.
  test.each([
    ['set', null, 'late', 'Bearer late'],
    ['cleared', 'early', null, undefined],
  ])('a token %s right after a request was started applies to it', async (_n, before, after, header) => {
    api.setSellerAccessToken(before);
    server.queueReply('/seller/me', { body: {} });
    // Deliberately not awaited: the token has to change between the start of the call and the
    // sending, which happens in a later step of the event loop's work.
    const pending = api.sellerMe();
    api.setSellerAccessToken(after);
    await pending;
    expect(onlyRequest(server).headers.authorization).toBe(header);
  });

  // Passing a token to a stop list call is more than an argument for that call: it is trimmed,
  // replaces the held one and stays for later seller requests.
  test('the stop list adopts the token it is given and sends it', async () => {
    api.setSellerAccessToken('old');
    server.queueReply('/admin/catalog/stop-list', { body: { product_ids: [] } });
    await api.getSellerStopList(' new ');
    expect(api.sellerToken).toBe('new');
    // The same request already carries the new token, so it must be adopted before sending, not
    // after the reply.
    expect(onlyRequest(server).headers.authorization).toBe('Bearer new');
  });

  // Both objects share one axios instance, and hooks registered on it add up. Without a check for
  // existing ones, every further ApiClient would run the same steps again for each request.
  test('a second ApiClient over the same HTTP client adds no hooks twice and owns the token', async () => {
    // Read before the second client is created, so that the comparison shows whether its
    // constructor changed the set of hooks.
    const kinds = api.hookKinds;
    const second = new ApiClient(server.url, api.http);
    expect(second.hookKinds).toEqual(kinds);
    second.setSellerAccessToken('second');
    server.queueReply('/seller/me', { body: {} });
    // The request is made directly on the shared client, yet it carries the token set on `second`.
    // The hooks must therefore look up the current owner and not stay tied to the first ApiClient.
    await api.http.get('/seller/me');
    expect(onlyRequest(server).headers.authorization).toBe('Bearer second');
  });
});

// Arguments are checked before any request, in a fixed order, and the first failure decides the
// message. A value of blanks counts as empty.
describe('refused arguments send nothing', () => {
  // Several entries pass more than one bad value to fix that order. With customer, place and
  // device blank, deleteClientPlace names the customer; with a valid customer, it names the place
  // before the device. getBookingDayGrid accepts all three identity values or none, and checks the
  // place before that rule. One bad line, such as a quantity of 0, refuses the whole purchase
  // list, including the valid line before it.
  const refusals: [string, (a: ApiClient) => Promise<unknown>, string][] = [
    ['listClientPlaces blank id', (a) => a.listClientPlaces({ customerId: '   ' }), 'customerId is empty'],
    ['startPhoneVerification no phone', (a) => a.startPhoneVerification({ ...ID, phone: ' ' }), 'phone is empty'],
    ['startPhoneVerification no install', (a) => a.startPhoneVerification({ ...ID, installId: '', phone: '' }), 'installId is empty'],
    ['resendPhoneVerification', (a) => a.resendPhoneVerification({ ...ID, verificationId: ' ' }), 'verificationId is empty'],
    ['confirmPhoneVerification no code', (a) => a.confirmPhoneVerification({ ...ID, verificationId: 'v', code: ' ' }), 'code is empty'],
    ['confirmPhoneVerification no device', (a) => a.confirmPhoneVerification({ ...ID, deviceId: ' ', verificationId: '', code: '' }), 'deviceId is empty'],
    ['bindClientDevice', (a) => a.bindClientDevice({ ...ID, customerId: '', deviceInfo: {} }), 'customerId is empty'],
    ['deleteClientPlace customer first', (a) => a.deleteClientPlace({ customerId: ' ', deviceId: 'd', installId: 'i', placeId: ' ' }), 'customerId is empty'],
    ['deleteClientPlace place before device', (a) => a.deleteClientPlace({ customerId: 'c', deviceId: ' ', installId: 'i', placeId: ' ' }), 'placeId is empty'],
    ['deleteClientProfile', (a) => a.deleteClientProfile({ ...ID, installId: ' ' }), 'installId is empty'],
    ['getLoyaltyDashboard place first', (a) => a.getLoyaltyDashboard({ customerId: '', placeId: '' }), 'placeId is empty'],
    ['getLoyaltyDashboard customer', (a) => a.getLoyaltyDashboard({ customerId: ' ', placeId: 'p' }), 'customerId is empty'],
    ['getPlaceAppConfig', (a) => a.getPlaceAppConfig('   '), 'placeId is empty'],
    ['getProducts', (a) => a.getProducts({ placeId: ' ' }), 'placeId is empty'],
    ['getExternalProducts', (a) => a.getExternalProducts({ placeId: '', q: 'x' }), 'placeId is empty'],
    ['setPurchaseItemsRaw id before list', (a) => a.setPurchaseItemsRaw(' ', []), 'purchaseId is empty'],
    ['setPurchaseItemsRaw empty list', (a) => a.setPurchaseItemsRaw('p1', []), 'items is empty'],
    [
      'setPurchaseItemsRaw first bad line',
      (a) => a.setPurchaseItemsRaw('p1', [{ sku: 'A', name: 'A', qty: 1, price: 1 }, { sku: 'B', name: 'B', qty: 0, price: 1 }]),
      'invalid raw item: sku/name/qty/price required',
    ],
    ['getSellerStopList', (a) => a.getSellerStopList('  '), 'accessToken is empty'],
    ['saveSellerStopList', (a) => a.saveSellerStopList('', ['x']), 'accessToken is empty'],
    ['getBookingMasters', (a) => a.getBookingMasters(' '), 'placeId is empty'],
    ['getBookingServices', (a) => a.getBookingServices(''), 'placeId is empty'],
    ['getBookingDayGrid partial identity', (a) => a.getBookingDayGrid({ placeId: 'p', date: 'd', customerId: 'c' }), 'customerId, deviceId and installId must be passed together'],
    ['getBookingDayGrid place first', (a) => a.getBookingDayGrid({ placeId: ' ', date: 'd', customerId: 'c' }), 'placeId is empty'],
    ['getBookingDayGrid date', (a) => a.getBookingDayGrid({ placeId: 'p', date: ' ' }), 'date is empty'],
    ['getBookingAvailableSlots', (a) => a.getBookingAvailableSlots({ placeId: 'p', date: 'd', serviceId: ' ' }), 'serviceId is empty'],
    [
      'getBookingAvailableSlotsV2',
      (a) => a.getBookingAvailableSlotsV2({ placeId: 'p', date: 'd', catalogServiceId: ' ', selectedOptionIdsByParameterId: {}, selectedAddonServiceIds: [] }),
      'catalogServiceId is empty',
    ],
    ['createBookingAppointment master', (a) => a.createBookingAppointment({ ...ID, placeId: 'p', masterId: ' ', serviceId: '', date: '', start: '' }), 'masterId is empty'],
    ['createBookingAppointment start', (a) => a.createBookingAppointment({ ...ID, placeId: 'p', masterId: 'm', serviceId: 's', date: 'd', start: ' ' }), 'start is empty'],
    [
      'createBookingAppointmentV2 customer before catalog service',
      (a) =>
        a.createBookingAppointmentV2({
          ...ID,
          customerId: ' ',
          placeId: 'p',
          masterId: 'm',
          date: 'd',
          start: 's',
          catalogServiceId: ' ',
          selectedOptionIdsByParameterId: {},
          selectedAddonServiceIds: [],
        }),
      'customerId is empty',
    ],
    ['cancelBookingAppointment', (a) => a.cancelBookingAppointment({ ...ID, appointmentId: ' ' }), 'appointmentId is empty'],
    ['getBookingWidgetCatalog', (a) => a.getBookingWidgetCatalog({ ...WIDGET, deviceId: '' }), 'deviceId is empty'],
    ['getBookingWidgetPresets', (a) => a.getBookingWidgetPresets({ ...WIDGET, placeId: ' ' }), 'placeId is empty'],
    ['createBookingWidgetCustomerPreset', (a) => a.createBookingWidgetCustomerPreset({ ...WIDGET, installId: ' ', preset: {} }), 'installId is empty'],
    ['deleteBookingWidgetCustomerPreset place first', (a) => a.deleteBookingWidgetCustomerPreset({ ...WIDGET, placeId: ' ', presetId: ' ' }), 'placeId is empty'],
    ['deleteBookingWidgetCustomerPreset preset', (a) => a.deleteBookingWidgetCustomerPreset({ ...WIDGET, presetId: ' ' }), 'presetId is empty'],
  ];

  test.each(refusals)('%s', async (_name, call, message) => {
    // Both outcomes are turned into a value. If the call wrongly succeeds, `failure` is null and
    // the next check fails, and a rejection is kept so that it can be examined more than once.
    const failure = await call(api).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiHttpException);
    // The text form is compared, which covers the status and the message together: a blank place
    // id gives "HTTP 400: placeId is empty".
    expect(String(failure)).toBe(`HTTP 400: ${message}`);
    // The right error alone is not enough, since it could also be raised after sending; the count
    // shows that the refusal came first.
    expect(server.requests()).toHaveLength(0);
  });
});
