'use strict';
// The client's orders (POST /orders) and the places' POS programmes (GET /loyalty/pos-programs),
// both called by the app with its plain HTTP client under API_BASE_URL.
//
// Orders live in `state.areas.orders.byId` (id → record with "status"). A repeated
// "client_request_id" answers 409 with the first order's id. A new order is announced to the
// place's sellers ("new_order" on "/ws/seller").
// Tests and the demo move an order on with `state.areas.orders.setStatus(id, status, extra)`,
// which pushes the client's event ("order_accepted", "order_ready", "order_cancelled", ...).
// Failures are scripted for the next orders with `state.areas.orders.failNext(kind, options)`:
//   "status"  a refused reply: { status (500), body ("internal error") }
//   "hang"    no reply until the app gives up (its time-out)
//   "drop"    the connection is cut without a reply
//   "accept"  an accepted reply of the app's other forms: { status (201/409), body }
// The programme list is `state.areas.orders.posPrograms` (tests may replace it).

const STATUS_EVENTS = {
  accepted: 'order_accepted',
  in_progress: 'order_accepted',
  ready: 'order_ready',
  cancelled: 'order_cancelled',
  canceled: 'order_cancelled',
  rejected: 'order_rejected',
  failed: 'order_failed',
};

function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

function area(ctx) {
  const state = ctx.state;
  if (!state.areas.orders) {
    const a = {
      byId: {},
      byRequest: {},
      seq: 0,
      script: [],
      posPrograms: [
        { pos_id: 'demo-cafe', program_code: 'coffee-stamps', name: 'Кофейные штампы', is_active: true },
        { pos_id: 'demo-cafe', program_code: 'demo-cafe-points', name: 'Баллы', is_active: true },
        { pos_id: 'demo-cafe', program_code: 'summer-2023', name: 'Летняя акция', is_active: false },
        { pos_id: 'demo-bakery', program_code: 'demo-bakery-points', name: 'Баллы', is_active: true },
      ],
      failNext(kind, options = {}) {
        a.script.push({ kind, ...options });
      },
      /** Moves an order on and tells its client; returns the number of sockets reached. */
      setStatus(id, status, extra = {}) {
        const o = a.byId[id];
        if (!o) throw new Error(`no order ${id}`);
        o.status = status;
        const event = STATUS_EVENTS[status] || 'order_snapshot';
        return ctx.push('/ws/verify', { customer_id: o.customer_id }, {
          event,
          order_id: o.id,
          place_id: o.place_id,
          customer_id: o.customer_id,
          status,
          ...extra,
        });
      },
    };
    state.areas.orders = a;
  }
  return state.areas.orders;
}

/** The reason a line cannot be billed, or '' for a good one. */
function badLine(line) {
  if (!line || typeof line !== 'object' || Array.isArray(line)) return 'an item is not an object';
  if (!str(line.sku) || !str(line.name)) return 'sku and name are required';
  if (typeof line.qty !== 'number' || !(line.qty > 0)) return 'qty must be a number above 0';
  if (typeof line.price !== 'number' || !(line.price >= 0)) return 'price must be a number, 0 or more';
  return '';
}

function orderId(seq) {
  // Longer than the eight characters the app shows, like the real server's ids.
  return `ord-${String(seq).padStart(4, '0')}-${Date.now().toString(36)}`;
}

function register(router, ctx) {
  const a = area(ctx);

  router.add('POST', '/orders', async (c) => {
    const scripted = a.script.shift();
    if (scripted) {
      if (scripted.kind === 'hang') await new Promise((r) => (c.req.socket.destroyed ? r() : c.req.socket.once('close', r)));
      if (scripted.kind === 'drop' || scripted.kind === 'hang') {
        c.req.socket.destroy();
        return ctx.reply(499, null);
      }
      if (scripted.kind === 'status') return ctx.reply(scripted.status ?? 500, scripted.body ?? 'internal error');
      if (scripted.kind === 'accept') return ctx.reply(scripted.status ?? 201, scripted.body ?? null);
    }
    const b = c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {};
    const customerId = str(b.customer_id);
    const placeId = str(b.place_id);
    const requestId = str(b.client_request_id);
    if (!customerId || !placeId || !requestId) throw new ctx.HttpError(422, { detail: 'customer_id, place_id and client_request_id are required' });
    if (!Array.isArray(b.items) || b.items.length === 0) throw new ctx.HttpError(422, { detail: 'items are required' });
    for (const line of b.items) {
      const why = badLine(line);
      if (why) throw new ctx.HttpError(422, { detail: why });
    }
    const first = a.byRequest[requestId];
    if (first) return ctx.reply(409, { detail: 'duplicate client_request_id', order_id: first });

    a.seq += 1;
    const id = orderId(a.seq);
    const order = {
      id,
      order_id: id,
      customer_id: customerId,
      place_id: placeId,
      client_request_id: requestId,
      note: str(b.note),
      items: b.items,
      status: 'new',
      created_at: new Date().toISOString(),
    };
    a.byId[id] = order;
    a.byRequest[requestId] = id;
    ctx.push('/ws/seller', { place_id: placeId }, { event: 'new_order', order_id: id, place_id: placeId });
    return ctx.reply(201, { order_id: id, status: 'new' });
  });

  router.add('GET', '/loyalty/pos-programs', () => a.posPrograms);
}

module.exports = { register };
