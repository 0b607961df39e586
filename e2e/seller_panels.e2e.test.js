'use strict';
// The seller home's panels against the stand-in server, with the client's app beside it in a
// second browser: the hidden pay hold (asked, then paid, and the client credited), the stop list
// (a product put on it is unavailable in the client's catalog), and the switch to another place.
const assert = require('node:assert/strict');
const path = require('node:path');
const { test } = require('node:test');

const { startApp, SHOTS } = require('./harness');
const { loginAsSeller, onboardToClientHome, postJson, sellerToken, steadyBox, until } = require('./helpers');

/** The client's app in a browser of its own, taken to the client home of the demo café. */
async function clientApp(app, prefix) {
  // A separate browser context keeps its own cookies and storage, so the client's session and the
  // seller's login in app.page never share state although both talk to one server.
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', deviceScaleFactor: 1, hasTouch: false });
  // Registered before the page exists, because the app must find the setting when it starts. The
  // script runs again on each navigation, so a later reload of this page keeps the shortened waits
  // too.
  await context.addInitScript(() => {
    window.__APP_TEST__ = { waitScale: 0.05 };
  });
  const page = await context.newPage();
  // Uncaught page errors are gathered rather than thrown; the tests compare the array with an
  // empty one as their last step.
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const client = { page, server: app.server, errors, url: app.url };
  let n = 0;
  // The counter lives in this closure, so pictures sort in the order taken: the first one of the
  // pay test is seller-pay-hold-client-01-purchase-result.png.
  client.shot = async (name) => {
    n += 1;
    await page.screenshot({ path: path.join(SHOTS, `${prefix}-client-${String(n).padStart(2, '0')}-${name}.png`) });
  };
  // Needs client.profile, so it can run only after onboarding. The channel has to be open before
  // the frame is pushed, since the hello reaches the app through that socket. The dialog must be
  // gone before returning, or it would cover whatever the caller clicks next.
  client.home = async () => {
    await page.getByTestId('client-home').waitFor({ timeout: 20000 });
    await until(() => app.server.openSockets('/ws/verify').length > 0, 'the client channel');
    const cid = client.profile.customer_id;
    app.server.pushFrame('/ws/verify', { customer_id: cid }, { event: 'hello', customer_id: cid, place_id: 'demo-cafe' });
    // The demo place greets every run with its gift dialog.
    await page.getByTestId('dialog').waitFor({ timeout: 10000 });
    await page.getByTestId('dialog-action-0').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  };
  await page.goto(app.url('/'));
  client.profile = await onboardToClientHome(client);
  await client.home();
  return client;
}

/** A bill of another till for the customer, with items: a row of the to-pay list. */
async function billFor(app, customerId, items = [{ sku: 'CAKE', name: 'Торт', qty: 1, price: 350 }]) {
  const token = await sellerToken(app);
  const created = await postJson(app, '/purchases/create_pending', { customer_id: customerId, pos_id: 'demo-cafe' }, token);
  await postJson(app, `/purchases/${created.purchase_id}/items/set`, { items }, token);
  return created.purchase_id;
}

