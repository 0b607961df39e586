'use strict';
// The client's order on the wire, from the order to its payment: the seller's moves, the bill a
// ready order opens, and what the payment tells both sides and leaves in the client's figures.
const WebSocket = require('ws');

const { createDevServer } = require('./server');

let s;
let sockets;
// A new server for each test means new state as well, so clients, orders and figures do not leak
// between tests. No port is passed; requests and sockets read the address from `s`.
beforeEach(async () => {
  s = await createDevServer({ quiet: true });
  sockets = [];
});
afterEach(async () => {
  // The sockets are closed before the server, so the tests' own connections are not left open
  // while it shuts down.
  for (const w of sockets) w.close();
  await s.close();
});

async function call(method, path, body, token) {
  const res = await fetch(`${s.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON gives a null body and no exception, so a test can still check its
  // status.
  return { status: res.status, body: await res.json().catch(() => null) };
}

/** A socket that keeps the events it gets; `next(event)` waits for the first one not yet taken. */
async function listen(path) {
  const ws = new WebSocket(`${s.wsUrl}${path}`);
  sockets.push(ws);
  const got = [];
  const waiters = [];
  // The handler is attached before the wait for `open`, so an event sent right after the
  // connection, such as the greeting, is kept too.
  ws.on('message', (d) => {
    got.push(JSON.parse(d.toString()));
    // `splice(0)` empties the list before anyone is woken. Every waiter then searches again by
    // itself, and one whose event has not come yet joins the list anew.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((r) => ws.on('open', r));
  // Holds positions in `got`. They stay valid because frames are only appended to `got` and not
  // removed, which also leaves the full record for a test to read.
  const taken = new Set();
  return {
    got,
    send: (frame) => ws.send(JSON.stringify(frame)),
    // Events with other names are passed over but stay untaken, so a test can ask for them later
    // in a different order. Repeated calls with one name return successive frames. If the event
    // does not come, the promise stays pending and the test ends by Jest's timeout.
    async next(event) {
      for (;;) {
        const i = got.findIndex((f, k) => !taken.has(k) && f.event === event);
        if (i >= 0) {
          taken.add(i);
          return got[i];
        }
        // Nothing is awaited between the search and this push, so a frame cannot arrive unnoticed
        // in between.
        await new Promise((r) => waiters.push(r));
      }
    },
  };
}

/**
 * Takes two steps: the login gives the seller's id, and the session call binds it to the café and
 * returns the token that the seller's requests carry.
 */
async function sellerToken() {
  const me = (await call('POST', '/seller/login', { login: s.state.seller.login, password: s.state.seller.password })).body;
  return (await call('POST', '/seller/session2', { seller_id: me.seller_id, place_id: 'demo-cafe' })).body.access_token;
}

/**
 * One coffee drink for 280: enough for one stamp and 14 points (5 %), the figures the tests expect
 * after payment.
 */
const LATTE_M = { sku: 'LATTE-M', name: 'Латте · M · 350 мл', qty: 1, price: 280, base_price: 280, addons_price: 0, selected_options: [], addons: [], product_id: 'latte', variant_id: 'latte-m', display_title: 'Латте' };

test('an order accepted, made ready, paid from the to-pay list: the credit, the stamp and the closed order reach the client', async () => {
  const client = (await call('POST', '/client/register', { install_id: 'i-loop' })).body;
  const id = client.customer_id;
  // Both sides listen before the order exists, so the events of each step land in their buffers
  // even while the test is busy with an HTTP call.
  const mine = await listen(`/ws/verify?customer_id=${id}&device_id=${client.device_id}&place_id=demo-cafe`);
  const seller = await listen('/ws/seller?place_id=demo-cafe&seller_id=s1&device_id=sd-1');
  const token = await sellerToken();

  const created = await call('POST', '/orders', { customer_id: id, place_id: 'demo-cafe', client_request_id: 'r-loop', note: '', items: [LATTE_M] });
  const orderId = created.body.order_id;
  expect(created.status).toBe(201);
  expect((await call('GET', '/orders/new', undefined, token)).body.map((o) => [o.id, o.final_sum])).toEqual([[orderId, 280]]);

  expect((await call('POST', `/orders/${orderId}/accept`, undefined, token)).status).toBe(200);
  await mine.next('order_accepted');
  // Nothing to pay before it is ready.
  expect((await call('GET', '/purchases/to_pay?pos_id=demo-cafe', undefined, token)).body.purchases).toEqual([]);

  expect((await call('POST', `/orders/${orderId}/ready`, undefined, token)).status).toBe(200);
  // Waiting for the event on both sockets shows that `ready` is told to the client as well as to
  // the seller.
  await mine.next('order_ready');
  await seller.next('order_ready');
  const [bill] = (await call('GET', '/purchases/to_pay?pos_id=demo-cafe', undefined, token)).body.purchases;
  // The bill carries the order's own id, which is why `orderId` is used below as the purchase id
  // in `manual_pay`.
  expect(bill).toMatchObject({ id: orderId, customer_id: id, status: 'pending', total_sum: 280, discount_sum: 0, final_sum: 280 });
  expect(bill.items.map((it) => [it.sku, it.qty, it.price])).toEqual([['LATTE-M', 1, 280]]);
  // A ready order stays the client's active order until it is paid.
  mine.send({ event: 'get_order_snapshot', customer_id: id, place_id: 'demo-cafe' });
  expect((await mine.next('order_snapshot')).active_order).toMatchObject({ id: orderId, status: 'ready' });
  // Readiness moves the order off the seller's in-progress list, although the client still sees it
  // as active.
  expect((await call('GET', '/orders/in_progress', undefined, token)).body).toEqual([]);

  const paid = await call('POST', `/purchases/${orderId}/manual_pay`, { final_sum: 280, cashier_id: 'hidden-fallback', note: 'hidden seller fallback pay' }, token);
  expect(paid.body).toMatchObject({ ok: true, status: 'paid', points: 14 });
  expect(await seller.next('purchase_paid')).toMatchObject({ purchase_id: orderId, customer_id: id });
  expect(await seller.next('credited')).toMatchObject({ purchase_id: orderId, points: 14 });
  // `toEqual` pins the complete frame, so a field added to the event will fail here. `points` and
  // `points_added` carry the same number, and the balance is also 14 because the client started
  // from zero.
  expect(await mine.next('credited')).toEqual({ event: 'credited', purchase_id: orderId, place_id: 'demo-cafe', customer_id: id, points: 14, points_added: 14, balance: 14 });
  expect((await mine.next('promo_progress')).promos).toEqual([expect.objectContaining({ key: 'coffee', progress: 1, target: 7, free_available: 0 })]);

  // Paid is done: the order leaves the snapshot and the to-pay list, the figures have moved.
  mine.send({ event: 'get_order_snapshot', customer_id: id, place_id: 'demo-cafe' });
  // The earlier snapshot was already taken by `next`, so this call waits for the answer to the
  // second request.
  expect(await mine.next('order_snapshot')).toMatchObject({ orders: [], active_order: null });
  expect((await call('GET', '/purchases/to_pay?pos_id=demo-cafe', undefined, token)).body.purchases).toEqual([]);
  const dashboard = (await call('GET', `/loyalty/dashboard?place_id=demo-cafe&customer_id=${id}`)).body;
  // The spend of 280 leaves 5000 − 280 = 4720 to Silver.
  expect(dashboard).toMatchObject({ bonus_balance: 14, visits_count: 1, cups_in_month: 1, reward_progress: { current: 1, target: 7 }, tier: { current_name: 'Бронза', total_spent: 280, remaining_to_next_tier: 4720 } });
  expect(dashboard.recent_ledger.map((r) => [r.title, r.subtitle, r.amount])).toEqual([['Покупка', 'Кофейня «Зерно» · Латте', 14]]);
  // Registering again with the same install id returns the existing client, so it serves here to
  // read the profile after the payment.
  expect((await call('POST', '/client/register', { install_id: 'i-loop' })).body).toMatchObject({ points: 14, tier: { name: 'Бронза' } });
  // Paying twice is refused.
  expect((await call('POST', `/purchases/${orderId}/manual_pay`, { final_sum: 280 }, token)).status).toBe(409);
});

test('a new client starts from nothing: no points, stamps, cups, history or free drink', async () => {
  const client = (await call('POST', '/client/register', { install_id: 'i-new' })).body;
  expect(client).toMatchObject({ points: 0, tier: { id: 'bronze', name: 'Бронза', discount_percent: 0 } });
  const dashboard = (await call('GET', `/loyalty/dashboard?place_id=demo-cafe&customer_id=${client.customer_id}`)).body;
  // `toMatchObject` lets the dashboard hold further fields, but arrays must match in length: one
  // reward is listed even with none available, and the history is empty.
  expect(dashboard).toMatchObject({
    bonus_balance: 0,
    visits_count: 0,
    cups_in_month: 0,
    monthly_discount: { required_cups: 10, is_active: false, remaining_cups: 10 },
    tier: { current_name: 'Бронза', total_spent: 0, next_name: 'Серебро', remaining_to_next_tier: 5000 },
    reward_progress: { current: 0, target: 7 },
    available_rewards: [expect.objectContaining({ available_count: 0, available: false })],
    birthday_gift: expect.objectContaining({ is_available: false }),
    recent_ledger: [],
  });
  const mine = await listen(`/ws/verify?customer_id=${client.customer_id}&place_id=demo-cafe`);
  // No purchase has been made to trigger progress, so the client asks for it over the socket.
  mine.send({ event: 'get_promo_progress', customer_id: client.customer_id, place_id: 'demo-cafe' });
  expect((await mine.next('promo_progress')).promos).toEqual([expect.objectContaining({ progress: 0, target: 7, free_available: 0 })]);
});

test('with greetings on, each channel says hello on open', async () => {
  // The server from `beforeEach` runs without greetings, so it is closed and replaced. Assigning
  // the new one to `s` lets `listen` find its address and `afterEach` close it.
  await s.close();
  s = await createDevServer({ quiet: true, greet: true });
  // `c9` was not registered: the greeting repeats the ids from the socket's address.
  const mine = await listen('/ws/verify?customer_id=c9&place_id=demo-cafe');
  const seller = await listen('/ws/seller?place_id=demo-cafe&seller_id=s1');
  expect(await mine.next('hello')).toEqual({ event: 'hello', customer_id: 'c9', place_id: 'demo-cafe' });
  expect(await seller.next('hello')).toEqual({ event: 'hello', seller_id: 's1', place_id: 'demo-cafe' });
});
