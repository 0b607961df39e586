'use strict';
// What a person trying the demo relies on: every picture the demo data names is served, the
// SMS codes and QR tokens the server sends are printed so the onboarding can be finished by hand,
// the printed command confirms a token as printed, and the QR video script makes a readable code.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const jsQR = require('jsqr');

const { createDevServer } = require('./server');
const { verify } = require('./verify_qr');

const ROOT = path.join(__dirname, '..');

/** Runs a command line as a person types it in a terminal at the project's root. */
function run(commandLine, env = {}) {
  // The line is cut at whitespace and no shell reads it, so quotes are not honoured and no
  // argument, the temporary path of the video included, may contain a space.
  const [cmd, ...args] = commandLine.trim().split(/\s+/);
  return new Promise((resolve) => {
    // The promise resolves on failure as well, which lets a test check the exit code and stderr of
    // a command that is meant to fail. `env` is spread last and so wins over the inherited
    // environment.
    execFile(cmd, args, { cwd: ROOT, env: { ...process.env, ...env } }, (error, stdout, stderr) => resolve({ code: error ? error.code : 0, stdout, stderr }));
  });
}

let s;
beforeEach(async () => {
  s = await createDevServer({ quiet: true });
});
afterEach(async () => {
  await s.close();
});

/** Every text under `value` that addresses a picture of the server itself. */
function mediaAddresses(value, out = new Set()) {
  // The set is handed down the recursion, so a picture named in several places is fetched once.
  // Nothing guards against cycles: the value walked must be a tree.
  if (typeof value === 'string' && value.startsWith('/media/')) out.add(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) mediaAddresses(v, out);
  return out;
}

/**
 * Gives the parsed body without the status. `s` is read at the time of the call, so the request
 * goes to the server of the running test.
 */
