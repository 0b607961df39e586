'use strict';
// The seller's order details against the stand-in server: opened from a list row and from a
// push that opened the app, the line cards with their option groups and technical sheet, accept
// and ready from the details, and the press-and-hold cancel with a reason that reaches the server
// and the client's channel.
const assert = require('node:assert/strict');
const { test } = require('node:test');
const WebSocket = require('ws');

const { startApp } = require('./harness');
const { postJson, sellerToken, steadyBox, until } = require('./helpers');

/**
 * The numbers fit together: 200 base + 30 add-ons = 230 a piece, and two pieces make 460. The two
 * syrups stand on either side of the milk on purpose for the checks below: grouping has to go by
 * group name, not by neighbouring entries.
 */
const LATTE = {
  sku: 'LATTE',
  name: 'Латте',
  display_title: 'Латте',
  display_subtitle: '300 мл',
  qty: 2,
  price: 230,
  base_price: 200,
  addons_price: 30,
  product_id: 'latte',
  variant_id: 'latte-300',
  line_id: 'line-1',
  selected_options: [
    { group_name: 'Сироп', option_name: 'Ваниль', price_delta: 0 },
    { group_name: 'Молоко', option_name: 'Овсяное', price_delta: 30 },
    { group_name: 'Сироп', option_name: 'Карамель', price_delta: 0 },
  ],
  comment: 'Без крышки',
};
/**
 * Has no display title, subtitle, options or comment, so its card falls back to the name and shows
 * the SKU as the second line.
 */
const CROISSANT = { sku: 'CROISSANT', name: 'Круассан', qty: 1, price: 160 };

/** Opens the app with a stored seller session: the gate goes straight to the seller home. */
async function openAsSeller(app) {
  // The token comes from the server before the page is opened, so the login screen is skipped
  // altogether.
  const token = await sellerToken(app);
  // An init script runs before the page's own scripts on every load, so the session is already in
  // storage when the app first looks for it. Adding it after the page is opened would be too late
  // for that load.
  await app.context.addInitScript((t) => window.localStorage.setItem('secure:seller_token', t), token);
  await app.open('/');
  await app.page.getByTestId('seller-home').waitFor({ timeout: 20000 });
  // Callers place orders and inject pushes right after this returns, so the seller's channel has
  // to be open by then.
  await until(() => app.server.openSockets('/ws/seller').length > 0, 'the seller channel');
}

/** A client with an open channel and an order of theirs at the demo place. */
async function clientOrder(app, installId, items) {
  // The client's channel opens before the order is posted, so events about that order cannot
  // arrive ahead of the listener.
  const client = await postJson(app, '/client/register', { install_id: installId });
  const socket = { events: [], ws: new WebSocket(`${app.server.wsUrl}/ws/verify?customer_id=${client.customer_id}&device_id=${client.device_id}&place_id=demo-cafe`) };
  // Whole events are kept, not just their names, because the cancel test also reads the order id
  // and the reason.
  socket.ws.on('message', (d) => socket.events.push(JSON.parse(d.toString())));
  await new Promise((r) => socket.ws.on('open', r));
  // The request id is built from the install id, so orders of different clients carry different
  // ones.
  const sent = await postJson(app, '/orders', { customer_id: client.customer_id, place_id: 'demo-cafe', client_request_id: `req-${installId}`, items });
  return { orderId: sent.order_id, socket };
}

