'use strict';
// The app's gates: offline, a forced update, SMS switched off by the version check.
const assert = require('node:assert/strict');
const { test, afterEach } = require('node:test');

const { startApp } = require('./harness');
const { framesDrawn, pageNow, pointerDown, press, typeInto, until, watchAppearance } = require('./helpers');

let app;
afterEach(async () => {
  await app?.close();
  app = null;
});

test('offline: the probe fails, the offline page shows, and the app comes back when it answers', async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'gates-offline' });
  app.server.queueReply('/privacy', { status: 503, body: 'down', times: 10 });
  await app.open('/');
  const p = app.page;
  await p.getByText('Нет подключения к интернету').waitFor({ timeout: 20000 });
  await p.getByText('Проверьте соединение или попробуйте позже.').waitFor();
  await p.waitForTimeout(400);
  await app.shot('offline');
  assert.equal(await p.getByTestId('welcome-qr').count(), 0, 'the app gate is gone while offline');

  // Still failing: a retry keeps the offline page once its probe has been answered.
  const probed = p.waitForEvent('response', (r) => new URL(r.url()).pathname === '/privacy');
  await p.getByText('Повторить').click();
  await probed;
  await framesDrawn(p);
  assert.equal(await p.getByTestId('no-connection').count(), 1);

  app.server.clearScripted();
  const versionChecks = app.server.requests({ path: '/app/version' }).length;
  await p.getByText('Повторить').click();
  await p.getByTestId('welcome-qr').waitFor({ timeout: 10000 });
  // A new app gate: it checks the version again.
  await until(() => app.server.requests({ path: '/app/version' }).length > versionChecks, 'a new version check');
  await app.shot('back-online');
  assert.deepEqual(app.errors, []);
});

test('forced update: the card covers the app and cannot be dismissed; unsafe store addresses are not opened', async () => {
  app = await startApp({ shotPrefix: 'gates-update' });
  Object.assign(app.server.state.areas.appVersion, { forceUpdate: true, message: 'Вышла новая версия приложения.', storeUrl: 'javascript:window.__opened=1' });
  await app.open('/');
  const p = app.page;
  const overlay = p.getByTestId('force-update');
  await overlay.waitFor({ timeout: 20000 });
  await p.getByText('Требуется обновление').waitFor();
  await p.getByText('Вышла новая версия приложения.').waitFor();
  await p.waitForTimeout(500);
  await app.shot('forced-update');

  await p.mouse.click(20, 20);
  await p.keyboard.press('Escape');
  await p.getByText('Открыть в Google Play').click();
  // What the taps and the key would close or open is drawn by the next frames.
  await framesDrawn(p);
  assert.equal(await overlay.isVisible(), true);
  assert.equal(await p.evaluate(() => window.__opened), undefined);
  // The routed screen stays beneath, but the overlay takes the taps.
  await p.getByTestId('welcome-qr').waitFor({ state: 'attached' });
  await assert.rejects(p.getByTestId('welcome-logo').click({ timeout: 500 }));
  assert.deepEqual(app.errors, []);
});

test('SMS switched off by the version check: the profile saves without the code sheet', async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'gates-no-sms' });
  app.server.state.areas.appVersion.authEnabled = false;
  await app.open('/');
  const p = app.page;
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const client = await until(() => Object.values(app.server.state.areas.clients.byId)[0], 'a registered client');
  await until(() => app.server.openSockets('/ws/verify').length > 0, 'the client channel');
  app.server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'verified', customer_id: client.customer_id });
  await p.getByText('Аккаунт подтверждён').waitFor({ timeout: 5000 });

  const phone = p.getByTestId('profile-phone');
  await phone.waitFor({ timeout: 8000 });
  await typeInto(phone, '9001112233');
  assert.equal(await phone.inputValue(), '+7 (900) 111-22-33');
  await p.getByTestId('profile-save').click({ force: true });
  await framesDrawn(p);
  assert.equal(await p.getByTestId('profile-error').count(), 0, 'the disabled button does nothing');
  await press(p.getByTestId('profile-offer-row'), { position: { x: 300, y: 10 } });
  await press(p.getByTestId('profile-save'));
  await p.getByTestId('client-home').waitFor({ timeout: 10000 });
  await app.shot('saved-without-sms');
  assert.equal(await p.getByTestId('sms-sheet').count(), 0);
  assert.equal(app.server.requests({ path: '/client/phone-verification/start' }).length, 0);
  const saved = app.server.requests({ path: '/client/update_profile' });
  assert.equal(saved.length, 1);
  assert.equal(saved[0].body.phone, '79001112233');
  assert.deepEqual(app.errors, []);
});

test('holding the logo (25 s, shortened) opens the staff login over the welcome screen', async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'gates-staff' });
  await app.open('/');
  const p = app.page;
  const logo = p.getByTestId('welcome-logo');
  await p.getByTestId('welcome-qr').waitFor({ timeout: 20000 });
  const box = await logo.boundingBox();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const login = await watchAppearance(p, '[data-testid="seller-login"]');
  // A short hold (under the 1.25 s the shortened 25 s come to) does nothing.
  let finger = await pointerDown(p, centre);
  await p.getByTestId('welcome-hold-ring').waitFor();
  await app.shot('holding');
  await finger.up();
  await p.getByTestId('welcome-hold-ring').waitFor({ state: 'detached' });
  // A full hold opens the login, and only a full hold: a login that came of the short one would
  // show before the second hold could have run its time.
  const secondHold = await pageNow(p);
  finger = await pointerDown(p, centre);
  await p.getByTestId('seller-login').waitFor({ timeout: 5000 });
  await finger.up();
  const shownAfter = (await login.seenAt()) - secondHold;
  // The hold takes the press delay of 400 ms and then 1.25 s.
  assert.ok(shownAfter >= 1500, `the login showed ${Math.round(shownAfter)} ms into the full hold`);
  await app.shot('staff-login');
  assert.deepEqual(app.errors, []);
});
