'use strict';
// The seller's side of the client orders (kept by the orders area, see 60_client_orders.js): the
// lists GET /orders/new and GET /orders/in_progress of the session's place, and the moves
// POST /orders/:id/accept (new → accepted) and POST /orders/:id/ready (accepted → ready).
// Each list is a JSON array of orders as the seller's app reads them ("id", "created_at",
// "final_sum", "items", "meta": { "status" }, "status"). A move tells the order's client
// ("order_accepted" / "order_ready" on "/ws/verify") and the place's sellers (the same event on
// "/ws/seller"); a move from the wrong status is 409.
// Marking an order ready opens its bill, a pending purchase whose id is the order's (the order
// carries it as "purchase_id"): the seller takes the payment from the to-pay list, and that
// payment closes the order (see 30_seller.js).
// POST /purchases/:id/cancel with { reason, note } cancels an open order (found by its id or its
// "purchase_id") and tells its client ("order_cancelled" with "cancel_reason" on "/ws/verify"),
// or a pending purchase of the place; the reason is required (422), a closed one is 409.
const { openPurchase, sellerSessionOf } = require('./30_seller');

function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

function money(n) {
  return Math.round(n * 100) / 100;
}

const IN_PROGRESS = ['accepted', 'in_progress'];

function orderView(o) {
  const items = Array.isArray(o.items) ? o.items : [];
  const finalSum = money(items.reduce((acc, it) => acc + (Number(it && it.qty) || 0) * (Number(it && it.price) || 0), 0));
  return {
    id: o.id,
    order_id: o.id,
    customer_id: o.customer_id,
    place_id: o.place_id,
    created_at: o.created_at,
    status: o.status,
    meta: { status: o.status },
    final_sum: finalSum,
    note: o.note || '',
    items,
  };
}

function register(router, ctx) {
  // The orders area belongs to the client orders; read it at each request.
  const orders = () => {
    const a = ctx.state.areas.orders;
    return a && a.byId ? a : { byId: {} };
  };

  function auth(c) {
    const session = sellerSessionOf(ctx.state, c.headers);
    if (!session) throw new ctx.HttpError(401, { detail: 'Not authenticated' });
    return session;
  }

  function list(c, statuses) {
    const session = auth(c);
    return Object.values(orders().byId)
      .filter((o) => str(o.place_id) === session.place_id && statuses.includes(str(o.status)))
      .sort((a, b) => str(a.created_at).localeCompare(str(b.created_at)))
      .map(orderView);
  }

  router.add('GET', '/orders/new', (c) => list(c, ['new']));
  router.add('GET', '/orders/in_progress', (c) => list(c, IN_PROGRESS));

  function move(c, from, to, event) {
    const session = auth(c);
    const a = orders();
    const o = a.byId[c.params.id];
    if (!o || str(o.place_id) !== session.place_id) throw new ctx.HttpError(404, { detail: 'order not found' });
    if (!from.includes(str(o.status))) throw new ctx.HttpError(409, { detail: `order is ${o.status}` });
    if (to === 'ready') {
      openPurchase(ctx.state, { customerId: o.customer_id, placeId: o.place_id, items: Array.isArray(o.items) ? o.items : [], id: o.id, orderId: o.id });
      o.purchase_id = o.id;
    }
    if (typeof a.setStatus === 'function') a.setStatus(o.id, to);
    else {
      o.status = to;
      ctx.push('/ws/verify', { customer_id: o.customer_id }, { event, order_id: o.id, place_id: o.place_id, customer_id: o.customer_id, status: to });
    }
    ctx.push('/ws/seller', { place_id: o.place_id }, { event, order_id: o.id, place_id: o.place_id });
    return { ok: true, order_id: o.id, status: to };
  }

  router.add('POST', '/orders/:id/accept', (c) => move(c, ['new'], 'accepted', 'order_accepted'));
  router.add('POST', '/orders/:id/ready', (c) => move(c, IN_PROGRESS, 'ready', 'order_ready'));

  router.add('POST', '/purchases/:id/cancel', (c) => {
    const session = auth(c);
    const b = c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {};
    const reason = str(b.reason);
    if (!reason) throw new ctx.HttpError(422, { detail: 'reason is required' });
    const id = str(c.params.id);
    const a = orders();
    const order = Object.values(a.byId).find((o) => str(o.place_id) === session.place_id && (str(o.id) === id || str(o.purchase_id) === id));
    if (order) {
      if (!['new', ...IN_PROGRESS].includes(str(order.status))) throw new ctx.HttpError(409, { detail: `order is ${order.status}` });
      Object.assign(order, { cancel_reason: reason, cancel_note: str(b.note) });
      if (typeof a.setStatus === 'function') a.setStatus(order.id, 'cancelled', { cancel_reason: reason });
      else {
        order.status = 'cancelled';
        ctx.push('/ws/verify', { customer_id: order.customer_id }, { event: 'order_cancelled', order_id: order.id, place_id: order.place_id, customer_id: order.customer_id, status: 'cancelled', cancel_reason: reason });
      }
      return { ok: true, order_id: order.id, status: 'cancelled' };
    }
    const purchases = ctx.state.areas.purchases || { byId: {} };
    const p = purchases.byId[id];
    if (!p || p.pos_id !== session.place_id) throw new ctx.HttpError(404, { detail: 'purchase not found' });
    if (p.status !== 'pending') throw new ctx.HttpError(409, { detail: `purchase is ${p.status}` });
    Object.assign(p, { status: 'cancelled', cancel_reason: reason, cancel_note: str(b.note) });
    return { ok: true, purchase_id: p.id, status: 'cancelled' };
  });
}

module.exports = { register };