// Follows one order from new to ready. The details view closes after each action, so the second
// half has to open it again from the row in progress.
test('an order opened from the list: its lines, accepted and then marked ready from the details', async () => {
  const app = await startApp({ shotPrefix: 'seller-details-list' });
  // Kept outside the try block so the cleanup can close the client's channel, or skip it when the
  // order was never made.
  let socket = null;
  try {
    const p = app.page;
    await openAsSeller(app);
    const order = await clientOrder(app, 'details-list', [LATTE, CROISSANT]);
    socket = order.socket;
    const { orderId } = order;
    const short = orderId.slice(0, 8);
    // The sum covers both lines: 2 × 230 + 160 = 620.
    await p.getByTestId('orders-new-row-0').getByText(`#${short} • 620 ₽`).click({ timeout: 10000 });

    const details = p.getByTestId('seller-order-details');
    await details.getByText(`Заказ #${short}`).waitFor({ timeout: 10000 });
    await details.getByText('Статус: new').waitFor();
    await details.getByText('Сумма: 620.00 ₽').waitFor();
    const latte = p.getByTestId('order-item-0');
    // Every text is matched exactly inside the card, so the unit price 230.00 alone would not
    // satisfy the check for the line with its quantity.
    for (const t of ['Латте', '300 мл', '2 × 230.00', '460.00 ₽']) await latte.getByText(t, { exact: true }).waitFor();
    // Milk first, then the comment and the syrups by title; each option under its group.
    const groups = [];
    for (let i = 0; i < 3; i++) groups.push(await p.getByTestId(`order-item-0-group-${i}`).innerText());
    // The rendered text is split into trimmed, non-empty lines, so layout whitespace does not
    // matter, while the order of groups and options does.
    assert.deepEqual(groups.map((g) => g.split('\n').map((s) => s.trim()).filter(Boolean)), [
      ['Молоко', '• Овсяное'],
      ['Комментарий', '• Без крышки'],
      ['Сироп', '• Ваниль', '• Карамель'],
    ]);
    const croissant = p.getByTestId('order-item-1');
    // With no subtitle of its own, the second line of this card is the SKU.
    for (const t of ['Круассан', 'CROISSANT', '1 × 160.00', '160.00 ₽']) await croissant.getByText(t, { exact: true }).waitFor();
    await details.getByText('Отменить заказ').waitFor();
    await details.getByText('Принять').waitFor();
    await app.shot('new-order');

    // A long press on a line shows its technical data; a tap outside or a drag down closes it.
    const box = await latte.boundingBox();
    // Reuses the box measured once, so it works only while the card stays where it was. The button
    // is released after the sheet is seen, which proves that the sheet opens during the press.
    const longPress = async () => {
      await p.mouse.move(box.x + 40, box.y + 20);
      await p.mouse.down();
      await p.getByTestId('item-tech-sheet').waitFor({ timeout: 3000 });
      await p.mouse.up();
    };
    await longPress();
    const sheet = await p.getByTestId('item-tech-sheet').innerText();
    // The full list is compared, so a missing, extra or reordered line fails. Base price and
    // add-ons are shown per piece, 200 and 30, not multiplied by the quantity of 2.
    assert.deepEqual(sheet.split('\n').map((s) => s.trim()).filter(Boolean), [
      'Техническая информация',
      'Название: Латте',
      'Подзаголовок: 300 мл',
      'Вариант: latte-300',
      'Товар ID: latte',
      'Строка ID: line-1',
      'SKU: LATTE',
      'База: 200.00 ₽',
      'Допы: 30.00 ₽',
    ]);
    await p.waitForTimeout(300);
    await app.shot('tech-sheet');
    // A point high on the page, outside the sheet, so this click tests the dismissal by tapping
    // elsewhere.
    await p.mouse.click(195, 80);
    await p.getByTestId('item-tech-sheet').waitFor({ state: 'detached', timeout: 3000 });
    await longPress();
    // The sheet slides in, so its box is taken only once it rests; a position read mid-way would
    // start the drag in the wrong place.
    const panel = await steadyBox(p.getByTestId('item-tech-sheet'), 'the open card sheet at rest');
    await p.mouse.move(195, panel.y + 10);
    await p.mouse.down();
    // Moves in steps of 20 pixels, as a finger would, up to the sheet's own height. A panel 310
    // pixels high gets 15 moves, the last one 300 below the start.
    for (let dy = 20; dy <= panel.height; dy += 20) await p.mouse.move(195, panel.y + 10 + dy);
    await p.mouse.up();
    await p.getByTestId('item-tech-sheet').waitFor({ state: 'detached', timeout: 3000 });
    // Closing the sheet must leave the details open beneath it, with the order still waiting to be
    // accepted.
    await details.getByText('Принять').waitFor();

    // Accept: the details close with a change, and the home reloads its lists.
    const listsBefore = app.server.requests({ path: '/orders/in_progress' }).length;
    await details.getByText('Принять').click();
    await p.getByText('Заказ принят').waitFor({ timeout: 5000 });
    await details.waitFor({ state: 'detached', timeout: 5000 });
    // The count was taken before the tap, so any higher number means a request made after it.
    await until(() => app.server.requests({ path: '/orders/in_progress' }).length > listsBefore, 'the lists reloaded');
    const workRow = p.getByTestId('orders-in-progress-row-0');
    await workRow.getByText(`#${short} • 620 ₽`).waitFor({ timeout: 5000 });
    await until(() => socket.events.some((e) => e.event === 'order_accepted'), 'the client told of the acceptance');
    // The trailing slash leaves out the creation of the order, posted to /orders. What remains
    // must be a single accept, with nothing sent by the long presses or the drag.
    assert.deepEqual(app.server.requests({ method: 'POST' }).filter((r) => r.path.startsWith('/orders/')).map((r) => r.path), [`/orders/${orderId}/accept`]);
    await app.shot('accepted');

    // Ready from the details of the row in progress.
    await workRow.getByText(`#${short} • 620 ₽`).click();
    await details.getByText('Статус: accepted').waitFor({ timeout: 10000 });
    await details.getByText('Готово', { exact: true }).waitFor();
    await app.shot('in-progress');
    await details.getByText('Готово', { exact: true }).click();
    await p.getByText('Отмечено как готово').waitFor({ timeout: 5000 });
    await details.waitFor({ state: 'detached', timeout: 5000 });
    // Once ready, the order leaves this list too, and its empty text returns.
    await p.getByTestId('orders-in-progress').getByText('Нет', { exact: true }).waitFor({ timeout: 5000 });
    await until(() => socket.events.some((e) => e.event === 'order_ready'), 'the client told it is ready');
    assert.equal(app.server.state.areas.orders.byId[orderId].status, 'ready');
    assert.deepEqual(app.errors, []);
  } finally {
    socket?.ws.close();
    await app.close();
  }
});

