'use strict';
const WebSocket = require('ws');

const { createDevServer } = require('./server');

describe('stand-in client orders', () => {
  let s;
  beforeEach(async () => {
    s = await createDevServer({ quiet: true });
  });
  afterEach(async () => {
    await s.close();
  });

  const post = (body) => fetch(`${s.url}/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A body the server accepts; each 422 case spreads it and spoils one field, so the refusal can
  // be traced to that field.
  const good = { customer_id: 'c1', place_id: 'demo-cafe', client_request_id: 'r1', note: '', items: [{ sku: 'A', name: 'Эспрессо', qty: 1, price: 150 }] };

  test.each([
    ['no request id', { ...good, client_request_id: ' ' }],
    ['no items', { ...good, items: [] }],
    ['a quantity as text', { ...good, items: [{ sku: 'A', name: 'Эспрессо', qty: '1', price: 150 }] }],
    ['a negative price', { ...good, items: [{ sku: 'A', name: 'Эспрессо', qty: 1, price: -1 }] }],
  ])('%s is refused with 422', async (_name, body) => {
    expect((await post(body)).status).toBe(422);
    // A refusal must also leave no trace: the store is still empty after the 422.
    expect(Object.keys(s.state.areas.orders.byId)).toHaveLength(0);
  });

  test('a new order is 201 with its id and tells the sellers; the same request id again is 409 with that id', async () => {
    const seller = new WebSocket(`${s.wsUrl}/ws/seller?place_id=demo-cafe&seller_id=s1`);
    const got = [];
    seller.on('message', (d) => got.push(JSON.parse(d.toString())));
    await new Promise((r) => seller.on('open', r));
    const first = await post(good);
    const { order_id: id } = await first.json();
    expect(first.status).toBe(201);
    expect(id.length).toBeGreaterThan(8);
    const again = await post(good);
    expect([again.status, (await again.json()).order_id]).toEqual([409, id]);
    // The pause gives a second `new_order` time to arrive; the exact comparison below then fails
    // if the 409 repeat was announced too.
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual([{ event: 'new_order', order_id: id, place_id: 'demo-cafe' }]);
    seller.close();
  });

  test('setStatus and clientEvent reach the order\'s client only', async () => {
    const mine = new WebSocket(`${s.wsUrl}/ws/verify?customer_id=c1&place_id=demo-cafe`);
    const other = new WebSocket(`${s.wsUrl}/ws/verify?customer_id=c2&place_id=demo-cafe`);
    const got = { mine: [], other: [] };
    mine.on('message', (d) => got.mine.push(JSON.parse(d.toString())));
    other.on('message', (d) => got.other.push(JSON.parse(d.toString())));
    await Promise.all([mine, other].map((w) => new Promise((r) => w.on('open', r))));
    const { order_id: id } = await (await post(good)).json();
    // Two sockets are open at this place but only one belongs to `c1`, hence the expected 1 here
    // and for `clientEvent`.
    expect(s.state.areas.orders.setStatus(id, 'cancelled', { message: 'Нет молока' })).toBe(1);
    expect(s.clientEvent('c1', 'credited', { purchase_id: 'p1', delta: 5 })).toBe(1);
    await new Promise((r) => setTimeout(r, 30));
    // The list is compared in order: the status change comes before the credit, and the extra
    // fields of each call sit beside the event's own.
    expect(got.mine).toEqual([
      { event: 'order_cancelled', order_id: id, place_id: 'demo-cafe', customer_id: 'c1', status: 'cancelled', message: 'Нет молока' },
      { event: 'credited', customer_id: 'c1', purchase_id: 'p1', delta: 5 },
    ]);
    expect(got.other).toEqual([]);
    expect(s.state.areas.orders.byId[id].status).toBe('cancelled');
    mine.close();
    other.close();
  });

  test('the POS programmes are a JSON list', async () => {
    const list = await (await fetch(`${s.url}/loyalty/pos-programs`)).json();
    expect(list.filter((p) => p.pos_id === 'demo-cafe' && p.is_active === true).map((p) => p.program_code)).toEqual(['coffee-stamps', 'demo-cafe-points']);
  });
});
