'use strict';
// A verified client without a stored place: the app gate shows the place picker, a tap stores
// the place and the client home follows, with nothing left behind it to go back to.
//
// The app never clears a stored place, and the seller's confirmation reaches it only on the
// client channel, which opens only once the session has a place. So a verified client without
// a place cannot come from onboarding alone: the test onboards normally, then drops the place
// from the box (a deletion frame appended to its IndexedDB record, as the box deletes keys
// itself) while no app page runs, and makes the place pick at the next registration find nothing.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');
const CRC32 = require('crc-32');

const { startApp } = require('./harness');
const { press, typeInto, until, untilHomePlace } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'place-picker' });
  // SMS off: the profile saves without the code sheet.
  app.server.state.areas.appVersion.authEnabled = false;
});
after(async () => {
  await app?.close();
});

const BOX_FILE = 'documents/app_store.box';
const PLACE_KEY = 'client_last_place_id';

/** A box frame that deletes a text key: [length u32][kind 1][key length u8][key][CRC-32], little-endian. */
function deletionFrame(key) {
  const k = Buffer.from(key, 'utf8');
  const out = Buffer.alloc(4 + 2 + k.length + 4);
  out.writeUInt32LE(out.length, 0);
  out[4] = 1;
  out[5] = k.length;
  k.copy(out, 6);
  out.writeUInt32LE(CRC32.buf(out.subarray(0, out.length - 4)) >>> 0, out.length - 4);
  return [...out];
}

/** Appends bytes to an IndexedDB file of the page's origin; returns the file as it was, as Latin-1 text. */
function appendToBoxFile(page, file, bytes) {
  return page.evaluate(
    async ({ file: name, bytes: extra }) => {
      const req = (r) =>
        new Promise((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const db = await req(indexedDB.open('app_files'));
      try {
        const v = await req(db.transaction('files').objectStore('files').get(name));
        const old = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        const next = new Uint8Array(old.length + extra.length);
        next.set(old);
        next.set(extra, old.length);
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(next, name);
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        let text = '';
        for (const b of old) text += String.fromCharCode(b);
        return text;
      } finally {
        db.close();
      }
    },
    { file, bytes },
  );
}

test('a verified client without a place picks one on the picker and lands on the client home', async () => {
  const p = app.page;

  // Onboarding: registered (the session picks the first place), confirmed, profile saved.
  await app.open('/');
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const client = await until(() => Object.values(app.server.state.areas.clients.byId)[0], 'a registered client');
  await until(() => app.server.openSockets('/ws/verify').some((s) => s.query.customer_id === client.customer_id), 'the client channel');
  app.server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'verified', customer_id: client.customer_id });
  await p.getByText('Аккаунт подтверждён').waitFor({ timeout: 5000 });
  const phone = p.getByTestId('profile-phone');
  await phone.waitFor({ timeout: 8000 });
  await typeInto(phone, '9007778899');
  await press(p.getByTestId('profile-offer-switch'));
  await press(p.getByTestId('profile-save'));
  await untilHomePlace(app, 'Кофейня «Зерно»');
  await app.shot('onboarded-home');

  // Off the app (a page of the same origin without it), the box loses its place.
  await p.waitForTimeout(500); // the box's last writes settle
  await app.open('/no-app.txt');
  const before = await appendToBoxFile(p, BOX_FILE, deletionFrame(PLACE_KEY));
  assert.ok(before.includes(PLACE_KEY) && before.includes('demo-cafe'), 'the box held the place');

  // The next start: the client's places fail and the list of all places is empty, so the
  // registration picks nothing; the picker then loads the client's places itself.
  const count = (path) => app.server.requests({ path }).length;
  const seen = { register: count('/client/register'), clientPlaces: count('/client/places'), places: count('/places') };
  app.server.queueReply('/client/places', { status: 503, body: { detail: 'places down' }, times: 1 });
  app.server.queueReply('/places', { status: 200, body: [], times: 1 });
  await app.open('/');
  const picker = p.getByTestId('client-place-picker');
  await picker.waitFor({ timeout: 20000 });
  await p.getByText('Выберите магазин').waitFor();
  const bakery = p.getByTestId('place-picker-item-demo-bakery');
  await bakery.waitFor({ timeout: 10000 });
  await p.getByText('Кофейня «Зерно»').waitFor();
  await p.getByText('Пекарня «Колос»').waitFor();
  assert.equal(count('/client/register'), seen.register + 1);
  assert.equal(count('/client/places'), seen.clientPlaces + 2, 'the failed pick at registration, then the picker');
  assert.equal(count('/places'), seen.places + 1, 'only the registration fell back to all places');
  await p.waitForTimeout(300);
  await app.shot('picker');

  // A tap stores the place: the client home names it and the channel opens for it.
  await p.getByText('Пекарня «Колос»').click();
  await p.getByTestId('client-home').waitFor({ timeout: 10000 });
  await untilHomePlace(app, 'Пекарня «Колос»');
  await until(
    () => app.server.openSockets('/ws/verify').some((s) => s.query.customer_id === client.customer_id && s.query.place_id === 'demo-bakery'),
    'the channel for the picked place',
  );
  // The web build has no back key; the stack keeps covered screens mounted, so a picker left
  // in it would still be in the page. The pick replaced the whole stack: one home, no picker.
  assert.equal(await picker.count(), 0, 'no picker left to go back to');
  assert.equal(await p.getByTestId('client-home').count(), 1);
  await p.waitForTimeout(300);
  await app.shot('client-home');

  // The choice is stored: the next start goes to the home with it, without a new pick; only the
  // home lists the client's places once (for its place switch). The page's own requests are
  // counted as it sends them.
  const sent = [];
  p.on('request', (r) => sent.push(new URL(r.url()).pathname));
  const placeCalls = () => sent.filter((path) => path === '/client/places' || path === '/places').length;
  await p.reload();
  await p.getByTestId('client-home').waitFor({ timeout: 20000 });
  await untilHomePlace(app, 'Пекарня «Колос»');
  await until(() => count('/client/register') === seen.register + 2, 'the registration after the reload');
  // The session's status follows the registration and its place pick: a pick's request has been sent by then.
  await p.waitForFunction(() => window.__app?.session?.().status.startsWith('server ok'), null, { timeout: 10000 });
  await until(() => placeCalls() >= 1, 'the home\'s list of places');
  assert.equal(placeCalls(), 1);
  assert.equal(await picker.count(), 0);
  await app.shot('reloaded-home');
  assert.deepEqual(app.errors, []);
});