// Covers the hold in both outcomes: let go early it must do nothing, held to the end it must ask
// for a reason. Only the confirmed reason may reach the server.
test('an order opened by a push: held to cancel, with a reason that the server and the client get', async () => {
  const app = await startApp({ shotPrefix: 'seller-details-push' });
  let socket = null;
  try {
    const p = app.page;
    await openAsSeller(app);
    const order = await clientOrder(app, 'details-push', [CROISSANT]);
    socket = order.socket;
    const { orderId } = order;
    // The push is injected inside the page with the opened flag, which stands for a notification
    // the seller tapped, so no list row is touched.
    await p.evaluate((id) => window.__app.injectPush({ order_id: id, type: 'new_order' }, { opened: true }), orderId);
    const details = p.getByTestId('seller-order-details');
    await details.getByText('Статус: new').waitFor({ timeout: 10000 });
    await details.getByText('Сумма: 160.00 ₽').waitFor();

    // Released early: nothing is asked, the label comes back.
    const hold = await p.getByTestId('hold-cancel').boundingBox();
    const label = p.getByTestId('hold-cancel-label');
    await p.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
    await p.mouse.down();
    // The pattern accepts 30 to 99 per cent, so the button is released when the hold is clearly
    // under way but not complete.
    await until(async () => /^Держите\.\.\. [3-9]\d%$/.test(await label.innerText()), 'the hold showing its per cent', 3000);
    await app.shot('holding');
    await p.mouse.up();
    // The label is polled because it returns a moment after the release; only then does the
    // missing dialog below mean something.
    await until(async () => (await label.innerText()) === 'Отменить заказ', 'the label back');
    assert.equal(await p.getByTestId('cancel-reason-dialog').count(), 0);

    // Held to the end: the reason dialog; an empty reason does nothing.
    await p.mouse.down();
    // The pointer has not moved since the first hold, so pressing again lands on the same button.
    // It stays down until the dialog appears.
    await p.getByTestId('cancel-reason-dialog').waitFor({ timeout: 5000 });
    await p.mouse.up();
    await p.getByText('Причина отмены').waitFor();
    await p.getByTestId('cancel-reason-confirm').click();
    // The dialog still being there shows that confirming an empty field neither closes it nor
    // sends anything; the single cancel request checked below confirms the latter.
    assert.equal(await p.getByTestId('cancel-reason-dialog').count(), 1);
    await p.getByTestId('cancel-reason-field').click();
    // Blanks at both ends and Enter in the middle: the outer blanks are to be trimmed, while the
    // line break inside the reason has to survive.
    await p.keyboard.type('  Закончились круассаны');
    await p.keyboard.press('Enter');
    await p.keyboard.type('извинились  ');
    await app.shot('reason');
    await p.getByTestId('cancel-reason-confirm').click();
    await p.getByText('Заказ отменён').waitFor({ timeout: 5000 });
    await details.waitFor({ state: 'detached', timeout: 5000 });

    const cancels = app.server.requests({ path: `/purchases/${orderId}/cancel` });
    assert.equal(cancels.length, 1);
    // The note is added by the app, not typed by the seller, and the reason arrives as two lines
    // without the outer blanks.
    assert.deepEqual(cancels[0].body, { reason: 'Закончились круассаны\nизвинились', note: 'cancelled_from_seller_details' });
    assert.match(cancels[0].headers.authorization, /^Bearer tok_/);
    // The polling helper hands back the event it found, so its fields can be compared with the
    // same order and the same trimmed reason.
    const told = await until(() => socket.events.find((e) => e.event === 'order_cancelled'), 'the client told of the cancellation');
    assert.deepEqual([told.order_id, told.cancel_reason], [orderId, 'Закончились круассаны\nизвинились']);
    // The push opened the details without waiting for them: the lists reload when asked.
    await p.getByTestId('orders-new-refresh').click();
    await p.getByTestId('orders-new').getByText('Нет', { exact: true }).waitFor({ timeout: 5000 });
    await app.shot('cancelled');
    assert.deepEqual(app.errors, []);
  } finally {
    socket?.ws.close();
    await app.close();
  }
});

