'use strict';
// The demo seller confirms a client's QR code, as the seller's app does after a scan:
// `node devserver/verify_qr.js <qr token> [--url http://127.0.0.1:8787]`. The stand-in server
// prints every QR token it issues.
const { demoSeller } = require('./state');

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function post(base, path, body, token) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const reply = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

async function verify(base, qrToken, seller = demoSeller()) {
  const me = await post(base, '/seller/login', { login: seller.login, password: seller.password });
  const session = await post(base, '/seller/session2', { seller_id: me.seller_id, place_id: me.places[0].id });
  return post(base, '/qr/verify', { qr_token: qrToken }, session.access_token);
}

async function main() {
  const qrToken = process.argv.slice(2).find((a) => a.startsWith('qr_'));
  if (!qrToken) {
    console.error('usage: node devserver/verify_qr.js <qr token> [--url http://127.0.0.1:8787]');
    process.exit(2);
  }
  const base = arg('--url', `http://127.0.0.1:${process.env.DEV_PORT || '8787'}`).replace(/\/$/, '');
  const r = await verify(base, qrToken);
  console.log(r.ok ? `Клиент подтверждён: ${r.customer_id}` : `Не подтверждён: ${r.message || r.status}`);
  process.exit(r.ok ? 0 : 1);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(String((e && e.message) || e));
    process.exit(1);
  });
}

module.exports = { verify };
