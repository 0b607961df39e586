'use strict';
// The client's identity and onboarding flags survive reloads of the page: the web build keeps
// its local box in IndexedDB, so a reload registers the same install and routes on what it stored.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { postJson, press, sellerToken, typeInto, until, untilHomePlace } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'identity-reload' });
  // SMS off: the profile saves without the code sheet.
  app.server.state.areas.appVersion.authEnabled = false;
});
after(async () => {
  await app?.close();
});

const registrations = () => app.server.requests({ path: '/client/register' });
const clients = () => Object.values(app.server.state.areas.clients.byId);

/** Waits for the n-th registration and returns the install id it carried. */
async function nthRegistration(n) {
  const r = await until(() => registrations()[n - 1], `registration #${n}`, 20000);
  return r.body.install_id;
}

/** The page's IndexedDB files: their names and, per name, the bytes as Latin-1 text. */
function readBoxFiles(page) {
  return page.evaluate(async () => {
    const req = (r) =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await req(indexedDB.open('app_files'));
    try {
      const store = db.transaction('files').objectStore('files');
      const keys = await req(store.getAllKeys());
      const out = {};
      for (const k of keys) {
        const v = await req(db.transaction('files').objectStore('files').get(k));
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        out[k] = text;
      }
      return out;
    } finally {
      db.close();
    }
  });
}

/** Notes in the page whether the welcome QR screen ever mounts after the next load. */
async function watchWelcome(page) {
  await page.addInitScript(() => {
    window.__welcomeSeenOnScreen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="welcome-qr"]')) window.__welcomeSeenOnScreen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

test('a reload registers the same install; the welcome flag and the profile survive too', async () => {
  const p = app.page;

  // First load: a fresh install registers, its id is written to the box in IndexedDB.
  await app.open('/');
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const installId = await nthRegistration(1);
  assert.match(installId, /^\d+-\d+-\d+$/);
  const [client] = await until(() => (clients().length ? clients() : null), 'a registered client');
  assert.equal(client.install_id, installId);
  const files = await readBoxFiles(p);
  assert.ok(files['documents/app_store.box'], `the box file is in IndexedDB: ${Object.keys(files).join(', ')}`);
  assert.ok(files['documents/app_store.box'].includes(installId), 'the box holds the install id');
  await p.waitForTimeout(1500); // the intro settles
  await app.shot('first-load');

  // Reload: the same install registers again and the server still knows one client.
  await p.reload();
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  assert.equal(await nthRegistration(2), installId);
  assert.equal(clients().length, 1);
  assert.deepEqual(Object.keys(app.server.state.areas.clients.byInstall), [installId]);
  await until(() => app.server.openSockets('/ws/verify').some((s) => s.query.customer_id === client.customer_id), 'the client channel');
  await p.waitForTimeout(1500);
  await app.shot('reloaded-welcome');

  // The seller confirms the QR; the welcome completes and the profile form follows.
  const token = await until(() => clients()[0].qr_payload, 'an issued QR token');
  const verify = await postJson(app, '/qr/verify', { qr_token: token }, await sellerToken(app));
  assert.equal(verify.ok, true);
  await p.getByText('Аккаунт подтверждён').waitFor({ timeout: 5000 });
  await p.getByTestId('profile-form').waitFor({ timeout: 8000 });
  await app.shot('profile-form');

  // Reload: straight to the profile form, the welcome screen is not shown again.
  await watchWelcome(p);
  await p.reload();
  // The form on screen: a welcome screen shown on the way would have mounted before it.
  await p.getByTestId('profile-form').waitFor({ timeout: 20000 });
  assert.equal(await nthRegistration(3), installId);
  assert.equal(await p.evaluate(() => window.__welcomeSeenOnScreen), false, 'the welcome screen never mounted');
  await app.shot('reloaded-profile-form');

  // Saving the profile leads to the client home; after a reload the home comes back at once,
  // with the place the session picked at registration.
  await typeInto(p.getByTestId('profile-name'), 'Борис');
  await typeInto(p.getByTestId('profile-phone'), '9005554433');
  await press(p.getByTestId('profile-offer-switch'));
  await press(p.getByTestId('profile-save'));
  await p.getByTestId('client-home').waitFor({ timeout: 10000 });
  assert.equal(app.server.requests({ path: '/client/update_profile' }).length, 1);
  await app.shot('client-home');

  await p.reload();
  await p.getByTestId('client-home').waitFor({ timeout: 20000 });
  assert.equal(await nthRegistration(4), installId);
  await untilHomePlace(app, 'Кофейня «Зерно»');
  assert.equal(await p.getByTestId('profile-form').count(), 0);
  assert.equal(await p.evaluate(() => window.__welcomeSeenOnScreen), false, 'the welcome screen never mounted');
  assert.equal(clients().length, 1);
  assert.equal(clients()[0].phone, '79005554433');
  assert.equal(app.server.requests({ path: '/client/update_profile' }).length, 1, 'the profile is not asked for again');
  await app.shot('reloaded-client-home');
  assert.deepEqual(app.errors, []);
});
