'use strict';
// Small helpers the browser tests share: polling, the stand-in server's REST as the seller's
// app would call it, and reading a QR code from a screenshot.
const jsQR = require('jsqr');
const { PNG } = require('pngjs');

/** Polls `fn` (sync or async) every 100 ms until it gives a truthy value, which it returns. */
async function until(fn, what, timeoutMs = 10000) {
  const t0 = Date.now();
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() - t0 > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** POSTs JSON to the app's server and returns the decoded reply. */
async function postJson(app, path, body, token) {
  const res = await fetch(app.url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A seller session as the seller's app would get it. */
async function sellerToken(app) {
  const { seller } = app.server.state;
  const me = await postJson(app, '/seller/login', { login: seller.login, password: seller.password });
  const s = await postJson(app, '/seller/session2', { seller_id: me.seller_id, place_id: me.places[0].id });
  return s.access_token;
}

/** The text of the QR code in a PNG screenshot, or null. */
function decodeQr(pngBuffer) {
  const png = PNG.sync.read(pngBuffer);
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return found ? found.data : null;
}

module.exports = { until, postJson, sellerToken, decodeQr };