// Two pushes in one session: the first names an id found nowhere and runs through all the
// look-ups, the second a purchase that is found but offers no actions.
test('pushes for an order no list holds and for a bill waiting for payment: the not-found text, then a bill without actions', async () => {
  const app = await startApp({ shotPrefix: 'seller-details-lookup' });
  try {
    const p = app.page;
    await openAsSeller(app);
    // Each look-up asks for the in-progress list, so the growth of this count stands for the
    // number of attempts.
    const inProgressGets = () => app.server.requests({ path: '/orders/in_progress' }).length;
    const before = inProgressGets();
    await p.evaluate(() => window.__app.injectPush({ order_id: 'ord-9999-gone', type: 'new_order' }, { opened: true }));
    const details = p.getByTestId('seller-order-details');
    // The title needs only the id from the push: its first eight characters, ord-9999, show before
    // anything has been found.
    await details.getByText('Заказ #ord-9999').waitFor({ timeout: 10000 });
    await p.getByTestId('order-details-loading').waitFor();
    await app.shot('looking');
    // Six look-ups, each with its wait, before the order counts as missing.
    await p.getByTestId('order-details-error').waitFor({ timeout: 20000 });
    assert.equal(await p.getByTestId('order-details-error').innerText(), 'Заказ не найден (возможно уже готов/принят/отменён или список ещё не обновился)');
    // At least six and not exactly six, since the home screen asks for the same list and may add
    // requests of its own.
    assert.ok(inProgressGets() - before >= 6, 'six look-ups');
    await app.shot('not-found');
    await p.getByTestId('app-bar-back').click();
    // The first details view must be gone before the next push; otherwise the shared locator could
    // match the old view.
    await details.waitFor({ state: 'detached', timeout: 5000 });

    // A bill of another cashier at the place, found in the to-pay list by its purchase id.
    const token = await sellerToken(app);
    const client = await postJson(app, '/client/register', { install_id: 'details-bill' });
    const bill = await postJson(app, '/purchases/create_pending', { customer_id: client.customer_id, pos_id: 'demo-cafe' }, token);
    // A pending purchase starts without items, so they are set here to give it the 350 the details
    // will show.
    await postJson(app, `/purchases/${bill.purchase_id}/items/set`, { items: [{ sku: 'CAKE', name: 'Торт', qty: 1, price: 350 }] }, token);
    // The purchase id travels in the order id field, which makes the app search for it the same
    // way as for an order.
    await p.evaluate((id) => window.__app.injectPush({ order_id: id, type: 'new_order' }, { opened: true }), bill.purchase_id);
    await details.getByText('Статус: pending').waitFor({ timeout: 10000 });
    await details.getByText('Сумма: 350.00 ₽').waitFor();
    assert.equal(await p.getByTestId('order-no-actions').innerText(), 'Действий нет (status=pending)');
    // Neither accepting nor cancelling is offered for a pending bill, so the hold button must be
    // absent as well.
    assert.equal(await p.getByTestId('hold-cancel').count(), 0);
    await app.shot('bill-no-actions');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