async function post(path, body) {
  const res = await fetch(`${s.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

test('every picture the demo data names is served as an image', async () => {
  // The whole state is walked, not a list of known fields, so a picture added anywhere in the demo
  // data is covered without touching this test.
  const addresses = [...mediaAddresses(s.state)];
  expect(addresses.length).toBeGreaterThan(0);
  const served = await Promise.all(
    addresses.map(async (a) => {
      const res = await fetch(`${s.url}${a}`);
      return [a, res.status, res.headers.get('content-type'), (await res.text()).startsWith('<svg')];
    }),
  );
  // Only the failing entries are kept, so a failed comparison prints just the addresses at fault,
  // with their status and type.
  expect(served.filter(([, status, type, svg]) => status !== 200 || !/^image\//.test(type) || !svg)).toEqual([]);
  // An unknown name must give 404; a server answering every /media/ path with some picture would
  // pass the check above.
  expect((await fetch(`${s.url}/media/nothing.svg`)).status).toBe(404);
});

/** Whole roubles as the app's screens show a price (halves away from zero). */
const rub = (n) => `${Math.round(n)} ₽`;

describe.each(['demo-cafe', 'demo-bakery'])('the demo data of %s agrees with itself', (placeId) => {
  // A function, because the describe body runs before `beforeEach` has set `s`; a plain constant
  // would read it too early.
  const catalog = () => s.state.areas.catalog.products[placeId];
  const layout = () => s.state.areas.loyalty.appConfig[placeId].layout;

  test('every product can be ordered and billed (SKU, name, price, a served picture), or is plainly unavailable', async () => {
    for (const p of catalog()) {
      // A variant without `is_active` counts as on; only an explicit false turns it off.
      const active = (p.variants || []).filter((v) => v.is_active !== false);
      // A product without variants is ordered as itself, one with variants needs at least one that
      // is on. So `flat_white`, with one of two on, is checked further, while `raf`, whose only
      // variant is off, is not.
      const orderable = p.available !== false && (p.variants.length === 0 || active.length > 0);
      // The id stands on both sides so that a failure names the product. SKU, name and picture are
      // required even of products that cannot be ordered.
      expect({ id: p.id, sku: !!p.sku, name: !!p.name, picture: p.image_url.startsWith('/media/') }).toEqual({ id: p.id, sku: true, name: true, picture: true });
      if (!orderable) continue;
      expect([p.id, p.price > 0, active.every((v) => v.sku && v.price > 0)]).toEqual([p.id, true, true]);
      // A size's name does not repeat its volume ("30 мл · 30 мл").
      for (const v of active) expect([p.id, v.name.includes('мл')]).toEqual([p.id, false]);
    }
  });

  test('what the home recommends is sold here, at the price the catalog shows', () => {
    const recommended = layout().filter((e) => e.type === 'recommended_products').flatMap((e) => e.props.items);
    expect(recommended.length).toBeGreaterThan(0);
    for (const item of recommended) {
      // Recommended items are tied to the catalog by title, so the title must equal the product's
      // name to the letter.
      const product = catalog().find((p) => p.name === item.title);
      expect([item.title, !!product]).toEqual([item.title, true]);
      const available = product.available !== false && (product.variants.length === 0 || product.variants.some((v) => v.is_active !== false));
      // The price is compared as displayed text: a catalog price of 149.5 has to appear as "150
      // ₽". An item without `available` counts as available.
      expect([item.title, item.price, item.available !== false]).toEqual([item.title, rub(product.price), available]);
    }
  });

  test('a banner names a product of the catalog and claims no price of its own', () => {
    for (const e of layout().filter((x) => x.type === 'banner')) {
      const product = catalog().find((p) => p.id === e.props.product_id);
      expect(product).toBeTruthy();
      // The whole banner is searched as JSON, so a discount word in any case or ending, or a
      // percent sign, is caught in whichever field it sits.
      expect(JSON.stringify(e.props.banner)).not.toMatch(/скидк|%/i);
    }
  });
});

test('each place shows its own home: the stamp card, the cups and the booking only where the place runs them', () => {
  const kinds = (placeId) => s.state.areas.loyalty.appConfig[placeId].layout.map((e) => e.type);
  for (const only of ['coffee_loyalty', 'coffee_catalog', 'monthly_cup_discount', 'booking_calendar']) {
    expect([only, kinds('demo-cafe').includes(only), kinds('demo-bakery').includes(only)]).toEqual([only, true, false]);
  }
});

test('the SMS code and the QR token are printed; the demo seller confirms the printed token', async () => {
  const client = await post('/client/register', { install_id: 'i-demo', device: { platform: 'android' } });
  const started = await post('/client/phone-verification/start', { customer_id: client.customer_id, device_id: client.device_id, phone: '79001234567' });
  // The code is read from the server's own record, then looked for as a complete printed line.
  const code = s.state.areas.sms.byId[started.verification_id].code;
  expect(s.notices()).toContain(`[SMS] 79001234567: код ${code}`);

  const issued = await post('/qr/issue', { customer_id: client.customer_id, device_id: client.device_id });
  const printed = s.notices().find((l) => l.startsWith(`[QR] клиент ${client.customer_id}: `));
  expect(printed).toContain(issued.qr_token);
  const r = await verify(s.url, issued.qr_token, s.state.seller);
  expect(r).toMatchObject({ ok: true, customer_id: client.customer_id });
});

test('the printed confirm command works as printed on any port; against no server it names the address it tried', async () => {
  const client = await post('/client/register', { install_id: 'i-command' });
  const issued = await post('/qr/issue', { customer_id: client.customer_id, device_id: client.device_id });
  const line = s.notices().find((l) => l.includes('node devserver/verify_qr.js') && l.includes(issued.qr_token));
  // Drops whatever text precedes the command, leaving what a person would copy.
  const command = line.slice(line.indexOf('node '));
  expect(command).toBe(`node devserver/verify_qr.js ${issued.qr_token} --url ${s.url}`);
  // DEV_PORT of another terminal does not lead it astray.
  const ok = await run(command, { DEV_PORT: '8787' });
  expect([ok.code, ok.stdout.trim()]).toEqual([0, `Клиент подтверждён: ${client.customer_id}`]);
  // The command ran in a process of its own, so the flag in this server's state shows that it
  // reached this server and not the one `DEV_PORT` points to.
  expect(s.state.areas.clients.byId[client.customer_id].verified).toBe(true);

  // A token works once: the same command now ends with exit code 1 and the server's 409 text.
  const again = await run(command);
  expect(again.code).toBe(1);
  expect(again.stderr).toContain('HTTP 409: QR-код уже использован');

  // The address is noted before the server is closed, to compare with the one in the error
  // message.
  const gone = `http://127.0.0.1:${s.port}`;
  await s.close();
  const down = await run(command);
  expect(down.code).toBe(1);
  expect(down.stderr).toContain(`Стенд-сервер ${gone} не отвечает (ECONNREFUSED)`);
  // `afterEach` closes `s`, so it is given a running server again in place of the one closed here.
  s = await createDevServer({ quiet: true });
});

test('the QR video script writes a video whose frames show the token, and prints how to start Chromium with it', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qr-video-'));
  const file = path.join(dir, 'seller.y4m');
  const out = await run(`node devserver/qr_video.js qr_0123456789abcdef01234567 ${file} --url ${s.url}`);
  expect(out.code).toBe(0);
  expect(out.stdout).toContain(`--use-fake-device-for-media-stream --use-fake-ui-for-media-stream --use-file-for-fake-video-capture=${file} ${s.url}/`);
  const video = fs.readFileSync(file);
  // The stream's text header ends at the first newline, byte 10; binary frame data follows, so
  // only this part is turned into text.
  const header = video.subarray(0, video.indexOf(10)).toString();
  // Item 0 of the match, the whole text, becomes NaN and is skipped by the leading comma; the two
  // groups become the width and height.
  const [, w, h] = /^YUV4MPEG2 W(\d+) H(\d+) /.exec(header).map(Number);
  // The first frame's brightness plane, as grey pixels for the reader.
  const start = video.indexOf('FRAME\n') + 6;
  const rgba = new Uint8ClampedArray(w * h * 4);
  // Each brightness byte is written to red, green and blue, and alpha is set to 255. Pixel 1, for
  // example, fills bytes 4 to 6 with its grey and byte 7 with 255, as the end index of `fill` is
  // exclusive.
  for (let i = 0; i < w * h; i++) rgba.fill(video[start + i], 4 * i, 4 * i + 3).fill(255, 4 * i + 3, 4 * i + 4);
  expect(jsQR(rgba, w, h)?.data).toBe('qr_0123456789abcdef01234567');
  fs.rmSync(dir, { recursive: true, force: true });
});