test('the hidden pay hold asks for the purchase and its amount, pays, and the client is credited', async () => {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-pay-hold' });
  try {
    const p = app.page;
    const client = await clientApp(app, 'seller-pay-hold');
    // A locator is looked up afresh at each read, so this one constant gives '0' here and the
    // credited balance at the end.
    const points = client.page.getByTestId('client-home-points-value');
    assert.equal(await points.innerText(), '0');

    await loginAsSeller(app);
    // The empty panel is checked before the bill exists, so that the later cnt=1 can come only
    // from the bill made below.
    await p.getByText('На оплату (cnt=0)').waitFor();
    await p.getByTestId('pay-panel').getByText('Нет', { exact: true }).waitFor();
    const bill = await billFor(app, client.profile.customer_id);
    await p.getByTestId('pay-panel-refresh').click();
    const row = p.getByTestId('pay-row-0');
    await row.getByText(`#${bill} • 350 ₽`).waitFor({ timeout: 5000 });
    await p.getByText('На оплату (cnt=1)').waitFor();
    await app.shot('to-pay');

    // Lifted early (5 s shortened to 250 ms): nothing.
    const box = await row.boundingBox();
    await p.mouse.move(box.x + 40, box.y + box.height / 2);
    await p.mouse.down();
    // 100 ms stays well below the 250 ms hold, so the release counts as a tap and opens the order
    // details.
    await p.waitForTimeout(100);
    await p.mouse.up();
    await p.getByTestId('seller-order-details').waitFor({ timeout: 5000 });
    await p.getByTestId('order-summary').waitFor({ timeout: 5000 });
    await app.shot('tapped-details');
    await p.getByTestId('app-bar-back').click();
    await p.getByTestId('seller-home').waitFor();
    // Longer than the whole 250 ms hold: a timer left running by the lifted press would have shown
    // its dialog by now, which gives the zero count below its meaning.
    await p.waitForTimeout(400);
    assert.equal(await p.getByTestId('dialog').count(), 0);

    // Held: the question, with the purchase and its amount; nothing is sent before the answer.
    await p.mouse.move(box.x + 40, box.y + box.height / 2);
    await p.mouse.down();
    // The button is still down here, so the dialog has to come from the hold itself and not from
    // the release.
    await p.getByTestId('dialog').waitFor({ timeout: 3000 });
    // The title and the sentence are separate blocks of text, so [\s\S]* lets the match run across
    // the line breaks between them.
    assert.match(await p.getByTestId('dialog').innerText(), new RegExp(`Оплатить чек\\?[\\s\\S]*Чек #${bill} на 350 ₽ будет отмечен как оплаченный\\.`));
    await row.getByTestId('pay-row-0-busy').waitFor();
    assert.equal(app.server.requests().filter((r) => r.path.endsWith('/manual_pay')).length, 0);
    await app.shot('asked');
    await p.mouse.up();
    // Letting go may or may not also open the details under the dialog. Both outcomes are
    // accepted, here and after the payment, where the test steps back to the home if needed.
    if (await p.getByTestId('seller-order-details').count()) await app.shot('asked-over-details');

    await p.getByText('Оплатить', { exact: true }).click();
    await until(() => app.server.requests({ path: `/purchases/${bill}/manual_pay` }).length === 1, 'the manual payment');
    // The sum sent is the bill's total, 350, and the cashier and note are fixed texts that mark
    // this way of paying.
    assert.deepEqual(app.server.requests({ path: `/purchases/${bill}/manual_pay` })[0].body, { final_sum: 350, cashier_id: 'hidden-fallback', note: 'hidden seller fallback pay' });
    if (await p.getByTestId('seller-order-details').count()) {
      await p.getByTestId('app-bar-back').click();
      await p.getByTestId('seller-home').waitFor();
    }
    await p.getByText('✅ Начислено. Следующий клиент.').waitFor({ timeout: 10000 });
    // No refresh is clicked this time: the paid bill has to leave the list by itself.
    await p.getByText('На оплату (cnt=0)').waitFor({ timeout: 5000 });
    await app.shot('credited');

    // The client's app: the result of the purchase and the new balance.
    await client.page.getByTestId('purchase-result').waitFor({ timeout: 10000 });
    await client.shot('purchase-result');
    await client.page.getByTestId('purchase-result-ok').click();
    // Polled, because the balance may change a moment after the result is closed.
    await until(async () => (await points.innerText()) === '17', 'the client balance with the credit');
    await client.shot('credited');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(client.errors, []);
  } finally {
    await app.close();
  }
});

