'use strict';
// The seller's roads against the stand-in server: login, the real camera scan of a client's QR
// code (Chromium's fake camera plays a video of it), billing with the product picker, the order
// lists from both sides, the camera refused and recovered, and the logout.
const assert = require('node:assert/strict');
const { test } = require('node:test');
const WebSocket = require('ws');

const { startApp } = require('./harness');
const { fakeCameraArgs, fakeCameraPath, writeQrVideo } = require('./fake_camera');
const { loginAsSeller, openStaffLogin, postJson, sellerToken, until } = require('./helpers');
const { typeInto } = require('./seller_helpers');

/** A registered client and the QR token the server issued to them. */
async function clientWithQr(app, installId) {
  // Registration comes first because the QR request is made with the customer and device ids it
  // returns. The order test below takes only the two ids and leaves the token unused.
  const client = await postJson(app, '/client/register', { install_id: installId });
  const qr = await postJson(app, '/qr/issue', { customer_id: client.customer_id, device_id: client.device_id });
  return { customerId: client.customer_id, deviceId: client.device_id, qrToken: qr.qr_token };
}

/**
 * Reads the server directly, past the page. The HTTP status is not looked at, so a caller has to
 * assert on the parsed body itself.
 */
async function getJson(app, path, token) {
  const res = await fetch(app.url(path), { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

// One chain in which each step needs what the step before left: the login opens the home, the scan
// creates an empty purchase, the picker fills it, and the to-pay list is read back to compare the
// server's bill with what the page showed.
test('the seller logs in, scans a client with the camera and bills two products', async () => {
  const camera = fakeCameraPath();
  // Chromium takes the path of the video as a launch argument, so the path is fixed here, while
  // the picture is written further down, once the client's token exists.
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-road', browserArgs: fakeCameraArgs(camera), permissions: ['camera'] });
  try {
    const p = app.page;
    // A wrong password stands above the button; the fields keep their texts.
    await openStaffLogin(app);
    await typeInto(p, p.getByTestId('seller-login-field'), 'seller');
    await typeInto(p, p.getByTestId('seller-password-field'), 'wrong');
    await p.getByTestId('seller-login-button').click();
    await p.getByText('HTTP 401: Неверный логин или пароль').waitFor({ timeout: 5000 });
    assert.equal(await p.getByTestId('seller-login-field').inputValue(), 'seller');
    await app.shot('login-refused');

    // Blanks around the login are dropped; the home follows with the seller's name.
    await typeInto(p, p.getByTestId('seller-password-field'), app.server.state.seller.password);
    // The password was replaced first and the login last, and each typing empties its field
    // beforehand, so nothing of the refused attempt is left in front of the new text.
    await typeInto(p, p.getByTestId('seller-login-field'), '  seller ');
    await p.getByTestId('seller-login-button').click();
    await p.getByTestId('seller-home').waitFor({ timeout: 10000 });
    await p.getByText('Готово. Нажмите "Сканировать".').waitFor({ timeout: 10000 });
    // The refused attempt is in the request log too, so the last entry is the one to check. The
    // typed blanks must be gone from the body that was sent.
    assert.equal(app.server.requests({ path: '/seller/login' }).at(-1).body.login, 'seller');
    assert.equal(await p.getByTestId('seller-home-title').innerText(), 'Анна Бариста');
    // Exact matching matters for the scan label: a substring match would also find the status line
    // that quotes the same word, and Playwright refuses to wait on a locator with two matches.
    for (const label of ['Новые заказы', 'В работе', 'Сканировать', 'Выбрать товар', 'Сброс']) await p.getByText(label, { exact: true }).waitFor();
    assert.equal(await p.getByTestId('seller-login').count(), 0);
    await app.shot('home');

    // Holding the name 2 s (shortened) shows the session panel.
    const title = await p.getByTestId('seller-home-title').boundingBox();
    // The hold is built from separate mouse steps because a click would release at once. The
    // button goes up only after the panel is seen, so the panel has to appear while the name is
    // still held.
    await p.mouse.move(title.x + 20, title.y + title.height / 2);
    await p.mouse.down();
    await p.getByTestId('seller-top-bar').waitFor({ timeout: 3000 });
    await p.mouse.up();
    // Ids longer than eight characters are cut to eight and an ellipsis: demo-cafe has nine and
    // loses its last letter, while s1 stays whole.
    assert.equal(await p.getByTestId('seller-top-bar-ids').innerText(), 'seller: s1   place: demo-caf…   role: barista');

    // The camera sees the client's QR code: verification, then the pending purchase.
    const client = await clientWithQr(app, 'road-client');
    // The video must hold the code before the scan button is tapped, because that tap is what
    // starts the camera.
    writeQrVideo(camera, client.qrToken);
    await p.getByTestId('seller-action-scan').click();
    await p.getByTestId('seller-scanner').waitFor({ timeout: 5000 });
    await p.getByText('Чек создан. Добавьте товары.').waitFor({ timeout: 20000 });
    const verified = app.server.requests({ path: '/qr/verify' });
    // Comparing the whole list also proves there was a single verification, although the video may
    // show the same code over many frames.
    assert.deepEqual(verified.map((r) => r.body.qr_token), [client.qrToken]);
    const pending = app.server.requests({ path: '/purchases/create_pending' })[0].body;
    // A deep comparison of the body, so an extra or missing field fails as well. The scanned token
    // goes along with the customer it was resolved to.
    assert.deepEqual(pending, { customer_id: client.customerId, pos_id: 'demo-cafe', qr_token: client.qrToken });
    await p.getByText(/^purchase: p1…  total: 0\.0  disc: 0\.0  final: 0\.0$/).waitFor();
    await app.shot('purchase-created');

    // Two products from the picker become the purchase's items.
    await p.getByTestId('seller-action-products').click();
    await p.getByTestId('order-sheet').waitFor({ timeout: 10000 });
    await p.getByTestId('order-p:croissant-inc').click();
    await p.getByTestId('order-p:croissant-inc').click();
    await p.getByTestId('order-p:cheesecake-inc').click();
    // The count is of pieces, not of lines: two croissants and one cheesecake make 3. The sum is 2
    // × 149.5 + 290 = 589.
    await p.getByText('Вы выбрали · 3 поз. · 589 ₽').waitFor();
    await p.waitForTimeout(400);
    await app.shot('picker');
    await p.getByTestId('order-send-tap').click();
    // The sheet has to leave the page before the home's texts are checked, which shows that
    // sending closes the picker by itself.
    await p.getByTestId('order-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await p.getByText('Товары добавлены. Итого: 589.0').waitFor({ timeout: 10000 });
    await p.getByText(/final: 589\.0$/).waitFor();
    await app.shot('items-set');

    const toPay = await getJson(app, '/purchases/to_pay?pos_id=demo-cafe', await sellerToken(app));
    // Still one purchase: the products went into the one the scan created and did not open a
    // second.
    assert.equal(toPay.purchases.length, 1);
    const bill = toPay.purchases[0];
    // Each item keeps its unit price, 149.5 for the croissant and not the 299 of the line; only
    // the final sum multiplies by the quantity.
    assert.deepEqual([bill.customer_id, bill.final_sum, bill.items.map((i) => [i.sku, i.qty, i.price])], [client.customerId, 589, [['CROISSANT', 2, 149.5], ['CHEESECAKE', 1, 290]]]);

    assert.deepEqual(app.foreign, [], 'the decoder and every asset come from the app itself');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// The camera permission is granted here as well, so the error comes from a missing device and not
// from a denied request.
test('the camera refused: the error view, and "Повторить" brings the camera back once it is there', async () => {
  const camera = fakeCameraPath('late');
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-camera', browserArgs: fakeCameraArgs(camera), permissions: ['camera'] });
  try {
    const p = app.page;
    // The callback receives the real login and returns the text to type, here with blanks around
    // it that the login has to survive.
    await loginAsSeller(app, (login) => `  ${login} `);
    // No video file yet: the browser has no camera.
    await p.getByTestId('seller-action-scan').click();
    await p.getByText('Камера недоступна').waitFor({ timeout: 10000 });
    // NotFoundError is the name getUserMedia gives its failure when no matching device exists, so
    // this tells a missing camera apart from a denied one.
    await p.getByText(/NotFoundError/).waitFor();
    assert.equal(await p.getByText('Скрыть сканер').isVisible(), true);
    await app.shot('camera-error');

    // A camera appears; the retry opens it and its picture is read (a code no client owns).
    writeQrVideo(camera, 'not-a-client');
    await p.getByTestId('camera-retry').click();
    await p.getByTestId('camera-error').waitFor({ state: 'detached', timeout: 10000 });
    // At least one verification is awaited rather than exactly one, since scanning resumes after a
    // refusal and the same code stays in the picture.
    await until(() => app.server.requests({ path: '/qr/verify' }).length > 0, 'a verification of the seen code', 20000);
    assert.equal(app.server.requests({ path: '/qr/verify' })[0].body.qr_token, 'not-a-client');
    // The refused code turns scanning back on: the camera picture stays.
    await until(async () => (await p.locator('video').count()) > 0, 'the camera picture');
    // The pause gives a late camera error time to show up; without it the zero count below could
    // pass too early.
    await p.waitForTimeout(800);
    assert.equal(await p.getByTestId('camera-error').count(), 0);
    await app.shot('camera-back');

    await p.getByText('Скрыть сканер').click();
    // The refusal message may or may not have gone by now. Its wait is allowed to time out, and
    // the checks that count are the lists coming back and the video element being removed.
    await p.getByText('QR-код не найден').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
    await p.getByTestId('seller-lists').waitFor({ timeout: 5000 });
    assert.equal(await p.locator('video').count(), 0);
    assert.deepEqual(app.foreign, []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a client order from both sides: new, accepted, ready; then the logout', async () => {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-orders' });
  // Declared outside the try block so the cleanup can reach the socket even when a step fails
  // before the channel is opened.
  const socket = { ws: null, events: [] };
  try {
    const p = app.page;
    await loginAsSeller(app, (login) => `  ${login} `);
    // The order is sent only after the seller's channel is open, so nothing about it can be missed
    // for want of a connection.
    await until(() => app.server.openSockets('/ws/seller').length > 0, 'the seller channel');

    // The client's channel, as the client's phone keeps it.
    const client = await clientWithQr(app, 'order-client');
    socket.ws = new WebSocket(`${app.server.wsUrl}/ws/verify?customer_id=${client.customerId}&device_id=${client.deviceId}&place_id=demo-cafe`);
    // Only event names are kept, which is enough for the two checks below. The listener is
    // attached before the socket opens, so no early message is lost.
    socket.ws.on('message', (d) => socket.events.push(JSON.parse(d.toString()).event));
    await new Promise((r) => socket.ws.on('open', r));

    const sent = await fetch(app.url('/orders'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ customer_id: client.customerId, place_id: 'demo-cafe', client_request_id: 'req-1', items: [{ sku: 'CROISSANT', name: 'Круассан', qty: 2, price: 160 }] }),
    });
    const { order_id: orderId } = await sent.json();
    const short = orderId.slice(0, 8);
    const newRow = p.getByTestId('orders-new-row-0');
    // The row shows the first eight characters of the order id and the sum 2 × 160 = 320. The next
    // line counts order lines, so two croissants are still one position.
    await newRow.getByText(`#${short} • 320 ₽`).waitFor({ timeout: 10000 });
    await newRow.getByText('Позиций: 1').waitFor();
    await p.waitForTimeout(300);
    await app.shot('new-order');

    // A tap on the row opens the order; coming back changes nothing.
    await newRow.getByText(`#${short} • 320 ₽`).click();
    await p.getByTestId('seller-order-details').waitFor({ timeout: 5000 });
    const lists = () => app.server.requests({ path: '/orders/new' }).length;
    const before = lists();
    await p.getByTestId('app-bar-back').click();
    await p.getByTestId('seller-home').waitFor();
    // A reload caused by coming back would need a moment to reach the server's log; the pause lets
    // it arrive before the counts are compared.
    await p.waitForTimeout(300);
    assert.equal(lists(), before);

    await newRow.getByText('Принять').click();
    await p.getByText('Заказ принят').waitFor({ timeout: 5000 });
    const workRow = p.getByTestId('orders-in-progress-row-0');
    await workRow.getByText(`#${short} • 320 ₽`).waitFor({ timeout: 5000 });
    // Accepting must move the order: it appears in progress and the new list shows its empty text.
    await p.getByTestId('orders-new').getByText('Нет', { exact: true }).waitFor();
    // The channel delivers on its own schedule, apart from the page's message, so the event is
    // polled for instead of asserted at once.
    await until(() => socket.events.includes('order_accepted'), 'the client told of the acceptance');
    await app.shot('in-progress');

    await workRow.getByText('Готово').click();
    await p.getByText('Отмечено: готово').waitFor({ timeout: 5000 });
    await p.getByTestId('orders-in-progress').getByText('Нет', { exact: true }).waitFor({ timeout: 5000 });
    await until(() => socket.events.includes('order_ready'), 'the client told the order is ready');
    // Read from the server's own state, so the page's message alone is not taken as proof.
    assert.equal(app.server.state.areas.orders.byId[orderId].status, 'ready');
    const accepts = app.server.requests({ path: `/orders/${orderId}/accept` });
    assert.match(accepts[0].headers.authorization, /^Bearer tok_/);
    await app.shot('ready');

    // The logout stops the duty and leaves the login screen alone on the stack.
    await p.getByTestId('seller-logout').click();
    await p.getByTestId('seller-login').waitFor({ timeout: 5000 });
    // These counts do not wait, so they hold only because the login screen has already been seen.
    // No home, welcome screen or back button may remain.
    assert.equal(await p.getByTestId('seller-home').count(), 0);
    assert.equal(await p.getByTestId('welcome-qr').count(), 0);
    assert.equal(await p.getByTestId('app-bar-back').count(), 0);
    // Both effects of the logout are polled, because the login screen can appear before the server
    // has seen the request and the closing socket.
    await until(() => app.server.requests({ path: '/seller/duty/stop' }).length === 1, 'the duty stop');
    await until(() => app.server.openSockets('/ws/seller').length === 0, 'the seller channel closed');
    await app.shot('logged-out');
    assert.deepEqual(app.foreign, []);
    assert.deepEqual(app.errors, []);
  } finally {
    // The optional call covers a failure before the client's channel was created, which would
    // otherwise hide the real error behind a second one.
    socket.ws?.close();
    await app.close();
  }
});
