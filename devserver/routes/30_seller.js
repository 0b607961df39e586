'use strict';
// The seller's endpoints: login and session, own record, duty (start, ping, stop), the device's
// push token, QR verification, purchases and the stop list. Sessions live in
// `state.areas.seller.sessions` (token → { seller_id, place_id }), duties in `.duty` and devices
// in `.devices` (both by install id); other seller routes can check a request with
// `sellerSessionOf(ctx.state, headers)`. A QR token verifies once (again: 409). A verified QR
// pushes { event: "verified", ... } on "/ws/verify" to that customer. A bill is priced with the
// client's discount (see ../loyalty.js); a manual payment applies the purchase to the client's
// points, stamps, cups and tier, closes the order behind it, pushes "purchase_paid" and
// "credited" on "/ws/seller" and "credited" and the new "promo_progress" on "/ws/verify". The
// orders area opens the bill of a ready order with `openPurchase`. Tests push any other seller
// event with `pushFrame("/ws/seller", { place_id }, { event: "new_order", ... })`.
const crypto = require('node:crypto');

const loyalty = require('../loyalty');

/**
 * Header, query and body values pass through here before they are compared, so a missing one
 * becomes "" and fails the comparison instead of throwing.
 */
function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

/**
 * Returns the seller area, but also makes sure that purchases and the catalog exist, because
 * `register` and `openPurchase` read those two directly. Existing areas are left alone.
 */
function area(state) {
  if (!state.areas.seller) {
    state.areas.seller = {
      sellerId: 's1',
      name: 'Анна Бариста',
      places: [
        { id: 'demo-cafe', name: 'Кофейня «Зерно»', role: 'barista' },
        { id: 'demo-bakery', name: 'Пекарня «Колос»', role: 'cashier' },
      ],
      sessions: {},
      duty: {},
      devices: {},
    };
  }
  if (!state.areas.purchases) state.areas.purchases = { byId: {}, seq: 0 };
  // A fallback that holds the stop list when no catalog has been seeded yet; it carries no
  // products.
  if (!state.areas.catalog) state.areas.catalog = { products: {}, stopList: {} };
  return state.areas.seller;
}

/** A new pending bill of `customerId` at `placeId`; `id` and `orderId` for the bill of an order. */
function openPurchase(state, { customerId, placeId, items = [], id, orderId }) {
  // Read directly and not through `area`, so `register` must have run on this state before another
  // area opens a bill.
  const purchases = state.areas.purchases;
  // A caller's own id is used as given and leaves the counter alone. Such ids must not repeat,
  // since a bill stored under the same id is replaced.
  let pid = id;
  if (!pid) {
    // Raised before use, so the first numbered bill is "p1".
    purchases.seq += 1;
    pid = `p${purchases.seq}`;
  }
  // The sums are placeholders until `setItems` fills them below. `order_id` in `meta` is the link
  // by which the manual payment later finds the order to complete.
  const p = {
    id: pid,
    customer_id: customerId,
    pos_id: placeId,
    created_at: new Date().toISOString(),
    status: 'pending',
    total_sum: 0,
    discount_sum: 0,
    final_sum: 0,
    meta: orderId ? { order_id: orderId } : {},
    items: [],
  };
  purchases.byId[pid] = p;
  setItems(state, p, items);
  return p;
}

/** Prices the bill's lines with the client's discount now. */
function setItems(state, p, items) {
  // The discount is the one the client has at this moment. These routes price a bill again only
  // when its items are set again, so a discount gained in between does not reach a bill that is
  // already open.
  const bill = loyalty.priceBill(state, p.pos_id, p.customer_id, items, Date.now());
  // Line ids come from the position, such as "p1-1" and "p1-2". The whole list is replaced, so
  // after a new set of items the same id may stand for a different product.
  p.items = bill.lines.map((it, i) => ({ purchase_item_id: `${p.id}-${i + 1}`, ...it }));
  p.total_sum = bill.total;
  p.discount_sum = bill.discount;
  p.final_sum = bill.final;
}

/**
 * Gives null for a missing header, another scheme or an unknown token, and leaves the choice of
 * error to the caller. The scheme is matched as "Bearer" with this capital letter. The area is
 * looked up at each call, so other routes can use this without holding the seller's state.
 */
function sellerSessionOf(state, headers) {
  const m = /^Bearer (.+)$/.exec(str(headers.authorization));
  return m ? area(state).sessions[m[1].trim()] || null : null;
}

