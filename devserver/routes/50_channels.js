'use strict';
// The realtime channels' own replies: the client channel greets on open and answers the
// order-snapshot and promotion-progress requests (the client's stamp card, ../loyalty.js); the
// seller channel greets its seller. Tests change `state.areas.channels` (`greet = true`).
const { promosOf } = require('../loyalty');

function area(state) {
  if (!state.areas.channels) {
    // A greeting on open, as the loyalty server sends; off for the tests, which script theirs.
    state.areas.channels = { greet: !!state.options.greet };
  }
  return state.areas.channels;
}

function parse(text) {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

// Orders are kept by the orders area; read them leniently so this works before it exists.
function ordersOf(state, customerId, placeId) {
  const raw = state.areas.orders;
  const list = Array.isArray(raw) ? raw : Array.isArray(raw && raw.list) ? raw.list : raw && typeof raw === 'object' ? Object.values(raw.byId || {}) : [];
  return list.filter((o) => o && str(o.customer_id) === customerId && str(o.place_id) === placeId);
}

function register(router, ctx) {
  const a = area(ctx.state);

  ctx.onChannelOpen(({ channel, query, send }) => {
    if (!a.greet) return;
    if (channel === '/ws/verify') {
      send({ event: 'hello', customer_id: str(query.customer_id), place_id: str(query.place_id) });
    } else if (channel === '/ws/seller') {
      send({ event: 'hello', seller_id: str(query.seller_id), place_id: str(query.place_id) });
    }
  });

  ctx.onChannelFrame(({ channel, query, text, reply }) => {
    if (channel !== '/ws/verify') return;
    const msg = parse(text);
    if (!msg) return;
    const event = str(msg.event).toLowerCase();
    const customerId = str(msg.customer_id) || str(query.customer_id);
    const placeId = str(msg.place_id) || str(query.place_id);
    if (event === 'get_order_snapshot') {
      const orders = ordersOf(ctx.state, customerId, placeId);
      const active = orders.filter((o) => !['done', 'cancelled', 'canceled', 'failed', 'completed'].includes(str(o.status).toLowerCase()));
      reply({ event: 'order_snapshot', customer_id: customerId, place_id: placeId, orders: active, active_order: active[active.length - 1] || null });
    } else if (event === 'get_promo_progress') {
      reply({ event: 'promo_progress', customer_id: customerId, place_id: placeId, promos: promosOf(ctx.state, placeId, customerId) });
    }
  });
}

module.exports = { register };
