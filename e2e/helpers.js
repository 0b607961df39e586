'use strict';
// Small helpers the browser tests share: polling, acting as a person does (a press at the
// element's place, then the keyboard), the stand-in server's REST as the seller's app would call
// it, and reading a QR code from a screenshot.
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
 * A fixed-offset time zone in which it is now early afternoon of this machine's local date: for
 * a browser that must find the demo places taking orders (their shift is 08:00–22:00 by the
 * phone's clock) at whatever hour the test runs, with the date the stand-in server sees.
 */
function middayZone(now = new Date()) {
  const east = -now.getTimezoneOffset() / 60;
  // The zones run from 12 hours west of UTC to 14 east; clamped, it is still day on that date.
  const offset = Math.max(-12, Math.min(14, Math.round(east + 13 - now.getHours())));
  // The "Etc" zones are named the other way round: "Etc/GMT-3" lies three hours east of UTC.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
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

/** Whether the page is a touch phone (`startApp({ touch: true })`): its taps are touches. */
function isTouchPage(page) {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/**
 * Presses at the element's place as a person does: a tap on a touch page, a mouse click
 * elsewhere (`{ touch }` overrides). Playwright scrolls it into view and aims at its centre, or
 * at `position` inside its box.
 */
async function press(locator, { touch, position } = {}) {
  const byTouch = touch ?? (await isTouchPage(locator.page()));
  const at = position ? { position } : {};
  if (byTouch) await locator.tap(at);
  else await locator.click(at);
}

/** The test id of the element that has the focus, or its tag, or null. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('data-testid') || el.tagName.toLowerCase();
  });
}

/**
 * Types into a text field as a person does: a press at the field's place, then the keys. The
 * press must leave the focus in the field (a page that takes it away again sends the keys
 * elsewhere).
 */
async function typeInto(locator, text, options = {}) {
  const page = locator.page();
  await press(locator, options);
  const inField = await locator.evaluate((el) => el === document.activeElement);
  if (!inField) throw new Error(`a press on ${locator} left the focus on ${await focused(page)}, not in the field`);
  if (text) await page.keyboard.type(text, options.delay ? { delay: options.delay } : {});
}

/** Replaces a field's text as a person does: a press into it, everything selected by keys, the new text typed. */
async function retype(locator, text, options = {}) {
  const page = locator.page();
  await typeInto(locator, '', options);
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
}

/**
 * Puts a finger (a touch page) or the mouse button (elsewhere) down at `point`; the handle moves
 * it and lifts it. Touches go through the browser's input as a phone's screen sends them.
 */
async function pointerDown(page, point, { touch } = {}) {
  if (!(touch ?? (await isTouchPage(page)))) {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    return { move: (to, steps = 1) => page.mouse.move(to.x, to.y, { steps }), up: () => page.mouse.up() };
  }
  const cdp = await page.context().newCDPSession(page);
  let at = point;
  const touchAt = (p) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchAt(at) });
  return {
    async move(to, steps = 1) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchAt(at) });
      }
    },
    async up() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach().catch(() => {});
    },
  };
}

/** A drag along a straight line from `from` to `to` in `steps` moves, by finger or mouse as `pointerDown` picks. */
async function swipe(page, from, to, { steps = 10, touch } = {}) {
  const finger = await pointerDown(page, from, { touch });
  await finger.move(to, steps);
  await finger.up();
}

/**
 * Resolves once the page has drawn `n` more frames: what an input or a message changes on the
 * screen is drawn by then, so a check that nothing changed waits for this, not for a time.
 */
function framesDrawn(page, n = 2) {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );
}

/**
 * Notes, from now on, the page time (`performance.now()`) at which an element matching `selector`
 * first appears; `seenAt()` reads it (null while it has not shown). `pageNow(page)` reads the
 * page's clock, so an appearance can be set against the moment of an input.
 */
async function watchAppearance(page, selector) {
  const key = `__seen_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ sel, k }) => {
      window[k] = document.querySelector(sel) ? performance.now() : null;
      if (window[k] !== null) return;
      const obs = new MutationObserver(() => {
        if (document.querySelector(sel)) {
          window[k] = performance.now();
          obs.disconnect();
        }
      });
      obs.observe(document, { childList: true, subtree: true, attributes: true });
    },
    { sel: selector, k: key },
  );
  return { seenAt: () => page.evaluate((k) => window[k], key) };
}

function pageNow(page) {
  return page.evaluate(() => performance.now());
}

/**
 * Follows the frames the page's sockets receive from now on (sockets opened later included):
 * `next(match)` resolves when the page has received a text frame for which `match(text)` holds.
 * A frame the app must ignore is checked once it has arrived, not after a while.
 */
function channelFrames(page) {
  const waiters = new Set();
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      const text = String(payload);
      for (const w of [...waiters]) {
        if (!w.match(text)) continue;
        waiters.delete(w);
        w.resolve(text);
      }
    }),
  );
  return { next: (match) => new Promise((resolve) => waiters.add({ match, resolve })) };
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
 * the client channel, then the profile (the phone, and `name` when given) saved without the SMS
 * step. Returns the registered client.
 */
async function onboardToClientHome(app, { phone = '9001112233', name = '' } = {}) {
  const p = app.page;
  app.server.state.areas.appVersion.authEnabled = false;
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const client = await until(() => Object.values(app.server.state.areas.clients.byId)[0], 'a registered client');
  await until(() => app.server.openSockets('/ws/verify').length > 0, 'the client channel');
  app.server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'verified', customer_id: client.customer_id });
  const field = p.getByTestId('profile-phone');
  await field.waitFor({ timeout: 10000 });
  if (name) await typeInto(p.getByTestId('profile-name'), name);
  await typeInto(field, phone);
  await press(p.getByTestId('profile-offer-switch'));
  await press(p.getByTestId('profile-save'));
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
  const finger = await pointerDown(p, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await p.getByTestId('seller-login').waitFor({ timeout: 8000 });
  await finger.up();
}

/**
 * Opens the staff login and logs in as the demo seller; `typed` gives the login text as typed
 * (to try the trimming of stray spaces).
 */
async function loginAsSeller(app, typed = (login) => login) {
  const p = app.page;
  await openStaffLogin(app);
  const { login, password } = app.server.state.seller;
  await typeInto(p.getByTestId('seller-login-field'), typed(login));
  await typeInto(p.getByTestId('seller-password-field'), password);
  await press(p.getByTestId('seller-login-button'));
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
  await press(app.page.getByTestId('dialog-action-0'));
  await dialog.waitFor({ state: 'detached' });
}

module.exports = { until, middayZone, steadyBox, visibleText, press, focused, typeInto, retype, pointerDown, swipe, framesDrawn, watchAppearance, pageNow, channelFrames, postJson, sellerToken, decodeQr, onboardToClientHome, untilHomePlace, openStaffLogin, loginAsSeller, closeGiftDialog };