test('the stop list: a product put on it is unavailable in the client\'s catalog after its refresh', async () => {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-stop-list' });
  try {
    const p = app.page;
    const client = await clientApp(app, 'seller-stop-list');
    const latteOff = client.page.getByTestId('coffee-card-latte-unavailable');
    // Scrolling waits for the card to exist, so the zero count that follows means an available
    // latte and not a catalog still loading.
    await client.page.getByTestId('coffee-card-latte').scrollIntoViewIfNeeded();
    assert.equal(await latteOff.count(), 0);

    await loginAsSeller(app);
    const button = p.getByTestId('seller-action-stop-list');
    await until(async () => (await button.innerText()) === 'Стоп лист · 0 позиций', 'the empty list counted');
    await button.click();
    const sheet = p.getByTestId('stop-list-sheet');
    await sheet.waitFor({ timeout: 5000 });
    // Nothing stored yet: the products the catalog marks unavailable are chosen.
    assert.equal(await p.getByTestId('stop-list-sheet-header').innerText(), 'Стоп лист · 1 позиций');
    await p.getByTestId('stop-list-tile-matcha').getByText('В стоп-листе').waitFor();
    await p.getByTestId('stop-list-tile-latte').getByText('Выбрать').waitFor();
    await p.getByTestId('stop-list-tile-latte').click();
    await p.getByTestId('stop-list-tile-latte').getByText('В стоп-листе').waitFor();
    assert.equal(await p.getByTestId('stop-list-sheet-header').innerText(), 'Стоп лист · 2 позиций');
    await p.waitForTimeout(300);
    await app.shot('picker');

    // The first save is refused: the picker comes back with the choice.
    app.server.queueReply('/admin/catalog/stop-list', { method: 'PUT', status: 503, body: { detail: 'склад недоступен' } });
    await p.getByTestId('stop-list-sheet-save').click();
    await p.getByText('Не удалось сохранить стоп лист: HTTP 503: склад недоступен').waitFor({ timeout: 5000 });
    await sheet.waitFor({ timeout: 5000 });
    assert.equal(await p.getByTestId('stop-list-sheet-header').innerText(), 'Стоп лист · 2 позиций');
    await p.getByTestId('stop-list-tile-latte').getByText('В стоп-листе').waitFor();
    await p.waitForTimeout(300);
    await app.shot('save-refused');

    await p.getByTestId('stop-list-sheet-save').click();
    await p.getByText('Стоп лист сохранён').waitFor({ timeout: 5000 });
    await until(async () => (await button.innerText()) === 'Стоп лист · 2 позиции', 'the new count');
    // The refused save is logged as well, so two requests are expected. Each carries the whole
    // list and not just the change, in order of choosing: matcha was there from the start, latte
    // was added.
    assert.deepEqual(app.server.requests({ path: '/admin/catalog/stop-list', method: 'PUT' }).map((r) => r.body.product_ids), [['matcha', 'latte'], ['matcha', 'latte']]);
    assert.deepEqual(app.server.state.areas.catalog.stopList['demo-cafe'], ['matcha', 'latte']);
    await app.shot('saved');

    // Closed with the cross, by a tap outside or dragged down: nothing is sent.
    const closings = [
      () => p.getByTestId('stop-list-sheet-close').click(),
      () => p.mouse.click(195, 30),
      async () => {
        const panel = await steadyBox(sheet, 'the open stop list at rest');
        await p.mouse.move(195, panel.y + 20);
        await p.mouse.down();
        for (let dy = 20; dy <= panel.height; dy += 20) await p.mouse.move(195, panel.y + 20 + dy);
        await p.mouse.up();
      },
    ];
    // Each round waits for matcha's mark, so the stored list is loaded, then picks raf as an
    // unsaved change. Without that pick, a closing that wrongly saved could leave the same list
    // and the same count.
    for (const closeIt of closings) {
      await button.click();
      await p.getByTestId('stop-list-tile-matcha').getByText('В стоп-листе').waitFor({ timeout: 5000 });
      await p.getByTestId('stop-list-tile-raf').click();
      await closeIt();
      await sheet.waitFor({ state: 'detached', timeout: 3000 });
    }
    assert.equal(app.server.requests({ path: '/admin/catalog/stop-list', method: 'PUT' }).length, 2);
    assert.equal(await button.innerText(), 'Стоп лист · 2 позиции');

    // The client's app, started again, reads the catalog anew.
    await client.page.reload();
    // The profile from the first start is reused, so the hello frame goes to the same customer,
    // and the greeting dialog is dismissed again.
    await client.home();
    await client.page.getByTestId('coffee-card-latte').scrollIntoViewIfNeeded();
    await latteOff.waitFor({ timeout: 10000 });
    await client.page.waitForTimeout(300);
    await client.shot('latte-unavailable');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(client.errors, []);
  } finally {
    await app.close();
  }
});

