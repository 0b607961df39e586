/*
 * Runs a real ApiClient against a local server whose next replies are scripted per path, and
 * checks what callers get back. The first half covers failures: an error reply turns into an
 * ApiHttpException with a readable message, a request without a reply into a PlainException with a
 * kind that tells whether it is transient. The rest covers the fall-back of the to-pay list, the
 * tolerant readers, the decoding by content type, the base address and the notice of a refused
 * seller token. One server serves all the tests, so each starts with a new client and with the
 * recorded requests and scripted replies cleared.
 */
import { ApiHttpException, PlainException, isTransientFailure } from '@/core/errors';
import { setDebugLog } from '@/core/debug_log';
import { TEXT_FORM_MAX } from '@/core/models/json_text_form';
import { ApiClient } from './api_client';
import { createHttpClient, decodeReply } from './http_client';
import { freshApi, startServer, type DevServer } from './api_test_support';
import { looksLikeJson, parseList, parseMap } from './readers';

let server: DevServer;
let api: ApiClient;

beforeAll(async () => {
  // Silences the log for the whole file; the test that listens to it sets null again when done.
  setDebugLog(null);
  server = await startServer();
});
afterAll(() => server.close());
// A reply that was queued but never fetched would otherwise answer a later test's request to the
// same path.
beforeEach(() => {
  api = freshApi(server);
  server.clearRequests();
  server.clearScripted();
});

