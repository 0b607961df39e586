// Every reader of server replies, channel frames and stored values, fed hostile input: random
// JSON values and one-field mutations of the stand-in server's real replies, random text and
// bytes for the channels. No reader may throw beyond its documented errors, take long, break
// its lenient rule, or touch a root prototype. A new reader joins by adding its row to READERS
// (readers of a feature come in through that feature's `*_reader_rows_test_support.ts`).
import { AxiosError } from 'axios';
import * as fc from 'fast-check';

import { createDevServer } from '../../devserver/server';
import { freshApi } from '@/core/api_client/api_test_support';
import { decodeFrameToMap, extractNestedStr, frameLevels, frameToMap, frameStr, lookupText } from '@/core/api_client/channel_frames';
import type { ChannelListener, RealtimeChannel } from '@/core/api_client/channels_socket';
import { runSellerEvents, type SellerEvent } from '@/core/api_client/channels_seller_events';
import { replyMessage, throwDio } from '@/core/api_client/error_conversion';
import { decodeReply } from '@/core/api_client/http_client';
import { bodyForLog, compactJson, maskSecrets } from '@/core/api_client/log_format';
import { rawItemsToBackend } from '@/core/api_client/raw_items';
import { looksLikeJson, parseList, parseMap } from '@/core/api_client/readers';
import { cleanStopListIds } from '@/core/api_client/seller_ops';
import { setDebugLog } from '@/core/debug_log';
import { ApiHttpException } from '@/core/errors';
import { Box } from '@/core/local_store/box';
import { concat, frames, NAME, rawFrame, removeTempBoxes, tempBox, writeBytes } from '@/core/local_store/box_test_support';
import { BoxFormatError, type BoxWritable } from '@/core/local_store/frame_codec';
import type { LocalStore } from '@/core/local_store/local_store';
import { createNodeStorage } from '@/core/local_store/node_file_storage';
import { openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import * as models from '@/core/models';
import { jsonTextForm, TEXT_FORM_MAX } from '@/core/models/json_text_form';
import { Utf8Error } from '@/core/utf8';
import { jsonText, valueText } from '@/core/value_text';
import { bookingReaderRows, bookingTextReaders } from '@/features/booking/booking_reader_rows_test_support';
import { clientReaderRows, clientTextReaders } from '@/features/client/client_reader_rows_test_support';
import { clientHomeReaderRows } from '@/features/client_home/client_home_reader_rows_test_support';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { LoyaltyDashboardData, TierDashboardData } from '@/features/loyalty';
import { moduleReaderRows, moduleTextReaders } from '@/features/modules/module_reader_rows_test_support';
import { PlaceCfgReader } from '@/features/place_config';
import { deepCloneMap, normalizeAddons, QuickLine, readQty, textOf, toDouble, toInt, twinText } from '@/features/quick_cart';
import { sellerReaderRows, sellerTextReaders } from '@/features/seller/logic/seller_reader_rows_test_support';
import { sessionReaderRows, sessionTextReaders } from '@/features/session/session_reader_rows_test_support';
import { payloadToData } from '@/startup/push_routing';
import {
  cpuMs,
  faultOf,
  FIELD_MS,
  HUGE_VALUES,
  hostileFrame,
  hostileFrameText,
  hostileJson,
  inputLabel,

  isFiniteNumber,
  isFlag,
  isList,
  isNumber,
  isPlainObject,
  isText,

  isTrimmedText,
  isWhole,
  listOf,
  mutatedReply,
  READ_MS,
  type ReaderRow,
  type TextReader,
  watchPrototypes,
} from './hostile_test_support';

// Runs per reader; `HOSTILE_RUNS` and `HOSTILE_SEED` explore further (a failure prints its seed).
const RUNS = Number(process.env.HOSTILE_RUNS) || 200;
/**
 * Without HOSTILE_SEED the seed is the same on every run, so a failing text or frame input comes
 * up again by itself. The check is on the variable's text, not on its number, so '0' is a usable
 * seed.
 */
const SEED = process.env.HOSTILE_SEED ? Number(process.env.HOSTILE_SEED) : 20261222;

// ---- rows that need a running part ----

/** A seller stream over a channel that this test feeds by hand. */
function sellerStreamRow(): ReaderRow & { stop(): void } {
  // Filled when the channel's `listen` is called. Until then the optional calls in `read` do
  // nothing and `got` stays empty, which breaks the row's rule, so a stream that does not attach
  // to the channel fails here.
  let listener: ChannelListener | null = null;
  const channel: RealtimeChannel = {
    url: 'ws://test/ws/seller',
    ready: Promise.resolve(),
    closed: new Promise(() => {}),
    isOpen: true,
    // Reports the opening from inside `listen`, so no socket is needed. As `closed` is a promise
    // that does not settle, the channel itself gives the stream no reason to end, and a stop seen
    // by the row comes from the stream's handling of frames.
    listen: (l) => {
      listener = l;
      l.onOpen?.();
      return () => {};
    },
    send: () => {},
    close: () => {},
  };
  const stream = runSellerEvents(() => channel);
  let got: SellerEvent[] = [];
  stream.listen((e) => got.push(e));
  return {
    name: 'seller channel: the stream takes a frame and stays open',
    input: 'frame',
    read: (frame) => {
      // A new array for each read, not the old one emptied: the result of an earlier read keeps
      // its own events. The listener above pushes into whatever `got` holds at that moment.
      got = [];
      listener?.onFrame?.(frame as string | Uint8Array);
      // A well-formed order follows the hostile frame through the same stream, to show that it
      // still reads. The result is checked synchronously, so both frames have to be handled before
      // `onFrame` returns; an event delivered in a later task would be missed.
      listener?.onFrame?.('{"event":"new_order","order_id":"o1"}');
      return { got, stopped: stream.stopped };
    },
    holds: (r) => {
      const { got: events, stopped } = r as { got: SellerEvent[]; stopped: boolean };
      // The hostile frame may give events of its own or none, so the count is at least one, not
      // exactly one. Whatever it gives must be a non-empty object, and the order sent after it
      // must come last.
      return !stopped && events.length >= 1 && events.every((e) => isPlainObject(e) && Object.keys(e).length > 0) && events[events.length - 1].order_id === 'o1';
    },
    stop: () => stream.cancel(),
  };
}

/** Getters of the local store over a value stored under their key (as text when the box cannot hold it). */
function storedValueRows(store: () => LocalStore): ReaderRow[] {
  // Texts, flags and lists of texts are stored as they are, the rest as JSON text: ['a', 'b']
  // stays a list, while [1, 'a'] goes through `jsonText`. An empty list passes `every` and is
  // stored as a list. The write is not awaited, because `read` has to return its result
  // synchronously.
  const put = (key: string, v: unknown) => {
    const s = store();
    const value = Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : typeof v === 'string' || typeof v === 'boolean' ? v : jsonText(v);
    // A text the box refuses (a lone surrogate) leaves the key as it was.
    s.box.put(key, value as string).catch(() => {});
  };
  return [
    {
      name: 'stored values: getPinnedPlaceSlotsSync',
      read: (v) => {
        put('client_pinned_place_slots', v);
        return store().getPinnedPlaceSlotsSync();
      },
      // The number of slots does not depend on what is stored: a list of two texts, one of nine or
      // a broken text must all come out as five trimmed texts, blank ones allowed.
      holds: (r) => listOf(isTrimmedText)(r) && (r as string[]).length === 5,
    },
    {
      name: 'stored values: getSellerPlacesSync',
      read: (v) => {
        put('seller_places_json', v);
        return store().getSellerPlacesSync();
      },
      holds: listOf(isPlainObject),
    },
    {
      name: 'stored values: loadProfileSync',
      read: (v) => {
        put('profile_json', v);
        return store().loadProfileSync()?.toJson() ?? null;
      },
      // Null is a valid outcome, as a stored value may hold no profile. A profile that was read is
      // written back with `toJson` first, so an error in writing it fails the row too.
      holds: (r) => r === null || isPlainObject(r),
    },
  ];
}

// ---- the one table ----

const modelRows: ReaderRow[] = Object.entries({
  Profile: models.Profile,
  Tier: models.Tier,
  Place: models.Place,
  QrIssue: models.QrIssue,
  AppVersionCheck: models.AppVersionCheck,
  LoyaltyProgramBalance: models.LoyaltyProgramBalance,
  Product: models.Product,
  ProductVariant: models.ProductVariant,
  ModifierGroup: models.ModifierGroup,
  ModifierOption: models.ModifierOption,
  VariantModifierGroupBundle: models.VariantModifierGroupBundle,
  Purchase: models.Purchase,
  PurchaseItem: models.PurchaseItem,
  SelectedModifierOption: models.SelectedModifierOption,
}).map(([name, model]) => ({
  name: `models: ${name}.fromJson`,
  // A model that has a `toJson` is also written back, so a field that is read without an error but
  // cannot be written out is found here. Other models are returned as they are. These rows have no
  // `holds`, which leaves the checks of throws, time and prototypes.
  read: (v) => {
    const m: object = model.fromJson(v);
    return 'toJson' in m && typeof m.toJson === 'function' ? m.toJson() : m;
  },
}));

/**
 * Wraps the hostile value as the body of a 422 reply and passes it to `throwDio`, the way a failed
 * request would bring it. The row lists `ApiHttpException` as its documented error, so a TypeError
 * from reading an odd body counts as a fault.
 */
function errorReply(data: unknown): never {
  const e = new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST');
  e.response = { status: 422, statusText: '', data, headers: {}, config: { headers: {} } as never };
  return throwDio(e);
}

const placeConfigRows: ReaderRow[] = (['cfgAsStr', 'runtime', 'shifts', 'workTimeText', 'closedReason', 'preorderEnabled', 'layout', 'logoUrl', 'preorderText', 'showQr'] as const).map(
  (name) => ({
    name: `place config: ${name}`,
    // `cfgAsStr` takes the raw value, while the other readers take a config map, so for them the
    // value goes through `cfgAsMap` first. A list or a number thus tests them with whatever map
    // `cfgAsMap` makes of it.
    read: (v) => (name === 'cfgAsStr' ? PlaceCfgReader.cfgAsStr(v) : PlaceCfgReader[name](PlaceCfgReader.cfgAsMap(v))),
  }),
);

/**
 * Still null while the table below is built. That is why `storedValueRows` is given a function: it
 * is called inside a read, after `beforeAll` has opened the store. Passing the variable itself
 * would fix the null into the rows.
 */
let localStore: LocalStore | null = null;
/**
 * One stream serves every run of its row, so any harm a frame does to its state carries over into
 * the following runs. It starts when the module loads and is stopped in `afterAll`.
 */
const sellerStream = sellerStreamRow();
const clientFlow = clientFlowForTests();

/**
 * In each row `input` picks the generator, `throws` lists the errors allowed and `holds` is the
 * rule for the result; a row without `holds` is still checked for throws, time and prototypes.
 * Readers that expect a map or a list get the value through `jMap` or `jList`, so those rows test
 * the pair together.
 */
const READERS: ReaderRow[] = [
  { name: 'json: jInt', read: (v) => models.jInt(v, 5), holds: (r) => isWhole(r) && Number.isFinite(r as number) },
  { name: 'json: jDouble', read: (v) => models.jDouble(v, 5), holds: isNumber },
  { name: 'json: jWholeInt', read: (v) => models.jWholeInt(v, 3), holds: (r) => isWhole(r) && Number.isFinite(r as number) },
  { name: 'json: jFiniteDouble', read: (v) => models.jFiniteDouble(v, 1.5), holds: isFiniteNumber },
  { name: 'json: jBool', read: (v) => models.jBool(v, true), holds: isFlag },
  { name: 'json: jBoolYN', read: (v) => models.jBoolYN(v, true), holds: isFlag },
  { name: 'json: jBoolWord', read: (v) => models.jBoolWord(v, true), holds: isFlag },
  { name: 'json: jBoolWordOnOff', read: (v) => models.jBoolWordOnOff(v, true), holds: isFlag },
  { name: 'json: jString', read: (v) => models.jString(v, 'd'), holds: isText },
  { name: 'json: jStringOrNull', read: models.jStringOrNull, holds: (r) => r === null || (isTrimmedText(r) && r !== '') },
  { name: 'json: jTrimmed', read: models.jTrimmed, holds: isTrimmedText },
  { name: 'json: jValueTextOr', read: (v) => models.jValueTextOr(v, 'd'), holds: (r) => isTrimmedText(r) && r !== '' },
  { name: 'json: jMap', read: models.jMap, holds: isPlainObject },
  { name: 'json: jMapOrCopyOfMap', read: models.jMapOrCopyOfMap, holds: isPlainObject },
  { name: 'json: isJsonObject', read: models.isJsonObject, holds: isFlag },
  { name: 'json: jList', read: models.jList, holds: isList },
  { name: 'json: jsonTextForm', read: jsonTextForm, holds: isText },
  { name: 'json: valueText', read: valueText, holds: isTrimmedText },
  { name: 'json: jsonText', read: (v) => jsonText(v, 2), holds: isText },
  ...modelRows,
  { name: 'replies: parseMap', read: parseMap, holds: isPlainObject },
  { name: 'replies: parseMap of the text', input: 'text', read: parseMap, holds: isPlainObject },
  { name: 'replies: parseList', read: parseList, holds: isList },
  { name: 'replies: parseList of the text', input: 'text', read: parseList, holds: isList },
  { name: 'replies: looksLikeJson', input: 'text', read: (t) => looksLikeJson(t as string), holds: isFlag },
  { name: 'replies: decodeReply of a JSON text', input: 'text', read: (t) => decodeReply(t, { 'content-type': 'application/json' }) },
  { name: 'replies: replyMessage', read: (v) => replyMessage(v, 'fallback'), holds: isText },
  { name: 'replies: an error reply becomes ApiHttpException', read: errorReply, throws: [ApiHttpException] },
  { name: 'replies: rawItemsToBackend', read: (v) => rawItemsToBackend([models.jMap(v)]), throws: [ApiHttpException], holds: listOf(isPlainObject) },
  { name: 'replies: cleanStopListIds', read: (v) => cleanStopListIds(models.jList(v)), holds: listOf((e) => isTrimmedText(e) && e !== '') },
  { name: 'request log: bodyForLog', read: bodyForLog, holds: isText },
  { name: 'request log: compactJson', read: compactJson, holds: isText },
  { name: 'request log: maskSecrets', read: maskSecrets },
  ...placeConfigRows,
  { name: 'place config: cfgAsMap', read: PlaceCfgReader.cfgAsMap, holds: isPlainObject },
  { name: 'loyalty: LoyaltyDashboardData.fromJson', read: (v) => LoyaltyDashboardData.fromJson(models.jMap(v)), throws: [TypeError] },
  { name: 'item map: QuickLine.fromJson', read: (v) => QuickLine.fromJson(v).toJson() },
  { name: 'item map: toInt', read: toInt, holds: (r) => isWhole(r) && Number.isFinite(r as number) },
  { name: 'item map: readQty', read: readQty, holds: (r) => r === null || isWhole(r) },
  { name: 'item map: toDouble', read: (v) => toDouble(v, 0), holds: isNumber },
  { name: 'item map: textOf', read: textOf, holds: isText },
  { name: 'item map: twinText', read: (v) => twinText(models.jMap(v), 'variant_id', 'variantId'), holds: isTrimmedText },
  { name: 'item map: deepCloneMap', read: (v) => deepCloneMap(models.jMap(v)), holds: isPlainObject },
  { name: 'item map: normalizeAddons', read: normalizeAddons, holds: listOf(isPlainObject) },
  { name: 'push: payloadToData', input: 'text', read: (t) => payloadToData(t as string), holds: (r) => r === null || isPlainObject(r) },
  { name: 'channel frames: decodeFrameToMap', input: 'frame', read: decodeFrameToMap, throws: [Utf8Error, SyntaxError], holds: (r) => r === null || isPlainObject(r) },
  { name: 'channel frames: frameToMap', input: 'frame', read: frameToMap, holds: isPlainObject },
  { name: 'channel frames: extractNestedStr', read: (v) => extractNestedStr(models.jMap(v), 'order_id'), holds: isTrimmedText },
  { name: 'channel frames: lookupText', read: (v) => lookupText(frameLevels(models.jMap(v)), ['place_id', 'placeId']), holds: isTrimmedText },
  sellerStream,
  ...sellerReaderRows,
  ...clientReaderRows(clientFlow),
  ...clientHomeReaderRows,
  ...moduleReaderRows,
  ...bookingReaderRows,
  ...sessionReaderRows,
  ...storedValueRows(() => localStore!),
];

// ---- the stand-in server's replies, for mutations ----

let replies: unknown[] = [];

/**
 * Collects real reply bodies as samples. The order counts: the client is registered first because
 * its ids go into many of the calls, and the seller signs in and opens a session before the seller
 * calls are sent through the same `api`.
 */
async function standInReplies(): Promise<unknown[]> {
  const server = await createDevServer({ quiet: true });
  try {
    const api = freshApi(server);
    const client = await api.registerClient('inst-hostile', { platform: 'android', user_agent: 'test' });
    const ids = { customer_id: client.customerId, device_id: client.deviceId, install_id: 'inst-hostile' };
    const { login, password } = server.state.seller;
    const me = await api.sellerLogin({ login, password });
    await api.sellerSession2({ placeId: 'demo-cafe', sellerId: String(me.seller_id) });
    const place = { place_id: 'demo-cafe' };
    const date = '2030-05-06';
    const calls: [string, string, Record<string, unknown>?][] = [
      ['GET', '/places'],
      ['GET', '/client/places', ids],
      ['POST', '/qr/issue', ids],
      ['GET', '/loyalty/dashboard', { ...ids, ...place }],
      ['GET', '/client/loyalty/programs', { ...ids, ...place }],
      ['GET', '/places/demo-cafe/app_config'],
      ['GET', '/catalog/products', place],
      ['GET', '/catalog_ext/products', place],
      ['POST', '/app/version', { platform: 'android', version: '1.0.0' }],
      ['GET', '/seller/me'],
      ['POST', '/seller/duty/ping'],
      ['POST', '/purchases/create_pending', { customer_id: client.customerId, pos_id: 'demo-cafe' }],
      ['GET', '/purchases/to_pay', { pos_id: 'demo-cafe' }],
      ['GET', '/admin/catalog/stop-list'],
      ['GET', '/places/demo-cafe/booking/sellers'],
      ['GET', '/places/demo-cafe/booking/services'],
      ['GET', '/places/demo-cafe/booking/day-grid', { date }],
      ['GET', '/places/demo-cafe/booking/available-slots', { date, service_id: 'svc-tasting' }],
      ['POST', '/places/demo-cafe/booking/available-slots-v2', { date, catalog_service_id: 'ws-class', selected_option_ids_by_parameter_id: {}, selected_addon_service_ids: [] }],
      ['GET', '/places/demo-cafe/booking-widget/catalog'],
      ['GET', '/places/demo-cafe/booking-widget/presets', ids],
      ['GET', '/loyalty/pos-programs'],
      ['POST', '/orders', { customer_id: client.customerId, place_id: 'demo-cafe', client_request_id: 'r1', items: [{ sku: 's', name: 'n', qty: 1, price: 100 }] }],
      ['GET', '/purchases/missing'],
    ];
    const out: unknown[] = [];
    for (const [method, url, args] of calls) {
      // Every status is accepted, so an error body, such as the one for the missing purchase,
      // becomes a sample instead of an exception. Arguments go into the query of a GET and into
      // the body of a POST, which is `{}` when the call lists none.
      const r = await api.http.request({ method, url, ...(method === 'GET' ? { params: args } : { data: args ?? {} }), validateStatus: () => true });
      out.push(r.data);
    }
    // Index 11 is the reply of `create_pending`, the twelfth call. A call added before that entry
    // shifts it, and this line would then look for the id in another reply. When there is no text
    // id, the extra sample is left out.
    const purchase = parseMap(out[11]).purchase_id;
    if (typeof purchase === 'string') out.push((await api.http.get(`/purchases/${purchase}`, { validateStatus: () => true })).data);
    // Keeps objects and lists, the values that have parts inside; a null, a bare text or a number
    // offers `mutatedReply` nothing to swap.
    return out.filter((d) => d !== null && typeof d === 'object');
  } finally {
    // Runs when a call above throws as well, so a failed setup does not leave the server open. The
    // samples are already in memory and do not need it any more.
    await server.close();
  }
}

beforeAll(async () => {
  setDebugLog(null);
  replies = await standInReplies();
  localStore = await openLocalStoreForTests();
}, 60_000);

afterAll(async () => {
  // The stream and the client flow exist from module load, so they are ended even when `beforeAll`
  // failed; the store may still be null then, hence the optional call. The box is closed before
  // the temporary ones are removed.
  sellerStream.stop();
  clientFlow.dispose();
  await localStore?.box.close();
  removeTempBoxes();
});

test('the stand-in server gave replies of many shapes to mutate', () => {
  // The 24 calls and the extra purchase give at most 25 samples, and at least 16 of them must be
  // objects or lists. Without this check a server that answers little would quietly shrink the
  // mutation tests, since an empty list makes `mutatedReply` fall back to random JSON.
  expect(replies.length).toBeGreaterThan(15);
});

function inputFor(row: ReaderRow): fc.Arbitrary<unknown> {
  if (row.input === 'text') return hostileFrameText;
  if (row.input === 'frame') return hostileFrame;
  // `replies` is read when a test runs, after `beforeAll` has filled it. If the generator were
  // built while the tests are being listed, it would see the empty list and mutate nothing.
  return fc.oneof(hostileJson, mutatedReply(replies));
}

describe.each(READERS.map((r) => [r.name, r] as const))('%s', (_name, row) => {
  test('reads hostile input within its rules', () => {
    // With `endOnFailure` the run stops at the first failing input and does not shrink it, so the
    // input named in the message is the one that was drawn, not a smaller one.
    fc.assert(
      fc.property(inputFor(row), (input) => {
        // `faultOf` returns its finding as text and checks in a fixed order: changed prototypes,
        // time, throws, foreign prototypes in the result, then the row's rule. An input that
        // breaks several is reported for the first. The text is thrown because a throw is what
        // makes the property fail.
        const fault = faultOf(row, input);
        if (fault !== null) throw new Error(`${fault} on ${inputLabel(input)}`);
      }),
      {
        numRuns: RUNS,
        seed: SEED,
        endOnFailure: true,
        // The input is described by the property's own message: the default report would print it whole.
        reporter: (run) => {
          // A custom reporter takes over the failing of the test: fast-check leaves the throw to
          // it, so without this line a failed run would pass. The seed and path together let
          // fast-check replay the very same input.
          if (run.failed) throw new Error(`${run.errorInstance instanceof Error ? run.errorInstance.message : 'failed'} (seed ${run.seed}, path "${run.counterexamplePath}")`);
        },
      },
    );
  });
});

// A list or an object far larger than any text can use, in a field the reader takes as a text:
// the reader gives its default (or, for a message, a text cut at the bound) within the time of
// one field, never a text form built in full.
describe('a text field holding a huge value', () => {
  // Null and any text up to one character over `TEXT_FORM_MAX` pass, which covers defaults and cut
  // texts. The rule is on the length alone; what the text says is not compared.
  const textish = (r: unknown) => r === null || (typeof r === 'string' && r.length <= TEXT_FORM_MAX + 1);
  const TEXT_READERS: TextReader[] = [
    ['json: jString', (v) => models.jString(v, 'd')],
    ['json: jStringOrNull', models.jStringOrNull],
    ['json: jTrimmed', models.jTrimmed],
    ['json: jValueTextOr', (v) => models.jValueTextOr(v, 'd')],
    ['json: jsonTextForm', jsonTextForm],
    ['json: valueText', valueText],
    ['models: Profile full_name', (v) => models.Profile.fromJson({ full_name: v }).fullName],
    ['models: Product name', (v) => models.Product.fromJson({ name: v, sku: v }).name],
    ['models: PurchaseItem name', (v) => models.PurchaseItem.fromJson({ name: v }).name],
    ['replies: replyMessage', (v) => replyMessage({ detail: v }, 'fallback')],
    ['channel frames: frameStr', frameStr],
    ['channel frames: lookupText', (v) => lookupText([{ order_id: v }], ['order_id'])],
    ['place config: cfgAsStr', PlaceCfgReader.cfgAsStr],
    ['place config: preorderText', (v) => PlaceCfgReader.preorderText({ texts: { preorder_button: v } })],
    ['loyalty: the tier name', (v) => TierDashboardData.fromJson({ current_name: v }).currentName],
    ...clientTextReaders,
    ...moduleTextReaders,
    ...sellerTextReaders,
    ...sessionTextReaders,
    ...bookingTextReaders,
  ];
  // Pairs every reader with each of the four huge values, so ten readers make 40 tests. The value
  // stays a function here: it is built inside the first test that needs it, not while the tests
  // are being listed.
  const cases = TEXT_READERS.flatMap(([name, read]) => HUGE_VALUES.map(([what, value]) => [name, what, read, value] as const));

  test.each(cases)('%s of %s', (_name, _what, read, value) => {
    // Built before the clock starts, so that making 100,000 elements does not count as reading
    // time.
    const v = value();
    read(v); // the first read may compile the reader
    // The field's time is that of the fastest of the next three reads: a garbage collection of
    // the huge values (its helper threads count as this process's time) falls on one of them.
    let ms = Infinity;
    let r: unknown;
    for (let i = 0; i < 3; i += 1) {
      const t0 = cpuMs();
      r = read(v);
      // Reads of 70, 12 and 14 ms leave 12 here, under the `FIELD_MS` of 50, while a reader that
      // is slow each time keeps a high minimum and fails.
      ms = Math.min(ms, cpuMs() - t0);
    }
    expect(textish(r)).toBe(true);
    expect(ms).toBeLessThan(FIELD_MS);
  });
});

describe('the box file', () => {
  // A text, a number, a flag and a list with empty texts, under four different keys. The checks
  // below find values by key, so a repeated key would make the expected values ambiguous.
  const good: [string, BoxWritable][] = [
    ['client_install_id', '1700000000-1-2'],
    ['coffee_progress:p1', 3],
    ['verified_flag', true],
    ['client_pinned_place_slots', ['a', '', 'b', '', '']],
  ];
  const goodBytes = concat(frames(good));
  // Four bytes, lowest first: 1 gives 1, 0, 0, 0 and 258 gives 2, 1, 0, 0. The unsigned shift
  // keeps the top byte between 0 and 255 for numbers from 2 ** 31 up, where `>>` would give a
  // negative one.
  const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
  /** A frame of typed lists (or maps of one entry) nested `levels` deep around a text. */
  const deepFrame = (levels: number, maps: boolean) => {
    const head = maps ? [11, ...u32(1), 4, ...u32(1), 0x6b] : [10, ...u32(1)];
    const body: number[] = [];
    // A loop instead of recursion, so the depth does not strain the test's own call stack. A list
    // level adds 5 bytes and a map level 11, with 6 more for the text inside: 1,000 list levels
    // make a body of 5,006 bytes.
    for (let i = 0; i < levels; i += 1) body.push(...head);
    body.push(4, ...u32(1), 0x41);
    return rawFrame('deep', body);
  };
  // Random bytes alone, or after good frames, or good frames with bytes flipped anywhere.
  const file = fc.oneof(
    fc.uint8Array({ maxLength: 4096 }).map((tail) => ({ bytes: tail, kept: 0 })),
    fc.uint8Array({ minLength: 1, maxLength: 512 }).map((tail) => ({ bytes: concat([goodBytes, tail]), kept: good.length })),
    fc.array(fc.tuple(fc.nat(goodBytes.length - 1), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 4 }).map((flips) => {
      // Works on a copy, as `goodBytes` is shared by all runs. Since `x` is at least 1, a single
      // XOR always changes its byte; two equal flips at one place cancel out, and the check for
      // flipped files also accepts an undamaged one.
      const bytes = goodBytes.slice();
      for (const [at, x] of flips) bytes[at] ^= x;
      // `kept` also selects the check: zero or more is the exact number of good entries expected,
      // -1 means that any of them may be lost but none altered, and -2 marks the file with the
      // deeply nested value.
      return { bytes, kept: -1 };
    }),
    // Good frames around one of values nested far deeper than any call stack: all are kept.
    fc.tuple(fc.integer({ min: 1_000, max: 20_000 }), fc.boolean()).map(([levels, maps]) => ({ bytes: concat([goodBytes, deepFrame(levels, maps), goodBytes]), kept: -2 })),
  );

  test('a damaged or random data file opens with the good frames before the damage, or is refused as a format error', async () => {
    // Awaited because the property is asynchronous; otherwise the test would end before the files
    // are checked. It makes half as many runs as a reader gets, 100 for the usual 200.
    await fc.assert(
      fc.asyncProperty(file, async ({ bytes, kept }) => {
        const t = tempBox();
        writeBytes(t.data, bytes);
        // The snapshot is taken after the file is written and before the box opens, so a change
        // found later comes from the opening.
        const touched = watchPrototypes();
        const t0 = cpuMs();
        let box: Box | null = null;
        try {
          box = await Box.open({ storage: createNodeStorage(), folder: t.dir, name: NAME });
        } catch (e) {
          // A format error is an accepted outcome and leaves `box` null; any other error fails the
          // run. The time and prototype checks below still apply to a refused file, and just the
          // check of its contents is skipped.
          if (!(e instanceof BoxFormatError)) throw e;
        }
        expect(cpuMs() - t0).toBeLessThan(READ_MS);
        expect(touched()).toEqual([]);
        if (!box) return;
        try {
          if (kept === -2) {
            // The good frames come twice, around the deep one, but under the same keys, so five
            // keys are expected, not nine. The value of 'deep' is not compared: `toEqual` would
            // have to recurse through as many as 20,000 levels.
            expect(box.keys.map(String).sort()).toEqual([...good.map(([k]) => k), 'deep'].sort());
            for (const [k, v] of good) expect(box.get(k)).toEqual(v);
            return;
          }
          const values = Object.fromEntries(box.keys.map((k) => [String(k), box.get(k)]));
          // With `kept` 4 the box must hold exactly the four entries, so a random tail may not add
          // or change one; with 0 it must be empty. For flipped files each value found must equal
          // its original, and an unknown key fails because its lookup gives undefined.
          if (kept >= 0) expect(values).toEqual(Object.fromEntries(good.slice(0, kept)));
          else for (const [k, v] of Object.entries(values)) expect(good.find(([gk]) => gk === k)?.[1]).toEqual(v);
        } finally {
          // Runs after the early return above and after a failed expectation too, so each opened
          // box is closed before the next run opens its own.
          await box.close();
        }
      }),
      { numRuns: Math.ceil(RUNS / 2), seed: SEED, endOnFailure: true },
    );
  });
});