/**
 * The shape of a bill in the answers, with its id under both `id` and `purchase_id`. `meta` and
 * `items` are the stored objects, so a caller must not change them.
 */
function purchaseView(p) {
  return {
    id: p.id,
    purchase_id: p.id,
    customer_id: p.customer_id,
    pos_id: p.pos_id,
    created_at: p.created_at,
    status: p.status,
    total_sum: p.total_sum,
    discount_sum: p.discount_sum,
    final_sum: p.final_sum,
    meta: p.meta,
    items: p.items,
  };
}

/**
 * The seller and purchase areas are held for the life of the routes; tests should change their
 * contents and not assign new objects in their place.
 */
function register(router, ctx) {
  const s = area(ctx.state);
  const purchases = ctx.state.areas.purchases;

  // Throws when there is no session, so a handler that calls it first changes nothing for an
  // unknown token. What it returns is the stored session, whose `place_id` limits what the handler
  // may reach.
  function auth(c) {
    const session = sellerSessionOf(ctx.state, c.headers);
    if (!session) throw new ctx.HttpError(401, { detail: 'Not authenticated' });
    return session;
  }

  // A bill of another place answers the same 404 as an unknown id, so its existence is not
  // revealed.
  function ownPurchase(c, session) {
    const p = purchases.byId[c.params.id];
    if (!p || p.pos_id !== session.place_id) throw new ctx.HttpError(404, { detail: 'purchase not found' });
    return p;
  }

  // Gives the list of places but no token: the app picks one of them and gets its token from
  // session2.
  router.add('POST', '/seller/login', (c) => {
    const b = c.body || {};
    // The login is trimmed, while the password is compared exactly, including spaces at its ends.
    if (str(b.login) !== ctx.state.seller.login || String(b.password ?? '') !== ctx.state.seller.password) {
      throw new ctx.HttpError(401, { detail: 'Неверный логин или пароль' });
    }
    return { seller_id: s.sellerId, name: s.name, places: s.places.map((p) => ({ ...p })) };
  });

  router.add('POST', '/seller/session2', (c) => {
    const b = c.body || {};
    const placeId = str(b.place_id);
    if (str(b.seller_id) !== s.sellerId || !s.places.some((p) => p.id === placeId)) {
      throw new ctx.HttpError(403, { detail: 'place not allowed' });
    }
    const token = `tok_${crypto.randomBytes(16).toString('hex')}`;
    // A session belongs to one place, and a new one leaves earlier tokens working, so several
    // devices or places can be open at once.
    s.sessions[token] = { seller_id: s.sellerId, place_id: placeId };
    return { access_token: token, token_type: 'bearer', seller_id: s.sellerId, place_id: placeId };
  });

  router.add('GET', '/seller/me', (c) => {
    const session = auth(c);
    // The empty object covers a session whose place has since left the list; the role is then "".
    const place = s.places.find((p) => p.id === session.place_id) || {};
    return { seller_id: session.seller_id, place_id: session.place_id, name: s.name, login: ctx.state.seller.login, role: place.role || '' };
  });

  // Duty is kept per installation and not per seller, so each device has its own record. The
  // handlers call `auth` first, so a missing session answers 401 before a missing header answers
  // 422.
  function dutyInstall(c) {
    const installId = str(c.headers['x-install-id']);
    if (!installId) throw new ctx.HttpError(422, { detail: 'X-Install-Id is required' });
    return installId;
  }

  router.add('POST', '/seller/duty/start', (c) => {
    const session = auth(c);
    const installId = dutyInstall(c);
    // Replaces the whole record, which drops the `stopped_at` of an earlier duty.
    s.duty[installId] = { ...session, device_id: `sd-${installId}`, on_duty: true, started_at: Date.now(), at: Date.now() };
    return { ok: true, status: 'on_duty', place_id: session.place_id, seller_id: session.seller_id };
  });

  router.add('POST', '/seller/duty/ping', (c) => {
    const session = auth(c);
    const installId = dutyInstall(c);
    const deviceId = `sd-${installId}`;
    // Keeps `on_duty` and `started_at` from the old record. The session is spread after it, so a
    // device that has changed its place or seller moves to the new one. A ping without a start
    // makes a record that has no `on_duty`.
    s.duty[installId] = { ...(s.duty[installId] || {}), ...session, device_id: deviceId, at: Date.now() };
    return { ok: true, place_id: session.place_id, seller_id: session.seller_id, device_id: deviceId };
  });

  router.add('POST', '/seller/duty/stop', (c) => {
    const session = auth(c);
    const installId = dutyInstall(c);
    // `started_at` and the last `at` stay, so the finished duty can still be read from the record.
    s.duty[installId] = { ...(s.duty[installId] || {}), ...session, on_duty: false, stopped_at: Date.now() };
    return { ok: true, status: 'off_duty' };
  });

  // The device's push token for the seller's pushes ("" when the device has none).
  router.add('POST', '/seller/device', (c) => {
    const session = auth(c);
    const b = c.body || {};
    const installId = str(b.install_id);
    if (!installId) throw new ctx.HttpError(422, { detail: 'install_id is required' });
    // One record per installation: a later login on the same device replaces the seller, the place
    // and the token.
    s.devices[installId] = { seller_id: session.seller_id, place_id: session.place_id, push_token: str(b.push_token), at: Date.now() };
    return { ok: true };
  });

  router.add('POST', '/qr/verify', (c) => {
    const session = auth(c);
    const token = str((c.body || {}).qr_token);
    // The QR area may not exist yet; this counts as an unknown token and not as a server error.
    const rec = (ctx.state.areas.qr && ctx.state.areas.qr.tokens[token]) || null;
    if (!rec) return { ok: false, status: 'invalid', message: 'QR-код не найден' };
    // Tested before the expiry, so a used token answers 409 even after its time has run out. The
    // other refusals are ordinary answers with `ok: false` and a status.
    if (rec.used) throw new ctx.HttpError(409, { detail: 'QR-код уже использован' });
    // `expires_at` is in whole seconds and the token still works during that second: with 1000 it
    // passes at 1000.9 and is expired from 1001.
    if (rec.expires_at < Math.floor(Date.now() / 1000)) return { ok: false, status: 'expired', message: 'QR-код устарел' };
    const client = ctx.state.areas.clients && ctx.state.areas.clients.byId[rec.customer_id];
    if (!client) return { ok: false, status: 'invalid', message: 'Клиент не найден' };
    // Set only after the checks have passed, so a refused scan does not use up the token.
    rec.used = true;
    client.verified = true;
    ctx.push('/ws/verify', { customer_id: client.customer_id }, {
      event: 'verified',
      customer_id: client.customer_id,
      place_id: session.place_id,
      seller_id: session.seller_id,
    });
    return { ok: true, status: 'verified', verified: true, customer_id: client.customer_id, full_name: client.full_name, points: client.points };
  });

  router.add('POST', '/purchases/create_pending', (c) => {
    const session = auth(c);
    const b = c.body || {};
    const customerId = str(b.customer_id);
    if (!customerId) throw new ctx.HttpError(422, { detail: 'customer_id is required' });
    // The place is taken from the session; the body's `pos_id` only has to agree with it, so a
    // device that still shows another place is refused.
    if (str(b.pos_id) !== session.place_id) throw new ctx.HttpError(403, { detail: 'pos_id does not match the session' });
    // Opened without items, so the bill has zero sums and stays out of "/purchases/to_pay" until
    // items are set.
    const { id } = openPurchase(ctx.state, { customerId, placeId: session.place_id });
    return { purchase_id: id, id, status: 'pending' };
  });

  router.add('POST', '/purchases/:id/items/set', (c) => {
    const p = ownPurchase(c, auth(c));
    // A paid bill is closed to changes, because its points have already been credited from it.
    if (p.status !== 'pending') throw new ctx.HttpError(409, { detail: 'purchase is not pending' });
    // The list replaces the former one as a whole. An empty list is accepted and takes the bill
    // out of the rows to pay, while something that is not a list answers 422.
    const items = Array.isArray((c.body || {}).items) ? c.body.items : null;
    if (!items) throw new ctx.HttpError(422, { detail: 'items must be a list' });
    setItems(ctx.state, p, items);
    return { ok: true, purchase_id: p.id };
  });

  // Another place's `pos_id` gives an empty list and not an error. Bills without items are left
  // out, since there is nothing to pay on them yet.
  function pendingRows(session, posId) {
    if (str(posId) !== session.place_id) return [];
    return Object.values(purchases.byId)
      .filter((p) => p.pos_id === session.place_id && p.status === 'pending' && p.items.length > 0)
      .map(purchaseView);
  }

  router.add('GET', '/purchases/to_pay', (c) => {
    const session = auth(c);
    const limit = Number(c.query.limit) > 0 ? Number(c.query.limit) : 50;
    return { purchases: pendingRows(session, c.query.pos_id).slice(0, limit) };
  });

  router.add('GET', '/purchases', (c) => {
    const session = auth(c);
    const limit = Number(c.query.limit) > 0 ? Number(c.query.limit) : 50;
    const status = str(c.query.status) || 'pending';
    // Unlike "/purchases/to_pay", this lists any one status, pending by default, and includes
    // bills without items.
    const rows = Object.values(purchases.byId).filter((p) => p.pos_id === session.place_id && p.status === status && str(c.query.pos_id) === p.pos_id);
    return rows.slice(0, limit).map(purchaseView);
  });

  // `auth` is evaluated as an argument, so a missing session answers 401 before the bill is looked
  // up.
  router.add('GET', '/purchases/:id', (c) => purchaseView(ownPurchase(c, auth(c))));

  router.add('POST', '/purchases/:id/manual_pay', (c) => {
    const session = auth(c);
    const p = ownPurchase(c, session);
    if (p.status !== 'pending') throw new ctx.HttpError(409, { detail: 'purchase is not pending' });
    // A missing body or sum becomes NaN and is refused below, which is why the later lines can
    // read `c.body` without a guard.
    const paid = Number((c.body || {}).final_sum);
    if (!Number.isFinite(paid) || paid <= 0) throw new ctx.HttpError(422, { detail: 'final_sum must be above 0' });
    // Set before anything is credited. The handler has no await, so a second payment of the same
    // bill meets the 409 above and cannot credit the points twice.
    p.status = 'paid';
    // `paid_sum` records what the cashier entered; `final_sum` stays the priced amount, and that
    // is the one sent in the events and the answer. The spread keeps `order_id`, which is read
    // just below.
    p.meta = { ...p.meta, cashier_id: str(c.body.cashier_id), note: str(c.body.note), paid_sum: paid };
    const credit = loyalty.applyPayment(ctx.state, p, Date.now());
    // Undefined for a bill made at the counter, and also while there is no orders area; the
    // payment goes through in both cases.
    const order = p.meta.order_id && ctx.state.areas.orders && ctx.state.areas.orders.byId[p.meta.order_id];
    // The order is done: it leaves the client's snapshot, and the credit below ends its bar.
    if (order) order.status = 'completed';
    // Seller sockets are chosen by place and the client's by customer id, so each event goes out
    // under the filter that fits its channel.
    const filter = { place_id: session.place_id };
    ctx.push('/ws/seller', filter, { event: 'purchase_paid', purchase_id: p.id, customer_id: p.customer_id, final_sum: p.final_sum });
    ctx.push('/ws/seller', filter, { event: 'credited', purchase_id: p.id, customer_id: p.customer_id, points: credit.points });
    const toClient = { customer_id: p.customer_id };
    ctx.push('/ws/verify', toClient, { event: 'credited', purchase_id: p.id, place_id: p.pos_id, customer_id: p.customer_id, points: credit.points, points_added: credit.points, balance: credit.balance });
    // Read after `applyPayment`, so the progress already counts this purchase. With no promotions
    // the event is not sent.
    const promos = loyalty.promosOf(ctx.state, p.pos_id, p.customer_id);
    if (promos.length > 0) ctx.push('/ws/verify', toClient, { event: 'promo_progress', customer_id: p.customer_id, place_id: p.pos_id, promos });
    return { ok: true, purchase_id: p.id, status: 'paid', final_sum: p.final_sum, points: credit.points };
  });

  // The object is shared with the catalog routes. The PUT below changes one key inside it, so
  // their next product request shows the new availability.
  const stopList = ctx.state.areas.catalog.stopList;
  router.add('GET', '/admin/catalog/stop-list', (c) => {
    const session = auth(c);
    const ids = stopList[session.place_id] || [];
    return { place_id: session.place_id, product_ids: [...ids], count: ids.length };
  });

  router.add('PUT', '/admin/catalog/stop-list', (c) => {
    const session = auth(c);
    const raw = (c.body || {}).product_ids;
    if (!Array.isArray(raw)) throw new ctx.HttpError(422, { detail: 'product_ids must be a list' });
    // Ids are trimmed, then blank ones and repeats are dropped, keeping the first order: ["
    // latte", "latte", ""] becomes ["latte"].
    const ids = [...new Set(raw.map(str).filter(Boolean))];
    // The request carries the whole list, not a change to it, so an empty one makes the place's
    // stopped products available again. Lists of other places are not touched.
    stopList[session.place_id] = ids;
    return { place_id: session.place_id, product_ids: [...ids], count: ids.length };
  });
}

module.exports = { register, sellerSessionOf, openPurchase };
