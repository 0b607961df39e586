'use strict';
// Small helpers the browser tests share: polling, the stand-in server's REST as the seller's
// app would call it, and reading a QR code from a screenshot.
const jsQR = require('jsqr');
const { PNG } = require('pngjs');

/**
 * Polls `fn` (sync or async) every 100 ms until it gives a truthy value, which it returns. On a
 * time-out, `explain` (when given) adds what was seen instead to the error.
 */
async function until(fn, what, timeoutMs = 10000, explain = null) {
  const t0 = Date.now();
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() - t0 > timeoutMs) {
      const seen = explain ? await (async () => explain())().catch((e) => `(could not tell: ${e.message})`) : '';
      throw new Error(`timed out waiting for ${what}${seen ? `; seen instead: ${seen}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The box of an element once it stands still: three reads in a row, 100 ms apart, give the same box.
 * Sheets and boards animate their place and size, so a box read at a fixed delay after they start
 * moving can be a frame of the motion on a loaded machine.
 */
async function steadyBox(locator, what = 'a box that stands still', timeoutMs = 10000) {
  const reads = [];
  const same = (a, b) => a && b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  return until(
    async () => {
      reads.push(await locator.boundingBox());
      const [a, b, c] = reads.slice(-3);
      return reads.length >= 3 && same(a, b) && same(b, c) ? c : null;
    },
    what,
    timeoutMs,
    () => JSON.stringify(reads.slice(-3)),
  );
}

/** The text a page shows, on one line and cut short: what a failed wait names as seen. */
async function visibleText(page, max = 600) {
  const text = await page.evaluate(() => document.body.innerText);
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max)}…` : line;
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

/** The image at half its size, each pixel the mean of a 2×2 block. */
function halfSize({ data, width, height }) {
  const w = width >> 1;
  const h = height >> 1;
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const a = 4 * (2 * y * width + 2 * x);
      const b = a + 4 * width;
      for (let k = 0; k < 4; k += 1) out[4 * (y * w + x) + k] = (data[a + k] + data[a + 4 + k] + data[b + k] + data[b + 4 + k]) >> 2;
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * The text of the QR code in a PNG screenshot, or null. The reader misses the app's dotted code
 * for some tokens at some sub-pixel positions (about one in thirteen, the same every time for
 * that token and place); at half size the dots merge into modules it reads, so that is tried too.
 */
function decodeQr(pngBuffer) {
  const png = PNG.sync.read(pngBuffer);
  for (const img of [{ data: new Uint8ClampedArray(png.data), width: png.width, height: png.height }, halfSize(png)]) {
    const found = jsQR(img.data, img.width, img.height);
    if (found) return found.data;
  }
  return null;
}

/**
 * Takes a new client from the welcome screen to the client home: the seller's confirmation on
 * the client channel, then the profile saved without the SMS step. Returns the registered client.
 */
async function onboardToClientHome(app, { phone = '9001112233' } = {}) {
  const p = app.page;
  app.server.state.areas.appVersion.authEnabled = false;
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const client = await until(() => Object.values(app.server.state.areas.clients.byId)[0], 'a registered client');
  await until(() => app.server.openSockets('/ws/verify').length > 0, 'the client channel');
  app.server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'verified', customer_id: client.customer_id });
  const field = p.getByTestId('profile-phone');
  await field.waitFor({ timeout: 10000 });
  await field.click();
  await field.pressSequentially(phone);
  await p.getByTestId('profile-offer-switch').click();
  await p.getByTestId('profile-save').click();
  await p.getByTestId('client-home').waitFor({ timeout: 10000 });
  return client;
}

/** Waits until the client home names the place `name` (its app-bar title). */
async function untilHomePlace(app, name, timeoutMs = 10000) {
  const title = app.page.getByTestId('home-title');
  return until(async () => (await title.count()) > 0 && (await title.innerText()) === name, `the client home of ${name}`, timeoutMs);
}

/** Opens the staff login from the welcome screen: the logo held until the login shows. */
async function openStaffLogin(app) {
  const p = app.page;
  await app.open('/');
  await p.getByTestId('welcome-qr').waitFor({ timeout: 20000 });
  const box = await p.getByTestId('welcome-logo').boundingBox();
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await p.mouse.down();
  await p.getByTestId('seller-login').waitFor({ timeout: 8000 });
  await p.mouse.up();
}

/**
 * Opens the staff login and logs in as the demo seller; `typed` gives the login text as typed
 * (to try the trimming of stray spaces).
 */
async function loginAsSeller(app, typed = (login) => login) {
  const p = app.page;
  await openStaffLogin(app);
  const { login, password } = app.server.state.seller;
  await p.getByTestId('seller-login-field').fill(typed(login));
  await p.getByTestId('seller-password-field').fill(password);
  await p.getByTestId('seller-login-button').click();
  await p.getByTestId('seller-home').waitFor({ timeout: 10000 });
  await p.getByText('Готово. Нажмите "Сканировать".').waitFor({ timeout: 10000 });
}

/** The demo layout's gift dialog opens once on arrival; close it when it shows. */
async function closeGiftDialog(app) {
  const dialog = app.page.getByTestId('dialog');
  const shown = await dialog
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await app.page.getByTestId('dialog-action-0').click();
  await dialog.waitFor({ state: 'detached' });
}

module.exports = { until, steadyBox, visibleText, postJson, sellerToken, decodeQr, onboardToClientHome, untilHomePlace, openStaffLogin, loginAsSeller, closeGiftDialog };
