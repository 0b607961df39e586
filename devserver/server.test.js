'use strict';
/**
 * Drives a running dev server from both sides: over the network with fetch and the ws client, and
 * from within through the object that createDevServer returns. A test typically scripts a reply or
 * changes the state, sends a request, then compares the answer with the request log, the channel
 * log or the state. The hooks give each test its own server on `s` and close it afterwards, so a
 * test cannot rely on what an earlier one queued.
 */
const WebSocket = require('ws');

const { createDevServer } = require('./server');

describe('stand-in server', () => {
  let s;
  beforeEach(async () => {
    s = await createDevServer({ quiet: true });
  });
  afterEach(async () => {
    await s.close();
  });

  test('scripted replies win once, then the route answers; the log keeps what was sent', async () => {
    s.queueReply('/health', { status: 502, body: 'bad gateway' });
    // The reply was queued for the bare path, so one without `query` has to match whatever query
    // string the request carries.
    const a = await fetch(`${s.url}/health?x=1`, { method: 'GET', headers: { 'X-Install-Id': 'i-1' } });
    expect([a.status, await a.text()]).toEqual([502, 'bad gateway']);
    const b = await fetch(`${s.url}/health`);
    expect(await b.json()).toEqual({ ok: true });
    // Both requests above went to /health, so taking the first entry relies on the log keeping
    // arrival order. Query values are compared as strings and header names in lower case, as Node
    // delivers them.
    const [first] = s.requests({ path: '/health' });
    expect(first).toMatchObject({ method: 'GET', query: { x: '1' } });
    expect(first.headers['x-install-id']).toBe('i-1');
  });

  test('a scripted reply with query values answers only a request that carries them', async () => {
    s.queueReply('/health', { query: { date: '2030-05-07' }, status: 500, body: { detail: 'down' } });
    // The date differs, so the route answers and the scripted reply has to stay queued for the
    // next request.
    expect((await fetch(`${s.url}/health?date=2030-05-06`)).status).toBe(200);
    // The extra x=1 does not prevent the match: the listed values must be present, others may be
    // too. This spends the reply, which is why the same date gets 200 next.
    expect((await fetch(`${s.url}/health?date=2030-05-07&x=1`)).status).toBe(500);
    expect((await fetch(`${s.url}/health?date=2030-05-07`)).status).toBe(200);
  });

  test('a scripted reply held by a promise answers once it settles, every time it is queued for', async () => {
    let release;
    // A promise runs its executor at once, so `release` is set before queueReply is even called.
    // With `times: 2` the three requests below get 503, 503 and 200.
    s.queueReply('/health', { status: 503, body: { detail: 'busy' }, until: new Promise((r) => (release = r)), times: 2 });
    let answered = false;
    const first = fetch(`${s.url}/health`).then((r) => {
      answered = true;
      return r.status;
    });
    // Gives a reply that wrongly ignores the promise time to arrive. Checked at once, `answered`
    // would be false whatever the server did.
    await new Promise((r) => setTimeout(r, 80));
    expect(answered).toBe(false);
    release();
    expect(await first).toBe(503);
    expect((await fetch(`${s.url}/health`)).status).toBe(503);
    expect((await fetch(`${s.url}/health`)).status).toBe(200);
  });

  test('a reply held "as usual" is the route\'s own once the promise settles', async () => {
    let release;
    s.queueReply('/app/version', { until: new Promise((r) => (release = r)), asUsual: true });
    const held = fetch(`${s.url}/app/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"version":"1.0.0"}' });
    // fetch returns before its request has reached the server. Waiting for the log entry makes
    // sure the held request takes the queued reply; otherwise the next one could take it and wait
    // forever, since `release` is called only after it.
    while (s.requests({ path: '/app/version' }).length === 0) await new Promise((r) => setTimeout(r, 5));
    const usual = await (await fetch(`${s.url}/app/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"version":"1.0.0"}' })).json();
    release();
    const reply = await held;
    expect([reply.status, await reply.json()]).toEqual([200, usual]);
  });

  test('latencyMs holds back every API reply', async () => {
    // Latency is set at creation, so this test needs a second server. afterEach closes only `s`,
    // hence the `finally`.
    const slow = await createDevServer({ quiet: true, latencyMs: 60 });
    try {
      const t0 = Date.now();
      expect((await fetch(`${slow.url}/health`)).status).toBe(200);
      // The bound is 5 ms under the latency, which leaves room for timer and clock rounding.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(55);
    } finally {
      await slow.close();
    }
  });

  test('CORS preflight allows the headers and methods the app sends, DELETE with a body is read', async () => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // written out by hand.
    const pre = await fetch(`${s.url}/booking/x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app', 'Access-Control-Request-Method': 'DELETE', 'Access-Control-Request-Headers': 'authorization,x-install-id,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-install-id');
    await fetch(`${s.url}/nowhere`, { method: 'DELETE', body: JSON.stringify({ a: 1 }), headers: { 'Content-Type': 'application/json' } });
    // The logged body is compared as an object, so JSON has to be parsed for a DELETE too; the
    // status of the reply does not matter here.
    expect(s.requests({ path: '/nowhere' })[0].body).toEqual({ a: 1 });
  });

  test('channels: frames are logged, pushed frames arrive as text and bytes, drop and refuse', async () => {
    const ws = new WebSocket(`${s.wsUrl}/ws/verify?customer_id=c1&place_id=p1`);
    const got = [];
    // Text can arrive as a Buffer as well, so the `isBinary` flag is what tells the two kinds of
    // frame apart.
    ws.on('message', (d, isBinary) => got.push([isBinary, d.toString()]));
    await new Promise((r) => ws.on('open', r));
    ws.send('ping');
    // Nothing acknowledges a frame, so the test pauses before reading the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.channelLog({ kind: 'frame' }).map((f) => f.data)).toEqual(['ping']);
    // The result is the number of sockets reached. A filter naming only customer_id matches
    // although the socket also has a place_id; a null filter, used below, reaches it too.
    expect(s.pushFrame('/ws/verify', { customer_id: 'c1' }, { event: 'verified' })).toBe(1);
    expect(s.pushFrame('/ws/verify', { customer_id: 'other' }, { event: 'x' })).toBe(0);
    s.pushFrame('/ws/verify', null, { event: 'bin' }, { binary: true });
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([
      [false, '{"event":"verified"}'],
      [true, '{"event":"bin"}'],
    ]);
    // The listener is attached before the drop so that the close event cannot be missed.
    const closed = new Promise((r) => ws.on('close', (code) => r(code)));
    s.dropSockets('/ws/verify');
    expect(await closed).toBe(1011);
    s.refuseChannels(true);
    const refused = new WebSocket(`${s.wsUrl}/ws/verify`);
    // The refusal has to come during the handshake: ws then emits an error that carries the HTTP
    // status. Should the socket open, the promise resolves and the assertion fails.
    await expect(new Promise((res, rej) => { refused.on('open', res); refused.on('error', rej); })).rejects.toThrow(/503/);
  });

  test('a client unlinks a place and deletes its profile only under its own ids', async () => {
    const post = (path, body) => fetch(`${s.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const me = await (await post('/client/register', { install_id: 'i-1' })).json();
    const ids = { customer_id: me.customer_id, device_id: me.device_id, install_id: 'i-1' };
    const unlink = (q) => fetch(`${s.url}/client/places?${new URLSearchParams(q)}`, { method: 'DELETE' });
    const places = async () => (await (await fetch(`${s.url}/client/places?customer_id=${me.customer_id}&active_only=true`)).json()).map((p) => p.id);
    // Each request has one wrong value, since keys after `...ids` override it: an unknown place,
    // another install, another device. All three must look alike to the caller, a plain 404.
    expect(
      await Promise.all(
        [
          { ...ids, place_id: 'no-such-place' },
          { ...ids, install_id: 'i-2', place_id: 'demo-cafe' },
          { ...ids, device_id: 'd-other', place_id: 'demo-cafe' },
        ].map(async (q) => (await unlink(q)).status),
      ),
    ).toEqual([404, 404, 404]);
    // The list is read back to show that the refused requests changed nothing.
    expect(await places()).toEqual(['demo-cafe', 'demo-bakery']);
    expect((await unlink({ ...ids, place_id: 'demo-cafe' })).status).toBe(200);
    expect(await places()).toEqual(['demo-bakery']);

    expect((await post('/client/delete_profile', { ...ids, install_id: 'i-2' })).status).toBe(404);
    expect((await post('/client/delete_profile', ids)).status).toBe(200);
    // Reads the server's memory directly, because the client record and the list of removed places
    // are both keyed by customer id and both must go.
    expect(s.state.areas.clients.byId[me.customer_id]).toBeUndefined();
    expect(s.state.areas.clients.removedPlaces[me.customer_id]).toBeUndefined();
    expect((await post('/client/delete_profile', ids)).status).toBe(404);
    // The same install_id must now yield a new customer, not revive the deleted one.
    const again = await (await post('/client/register', { install_id: 'i-1' })).json();
    expect(again.customer_id).not.toBe(me.customer_id);
  });

  test('down refuses connections and up serves the same state again', async () => {
    // This name exists only in memory, so finding it after `up` proves that the state was not
    // seeded again.
    s.state.places[0].name = 'changed';
    await s.down();
    // fetch rejects only when no HTTP response comes; an error status would resolve and fail this
    // line.
    await expect(fetch(`${s.url}/health`)).rejects.toThrow();
    await s.up();
    expect((await fetch(`${s.url}/health`)).status).toBe(200);
    expect(s.state.places[0].name).toBe('changed');
  });
});