/**
 * Turns a rejection into a value to inspect. The two handlers go into one `then`, so the error
 * thrown on an unexpected success is not caught by the second handler and fails the test.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('error replies become ApiHttpException', () => {
  // The rows fix the order in which a message is looked for: "detail", then "message", then
  // "error", with null passed over, so { message: null, error: 'bad request' } gives 'bad
  // request'. Objects and lists are written as indented JSON. With nothing usable, or a blank
  // body, the text of axios stays: 'Request failed with status code 500'.
  test.each([
    ['an object under "detail"', 422, { detail: { field: 'phone', code: 'bad' } }, undefined, 'HTTP 422: {\n  "field": "phone",\n  "code": "bad"\n}'],
    ['a list under "detail"', 422, { detail: ['a', 'b'] }, undefined, 'HTTP 422: [\n  "a",\n  "b"\n]'],
    ['a text "detail"', 404, { detail: 'Not Found', message: 'other' }, undefined, 'HTTP 404: Not Found'],
    ['"message" null and a text "error"', 400, { message: null, error: 'bad request' }, undefined, 'HTTP 400: bad request'],
    ['a number under "message"', 409, { message: 7 }, undefined, 'HTTP 409: 7'],
    ['an object without the three keys', 500, { oops: true }, undefined, 'HTTP 500: Request failed with status code 500'],
    ['a plain text body', 502, '  Bad gateway: upstream down ', { 'Content-Type': 'text/plain' }, 'HTTP 502:   Bad gateway: upstream down '],
    ['JSON text under a text content type', 503, '{"detail":"maintenance"}', { 'Content-Type': 'text/plain' }, 'HTTP 503: maintenance'],
    ['a blank body', 500, '   ', { 'Content-Type': 'text/plain' }, 'HTTP 500: Request failed with status code 500'],
    ['a text body that reads as a number', 400, '404', { 'Content-Type': 'text/plain' }, 'HTTP 400: 404'],
    ['a text body that reads as a flag', 409, 'true', { 'Content-Type': 'text/plain' }, 'HTTP 409: true'],
    ['a text body that reads as a JSON text', 429, '"slow down"', { 'Content-Type': 'text/plain' }, 'HTTP 429: "slow down"'],
    ['a JSON text under a JSON content type', 429, '"slow down"', { 'Content-Type': 'application/json' }, 'HTTP 429: slow down'],
    ['a problem+json body', 422, '{"detail":"bad phone"}', { 'Content-Type': 'application/problem+json' }, 'HTTP 422: bad phone'],
    ['a broken JSON body', 500, '{"detail":', { 'Content-Type': 'application/json' }, 'HTTP 500: {"detail":'],
    ['no body', 401, undefined, undefined, 'HTTP 401: Request failed with status code 401'],
  ])('%s', async (_name, status, body, headers, text) => {
    server.queueReply('/places', { status, body, headers });
    const e = await failureOf(api.listPlaces());
    expect(e).toBeInstanceOf(ApiHttpException);
    expect((e as ApiHttpException).statusCode).toBe(status);
    expect(String(e)).toBe(text);
    // An error reply is never counted as transient in this table, not even 502 or 503: the server
    // did answer.
    expect(isTransientFailure(e)).toBe(false);
  });
});

describe('hostile replies', () => {
  // nested(2) is {"detail": [["x"]]}. It is built as text, so the test itself needs no deep
  // recursion to make it.
  const nested = (n: number) => `{"detail": ${'['.repeat(n)}"x"${']'.repeat(n)}}`;

  test('an error "detail" nested 5,000 deep is still an ApiHttpException', async () => {
    server.queueReply('/places', { status: 422, body: nested(5000), headers: { 'Content-Type': 'application/json' } });
    const e = await failureOf(api.listPlaces());
    expect(e).toBeInstanceOf(ApiHttpException);
    // At this depth the message is no longer indented JSON: the brackets stand without line breaks
    // and the x without quotes.
    expect(String(e)).toBe(`HTTP 422: ${'['.repeat(5000)}x${']'.repeat(5000)}`);
  });

  test('an error "detail" of 100,000 elements gives a message cut at the readers\' bound', async () => {
    const detail = Array.from({ length: 100_000 }, (_, i) => i);
    server.queueReply('/places', { status: 422, body: JSON.stringify({ detail }), headers: { 'Content-Type': 'application/json' } });
    const e = await failureOf(api.listPlaces());
    expect(e).toBeInstanceOf(ApiHttpException);
    // Compact JSON here, not the indented form of short lists. The full text would be 588,891
    // characters: 488,890 digits, 99,999 commas and two brackets. The message keeps the first
    // TEXT_FORM_MAX of them and adds an ellipsis.
    expect((e as ApiHttpException).message).toBe(`${JSON.stringify(detail).slice(0, TEXT_FORM_MAX)}…`);
  });

  // Reading the reply must work both with and without a log, as writing such a deep value to the
  // log could itself fail.
  test.each([
    ['silent', null],
    ['listening', (lines: string[]) => (m: string) => lines.push(m)],
  ])('free slots nested 5,000 deep are read while the log is %s', async (_name, sink) => {
    const lines: string[] = [];
    setDebugLog(sink ? sink(lines) : null);
    try {
      // The slice drops the 11 characters of `{"detail": ` and the closing brace, which leaves the
      // bare nested list to put under "slots".
      server.queueReply('/places/p/booking/available-slots-v2', { body: `{"slots": ${nested(5000).slice(11, -1)}, "date": "2030-05-06"}`, headers: { 'Content-Type': 'application/json' } });
      const map = await api.getBookingAvailableSlotsV2({ placeId: 'p', date: '2030-05-06', catalogServiceId: 'c', selectedOptionIdsByParameterId: {}, selectedAddonServiceIds: [] });
      expect(map.date).toBe('2030-05-06');
      // Counts the reply's own line only, whatever else was logged: one while listening, none
      // while silent.
      expect(lines.filter((l) => l.startsWith('[V2 SLOTS RES] ')).length).toBe(sink ? 1 : 0);
    } finally {
      setDebugLog(null);
    }
  });
});

describe('requests without a reply become PlainException', () => {
  test('a refused connection names the system text and is transient', async () => {
    // Noted while the server is up, for the address expected in the message.
    const port = server.port;
    await server.down();
    try {
      const e = await failureOf(api.listPlaces());
      expect(e).toBeInstanceOf(PlainException);
      expect((e as PlainException).kind).toBe('refused');
      expect(String(e)).toMatch(new RegExp(`^Exception: .*ECONNREFUSED.*:${port} \\(Connection refused\\)$`));
      expect(isTransientFailure(e)).toBe(true);
    } finally {
      // Brought back even when an expectation fails, since the tests that follow use the same
      // server.
      await server.up();
    }
  });

  test.each([
    ['a time-out', { delayMs: 400, body: [] }, 'timeout', /^Exception: timeout of 100ms exceeded$/],
    ['a dropped connection', { destroy: true }, 'no_reply', /^Exception: socket hang up/],
  ])('%s', async (_name, reply, kind, text) => {
    // Well below the 400 ms delay of the first row, so that the client gives up first. The next
    // test gets a new client with the default time-out.
    api.http.defaults.timeout = 100;
    server.queueReply('/places', reply);
    const e = await failureOf(api.listPlaces());
    expect(e).toBeInstanceOf(PlainException);
    expect((e as PlainException).kind).toBe(kind);
    expect(String(e)).toMatch(text);
    expect(isTransientFailure(e)).toBe(true);
  });

  // The type and the kind decide, not the message: the same 'x' is transient as 'no_reply' and not
  // as 'other'. A bare Error or a text is accepted and gives false.
  test.each([
    [new PlainException('x', 'other'), false],
    [new ApiHttpException(503, 'x'), false],
    [new Error('x'), false],
    ['text', false],
    [new PlainException('x', 'no_reply'), true],
  ])('isTransientFailure(%p) is %p', (e, transient) => {
    expect(isTransientFailure(e)).toBe(transient);
  });
});

describe('the to-pay list', () => {
  test.each([
    ['404 falls back to the pending purchases', { status: 404, body: { detail: 'Not Found' } }],
    ['no reply falls back to the pending purchases', { destroy: true }],
  ])('%s', async (_name, reply) => {
    server.queueReply('/purchases/to_pay', reply);
    // The 5 is no object, yet it keeps its place in the result as an empty map, so the row count
    // matches the reply.
    server.queueReply('/purchases', { body: [{ id: 'p1' }, 5] });
    await expect(api.getPurchasesToPay('demo-cafe')).resolves.toEqual([{ id: 'p1' }, {}]);
    const fallback = server.requests({ path: '/purchases' });
    expect(fallback).toHaveLength(1);
    // Compared as text because that also fixes the order of the parameters, which toEqual would
    // ignore.
    expect(JSON.stringify(fallback[0].query)).toBe(JSON.stringify({ pos_id: 'demo-cafe', status: 'pending', limit: '50' }));
  });

  test('500 is thrown without the fall-back', async () => {
    server.queueReply('/purchases/to_pay', { status: 500, body: { detail: 'boom' } });
    await expect(api.getPurchasesToPay('demo-cafe')).rejects.toEqual(new ApiHttpException(500, 'boom'));
    // A server that answered with 500 must not be asked a second time by another route.
    expect(server.requests({ path: '/purchases' })).toHaveLength(0);
  });

  // The caller sees the second failure, 403, and not the 404 that led to the fall-back.
  test('an error of the fall-back reaches the caller', async () => {
    server.queueReply('/purchases/to_pay', { status: 404, body: {} });
    server.queueReply('/purchases', { status: 403, body: { detail: 'forbidden' } });
    await expect(api.getPurchasesToPay('demo-cafe')).rejects.toEqual(new ApiHttpException(403, 'forbidden'));
  });

  // Rows may come bare or under "purchases". Any other shape reads as an empty list, not as an
  // error.
  test.each([
    ['a bare list', [{ id: 'a' }, 'x'], [{ id: 'a' }, {}]],
    ['rows under "purchases"', { purchases: [{ id: 'b' }] }, [{ id: 'b' }]],
    ['an object without "purchases"', { ok: true }, []],
    ['"purchases" that is not a list', { purchases: { id: 'c' } }, []],
  ])('reads %s', async (_name, body, rows) => {
    server.queueReply('/purchases/to_pay', { body });
    await expect(api.getPurchasesToPay('demo-cafe')).resolves.toEqual(rows);
  });
});

describe('reply readers', () => {
  // The readers never throw in these rows: broken JSON, a ping text, a list or a number all become
  // an empty map. A Map is turned into a plain object, its number key 1 becoming the property '1'.
  test.each([
    [null, {}],
    [undefined, {}],
    [{ a: 1 }, { a: 1 }],
    [new Map<unknown, unknown>([[1, 'x']]), { 1: 'x' }],
    ['  {"a": 2} ', { a: 2 }],
    ['PING', {}],
    ['Pong', {}],
    ['[1, 2]', {}],
    ['hello {', {}],
    ['{broken', {}],
    ['', {}],
    [[{ a: 1 }], {}],
    [42, {}],
  ])('_parseMap(%p)', (value, want) => {
    expect(api._parseMap(value)).toEqual(want);
    // The method and the function behind it must agree, so both get the same input.
    expect(parseMap(value)).toEqual(want);
  });

  test.each([
    [null, []],
    [[1, 'a'], [1, 'a']],
    [' [{"a":1}] ', [{ a: 1 }]],
    ['{"a": 1}', []],
    ['ping', []],
    ['[oops', []],
    [{ a: 1 }, []],
  ])('_parseList(%p)', (value, want) => {
    expect(api._parseList(value)).toEqual(want);
    expect(parseList(value)).toEqual(want);
  });

  test.each([
    ['  {', true],
    ['\n[', true],
    ['x{', false],
    ['', false],
  ])('_looksLikeJson(%p) is %p', (text, want) => {
    expect(looksLikeJson(text)).toBe(want);
    expect(api._looksLikeJson(text)).toBe(want);
  });

  // A single object is not taken as a list of one and gives no places.
  test.each([
    ['/places', { id: 'p1' }, 0],
    ['/places', [{ id: 'p1' }, 'junk', null], 3],
    ['/places', '[{"id": "p1"}]', 1],
  ])('a list reply to %s with %p gives %p places', async (path, body, n) => {
    // Sent as plain text, the body reaches the client undecoded, which leaves the decoding to the
    // list reader.
    server.queueReply(path, { body, headers: typeof body === 'string' ? { 'Content-Type': 'text/plain' } : undefined });
    const places = await api.listPlaces();
    expect(places).toHaveLength(n);
    // 'junk' and null are not dropped: each becomes a place with an empty id, so callers have to
    // expect such entries.
    if (n === 3) expect(places.map((p) => p.id)).toEqual(['p1', '', '']);
  });

  test('getClientLoyaltyPrograms reads only "programs"', async () => {
    server.queueReply('/client/loyalty/programs', { body: [{ code: 'x' }] });
    await expect(api.getClientLoyaltyPrograms('c1')).resolves.toEqual([]);
    server.queueReply('/client/loyalty/programs', { body: { programs: [{ code: ' pts ', name: 'Баллы' }] } });
    const list = await api.getClientLoyaltyPrograms('c1');
    // The code ' pts ' comes back trimmed.
    expect(list.map((p) => [p.code, p.name])).toEqual([['pts', 'Баллы']]);
  });

  // The two different "bonus_balance" values, a number inside "data" and a text beside it, must
  // both survive: nothing is merged or converted.
  test('getLoyaltyDashboard hands the body on as it is', async () => {
    const body = { data: { bonus_balance: 1 }, bonus_balance: '12' };
    server.queueReply('/loyalty/dashboard', { body });
    await expect(api.getLoyaltyDashboard({ customerId: 'c', placeId: 'p' })).resolves.toEqual(body);
  });
});

describe('reply bodies are decoded only when they are declared JSON', () => {
  // The type is matched without regard to case or to parameters such as charset, and a `+json`
  // suffix counts. 'application/jsonp' merely begins like JSON, so its body stays text.
  test.each([
    ['application/json; charset=utf-8', { a: 1 }],
    ['Application/JSON', { a: 1 }],
    ['text/json', { a: 1 }],
    ['application/vnd.api+json', { a: 1 }],
    ['text/plain', '{"a":1}'],
    ['application/jsonp', '{"a":1}'],
    ['', '{"a":1}'],
  ])('%p', (type, want) => {
    // The empty type stands for a reply without the header at all.
    expect(decodeReply('{"a":1}', type === '' ? {} : { 'content-type': type })).toEqual(want);
  });
});

describe('the base address', () => {
  test.each([
    ['http://h:1/api/', 'http://h:1/api'],
    ['http://h:1/api//', 'http://h:1/api/'],
    ['http://h:1', 'http://h:1'],
  ])('%s gives %s', (raw, want) => {
    // The HTTP client starts with an empty address, so the result can only come from the ApiClient
    // constructor. No request is sent.
    expect(new ApiClient(raw, createHttpClient('')).baseUrl).toBe(want);
  });

  test('the shared client has the default options', () => {
    expect(api.baseUrl).toBe(server.url);
    expect(api.http.defaults.timeout).toBe(20_000);
    expect(api.http.defaults.maxRedirects).toBe(5);
    expect(api.http.defaults.headers['Content-Type']).toBe('application/json');
    expect(api.http.defaults.headers.Accept).toBe('application/json');
  });
});

describe('a seller request refused for its token', () => {
  // [name, the call, the reply, refusal told]
  test.each<[string, (a: ApiClient) => Promise<unknown>, string, { status: number; body?: unknown }, boolean]>([
    ['401 on a seller path', (a) => a.getPurchasesToPay('demo-cafe'), '/purchases/to_pay', { status: 401, body: { detail: 'Not authenticated' } }, true],
    ['403 through the shared client on an order path', (a) => a.http.get('/orders/new'), '/orders/new', { status: 403 }, true],
    ['a 500 that mentions 401', (a) => a.getPurchasesToPay('demo-cafe'), '/purchases/to_pay', { status: 500, body: { detail: 'upstream 401' } }, false],
    ['401 on the login, which carries no token', (a) => a.sellerLogin({ login: 'x', password: 'y' }), '/seller/login', { status: 401 }, false],
    ['401 on a client path', (a) => a.listPlaces(), '/places', { status: 401 }, false],
  ])('%s', async (_name, call, path, reply, told) => {
    const seen: [string, string][] = [];
    const off = api.onSellerAuthRefused((token, p) => seen.push([token, p]));
    api.setSellerAccessToken('tok_now');
    server.queueReply(path, reply);
    await failureOf(call(api));
    off();
    // Listeners get the token without any scheme before it, and the path without the server's
    // address.
    expect(seen).toEqual(told ? [['tok_now', path]] : []);
  });

  // The list stays empty for two separate reasons: first the listener is subscribed but no token
  // is set, then a token is set but the listener is gone.
  test('without a token nothing is told; an unsubscribed listener hears nothing', async () => {
    const seen: string[] = [];
    const off = api.onSellerAuthRefused((token) => seen.push(token));
    server.queueReply('/purchases/to_pay', { status: 401 });
    await failureOf(api.getPurchasesToPay('demo-cafe'));
    off();
    api.setSellerAccessToken('tok_now');
    server.queueReply('/purchases/to_pay', { status: 401 });
    await failureOf(api.getPurchasesToPay('demo-cafe'));
    expect(seen).toEqual([]);
  });
});
