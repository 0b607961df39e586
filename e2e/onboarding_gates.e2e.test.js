'use strict';
// The app's gates: offline, a forced update, SMS switched off by the version check.
const assert = require('node:assert/strict');
const { test, afterEach } = require('node:test');

const { startApp } = require('./harness');
const { until } = require('./helpers');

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

  // Still failing: a retry keeps the offline page.
  await p.getByText('Повторить').click();
  await p.waitForTimeout(500);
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
  await p.waitForTimeout(300);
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
  await phone.click();
  await phone.pressSequentially('9001112233');
  assert.equal(await phone.inputValue(), '+7 (900) 111-22-33');
  await p.getByTestId('profile-save').click({ force: true });
  assert.equal(await p.getByTestId('profile-error').count(), 0, 'the disabled button does nothing');
  await p.getByTestId('profile-offer-row').click({ position: { x: 300, y: 10 } });
  await p.getByTestId('profile-save').click();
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
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A short hold does nothing.
  await p.mouse.down();
  await p.waitForTimeout(900);
  await app.shot('holding');
  await p.mouse.up();
  await p.waitForTimeout(1500);
  assert.equal(await p.getByTestId('seller-login').count(), 0);
  // A full hold opens the login.
  await p.mouse.down();
  await p.getByTestId('seller-login').waitFor({ timeout: 5000 });
  await p.mouse.up();
  await app.shot('staff-login');
  assert.deepEqual(app.errors, []);
});
