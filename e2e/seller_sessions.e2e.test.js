'use strict';
// The seller's sessions in the browser, as a person goes through them: the login typed in, a bill
// opened with the camera, a place switch with that bill open, the server restarted under a
// logged-in screen, and a start with a token the server no longer knows. Nothing of one session
// may land in another.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { startApp } = require('./harness');
const { fakeCameraArgs, fakeCameraPath, writeQrVideo } = require('./fake_camera');
const { postJson, sellerToken, until, visibleText } = require('./helpers');
const { countCameraOpens, loginByKeyboard, restartServer } = require('./seller_helpers');

/** A registered client and the QR token the server issued to them. */
async function clientWithQr(app, installId) {
  const client = await postJson(app, '/client/register', { install_id: installId });
  const qr = await postJson(app, '/qr/issue', { customer_id: client.customer_id, device_id: client.device_id });
  return { customerId: client.customer_id, qrToken: qr.qr_token };
}

test('a bill with the camera, the place switched with it open: the bakery bills nothing of the café', async () => {
  const camera = fakeCameraPath();
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-sessions-switch', browserArgs: fakeCameraArgs(camera), permissions: ['camera'] });
  try {
    const p = app.page;
    await countCameraOpens(app.context);
    const client = await clientWithQr(app, 'switch-bill-client');
    writeQrVideo(camera, client.qrToken);
    // The first look at the code is refused; the camera stays open and reads it again at once.
    app.server.queueReply('/qr/verify', { body: { ok: false, status: 'invalid', message: 'Сервер занят, попробуйте ещё' } });

    await loginByKeyboard(app);
    const session2 = app.server.requests({ path: '/seller/session2' }).at(-1);
    const bindings = app.server.requests({ path: '/seller/device' });
    // No push token to wait for in a browser: the device is bound right after the session.
    assert.equal(bindings.length, 2);
    assert.ok(bindings[0].time - session2.time < 1500, `the binding waited ${bindings[0].time - session2.time} ms`);
    assert.deepEqual(bindings.map((r) => r.body.push_token), ['', '']);

    await p.getByTestId('seller-action-scan').click();
    await p.getByTestId('seller-scanner').waitFor({ timeout: 5000 });
    await p.getByText('Чек создан. Добавьте товары.').waitFor({ timeout: 20000 });
    assert.deepEqual(app.server.requests({ path: '/qr/verify' }).map((r) => r.body.qr_token), [client.qrToken, client.qrToken]);
    assert.equal(await p.evaluate(() => window.__cameraOpens), 1, 'the camera was opened once for both looks');
    const cafeToken = app.server.requests({ path: '/purchases/create_pending' })[0].headers.authorization;
    assert.equal(app.server.requests({ path: '/purchases/create_pending' })[0].body.pos_id, 'demo-cafe');
    await p.getByTestId('seller-status-purchase').waitFor();
    await app.shot('cafe-bill');

    // The switch, with the café's bill open.
    await p.getByTestId('seller-switch-place').click();
    await p.getByTestId('place-switcher').waitFor({ timeout: 5000 });
    await p.getByTestId('place-switcher-1').click();
    await p.getByText('Точка переключена').waitFor({ timeout: 10000 });
    await p.getByText('Готово. Нажмите "Сканировать".').waitFor({ timeout: 5000 });
    assert.equal(await p.getByTestId('seller-status-purchase').count(), 0);
    const snack = await p.getByTestId('snack-bar').boundingBox();
    const actions = await p.getByTestId('seller-actions').boundingBox();
    assert.ok(snack.y + snack.height <= actions.y, `the snack bar (bottom ${snack.y + snack.height}) stands above the buttons (top ${actions.y})`);
    await app.shot('switched');

    // "Выбрать товар" now offers the bakery's catalog and bills nothing.
    await p.getByTestId('seller-action-products').click();
    await p.getByTestId('order-sheet').waitFor({ timeout: 10000 });
    await p.getByTestId('order-p:baguette-inc').click();
    await p.getByTestId('order-send-tap').click();
    await p.getByTestId('order-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await p.getByText('Нельзя добавить товары: purchaseId пустой (чек не создан)').waitFor({ timeout: 5000 });
    assert.deepEqual(app.server.requests().filter((r) => r.path.endsWith('/items/set')), []);
    const bakeryToken = app.server.requests({ path: '/seller/me' }).at(-1).headers.authorization;
    assert.notEqual(bakeryToken, cafeToken);
    // Every request since the switch carries the bakery's token, and asks for the bakery.
    const since = app.server.requests().slice(app.server.requests().indexOf(app.server.requests({ path: '/seller/me' }).at(-1)));
    for (const r of since.filter((x) => x.headers.authorization)) assert.equal(r.headers.authorization, bakeryToken, `${r.method} ${r.path}`);
    for (const r of since.filter((x) => x.query.pos_id)) assert.equal(r.query.pos_id, 'demo-bakery', `${r.method} ${r.path}`);
    await app.shot('bakery-refuses-items');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the server restarted under a logged-in seller: the next background call brings the login', async () => {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-sessions-restart', clock: true });
  try {
    const p = app.page;
    await loginByKeyboard(app);
    await until(() => app.server.openSockets('/ws/seller').length > 0, 'the seller channel');
    await restartServer(app.server);
    // Nothing on the screen changes by itself until a background call meets the server.
    await p.getByTestId('seller-home').waitFor();
    await app.shot('before-the-ping');

    // The duty ping of the 15 s timer is refused: the session ends and the login shows.
    await p.clock.fastForward(16000);
    await p.getByTestId('seller-login').waitFor({ timeout: 10000 });
    await until(() => app.server.requests({ path: '/seller/duty/ping' }).some((r) => r.headers.authorization), 'the refused ping');
    assert.equal(await p.getByTestId('seller-home').count(), 0);
    assert.equal(await p.evaluate(() => window.localStorage.getItem('secure:seller_token')), null);
    await app.shot('login-after-restart');

    // A new login works as before.
    const { login, password } = app.server.state.seller;
    await p.getByTestId('seller-login-field').click();
    await p.keyboard.type(login);
    await p.getByTestId('seller-password-field').click();
    await p.keyboard.type(password);
    await p.getByTestId('seller-login-button').click();
    await p.getByText('Готово. Нажмите "Сканировать".').waitFor({ timeout: 10000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a start with a token the server no longer knows ends on the seller login, every time', async () => {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-sessions-stale' });
  try {
    const p = app.page;
    const stale = await sellerToken(app);
    await restartServer(app.server);
    // Each start finds the token in the phone's secure storage again.
    await app.context.addInitScript((t) => window.localStorage.setItem('secure:seller_token', t), stale);
    for (let run = 0; run < 3; run += 1) {
      const sockets = app.server.channelLog({ channel: '/ws/verify', kind: 'open' }).length;
      await app.open('/');
      await p.getByTestId('seller-login').waitFor({ timeout: 20000 });
      // The client's session, loading underneath, has moved on once its channel opens.
      await until(() => app.server.channelLog({ channel: '/ws/verify', kind: 'open' }).length > sockets, 'the client channel of this start', 15000);
      assert.equal(await p.getByTestId('seller-login').count(), 1, `run ${run}: ${await visibleText(p)}`);
      assert.equal(await p.getByTestId('welcome-qr').count(), 0, `run ${run}: the welcome screen`);
    }
    await app.shot('login');
    assert.ok(app.server.requests({ path: '/seller/me' }).length >= 3);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
