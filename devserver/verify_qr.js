'use strict';
// The demo seller confirms a client's QR code, as the seller's app does after a scan:
// `node devserver/verify_qr.js <qr token> [--url http://127.0.0.1:8787]`. The stand-in server
// prints every QR token it issues with this command and its own address. Without `--url` the
// address is the one `npm start` uses: port DEV_PORT, else 8787.
const { demoSeller } = require('./state');

function arg(argv, name, fallback) {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback;
}

/** A failure to reach the server at all (not one of its replies). */
class UnreachableError extends Error {}

async function post(base, path, body, token) {
  let res;
  try {
    res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  } catch (e) {
    const why = e && e.cause ? e.cause.code || e.cause.message : '';
    const cause = why || String((e && e.message) || e);
    throw new UnreachableError(`Стенд-сервер ${base} не отвечает (${cause}). Запущен ли он (npm start)? Адрес он печатает при старте; передайте его в --url.`);
  }
  const reply = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}: ${(reply && reply.detail) || JSON.stringify(reply)}`);
  return reply;
}

async function verify(base, qrToken, seller = demoSeller()) {
  const me = await post(base, '/seller/login', { login: seller.login, password: seller.password });
  const session = await post(base, '/seller/session2', { seller_id: me.seller_id, place_id: me.places[0].id });
  return post(base, '/qr/verify', { qr_token: qrToken }, session.access_token);
}

/** The server the command talks to: `--url`, else the local one of `npm start`. */
function serverBase(argv, env) {
  return arg(argv, '--url', `http://127.0.0.1:${env.DEV_PORT || '8787'}`).replace(/\/$/, '');
}

async function main(argv = process.argv.slice(2), env = process.env) {
  const qrToken = argv.find((a) => a.startsWith('qr_'));
  if (!qrToken) {
    console.error('usage: node devserver/verify_qr.js <qr token> [--url http://127.0.0.1:8787]');
    return 2;
  }
  const r = await verify(serverBase(argv, env), qrToken);
  console.log(r.ok ? `Клиент подтверждён: ${r.customer_id}` : `Не подтверждён: ${r.message || r.status}`);
  return r.ok ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(String((e && e.message) || e));
      process.exit(1);
    },
  );
}

module.exports = { verify, serverBase };
