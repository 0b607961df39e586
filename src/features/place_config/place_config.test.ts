/*
 * Checks that a place's configuration is read leniently and fetched once per place. The first
 * group calls the readers on plain objects, without a network. The second sends real requests to a
 * local dev server: a reply is queued first, the query then consumes it, and the server's request
 * list shows what was sent.
 */
import { QueryClient } from '@tanstack/react-query';

import { createDevServer } from '../../../devserver/server';
import { ApiClient, createHttpClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import { placeAppConfigProvider } from './queries';
import { DEFAULT_PREORDER_TEXT, PlaceCfgReader as R, type CfgMap } from './place_cfg_reader';

beforeAll(() => setDebugLog(null));

describe('PlaceCfgReader', () => {
  test('an empty document gives every default', () => {
    expect([R.runtime({}), R.shifts({}), R.workTimeText({}), R.closedReason({}), R.preorderEnabled({}), R.layout({}), R.logoUrl({}), R.preorderText({}), R.showQr({})]).toEqual([
      {},
      [],
      '',
      '',
      true,
      [],
      null,
      DEFAULT_PREORDER_TEXT,
      true,
    ]);
  });

  // Only a real boolean false hides the code. A list is not a map, so the path stops there and
  // gives true, and the text "false" is not a boolean.
  test.each<[string, CfgMap, boolean]>([
    ['modules missing', {}, true],
    ['modules a list', { modules: [{ show_qr: false }] }, true],
    ['show_qr the text "false"', { modules: { show_qr: 'false' } }, true],
    ['show_qr false', { modules: { show_qr: false } }, false],
  ])('QR shown: %s', (_n, cfg, expected) => {
    expect(R.showQr(cfg)).toBe(expected);
  });

  // Guards against a truthiness test: 0 would then switch preorders off, yet it must read as the
  // default, true.
  test.each<[unknown, boolean]>([
    [false, false],
    ['false', true],
    [0, true],
    [true, true],
  ])('preorder_enabled %p → %p', (v, expected) => {
    expect(R.preorderEnabled({ runtime: { preorder_enabled: v } })).toBe(expected);
  });

  // Covers both conversion and fallback: the number 930 becomes text, and a button text of spaces
  // trims to nothing and yields the default.
  test('lists keep only objects; wrong kinds are never errors', () => {
    const cfg: CfgMap = {
      layout: [{ type: 'a' }, 'text', { type: 'b' }, null, [1]],
      runtime: { shifts: { not: 'a list' }, work_time_text: 930, closed_reason: '  Закрыто  ' },
      texts: { preorder_button: '   ' },
      theme: { logo_url: '' },
    };
    expect(R.layout(cfg)).toEqual([{ type: 'a' }, { type: 'b' }]);
    expect(R.shifts(cfg)).toEqual([]);
    expect(R.workTimeText(cfg)).toBe('930');
    expect(R.closedReason(cfg)).toBe('Закрыто');
    expect(R.preorderText(cfg)).toBe(DEFAULT_PREORDER_TEXT);
    expect(R.logoUrl(cfg)).toBeNull();
    expect(R.logoUrl({ theme: { logo_url: ' /m/logo.png ' } })).toBe('/m/logo.png');
    expect(R.layout({ layout: { type: 'a' } })).toEqual([]);
    expect(R.runtime({ runtime: 'x' })).toEqual({});
  });
});

describe('placeAppConfigProvider entry', () => {
  let server: Awaited<ReturnType<typeof createDevServer>>;
  let api: ApiClient;
  let qc: QueryClient;
  // A new server and cache for each test keep request counts and cached entries from leaking into
  // the next.
  beforeEach(async () => {
    server = await createDevServer({ quiet: true });
    api = new ApiClient(server.url, createHttpClient(server.url));
    qc = new QueryClient();
  });
  afterEach(async () => {
    qc.clear();
    await server.close();
  });

  test('a blank place id gives an empty document without a request', async () => {
    await expect(qc.fetchQuery(placeAppConfigProvider(api, '   '))).resolves.toEqual({});
    expect(server.requests()).toHaveLength(0);
  });

  test('fetches the trimmed id once and keeps the same object while the entry lives', async () => {
    const doc = { layout: [{ type: 'coffee_catalog' }], modules: { show_qr: false } };
    server.queueReply('/places/p1/app_config', { body: doc });
    const first = await qc.fetchQuery(placeAppConfigProvider(api, ' p1 '));
    expect(first).toEqual(doc);
    // Finding the entry under "p1" shows that the key uses the trimmed id, so " p1 " and "p1"
    // share it.
    const observer = qc.getQueryCache().find({ queryKey: ['placeAppConfig', 'p1'] });
    expect(observer).toBeDefined();
    const again = await qc.fetchQuery(placeAppConfigProvider(api, 'p1'));
    // toBe compares identity: an equal copy would fail. fetchQuery fetches again once data is
    // stale, so this also needs the entry to be still fresh.
    expect(again).toBe(first);
    expect(server.requests({ path: '/places/p1/app_config' })).toHaveLength(1);
  });

  test('a reply that is not an object is an empty document; a failure is the entry error', async () => {
    // Valid JSON of the wrong kind must resolve to an empty document and not reject.
    server.queueReply('/places/p2/app_config', { body: '[1,2]', headers: { 'Content-Type': 'application/json' } });
    await expect(qc.fetchQuery(placeAppConfigProvider(api, 'p2'))).resolves.toEqual({});
    server.queueReply('/places/p3/app_config', { status: 500, body: { detail: 'boom' } });
    // A failed request, by contrast, must not turn into defaults: the status and the server's
    // detail text reach the caller.
    await expect(qc.fetchQuery(placeAppConfigProvider(api, 'p3'))).rejects.toMatchObject({ statusCode: 500, message: 'boom' });
  });
});
