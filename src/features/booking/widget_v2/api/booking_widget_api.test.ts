/*
 * Checks what the configurator's API sends and how it reads the replies, through a real API client
 * and a development server. One server serves all the tests; before each of them its recorded
 * requests and queued replies are dropped and a new client is made. The calls take a host
 * configuration whose ids are padded on purpose, so the expected paths and queries also prove the
 * trimming.
 */
import { freshApi, startServer, type DevServer } from '@/core/api_client/api_test_support';
import { setDebugLog } from '@/core/debug_log';
import { ApiHttpException } from '@/core/errors';

import { BookingWidgetHostConfig, type BookingWidgetHostConfigFields } from '../integration/booking_widget_host_config';
import { BookingWidgetPresetConfig, BookingWidgetPresetUpsertRequest } from '../models/booking_widget_models';
import { BookingWidgetApi } from './booking_widget_api';

let server: DevServer;
let api: BookingWidgetApi;

beforeAll(async () => {
  setDebugLog(null);
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  api = new BookingWidgetApi(freshApi(server));
  server.clearRequests();
  // A queued reply that nobody fetched would otherwise answer a request of a later test.
  server.clearScripted();
});

const ids = { placeId: ' demo-cafe ', customerId: ' c-api ', deviceId: 'd1', installId: 'i1' };
const host = (over: Partial<BookingWidgetHostConfigFields> = {}) =>
  new BookingWidgetHostConfig({ ...ids, locale: 'ru', timezone: 'Europe/Berlin', themeTokens: { accent: '#111' }, featureFlags: { beta: true }, ...over });

test('locale, time zone and the two maps never reach the server: the requests are the same without them', async () => {
  await api.getCatalog(host());
  await api.getCatalog(host({ locale: '', timezone: '', themeTokens: {}, featureFlags: {} }));
  // The four emptied fields are not needed for a valid host: the ids alone decide here.
  expect(host({ locale: '', timezone: '', themeTokens: {}, featureFlags: {} }).isValid).toBe(true);
  const [a, b] = server.requests();
  expect([a.path, a.query]).toEqual(['/places/demo-cafe/booking-widget/catalog', { customer_id: 'c-api', device_id: 'd1', install_id: 'i1' }]);
  expect([b.path, b.query]).toEqual([a.path, a.query]);
});

// Each call is wrapped in a function because the table is built before beforeEach has set the api.
// The rows with two blanks pin the order of the checks: the place is named before the customer,
// and the customer before the preset id.
test.each<[string, () => Promise<unknown>, string]>([
  ['a catalog for an install id of blanks', () => api.getCatalog(host({ installId: '   ' })), 'installId is empty'],
  ['presets without a place', () => api.getPresets(host({ placeId: '', customerId: '' })), 'placeId is empty'],
  ['a delete with a blank preset id', () => api.deleteCustomerPreset(host(), '  '), 'presetId is empty'],
  ['a delete with a blank preset id and no customer', () => api.deleteCustomerPreset(host({ customerId: ' ' }), ' '), 'customerId is empty'],
])('%s is refused with code 400 before sending', async (_name, call, message) => {
  await expect(call()).rejects.toEqual(new ApiHttpException(400, message));
  expect(server.requests()).toEqual([]);
});

test('a preset saved without a subtitle sends it as JSON null and reads back as the server stored it', async () => {
  const config = new BookingWidgetPresetConfig('cat-coffee', 'ws-tasting', {}, []);
  const saved = await api.createCustomerPreset(host(), new BookingWidgetPresetUpsertRequest('Дегустация', null, false, config));
  const [req] = server.requests();
  // The raw text is compared because a parsed body would not show the key order, and "subtitle"
  // must be present as null, not left out.
  expect(req.raw).toBe(
    '{"customer_id":"c-api","device_id":"d1","install_id":"i1","title":"Дегустация","subtitle":null,"is_pinned":false,' +
      '"config":{"category_id":"cat-coffee","service_id":"ws-tasting","selected_option_ids_by_parameter_id":{},"selected_addon_service_ids":[]}}',
  );
  // The id is the server's choice, so it is taken from the result. "sort" and "is_active" were
  // never sent, yet the record has them.
  expect(saved.toJson()).toEqual({ id: saved.id, source: 'customer', title: 'Дегустация', subtitle: null, config: config.toJson(), sort: 0, is_pinned: false, is_active: true });
});

test('a delete succeeds whatever the reply holds; a save reply that is no object is a preset of defaults', async () => {
  server.queueReply('/places/demo-cafe/booking-widget/presets/customer/p-1', { method: 'DELETE', body: 'gone' });
  await expect(api.deleteCustomerPreset(host(), ' p-1 ')).resolves.toBeUndefined();
  expect(server.requests()[0].path).toBe('/places/demo-cafe/booking-widget/presets/customer/p-1');
  server.queueReply('/places/demo-cafe/booking-widget/presets/customer', { body: '[]' });
  // The title sent was 'T', but the result has an empty one: the record is built from the reply
  // alone, and a list there counts as an object without keys. A missing is_active reads as true.
  const p = await api.createCustomerPreset(host(), new BookingWidgetPresetUpsertRequest('T', 'S', true, new BookingWidgetPresetConfig('c', 's', {}, [])));
  expect([p.id, p.title, p.isActive]).toEqual(['', '', true]);
});

test('server failures come through unchanged', async () => {
  server.queueReply('/places/demo-cafe/booking-widget/presets', { status: 502, body: { message: 'upstream' } });
  await expect(api.getPresets(host())).rejects.toEqual(new ApiHttpException(502, 'upstream'));
});
