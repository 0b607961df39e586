/*
 * Checks the text that the request log produces while an ApiClient talks to a local test server.
 * The log's sink is set to a function that collects each message in `lines`, replies are scripted
 * with queueReply before the call, and the tests then search the collected lines. One group looks
 * for a marker secret that must not appear, the others check the exact lines, the caller stack and
 * the cutting of long bodies. The sink is shared through setDebugLog, so it is set anew before
 * each test and removed at the end.
 */
import { setDebugLog } from '@/core/debug_log';
import type { ApiClient } from './api_client';
import { freshApi, startServer, type DevServer } from './api_test_support';
import { cutText, replyHeaderLists } from './log_format';
import { stackText } from './request_extras';

let server: DevServer;
let api: ApiClient;
/**
 * The sink closes over this variable, not over one array, so replacing the array before a test
 * redirects later messages to the new one.
 */
let lines: string[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  setDebugLog(null);
  await server.close();
});
beforeEach(() => {
  api = freshApi(server);
  // The masking tests queue more replies than they use; without this, a leftover would answer the
  // next test's request.
  server.clearScripted();
  lines = [];
  setDebugLog((m) => lines.push(m));
});

const SECRET = 'S3CR3T';

/**
 * Builds the object from the inside out: nestedSecret(2) gives { inner: { inner: { password } } },
 * and 0 gives the bare password object.
 */
function nestedSecret(levels: number): Record<string, unknown> {
  let v: Record<string, unknown> = { password: SECRET };
  for (let i = 0; i < levels; i++) v = { inner: v };
  return v;
}

describe('the request log masks secrets', () => {
  const cases: [string, (a: ApiClient) => Promise<unknown>][] = [
    ['a password in a body', (a) => a.sellerLogin({ login: 'seller', password: SECRET })],
    ['a code in a body', (a) => a.confirmPhoneVerification({ customerId: 'c', deviceId: 'd', installId: 'i', verificationId: 'v', code: SECRET })],
    ['a push token in a body', (a) => a.bindClientDevice({ customerId: 'c', deviceId: 'd', installId: 'i', deviceInfo: {}, pushToken: SECRET })],
    ['a QR token in a body', (a) => a.verifyQr(SECRET)],
    ['an Authorization header', (a) => a.http.get('/seller/me', { headers: { Authorization: `Bearer ${SECRET}` } })],
    ['keys at any depth', (a) => a.http.post('/seller/login', { outer: { list: [{ access_token: SECRET }, { qr_payload: SECRET }] } })],
    ['JSON text in a body', (a) => a.http.post('/seller/login', JSON.stringify({ nested: { password: SECRET } }))],
    ['JSON text inside a value', (a) => a.http.post('/seller/login', { raw: `{"qr_token":"${SECRET}"}` })],
    ['a query parameter', (a) => a.http.get('/seller/login', { params: { code: SECRET } })],
    ['a key nested deeper than any real body', (a) => a.http.post('/seller/login', nestedSecret(100))],
  ];

  test.each(cases)('%s', async (_name, call) => {
    // The table does not say which path a case calls, so a reply is queued for each path the cases
    // use, and the call takes the one it needs.
    server.queueReply('/seller/login', { body: {} });
    server.queueReply('/seller/me', { body: {} });
    server.queueReply('/qr/verify', { body: {} });
    server.queueReply('/client/device', { body: {} });
    server.queueReply('/client/phone-verification/confirm', { body: {} });
    await call(api);
    const log = lines.join('\n');
    // An empty log would also lack the secret. Requiring the request line and the mask proves that
    // something was written and something was hidden.
    expect(log).toContain('REQUEST');
    expect(log).toContain('***');
    expect(log).not.toContain(SECRET);
  });

  test.each([
    ['a reply body', { status: 200, body: { access_token: SECRET, seller: { qr_png_base64: SECRET } } }],
    ['an error reply body', { status: 400, body: { detail: 'x', qr_token: SECRET } }],
    ['reply cookies and Authorization', { status: 200, body: {}, headers: { 'Set-Cookie': `sid=${SECRET}`, Authorization: `Bearer ${SECRET}` } }],
  ])('%s', async (_name, reply) => {
    server.queueReply('/seller/session2', reply);
    // The scripted 400 makes the call reject. That is expected here, as the test is about what was
    // logged on the way.
    await api.sellerSession2({ placeId: 'p', sellerId: 's' }).catch(() => undefined);
    const log = lines.join('\n');
    expect(log).toMatch(/RESPONSE|ERROR/);
    expect(log).not.toContain(SECRET);
  });
});