test('switching the place reloads the order lists, the to-pay list and the stop list for the new place', async () => {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'seller-switch-place' });
  try {
    const p = app.page;
    const customer = await postJson(app, '/client/register', { install_id: 'switch-client' });
    // The request id is built from the place, giving demo-cafe-1 and demo-bakery-1, so the same
    // customer's two orders are not taken for a repeat of one request.
    const order = async (placeId, sku, name, price) => {
      const reply = await postJson(app, '/orders', { customer_id: customer.customer_id, place_id: placeId, client_request_id: `${placeId}-1`, items: [{ sku, name, qty: 1, price }] });
      return reply.order_id;
    };
    const cafeOrder = await order('demo-cafe', 'LATTE', 'Латте', 240);
    const bakeryOrder = await order('demo-bakery', 'BAGUETTE', 'Багет', 90);
    await billFor(app, customer.customer_id);
    // Written straight into the server's state before the login. The places differ in everything
    // checked: 3 stopped products against 1, a 240 ₽ order against 90 ₽, one bill to pay against
    // none.
    app.server.state.areas.catalog.stopList['demo-cafe'] = ['latte', 'raf', 'tea'];
    app.server.state.areas.catalog.stopList['demo-bakery'] = ['baguette'];

    await loginAsSeller(app);
    const button = p.getByTestId('seller-action-stop-list');
    await p.getByTestId('orders-new-row-0').getByText(`#${cafeOrder.slice(0, 8)} • 240 ₽`).waitFor({ timeout: 10000 });
    await p.getByText('На оплату (cnt=1)').waitFor({ timeout: 5000 });
    await until(async () => (await button.innerText()) === 'Стоп лист · 3 позиции', 'the café stop list');
    await app.shot('cafe');

    await p.getByTestId('seller-switch-place').click();
    const sheet = p.getByTestId('place-switcher');
    await sheet.waitFor({ timeout: 5000 });
    // The sheet shows the first eight characters of the place id, so demo-cafe reads demo-caf and
    // demo-bakery reads demo-bak.
    assert.equal(await p.getByTestId('place-switcher-0').innerText(), 'Кофейня «Зерно»\nrole: barista • id: demo-caf');
    assert.equal(await p.getByTestId('place-switcher-1').innerText(), 'Пекарня «Колос»\nrole: cashier • id: demo-bak');
    await p.getByTestId('place-switcher-0-current').waitFor();
    assert.equal(await p.getByTestId('place-switcher-1-current').count(), 0);
    await p.waitForTimeout(300);
    await app.shot('switcher');

    // The checked place changes nothing.
    const sessions = app.server.requests({ path: '/seller/session2' }).length;
    await p.getByTestId('place-switcher-0').click();
    await sheet.waitFor({ state: 'detached' });
    // Gives a session request sent by mistake time to reach the server's log before the counts are
    // compared.
    await p.waitForTimeout(300);
    assert.equal(app.server.requests({ path: '/seller/session2' }).length, sessions);

    await p.getByTestId('seller-switch-place').click();
    await p.getByTestId('place-switcher-1').click();
    await p.getByText('Точка переключена').waitFor({ timeout: 10000 });
    await p.getByTestId('orders-new-row-0').getByText(`#${bakeryOrder.slice(0, 8)} • 90 ₽`).waitFor({ timeout: 5000 });
    // A second row would mean the café's order had been kept beside the bakery's; the list must be
    // replaced, not added to.
    assert.equal(await p.getByTestId('orders-new-row-1').count(), 0);
    await p.getByText('На оплату (cnt=0)').waitFor({ timeout: 5000 });
    await until(async () => (await button.innerText()) === 'Стоп лист · 1 позиция', 'the bakery stop list');
    // Earlier sessions and sockets belong to the café, so the latest of each is the one that must
    // name the bakery.
    assert.equal(app.server.requests({ path: '/seller/session2' }).at(-1).body.place_id, 'demo-bakery');
    assert.equal(app.server.openSockets('/ws/seller').at(-1).query.place_id, 'demo-bakery');
    await app.shot('bakery');

    // Opened again, the check is on the new place; the session panel names it.
    await p.getByTestId('seller-switch-place').click();
    await p.getByTestId('place-switcher-1-current').waitFor({ timeout: 5000 });
    assert.equal(await p.getByTestId('place-switcher-0-current').count(), 0);
    await app.shot('switcher-again');
    // A click lands on an element's centre by default, where the sheet may lie over the backdrop;
    // the position aims at its upper part.
    await p.getByTestId('modal-sheet-backdrop').click({ position: { x: 195, y: 100 } });
    await sheet.waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