describe('the request log lines', () => {
  test('a request, its reply and its caller stack', async () => {
    server.queueReply('/places', { body: [{ id: 'p1' }] });
    await api.listPlaces();
    const url = `${server.url}/places?active_only=true`;
    expect(lines).toContain(`\u2B06\uFE0F REQUEST  GET  ${url}`);
    expect(lines).toContain('Query: {"active_only":"true"}');
    // The duration differs from run to run, so this line is matched by pattern, with the URL
    // checked separately at its end.
    expect(lines.some((l) => /^\u2B07\uFE0F RESPONSE 200 \(\d+ms\) {2}GET {2}/.test(l) && l.endsWith(url))).toBe(true);
    expect(lines).toContain('================ API_STACK ==================');
    expect(lines).toContain(`STACK for GET ${url}  tag=listPlaces`);
    // The stack has to lead back to the calling code: this test's own frame must be present, while
    // frames from axios must be left out.
    expect(lines.some((l) => l.includes('api_client_log.test'))).toBe(true);
    expect(lines.some((l) => /node_modules[\\/]axios/.test(l))).toBe(false);
    expect(lines).toContain('='.repeat(45));
  });

  test('a reply header named "__proto__" stays a header of its own (a browser hands it over)', () => {
    // JSON.parse creates "__proto__" as an own property, whereas a plain assignment to an object
    // literal's result would go to the prototype setter and lose the header. Values become lists
    // of text, so 7 turns into ["7"].
    const lists = replyHeaderLists(JSON.parse('{"__proto__": "p", "toString": 7}'));
    expect(Object.getPrototypeOf(lists)).toBe(Object.prototype);
    expect(JSON.stringify(lists)).toBe('{"__proto__":["p"],"toString":["7"]}');
  });

  // The stack travels in the extras that `_opt` attaches to an operation's request; a direct call
  // on api.http passes none, and the log says so.
  test('a request made on the shared client directly has no caller stack', async () => {
    server.queueReply('/orders', { body: {} });
    await api.http.post('/orders', { a: 1 });
    expect(lines).toContain(`NO caller stack for POST ${server.url}/orders`);
    expect(lines).toContain('Body: {\n  "a": 1\n}');
  });

  test('a failure', async () => {
    server.queueReply('/places', { status: 502, body: 'down', headers: { 'Content-Type': 'text/plain' } });
    await api.listPlaces().catch(() => undefined);
    expect(lines.some((l) => l.startsWith('\u{1F7E5} ERROR ('))).toBe(true);
    // axios uses this code for 5xx statuses, while 4xx statuses get ERR_BAD_REQUEST.
    expect(lines).toContain('Type: ERR_BAD_RESPONSE');
    expect(lines).toContain('Message: Request failed with status code 502');
    expect(lines).toContain('Status: 502');
    expect(lines).toContain('Resp body: down');
  });

  test('the caller stack is recorded only while the log is written', () => {
    // The same call is made with the log on and off. With it off, the stack is an empty text, so
    // no trace is gathered for a log nobody reads.
    expect(stackText(api._opt('listPlaces').extras)).toContain('api_client_log.test');
    setDebugLog(null);
    expect(api._opt('listPlaces').extras).toEqual({ __tag: 'listPlaces', __caller_stack: '' });
  });

  test('a silent log is not written to', async () => {
    setDebugLog(null);
    server.queueReply('/places', { body: [] });
    await api.listPlaces();
    expect(lines).toEqual([]);
  });
});

describe('long bodies are cut at 8000 characters', () => {
  // The limit is inclusive: 8000 characters pass whole, and 8001 lose one.
  test.each([
    [7999, null],
    [8000, null],
    [8001, '… (truncated 1 chars)'],
    [12000, '… (truncated 4000 chars)'],
  ])('a reply body of %p characters', async (n, tail) => {
    const body = 'x'.repeat(n);
    server.queueReply('/places', { body, headers: { 'Content-Type': 'text/plain' } });
    await api.listPlaces();
    const line = lines.find((l) => l.startsWith('Resp body: '));
    expect(line).toBe(`Resp body: ${'x'.repeat(Math.min(n, 8000))}${tail ?? ''}`);
    // The note is added on top of the 8000 kept characters. For 8001 the note has 21 characters,
    // so the result is 8021 long, more than the input.
    expect(cutText(body).length).toBe(Math.min(n, 8000) + (tail?.length ?? 0));
  });
});
